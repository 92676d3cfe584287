// The device's stores in the browser's harder states: a session in which the browser refuses IndexedDB,
// two tabs of one account writing at once, a second tab while the first holds the database, and a
// database file that is not a database. Nothing the app said it kept is lost, and it all reaches the server.
import { expect, test, type BrowserContext, type Page } from '@playwright/test';

import { breakDeviceDatabase, DATABASE_NAME, poolDatabaseNames } from './support/deviceDatabase';
import { addLibraryFile, durableValue } from './support/page';
import { api } from './support/registry';
import { button, tab, text } from './support/setup';
import { received, STAND_IN } from './support/standIn';
import { openNewVisit, signedInWithFarm } from './support/visits';

const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
const HOME = 'Tus análisis agronómicos.';
const NOT_DURABLE =
  'Este navegador no está guardando tu trabajo de forma duradera: si se cierra de golpe, podrías perder lo que guardes sin conexión.';
const OTHER_TAB = 'Fincora está abierto en otra pestaña. Cuando la cierres, seguimos aquí y subimos lo que guardes.';
const VISIT_KEPT = 'Sin conexión: la visita quedó guardada en el teléfono.';

async function openApp(context: BrowserContext, before?: (page: Page) => Promise<unknown>): Promise<Page> {
  const page = await context.newPage();
  await before?.(page);
  await page.goto('/');
  await expect(text(page, HOME)).toBeVisible();
  return page;
}

async function startVisit(page: Page): Promise<void> {
  await openNewVisit(page);
  await button(page, 'Café 1').click();
  await button(page, 'Empezar visita').click();
  await expect(text(page, 'Visita técnica')).toBeVisible();
}

/** Runs in the page: the app's device store is refused, as Chrome's "Internal error opening backing store" refuses it. */
function refuseDeviceStore() {
  const open = IDBFactory.prototype.open;
  IDBFactory.prototype.open = function (this: IDBFactory, name: string, version?: number) {
    if (name !== 'fincora-store') return open.call(this, name, version);
    const request: Record<string, unknown> = { error: new DOMException('Internal error opening backing store', 'UnknownError') };
    setTimeout(() => (request.onerror as ((event: Event) => void) | undefined)?.(new Event('error')), 0);
    return request as unknown as IDBOpenDBRequest;
  };
}

/**
 * Runs in the page: counts the completed writes of the visit drafts, and once `__holdDraftRead` is set
 * holds the answer of the next read of them (its transaction is over, the app hears of it only on
 * `__releaseDraftRead()`), so that a write built on that read comes after whatever happens meanwhile.
 */
function watchDraftStore() {
  const page = window as unknown as Record<string, unknown>;
  page.__draftWrites = 0;
  const DRAFTS = 'fincora.visitDrafts';
  const read = new WeakSet<IDBTransaction>();
  const get = IDBObjectStore.prototype.get;
  IDBObjectStore.prototype.get = function (this: IDBObjectStore, key: IDBValidKey | IDBKeyRange) {
    if (key === DRAFTS) read.add(this.transaction);
    return get.call(this, key);
  };
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
    if (key === DRAFTS) this.transaction.addEventListener('complete', () => (page.__draftWrites = (page.__draftWrites as number) + 1));
    return put.call(this, value, key);
  };
  const own = Object.getOwnPropertyDescriptor(IDBTransaction.prototype, 'oncomplete')!;
  Object.defineProperty(IDBTransaction.prototype, 'oncomplete', {
    configurable: true,
    get(this: IDBTransaction) {
      return own.get!.call(this);
    },
    set(this: IDBTransaction, handler: ((event: Event) => void) | null) {
      if (!page.__holdDraftRead || !read.has(this) || this.mode !== 'readonly' || typeof handler !== 'function') {
        own.set!.call(this, handler);
        return;
      }
      page.__holdDraftRead = false;
      const released = new Promise((resolve) => (page.__releaseDraftRead = resolve));
      own.set!.call(this, function (this: IDBTransaction, event: Event) {
        page.__heldDraftRead = true;
        void released.then(() => handler.call(this, event));
      });
    },
  });
}

const pageValue = (page: Page, name: string) => page.evaluate((key) => (window as unknown as Record<string, unknown>)[key], name);

/** Whether the page waits for its turn at the visit drafts (another tab's write holds them). */
const waitsForDrafts = (page: Page) =>
  page.evaluate(async () => ((await navigator.locks?.query())?.pending ?? []).some((lock) => lock.name?.endsWith('fincora.visitDrafts')));

const storedObservations = async (page: Page): Promise<string[]> =>
  ((JSON.parse((await durableValue(page, 'fincora.visitDrafts')) ?? '[]') as { observations: string | null }[]).map((d) => d.observations ?? '')).sort();

