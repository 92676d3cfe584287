// The suggested title of a case: place · crop · date.

const SEPARATOR = ' · ';

/** Empty without a place; a blank crop or an empty date is left out. The date goes in unchanged. */
export function caseTitle(place: string | null | undefined, crop?: string | null, date?: string | null): string {
  const where = place?.trim() ?? '';
  if (where === '') return '';
  const what = crop?.trim() ?? '';
  return [where, what, date ?? ''].filter((part) => part !== '').join(SEPARATOR);
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** Today on the device's clock and time zone, "YYYY-MM-DD". */
export function localDate(now: Date = new Date()): string {
  return `${now.getFullYear()}-${twoDigits(now.getMonth() + 1)}-${twoDigits(now.getDate())}`;
}
