// The project's yardstick (npm run bench): start-up in headless Chromium, the web export's JavaScript
// (what the first screen loads and the whole export), the phone's bytecode and the select field's
// filtering, each against a floor measured in the same run. It reports; it asserts nothing.
// Writes bench/last-run.json. Builds go to bench/dist/ (git-ignored).
import { spawn } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { join } from 'node:path';

import { chromium } from '@playwright/test';

import { createAccount } from '../test-utils/emulator';
import { chromiumPath } from '../scripts/chromium.mjs';
import { localBuildEnv } from '../scripts/localEnv.mjs';
import { ensureService, isUp, services, stopServices } from '../scripts/services.mjs';
import { bytecodeBytes, webExport } from './bundle';
import {
  BARE_AUTH_TEXT,
  BARE_TEXT,
  HELD_LIMIT_MS,
  heldLoad,
  load,
  REPORT_ROWS,
  REPORTS_SECTION,
  SEEDED_ROWS,
  SIGN_IN_FIELD,
  VIEWPORT,
} from './pageLoad';
import { acceptTerms, benchLists, benchViewer, seedLists, type ListResult, type ViewerResult } from './lists';
import { benchSelectField, median } from './selectField';

/**
 * Derived from this file's own directory, so the paths and the spawned commands' working
 * directories do not depend on where the bench is started.
 */
const root = join(__dirname, '..');
// BENCH_RUNS below 7 only while iterating: the figures to report take at least 7.
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 7));
/**
 * The app is exported to this absolute path, while the floor pages are exported with paths such as
 * `../dist/bare`, relative to their own project directories. Both spellings must lead to the same
 * directories, or the hosts would serve something else than what was just built.
 */
const APP_DIR = join(root, 'bench/dist/app');
const BARE_DIR = join(root, 'bench/dist/bare');
const BARE_AUTH_DIR = join(root, 'bench/dist/bare-auth');
const ROWS_DIR = join(root, 'bench/dist/rows');
const APP_ANDROID_DIR = join(root, 'bench/dist/app-android');
const BARE_ANDROID_DIR = join(root, 'bench/dist/bare-android');
// The bench's own hosts and stand-in, beside the suite's and moved by FINCORA_PORT_OFFSET as those are: a
// suite running in the same checkout is neither reused nor disturbed. The stand-in lets the app's host call
// it, so that the signed-in start is measured on a screen whose loads succeed.
const OFFSET = Number(process.env.FINCORA_PORT_OFFSET ?? 0);
const BENCH_PORTS = { app: 8083 + OFFSET, floor: 8084 + OFFSET, rows: 8085 + OFFSET, identityFloor: 8086 + OFFSET, base: 8087 + OFFSET, standIn: 8788 + OFFSET };
// BENCH_BASE_DIR: a web export of another build of the app (built as this one, say before a change), whose
// signed-in start is measured beside this one's, interleaved, while iterating on the start.
const BASE_DIR = process.env.BENCH_BASE_DIR;
// Long lists: a few runs each, since every run seeds nothing but opens a fresh page.
const LIST_RUNS = Math.max(1, Math.min(RUNS, Number(process.env.BENCH_LIST_RUNS ?? 3)));
// BENCH_PART=start, lists or viewer measures that part alone, while iterating.
const PART = process.env.BENCH_PART;
/**
 * With BENCH_PART unset every part is measured. A value that names none of the three matches
 * nothing, and the start figures then come out as NaN.
 */
const measured = (part: 'start' | 'lists' | 'viewer') => PART === undefined || PART === part;
const STAND_IN_URL = `http://127.0.0.1:${BENCH_PORTS.standIn}`;
const BUILD_ENV = { ...localBuildEnv, EXPO_PUBLIC_API_BASE_URL: STAND_IN_URL, EXPO_PUBLIC_SITE_ORIGIN: STAND_IN_URL };
const LAUNCH_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

/**
 * Runs a command to its end without showing its output, which is kept and put into the error if
 * the command fails. `env` is laid over the current environment, not used in its place.
 */
