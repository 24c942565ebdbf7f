import { IonButton, IonButtons, IonTitle } from '@ionic/react';
import { MaterialIcon } from '@tamso/common/material-icon';
import {
  type KeyboardEvent,
  memo,
  type ReactNode,
  type RefObject,
  useCallback,
  useRef,
  useSyncExternalStore,
} from 'react';
import { appTitle, searchTexts } from '../shared/texts.ts';
import { type HomeSearch, useSearchText } from './use-home-search.ts';

export interface HomeBarProps {
  search: HomeSearch;
  /** The series menu, at the end of the bar in either form. */
  menu: ReactNode;
}

/**
 * The content of the home screen's app bar: the title with the search action before the menu,
 * or, while searching, the search bar (back arrow, field, clear button) before the menu.
 */
export function HomeBarContent({ search, menu }: HomeBarProps) {
  if (!search.open) {
    return (
      <>
        <IonTitle role="heading" aria-level={1}>
          {appTitle}
        </IonTitle>
        <IonButtons slot="end">
          <IconButton label={searchTexts.action} icon="search" onClick={search.begin} />
          {menu}
        </IonButtons>
      </>
    );
  }
  return <SearchBar search={search} menu={menu} />;
}

// A keystroke draws again only the field, and the clear button when the field turns empty or
// stops being so: an Ionic element drawn again takes each of its properties anew (the buttons'
// slot, which the toolbar then places again).
function SearchBar({ search, menu }: HomeBarProps) {
  const field = useRef<HTMLInputElement>(null);
  return (
    <>
      <StartButtons onBack={search.end} />
      <SearchField search={search} field={field} />
      <EndButtons search={search} field={field} menu={menu} />
    </>
  );
}

const StartButtons = memo(function StartButtons({ onBack }: { onBack: () => void }) {
  return (
    <IonButtons slot="start">
      <IconButton label={searchTexts.back} icon="arrow_back" onClick={onBack} />
    </IonButtons>
  );
});

interface FieldProps {
  search: HomeSearch;
  field: RefObject<HTMLInputElement | null>;
}

function SearchField({ search, field }: FieldProps) {
  const text = useSearchText(search);
  const { end } = search;
  const setText = search.text.set;
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      end();
    } else if (event.key === 'Enter') {
      // The keyboard's search key: the list already shows the result; the keyboard goes away.
      field.current?.blur();
    }
  };
  return (
    // No form around it, nothing to submit; no autocomplete keeps what was typed.
    <input
      ref={field}
      className="home-search-field"
      type="search"
      // biome-ignore lint/a11y/noAutofocus: the user opened the bar to type in it; the keyboard comes up.
      autoFocus
      aria-label={searchTexts.field}
      placeholder={searchTexts.field}
      value={text}
      enterKeyHint="search"
      autoComplete="off"
      autoCorrect="off"
      autoCapitalize="off"
      spellCheck={false}
      onChange={(event) => setText(event.target.value)}
      onKeyDown={onKeyDown}
    />
  );
}

const EndButtons = memo(function EndButtons({
  search,
  field,
  menu,
}: FieldProps & { menu: ReactNode }) {
  const { text } = search;
  const empty = useSyncExternalStore(text.subscribe, () => text.get().length === 0);
  const setText = text.set;
  const clear = useCallback(() => {
    setText('');
    field.current?.focus();
  }, [setText, field]);
  return (
    <IonButtons slot="end">
      {/* Hidden rather than taken down while the field is empty: the first keystroke and the
          last would otherwise build or drop an Ionic button. */}
      <IconButton label={searchTexts.clear} icon="close" onClick={clear} hidden={empty} />
      {menu}
    </IonButtons>
  );
});

// Drawn again only when its props change: an Ionic button's draw hands every prop over to its
// element.
const IconButton = memo(function IconButton({
  label,
  icon,
  onClick,
  hidden = false,
}: {
  label: string;
  icon: 'search' | 'arrow_back' | 'close';
  onClick: () => void;
  hidden?: boolean;
}) {
  return (
    <IonButton aria-label={label} title={label} onClick={onClick} hidden={hidden}>
      <MaterialIcon name={icon} />
    </IonButton>
  );
});
