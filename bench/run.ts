// The project's yardstick (npm run bench): start-up in headless Chromium, the web export's JavaScript
// (what the first screen loads and the whole export), the phone's bytecode and the select field's
// filtering, each against a floor measured in the same run. It reports; it asserts nothing.
// Writes bench/last-run.json. Builds go to bench/dist/ (git-ignored).
import { spawn } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser, type BrowserContext } from '@playwright/test';

import { createAccount, type EmulatorAccount } from '../test-utils/emulator';
import { durableValue, seedSession } from '../e2e/support/page';
import { chromiumPath } from '../scripts/chromium.mjs';
import { localBuildEnv } from '../scripts/localEnv.mjs';
import { ensureService, isUp, services, stopServices } from '../scripts/services.mjs';
import { bytecodeBytes, webExport } from './bundle';
import { acceptTerms, benchLists, benchViewer, seedLists, type ListResult, type ViewerResult } from './lists';
import { benchSelectField, median } from './selectField';

const root = join(__dirname, '..');
// BENCH_RUNS below 7 only while iterating: the figures to report take at least 7.
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 7));
const APP_DIR = join(root, 'bench/dist/app');
const BARE_DIR = join(root, 'bench/dist/bare');
const BARE_AUTH_DIR = join(root, 'bench/dist/bare-auth');
const ROWS_DIR = join(root, 'bench/dist/rows');
const APP_ANDROID_DIR = join(root, 'bench/dist/app-android');
const BARE_ANDROID_DIR = join(root, 'bench/dist/bare-android');
const VIEWPORT = { width: 400, height: 860 };
// The bench's own hosts and stand-in, beside the suite's and moved by FINCORA_PORT_OFFSET as those are: a
// suite running in the same checkout is neither reused nor disturbed. The stand-in lets the app's host call
// it, so that the signed-in start is measured on a screen whose loads succeed.
const OFFSET = Number(process.env.FINCORA_PORT_OFFSET ?? 0);
const BENCH_PORTS = { app: 8083 + OFFSET, floor: 8084 + OFFSET, rows: 8085 + OFFSET, identityFloor: 8086 + OFFSET, standIn: 8788 + OFFSET };
// Long lists: a few runs each, since every run seeds nothing but opens a fresh page.
const LIST_RUNS = Math.max(1, Math.min(RUNS, Number(process.env.BENCH_LIST_RUNS ?? 3)));
// BENCH_PART=start, lists or viewer measures that part alone, while iterating.
const PART = process.env.BENCH_PART;
const measured = (part: 'start' | 'lists' | 'viewer') => PART === undefined || PART === part;
const STAND_IN_URL = `http://127.0.0.1:${BENCH_PORTS.standIn}`;
const BUILD_ENV = { ...localBuildEnv, EXPO_PUBLIC_API_BASE_URL: STAND_IN_URL, EXPO_PUBLIC_SITE_ORIGIN: STAND_IN_URL };
const LAUNCH_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

/** What marks a screen as shown: the first element matching `selector` (and `text`) that is visible. */
type Marker = { selector: string; text?: string; count?: number };
const SIGN_IN_FIELD: Marker = { selector: 'input[placeholder="Correo electrónico"]' };
// The home section: the reports list's subtitle.
const REPORTS_SECTION: Marker = { selector: 'div[dir="auto"]', text: 'Tus análisis agronómicos.' };
// Its rows: the menu button of each of the new account's seeded items. A section whose loads failed shows none.
const SEEDED_ROWS = 5;
const REPORT_ROWS: Marker = { selector: '[aria-label="Más opciones"]', count: SEEDED_ROWS };
const BARE_TEXT: Marker = { selector: '[data-testid="bare-text"]' };
const BARE_AUTH_TEXT: Marker = { selector: '[data-testid="bare-auth-text"]' };
// Every request to the identity provider (the Auth emulator here).
const IDENTITY_REQUESTS = `${localBuildEnv.EXPO_PUBLIC_AUTH_EMULATOR_URL}/**`;
// How long a start whose identity requests are held is waited for before it counts as not shown.
const HELD_LIMIT_MS = 8_000;
// The key of the app's own record of the signed-in user in its durable store (core/sessionRecord.ts, which
// the bench does not import: it reaches the phone's storage module).
const SESSION_RECORD_KEY = 'fincora.session.user';

function quietly(command: string, args: string[], cwd: string, env: Record<string, string> = {}): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')} exited with ${code}\n${output}`)),
    );
  });
}

