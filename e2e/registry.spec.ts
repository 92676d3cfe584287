// The registry's road: creating a client with its first farm and lot, duplicates, farms and lots added and
// edited, archive with undo, the two-step delete, the archived records, and searches answered out of order.
import { expect, test, type Page } from '@playwright/test';

import { type EmulatorAccount } from '../test-utils/emulator';
import { expectTouchTargets } from './support/drawn';
import { expectFloatingOverNav } from './support/page';
import { api, seedClient } from './support/registry';
import { control, received, STAND_IN } from './support/standIn';
import { button, signedIn, tab, text } from './support/setup';

async function forceAnswer(account: EmulatorAccount, answer: Record<string, unknown>): Promise<void> {
  const sent = await control('/answer', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ uid: account.uid, ...answer }),
  });
  expect(sent.status).toBe(204);
}

/**
 * The combobox is found by its question, which differs between forms: "¿Qué siembra aquí?" for a
 * new client, "¿Qué se siembra?" for a lot. Filling the search first narrows the list to the crop
 * that is then clicked.
 */
async function pickCrop(page: Page, combobox: string, crop: string): Promise<void> {
  await page.getByRole('combobox', { name: combobox }).click();
  await page.getByPlaceholder('Buscar cultivo').fill(crop);
  await button(page, crop).click();
}

/**
 * Needs a signed-in page and a client that already exists. It returns only once "Analizar
 * resultados" shows, so callers can act on the detail screen without a wait of their own.
 */
async function openClient(page: Page, name: string): Promise<void> {
  await tab(page, 'Clientes').click();
  await text(page, name).click();
  await expect(text(page, 'Analizar resultados')).toBeVisible();
}

test('a new client gets its first farm and lot "Café 1"; its screen shows the farm and the list shows the client', async ({ page }) => {
  await signedIn(page);
  await tab(page, 'Clientes').click();
  await expect(text(page, 'Todavía no tienes clientes. Registra el primero aquí mismo.')).toBeVisible();
  await button(page, 'Nuevo').click();
  await page.getByLabel('Nombre del cliente').fill('Ana Ruiz');
  await pickCrop(page, '¿Qué siembra aquí?', 'Café');
  // The lot is never named in the form: the name is built from the crop and the next number, and
  // shown before anything is sent.
  await expect(text(page, 'Se creará el lote Café 1')).toBeVisible();
  await button(page, 'Crear cliente').click();

  // Creating lands directly on the client's detail screen, so nothing is tapped between the create
  // and these checks.
  await expect(text(page, 'Analizar resultados')).toBeVisible();
  await expect(text(page, 'FINCAS REGISTRADAS')).toBeVisible();
  await expect(text(page, '1 lote · 0 análisis')).toBeVisible();
  await page.goBack();
  await expect(text(page, 'Clientes y fincas')).toBeVisible();
  await expect(text(page, 'Ana Ruiz')).toBeVisible();
  // The list sums up the whole client (farms, lots, records), while the farm's row on the detail
  // screen counted only its own lots and analyses.
  await expect(text(page, '1 finca · 1 lote · 0 registros')).toBeVisible();
});

