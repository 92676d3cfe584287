// A CPU profile of the signed-in start (npx tsx bench/profile.ts [export dir ...]): the start the bench times,
// profiled in Chromium from navigation to the reports section's first frame (PROFILE_UNTIL=rows: to its rows),
// source-mapped, and summed up by module evaluated, by source file and by component, averaged over the runs. Without a directory it
// exports this tree with its source maps into bench/dist/profile; given directories (exported with
// `--source-maps` and the bench's build settings, at most two) it profiles those, side by side.
// Writes bench/dist/profile-<n>.json. It reports; it asserts nothing.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium, type Page } from '@playwright/test';
import { SourceMapConsumer, type RawSourceMap } from 'source-map';

import { createAccount } from '../test-utils/emulator';
import { chromiumPath } from '../scripts/chromium.mjs';
import { localBuildEnv } from '../scripts/localEnv.mjs';
import { ensureService, isUp, services, stopServices } from '../scripts/services.mjs';
import { acceptTerms } from './lists';
import { BARE_AUTH_TEXT, load, REPORT_ROWS, REPORTS_SECTION } from './pageLoad';

const root = join(__dirname, '..');
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));
const TOP = Number(process.env.PROFILE_TOP ?? 25);
const OFFSET = Number(process.env.FINCORA_PORT_OFFSET ?? 0);
const PORTS = { hosts: 8090 + OFFSET, standIn: 8789 + OFFSET };
const STAND_IN_URL = `http://127.0.0.1:${PORTS.standIn}`;
const BUILD_ENV = { ...localBuildEnv, EXPO_PUBLIC_API_BASE_URL: STAND_IN_URL, EXPO_PUBLIC_SITE_ORIGIN: STAND_IN_URL };
const LAUNCH_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
const SAMPLING_US = 100;
// PROFILE_UNTIL=rows profiles the start up to its rows instead of the section's first frame; PROFILE_FLOOR=1
// profiles the identity floor's page instead (its export, built with --source-maps, given as the directory).
const MARKER = process.env.PROFILE_FLOOR === '1' ? BARE_AUTH_TEXT : process.env.PROFILE_UNTIL === 'rows' ? REPORT_ROWS : REPORTS_SECTION;
// The shortest run of one kind the timeline prints (PROFILE_MIN_MS, 1 ms unless told).
const TIMELINE_MIN_MS = Number(process.env.PROFILE_MIN_MS ?? 1);
// PROFILE_RETURNING=1 profiles a returning user's start (the app's own record of the user kept).
const RETURNING = process.env.PROFILE_RETURNING === '1';
// The module system's own loader: the frame just above one of its frames is a module's factory.
const REQUIRE_POLYFILL = /metro-runtime\/src\/polyfills\/require\.js$/;

type CallFrame = { functionName: string; url: string; lineNumber: number; columnNumber: number };
type ProfileNode = { id: number; callFrame: CallFrame; children?: number[] };
type CpuProfile = { nodes: ProfileNode[]; startTime: number; endTime: number; samples: number[]; timeDeltas: number[] };

function exportApp(outDir: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', outDir], {
      cwd: root,
      env: { ...process.env, ...BUILD_ENV },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`expo export exited with ${code}`))));
  });
}

/** Where each script position came from: source file (node_modules by package) and enclosing function. */
class Mapper {
  private consumers = new Map<string, SourceMapConsumer | null>();
  private lines = new Map<string, string[]>();
  constructor(private dir: string) {}

  private consumer(url: string): SourceMapConsumer | null {
    if (!this.consumers.has(url)) {
      const path = join(this.dir, new URL(url).pathname);
      // A chunk renamed after its content still names its map by its first name.
      const named = existsSync(path) ? /\/\/# sourceMappingURL=(\S+)/.exec(readFileSync(path, 'utf8'))?.[1] : undefined;
      const map = named ? join(this.dir, named) : `${path}.map`;
      this.consumers.set(url, existsSync(map) ? new SourceMapConsumer(JSON.parse(readFileSync(map, 'utf8')) as RawSourceMap) : null);
    }
    return this.consumers.get(url) ?? null;
  }

