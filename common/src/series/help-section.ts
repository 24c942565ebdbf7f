/** One titled text of a help page. A body may hold line breaks; it is shown as one text. */
export interface HelpSection {
  readonly title: string;
  readonly body: string;
}

export function helpSection(title: string, body: string): HelpSection {
  return Object.freeze({ title, body });
}