function quietly(command: string, args: string[], cwd: string, env: Record<string, string> = {}): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    // A command that cannot be started reports here; without this listener the event would be
    // thrown outside the promise.
    child.on('error', reject);
    // A child ended by a signal has the code null, which counts as a failure like any number but
    // 0.
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')} exited with ${code}\n${output}`)),
    );
  });
}

/**
 * The cells are finished text, units included, so the printer needs nothing but their lengths. An
 * aim of '-' marks a figure that is reported without a target.
 */
type Row = { measure: string; app: string; floor: string; ratio: string; aim: string };

/**
 * Pads every column to its widest cell, the heading included. The rule below the headings has two
 * dashes more than that, for the spaces around each cell: a column whose widest cell is "Fincora"
 * (7) gets 9 dashes.
 */
function printTable(rows: Row[]): void {
  const heads: Row = { measure: 'measure', app: 'Fincora', floor: 'floor', ratio: 'ratio', aim: 'aim' };
  // The order of the keys in `heads` is the order of the columns.
  const keys = Object.keys(heads) as (keyof Row)[];
  const width = (key: keyof Row) => Math.max(...[heads, ...rows].map((row) => row[key].length));
  const line = (row: Row) => `| ${keys.map((key) => row[key].padEnd(width(key))).join(' | ')} |`;
  console.log(['', line(heads), `|${keys.map((key) => '-'.repeat(width(key) + 2)).join('|')}|`, ...rows.map(line)].join('\n'));
}

const ms = (value: number) => `${value.toFixed(0)} ms`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
/**
 * Comparisons with NaN are false, so a figure that was not measured reads "missed" wherever it has
 * an aim.
 */
const met = (ok: boolean) => (ok ? 'met' : 'missed');
/**
 * App over floor, so below 1 means faster or smaller than the floor: 300 against 200 gives
 * "1.50x". A floor of 0 has to be kept out by the caller.
 */
const ratio = (app: number, floor: number) => `${(app / floor).toFixed(2)}x`;
const scripts = (count: number) => (count === 1 ? '1 script' : `${count} scripts`);

/**
 * Goes from the filter timing to the exports, the services, the page loads, the lists and the
 * table. The filter is timed before anything else is started, so no build, service or browser
 * competes with it for the processor.
 */