/**
 * Notes, in the page, the time since navigation at which each marker first became visible (`count` of
 * them, when given). The markers are looked for once per frame, never per mutation, so that the probe
 * costs each page alike whatever its number of elements; a mutation only notes its time, and a marker
 * found at a frame counts from the last mutation before it (the frame's own time when none came since the
 * last look). Handed over as text: tsx would wrap a function's inner names in a helper the page does not have.
 */
async function installProbe(context: BrowserContext, markers: Marker[]): Promise<void> {
  await context.addInitScript(`(() => {
    const markers = ${JSON.stringify(markers)};
    const at = (window.__benchShownAt = markers.map(() => undefined));
    // A text is found among the text nodes by the browser's own search, not by reading every element's text.
    const candidates = (m) => {
      if (m.text === undefined) return document.querySelectorAll(m.selector);
      const nodes = document.evaluate('//text()[.=' + JSON.stringify(m.text) + ']', document, null, XPathResult.ORDERED_NODE_SNAPSHOT_TYPE, null);
      const found = [];
      for (let i = 0; i < nodes.snapshotLength; i += 1) {
        const el = nodes.snapshotItem(i).parentElement;
        if (el && el.matches(m.selector) && el.textContent === m.text) found.push(el);
      }
      return found;
    };
    const visible = (m) => {
      let seen = 0;
      for (const el of candidates(m)) {
        const box = el.getBoundingClientRect();
        if (box.width > 0 && box.height > 0 && el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) seen += 1;
        if (seen >= (m.count ?? 1)) return true;
      }
      return false;
    };
    let changedAt = null;
    const observer = new MutationObserver(() => {
      changedAt = performance.now();
    });
    observer.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
    const frame = () => {
      const now = performance.now();
      markers.forEach((m, i) => {
        if (at[i] === undefined && visible(m)) at[i] = changedAt ?? now;
      });
      changedAt = null;
      if (at.every((time) => time !== undefined)) observer.disconnect();
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })();`);
}

type LoadOptions = {
  session?: EmulatorAccount;
  /** What happens to the identity provider's requests: held unanswered, or let through a route alike. */
  identity?: 'held' | 'routed';
  /**
   * A returning user's start: the context has opened the app once, to its rows, so that the app holds
   * its own record of the user (a stored session alone is a start from before that record existed).
   */
  returning?: boolean;
  timeoutMs?: number;
};

/** One fresh load in a new context: milliseconds from navigation to each marker being visible. */
async function load(browser: Browser, baseURL: string, markers: Marker[], options: LoadOptions = {}): Promise<number[]> {
  const { session, identity, returning = false, timeoutMs = 30_000 } = options;
  const context = await browser.newContext({ baseURL, viewport: VIEWPORT });
  try {
    let page = await context.newPage();
    if (session) {
      await seedSession(page, session);
      // Routing slows every request of the page; the seeding is done with it.
      await page.unroute('**/__blank');
    }
    if (returning) {
      await page.goto('/');
      await page.locator(REPORT_ROWS.selector).first().waitFor();
      for (let tries = 0; (await durableValue(page, SESSION_RECORD_KEY)) === null; tries += 1) {
        if (tries === 50) throw new Error(`${baseURL}: the app kept no record of the user`);
        await page.waitForTimeout(100);
      }
      await page.close();
      page = await context.newPage();
    }
    // Connected, and nothing comes back: one bar of signal.
    if (identity === 'held') await page.route(IDENTITY_REQUESTS, () => {});
    if (identity === 'routed') await page.route(IDENTITY_REQUESTS, (route) => route.continue());
    await installProbe(context, markers);
    await page.goto('/');
    const probe = () => (window as unknown as { __benchShownAt: (number | undefined)[] }).__benchShownAt;
    try {
      const handle = await page.waitForFunction(
        () => {
          const at = (window as unknown as { __benchShownAt: (number | undefined)[] }).__benchShownAt;
          return at.every((time) => time !== undefined) && at;
        },
        null,
        { timeout: timeoutMs },
      );
      return (await handle.jsonValue()) as number[];
    } catch {
      const at = await page.evaluate(probe);
      const missing = markers.filter((_, i) => at[i] === undefined).map((m) => m.text ?? `${m.count ?? 1} x ${m.selector}`);
      throw new Error(`${baseURL}: never shown: ${missing.join(', ')}`);
    }
  } finally {
    await context.close();
  }
}

/** A held start that never shows within the limit counts as not shown (NaN), not as a failed bench. */
async function heldLoad(browser: Browser, baseURL: string, markers: Marker[], session: EmulatorAccount): Promise<number> {
  try {
    const [at] = await load(browser, baseURL, markers, { session, identity: 'held', returning: true, timeoutMs: HELD_LIMIT_MS });
    return at;
  } catch (error) {
    if (error instanceof Error && error.message.includes('never shown')) return Infinity;
    throw error;
  }
}

