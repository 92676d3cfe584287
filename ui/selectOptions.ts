/** The search box of a select field appears from this many options. */
export const SEARCH_FROM_COUNT = 7;

/** At most this many option rows are drawn; the rest are counted. */
export const MAX_DRAWN_ROWS = 12;

const diacritics = /\p{Diacritic}/gu;

// Built once, when first needed: a collator is costly to create (milliseconds, while the signed-in frame
// starts) and is used for every comparison.
let spanish: Intl.Collator | null = null;
const collator = () => (spanish ??= new Intl.Collator('es'));

// Its own fold, not `matches`: the select field drops every Diacritic character and ignores the locale.
/**
 * The select field's matching form of a text: decomposed, without any character that has the Unicode
 * Diacritic property (so ñ, ü, ç and a lone ^ or ` lose their marks), lower-cased without regard to locale.
 */
export function foldForSelect(text: string): string {
  return text.normalize('NFD').replace(diacritics, '').toLowerCase();
}

export type PreparedOption<T> = { readonly option: T; readonly folded: string };

/**
 * Folds every label once and puts the options in Spanish collation order on the labels themselves, so
 * that each keystroke costs one pass. Options that compare equal keep the caller's order.
 */
export function prepareOptions<T extends { label: string }>(options: readonly T[]): readonly PreparedOption<T>[] {
  const spanishOrder = collator();
  return options
    .map((option, index) => ({ option, folded: foldForSelect(option.label), index }))
    .sort((a, b) => spanishOrder.compare(a.option.label, b.option.label) || a.index - b.index)
    .map(({ option, folded }) => ({ option, folded }));
}

export type DrawnOptions<T> = {
  /** The rows to draw, at most `limit`. */
  rows: T[];
  /** How many options match the query. */
  matched: number;
  /** How many matching options are not drawn. */
  hidden: number;
};

/**
 * The options a query selects: all of them for a blank query, else those whose folded label contains the
 * folded query, the ones that begin with it first. Each group keeps the collation order of `prepared`.
 */
export function drawnOptions<T>(
  prepared: readonly PreparedOption<T>[],
  query: string,
  limit: number = MAX_DRAWN_ROWS,
): DrawnOptions<T> {
  const needle = foldForSelect(query.trim());
  if (!needle) {
    const rows = prepared.slice(0, limit).map((entry) => entry.option);
    return { rows, matched: prepared.length, hidden: Math.max(0, prepared.length - limit) };
  }
  const starting: T[] = [];
  const containing: T[] = [];
  let startingCount = 0;
  let containingCount = 0;
  for (const { option, folded } of prepared) {
    const at = folded.indexOf(needle);
    if (at < 0) continue;
    // Only the first `limit` of either group can ever be drawn.
    if (at === 0) {
      if (startingCount++ < limit) starting.push(option);
    } else if (containingCount++ < limit) {
      containing.push(option);
    }
  }
  const rows = starting.concat(containing).slice(0, limit);
  const matched = startingCount + containingCount;
  return { rows, matched, hidden: matched - rows.length };
}
