import {
  IonButton,
  IonPopover,
  IonRippleEffect,
  useIonRouter,
  useIonViewWillEnter,
  useIonViewWillLeave,
} from '@ionic/react';
import { useNativeButtonExpanded } from '@tamso/platform/ionic-a11y';
import {
  type KeyboardEvent,
  type MouseEvent,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';
import { MaterialIcon } from './material-icon.tsx';
import {
  isMenuDivider,
  isReservedValue,
  runTamsoSeriesEntry,
  type TamsoMenuEntry,
  type TamsoMenuItem,
  tamsoMenuTooltip,
  tamsoSeriesItems,
  visibleMenuEntries,
} from './menu-entries.ts';
import type { TamsoMenuContext } from './series/context.ts';
import { docLang } from './series/doc-lang.ts';
import { runUserAction } from './user-action.ts';

export interface TamsoMenuButtonProps {
  /** The app identifier that keys the series' per-app tables. */
  appId: string;
  /** The display name, for the about dialog and the feedback mail. */
  appName: string;
  /** The paragraph that closes the about dialog's legal text. */
  description: string;
  /** The screen's own entries, shown first and in their order; never a reserved value. */
  extraItems: readonly TamsoMenuEntry[];
  /**
   * Gets the value of every chosen entry that is not one of the series' reserved values, after
   * the menu has closed. A returned promise is run to its end: a host failure ends it silently,
   * any other error reaches the page's error handler.
   */
  onSelected: (value: string) => unknown;
}

interface OpenMenu {
  /** Built when the menu opened; kept while it shows. */
  readonly entries: readonly TamsoMenuEntry[];
  /** The tap that opened it, which places the menu under the button. */
  readonly event: Event;
}

const selectRole = 'select';

/**
 * The series' overflow menu for an app bar's end slot: the screen's entries, then the series'
 * own. It closes on a choice, a tap outside and the system back action; the choice is
 * dispatched once it has closed.
 */
export function TamsoMenuButton({
  appId,
  appName,
  description,
  extraItems,
  onSelected,
}: TamsoMenuButtonProps) {
  const router = useIonRouter();
  const mounted = useRef(false);
  const popover = useRef<HTMLIonPopoverElement>(null);
  const button = useRef<HTMLIonButtonElement>(null);
  const [menu, setMenu] = useState<OpenMenu | null>(null);
  const expanded = menu !== null;
  // The series texts' language, decided on each build of the button.
  const lang = docLang();
  const label = tamsoMenuTooltip(lang);
  // The English name is marked as such in the Korean document, as the English rows are.
  const labelLang = lang === 'en' ? 'en' : undefined;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The screen stays mounted under a page pushed over it: it is shown from the moment it
  // starts to come back until one starts to cover it. Outside a router outlet it is always shown.
  const covered = useRef(false);
  useIonViewWillLeave(() => {
    covered.current = true;
  });
  useIonViewWillEnter(() => {
    covered.current = false;
  });

  useNativeButtonExpanded(button, expanded);

  const context = (): TamsoMenuContext => ({
    appId,
    appName,
    description,
    lang,
    push: (path) => router.push(path, 'forward', 'push'),
    isMounted: () => mounted.current,
    isShown: () => mounted.current && !covered.current,
  });

  const openMenu = (event: MouseEvent) => {
    const entries = visibleMenuEntries([...extraItems, ...tamsoSeriesItems(lang)]);
    setMenu({ entries, event: event.nativeEvent });
  };

  const choose = useCallback((value: string) => {
    void popover.current?.dismiss(value, selectRole);
  }, []);

  const dispatch = (value: string) => {
    if (isReservedValue(value)) {
      const entryContext = context();
      runUserAction(() => runTamsoSeriesEntry(value, entryContext));
    } else {
      runUserAction(async () => {
        await onSelected(value);
      });
    }
  };

  return (
    <>
      <IonButton
        ref={button}
        aria-label={label}
        title={label}
        lang={labelLang}
        aria-haspopup="menu"
        onClick={openMenu}
      >
        <MaterialIcon name="more_vert" />
      </IonButton>
      <IonPopover
        ref={popover}
        className="tamso-menu"
        isOpen={expanded}
        event={menu?.event}
        reference="trigger"
        side="bottom"
        alignment="end"
        arrow={false}
        // Ionic marks the popover modal; only a dialog may be (the menu inside names it too).
        htmlAttributes={{ role: 'dialog', 'aria-label': label }}
        onDidDismiss={(event) => {
          setMenu(null);
          const { role, data } = event.detail;
          if (role === selectRole && typeof data === 'string') dispatch(data);
        }}
      >
        {menu && (
          <MenuList label={label} labelLang={labelLang} entries={menu.entries} onChoose={choose} />
        )}
      </IonPopover>
    </>
  );
}

function MenuList({
  label,
  labelLang,
  entries,
  onChoose,
}: {
  label: string;
  labelLang: string | undefined;
  entries: readonly TamsoMenuEntry[];
  onChoose: (value: string) => void;
}) {
  return (
    <div
      role="menu"
      aria-label={label}
      lang={labelLang}
      className="tamso-menu-list"
      onKeyDown={moveFocus}
    >
      {entries.map((entry, i) =>
        // By position: the list is fixed while the menu shows, and values may repeat.
        isMenuDivider(entry) ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed while shown
          <hr key={i} className="tamso-menu-divider" />
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed while shown
          <MenuRow key={i} item={entry} inLang={labelLang} onChoose={onChoose} />
        ),
      )}
    </div>
  );
}

function MenuRow({
  item,
  inLang,
  onChoose,
}: {
  item: TamsoMenuItem;
  /** The list's own language, when it is marked. */
  inLang: string | undefined;
  onChoose: (value: string) => void;
}) {
  // An unmarked row is in the app's Korean, which a list marked English would otherwise hide.
  const lang = item.lang ?? (inLang === undefined ? undefined : 'ko');
  return (
    <button
      type="button"
      role="menuitem"
      className="tamso-menu-item ion-activatable"
      lang={lang}
      onClick={() => onChoose(item.value)}
    >
      <MaterialIcon name={item.icon} />
      <span>{item.label}</span>
      <IonRippleEffect />
    </button>
  );
}

// Arrow keys, Home and End move between the rows, as in any menu.
function moveFocus(event: KeyboardEvent<HTMLDivElement>) {
  const rows = Array.from(
    event.currentTarget.querySelectorAll<HTMLButtonElement>('[role="menuitem"]'),
  );
  if (rows.length === 0) return;
  const at = rows.indexOf(document.activeElement as HTMLButtonElement);
  const next = {
    ArrowDown: at < 0 ? 0 : (at + 1) % rows.length,
    ArrowUp: at < 0 ? rows.length - 1 : (at - 1 + rows.length) % rows.length,
    Home: 0,
    End: rows.length - 1,
  }[event.key];
  if (next === undefined) return;
  event.preventDefault();
  rows[next]?.focus();
}