  private sourceLines(consumer: SourceMapConsumer, source: string): string[] {
    if (!this.lines.has(source)) this.lines.set(source, (consumer.sourceContentFor(source, true) ?? '').split('\n'));
    return this.lines.get(source) ?? [];
  }

  /** The original file (relative to the project) and a name for the function starting there. */
  place(frame: CallFrame, factory = false): { file: string; name: string } {
    if (!frame.url.startsWith('http')) return { file: frame.url || frame.functionName, name: frame.functionName };
    const consumer = this.consumer(frame.url);
    const chunk = new URL(frame.url).pathname.split('/').pop()?.replace(/-[0-9a-f]{32}\.js$/, '') ?? frame.url;
    if (!consumer) return { file: `[${chunk}]`, name: frame.functionName };
    // A module's factory starts in the module system's wrapper, which maps nowhere: its first statement follows.
    const bias = factory ? SourceMapConsumer.LEAST_UPPER_BOUND : SourceMapConsumer.GREATEST_LOWER_BOUND;
    const at = consumer.originalPositionFor({ line: frame.lineNumber + 1, column: frame.columnNumber, bias });
    if (!at.source) return { file: `[${chunk}]`, name: frame.functionName };
    const file = at.source.replace(/^.*?\/(node_modules\/)/, '$1').replace(root + '/', '').replace(/^\/?/, '');
    const text = this.sourceLines(consumer, at.source)[(at.line ?? 1) - 1] ?? '';
    const declared = /(?:function\s*\*?\s*|(?:const|let|var)\s+|class\s+)([A-Za-z_$][\w$]*)/.exec(text)?.[1];
    const method = /^\s*(?:async\s+)?([A-Za-z_$][\w$]*)\s*\(/.exec(text)?.[1];
    const property = /([A-Za-z_$][\w$]*)\s*[:=]\s*(?:async\s*)?(?:function|\()/.exec(text)?.[1];
    return { file, name: at.name ?? declared ?? method ?? property ?? `line ${at.line}` };
  }
}

/** A package's name, or the project's own file. */
const unit = (file: string) => {
  const inPackage = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(file);
  return inPackage ? inPackage[1] : file;
};

type Tally = Map<string, number>;
const add = (tally: Tally, key: string, ms: number) => tally.set(key, (tally.get(key) ?? 0) + ms);

/** Sums, over the samples before the section's first frame, where the main thread's time went. */
function summarise(profile: CpuProfile, untilUs: number, shownMs: number, mapper: Mapper) {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parent = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  const placed = new Map<number, { file: string; name: string }>();
  const place = (id: number) => {
    if (!placed.has(id)) placed.set(id, mapper.place(byId.get(id)!.callFrame));
    return placed.get(id)!;
  };
  const tallies = {
    selfByPackageOrFile: new Map() as Tally,
    evaluationByModule: new Map() as Tally,
    evaluationByPackageOrFile: new Map() as Tally,
    inclusiveByFunction: new Map() as Tally,
    // Within each kind of the timeline: the innermost module evaluated, or the innermost component drawn.
    byKindAndPart: new Map() as Tally,
    // A module's evaluation with all it imports first.
    evaluationInclusiveByModule: new Map() as Tally,
    // The timeline's kinds summed: chunks evaluated, rendering, the browser's own work, waits on nothing.
    byKind: new Map() as Tally,
  };
  let busy = 0;
  let idle = 0;
  // What the main thread did, in order: runs of samples of one kind, from navigation on.
  const timeline: { kind: string; fromMs: number; ms: number; parts: Tally }[] = [];
  const navigationUs = untilUs - shownMs * 1000;
  const kindOf = (id: number): string => {
    let kind = place(id).file;
    if (kind === '(idle)' || kind === '(program)' || kind === '(garbage collector)') return kind;
    kind = 'other';
    for (let node: number | undefined = id; node !== undefined; node = parent.get(node)) {
      const here = place(node);
      const frame = byId.get(node)!.callFrame;
      const up = parent.get(node);
      if (here.name === 'performWorkOnRoot' || here.name === 'commitRoot') kind = `react ${here.name === 'commitRoot' ? 'commit' : 'render'}`;
      else if (up !== undefined && REQUIRE_POLYFILL.test(place(up).file) && !REQUIRE_POLYFILL.test(here.file)) {
        kind = `evaluate ${new URL(frame.url).pathname.split('/').pop()?.replace(/-[0-9a-f]{32}\.js$/, '')}`;
      } else if (kind === 'other' && !here.file.startsWith('node_modules') && here.file.includes('/')) kind = `${here.file} ${here.name}`;
    }
    return kind;
  };
  let time = profile.startTime;
  profile.samples.forEach((id, index) => {
    time += profile.timeDeltas[index];
    const next = profile.timeDeltas[index + 1] ?? SAMPLING_US;
    if (time > untilUs) return;
    const ms = next / 1000;
    const kind = kindOf(id);
    let step: (typeof timeline)[number] | undefined;
    if (time >= navigationUs) {
      step = timeline[timeline.length - 1];
      if (step?.kind === kind) step.ms += ms;
      else timeline.push((step = { kind, fromMs: (time - navigationUs) / 1000, ms, parts: new Map() }));
    }
    const self = place(id);
    add(tallies.byKind, kind.includes('/') ? 'other (the app outside rendering)' : kind, ms);
    if (self.file === '(idle)') {
      idle += ms;
      return;
    }
    busy += ms;
    add(tallies.selfByPackageOrFile, unit(self.file), ms);
    const seen = new Set<string>();
    let innermostModule: string | null = null;
    for (let node: number | undefined = id; node !== undefined; node = parent.get(node)) {
      const here = place(node);
      const up = parent.get(node);
      if (up !== undefined && REQUIRE_POLYFILL.test(place(up).file) && !REQUIRE_POLYFILL.test(here.file)) {
        const module = mapper.place(byId.get(node)!.callFrame, true).file;
        innermostModule ??= module;
        if (!seen.has(`module ${module}`)) {
          seen.add(`module ${module}`);
          add(tallies.evaluationInclusiveByModule, module, ms);
        }
      }
      const key = `${unit(here.file) === here.file ? here.file : unit(here.file)} ${here.name}`;
      if (!seen.has(key)) {
        seen.add(key);
        add(tallies.inclusiveByFunction, key, ms);
      }
    }
    if (innermostModule !== null) {
      add(tallies.evaluationByModule, innermostModule, ms);
      add(tallies.evaluationByPackageOrFile, unit(innermostModule), ms);
    }
    let component: string | null = null;
    for (let node: number | undefined = id; node !== undefined && component === null; node = parent.get(node)) {
      const here = place(node);
      if (/^[A-Z][A-Za-z0-9]*$/.test(here.name) && here.name !== 'Object') component = `${here.name} (${unit(here.file)})`;
    }
    const part = kind.startsWith('evaluate') ? (innermostModule ?? '?') : kind.startsWith('react') ? (component ?? '(react itself)') : `${unit(self.file)} ${self.name}`;
    add(tallies.byKindAndPart, `${kind} | ${part}`, ms);
    if (step) add(step.parts, part, ms);
  });
  return { busy, idle, tallies, timeline };
}

async function main() {
  const given = process.argv.slice(2);
  const dirs = given.length > 0 ? given : [join(root, 'bench/dist/profile')];
  if (dirs.length > 2) throw new Error('at most two exports side by side');
  if (given.length === 0) {
    console.log('exporting the app with its source maps');
    await exportApp(dirs[0]);
  }
  await services.emulator({ quiet: true });
  const urls = dirs.map((_, i) => `http://127.0.0.1:${PORTS.hosts + i}`);
  for (const url of [...urls, `${STAND_IN_URL}/health`]) if (await isUp(url)) throw new Error(`${url} is taken`);
  await ensureService('profile stand-in', `${STAND_IN_URL}/health`, 'npx', ['tsx', 'dev-server/main.ts'], {
    env: { STAND_IN_PORT: String(PORTS.standIn), WEB_PORT: String(PORTS.hosts), HARNESS_PORT: String(PORTS.hosts + 1) },
    quiet: true,
  });
  for (const [i, dir] of dirs.entries()) {
    await ensureService(`profile host ${i}`, `${urls[i]}/`, 'node', ['scripts/serve.mjs', dir], { env: { PORT: String(PORTS.hosts + i) }, quiet: true });
  }
  const account = await createAccount();
  await acceptTerms(STAND_IN_URL, account);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: LAUNCH_ARGS });
  const totals = dirs.map(() => ({ shownMs: [] as number[], busy: 0, idle: 0, tallies: new Map<string, Tally>() }));
  try {
    for (let run = 0; run <= RUNS; run += 1) {
      for (const [i, dir] of dirs.entries()) {
        const mapper = new Mapper(dir);
        let profile: CpuProfile | null = null;
        let cutUs = 0;
        const watch = async (page: Page) => {
          const cdp = await page.context().newCDPSession(page);
          await cdp.send('Profiler.enable');
          await cdp.send('Profiler.setSamplingInterval', { interval: SAMPLING_US });
          await cdp.send('Profiler.start');
          return async (shownAt: number[]) => {
            const stoppedAt = await page.evaluate(() => performance.now());
            profile = (await cdp.send('Profiler.stop')).profile as unknown as CpuProfile;
            // The page's clock and the profile's meet at the stop.
            cutUs = profile.endTime - (stoppedAt - shownAt[0]) * 1000;
          };
        };
        const [shown] = await load(browser, urls[i], [MARKER], { session: account, returning: RETURNING, watch });
        if (run === 0 || profile === null) continue;
        const summary = summarise(profile, cutUs, shown, mapper);
        if (run === 1) {
          console.log(`\n-- timeline of ${dir}, first run (runs of ${TIMELINE_MIN_MS} ms and more)`);
          for (const step of summary.timeline) {
            if (step.ms < TIMELINE_MIN_MS) continue;
            const parts = [...step.parts].sort((a, b) => b[1] - a[1]).slice(0, 4).map(([part, ms]) => `${part} ${ms.toFixed(1)}`);
            console.log(`${step.fromMs.toFixed(0).padStart(5)} +${step.ms.toFixed(1).padStart(5)} ms  ${step.kind}  (${parts.join('; ')})`);
          }
        }
        const total = totals[i];
        total.shownMs.push(shown);
        total.busy += summary.busy / RUNS;
        total.idle += summary.idle / RUNS;
        for (const [name, tally] of Object.entries(summary.tallies)) {
          const into = total.tallies.get(name) ?? new Map<string, number>();
          for (const [key, ms] of tally) add(into, key, ms / RUNS);
          total.tallies.set(name, into);
        }
      }
    }
  } finally {
    await browser.close();
  }
  for (const [i, dir] of dirs.entries()) {
    const total = totals[i];
    const sorted = [...total.shownMs].sort((a, b) => a - b);
    console.log(`\n== ${dir}: section shown at ${sorted.map((ms) => ms.toFixed(0)).join(', ')} ms; main thread busy ${total.busy.toFixed(1)} ms, idle ${total.idle.toFixed(1)} ms before it (mean of ${RUNS})`);
    const report: Record<string, [string, number][]> = {};
    for (const [name, tally] of total.tallies) {
      const top = [...tally].sort((a, b) => b[1] - a[1]).slice(0, name === 'inclusiveByFunction' || name === 'byKindAndPart' || name === 'evaluationInclusiveByModule' ? TOP * 3 : TOP);
      report[name] = top.map(([key, ms]) => [key, Math.round(ms * 10) / 10]);
      console.log(`\n-- ${name}`);
      for (const [key, ms] of top) console.log(`${ms.toFixed(1).padStart(7)} ms  ${key}`);
    }
    writeFileSync(join(root, `bench/dist/profile-${i}.json`), `${JSON.stringify({ dir, shownMs: total.shownMs, busy: total.busy, report }, null, 2)}\n`);
  }
}

main()
  .catch((error: Error) => {
    console.error(error.stack ?? error.message);
    process.exitCode = 1;
  })
  .finally(() => stopServices());
