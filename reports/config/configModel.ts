// The report configuration being edited: what a load, a template or a quick button makes of it, and what is sent.
import type { ReportConfig, ReportConfigResponse, ReportSection } from '../../core/api/analyses/types';

/** What a stored or offered configuration may carry when read. */
export type ConfigInput = {
  /**
   * Null or absent means "not carried": applyConfig then keeps the current series and
   * correlations, yet falls back to an empty order.
   */
  included: string[];
  order?: string[] | null;
  series?: string[] | null;
  correlations?: string[] | null;
};

/**
 * `order` may name sections that are no longer included, since shownOrder filters them when read;
 * it is sent only while `customised` is true.
 */
export type ConfigSelection = {
  included: string[];
  order: string[];
  customised: boolean;
  series: string[];
  correlations: string[];
};

/**
 * Applicability is not checked here, so an inapplicable section's key stays in a stored order and
 * is skipped only in shownOrder.
 */
const orderable = (sections: ReportSection[]) => new Set(sections.filter((s) => !s.annex && !s.locked).map((s) => s.key));

/** `config` applied over `current`; `fromTemplate` lets a carried order mark the choice as customised. */
export function applyConfig(
  sections: ReportSection[],
  current: ConfigSelection,
  config: ConfigInput,
  fromTemplate = false,
): ConfigSelection {
  const allowed = orderable(sections);
  const order = (config.order ?? []).filter((key) => allowed.has(key));
  return {
    included: [...config.included],
    order,
    customised: fromTemplate && (config.order ?? []).length > 0,
    series: config.series ? [...config.series] : current.series,
    correlations: config.correlations ? [...config.correlations] : current.correlations,
  };
}

/** The selection a fresh load opens with. */
export function loadedSelection(answer: ReportConfigResponse): ConfigSelection {
  const saved = answer.config as ConfigInput | null;
  const base: ConfigInput = saved ?? answer.recommended;
  const allowed = orderable(answer.sections);
  const series = answer.series ?? [];
  const correlations = answer.correlations ?? [];
  // A saved empty list is kept as a deliberate "none"; only a null or absent one falls back to the
  // offered defaults, which for series include the merely available ones.
  return {
    included: [...base.included],
    order: (base.order ?? []).filter((key) => allowed.has(key)),
    customised: saved !== null && (saved.order ?? []).length > 0,
    series: saved?.series ? [...saved.series] : series.filter((s) => s.preselected || s.available).map((s) => s.key),
    correlations: saved?.correlations ? [...saved.correlations] : correlations.filter((c) => c.preselected).map((c) => c.key),
  };
}

/** The body sections listed on the order tab: custom order first, then the rest in the server's order. */
export function shownOrder(sections: ReportSection[], selection: ConfigSelection): string[] {
  const included = new Set(selection.included);
  const body = sections.filter((s) => !s.annex && !s.locked && s.applicable && included.has(s.key)).map((s) => s.key);
  const inBody = new Set(body);
  const first = selection.order.filter((key) => inBody.has(key));
  const placed = new Set(first);
  // With body a, b, c and a custom order c, x the result is c, a, b: x is not in the body, and the
  // unplaced keys keep their server order.
  return [...first, ...body.filter((key) => !placed.has(key))];
}

export function moveInOrder(order: string[], index: number, step: -1 | 1): string[] {
  const target = index + step;
  // At either end the same array comes back, not a copy, so a comparison by reference sees no
  // change.
  if (target < 0 || target >= order.length) return order;
  const next = [...order];
  [next[index], next[target]] = [next[target], next[index]];
  return next;
}

export function configToSave(sections: ReportSection[], selection: ConfigSelection): ReportConfig {
  const included = new Set(selection.included);
  // Filtering `sections` adds the locked ones, drops unknown keys and writes the server's order; a
  // null order marks an uncustomised choice.
  return {
    included: sections.filter((s) => s.locked || included.has(s.key)).map((s) => s.key),
    order: selection.customised ? shownOrder(sections, selection) : null,
    series: [...selection.series],
    correlations: [...selection.correlations],
  };
}

/**
 * Inapplicable sections count in the total but never as selected: three unlocked sections, all
 * included, one inapplicable, give 2 of 3.
 */
export function selectedCount(sections: ReportSection[], included: string[]): { selected: number; total: number } {
  const set = new Set(included);
  const open = sections.filter((s) => !s.locked);
  return { selected: open.filter((s) => s.applicable && set.has(s.key)).length, total: open.length };
}

export function toggle(keys: string[], key: string): string[] {
  return keys.includes(key) ? keys.filter((k) => k !== key) : [...keys, key];
}

/**
 * Shared by reference, so its arrays must not be changed in place; the functions above build new
 * ones when they add, remove or move keys.
 */
export const EMPTY_SELECTION: ConfigSelection = { included: [], order: [], customised: false, series: [], correlations: [] };
