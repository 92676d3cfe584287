// Long lists, measured in the app against the same rows drawn plainly all at once (bench/rows) in the same
// run: from the tap to the first row on screen, to every row mounted, and the longest task in between.
import type { Browser, Page } from '@playwright/test';

import { createAccount, type EmulatorAccount } from '../test-utils/emulator';
import { seedSession } from '../e2e/support/page';
import { median } from './selectField';

// The clients explorer at two sizes, each in an account of its own; the other lists in the first one.
const LIST_SIZES = { clients: 2_000, moreClients: 5_000, documents: 500, homeItems: 500, messages: 200 } as const;

type Rows = string[][];
export type ListSample = { firstMs: number; allMs: number; longestTaskMs: number; heapBytes: number };
export type ListResult = { list: string; rows: number; app: ListSample; floor: ListSample };
export type ViewerResult = { firstMs: number; secondMs: number; runs: { firstMs: number; secondMs: number }[] };
export type Seeded = { account: EmulatorAccount; moreClients: EmulatorAccount; rows: Record<string, Rows> };

type Setting = { standIn: string; appUrl: string; floorUrl: string; runs: number; viewport: { width: number; height: number } };

async function asUser(standIn: string, account: EmulatorAccount, method: string, path: string, body?: unknown): Promise<any> {
  const init: RequestInit = { method, headers: { authorization: `Bearer ${account.idToken}` } };
  if (body instanceof FormData) init.body = body;
  else if (body !== undefined) {
    init.body = JSON.stringify(body);
    init.headers = { ...init.headers, 'content-type': 'application/json' };
  }
  const answer = await fetch(`${standIn}${path}`, init);
  if (!answer.ok) throw new Error(`${method} ${path} answered ${answer.status}`);
  return answer.status === 204 ? null : answer.json();
}

