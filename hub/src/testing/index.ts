// Helpers that only tests and benches use: the shared note builder and the literal reading of
// the text keys. Production code never imports this entry (the lint says so).
export * from './literal-keys.ts';
