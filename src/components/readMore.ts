// When a long text is drawn shortened: the text is measured in characters rather than laid out,
// so the same text is long on every platform (the browser build reports no line layout).

/** Lines a shortened text keeps. */
export const COLLAPSED_LINES = 4;

/** About how many characters fill a line of body text on a phone held upright. */
const LINE_CHARS = 40;

/** Whether the text takes more than the shortened lines: each paragraph counts its wrapped lines. */
export function isLongText(text: string): boolean {
  const lines = text
    .split('\n')
    .reduce((sum, paragraph) => sum + Math.max(1, Math.ceil(paragraph.length / LINE_CHARS)), 0);
  return lines > COLLAPSED_LINES;
}