type Row = { measure: string; app: string; floor: string; ratio: string; aim: string };

function printTable(rows: Row[]): void {
  const heads: Row = { measure: 'measure', app: 'Fincora', floor: 'floor', ratio: 'ratio', aim: 'aim' };
  const keys = Object.keys(heads) as (keyof Row)[];
  const width = (key: keyof Row) => Math.max(...[heads, ...rows].map((row) => row[key].length));
  const line = (row: Row) => `| ${keys.map((key) => row[key].padEnd(width(key))).join(' | ')} |`;
  console.log(['', line(heads), `|${keys.map((key) => '-'.repeat(width(key) + 2)).join('|')}|`, ...rows.map(line)].join('\n'));
}

const ms = (value: number) => `${value.toFixed(0)} ms`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const met = (ok: boolean) => (ok ? 'met' : 'missed');
const ratio = (app: number, floor: number) => `${(app / floor).toFixed(2)}x`;
const scripts = (count: number) => (count === 1 ? '1 script' : `${count} scripts`);

async function main() {
  console.log('select field: filtering 5,000 options');
  const select = benchSelectField();

  console.log('exporting the app and the floor page');
  await quietly('npx', ['expo', 'export', '--platform', 'web', '--output-dir', APP_DIR], root, BUILD_ENV);
  await quietly('npx', ['expo', 'export', '--platform', 'web', '--output-dir', '../dist/bare'], join(root, 'bench/bare'));
  await quietly('npx', ['expo', 'export', '--platform', 'web', '--output-dir', '../dist/rows'], join(root, 'bench/rows'));
  await quietly('npx', ['expo', 'export', '--platform', 'web', '--output-dir', '../dist/bare-auth'], join(root, 'bench/bare-auth'), BUILD_ENV);
  const web = { app: webExport(APP_DIR), bare: webExport(BARE_DIR) };
  // BENCH_WEB_ONLY=1 skips the phone's exports while iterating on the web.
  const phone = process.env.BENCH_WEB_ONLY !== '1';
  if (phone) {
    console.log('exporting both for Android (Hermes bytecode)');
    await quietly('npx', ['expo', 'export', '--platform', 'android', '--output-dir', APP_ANDROID_DIR], root, BUILD_ENV);
    await quietly('npx', ['expo', 'export', '--platform', 'android', '--output-dir', '../dist/bare-android'], join(root, 'bench/bare'));
  }
  const bytecode = phone ? { app: bytecodeBytes(APP_ANDROID_DIR), bare: bytecodeBytes(BARE_ANDROID_DIR) } : { app: NaN, bare: NaN };

  console.log('starting the Auth emulator, the stand-in and the static hosts');
  await services.emulator({ quiet: true });
  const appUrl = `http://127.0.0.1:${BENCH_PORTS.app}`;
  const bareUrl = `http://127.0.0.1:${BENCH_PORTS.floor}`;
  const rowsUrl = `http://127.0.0.1:${BENCH_PORTS.rows}`;
  const bareAuthUrl = `http://127.0.0.1:${BENCH_PORTS.identityFloor}`;
  for (const url of [appUrl, bareUrl, rowsUrl, bareAuthUrl, `${STAND_IN_URL}/health`]) {
    // Something else answering there would be measured instead of this build.
    if (await isUp(url)) throw new Error(`${url} is taken: stop what runs there or pick another FINCORA_PORT_OFFSET`);
  }
  await ensureService('bench stand-in', `${STAND_IN_URL}/health`, 'npx', ['tsx', 'dev-server/main.ts'], {
    env: { STAND_IN_PORT: String(BENCH_PORTS.standIn), WEB_PORT: String(BENCH_PORTS.app) },
    quiet: true,
  });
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
  const chromiumVersion = browser.version();
  const samples = {
    bare: [] as number[],
    bareAuth: [] as number[],
    cold: [] as number[],
    signedIn: [] as number[],
    rows: [] as number[],
    routed: [] as number[],
    held: [] as number[],
  };
  let lists: ListResult[] = [];
  let viewer: ViewerResult | null = null;
  try {
    console.log(`page loads: ${RUNS} of each, after one discarded warm-up`);
    for (let run = 0; run <= (measured('start') ? RUNS : -1); run += 1) {
      // Interleaved, so that a slow moment of the machine touches all three alike.
      const [bare] = await load(browser, bareUrl, [BARE_TEXT]);
      const [bareAuth] = await load(browser, bareAuthUrl, [BARE_AUTH_TEXT], { session: account });
      const [cold] = await load(browser, appUrl, [SIGN_IN_FIELD]);
      const [signedIn, rows] = await load(browser, appUrl, [REPORTS_SECTION, REPORT_ROWS], { session: account });
      // The held start against the same start whose identity requests pass the same kind of route.
      const [routed] = await load(browser, appUrl, [REPORTS_SECTION], { session: account, identity: 'routed', returning: true });
      const held = await heldLoad(browser, appUrl, [REPORTS_SECTION], account);
      if (run === 0) continue;
      samples.bare.push(bare);
      samples.bareAuth.push(bareAuth);
      samples.cold.push(cold);
      samples.signedIn.push(signedIn);
      samples.rows.push(rows);
      samples.routed.push(routed);
      samples.held.push(held);
    }
    console.log(`long lists: ${LIST_RUNS} runs of each, in the app and as plain rows`);
    const setting = { standIn: STAND_IN_URL, appUrl, floorUrl: rowsUrl, runs: LIST_RUNS, viewport: VIEWPORT };
    const seeded = measured('lists') || measured('viewer') ? await seedLists(setting) : null;
    if (seeded && measured('lists')) lists = await benchLists(browser, setting, seeded);
    console.log(`report viewer: ${LIST_RUNS} runs of a first and a second open`);
    if (seeded && measured('viewer')) viewer = await benchViewer(browser, setting, seeded.account);
  } finally {
    await browser.close();
  }

  const floorMs = median(samples.bare);
  const identityFloorMs = median(samples.bareAuth);
  const coldMs = median(samples.cold);
  const signedInMs = median(samples.signedIn);
  const rowsMs = median(samples.rows);
  const routedMs = median(samples.routed);
  const heldMs = median(samples.held);
  const heldShown = samples.held.filter(Number.isFinite).length;
  const rows: Row[] = [
    { measure: 'identity floor (bare page, stored session)', app: ms(identityFloorMs), floor: ms(floorMs), ratio: ratio(identityFloorMs, floorMs), aim: '-' },
    { measure: 'cold start (sign-in e-mail field)', app: ms(coldMs), floor: ms(floorMs), ratio: ratio(coldMs, floorMs), aim: `<= 2x: ${met(coldMs <= 2 * floorMs)}` },
    { measure: 'signed-in start (reports section) / identity floor', app: ms(signedInMs), floor: ms(identityFloorMs), ratio: ratio(signedInMs, identityFloorMs), aim: `<= 1.5x: ${met(signedInMs <= 1.5 * identityFloorMs)}` },
    { measure: 'signed-in start (reports section) / bare page', app: ms(signedInMs), floor: ms(floorMs), ratio: ratio(signedInMs, floorMs), aim: '-' },
    { measure: `signed-in start (its ${SEEDED_ROWS} rows drawn) / identity floor`, app: ms(rowsMs), floor: ms(identityFloorMs), ratio: ratio(rowsMs, identityFloorMs), aim: '-' },
    { measure: `signed-in start (its ${SEEDED_ROWS} rows drawn) / bare page`, app: ms(rowsMs), floor: ms(floorMs), ratio: ratio(rowsMs, floorMs), aim: '-' },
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
    const chat = list.list.startsWith('chat');
    // The clients explorer's own aims: every row within 4x the plain rows, its heap within 2x theirs.
    const explorer = list.list.startsWith('clients');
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

  const result = {
    date: new Date().toISOString(),
    machine: { node: process.version, chromium: chromiumVersion, cpus: cpus().length, cpu: cpus()[0]?.model },
    runs: RUNS,
    // A held start not shown within the limit is written as null.
    startMs: {
      floor: samples.bare,
      identityFloor: samples.bareAuth,
      cold: samples.cold,
      signedIn: samples.signedIn,
      signedInRows: samples.rows,
      signedInRouted: samples.routed,
      signedInIdentityHeld: samples.held,
    },
    medianMs: {
      floor: floorMs,
      identityFloor: identityFloorMs,
      cold: coldMs,
      signedIn: signedInMs,
      signedInRows: rowsMs,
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
  const rounded = (_key: string, value: unknown) => (typeof value === 'number' ? Math.round(value * 1000) / 1000 : value);
  if (!phone || RUNS < 7 || PART !== undefined) return console.log('an iterating run: bench/last-run.json left as it was');
  writeFileSync(join(root, 'bench/last-run.json'), `${JSON.stringify(result, rounded, 2)}\n`);
  console.log('written to bench/last-run.json');
}

let exitCode = 0;
process.on('SIGINT', () => {
  stopServices();
  process.exit(130);
});
main()
  .catch((error: Error) => {
    console.error(error.message);
    exitCode = 1;
  })
  .finally(() => {
    stopServices();
    process.exit(exitCode);
  });