test('a create whose answer was lost, pressed again, makes one client under one key', async ({ page }) => {
  const account = await signedIn(page);
  // The first create reaches the server, which makes the client; its answer never comes back.
  let lost = false;
  // The route covers the collection address that creates are sent to. Reads of it pass through
  // untouched, and so does every POST after the first one.
  await page.route(`${STAND_IN}/clients`, async (route) => {
    if (route.request().method() !== 'POST' || lost) return route.continue();
    // The fetch has to come before the abort: it lets the server really create the client. With
    // the abort alone nothing would exist on the server, and the second press would be an ordinary
    // first create.
    await route.fetch();
    // Set before the abort, so that a retry is already let through by the time the page learns of
    // the failure.
    lost = true;
    await route.abort('connectionreset');
  });
  await tab(page, 'Clientes').click();
  await button(page, 'Nuevo').click();
  await page.getByLabel('Nombre del cliente').fill('Ana Ruiz');
  await pickCrop(page, '¿Qué siembra aquí?', 'Café');
  await button(page, 'Crear cliente').click();
  await expect.poll(() => lost).toBe(true);
  // The button is enabled again once the page has dealt with the lost answer. Pressing earlier
  // could land while the first create still counts as pending.
  await expect(button(page, 'Crear cliente')).toBeEnabled();

  await button(page, 'Crear cliente').click();
  // The cast reaches the headers and body of each recorded request, which the declared type of the
  // result does not offer in this shape.
  const creates = async () => (await received(account.uid, '/clients', 'POST')) as unknown as { headers: Record<string, string>; body: unknown }[];
  // Two arrivals are expected: the one sent on by the route handler and the retry from the second
  // press.
  await expect.poll(async () => (await creates()).length).toBe(2);
  const sent = await creates();
  // Both keys go into a Set, so two equal keys leave one entry and two different ones leave two.
  // The recorded requests are attached as the failure message.
  expect(new Set(sent.map((r) => r.headers['idempotency-key'])).size, JSON.stringify(sent)).toBe(1);
  await expect(text(page, 'Analizar resultados')).toBeVisible();
  // The retry carries the same name as the client made by the first send. Treated as a new create,
  // it could be met with the question about similar clients.
  await expect(text(page, 'Ya tienes clientes parecidos. ¿Es alguno de estos?')).toHaveCount(0);
  const clients = await api(account, 'GET', '/clients');
  // Read from the server, not from the screen, to show that the two sends left exactly one record.
  expect(clients.clients.map((c: { displayName: string }) => c.displayName)).toEqual(['Ana Ruiz']);
});

test('a 409 lists the similar clients: adopting one opens it, creating anyway sends again with force', async ({ page }) => {
  const account = await signedIn(page, async (a) => void (await seedClient(a, 'José Pérez')));
  // Types the seeded name without accents or capitals, so the conflict appears only if the
  // comparison ignores both. It stops at the list of similar clients, and each half of the test
  // then takes a different way out.
  const startNew = async () => {
    await tab(page, 'Clientes').click();
    await button(page, 'Nuevo').click();
    await page.getByLabel('Nombre del cliente').fill('jose perez');
    await pickCrop(page, '¿Qué siembra aquí?', 'Maíz');
    await button(page, 'Crear cliente').click();
    await expect(text(page, 'Ya tienes clientes parecidos. ¿Es alguno de estos?')).toBeVisible();
  };
  await startNew();
  await button(page, 'José Pérez · Usar este').click();
  await expect(text(page, 'Analizar resultados')).toBeVisible();
  // The accented spelling proves that the existing record was opened; a newly created client would
  // carry the typed "jose perez", as it does in the second half.
  await expect(page.getByRole('heading', { name: 'José Pérez', exact: true })).toBeVisible();

  await startNew();
  await button(page, 'Crear de todos modos').click();
  await expect(page.getByRole('heading', { name: 'jose perez', exact: true })).toBeVisible();
  const posts = await received(account.uid, '/clients', 'POST');
  expect(posts.map((post) => (post.body as { force: boolean }).force)).toEqual([true, false, false, true]);
});

