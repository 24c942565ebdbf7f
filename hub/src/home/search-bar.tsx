import { IonButton, IonButtons, IonTitle } from '@ionic/react';
import { MaterialIcon } from '@tamso/common/material-icon';
import { type KeyboardEvent, memo, type ReactNode, useCallback, useRef } from 'react';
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

function SearchBar({ search, menu }: HomeBarProps) {
  const field = useRef<HTMLInputElement>(null);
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
  const clear = useCallback(() => {
    setText('');
    field.current?.focus();
  }, [setText]);
  return (
    <>
      <IonButtons slot="start">
        <IconButton label={searchTexts.back} icon="arrow_back" onClick={end} />
      </IonButtons>
      {/* No form around it, nothing to submit; no autocomplete keeps what was typed. */}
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
      <IonButtons slot="end">
        {/* Hidden rather than taken down while the field is empty: the first keystroke and the
            last would otherwise build or drop an Ionic button. */}
        <IconButton
          label={searchTexts.clear}
          icon="close"
          onClick={clear}
          hidden={text.length === 0}
        />
        {menu}
      </IonButtons>
    </>
  );
}

// Drawn again only when its props change: a keystroke draws the bar again, and an Ionic
// button's draw hands every prop over to its element.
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
