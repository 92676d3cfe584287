// Background sync: the first cycle after sign-in, a sync without network and the next one back online,
// the sync-now button while a run lasts, the pulled rows in the device's own database, and the sheet's
// lines for the documents and visits that wait outside the outbox.
import { expect, test, type Page } from '@playwright/test';

import { deviceDatabase } from './support/deviceDatabase';
import type { EmulatorAccount } from '../test-utils/emulator';
import { addLibraryFile, openDrawer } from './support/page';
import { seedClient } from './support/registry';
import { button, signedIn as signInAs, tab, text } from './support/setup';
import { control, received, STAND_IN } from './support/standIn';
import { openNewVisit } from './support/visits';

type Change = { entityTable: string; entityId: string; operation: string; payload?: Record<string, unknown> };
/**
 * Unlike the shared ReceivedRequest, this view of a recorded request keeps `query`, because a pull
 * carries its cursor there as `since`.
 */
type Received = { method: string; path: string; query: Record<string, string> };

/** Changes made on another device, added to the server's log for the user. */
async function changesElsewhere(uid: string, changes: Change[]): Promise<void> {
  const answer = await control('/sync/changes', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ uid, changes }),
  });
  // A refused seed fails here, instead of surfacing later as a missing row or an unexpected
  // cursor.
  expect(answer.ok).toBe(true);
}

/**
 * Asks for the user's requests without a path and filters by prefix here, so that bootstrap and
 * pull stay in one sequence and their order can be compared.
 */
async function syncRequests(uid: string): Promise<Received[]> {
  const answer = await control(`/received?uid=${encodeURIComponent(uid)}`);
  const received = (await answer.json()) as Received[];
  return received.filter((request) => request.path.startsWith('/sync/'));
}

const pullCursors = async (uid: string) =>
  (await syncRequests(uid)).filter((request) => request.path === '/sync/pull').map((request) => request.query.since);

/**
 * `before` runs once the account exists and before the page opens, so what it seeds is already
 * there for the first sync cycle.
 */
function signedIn(page: Page, before?: (account: EmulatorAccount) => Promise<void>): Promise<EmulatorAccount> {
  return signInAs(page, { seed: before });
}

/** Holds every sync pull in the browser until the returned function lets them through. */
async function holdPulls(page: Page): Promise<() => void> {
  // The promise executor runs synchronously, so `release` is assigned before it is returned; the
  // `!` tells the compiler so.
  let release!: () => void;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(/\/sync\/pull\?/, async (route) => {
    // Once released, the promise stays resolved: the route remains installed, but later pulls pass
    // straight through. A hold works once, and a second one needs a new call.
    await released;
    await route.continue();
  });
  return release;
}

const drawer = (page: Page) => page.getByTestId('shell-drawer');
/**
 * Matches on the prefix alone, so the same locator finds the footer both before and after a time
 * replaces "Sin sincronizar".
 */
const footer = (page: Page) => drawer(page).getByText(/^Última sincronización: /);
/**
 * Needs a date and a time, so "Sin sincronizar" cannot match. In "2/3, 8:05 · Versión 1.0.0 (70)"
 * after the prefix, "2/3" is the date, ", " the non-digits and "8:05" the time; `.*` leaves room
 * for a suffix such as "p. m.". A four-digit year between date and time would not match.
 */
const SYNCED_FOOTER = /^Última sincronización: \d{1,2}\/\d{1,2}\D+\d{1,2}:\d{2}.* · Versión 1\.0\.0 \(70\)$/;
/**
 * The status line is part of the button's exact accessible name, so finding the entry also proves
 * which line it shows.
 */
const syncEntry = (page: Page, line: string) => drawer(page).getByRole('button', { name: `Sincronización. ${line}`, exact: true });
const IDLE_LINE = 'Qué falta por subir y cuándo fue la última vez';
const card = (page: Page) => page.getByTestId('sync-status-card');


/**
 * Leaves the drawer open, which openSheetFromDrawer relies on; a test that goes on to the tabs
 * closes it first.
 */
async function firstSyncDone(page: Page): Promise<void> {
  await openDrawer(page);
  await expect(footer(page)).toHaveText(SYNCED_FOOTER);
}

/**
 * The drawer must already be open. `line` is the status expected at that moment, and the click
 * times out if the entry shows another.
 */
async function openSheetFromDrawer(page: Page, line = IDLE_LINE): Promise<void> {
  await syncEntry(page, line).click();
  await expect(card(page)).toBeVisible();
}

