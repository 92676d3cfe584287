// Small text formatters shared by the screens: dates, typed numbers and file-name slugs.
import type { Language } from './copy';

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}(:?\d{2})?)?$/i;

/** Whether the year, month (1-12) and day name a day the calendar has. */
export function isCalendarDay(year: number, month: number, day: number): boolean {
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** "DD/MM/YYYY" in Spanish (es-CO), "MM/DD/YYYY" otherwise (en-US); a text that is not an ISO date comes back unchanged. */
export function formatDate(value: string, language: Language): string {
  let year: number;
  let month: number;
  let day: number;
  const dateOnly = DATE_ONLY.exec(value);
  const dateTime = dateOnly ? null : DATE_TIME.exec(value);
  if (dateOnly) {
    [year, month, day] = [Number(dateOnly[1]), Number(dateOnly[2]), Number(dateOnly[3])];
    if (!isCalendarDay(year, month, day)) return value;
  } else if (dateTime) {
    if (!isCalendarDay(Number(dateTime[1]), Number(dateTime[2]), Number(dateTime[3]))) return value;
    // The instant, read in the device's time zone.
    const date = new Date(value);
    if (Number.isNaN(date.getTime())) return value;
    [year, month, day] = [date.getFullYear(), date.getMonth() + 1, date.getDate()];
  } else {
    return value;
  }
  const yyyy = String(year).padStart(4, '0');
  return language === 'es'
    ? `${twoDigits(day)}/${twoDigits(month)}/${yyyy}`
    : `${twoDigits(month)}/${twoDigits(day)}/${yyyy}`;
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/** A typed number with a decimal point or comma; null for empty or unreadable text. */
export function parseOptionalNumber(text: string): number | null {
  const normalized = text.replace(',', '.').trim();
  if (normalized === '' || !DECIMAL.test(normalized)) return null;
  const value = Number(normalized);
  return Number.isFinite(value) ? value : null;
}

// Its own fold, not `matches`: a file name keeps only ASCII letters, digits, "_" and "-".
/** A lower-case ASCII slug for file names: accents dropped, other runs turned into "-". */
export function sanitizeFileName(text: string): string {
  const slug = text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z0-9_-]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .toLowerCase();
  return slug === '' ? `fincora-report-${Date.now()}` : slug;
}
