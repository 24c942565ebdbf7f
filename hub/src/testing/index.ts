// Helpers that only tests and benches use: the shared builder of notes and record maps, the
// literal reading of the text keys, the grouping pass spelt out as its rules read, and a fresh
// settings work for each test. Production code never imports this entry (the lint says so).

export { freshSettingsWork } from '../settings/settings-work.ts';
export * from './grouping-reference.ts';
export * from './literal-keys.ts';
export { noteFields, type RecordFields, testNote, testRecord } from './notes.ts';