test('after sign-in the footer goes from "Sin sincronizar" to a time; bootstrap, pull since "0", then the stored cursor', async ({
  page,
}) => {
  // The route has to be in place before sign-in; otherwise the first pull could finish before the
  // "Sin sincronizar" footer is read.
  const release = await holdPulls(page);
  const account = await signedIn(page, (created) =>
    changesElsewhere(created.uid, [{ entityTable: 'farms', entityId: 'farm-1', operation: 'upsert', payload: { name: 'La Esperanza' } }]),
  );
  await openDrawer(page);
  await expect(footer(page)).toHaveText('Última sincronización: Sin sincronizar · Versión 1.0.0 (70)');

  release();
  await expect(footer(page)).toHaveText(SYNCED_FOOTER);
  const first = await syncRequests(account.uid);
  // Only the first two requests are compared, and toMatchObject ignores further recorded fields,
  // so later cycles do not disturb the check.
  expect(first.slice(0, 2)).toMatchObject([
    { method: 'GET', path: '/sync/bootstrap' },
    { method: 'GET', path: '/sync/pull', query: { since: '0' } },
  ]);

  // The next cycle pulls from the cursor the first one stored (the farm's event, "1").
  const pullsBefore = (await pullCursors(account.uid)).length;
  await openSheetFromDrawer(page);
  await page.getByRole('button', { name: 'Sincronizar ahora' }).click();
  await expect.poll(async () => (await pullCursors(account.uid)).length).toBeGreaterThan(pullsBefore);
  const cursors = await pullCursors(account.uid);
  expect(cursors[0]).toBe('0');
  // Holds for however many pulls followed the first, so an extra background cycle does not break
  // the test.
  expect(cursors.slice(1).every((since) => since === '1')).toBe(true);
});

