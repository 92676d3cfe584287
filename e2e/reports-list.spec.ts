// The home reports list: the feed's first query and pages, the filters and the archived view, the row
// menu with its undo notice, and what a row opens.
import { expect, test, type Page } from '@playwright/test';

import { createAccount, type EmulatorAccount } from '../test-utils/emulator';
import { expectFloatingOverNav, seedSession } from './support/page';
import { acceptTerms, control, STAND_IN } from './support/standIn';
import { button } from './support/setup';

/**
 * Compared as plain text, so the order of the parameters matters as well as their values.
 */
const FIRST_QUERY = 'started=true&type=analysis&limit=30&offset=0&order=recent';

/** The query texts of the feed requests the page sends, in order. */
function feedQueries(page: Page): string[] {
  // The listener goes on adding to this same array after it has been returned, so a test can read
  // later requests from it without asking again.
  const queries: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Only GETs on the feed itself are kept, and slice(1) drops the leading "?".
    if (request.method() === 'GET' && url.pathname === '/activity') queries.push(url.search.slice(1));
  });
  return queries;
}

/**
 * Prepares data under the account's own token, outside the page, so these requests are not seen by
 * feedQueries. An answer without a body (204) gives null instead of a parsing error.
 */
async function asUser(account: EmulatorAccount, method: string, path: string, body?: unknown) {
  const answer = await fetch(`${STAND_IN}${path}`, {
    method,
    headers: { authorization: `Bearer ${account.idToken}`, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(answer.ok).toBe(true);
  return answer.status === 204 ? null : answer.json();
}

async function addItems(uid: string, body: Record<string, unknown>) {
  const answer = await control('/activity', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ uid, ...body }),
  });
  expect(answer.ok).toBe(true);
}

async function newUser(): Promise<EmulatorAccount> {
  const account = await createAccount();
  // Accepted beforehand, so that the tests can start at the home list.
  await acceptTerms(account);
  return account;
}

async function openList(page: Page, account: EmulatorAccount): Promise<string[]> {
  // Listening starts before the navigation; otherwise the first feed request, the one most tests
  // compare, could already have been sent. The session too has to be in place before the page
  // loads.
  const queries = feedQueries(page);
  await seedSession(page, account);
  await page.goto('/');
  await expect(page.getByText('Tus análisis agronómicos.')).toBeVisible();
  return queries;
}

/**
 * Each card has one menu button, so counting these counts the rows.
 */
const rows = (page: Page) => page.getByRole('button', { name: 'Más opciones', exact: true });
/**
 * The title goes into a regular expression unescaped, so it must hold no special characters. It
 * matches part of the row's name, which goes on after the title.
 */
const rowOf = (page: Page, title: string) => page.getByRole('button', { name: new RegExp(`Análisis · ${title}`) });
/** The background of the pill whose text is `label`. */
const pillBackground = (page: Page, label: string) =>
  page.getByText(label, { exact: true }).first().locator('..').evaluate((el) => getComputedStyle(el).backgroundColor);

test('the first request asks for exactly the started analyses; rows carry their coloured pills', async ({ page }) => {
  const account = await newUser();
  const queries = await openList(page, account);
  // Five rows are what a new account shows here; the totals in the later tests build on that
  // number.
  await expect(rows(page)).toHaveCount(5);
  expect(queries[0]).toBe(FIRST_QUERY);
  await expect(page.getByText('Análisis · Suelo lote 3')).toBeVisible();
  await expect(page.getByText('Hacienda El Sol · La Cumbre · Café · Lote 3')).toBeVisible();
  expect(await pillBackground(page, 'En revisión')).toBe('rgb(255, 243, 224)');
  expect(await pillBackground(page, 'Aprobado')).toBe('rgb(232, 245, 233)');
  expect(await pillBackground(page, 'Cancelado')).toBe('rgb(238, 241, 236)');
  await expect(button(page, 'Ver más')).toHaveCount(0);
});

test('"Ver más" appends the next 30 rows and goes away when there are no more', async ({ page }) => {
  const account = await newUser();
  await addItems(account.uid, { count: 31 });
  const queries = await openList(page, account);
  await expect(rows(page)).toHaveCount(30);
  await button(page, 'Ver más').click();
  // 5 rows to begin with plus 31 added make 36: the first page holds 30 and the second brings the
  // last 6 after them.
  await expect(rows(page)).toHaveCount(36);
  await expect(button(page, 'Ver más')).toHaveCount(0);
  // The whole list is compared, so loading more must ask only for offset 30 and not fetch the
  // first page again.
  expect(queries).toEqual([FIRST_QUERY, 'started=true&type=analysis&limit=30&offset=30&order=recent']);
});

