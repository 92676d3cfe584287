// Unsynced changes belong to the account that made them: another account's sync on the same browser
// sends none of them, and they go to the server once their own account syncs again.
import { expect, test, type Page } from '@playwright/test';

import { editDeviceDatabase } from './support/deviceDatabase';
import { createAccount, type EmulatorAccount } from '../test-utils/emulator';
import { openDrawer } from './support/page';
import { signedIn } from './support/setup';
import { acceptTerms, control, received } from './support/standIn';

type Pushed = { changes: { entityTable: string; entityId: string; operation: string; payload: Record<string, unknown> }[] };
type Logged = { entityTable: string; entityId: string; payload: Record<string, unknown> };

const FARM_ID = 'farm-made-offline';

async function account(): Promise<EmulatorAccount> {
  const created = await createAccount();
  await acceptTerms(created);
  return created;
}

/** The server's change log of one user. */
async function serverLog(uid: string): Promise<Logged[]> {
  return (await control(`/sync/changes?uid=${encodeURIComponent(uid)}`)).json();
}

const pulls = async (uid: string) => (await received(uid, '/sync/pull')).length;
const pushedIds = async (uid: string) =>
  (await received(uid, '/sync/push')).flatMap((request) => (request.body as Pushed).changes.map((change) => change.entityId));

async function signedInAs(page: Page, user: EmulatorAccount): Promise<void> {
  await signedIn(page, { account: user });
  const drawer = await openDrawer(page);
  // The first cycle has ended once the footer shows a time.
  await expect(drawer.getByText(/^Última sincronización: \d/)).toBeVisible();
  await drawer.getByRole('button', { name: /^Sincronización\. / }).click();
  await expect(page.getByTestId('sync-status-card')).toBeVisible();
}

test('a change A left unsynced is not sent by B\'s sync; when A signs in again it arrives under A', async ({ context }) => {
  const [ana, bo] = await Promise.all([account(), account()]);

  // Ana's store is opened on this browser; then a change of hers waits in the outbox, as one made offline would.
  const first = await context.newPage();
  await signedInAs(first, ana);
  await first.close();
  await editDeviceDatabase(context, (db) => {
    const now = new Date().toISOString();
    db.connection
      .prepare(
        `INSERT INTO sync_outbox (id, user_id, entity_table, entity_id, operation, payload_json, status, attempt_count,
           created_at, updated_at)
         VALUES ('outbox-ana-1', ?, 'farms', ?, 'upsert', ?, 'pending', 0, ?, ?)`,
      )
      .run(ana.uid, FARM_ID, JSON.stringify({ name: 'Finca de Ana' }), now, now);
  });

  // Bo signs in on the same browser and syncs twice: nothing of Ana's is sent, nor counted as his.
  const second = await context.newPage();
  await signedInAs(second, bo);
  await expect(second.getByText('No hay nada pendiente por subir.', { exact: true })).toBeVisible();
  const bosPulls = await pulls(bo.uid);
  await second.getByRole('button', { name: 'Sincronizar ahora' }).click();
  await expect.poll(() => pulls(bo.uid)).toBeGreaterThan(bosPulls);
  await expect(second.getByRole('button', { name: 'Sincronizar ahora' })).toBeEnabled();
  expect(await pushedIds(bo.uid)).toEqual([]);
  expect((await serverLog(bo.uid)).map((entry) => entry.entityId)).not.toContain(FARM_ID);
  await second.close();

  // Ana again: her first cycle pushes the change with her own token, and the server keeps it for her.
  const third = await context.newPage();
  await signedInAs(third, ana);
  await expect.poll(() => pushedIds(ana.uid)).toEqual([FARM_ID]);
  expect(await serverLog(ana.uid)).toEqual([
    expect.objectContaining({ entityTable: 'farms', entityId: FARM_ID, payload: { name: 'Finca de Ana' } }),
  ]);
  await expect(third.getByText('No hay nada pendiente por subir.', { exact: true })).toBeVisible();
  expect((await serverLog(bo.uid)).map((entry) => entry.entityId)).not.toContain(FARM_ID);
  expect(await pushedIds(bo.uid)).toEqual([]);
});