test('a document filed while the browser refused IndexedDB, between two sessions that had it, reaches the server', async ({ context, page }) => {
  test.setTimeout(90_000);
  const { account } = await signedInWithFarm(page);
  await context.route(`${STAND_IN}/**`, (route) => route.abort('internetdisconnected'));
  await tab(page, 'Documentos').click();
  await addLibraryFile(page, 'antes.pdf', Buffer.from('antes'.padEnd(600, '.')));
  await expect(text(page, '"antes.pdf" quedó guardado. Se sube cuando tengas señal.')).toBeVisible();
  await expect(text(page, NOT_DURABLE)).toHaveCount(0);
  await page.close();

  const refused = await openApp(context, (next) => next.addInitScript(refuseDeviceStore));
  await tab(refused, 'Documentos').click();
  await expect(text(refused, NOT_DURABLE)).toBeVisible();
  await addLibraryFile(refused, 'durante.pdf', Buffer.from('durante'.padEnd(600, '.')));
  await expect(text(refused, '"durante.pdf" quedó guardado. Se sube cuando tengas señal.')).toBeVisible();
  await refused.close();

  await context.unroute(`${STAND_IN}/**`);
  const back = await openApp(context);
  await tab(back, 'Documentos').click();
  const filed = async () => ((await api(account, 'GET', '/library')).documents as { name: string }[]).map((d) => d.name).sort();
  await expect.poll(filed, { timeout: 30_000 }).toEqual(['antes.pdf', 'durante.pdf']);
  await expect(back.getByRole('button', { name: /^antes\.pdf/ }).getByText(/^Agregado por ti · /)).toBeVisible();
  await expect(back.getByRole('button', { name: /^durante\.pdf/ }).getByText(/^Agregado por ti · /)).toBeVisible();
});

test('two tabs typing into their visits at once keep every character, on the device and on the server', async ({ context, page }) => {
  test.setTimeout(90_000);
  await page.addInitScript(watchDraftStore);
  const { account } = await signedInWithFarm(page);
  await startVisit(page);
  const second = await openApp(context, (next) => next.addInitScript(watchDraftStore));
  await startVisit(second);

  // The first tab reads the drafts and is held before it writes them back; the second writes meanwhile.
  await page.evaluate(() => ((window as unknown as Record<string, unknown>).__holdDraftRead = true));
  await field(page, '¿Qué estás viendo?').fill('Roya en el tercio bajo');
  await expect.poll(() => pageValue(page, '__heldDraftRead')).toBe(true);
  const writes = (await pageValue(second, '__draftWrites')) as number;
  await field(second, '¿Qué estás viendo?').fill('Broca en los frutos');
  await expect
    .poll(async () => ((await pageValue(second, '__draftWrites')) as number) > writes || (await waitsForDrafts(second)))
    .toBe(true);
  await page.evaluate(() => ((window as unknown as Record<string, () => void>).__releaseDraftRead)());

  await expect.poll(() => storedObservations(page)).toEqual(['Broca en los frutos', 'Roya en el tercio bajo']);
  await second.close();
  await page.close();
  const last = await openApp(context);
  const ids = (JSON.parse((await durableValue(last, 'fincora.visitDrafts')) ?? '[]') as { visitId: string }[]).map((d) => d.visitId);
  expect(ids).toHaveLength(2);
  const observations = async () =>
    (await Promise.all(ids.map(async (id) => (await api(account, 'GET', `/visits/${id}`)).visit.observations ?? ''))).sort();
  await expect.poll(observations, { timeout: 30_000 }).toEqual(['Broca en los frutos', 'Roya en el tercio bajo']);
});

test('a second tab says Fincora is open in another tab, and sends its visit once the first tab closes', async ({ context, page }) => {
  test.setTimeout(90_000);
  const { account } = await signedInWithFarm(page);
  // The first tab sends no visit, so that only the second one can.
  await page.route('**/visits**', (route) => route.abort('internetdisconnected'));
  const second = await openApp(context);
  await expect(text(second, OTHER_TAB)).toBeVisible();
  await expect(second.getByText(/Invalid VFS state|Error:/)).toHaveCount(0);

  await second.route('**/visits**', (route) => route.abort('internetdisconnected'));
  await openNewVisit(second);
  await button(second, 'Café 1').click();
  await button(second, 'Empezar visita').click();
  await expect(text(second, VISIT_KEPT)).toBeVisible();
  await second.unroute('**/visits**');
  expect(await received(account.uid, '/visits', 'POST')).toHaveLength(0);

  await page.close();
  await expect(text(second, OTHER_TAB)).toBeHidden();
  await expect.poll(async () => (await received(account.uid, '/visits', 'POST')).length, { timeout: 30_000 }).toBe(1);
});

test('a database file that is not a database is kept aside, a new one serves, and the visit waiting on the device is sent', async ({ context, page }) => {
  test.setTimeout(90_000);
  const { account } = await signedInWithFarm(page);
  await page.route('**/visits**', (route) => route.abort('internetdisconnected'));
  await openNewVisit(page);
  await button(page, 'Café 1').click();
  await button(page, 'Empezar visita').click();
  await expect(text(page, VISIT_KEPT)).toBeVisible();
  await page.close();
  await breakDeviceDatabase(context);

  const next = await openApp(context);
  await expect.poll(async () => (await received(account.uid, '/visits', 'POST')).length, { timeout: 30_000 }).toBe(1);
  await expect(next.getByText(/file is not a database|Error code 26/)).toHaveCount(0);
  await next.close();
  // Nothing broken is deleted: the broken file keeps its name beside the new one.
  const files = await poolDatabaseNames(context);
  expect(files).toContain(DATABASE_NAME);
  const fresh = files.filter((name) => /^fincora-local-v1\.fresh-\d{8}T\d{9}Z\.db$/.test(name));
  expect(fresh).toHaveLength(1);

  // The next start opens the new file, and finds nothing to set aside.
  const again = await openApp(context);
  await expect(text(again, HOME)).toBeVisible();
  await expect(again.getByText(/file is not a database|Error code 26|Los guardamos aparte/)).toHaveCount(0);
  await again.close();
  expect((await poolDatabaseNames(context)).filter((name) => /\.fresh-/.test(name) && !/-journal$/.test(name))).toEqual(fresh);
});