test('client and farm filters make "2 filtros activos" and travel in the query; "Archivados" adds archived=true', async ({ page }) => {
  const account = await newUser();
  const client = await asUser(account, 'POST', '/clients', {
    displayName: 'Finca Modelo SAS',
    clientType: 'company',
    force: true,
    seed: { farmName: 'El Paraíso', lotName: 'Lote 1', cropKey: 'cafe', cropName: 'Café' },
  });
  // The create answer is used only for the client's id; the farm made along with it is looked up,
  // because its id appears in the expected query.
  const farms = (await asUser(account, 'GET', `/clients/${client.id}/farms`)).farms;
  const queries = await openList(page, account);
  await expect(rows(page)).toHaveCount(5);

  await button(page, 'Más filtros').click();
  await page.getByRole('button', { name: 'Cliente: Cualquiera' }).click();
  await page.getByRole('radio', { name: 'Finca Modelo SAS' }).click();
  await page.getByRole('button', { name: 'Finca: Cualquiera' }).click();
  await page.getByRole('radio', { name: 'El Paraíso' }).click();
  await button(page, 'Aplicar').click();

  await expect(button(page, '2 filtros activos')).toBeVisible();
  // The new client has no analyses, so the filtered list is empty. Waiting for this text also
  // makes sure the filtered request was sent before the last query is read.
  await expect(page.getByText('Ningún análisis coincide con estos filtros.')).toBeVisible();
  const filtered = `started=true&type=analysis&clientId=${client.id}&farmId=${farms[0].id}&limit=30&offset=0&order=recent`;
  expect(queries.at(-1)).toBe(filtered);

  await button(page, 'Archivados').click();
  await expect(page.getByText('No tienes análisis archivados.')).toBeVisible();
  // Switching to the archived view keeps both filters and starts again at offset 0; archived=true
  // comes before the client in the text.
  expect(queries.at(-1)).toBe(`started=true&type=analysis&archived=true&clientId=${client.id}&farmId=${farms[0].id}&limit=30&offset=0&order=recent`);
});

test('archive with its undo, delete after asking with its undo, duplicate; a draft offers no "Duplicar" and opens the chat', async ({ page }) => {
  const account = await newUser();
  await asUser(account, 'POST', '/analyses', { title: 'Caso nuevo' });
  await openList(page, account);
  // The 5 rows of a new account plus the draft just created.
  await expect(rows(page)).toHaveCount(6);

  const menuOf = async (title: string) => {
    // The menu button sits beside the row's own button, in the same card.
    await rowOf(page, title).locator('..').getByRole('button', { name: 'Más opciones' }).click();
    await expect(page.getByText('Más opciones', { exact: true })).toBeVisible();
  };
  // Matches the sheet's title by its text. A closed menu is recognised by this count falling to 0.
  const sheet = page.getByText('Más opciones', { exact: true });

  // A draft: no copy on offer; closing the menu leaves everything as it was.
  await menuOf('Caso nuevo');
  await expect(button(page, 'Duplicar')).toHaveCount(0);
  await page.goBack();
  await expect(sheet).toHaveCount(0);

  await menuOf('Foliar aguacate');
  await button(page, 'Archivar').click();
  await expectFloatingOverNav(page, page.getByText('Análisis archivado'));
  await expect(rowOf(page, 'Foliar aguacate')).toHaveCount(0);
  await button(page, 'DESHACER').click();
  // The row returns without a reload of the page, so the undo is seen to bring it back into the
  // open list.
  await expect(rowOf(page, 'Foliar aguacate')).toBeVisible();

  await menuOf('Suelo finca completa');
  await button(page, 'Eliminar').click();
  await expect(page.getByText('¿Eliminar este análisis?')).toBeVisible();
  await button(page, 'Cancelar').click();
  // Cancelling the question goes back to the menu and does not close it, so the delete can be
  // chosen again directly.
  await expect(sheet).toBeVisible();
  await button(page, 'Eliminar').click();
  // The menu's option and the confirming button have the same name; the confirming one comes later
  // in the page.
  await page.getByRole('button', { name: 'Eliminar', exact: true }).last().click();
  await expect(page.getByText('Análisis eliminado')).toBeVisible();
  await expect(rowOf(page, 'Suelo finca completa')).toHaveCount(0);
  await button(page, 'DESHACER').click();
  await expect(rowOf(page, 'Suelo finca completa')).toBeVisible();

  await menuOf('Suelo lote 3');
  await button(page, 'Duplicar').click();
  await expect(page.getByText('Análisis duplicado')).toBeVisible();
  // A copy takes nothing away, so its notice comes without an undo.
  await expect(button(page, 'DESHACER')).toHaveCount(0);
  // 6 rows plus the copy: the archived and the deleted rows are both back by now.
  await expect(rows(page)).toHaveCount(7);

  const sent = async (method: string, path: string) =>
    (await (await control(`/received?${new URLSearchParams({ uid: account.uid, method, path })}`)).json()).length;
  // Each step and its undo must arrive exactly once, and the undos differ: an archive is taken
  // back by "restore", a delete by "undelete".
  expect(await sent('POST', '/activity/act_own_7/archive')).toBe(1);
  expect(await sent('POST', '/activity/act_own_7/restore')).toBe(1);
  expect(await sent('DELETE', '/activity/act_own_6')).toBe(1);
  expect(await sent('POST', '/activity/act_own_6/undelete')).toBe(1);

  await rowOf(page, 'Caso nuevo').click();
  await expect(page.getByTestId('analysis-chat').getByText('Caso nuevo', { exact: true })).toBeVisible();
});

test('a failed load shows its message and "Reintentar", which loads again', async ({ page }) => {
  const account = await newUser();
  // Queued before the list is opened, because its first load is the request that has to fail.
  const forced = await control('/answer', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ method: 'GET', path: '/activity', status: 503, body: { message: 'Servicio no disponible' }, uid: account.uid }),
  });
  expect(forced.status).toBe(204);
  await openList(page, account);
  // The text is the app's own and not the "Servicio no disponible" carried by the 503.
  await expect(page.getByText('El servidor no pudo responder. Intenta de nuevo en un momento.')).toBeVisible();
  await button(page, 'Reintentar').click();
  // The forced failure is used up by the first load, so the retry gets the account's usual five
  // rows.
  await expect(rows(page)).toHaveCount(5);
});