test('farms and lots are added and edited from the detail screens', async ({ page }) => {
  await signedIn(page, async (a) => void (await seedClient(a, 'Ana Ruiz', 'La Esperanza')));
  await openClient(page, 'Ana Ruiz');

  // A farm: department first, then municipality; it opens once created.
  await button(page, 'Agregar finca').click();
  await page.getByLabel('Nombre de la finca').fill('El Sol');
  await text(page, 'Antioquia').click();
  await text(page, 'Jardín').click();
  await button(page, 'Crear finca').click();
  // Creating a farm opens it straight away, and unlike a client's first farm it starts with no
  // lot.
  await expect(text(page, 'LOTES REGISTRADOS')).toBeVisible();
  await expect(text(page, 'Esta finca todavía no tiene lotes registrados.')).toBeVisible();
  // Only the department and the municipality were chosen in the form; the region "Andina" is
  // filled in without being asked for.
  await expect(text(page, 'Jardín · Antioquia · Andina')).toBeVisible();

  await page.goBack();
  await text(page, 'La Esperanza').click();
  // The pattern is anchored at the start only, because a row's accessible name goes on after the
  // lot's name with further details.
  await expect(page.getByRole('button', { name: /^Café 1/ })).toBeVisible();
  await button(page, 'Agregar lote').click();
  await pickCrop(page, '¿Qué se siembra?', 'Café');
  // The number continues from the lots of that crop on this farm: the seeding left "Café 1", so
  // the next one is "Café 2".
  await expect(text(page, 'Se creará el lote Café 2')).toBeVisible();
  // Two buttons share this name while the form is open: the one that opened it and the one that
  // submits it. The submit button comes later in the page, hence last().
  await button(page, 'Agregar lote').last().click();
  // A locator is looked up afresh at each use, so this one keeps pointing at the lot through both
  // edits below.
  const row = page.getByRole('button', { name: /^Café 2/ });
  await expect(row).toBeVisible();

  await row.click();
  await button(page, 'Editar lote').click();
  // The area is typed with a decimal comma and shown with a point: "2,5" becomes "2.5 ha".
  await page.getByLabel('Área en hectáreas (opcional)').fill('2,5');
  await button(page, 'Guardar cambios').click();
  await expect(row).toContainText('2.5 ha');

  await row.click();
  await button(page, 'Cambiar cultivo').click();
  await pickCrop(page, '¿Qué se siembra?', 'Maíz');
  await button(page, 'Guardar cambios').click();
  // The row is still found by "Café 2" although it now grows maize: changing the crop leaves the
  // lot's name alone.
  await expect(row).toContainText('Maíz');
});

test('the options show what the client holds; archiving offers an undo that restores, and the notice goes after 6 s', async ({ page }) => {
  await signedIn(page, async (a) => void (await seedClient(a, 'Ana Ruiz')));
  await openClient(page, 'Ana Ruiz');
  await button(page, 'Más opciones').click();
  await expect(text(page, 'Este cliente contiene:')).toBeVisible();
  await expect(text(page, '· 1 finca')).toBeVisible();
  await expect(text(page, '· 1 lote')).toBeVisible();
  await button(page, 'Archivar').click();
  await expect(text(page, 'Cliente archivado')).toBeVisible();
  await expect(text(page, 'Archivado')).toBeVisible();
  // Measured while the notice is up, so that its undo button is among the controls on the screen.
  await expectTouchTargets(page, 'the client with its undo notice');
  await button(page, 'Deshacer').click();
  await expect(text(page, 'Cliente archivado')).toHaveCount(0);
  // The badge has to go as well as the notice. The notice alone could vanish by being dismissed,
  // with the client still archived.
  await expect(text(page, 'Archivado')).toHaveCount(0);

  // Archived a second time because the undo removed the first notice early; this one is left to
  // run out by itself.
  await button(page, 'Más opciones').click();
  await button(page, 'Archivar').click();
  await expect(text(page, 'Cliente archivado')).toBeVisible();
  // The clock starts when the test sees the notice, slightly after it appeared, so the measured
  // time falls a little short of the full 6 s. That is why the lower bound below is 5 s.
  const shownAt = Date.now();
  // The longer timeout is needed because Playwright's default for expect is 5 s, less than the
  // notice's life.
  await expect(text(page, 'Cliente archivado')).toHaveCount(0, { timeout: 10_000 });
  expect(Date.now() - shownAt).toBeGreaterThan(5_000);
  // Letting the notice expire keeps the client archived; only the undo brings it back.
  await expect(text(page, 'Archivado')).toBeVisible();
});

test('archiving from the top of a long client list shows its undo in the window, above the bottom bar', async ({ page }) => {
  const names = Array.from({ length: 12 }, (_, i) => `Cliente ${String(i + 1).padStart(2, '0')}`);
  await signedIn(page, async (a) => {
    for (const name of names) await seedClient(a, name);
  });
  await tab(page, 'Clientes').click();
  // Attached, not visible: the last name may lie below the window, and its presence in the page is
  // enough to know that the whole list has loaded.
  await expect(text(page, names[11])).toBeAttached();
  await page.getByRole('button', { name: `Opciones del cliente ${names[0]}`, exact: true }).click();
  await button(page, 'Archivar').click();
  await expectFloatingOverNav(page, text(page, 'Cliente archivado'));
  // toBeInViewport does not scroll, so this fails if the undo is laid out at the end of the list
  // instead of over the window.
  await expect(button(page, 'Deshacer')).toBeInViewport();
});