test('offline a sync ends in "Sin conexión" in the sheet and the drawer; back online the next cycle syncs', async ({ page, context }) => {
  const account = await signedIn(page);
  await firstSyncDone(page);

  await context.setOffline(true);
  await openSheetFromDrawer(page);
  await page.getByRole('button', { name: 'Sincronizar ahora' }).click();
  await expect(card(page).getByText('Sin conexión', { exact: true })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(card(page)).toHaveCount(0);
  await openDrawer(page);
  await expect(syncEntry(page, 'Sin conexión')).toBeVisible();

  // Counted while still offline, so the pull made on reconnecting cannot slip into the baseline.
  const pullsBefore = (await pullCursors(account.uid)).length;
  await context.setOffline(false);
  // The reachability event starts the cycle; the 60 s timer would come too late for this test.
  await expect.poll(async () => (await pullCursors(account.uid)).length, { timeout: 20_000 }).toBeGreaterThan(pullsBefore);
  await openSheetFromDrawer(page);
  await expect(card(page).getByText(/^Sincronizado: /)).toBeVisible();
});

test('"Sincronizar ahora" shows "Sincronizando..." and cannot be pressed while the run lasts', async ({ page }) => {
  const account = await signedIn(page);
  await firstSyncDone(page);
  // Installed after the first sync, so that the run started by the button is the one held.
  const release = await holdPulls(page);
  const pullsBefore = (await pullCursors(account.uid)).length;

  await openSheetFromDrawer(page);
  await page.getByRole('button', { name: 'Sincronizar ahora' }).click();
  const busy = page.getByRole('button', { name: 'Sincronizando...' });
  await expect(busy).toBeDisabled();
  await expect(card(page).getByText('Sincronizando...', { exact: true })).toBeVisible();
  // `force` skips Playwright's wait for an enabled button, which would otherwise block here until
  // the run ended.
  await busy.click({ force: true });
  release();

  await expect(page.getByRole('button', { name: 'Sincronizar ahora' })).toBeEnabled();
  await expect(card(page).getByText(/^Sincronizado: /)).toBeVisible();
  // One run for the press; the press on the busy button started none.
  expect((await pullCursors(account.uid)).length).toBe(pullsBefore + 1);
});

test('pulled farms, lots and visits are written to the device database; a change for "crops" writes nothing', async ({
  page,
  context,
}) => {
  const account = await signedIn(page, (created) =>
    changesElsewhere(created.uid, [
      { entityTable: 'farms', entityId: 'farm-1', operation: 'upsert', payload: { name: 'La Esperanza', organization_id: `org-${created.uid}` } },
      { entityTable: 'lots', entityId: 'lot-1', operation: 'upsert', payload: { farm_id: 'farm-1', name: 'Lote 1', crop_name: 'Café' } },
      { entityTable: 'crops', entityId: 'crop-1', operation: 'upsert', payload: { name: 'Café' } },
      {
        entityTable: 'visits',
        entityId: 'visit-1',
        operation: 'upsert',
        payload: { farm_id: 'farm-1', consultant_id: `consultant-${created.uid}`, started_at: '2026-03-02T13:00:00.000Z' },
      },
    ]),
  );
  await firstSyncDone(page);
  expect(await pullCursors(account.uid)).toContain('0');
  await page.close();

  const db = await deviceDatabase(context);
  try {
    // Binds the uid to the query's single `?`, so each statement passed here needs exactly one
    // placeholder.
    const rows = (sql: string) => db.connection.prepare(sql).all(account.uid);
    expect(rows('SELECT id, name, organization_id, sync_status FROM farms WHERE user_id = ?')).toEqual([
      { id: 'farm-1', name: 'La Esperanza', organization_id: `org-${account.uid}`, sync_status: 'synced' },
    ]);
    expect(rows('SELECT id, farm_id, name, crop_name FROM lots WHERE user_id = ?')).toEqual([
      { id: 'lot-1', farm_id: 'farm-1', name: 'Lote 1', crop_name: 'Café' },
    ]);
    expect(rows('SELECT id, farm_id, consultant_id, started_at FROM visits WHERE user_id = ?')).toEqual([
      { id: 'visit-1', farm_id: 'farm-1', consultant_id: `consultant-${account.uid}`, started_at: '2026-03-02T13:00:00.000Z' },
    ]);
    // Counted without a user filter: the table must be empty for everyone.
    expect(db.connection.prepare('SELECT COUNT(*) AS n FROM crops').get()).toEqual({ n: 0 });
    // Nothing waits on the device, and the stored cursor is past the crop's event: the run took all four.
    expect(rows('SELECT COUNT(*) AS n FROM sync_held_changes WHERE user_id = ?')).toEqual([{ n: 0 }]);
    expect(db.connection.prepare('SELECT cursor FROM sync_cursors WHERE key = ?').get(`pull:${account.uid}`)).toEqual({ cursor: '4' });
  } finally {
    // Runs when an expectation above throws as well, so the connection does not stay open.
    db.close();
  }
});

test('the sheet lists a queued document and a visit with unsent changes beside the outbox; both reach the server from it', async ({
  page,
  context,
}) => {
  // seedClient answers ids while the seed callback must resolve to nothing, hence the trailing
  // `then`.
  const account = await signedIn(page, (created) => seedClient(created, 'Ana Ruiz', 'La Esperanza').then(() => undefined));
  await firstSyncDone(page);
  await drawer(page).getByRole('button', { name: 'Cerrar', exact: true }).click();
  await expect(drawer(page)).toBeHidden();
  // Without signal for visits and library uploads only, so that the outbox itself stays empty.
  await page.route(`${STAND_IN}/visits**`, (route) => route.abort('internetdisconnected'));
  // Only uploads fail; reads go through, so the library can still load its list.
  await page.route(`${STAND_IN}/library**`, (route) => (route.request().method() === 'POST' ? route.abort('internetdisconnected') : route.continue()));

  await openNewVisit(page);
  await button(page, 'Café 1').click();
  await button(page, 'Empezar visita').click();
  await expect(text(page, 'Pendiente de sincronizar')).toBeVisible();

  await tab(page, 'Documentos').click();
  // The padding makes the file 600 bytes long, which the library shows as "1 KB" at the end of the
  // test.
  await addLibraryFile(page, 'campo.pdf', Buffer.from('%PDF-1.4 campo'.padEnd(600, '.')));
  await expect(page.getByText('Guardado aquí · se sube cuando haya señal')).toBeVisible();

  await openDrawer(page);
  // Matched by its beginning, because the status line is not what this test checks.
  await drawer(page).getByRole('button', { name: /^Sincronización\./ }).click();
  await expect(card(page)).toBeVisible();
  const documentLine = text(page, '1 documento de la biblioteca pendiente por subir.');
  const visitLine = text(page, '1 visita con cambios sin subir.');
  await expect(documentLine).toBeVisible();
  await expect(visitLine).toBeVisible();
  await expect(text(page, 'No hay nada pendiente por subir.')).toHaveCount(0);

  // With the whole context offline, the run itself fails, and both waiting lines must survive
  // that.
  await context.setOffline(true);
  await button(page, 'Sincronizar ahora').click();
  await expect(card(page).getByText('Sin conexión', { exact: true })).toBeVisible();
  await expect(documentLine).toBeVisible();
  await expect(visitLine).toBeVisible();

  // The blocks are lifted while still offline, with the same patterns they were set with, so
  // nothing is sent until the network returns.
  await page.unroute(`${STAND_IN}/visits**`);
  await page.unroute(`${STAND_IN}/library**`);
  await context.setOffline(false);
  await expect(async () => {
    const sync = button(page, 'Sincronizar ahora');
    // A run may already be under way after reconnecting, with the button disabled. The attempt
    // then just waits up to 3 s for the empty-queue text, and the block repeats for up to 30 s.
    if (await sync.isEnabled()) await sync.click();
    await expect(text(page, 'No hay nada pendiente por subir.')).toBeVisible({ timeout: 3_000 });
  }).toPass({ timeout: 30_000 });
  await expect(documentLine).toHaveCount(0);
  await expect(visitLine).toHaveCount(0);
  expect(await received(account.uid, '/visits', 'POST')).toHaveLength(1);

  // The library under the sheet shows what the run sent, without a retry.
  await page.keyboard.press('Escape');
  await expect(card(page)).toHaveCount(0);
  await expect(page.getByText(/^Agregado por ti · 1 KB · /)).toBeVisible();
  await expect(page.getByText('Guardado aquí · se sube cuando haya señal')).toHaveCount(0);
  await expect(page.getByText('Estás sin conexión. Te mostramos lo último que guardamos.')).toHaveCount(0);
});
