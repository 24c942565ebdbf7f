/**
 * The baseline of the home benchmark: the home list's tiles with no virtualisation, every row in
 * the DOM. It is not part of the app. `bench/home-bench.ts` builds a second simulated phone in
 * which the home page's import of `./home-tiles.tsx` resolves to this module instead; the rest
 * of that build is the app as shipped.
 */
import type { HomeTilesProps } from '@tamso/hub/home-tiles';
import { NoteTile } from '@tamso/hub/note-tile';

export function HomeTiles({ rows, expanded, now, onOpen }: HomeTilesProps) {
  return (
    <ul className="home-tiles-all">
      {/* Rows have no identity of their own: they are keyed by position. */}
      {rows.map((row, index) => (
        <li key={index}>
          <NoteTile
            note={row.note}
            group={row.group}
            reason={row.reason}
            expanded={expanded}
            now={now}
            onOpen={onOpen}
          />
        </li>
      ))}
    </ul>
  );
}
