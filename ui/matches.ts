// Kept apart from the select field's folding on purpose: these trim, drop only the combining marks
// block and lower-case by the device locale, which is what the registry's name checks rely on.
function normalise(text: string): string {
  return text
    .trim()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLocaleLowerCase();
}

/** Whether `text` contains `query`, ignoring case, accents and blanks at both ends; a blank query matches all. */
export function matches(text: string, query: string): boolean {
  return normalise(text).includes(normalise(query));
}

/** Whether two names are the same once case, accents and blanks at both ends are set aside. */
export function sameName(a: string, b: string): boolean {
  return normalise(a) === normalise(b);
}
