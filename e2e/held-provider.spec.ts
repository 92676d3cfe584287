// A returning consultant's start while the identity provider's requests are held (connected, nothing comes
// back): the signed-in frame opens from the app's own record of the user, and whatever the provider then
// answers (no user, another account, the same user late) decides what stays.
import { devices, expect, test, type Page, type Route } from '@playwright/test';

import { createAccount, EMULATOR_URL, type EmulatorAccount } from '../test-utils/emulator';
import { addLibraryFile, durableValue, openDrawer, seedSession } from './support/page';
import { seedClient } from './support/registry';
import { button, tab, text } from './support/setup';
import { acceptTerms, control, received, STAND_IN } from './support/standIn';
import { openNewVisit } from './support/visits';

const { viewport, userAgent, deviceScaleFactor, isMobile, hasTouch } = devices['Pixel 7'];
test.use({ viewport, userAgent, deviceScaleFactor, isMobile, hasTouch });

const PROVIDER = new URL(EMULATOR_URL).host;
const HOME = 'Tus análisis agronómicos.';
const DOCUMENT = 'suelo-lote-5.pdf';
const rows = (page: Page) => page.getByRole('button', { name: 'Más opciones', exact: true });
const documentRow = (page: Page) => page.getByRole('button', { name: new RegExp(`^${DOCUMENT.replace('.', '\\.')}`) }).first();

/** Requests to the identity provider wait here until `release` answers them (and every later one passes). */
async function holdProvider(page: Page, only?: (url: URL) => boolean) {
  const held: Route[] = [];
  let holding = true;
  await page.route(
    (url) => url.host === PROVIDER,
    (route) => {
      if (holding && (!only || only(new URL(route.request().url())))) held.push(route);
      else void route.continue();
    },
  );
  return {
    held,
    async release(answer: (route: Route) => Promise<void> = (route) => route.continue()) {
      holding = false;
      for (const route of held.splice(0)) await answer(route);
    },
  };
}

/** The provider's answer for an account it no longer knows: it signs the device out. */
const noUser = (route: Route) =>
  route.fulfill({
    status: 400,
    contentType: 'application/json',
    body: JSON.stringify({ error: { code: 400, message: 'USER_NOT_FOUND', errors: [] } }),
  });

async function addFeedItems(uid: string, count: number): Promise<void> {
  const answer = await control('/activity', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ uid, count }),
  });
  expect(answer.ok).toBe(true);
}

const ROWS = 3;

/** An account with home rows and a library document, signed in once on a normal network. */
async function returningConsultant(page: Page): Promise<EmulatorAccount> {
  const account = await createAccount();
  await acceptTerms(account);
  await addFeedItems(account.uid, ROWS);
  await seedSession(page, account);
  await page.goto('/');
  await expect(rows(page).first()).toBeVisible();
  await tab(page, 'Documentos').click();
  await addLibraryFile(page, DOCUMENT, Buffer.from('análisis de suelo'.padEnd(600, '.')));
  await expect(text(page, `"${DOCUMENT}" quedó en tus documentos.`)).toBeVisible();
  await expect(documentRow(page)).toBeVisible();
  await tab(page, 'Informes').click();
  await expect(rows(page).first()).toBeVisible();
  return account;
}

/** Opens the page with every provider request held: the home frame must show within 3 s. */
async function startHeld(page: Page) {
  const provider = await holdProvider(page);
  const opened = Date.now();
  await page.goto('/');
  await expect(text(page, HOME)).toBeVisible({ timeout: 3_000 });
  expect(Date.now() - opened).toBeLessThan(3_000);
  return provider;
}

/** What the stand-in received from `uid` on the reads a signed-in frame makes at its start. */
async function startReads(uid: string) {
  const count = async (path: string, method = 'GET') => (await received(uid, path, method)).length;
  return {
    credits: await count('/profile/credits'),
    terms: await count('/profile/terms'),
    pushToken: await count('/profile/push-token', 'PUT'),
    homeList: await count('/activity'),
  };
}

test('held, the frame opens from the record and the library lists its documents; the provider then answering no user signs out', async ({
  page,
}) => {
  const account = await returningConsultant(page);
  const provider = await startHeld(page);
  await expect.poll(() => provider.held.length).toBeGreaterThan(0);
  await tab(page, 'Documentos').click();
  await expect(documentRow(page)).toBeVisible();

  await provider.release(noUser);
  await expect(text(page, 'Ingresar')).toBeVisible();
  await expect(documentRow(page)).toHaveCount(0);
  await expect(rows(page)).toHaveCount(0);
  await expect(page.getByTestId('signed-in-branch')).toHaveCount(0);
  expect(await durableValue(page, 'fincora.session.user')).toMatch(/"kind":"removed"/);
  await expect(page.getByText(account.email, { exact: false })).toHaveCount(0);
});

