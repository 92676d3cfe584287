// The select field's filtering per keystroke over 5,000 accented names, against the floor: a plain
// loop that folds the query and looks for it in the same pre-folded labels.
// Run alone: npx tsx bench/selectField.ts   (npm run bench runs it with the rest)
import { performance } from 'node:perf_hooks';

import { drawnOptions, foldForSelect, prepareOptions } from '../ui/selectOptions';

const OPTIONS = 5_000;
export const QUERIES = ['m', 'ma', 'mart'] as const;
const BATCHES = 15;
const BATCH_MS = 40;

const first = ['María', 'José', 'Andrés', 'Inés', 'Ramón', 'Lucía', 'Martín', 'Sofía', 'Joaquín', 'Verónica', 'Héctor', 'Mónica', 'Tomás', 'Begoña', 'Álvaro', 'Raúl'];
const last = ['Núñez', 'Martínez', 'Gómez', 'Peña', 'Muñoz', 'Ibáñez', 'Álvarez', 'Cortés', 'Hernández', 'Rodríguez', 'Güell', 'Sánchez', 'Díaz', 'Márquez', 'Ortíz', 'Castaño'];
const place = ['Finca El Jardín', 'Hacienda La Unión', 'Vereda Los Ángeles', 'Lote Ñame', 'Cafetal San Andrés', 'Parcela Río Frío'];

/** Deterministic names, so that every run filters the same strings. */
export function accentedNames(count = OPTIONS): string[] {
  let seed = 20_260_301;
  const next = (n: number) => {
    seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
    return Math.floor((seed / 2_147_483_648) * n); // the high bits: the low ones of this generator cycle
  };
  return Array.from(
    { length: count },
    (_, i) => `${first[next(first.length)]} ${last[next(last.length)]} · ${place[next(place.length)]} ${i + 1}`,
  );
}

/** Median milliseconds per call of `work`, timed in batches long enough for the clock. */
function perCall(work: () => unknown): number {
  for (let i = 0; i < 200; i += 1) work();
  const samples: number[] = [];
  for (let b = 0; b < BATCHES; b += 1) {
    let calls = 0;
    const start = performance.now();
    let now = start;
    while (now - start < BATCH_MS) {
      work();
      calls += 1;
      now = performance.now();
    }
    samples.push((now - start) / calls);
  }
  return median(samples);
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export type SelectFieldResult = {
  options: number;
  prepareMs: number;
  perKeystroke: { query: string; matched: number; drawnMs: number; floorMs: number; ratio: number }[];
};

export function benchSelectField(): SelectFieldResult {
  const options = accentedNames().map((label, i) => ({ label, value: String(i) }));
  const prepareMs = perCall(() => prepareOptions(options));
  const prepared = prepareOptions(options);
  const folded = prepared.map((entry) => entry.folded);

  // The floor does only what any filter must: fold the query, compare it with every label.
  const floor = (query: string) => {
    const needle = foldForSelect(query.trim());
    let matched = 0;
    for (const label of folded) if (label.indexOf(needle) >= 0) matched += 1;
    return matched;
  };

  const perKeystroke = QUERIES.map((query) => {
    const { matched } = drawnOptions(prepared, query);
    if (matched !== floor(query)) throw new Error(`the select field and the floor disagree on "${query}"`);
    const drawnMs = perCall(() => drawnOptions(prepared, query));
    const floorMs = perCall(() => floor(query));
    return { query, matched, drawnMs, floorMs, ratio: drawnMs / floorMs };
  });
  return { options: options.length, prepareMs, perKeystroke };
}

if (require.main === module) {
  const result = benchSelectField();
  console.table(
    result.perKeystroke.map((row) => ({
      query: row.query,
      matched: row.matched,
      'select field ms': row.drawnMs.toFixed(4),
      'floor ms': row.floorMs.toFixed(4),
      ratio: row.ratio.toFixed(2),
    })),
  );
  console.log(`prepareOptions (once per list of ${result.options}): ${result.prepareMs.toFixed(2)} ms`);
}
