import { MaterialIcon } from '@tamso/common/material-icon';
import { homeTexts, searchTexts } from '../shared/texts.ts';

/** The summary card while a query is applied: how many groups match. */
export function SearchSummary({ count, dropped = 0 }: { count: number; dropped?: number }) {
  return (
    <section className={count > 0 ? 'home-summary home-summary-filled' : 'home-summary'}>
      <span className="home-summary-lines">
        <span className="home-summary-title">{searchTexts.found(count)}</span>
        {dropped > 0 && <span className="home-summary-dropped">{homeTexts.dropped(dropped)}</span>}
      </span>
    </section>
  );
}

/** No group matches the query (within the chosen category). */
export function SearchEmpty() {
  return (
    <div className="home-empty">
      <MaterialIcon name="search_off" size={64} color="var(--md-sys-color-primary)" />
      <p className="home-empty-text">{searchTexts.none}</p>
      <p className="home-empty-hint">{searchTexts.noneHint}</p>
    </div>
  );
}