test('a delete from a 300-row list names the record in the sheet and deletes that client only', async ({ page }) => {
  const names = Array.from({ length: 300 }, (_, i) => `Cliente ${String(i + 1).padStart(3, '0')}`);
  const ids = new Map<string, string>();
  const account = await signedIn(page, async (a) => {
    // The 300 creates go out in 12 rounds of 25. Each round is awaited before the next, which
    // keeps the number of open requests bounded while being much quicker than one at a time.
    for (let from = 0; from < names.length; from += 25) {
      await Promise.all(
        names.slice(from, from + 25).map(async (displayName) => {
          const seed = { farmName: `Finca de ${displayName}`, lotName: 'Lote 1', cropKey: 'cafe', cropName: 'Café' };
          // Forced, because names that differ only by a number could be held back as similar
          // clients. The returned id is kept by name, since concurrent creates finish in no fixed
          // order.
          const made = await api(a, 'POST', '/clients', { displayName, clientType: 'person', force: true, seed });
          ids.set(displayName, made.id);
        }),
      );
    }
  });
  await tab(page, 'Clientes').click();
  // slice(1, 4) gives "Cliente 002", "003" and "004". The middle one is deleted and its neighbours
  // are watched, so a menu bound to the wrong row shows up.
  const [before, meant, after] = names.slice(1, 4);
  await page.getByRole('button', { name: `Opciones del cliente ${meant}`, exact: true }).click();
  // The innermost block holding the sheet's title and its delete step is the sheet itself.
  const sheet = page
    .locator('div')
    .filter({ has: page.getByRole('heading', { name: 'Más opciones', exact: true }) })
    .filter({ has: button(page, 'Eliminar definitivamente') })
    .last();
  await expect(sheet.getByText(meant, { exact: true })).toBeVisible();
  for (const other of [before, after]) await expect(sheet.getByText(other, { exact: true })).toHaveCount(0);
  await button(page, 'Eliminar definitivamente').click();
  await expect(text(page, '¿Eliminar definitivamente?')).toBeVisible();
  // The sheet's locator still matches in the asking step, since the title and the delete button
  // are both there; the name must therefore stay in view at the moment of the final press.
  await expect(sheet.getByText(meant, { exact: true })).toBeVisible();
  // The first press only brought up the question; this second one carries out the delete.
  await button(page, 'Eliminar definitivamente').click();

  await expect(page.getByRole('button', { name: `Opciones del cliente ${meant}`, exact: true })).toHaveCount(0);
  for (const other of [before, after]) await expect(page.getByRole('button', { name: `Opciones del cliente ${other}`, exact: true })).toBeVisible();
  // The address holds the id saved while seeding, which ties the delete to the intended record and
  // not just to a row that disappeared. At least one request is asked for, so the check does not
  // depend on how many the two steps send.
  const deletes = await received(account.uid, `/clients/${ids.get(meant)}`, 'DELETE');
  expect(deletes.length).toBeGreaterThan(0);
  const left = (await api(account, 'GET', '/clients')).clients.map((c: { displayName: string }) => c.displayName);
  // 300 seeded less one deleted, counted on the server so that rows not drawn on the screen count
  // too.
  expect(left).toHaveLength(299);
  expect(left).not.toContain(meant);
});