async function control(standIn: string, path: string, body: unknown): Promise<void> {
  const answer = await fetch(`${standIn}/__control${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-fincora-control': '1' },
    body: JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`control ${path} answered ${answer.status}`);
}

/** Accepts the current terms for `account`, so that it starts past the terms screen. */
export async function acceptTerms(standIn: string, account: EmulatorAccount): Promise<void> {
  const terms = await asUser(standIn, account, 'GET', '/profile/terms');
  await asUser(standIn, account, 'POST', '/profile/terms', { version: terms.version });
}

/** Runs `work` over `count` indices, `width` at a time. */
async function inBatches(count: number, width: number, work: (index: number) => Promise<void>): Promise<void> {
  for (let from = 0; from < count; from += width) {
    await Promise.all(Array.from({ length: Math.min(width, count - from) }, (_, offset) => work(from + offset)));
  }
}

const MARKDOWN = (n: number) =>
  `## Lote ${n}\n\nEl **pH** del suelo es *bajo* (5,1). Recomendaciones:\n\n- Encalar con 2 t/ha\n- Repetir el análisis en \`6 meses\`\n\n> Revisar el drenaje del lote ${n}.`;

async function seedClients(standIn: string, account: EmulatorAccount, count: number): Promise<Rows> {
  await inBatches(count, 25, (n) =>
    asUser(standIn, account, 'POST', '/clients', {
      displayName: `Cliente ${String(n).padStart(4, '0')}`,
      clientType: 'person',
      force: true,
      seed: { farmName: `Finca ${n}`, lotName: 'Lote 1', cropKey: 'cafe', cropName: 'Café' },
    }),
  );
  const clients = (await asUser(standIn, account, 'GET', '/clients')).clients as { displayName: string; farmCount: number }[];
  return clients.map((c) => [c.displayName, `${c.farmCount} finca · 1 lote · 0 registros`, 'Sin actividad todavía']);
}

const REPORT_CASE = { id: 'bench-report', title: 'Caso con informe' };

/** One account holding every list, one with the longer client list, and each list's texts as the plain rows draw them. */
export async function seedLists(setting: { standIn: string }): Promise<Seeded> {
  const { standIn } = setting;
  console.log('long lists: seeding the accounts');
  const account = await createAccount();
  const moreClients = await createAccount();
  await acceptTerms(standIn, account);
  await acceptTerms(standIn, moreClients);
  const clients = await seedClients(standIn, account, LIST_SIZES.clients);
  const manyClients = await seedClients(standIn, moreClients, LIST_SIZES.moreClients);
  await inBatches(LIST_SIZES.documents, 25, async (n) => {
    const form = new FormData();
    form.append('file', new Blob([`%PDF documento ${n}`], { type: 'application/pdf' }), `analisis-${n}.pdf`);
    form.append('name', `Análisis ${n}.pdf`);
    form.append('source', 'upload');
    await asUser(standIn, account, 'POST', '/library', form);
  });
  // The seeded account starts with a few items of its own.
  await control(standIn, '/activity', { uid: account.uid, count: LIST_SIZES.homeItems, replace: true });
  const messages = Array.from({ length: LIST_SIZES.messages }, (_, n) =>
    n % 2 === 0 ? { role: 'user', content: `Pregunta ${n}: ¿qué hago con el lote ${n}?` } : { role: 'assistant', content: MARKDOWN(n) },
  );
  await control(standIn, '/analyses', { uid: account.uid, id: 'bench-chat', title: 'Caso largo', messages });
  await control(standIn, '/analyses', {
    uid: account.uid,
    ...REPORT_CASE,
    latestReportVersion: 1,
    messages: [{ role: 'assistant', content: 'Listo el informe versión 1.', reportVersion: 1 }],
  });

  const documents = (await asUser(standIn, account, 'GET', '/library')).documents as { name: string; createdAt: string }[];
  const home = [];
  for (let offset = 0; offset < LIST_SIZES.homeItems; offset += 30) {
    const page = await asUser(standIn, account, 'GET', `/activity?started=true&type=analysis&limit=30&offset=${offset}&order=recent`);
    home.push(...(page.items as { title: string | null; farmName: string | null; date: string }[]));
  }
  return {
    account,
    moreClients,
    rows: {
      clients,
      moreClients: manyClients,
      documents: documents.map((d) => [d.name, `Subido · 1 KB · ${d.createdAt.slice(0, 10)}`, 'Sin analizar']),
      home: home.map((item) => [`Análisis · ${item.title ?? ''}`, item.farmName ?? '', item.date]),
      chat: messages.map((m) => [m.content]),
    },
  };
}

/**
 * Arms the page's probe: from the next pointer press, notes when the first match of `selector` is on
 * screen and when `count` of them are mounted, and every long task. New matches are counted in what each
 * mutation adds, not by searching the page at every frame: the probe's cost grows with the rows, not with
 * the rows times the frames. Text, as the start-up probe is.
 */
async function arm(page: Page, selector: string, count: number, text = ''): Promise<void> {
  await page.evaluate(
    `(() => {
      const selector = ${JSON.stringify(selector)};
      const probe = (window.__benchList = { start: null, first: null, all: null, tasks: [] });
      let counted = false;
      const fits = (el) => el.textContent.startsWith(${JSON.stringify(text)});
      const found = [];
      new MutationObserver((records) => {
        if (probe.start === null) return;
        for (const record of records) {
          for (const node of record.addedNodes) {
            if (node.nodeType !== 1) continue;
            if (node.matches(selector) && fits(node)) found.push(node);
            for (const el of node.querySelectorAll(selector)) if (fits(el)) found.push(el);
          }
        }
        if (found.length >= ${count}) counted = true;
      }).observe(document, { childList: true, subtree: true });
      addEventListener('pointerdown', (event) => { if (probe.start === null) probe.start = event.timeStamp; }, { capture: true, once: true });
      new PerformanceObserver((list) => {
        for (const task of list.getEntries()) probe.tasks.push([task.startTime, task.duration]);
      }).observe({ type: 'longtask' });
      // Both times are taken at the frame that draws them, on the floor page as in the app.
      const look = () => {
        if (counted && probe.all === null) probe.all = performance.now();
        if (probe.first === null) {
          for (const el of found.slice(0, 50)) {
            const box = el.getBoundingClientRect();
            if (box.width > 0 && box.height > 0 && box.top < innerHeight && box.bottom > 0) { probe.first = performance.now(); break; }
          }
        }
        if (probe.first === null || probe.all === null) requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    })()`,
  );
}

/** The page's JavaScript heap once garbage is collected. */
async function heapBytes(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  } finally {
    await cdp.detach();
  }
}

async function reading(page: Page): Promise<ListSample> {
  await page.waitForFunction(() => {
    const probe = (window as unknown as { __benchList: { all: number | null; first: number | null } }).__benchList;
    return probe.all !== null && probe.first !== null;
  }, null, { timeout: 60_000 });
  // Tasks still under way when the last row mounted are reported once they end.
  await page.waitForTimeout(300);
  const probe = (await page.evaluate(() => (window as unknown as { __benchList: unknown }).__benchList)) as {
    start: number; first: number; all: number; tasks: [number, number][];
  };
  if (process.env.BENCH_DEBUG === '1') console.log(probe.start, probe.first, probe.all, JSON.stringify(probe.tasks.map(([at, length]) => [Math.round(at - probe.start), Math.round(length)])));
  const longest = Math.max(0, ...probe.tasks.filter(([at, length]) => at + length >= probe.start).map(([, length]) => length));
  return { firstMs: probe.first - probe.start, allMs: probe.all - probe.start, longestTaskMs: longest, heapBytes: await heapBytes(page) };
}

async function signedInPage(browser: Browser, setting: Setting, account: EmulatorAccount): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await browser.newContext({ baseURL: setting.appUrl, viewport: setting.viewport });
  const page = await context.newPage();
  await seedSession(page, account);
  await page.unroute('**/__blank');
  await page.goto('/');
  await page.getByText('Tus análisis agronómicos.', { exact: true }).waitFor();
  // The other screens' chunks arrive once the page is idle: a tap then measures the list, not the fetch.
  await page.waitForLoadState('networkidle', { timeout: 10_000 }).catch(() => {});
  await page.waitForTimeout(500);
  return { page, close: () => context.close() };
}

