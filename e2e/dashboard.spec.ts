// The follow-up dashboard: the attention block with its limits and total, upcoming without the attention
// items, the period's counts, and the counts, tiles and search leading into the explorers.
import { expect, test, type Page } from '@playwright/test';

import type { EmulatorAccount } from '../test-utils/emulator';
import { control } from './support/standIn';
import { button, signedIn as signInAs, text } from './support/setup';

/**
 * The uid is added here, so callers pass just what to store: `replace` together with either a
 * `count` of items or the `items` themselves.
 */
async function addItems(account: EmulatorAccount, body: Record<string, unknown>): Promise<void> {
  const answer = await control('/activity', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ uid: account.uid, ...body }),
  });
  expect(answer.ok).toBe(true);
}

function signedIn(page: Page): Promise<EmulatorAccount> {
  // The app is left unopened because `queriesTo` hears requests from the moment it is called; each
  // test attaches its listeners or prepares its data and then calls `openDashboard`.
  return signInAs(page, { open: false });
}

/** The query of every request the page sends to `path`, in order. */
function queriesTo(page: Page, path: string): URLSearchParams[] {
  // The returned array keeps growing while the page runs. Callers hold on to it and read it again,
  // mostly through `expect.poll`, instead of taking a copy.
  const seen: URLSearchParams[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // The path must be equal, not just a prefix, so `/clients/abc` is not counted as a request to
    // `/clients`.
    if (request.method() === 'GET' && url.pathname === path) seen.push(url.searchParams);
  });
  return seen;
}

async function openDashboard(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Más', exact: true }).click();
  await page.getByTestId('shell-drawer').getByRole('button', { name: /^Gestión\./ }).click();
  await expect(text(page, 'Actividad, pendientes y programación')).toBeVisible();
}

const attentionRows = (page: Page) => page.getByRole('button', { name: /^Análisis · Análisis \d+/ });

test('25 activities needing attention: 3 rows and "Ver todo (25)", then the 20 sent and "Mostrando 20 de 25", which opens the analyses', async ({
  page,
}) => {
  const account = await signedIn(page);
  await addItems(account, { replace: true, count: 25 });
  const attention = queriesTo(page, '/activity/attention');
  const upcoming = queriesTo(page, '/activity/upcoming');
  await openDashboard(page);

  await expect(attentionRows(page)).toHaveCount(3);
  // Comparing the whole list checks the number of requests as well as the limit: one request for
  // 20 items had been sent when 3 rows were showing.
  expect(attention.map((q) => q.toString())).toEqual(['limit=20']);
  expect(upcoming.map((q) => q.toString())).toEqual(['limit=4']);
  await button(page, 'Ver todo (25)').click();
  // The total of 25 is known to the page, but the request asked for 20, so 20 rows are the most
  // that unfolding can show.
  await expect(attentionRows(page)).toHaveCount(20);
  await button(page, 'Ver menos').click();
  await expect(attentionRows(page)).toHaveCount(3);
  await button(page, 'Ver todo (25)').click();
  await button(page, 'Mostrando 20 de 25').click();
  await expect(page.getByPlaceholder('Buscar por cliente, finca o cultivo')).toBeVisible();
});

