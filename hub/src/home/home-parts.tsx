import { IonItem, IonToggle } from '@ionic/react';
import { MaterialIcon } from '@tamso/common/material-icon';
import { memo } from 'react';
import type { DedupResult } from '../grouping/index.ts';
import { type CategoryId, categories, categoryCss } from '../shared/categories.ts';
import { homeTexts } from '../shared/texts.ts';

/** Shown while notification access is off; the button it speaks of is the bottom bar. */
export function SetupCard() {
  return (
    <section className="home-setup-card" aria-labelledby="home-setup-heading">
      <h2 id="home-setup-heading" className="home-setup-heading">
        {homeTexts.setupTitle}
      </h2>
      <p className="home-setup-text">{homeTexts.setupText}</p>
    </section>
  );
}

/**
 * Groups collected (one per folded group), how many notifications were folded away, and how many
 * records of the host could not be read and are left out.
 */
export function Summary({
  result,
  dropped = 0,
  partial = false,
}: {
  result: DedupResult;
  dropped?: number;
  /** Only the newest groups are in yet: the counts wait for the rest. */
  partial?: boolean;
}) {
  const folded = partial
    ? homeTexts.loading
    : result.duplicateCount < 1
      ? homeTexts.noneFolded
      : homeTexts.folded(result.duplicateCount);
  return (
    <section
      className={result.groups.length > 0 ? 'home-summary home-summary-filled' : 'home-summary'}
      aria-busy={partial || undefined}
    >
      {partial ? (
        <span className="home-summary-count" aria-hidden="true">
          …
        </span>
      ) : (
        <span className="home-summary-count">{result.groups.length}</span>
      )}
      <span className="home-summary-lines">
        <span className="home-summary-title">{homeTexts.summaryTitle}</span>
        <span className="home-summary-folded">{folded}</span>
        {dropped > 0 && <span className="home-summary-dropped">{homeTexts.dropped(dropped)}</span>}
      </span>
    </section>
  );
}

interface FiltersProps {
  /** Groups per category, the six ids first (other ids are counted but get no chip). */
  counts: ReadonlyMap<string, number>;
  /** All groups, whatever the filter. */
  total: number;
  filter: CategoryId | null;
  onFilter: (filter: CategoryId | null) => void;
}

/**
 * Single-choice filter chips: "전체" first, then each category that has groups or is the
 * current filter (so a selected chip stays, at 0, when its last group is gone).
 */
export function Filters({ counts, total, filter, onFilter }: FiltersProps) {
  return (
    <div className="home-filters">
      <button
        type="button"
        className="home-chip"
        aria-pressed={filter === null}
        onClick={() => onFilter(null)}
      >
        {homeTexts.allChip(total)}
      </button>
      {categories.map((category) => {
        const count = counts.get(category.id) ?? 0;
        const selected = filter === category.id;
        if (count === 0 && !selected) return null;
        return (
          <button
            key={category.id}
            type="button"
            className="home-chip"
            aria-pressed={selected}
            onClick={() => onFilter(selected ? null : category.id)}
          >
            <MaterialIcon name={category.icon} size={18} color={categoryCss(category)} />
            {`${category.shortLabel} ${count}`}
          </button>
        );
      })}
    </div>
  );
}

// Kept out of the list's rebuilds (a keystroke, a refresh): its Ionic elements take their
// properties again on every render.
export const HomeSwitchRow = memo(function HomeSwitchRow({
  expanded,
  onExpanded,
  hidden = false,
}: {
  expanded: boolean;
  onExpanded: (expanded: boolean) => void;
  hidden?: boolean;
}) {
  return (
    <IonItem className="home-switch-row" lines="none" hidden={hidden}>
      <IonToggle
        checked={expanded}
        justify="space-between"
        onIonChange={(event) => onExpanded(event.detail.checked)}
      >
        {homeTexts.showFolded}
      </IonToggle>
    </IonItem>
  );
});

/**
 * Nothing to list. When nothing could be loaded at all, it says so rather than looking like a
 * phone without notifications.
 */
export function HomeEmpty({
  listenerOn,
  loadFailed,
}: {
  listenerOn: boolean;
  loadFailed: boolean;
}) {
  if (loadFailed) {
    return (
      <div className="home-empty">
        <MaterialIcon name="error_outline" size={64} color="var(--md-sys-color-error)" />
        <p className="home-empty-text">{homeTexts.loadFailed}</p>
        <p className="home-empty-hint">{homeTexts.loadFailedHint}</p>
      </div>
    );
  }
  return (
    <div className="home-empty">
      <MaterialIcon name="inbox_outlined" size={64} color="var(--md-sys-color-primary)" />
      <p className="home-empty-text">
        {listenerOn ? homeTexts.emptyListening : homeTexts.emptyNoAccess}
      </p>
    </div>
  );
}
