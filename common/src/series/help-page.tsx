import { IonButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { FocusableContent } from '@tamso/platform/focusable-content';
// Ionic's back button comes with the screens that draw it (see there).
import { IonBackButton } from '@tamso/platform/on-demand-elements';
import { useScrolledUnder } from '@tamso/platform/scrolled-under';
import type { ReactNode } from 'react';
import type { MaterialIconName } from '../icons.ts';
import { MaterialIcon } from '../material-icon.tsx';
import type { HelpSection } from './help-section.ts';
import './help-page.css';

export interface HelpPageButton {
  icon: MaterialIconName;
  label: string;
  onPressed: () => void;
}

export interface HelpPageProps {
  title: string;
  sections: readonly HelpSection[];
  bottom?: HelpPageButton;
  /** Marks the title and the content English (the document itself stays Korean). */
  titleLang?: string;
  contentLang?: string;
  /** Where the back arrow leads without history (the app's first screen). */
  backHref: string;
}

/** A reading page: an app bar with the title, then the titled sections, then one button. */
export function HelpPage({
  title,
  sections,
  bottom,
  titleLang,
  contentLang,
  backHref,
}: HelpPageProps) {
  const { appBarClass, contentProps } = useScrolledUnder();
  return (
    <>
      <IonHeader className={appBarClass}>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref={backHref} aria-label="뒤로" />
          </IonButtons>
          <IonTitle role="heading" aria-level={1} lang={titleLang}>
            {title}
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <FocusableContent {...contentProps}>
        <div className="tamso-help" lang={contentLang}>
          {sections.map((section, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: sections are fixed texts in page order
            <section key={i} className="tamso-help-section">
              <h2 className="tamso-help-title">{section.title}</h2>
              <p className="tamso-help-body">{withSymbolGlyphs(section.body)}</p>
            </section>
          ))}
          {bottom && (
            <div className="tamso-help-bottom">
              <IonButton expand="block" className="tamso-tonal-button" onClick={bottom.onPressed}>
                <MaterialIcon name={bottom.icon} size={20} />
                <span>{bottom.label}</span>
              </IonButton>
            </div>
          )}
        </div>
      </FocusableContent>
    </>
  );
}

// The menu's "⋮" and the path's "›" as the help texts write them: Nanum Gothic draws them as a
// faint colon and a wide ">".
const symbols = /[⋮›]/g;

/**
 * The text with each of those symbols in an element of its own, drawn in the system's font
 * (`.tamso-glyph`); the text itself, as read, selected and copied, stays the same.
 */
function withSymbolGlyphs(text: string): ReactNode {
  if (!text.includes('⋮') && !text.includes('›')) return text;
  const parts: ReactNode[] = [];
  let from = 0;
  for (const match of text.matchAll(symbols)) {
    if (match.index > from) parts.push(text.slice(from, match.index));
    parts.push(
      <span key={match.index} className="tamso-glyph">
        {match[0]}
      </span>,
    );
    from = match.index + match[0].length;
  }
  if (from < text.length) parts.push(text.slice(from));
  return parts;
}