test('upcoming leaves out what needs attention; the period chip changes the counts\' dates', async ({ page }) => {
  // Mid-August, so that the month, the half-year and the year all start on different days.
  await page.clock.install({ time: new Date(2026, 7, 20, 10, 0) });
  const account = await signedIn(page);
  // Both visits lie in 2099, so the date cannot tell them apart; what separates them is the
  // status, `overdue` against `planned`.
  await addItems(account, {
    replace: true,
    items: [
      { eventType: 'visit', status: 'overdue', title: 'Visita atrasada', analysisId: null, reportVersion: null, scheduledFor: '2099-01-02' },
      { eventType: 'visit', status: 'planned', title: 'Visita programada', analysisId: null, reportVersion: null, scheduledFor: '2099-01-03', scheduledTime: '09:00' },
    ],
  });
  const summaries = queriesTo(page, '/activity/summary');
  await openDashboard(page);

  // The stand-in sends both as upcoming; the overdue one needs attention and shows only there.
  await expect(page.getByRole('button', { name: /Visita técnica · Visita atrasada/ })).toHaveCount(1);
  await expect(page.getByRole('button', { name: /Visita técnica · Visita programada/ })).toHaveCount(1);
  await expect(text(page, '03 ENE 2099 · 09:00')).toBeVisible();

  // The clock stands at 20 August 2026 (month 7 counts from zero), so "Este mes" runs from the 1st
  // of August to that day.
  await expect.poll(() => summaries.map((q) => q.get('from'))).toEqual(['2026-08-01']);
  expect(summaries[0].get('to')).toBe('2026-08-20');
  expect(summaries[0].get('status')).toBe('completed');
  await button(page, 'Periodo: Este mes').click();
  await button(page, 'Este semestre').click();
  // The chip's name contains the chosen period, so after each choice it has to be found under its
  // new name.
  await expect(button(page, 'Periodo: Este semestre')).toBeVisible();
  // August belongs to the second half-year, which begins on 1 July. The full list also shows that
  // the change of period caused one more request and no repeat.
  await expect.poll(() => summaries.map((q) => q.get('from'))).toEqual(['2026-08-01', '2026-07-01']);
  await button(page, 'Periodo: Este semestre').click();
  await button(page, 'Este año').click();
  await expect.poll(() => summaries.map((q) => q.get('from'))).toEqual(['2026-08-01', '2026-07-01', '2026-01-01']);
});

test('the counts hand the period to the explorers, the search its text, the tiles neither', async ({ page }) => {
  await signedIn(page);
  const clients = queriesTo(page, '/clients');
  const farms = queriesTo(page, '/farms');
  await openDashboard(page);
  const today = new Date();
  // Built from the local date, with `getMonth` counting from 0: August gives 7, then 8, then "08".
  const month = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}`;

  await page.getByRole('button', { name: /^\d+ Clientes$/ }).click();
  await expect(button(page, 'Este mes · Quitar filtro')).toBeVisible();
  // An explorer may send more than one request, so the latest is the one that counts, and it is
  // polled because it can follow the press with some delay.
  await expect.poll(() => clients.at(-1)?.get('activeFrom')).toBe(`${month}-01`);
  await page.goBack();

  await page.getByRole('button', { name: /^\d+ Fincas$/ }).click();
  await expect(button(page, 'Este mes · Quitar filtro')).toBeVisible();
  await expect.poll(() => farms.at(-1)?.get('activeFrom')).toBe(`${month}-01`);
  await page.goBack();

  const search = page.getByPlaceholder('Buscar cliente, finca, lote o análisis');
  // The spaces around the word are deliberate: the query expected below is "Hacienda" without
  // them.
  await search.fill('  Hacienda ');
  await search.press('Enter');
  await expect.poll(() => clients.at(-1)?.get('query')).toBe('Hacienda');
  expect(clients.at(-1)?.get('activeFrom')).toBeNull();
  await page.goBack();

  // Once the counts are in, the only button named "Clientes" is the tile.
  await expect(page.getByRole('button', { name: /^\d+ Clientes$/ })).toBeVisible();
  await button(page, 'Clientes').click();
  // The last recorded request carried "Hacienda", so `null` here means that a newer one without a
  // query has arrived.
  await expect.poll(() => clients.at(-1)?.get('query') ?? null).toBeNull();
  expect(clients.at(-1)?.get('activeFrom')).toBeNull();
  await expect(button(page, 'Este mes · Quitar filtro')).toHaveCount(0);
  await page.goBack();
  await expect(page.getByRole('button', { name: /^\d+ Fincas$/ })).toBeVisible();
  await button(page, 'Fincas').click();
  // The first request to `/farms` came from the count and carried the month, so a second one must
  // be in before the missing `activeFrom` means anything.
  await expect.poll(() => farms.length).toBeGreaterThan(1);
  expect(farms.at(-1)?.get('activeFrom')).toBeNull();
  await page.goBack();
  await button(page, 'Lotes').click();
  await expect(text(page, 'Todos los lotes que atiendes, con su finca y su cliente.')).toBeVisible();
});