async function floorSample(browser: Browser, setting: Setting, rows: Rows): Promise<ListSample> {
  const context = await browser.newContext({ baseURL: setting.floorUrl, viewport: setting.viewport });
  try {
    const page = await context.newPage();
    await page.addInitScript(`window.__benchRows = ${JSON.stringify(rows)};`);
    await page.goto('/');
    await page.getByTestId('bench-show').waitFor();
    await arm(page, '[data-testid="bench-row"]', rows.length);
    await page.getByTestId('bench-show').click();
    return await reading(page);
  } finally {
    await context.close();
  }
}

type AppList = {
  list: string;
  rows: string;
  /** Whose lists: the account of the longer client list, or the one with the others. */
  moreClients?: boolean;
  selector: string;
  text?: string;
  count: number;
  open: (page: Page) => Promise<void>;
  tap: (page: Page) => Promise<void>;
};

const explorer = (count: number, rows: string, moreClients: boolean): AppList => ({
  list: `clients explorer, ${count.toLocaleString('en-US')} clients`,
  rows,
  moreClients,
  selector: '[aria-label^="Opciones del cliente "]',
  count,
  open: async () => {},
  tap: (page) => page.getByRole('tab', { name: 'Clientes', exact: true }).click(),
});

const APP_LISTS: AppList[] = [
  explorer(LIST_SIZES.clients, 'clients', false),
  explorer(LIST_SIZES.moreClients, 'moreClients', true),
  {
    list: `library, ${LIST_SIZES.documents} documents`,
    rows: 'documents',
    selector: '[aria-label="Opciones del documento"]',
    count: LIST_SIZES.documents,
    open: async () => {},
    tap: (page) => page.getByRole('tab', { name: 'Documentos', exact: true }).click(),
  },
  {
    // The tap that brings the list to its last page, every earlier page already drawn.
    list: `home list, "Ver más" up to ${LIST_SIZES.homeItems} items`,
    rows: 'home',
    selector: '[aria-label="Más opciones"]',
    count: LIST_SIZES.homeItems % 30 || 30,
    open: async (page) => {
      const more = page.getByRole('button', { name: 'Ver más', exact: true });
      for (let drawn = 30; drawn + 30 < LIST_SIZES.homeItems; drawn += 30) {
        await more.click();
        await page.locator('[aria-label="Más opciones"]').nth(drawn + 29).waitFor({ state: 'attached' });
      }
    },
    tap: (page) => page.getByRole('button', { name: 'Ver más', exact: true }).click(),
  },
  {
    // A virtualised list: "all" is its first screenful of turns.
    list: `chat, ${LIST_SIZES.messages} Markdown messages`,
    rows: 'chat',
    selector: '[data-testid="analysis-chat"] [dir="auto"]',
    text: 'Pregunta ',
    count: 3,
    open: async () => {},
    tap: (page) => page.getByRole('button', { name: /Análisis · Caso largo/ }).first().click(),
  },
];