test('held, a visit with unsent changes opens from the sync sheet and takes an edit; the provider then answering the same user sends it', async ({
  page,
}) => {
  const account = await returningConsultant(page);
  await seedClient(account, 'Ana Ruiz', 'La Esperanza');
  await openNewVisit(page);
  await button(page, 'Empezar visita').click();
  await expect(text(page, 'Sincronizado')).toBeVisible();
  // Then the signal goes: what is typed stays on the device.
  const visitsCut = `${STAND_IN}/visits**`;
  await page.route(visitsCut, (route) => route.abort('internetdisconnected'));
  const observations = page.getByLabel('¿Qué estás viendo?', { exact: true });
  await observations.fill('Manchas en el tercio bajo');
  await expect.poll(async () => (await durableValue(page, 'fincora.visitDrafts')) ?? '').toContain('Manchas en el tercio bajo');

  const provider = await startHeld(page);
  await page.unroute(visitsCut);
  await (await openDrawer(page)).getByRole('button', { name: /^Sincronización\. / }).click();
  await expect(text(page, '1 visita con cambios sin subir.')).toBeVisible();
  await button(page, /^La Esperanza/).click();
  await expect(text(page, 'Visita técnica')).toBeVisible();
  await expect(text(page, 'Pendiente de sincronizar')).toBeVisible();
  await expect(observations).toHaveValue('Manchas en el tercio bajo');
  // The visit's own read waits for the provider: the draft does not.
  await expect(button(page, 'Relacionar un análisis')).toHaveCount(0);
  await observations.fill('Roya en el lote 2');
  await expect.poll(async () => (await durableValue(page, 'fincora.visitDrafts')) ?? '').toContain('Roya en el lote 2');
  const patches = async () => (await received(account.uid, '/visits/visit_1', 'PATCH')).map((one) => one.body);
  // The start sent the first texts; nothing since.
  expect(await patches()).toHaveLength(1);
  expect(provider.held.length).toBeGreaterThan(0);

  await provider.release();
  await expect.poll(patches, { timeout: 30_000 }).toContainEqual(
    expect.objectContaining({ observations: 'Roya en el lote 2' }),
  );
  expect(await received(account.uid, '/visits', 'POST')).toHaveLength(1);
  await expect(button(page, 'Relacionar un análisis')).toBeVisible();
  await expect(observations).toHaveValue('Roya en el lote 2');
});

test("held, the provider then answering another account opens that account's frame; nothing waiting under the record is sent", async ({
  page,
}) => {
  const first = await returningConsultant(page);
  const before = await startReads(first.uid);
  const other = await createAccount();
  await acceptTerms(other);
  const otherBefore = await startReads(other.uid);
  // The provider's own store now holds another account; the app's record still names the first.
  await seedSession(page, other);
  const provider = await startHeld(page);
  await expect(rows(page)).toHaveCount(0);

  await provider.release();
  // Each read once, for the account's own frame: none of the first account's reads went out with its token.
  const once = {
    credits: otherBefore.credits + 1,
    terms: otherBefore.terms + 1,
    pushToken: otherBefore.pushToken + 1,
    homeList: otherBefore.homeList + 1,
  };
  await expect.poll(() => startReads(other.uid)).toEqual(once);
  await expect(rows(page).first()).toBeVisible();
  expect(await startReads(other.uid)).toEqual(once);
  expect(await startReads(first.uid)).toEqual(before);
  expect(await durableValue(page, 'fincora.session.user')).toContain(other.uid);
});

test("held past a request's limit, the provider then answering the same user brings the rows without a retry", async ({ page }) => {
  test.setTimeout(120_000);
  await returningConsultant(page);
  // The provider's code comes late too, so that it reports only after the home list's request gave up.
  const chunks: Route[] = [];
  await page.route('**/authProvider-*.js', (route) => void chunks.push(route));
  const provider = await startHeld(page);
  await page.waitForTimeout(2_000);
  await page.unroute('**/authProvider-*.js');
  for (const route of chunks.splice(0)) await route.continue();
  // The scenario is the time itself: one bar of signal for longer than a request's limit.
  await page.waitForTimeout(29_000);
  await expect(rows(page)).toHaveCount(0);
  await provider.release();
  await expect(rows(page).first()).toBeVisible({ timeout: 20_000 });
});

test("on a normal network, with the identity lookup held until the frame's reads wait, each start read reaches the stand-in once", async ({
  page,
}) => {
  const account = await returningConsultant(page);
  const before = await startReads(account.uid);
  const provider = await holdProvider(page, (url) => url.pathname.includes('accounts:lookup'));
  await page.goto('/');
  await expect(text(page, HOME)).toBeVisible();
  await expect.poll(() => provider.held.length).toBeGreaterThan(0);
  await provider.release();
  await expect(rows(page).first()).toBeVisible();
  const once = { credits: before.credits + 1, terms: before.terms + 1, pushToken: before.pushToken + 1, homeList: before.homeList + 1 };
  await expect.poll(() => startReads(account.uid)).toEqual(once);
  await tab(page, 'Documentos').click();
  await expect(documentRow(page)).toBeVisible();
  expect(await startReads(account.uid)).toEqual(once);
});