async function main() {
  console.log('select field: filtering 5,000 options');
  const select = benchSelectField();

  console.log('exporting the app and the floor page');
  // The exports run one at a time, and a failing one rejects here, before any service or browser
  // has been started.
  await quietly('npx', ['expo', 'export', '--platform', 'web', '--output-dir', APP_DIR], root, BUILD_ENV);
  await quietly('npx', ['expo', 'export', '--platform', 'web', '--output-dir', '../dist/bare'], join(root, 'bench/bare'));
  await quietly('npx', ['expo', 'export', '--platform', 'web', '--output-dir', '../dist/rows'], join(root, 'bench/rows'));
  await quietly('npx', ['expo', 'export', '--platform', 'web', '--output-dir', '../dist/bare-auth'], join(root, 'bench/bare-auth'), BUILD_ENV);
  // Only the app and the bare page are compared by size; the other two exports are built just to
  // be served and timed.
  const web = { app: webExport(APP_DIR), bare: webExport(BARE_DIR) };
  // BENCH_WEB_ONLY=1 skips the phone's exports while iterating on the web.
  const phone = process.env.BENCH_WEB_ONLY !== '1';
  if (phone) {
    console.log('exporting both for Android (Hermes bytecode)');
    await quietly('npx', ['expo', 'export', '--platform', 'android', '--output-dir', APP_ANDROID_DIR], root, BUILD_ENV);
    await quietly('npx', ['expo', 'export', '--platform', 'android', '--output-dir', '../dist/bare-android'], join(root, 'bench/bare'));
  }
  // NaN keeps the object's shape when the phone is skipped. It is not shown or saved, as both the
  // bytecode row and the result file depend on `phone`.
  const bytecode = phone ? { app: bytecodeBytes(APP_ANDROID_DIR), bare: bytecodeBytes(BARE_ANDROID_DIR) } : { app: NaN, bare: NaN };

  console.log('starting the Auth emulator, the stand-in and the static hosts');
  await services.emulator({ quiet: true });
  const appUrl = `http://127.0.0.1:${BENCH_PORTS.app}`;
  const bareUrl = `http://127.0.0.1:${BENCH_PORTS.floor}`;
  const rowsUrl = `http://127.0.0.1:${BENCH_PORTS.rows}`;
  const bareAuthUrl = `http://127.0.0.1:${BENCH_PORTS.identityFloor}`;
  const baseUrl = `http://127.0.0.1:${BENCH_PORTS.base}`;
  // Checked before the first service of these addresses is started, since afterwards the bench's
  // own hosts would answer. The base address has to be free even when BENCH_BASE_DIR is unset.
  for (const url of [appUrl, bareUrl, rowsUrl, bareAuthUrl, baseUrl, `${STAND_IN_URL}/health`]) {
    // Something else answering there would be measured instead of this build.
    if (await isUp(url)) throw new Error(`${url} is taken: stop what runs there or pick another FINCORA_PORT_OFFSET`);
  }
  await ensureService('bench stand-in', `${STAND_IN_URL}/health`, 'npx', ['tsx', 'dev-server/main.ts'], {
    // The base build is let through as the harness page is.
    env: { STAND_IN_PORT: String(BENCH_PORTS.standIn), WEB_PORT: String(BENCH_PORTS.app), ...(BASE_DIR ? { HARNESS_PORT: String(BENCH_PORTS.base) } : {}) },
    quiet: true,
  });
  if (BASE_DIR) await ensureService('bench base host', `${baseUrl}/`, 'node', ['scripts/serve.mjs', BASE_DIR], { env: { PORT: String(BENCH_PORTS.base) }, quiet: true });
  // The hosts all run the same server script and differ in the directory they serve and in PORT,
  // so a difference between two pages does not come from how they are served.
  await ensureService('bench app host', `${appUrl}/`, 'node', ['scripts/serve.mjs', APP_DIR], { env: { PORT: String(BENCH_PORTS.app) }, quiet: true });
  await ensureService('bench floor host', `${bareUrl}/`, 'node', ['scripts/serve.mjs', BARE_DIR], { env: { PORT: String(BENCH_PORTS.floor) }, quiet: true });
  await ensureService('bench plain rows host', `${rowsUrl}/`, 'node', ['scripts/serve.mjs', ROWS_DIR], { env: { PORT: String(BENCH_PORTS.rows) }, quiet: true });
  await ensureService('bench identity floor host', `${bareAuthUrl}/`, 'node', ['scripts/serve.mjs', BARE_AUTH_DIR], {
    env: { PORT: String(BENCH_PORTS.identityFloor) },
    quiet: true,
  });

  const account = await createAccount();
  await acceptTerms(STAND_IN_URL, account);

  const browser = await chromium.launch({ executablePath: chromiumPath(), args: LAUNCH_ARGS });
  // Read while the browser is open, because the result is put together after it has been closed.
  const chromiumVersion = browser.version();
  // The lists are filled in step, so one index is the same run in each of them. They stay empty
  // when the start is not measured, and the `base` ones hold NaN when there is no base build.
  const samples = {
    bare: [] as number[],
    bareAuth: [] as number[],
    cold: [] as number[],
    signedIn: [] as number[],
    rows: [] as number[],
    returning: [] as number[],
    returningRows: [] as number[],
    baseReturning: [] as number[],
    baseReturningRows: [] as number[],
    routed: [] as number[],
    held: [] as number[],
    baseSignedIn: [] as number[],
    baseRows: [] as number[],
    baseCold: [] as number[],
  };
  // An empty list and a null viewer are what a skipped part leaves behind; the table then simply
  // gets no rows for it.
  let lists: ListResult[] = [];
  let viewer: ViewerResult | null = null;
  // The browser is closed even if a load fails. The services are stopped later, where `main` is
  // called.
  try {
    console.log(`page loads: ${RUNS} of each, after one discarded warm-up`);
    // Run 0 is the warm-up, so 7 runs make eight passes, 0 to 7. When the start is not measured
    // the limit is -1 and the loop ends before its first pass.
    for (let run = 0; run <= (measured('start') ? RUNS : -1); run += 1) {
      // Interleaved, so that a slow moment of the machine touches all three alike.
      const [bare] = await load(browser, bareUrl, [BARE_TEXT]);
      const [bareAuth] = await load(browser, bareAuthUrl, [BARE_AUTH_TEXT], { session: account });
      const [cold] = await load(browser, appUrl, [SIGN_IN_FIELD]);
      // One load gives two times, one for each awaited mark and in their order, so the section and
      // its rows are timed on the same opening of the page.
      const [signedIn, rows] = await load(browser, appUrl, [REPORTS_SECTION, REPORT_ROWS], { session: account });
      // What every signed-in start after the first holds: the app's own record of the user as well.
      const [returning, returningRows] = await load(browser, appUrl, [REPORTS_SECTION, REPORT_ROWS], { session: account, returning: true });
      // The held start against the same start whose identity requests pass the same kind of route.
      const [routed] = await load(browser, appUrl, [REPORTS_SECTION], { session: account, identity: 'routed', returning: true });
      const held = await heldLoad(browser, appUrl, [REPORTS_SECTION], account);
      // Without a base build NaN takes the place of a time, which lets the pushes below stay
      // unconditional.
      const [baseSignedIn, baseRows] = BASE_DIR ? await load(browser, baseUrl, [REPORTS_SECTION, REPORT_ROWS], { session: account }) : [NaN, NaN];
      const [baseReturning, baseReturningRows] = BASE_DIR ? await load(browser, baseUrl, [REPORTS_SECTION, REPORT_ROWS], { session: account, returning: true }) : [NaN, NaN];
      const [baseCold] = BASE_DIR ? await load(browser, baseUrl, [SIGN_IN_FIELD]) : [NaN];
      // Skipped only after all the loads, so that every page and every kind of start has had its
      // warm-up.
      if (run === 0) continue;
      samples.baseCold.push(baseCold);
      samples.baseSignedIn.push(baseSignedIn);
      samples.baseRows.push(baseRows);
      samples.bare.push(bare);
      samples.bareAuth.push(bareAuth);
      samples.cold.push(cold);
      samples.signedIn.push(signedIn);
      samples.rows.push(rows);
      samples.returning.push(returning);
      samples.returningRows.push(returningRows);
      samples.baseReturning.push(baseReturning);
      samples.baseReturningRows.push(baseReturningRows);
      samples.routed.push(routed);
      samples.held.push(held);
    }
    console.log(`long lists: ${LIST_RUNS} runs of each, in the app and as plain rows`);
    // The floor here is the page that draws the plain rows, not the bare page of the start
    // measurements.
    const setting = { standIn: STAND_IN_URL, appUrl, floorUrl: rowsUrl, runs: LIST_RUNS, viewport: VIEWPORT };
    // Seeded once for both parts, because the viewer opens its reports with the account that the
    // seeding answers.
    const seeded = measured('lists') || measured('viewer') ? await seedLists(setting) : null;
    if (seeded && measured('lists')) lists = await benchLists(browser, setting, seeded);
    console.log(`report viewer: ${LIST_RUNS} runs of a first and a second open`);
    if (seeded && measured('viewer')) viewer = await benchViewer(browser, setting, seeded.account);
  } finally {
    await browser.close();
  }

  // A median, so that one slow run does not move the figure. An even count averages the middle
  // two: 10, 20, 30 and 90 give 25. No samples give NaN.
  const floorMs = median(samples.bare);
  const identityFloorMs = median(samples.bareAuth);
  const coldMs = median(samples.cold);
  const signedInMs = median(samples.signedIn);
  const rowsMs = median(samples.rows);
  const routedMs = median(samples.routed);
  const returningMs = median(samples.returning);
  const returningRowsMs = median(samples.returningRows);
  const heldMs = median(samples.held);
  // Starts that were not shown are not finite numbers, and they stay in the list, so the row can
  // say, for instance, that 6 of 7 were shown.
  const heldShown = samples.held.filter(Number.isFinite).length;
  // All NaN without a base build; the rows that read them are added only when there is one.
  const base = {
    signedIn: median(samples.baseSignedIn),
    rows: median(samples.baseRows),
    cold: median(samples.baseCold),
    returning: median(samples.baseReturning),
    returningRows: median(samples.baseReturningRows),
  };
  // The "floor" column changes its meaning from row to row, as each measure's text says. Aims are
  // judged on the unrounded medians: 1001 ms against a floor of 500 ms prints 2.00x and still
  // misses `<= 2x`. If the held median is not finite, its row shows the time limit and no ratio.
  const rows: Row[] = [
    { measure: 'identity floor (bare page, stored session)', app: ms(identityFloorMs), floor: ms(floorMs), ratio: ratio(identityFloorMs, floorMs), aim: '-' },
    { measure: 'cold start (sign-in e-mail field)', app: ms(coldMs), floor: ms(floorMs), ratio: ratio(coldMs, floorMs), aim: `<= 2x: ${met(coldMs <= 2 * floorMs)}` },
    { measure: 'signed-in start (reports section) / identity floor', app: ms(returningMs), floor: ms(identityFloorMs), ratio: ratio(returningMs, identityFloorMs), aim: `<= 1.5x: ${met(returningMs <= 1.5 * identityFloorMs)}` },
    { measure: `signed-in start (its ${SEEDED_ROWS} rows drawn) / identity floor`, app: ms(returningRowsMs), floor: ms(identityFloorMs), ratio: ratio(returningRowsMs, identityFloorMs), aim: '-' },
    { measure: 'first signed-in start after an update, stored session only (section) / identity floor', app: ms(signedInMs), floor: ms(identityFloorMs), ratio: ratio(signedInMs, identityFloorMs), aim: `<= 1.5x: ${met(signedInMs <= 1.5 * identityFloorMs)}` },
    { measure: 'stored session only (reports section) / bare page', app: ms(signedInMs), floor: ms(floorMs), ratio: ratio(signedInMs, floorMs), aim: '-' },
    { measure: `stored session only (its ${SEEDED_ROWS} rows drawn) / identity floor`, app: ms(rowsMs), floor: ms(identityFloorMs), ratio: ratio(rowsMs, identityFloorMs), aim: '-' },
    { measure: `stored session only (its ${SEEDED_ROWS} rows drawn) / bare page`, app: ms(rowsMs), floor: ms(floorMs), ratio: ratio(rowsMs, floorMs), aim: '-' },
    ...(BASE_DIR
      ? [
          { measure: 'signed-in start (reports section) / base build', app: ms(returningMs), floor: ms(base.returning), ratio: ratio(returningMs, base.returning), aim: '-' },
          { measure: `signed-in start (its ${SEEDED_ROWS} rows drawn) / base build`, app: ms(returningRowsMs), floor: ms(base.returningRows), ratio: ratio(returningRowsMs, base.returningRows), aim: '-' },
          { measure: 'stored session only (reports section) / base build', app: ms(signedInMs), floor: ms(base.signedIn), ratio: ratio(signedInMs, base.signedIn), aim: '-' },
          { measure: `stored session only (its ${SEEDED_ROWS} rows drawn) / base build`, app: ms(rowsMs), floor: ms(base.rows), ratio: ratio(rowsMs, base.rows), aim: '-' },
          { measure: 'cold start (sign-in e-mail field) / base build', app: ms(coldMs), floor: ms(base.cold), ratio: ratio(coldMs, base.cold), aim: '-' },
          { measure: 'base build: signed-in start (section) / identity floor', app: ms(base.returning), floor: ms(identityFloorMs), ratio: ratio(base.returning, identityFloorMs), aim: '-' },
        ]
      : []),
    {
      measure: `signed-in start, identity held (section; ${heldShown}/${samples.held.length} shown) / normal`,
      app: Number.isFinite(heldMs) ? ms(heldMs) : `> ${ms(HELD_LIMIT_MS)}`,
      floor: ms(routedMs),
      ratio: Number.isFinite(heldMs) ? ratio(heldMs, routedMs) : '-',
      aim: `<= 1.2x: ${met(heldMs <= 1.2 * routedMs)}`,
    },
    { measure: `first screen JS (${scripts(web.app.firstScreen.scripts)} of index.html)`, app: kb(web.app.firstScreen.raw), floor: kb(web.bare.firstScreen.raw), ratio: ratio(web.app.firstScreen.raw, web.bare.firstScreen.raw), aim: '-' },
    { measure: 'first screen JS gzip', app: kb(web.app.firstScreen.gzip), floor: kb(web.bare.firstScreen.gzip), ratio: ratio(web.app.firstScreen.gzip, web.bare.firstScreen.gzip), aim: `<= 2.2x: ${met(web.app.firstScreen.gzip <= 2.2 * web.bare.firstScreen.gzip)}` },
    { measure: `whole web export JS (${web.app.whole.files} files; floor ${web.bare.whole.files})`, app: kb(web.app.whole.raw), floor: kb(web.bare.whole.raw), ratio: ratio(web.app.whole.raw, web.bare.whole.raw), aim: '-' },
    { measure: 'whole web export JS gzip', app: kb(web.app.whole.gzip), floor: kb(web.bare.whole.gzip), ratio: ratio(web.app.whole.gzip, web.bare.whole.gzip), aim: '-' },
    ...(phone ? [{ measure: 'Android Hermes bytecode', app: kb(bytecode.app), floor: kb(bytecode.bare), ratio: ratio(bytecode.app, bytecode.bare), aim: '-' }] : []),
    ...select.perKeystroke.map((row) => ({
      measure: `select filter, ${row.query.length}-letter "${row.query}" (${row.matched} match)`,
      app: `${row.drawnMs.toFixed(3)} ms`,
      floor: `${row.floorMs.toFixed(3)} ms`,
      ratio: `${row.ratio.toFixed(2)}x`,
      aim: `<= 2x, < 4 ms: ${met(row.ratio <= 2 && row.drawnMs < 4)}`,
    })),
  ];
  for (const list of lists) {
    const { app, floor } = list;
    // A chat differs from the other lists in the label of one row only; its figures are worked out
    // in the same way.
    const chat = list.list.startsWith('chat');
    // The clients explorer's own aims: every row within 4x the plain rows, its heap within 2x theirs.
    const explorer = list.list.startsWith('clients');
    // For the clients, 900 ms to mount all rows against 250 ms for the plain ones meets the 4x
    // aim, as the limit is 1000 ms. A page may have no long task at all, so a floor of 0 gets '-'
    // in place of a division by zero.
    rows.push(
      { measure: `${list.list}: tap to first row`, app: ms(app.firstMs), floor: ms(floor.firstMs), ratio: ratio(app.firstMs, floor.firstMs), aim: `<= 300 ms: ${met(app.firstMs <= 300)}` },
      {
        measure: `${list.list}: tap to all ${chat ? 'first turns' : 'rows'} mounted`,
        app: ms(app.allMs),
        floor: ms(floor.allMs),
        ratio: ratio(app.allMs, floor.allMs),
        aim: explorer ? `<= 4x: ${met(app.allMs <= 4 * floor.allMs)}` : '-',
      },
      { measure: `${list.list}: longest task`, app: ms(app.longestTaskMs), floor: ms(floor.longestTaskMs), ratio: floor.longestTaskMs > 0 ? ratio(app.longestTaskMs, floor.longestTaskMs) : '-', aim: `<= 100 ms: ${met(app.longestTaskMs <= 100)}` },
      {
        measure: `${list.list}: JS heap, all drawn`,
        app: mb(app.heapBytes),
        floor: mb(floor.heapBytes),
        ratio: ratio(app.heapBytes, floor.heapBytes),
        aim: explorer ? `<= 2x: ${met(app.heapBytes <= 2 * floor.heapBytes)}` : '-',
      },
    );
  }
  if (viewer) {
    // The viewer has no plain page to be held against: its second open stands in the floor column,
    // so the ratio tells what the first one costs on top.
    rows.push({
      measure: 'report viewer: tap to drawn page, first open / second open',
      app: ms(viewer.firstMs),
      floor: ms(viewer.secondMs),
      ratio: ratio(viewer.firstMs, viewer.secondMs),
      aim: `<= 4x: ${met(viewer.firstMs <= 4 * viewer.secondMs)}`,
    });
  }
  printTable(rows);
  console.log(`prepareOptions, once per list of ${select.options}: ${select.prepareMs.toFixed(1)} ms`);

  // The key names differ from the variables: `signedIn` is the returning start, and
  // `storedSessionOnly` is what `samples.signedIn` holds. The base build's samples are left out,
  // as a run with a base build is not written.
  const result = {
    date: new Date().toISOString(),
    machine: { node: process.version, chromium: chromiumVersion, cpus: cpus().length, cpu: cpus()[0]?.model },
    runs: RUNS,
    // A held start not shown within the limit is written as null.
    startMs: {
      floor: samples.bare,
      identityFloor: samples.bareAuth,
      cold: samples.cold,
      signedIn: samples.returning,
      signedInRows: samples.returningRows,
      storedSessionOnly: samples.signedIn,
      storedSessionOnlyRows: samples.rows,
      signedInRouted: samples.routed,
      signedInIdentityHeld: samples.held,
    },
    medianMs: {
      floor: floorMs,
      identityFloor: identityFloorMs,
      cold: coldMs,
      signedIn: returningMs,
      signedInRows: returningRowsMs,
      storedSessionOnly: signedInMs,
      storedSessionOnlyRows: rowsMs,
      signedInRouted: routedMs,
      signedInIdentityHeld: heldMs,
    },
    webExportBytes: web,
    androidBytecodeBytes: bytecode,
    selectField: select,
    lists,
    viewer,
    table: rows,
  };
  // Rounds each number to three decimals while it is written, 12.34567 to 12.346. Text, such as
  // the table's cells, passes unchanged, and a number that is not finite becomes null in JSON.
  const rounded = (_key: string, value: unknown) => (typeof value === 'number' ? Math.round(value * 1000) / 1000 : value);
  // The table has been printed by now in any case. The file is replaced only by a run with the
  // phone's exports, at least 7 runs, every part and no base build, so a quick trial does not
  // overwrite the reported figures.
  if (!phone || RUNS < 7 || PART !== undefined || BASE_DIR) return console.log('an iterating run: bench/last-run.json left as it was');
  writeFileSync(join(root, 'bench/last-run.json'), `${JSON.stringify(result, rounded, 2)}\n`);
  console.log('written to bench/last-run.json');
}

let exitCode = 0;
// `process.exit` does not wait for the `finally` below, so an interrupt has to stop the services
// itself. 130 is the shell's usual code for it, 128 + 2.
process.on('SIGINT', () => {
  stopServices();
  process.exit(130);
});
main()
  .catch((error: Error) => {
    // Only the message is printed; for a failed command it already holds the command line and its
    // whole output.
    console.error(error.message);
    exitCode = 1;
  })
  .finally(() => {
    // Runs after success and failure alike. The services must be stopped before the exit, which
    // ends the process even if something still keeps it open.
    stopServices();
    process.exit(exitCode);
  });
