// Values the phone keeps that have gone bad: a queued library entry, a kept list and a wizard draft of
// the wrong shape cost nothing else, and no screen breaks on them.
import { expect, test, type Page } from '@playwright/test';

import { addLibraryFile, durableKeys, durableValue, storeDurableValue } from './support/page';
import { seedClient } from './support/registry';
import { control } from './support/standIn';
import { button, signedIn, tab, text } from './support/setup';

const QUEUE_KEY = 'fincora.library.queue';
const PENDING = 'Guardado aquí · se sube cuando haya señal';
const row = (page: Page, name: string) => page.getByRole('button', { name: new RegExp(`^${name}`) }).first();

async function openLibrary(page: Page): Promise<void> {
  await tab(page, 'Documentos').click();
  await expect(page.getByText('Tus análisis y archivos, también sin señal.')).toBeVisible();
}

async function addFile(page: Page, name: string): Promise<void> {
  await addLibraryFile(page, name, Buffer.from(`contenido de ${name}`.padEnd(600, '.')));
}

const stored = (page: Page, key: string) => page.evaluate((name) => localStorage.getItem(name), key);
const store = (page: Page, key: string, value: unknown) =>
  page.evaluate(([name, text]) => localStorage.setItem(name, text), [key, JSON.stringify(value)] as const);

test('a queued entry that is not one is set aside alone: the good document beside it reaches the server', async ({ page }) => {
  const account = await signedIn(page);
  await openLibrary(page);
  await page.route('**/library', (route) => (route.request().method() === 'POST' ? route.abort('internetdisconnected') : route.continue()));
  await addFile(page, 'bueno.pdf');
  await expect(row(page, 'bueno.pdf').getByText(PENDING)).toBeVisible();

  const [save] = JSON.parse((await durableValue(page, QUEUE_KEY)) as string);
  const bad = { ...save, key: 'librarysave-0-zzzzzz', name: 12345 };
  // Written while the app is not running, so that no flush of the open page writes its own queue over it.
  await page.unroute('**/library');
  await page.route('**/__blank', (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>blank</title>' }));
  await page.goto('/__blank');
  await storeDurableValue(page, QUEUE_KEY, JSON.stringify([null, save, bad]));
  await page.goto('/');
  await openLibrary(page);

  await expect(row(page, 'bueno.pdf')).toBeVisible();
  await expect(row(page, 'bueno.pdf').getByText(PENDING)).toHaveCount(0, { timeout: 10_000 });
  const kept: { name: string }[] = await (await control(`/library?uid=${encodeURIComponent(account.uid)}`)).json();
  expect(kept.map((document) => document.name)).toEqual(['bueno.pdf']);
  expect(await page.getByText('12345').count()).toBe(0);
  const aside = await durableKeys(page, 'fincora.library.queue.unreadable.');
  expect(aside).toHaveLength(1);
  expect(JSON.parse((await durableValue(page, aside[0])) as string)).toEqual([null, bad]);
  expect(JSON.parse((await durableValue(page, QUEUE_KEY)) as string)).toEqual([]);
});

test('a kept library list of the wrong shape is not drawn: the library opens on the fresh list and keeps that', async ({ page }) => {
  const account = await signedIn(page);
  await openLibrary(page);
  await addFile(page, 'en-el-servidor.pdf');
  await expect(page.getByText('"en-el-servidor.pdf" quedó en tus documentos.')).toBeVisible();

  const cacheKey = `fincora.cache.library.${account.uid}`;
  await store(page, cacheKey, [null, { id: 'doc_x', name: 12345 }]);
  await page.reload();
  await openLibrary(page);
  await expect(row(page, 'en-el-servidor.pdf')).toBeVisible();
  await expect(page.getByText('12345')).toHaveCount(0);
  await expect.poll(async () => JSON.parse((await stored(page, cacheKey)) as string)).toEqual([
    expect.objectContaining({ name: 'en-el-servidor.pdf' }),
  ]);
});

test("a kept client list of the wrong shape is not drawn: the wizard's client picker shows the fresh clients", async ({ page }) => {
  const account = await signedIn(page, async (created) => void (await seedClient(created, 'Ana Gómez')));
  const cacheKey = `fincora.cache.clients.recent.${account.uid}`;
  await store(page, cacheKey, [null, { id: 7, displayName: ['Beto'] }]);
  await button(page, 'Nuevo').click();
  await button(page, 'Continuar sin archivo').click();
  await expect(text(page, 'Nuevo análisis')).toBeVisible();
  await expect(page.getByRole('button', { name: /^Ana Gómez/ })).toBeVisible();
  await expect.poll(async () => JSON.parse((await stored(page, cacheKey)) as string)).toEqual([
    expect.objectContaining({ displayName: 'Ana Gómez' }),
  ]);
});

test('a wizard draft with a bad member is set aside: "Nuevo" opens an empty wizard that says so', async ({ page }) => {
  const account = await signedIn(page);
  const key = `fincora.cache.new-analysis-draft.${account.uid}`;
  const draft = { name: 'Suelo lote norte', cropKey: '', variety: '', intakeMode: 'manual', scopes: [null], attachments: [] };
  await storeDurableValue(page, key, JSON.stringify(draft));
  await button(page, 'Nuevo').click();
  await expect(text(page, 'Sube tus resultados de analítica')).toBeVisible();
  await expect(text(page, 'No se pudo leer el borrador guardado en el teléfono. Se apartó sin borrarlo; empiezas de cero.')).toBeVisible();
  expect(await durableValue(page, key)).toBeNull();
  const aside = await durableKeys(page, `${key}.unreadable.`);
  expect(aside).toHaveLength(1);
  expect(JSON.parse((await durableValue(page, aside[0])) as string)).toEqual(draft);
});
