// The one builder of notes and record maps for tests and benches. Each call without an id takes
// the next one, and its conversation, title, text and key follow that id, so notes built
// without fields are distinct and never fold.
import type { RecordMap } from '@tamso/platform/contract';
import { Note, type NoteFields } from '../host/note.ts';

let lastId = 0;

/** Every field of a note: the given ones, and for the rest values that follow the id. */
export function noteFields(fields: Partial<NoteFields> = {}): NoteFields {
  const id = fields.id ?? ++lastId;
  return {
    id,
    pkg: 'com.kakao.talk',
    app: '카카오톡',
    source: 'kakao',
    convo: `c${id}`,
    title: `제목 ${id}`,
    sender: '',
    text: `내용 ${id}`,
    key: `k${id}`,
    time: new Date(Date.UTC(2026, 2, 5, 0, 0, id)),
    exact: false,
    seen: false,
    ...fields,
  };
}

/** A note with the given fields (see `noteFields`). */
export function testNote(fields: Partial<NoteFields> = {}): Note {
  return new Note(noteFields(fields));
}

/** The fields of a record map, "time" in milliseconds. */
export type RecordFields = Partial<Omit<NoteFields, 'time'>> & { time?: number };

/** The record map the host would send for such a note. */
export function testRecord(fields: RecordFields = {}): RecordMap {
  const { time, ...rest } = fields;
  const note = noteFields(time === undefined ? rest : { ...rest, time: new Date(time) });
  return { ...note, time: note.time.getTime() };
}
