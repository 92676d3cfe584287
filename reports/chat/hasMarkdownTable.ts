// Whether an answer holds a pipe table written with its leading bar: a line that begins with "|" and holds
// a second "|", followed by a separator line that starts with two or more hyphens.
const TABLE = /\n\s*\|[^\n]*\|[^\n]*\n\s*\|?[ \t]*:?-{2,}/;

export function hasMarkdownTable(text: string): boolean {
  return TABLE.test(`\n${text}`);
}