export async function benchLists(browser: Browser, setting: Setting, seeded: Seeded): Promise<ListResult[]> {
  const { rows } = seeded;
  const results: ListResult[] = [];
  for (const spec of APP_LISTS) {
    const app: ListSample[] = [];
    const floor: ListSample[] = [];
    for (let run = 0; run < setting.runs; run += 1) {
      const { page, close } = await signedInPage(browser, setting, spec.moreClients ? seeded.moreClients : seeded.account);
      try {
        await spec.open(page);
        await arm(page, spec.selector, spec.count, spec.text);
        await spec.tap(page);
        app.push(await reading(page));
      } finally {
        await close();
      }
      floor.push(await floorSample(browser, setting, rows[spec.rows]));
    }
    const mid = (samples: ListSample[]): ListSample => ({
      firstMs: median(samples.map((s) => s.firstMs)),
      allMs: median(samples.map((s) => s.allMs)),
      longestTaskMs: median(samples.map((s) => s.longestTaskMs)),
      heapBytes: median(samples.map((s) => s.heapBytes)),
    });
    results.push({ list: spec.list, rows: rows[spec.rows].length, app: mid(app), floor: mid(floor) });
    console.log(`  ${spec.list}: done`);
  }
  return results;
}

/**
 * Arms the page's probe for the report viewer: from the next pointer press to the frame after its page
 * has loaded in the viewer's frame.
 */
async function armViewer(page: Page): Promise<void> {
  await page.evaluate(`(() => {
    const probe = (window.__benchViewer = { start: null, drawn: null });
    addEventListener('pointerdown', (event) => { if (probe.start === null) probe.start = event.timeStamp; }, { capture: true, once: true });
    const watch = (frame) => frame.addEventListener('load', () => requestAnimationFrame(() => { probe.drawn ??= performance.now(); }), { once: true });
    const observer = new MutationObserver(() => {
      const frame = document.querySelector('iframe[title="report-page"]');
      if (frame && !frame.__benchWatched) { frame.__benchWatched = true; watch(frame); observer.disconnect(); }
    });
    observer.observe(document, { childList: true, subtree: true });
  })()`);
}

async function viewerOpen(page: Page): Promise<number> {
  await armViewer(page);
  await page.getByRole('button', { name: 'Ver informe v1', exact: true }).first().click();
  await page.waitForFunction(() => (window as unknown as { __benchViewer: { drawn: number | null } }).__benchViewer.drawn !== null, null, { timeout: 30_000 });
  const probe = (await page.evaluate(() => (window as unknown as { __benchViewer: unknown }).__benchViewer)) as { start: number; drawn: number };
  return probe.drawn - probe.start;
}

/** The report viewer opened from a case's chat twice in one page: the first open against the second. */
export async function benchViewer(browser: Browser, setting: Setting, account: EmulatorAccount): Promise<ViewerResult> {
  const runs: { firstMs: number; secondMs: number }[] = [];
  for (let run = 0; run < setting.runs; run += 1) {
    const { page, close } = await signedInPage(browser, setting, account);
    try {
      await page.getByRole('button', { name: new RegExp(`Análisis · ${REPORT_CASE.title}`) }).first().click();
      // A case with a report opens its activity first.
      await page.getByRole('button', { name: 'Ver el análisis', exact: true }).click();
      await page.getByTestId('analysis-chat').waitFor();
      await page.getByRole('button', { name: 'Ver informe v1', exact: true }).first().waitFor();
      // The chat settles as a consultant reads it before opening the report.
      await page.waitForLoadState('networkidle', { timeout: 10_000 }).catch(() => {});
      await page.waitForTimeout(500);
      const firstMs = await viewerOpen(page);
      // The viewer's own close: it is drawn over the chat, after the chat's.
      await page.getByRole('button', { name: 'Cerrar', exact: true }).last().click();
      await page.locator('iframe[title="report-page"]').waitFor({ state: 'detached' });
      await page.waitForTimeout(500);
      const secondMs = await viewerOpen(page);
      runs.push({ firstMs, secondMs });
    } finally {
      await close();
    }
  }
  return { firstMs: median(runs.map((r) => r.firstMs)), secondMs: median(runs.map((r) => r.secondMs)), runs };
}
