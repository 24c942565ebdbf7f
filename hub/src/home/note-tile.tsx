import { MaterialIcon } from '@tamso/common/material-icon';
import { memo } from 'react';
import type { DupReason, NoteGroup } from '../grouping/index.ts';
import type { Note } from '../host/note.ts';
import type { SearchQuery } from '../search/index.ts';
import { sourceCss, sourceIcon } from '../shared/categories.ts';
import { HostText } from '../shared/host-text.tsx';
import { tileLineUnits, tileTextUnits } from '../shared/long-text.ts';
import { reasonLabels } from '../shared/texts.ts';
import { timeLabel } from '../shared/time-label.ts';
import { shownField } from './tile-text.ts';

export interface NoteTileProps {
  readonly note: Note;
  /** The group the note belongs to; a tap opens its sheet, from a member row too. */
  readonly group: NoteGroup;
  /** Set on a member row: why the note was folded into the group. */
  readonly reason: DupReason | null;
  /** Whether the list shows members one by one (then no row carries a count badge). */
  readonly expanded: boolean;
  /** The moment the list was built; relative labels advance only with a new build. */
  readonly now: Date;
  readonly onOpen: (group: NoteGroup) => void;
  /** The applied search: its match is marked in what the row shows. */
  readonly query?: SearchQuery | null;
}

/**
 * One notification of the home list. Every text comes from another app and is rendered as text
 * nodes only, each in an isolate of its own (`HostText`), so that direction controls in it
 * cannot reorder the row's own text around it.
 */
export const NoteTile = memo(NoteTileView, sameTile);

/**
 * A tile draws again only when what it shows can differ: another note, group (its count, what a
 * tap opens), reason, view or search, or a time label that has moved on since the last build. An
 * unchanged group of a refresh (the grouping keeps its object) leaves its tile alone.
 */
function sameTile(a: NoteTileProps, b: NoteTileProps): boolean {
  return (
    a.note === b.note &&
    a.group === b.group &&
    a.reason === b.reason &&
    a.expanded === b.expanded &&
    a.onOpen === b.onOpen &&
    (a.query ?? null) === (b.query ?? null) &&
    (a.now === b.now || labelAt(a.note.time, a.now) === labelAt(b.note.time, b.now))
  );
}

// Each build of the list compares and draws every tile's label against one `now`: the local
// date arithmetic runs once per tile and build, not once per look.
const labelsAt = new WeakMap<Date, Map<number, string>>();
function labelAt(time: Date, now: Date): string {
  let labels = labelsAt.get(now);
  if (labels === undefined) {
    labels = new Map();
    labelsAt.set(now, labels);
  }
  let label = labels.get(time.getTime());
  if (label === undefined) {
    label = timeLabel(time, now);
    labels.set(time.getTime(), label);
  }
  return label;
}

function NoteTileView({ note, group, reason, expanded, now, onOpen, query = null }: NoteTileProps) {
  const member = reason !== null;
  // Only what the row can show is laid out: a host text may be a million units long.
  const title = shownField(note, note.title.length > 0 ? 'title' : 'app', tileLineUnits, query);
  const count = !member && !expanded && group.others.length > 0 ? group.others.length + 1 : 0;
  return (
    <button
      type="button"
      className={member ? 'note-tile note-tile-member' : 'note-tile'}
      onClick={() => onOpen(group)}
    >
      <span
        className="note-tile-avatar"
        style={{ backgroundColor: sourceCss(note.source, 0.15), color: sourceCss(note.source) }}
      >
        <MaterialIcon name={sourceIcon(note.source)} />
      </span>
      <span className="note-tile-body">
        <span className={note.seen ? 'note-tile-title' : 'note-tile-title note-tile-unseen'}>
          <HostText text={title.text} mark={title.mark} />
        </span>
        <span className="note-tile-subtitle">
          {member ? (
            <>
              {`${reasonLabels[reason]} · `}
              <HostText {...shownField(note, 'app', tileLineUnits, query)} />
            </>
          ) : (
            <HostText {...shownField(note, 'text', tileTextUnits, query)} />
          )}
        </span>
      </span>
      <span className="note-tile-trailing">
        <span className="note-tile-time">{labelAt(note.time, now)}</span>
        {count > 0 && <span className="note-tile-badge">{`×${count}`}</span>}
      </span>
    </button>
  );
}
