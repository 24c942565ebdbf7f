// Helpers that only tests and benches use: the shared builder of notes and record maps, the
// literal reading of the text keys, and the grouping pass spelt out as its rules read. Production code never imports this entry (the lint says so).
export * from './grouping-reference.ts';
export * from './literal-keys.ts';
export { noteFields, type RecordFields, testNote, testRecord } from './notes.ts';