test('a delete the server wants confirmed asks first; one with approved reports cannot happen and points to archiving', async ({ page }) => {
  let marta = '';
  const account = await signedIn(page, async (a) => {
    await seedClient(a, 'Luis Gómez');
    marta = (await seedClient(a, 'Marta Díaz')).clientId;
    // Marta's client gets an analysis, a message in it and an approval, in that order, which
    // leaves her with the approved report that blocks a delete. Luis has only his first farm and
    // lot.
    const analysis = await api(a, 'POST', '/analyses', { title: 'Suelo', clientId: marta });
    await api(a, 'POST', `/analyses/${analysis.id}/messages`, { text: 'Listo', mediaAssetIds: [] });
    await api(a, 'POST', `/analyses/${analysis.id}/approve`);
  });
  await openClient(page, 'Luis Gómez');
  await button(page, 'Más opciones').click();
  await button(page, 'Eliminar definitivamente').click();
  await expect(text(page, '¿Eliminar definitivamente?')).toBeVisible();
  await expect(text(page, 'Se perderá el historial que acabas de ver. No se puede deshacer.')).toBeVisible();
  await button(page, 'Eliminar definitivamente').click();
  // A completed delete leaves the detail screen, whose client no longer exists, and returns to the
  // list.
  await expect(text(page, 'Clientes y fincas')).toBeVisible();
  await expect(text(page, 'Marta Díaz')).toBeVisible();
  await expect(text(page, 'Luis Gómez')).toHaveCount(0);

  // Counts read before the report was approved: the server still refuses the delete.
  const stale = { farms: 1, lots: 1, analyses: 1, files: 0, reports: 1, canDelete: true };
  // Queued before Marta's screen is opened, so the counts are in place whenever that screen reads
  // them. With canDelete true the delete button is offered, which lets the test reach the refusal.
  await forceAnswer(account, { method: 'GET', path: `/clients/${marta}/dependencies`, status: 200, body: { dependencies: stale } });
  await text(page, 'Marta Díaz').click();
  await button(page, 'Más opciones').click();
  await expect(text(page, '· 1 registro histórico')).toBeVisible();
  await expect(text(page, 'Te recomendamos archivar: conservas todo el historial y desaparece de la lista activa.')).toBeVisible();
  // One press is enough here: the refusal comes in place of the question that Luis's delete had to
  // go through.
  await button(page, 'Eliminar definitivamente').click();
  const cannot = 'Esta información tiene informes aprobados, así que no se puede eliminar. Puedes archivarla.';
  await expect(text(page, cannot).first()).toBeVisible();
  // After the refusal the delete is withdrawn, so the same request cannot be repeated from this
  // sheet, and archiving remains as the way on.
  await expect(button(page, 'Eliminar definitivamente')).toHaveCount(0);
  await expect(button(page, 'Archivar')).toBeEnabled();
});

test("in Archivados, restoring a lot's crop and a client removes both rows", async ({ page }) => {
  let lotId = '';
  let pedro = '';
  const account = await signedIn(page, async (a) => {
    lotId = (await seedClient(a, 'Ana Ruiz')).lotId;
    // Giving the lot a new crop puts the previous one among the archived records, which is where
    // the "Café" row checked below comes from.
    await api(a, 'POST', `/lots/${lotId}/crops`, { cropKey: 'maiz', cropName: 'Maíz' });
    pedro = (await seedClient(a, 'Pedro Gil')).clientId;
    await api(a, 'POST', `/clients/${pedro}/archive`);
  });
  await tab(page, 'Clientes').click();
  await page.getByRole('link', { name: 'Ver clientes archivados' }).click();
  await expect(text(page, 'CLIENTES')).toBeVisible();
  await expect(text(page, 'CULTIVOS')).toBeVisible();
  await expect(text(page, 'Pedro Gil')).toBeVisible();
  await expect(text(page, 'Café')).toBeVisible();

  // Clients are listed above crops, so the last restore button belongs to the crop. Once that row
  // is gone a single button remains, and the next click needs no last().
  await button(page, 'Restaurar').last().click();
  await expect(text(page, 'CULTIVOS')).toHaveCount(0);
  await button(page, 'Restaurar').click();
  await expect(text(page, 'No tienes nada archivado.')).toBeVisible();
  // The one POST to this address is the seeding's maize. Restoring the crop must go through its
  // own restore address and not add the crop again.
  const restores = (await received(account.uid, `/lots/${lotId}/crops`, 'POST')).length;
  expect(restores).toBe(1);
  const paths = (await received(account.uid, '', 'POST')).map((r) => r.path).filter((path) => path.endsWith('/restore'));
  // The order follows the clicks, crop first and client second. The test never learns the crop's
  // id, so that part of the path is matched by a pattern.
  expect(paths).toEqual([expect.stringMatching(new RegExp(`^/lots/${lotId}/crops/[^/]+/restore$`)), `/clients/${pedro}/restore`]);
});

