// Helpers that only tests and benches use: the shared builder of notes and record maps, and the
// literal reading of the text keys. Production code never imports this entry (the lint says so).
export * from './literal-keys.ts';
export { noteFields, type RecordFields, testNote, testRecord } from './notes.ts';