test('searches in the three explorers answered out of order show the later search', async ({ page }) => {
  const account = await signedIn(page, async (a) => {
    await seedClient(a, 'Ana Ruiz', 'Finca Ana', 'Alto');
    await seedClient(a, 'Luis Gómez', 'Finca Luis', 'Bajo');
  });
  const searched = async (path: string, query: string) =>
    (await received(account.uid, path, 'GET')).some((r) => (r as unknown as { query: { query?: string } }).query.query === query);

  // Runs one race on the explorer now open: "first" is searched and delayed, "second" is searched
  // and answered at once. "shown" is a row that only the second search keeps, "hidden" one that it
  // drops.
  const raceSearches = async (path: string, placeholder: string, first: string, second: string, shown: string, hidden: string) => {
    await expect(text(page, hidden)).toBeVisible();
    // Queued only after the full list is on the screen. Earlier, the list's own load could use up
    // the delay and the first search would be answered at once.
    await forceAnswer(account, { method: 'GET', path, delayMs: 2_000 });
    await page.getByPlaceholder(placeholder).fill(first);
    // The second search must wait until the first has arrived. Otherwise the new text could
    // replace the old one before it was sent, and there would be no race, or the delay would fall
    // on the wrong search.
    await expect.poll(() => searched(path, first)).toBe(true);
    await page.getByPlaceholder(placeholder).fill(second);
    await expect(text(page, hidden)).toHaveCount(0);
    await expect(text(page, shown)).toBeVisible();
    // The first search's answer arrives late and changes nothing.
    await page.waitForTimeout(2_200);
    await expect(text(page, hidden)).toHaveCount(0);
    await expect(text(page, shown)).toBeVisible();
  };

  await tab(page, 'Clientes').click();
  await raceSearches('/clients', 'Buscar cliente, finca o lote', 'Ana', 'Luis', 'Luis Gómez', 'Ana Ruiz');

  await tab(page, 'Más').click();
  await page.getByTestId('shell-drawer').getByRole('button', { name: /^Gestión\./ }).click();
  await page.getByRole('button', { name: /^\d+ Fincas$/ }).click();
  // The farms open with a filter for this month; it is removed so that the race runs over the
  // unfiltered list.
  await button(page, 'Este mes · Quitar filtro').click();
  await raceSearches('/farms', 'Buscar finca, cliente, vereda o cultivo', 'Finca Ana', 'Finca Luis', 'Finca Luis', 'Finca Ana');

  await page.goBack();
  await button(page, 'Lotes').click();
  await raceSearches('/lots', 'Buscar lote, finca, cliente o cultivo', 'Alto', 'Bajo', 'Bajo', 'Alto');
});

test('"Analizar resultados", the recent reports and "Nueva visita" open the later screens with the record', async ({ page }) => {
  let farmId = '';
  await signedIn(page, async (a) => {
    const seeded = await seedClient(a, 'Ana Ruiz', 'La Esperanza');
    farmId = seeded.farmId;
    // One case of the farm, so that both reports blocks link to the list.
    const sent = await control('/analyses', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ uid: a.uid, title: 'Suelo 2026', clientId: seeded.clientId, farmId, farmName: 'La Esperanza' }),
    });
    expect(sent.ok).toBe(true);
  });
  await openClient(page, 'Ana Ruiz');
  await button(page, 'Analizar resultados').click();
  const wizard = page.getByTestId('new-analysis');
  await wizard.getByRole('button', { name: 'Continuar sin archivo' }).click();
  await expect(wizard.getByText('Ana Ruiz', { exact: true }).first()).toBeVisible();
  // Each Back may only go one step back inside the wizard, so it is pressed until the wizard has
  // left the page, without fixing the number of steps here.
  while (await wizard.count()) await page.goBack();
  await page.getByRole('link', { name: 'Ver todos en INFORMES' }).click();
  // The list opens already narrowed to the client it was reached from; the same link on the farm's
  // screen, further down, narrows it to the farm.
  await expect(text(page, 'Solo: Ana Ruiz')).toBeVisible();
  await page.goBack();

  // The farm's row, above the case that names it in the reports block.
  await text(page, 'La Esperanza').first().click();
  await button(page, 'Nueva visita').click();
  await expect(text(page, 'Nueva visita técnica')).toBeVisible();
  // The visit form must already carry the farm. The name may appear more than once on the screen,
  // so the first match is taken.
  await expect(text(page, 'La Esperanza').first()).toBeVisible();
  await page.goBack();
  await page.getByRole('link', { name: 'Ver todos en INFORMES' }).click();
  await expect(text(page, 'Solo: La Esperanza')).toBeVisible();
});
