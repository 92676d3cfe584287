// The report configuration against the stand-in, opened from the report viewer: the sections with their
// badges and reasons, the order sent after an arrow move, and the saved templates.
import { expect, test, type Page } from '@playwright/test';

import { createAccount, type EmulatorAccount } from '../test-utils/emulator';
import { HARNESS } from './support/ports';
import { control, received, STAND_IN } from './support/standIn';
import { button, text } from './support/setup';

const TITLE = 'Análisis de suelo Lote 3';
const FAILED = 'No se pudo completar la operación. Inténtalo de nuevo.';
/**
 * Builds an ordinary section: optional, applicable, in block 1. The extras are spread last, so
 * each test section states only what sets it apart.
 */
const section = (key: string, name: string, extra: Record<string, unknown> = {}) => ({
  key,
  name,
  description: `Sobre ${name.toLowerCase()}`,
  block: 1,
  annex: false,
  locked: false,
  applicable: true,
  ...extra,
});

/**
 * Made so that every case appears once. "Portada" is locked and left out of the count, so four
 * sections remain and the two recommended ones give "2 de 4". "Zonas" counts among the four but
 * cannot be chosen. Block 3 has no name, which brings out the "BLOQUE 3" fallback. With config
 * null the panel starts from the recommended choice.
 */
const CONFIG = {
  sections: [
    section('cover', 'Portada', { locked: true }),
    section('semaphore', 'Semáforo'),
    section('ranking', 'Ranking'),
    section('zones', 'Zonas', { applicable: false, reason: 'Hace falta más de un lote', block: 2 }),
    section('bibliography', 'Anexo: Bibliografía', { annex: true, block: 3 }),
  ],
  blocks: { 1: 'Diagnóstico', 2: 'Campo' },
  recommended: { included: ['cover', 'semaphore', 'ranking'], order: null },
  config: null,
};

async function api(account: EmulatorAccount, method: string, path: string, body?: unknown) {
  const answer = await fetch(`${STAND_IN}${path}`, {
    method,
    headers: { authorization: `Bearer ${account.idToken}`, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(answer.ok).toBe(true);
  return answer.status === 204 ? null : answer.json();
}

async function force(account: EmulatorAccount, method: string, path: string, status: number, body?: unknown) {
  const answer = await control('/answer', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ method, path, status, body, uid: account.uid }),
  });
  expect(answer.ok).toBe(true);
}

/** The viewer on a case with report version 1, its configuration opened on the catalogue above. */
async function openConfig(page: Page): Promise<{ account: EmulatorAccount; id: string }> {
  const account = await createAccount();
  const { id } = await api(account, 'POST', '/analyses', { title: TITLE });
  // The message gives the case its report; the viewer below is opened on version 1 of it.
  await api(account, 'POST', `/analyses/${id}/messages`, { text: 'Te paso el análisis.', mediaAssetIds: [] });
  const query = new URLSearchParams({ kit: 'viewer', uid: account.uid, token: account.idToken, analysis: id, version: '1', title: TITLE });
  await page.goto(`${HARNESS}/?${query}`);
  // Waits for the report itself, so the configuration is opened over a viewer that has finished
  // its first load.
  await expect(page.locator('iframe[title="report-page"]')).toBeVisible();
  // Must be queued before the click, because opening the panel is what reads the configuration.
  await force(account, 'GET', `/analyses/${id}/report-config`, 200, CONFIG);
  await button(page, 'Configurar').click();
  await expect(text(page, 'Configurar informe')).toBeVisible();
  return { account, id };
}

test('the sections tab shows the blocks, "Siempre", the dimmed section with its reason and the count', async ({ page }) => {
  await openConfig(page);
  await expect(text(page, 'DIAGNÓSTICO')).toBeVisible();
  await expect(text(page, 'CAMPO')).toBeVisible();
  await expect(text(page, 'BLOQUE 3')).toBeVisible();
  await expect(text(page, 'SIEMPRE')).toBeVisible();
  await expect(text(page, 'ANEXO')).toBeVisible();
  // The section is named "Anexo: Bibliografía" in the data; the panel drops the prefix and shows
  // the "ANEXO" badge instead.
  await expect(text(page, 'Bibliografía')).toBeVisible();
  await expect(text(page, 'Hace falta más de un lote')).toBeVisible();
  const zones = page.getByRole('checkbox', { name: 'Zonas' });
  await expect(zones).toBeDisabled();
  await expect(zones).toHaveCSS('opacity', '0.55');
  await expect(page.getByRole('checkbox', { name: 'Portada' })).toBeDisabled();
  await expect(text(page, '2 de 4 secciones seleccionadas')).toBeVisible();
  await page.getByRole('checkbox', { name: 'Bibliografía' }).click();
  // Ticking the annex raises the selected number from 2 to 3, while the total of 4 stays.
  await expect(text(page, '3 de 4 secciones seleccionadas')).toBeVisible();
  // Given an array, toHaveText checks the number of tabs and their order as well as their names.
  await expect(page.getByRole('tab')).toHaveText(['Secciones', 'Variables', 'Correlación', 'Orden']);
});

test('an arrow move, then "Guardar y ver informe", sends the order and the viewer reloads the report', async ({ page }) => {
  const { account, id } = await openConfig(page);
  await page.getByRole('tab', { name: 'Orden' }).click();
  // The two movable sections stand at both ends of the list: the first cannot go up and the last
  // cannot go down. The locked cover takes no place in it, or "Semáforo" could still go up.
  await expect(button(page, 'Subir: Semáforo')).toBeDisabled();
  await expect(button(page, 'Bajar: Ranking')).toBeDisabled();
  await button(page, 'Bajar: Semáforo').click();
  // Being able to go up again shows that the move has taken effect before the choice is saved.
  await expect(button(page, 'Subir: Semáforo')).toBeEnabled();
  // The viewer has already fetched the report on opening, so the reload is recognised by the count
  // growing beyond this number.
  const before = (await received(account.uid, `/analyses/${id}/reports/1`, 'GET')).length;
  await button(page, 'Guardar y ver informe').click();
  await expect(text(page, 'Configurar informe')).toHaveCount(0);
  const [saved] = (await received(account.uid, `/analyses/${id}/report-config`, 'PUT')).map((r) => r.body);
  // "included" keeps the catalogue's order and the locked cover; the move shows only in "order",
  // which lists the movable sections and leaves the cover out.
  expect(saved).toEqual({ included: ['cover', 'semaphore', 'ranking'], order: ['ranking', 'semaphore'], series: [], correlations: [] });
  // Polled, because the reload is a separate request that may arrive after the panel has closed.
  await expect.poll(async () => (await received(account.uid, `/analyses/${id}/reports/1`, 'GET')).length).toBeGreaterThan(before);
});

test('templates are saved, applied and deleted; a failed save shows the fixed text and keeps the panel', async ({ page }) => {
  const { account } = await openConfig(page);
  await button(page, 'Guardar plantilla').click();
  const name = page.getByPlaceholder('Nombre de la plantilla');
  await name.fill('   ');
  // A name made only of spaces counts as empty. last() picks the panel's submit button, since the
  // button that opened the panel has the same name.
  await expect(page.getByRole('button', { name: 'Guardar plantilla' }).last()).toBeDisabled();

  await force(account, 'POST', '/report-templates', 500);
  // The spaces around the name are deliberate: they stay in the field, as the later toHaveValue
  // shows, but are trimmed from what is sent.
  await name.fill('  Solo semáforo ');
  await page.getByRole('button', { name: 'Guardar plantilla' }).last().click();
  await expect.poll(async () => (await received(account.uid, '/report-templates', 'POST')).length).toBe(1);
  await expect(name).toBeVisible();
  // Clicked near its corner, because a click aims at the centre by default and could land on the
  // panel lying over the scrim.
  await page.getByTestId('config-scrim').click({ position: { x: 5, y: 5 } });
  await expect(text(page, FAILED)).toBeVisible();

  // Unticks "Ranking" between the two attempts, so the template that gets stored holds just the
  // cover and "Semáforo".
  await page.getByRole('checkbox', { name: 'Ranking' }).click();
  await button(page, 'Guardar plantilla').click();
  // The typed name outlives both the failed save and the closing of the panel, so the user can
  // simply try again.
  await expect(name).toHaveValue('  Solo semáforo ');
  await page.getByRole('button', { name: 'Guardar plantilla' }).last().click();
  await expect(text(page, 'Plantilla guardada.')).toBeVisible();
  const stored = (await received(account.uid, '/report-templates', 'POST')).map((r) => r.body);
  // Both attempts were recorded, so the last one is the save that succeeded. Its order is null
  // because no section was moved.
  expect(stored.at(-1)).toEqual({ name: 'Solo semáforo', config: { included: ['cover', 'semaphore'], order: null, series: [], correlations: [] } });

  await button(page, 'Todos').click();
  await expect(text(page, '3 de 4 secciones seleccionadas')).toBeVisible();
  await button(page, 'Plantillas').click();
  // The template's own count includes the locked cover, giving 2; the panel leaves the cover out
  // and shows 1 of 4 for the same choice.
  await expect(text(page, '2 secciones')).toBeVisible();
  await text(page, 'Solo semáforo').click();
  await expect(text(page, '1 de 4 secciones seleccionadas')).toBeVisible();

  await button(page, 'Plantillas').click();
  await force(account, 'DELETE', '/report-templates/tpl_1', 500);
  await button(page, 'Eliminar plantilla: Solo semáforo').click();
  await expect(text(page, 'Solo semáforo')).toBeVisible();
  await button(page, 'Eliminar plantilla: Solo semáforo').click();
  await expect(text(page, 'Aún no tienes plantillas guardadas.')).toBeVisible();
  // One request that was made to fail and one that went through, both for the same template.
  expect(await received(account.uid, '/report-templates/tpl_1', 'DELETE')).toHaveLength(2);
});

test('after a failed load saving is not offered; the retry loads the configuration', async ({ page }) => {
  const account = await createAccount();
  const { id } = await api(account, 'POST', '/analyses', { title: TITLE });
  await api(account, 'POST', `/analyses/${id}/messages`, { text: 'Te paso el análisis.', mediaAssetIds: [] });
  const query = new URLSearchParams({ kit: 'viewer', uid: account.uid, token: account.idToken, analysis: id, version: '1', title: TITLE });
  await page.goto(`${HARNESS}/?${query}`);
  await expect(page.locator('iframe[title="report-page"]')).toBeVisible();
  // The opening steps are repeated here instead of using openConfig, because that helper queues a
  // good configuration and this test needs the first read to fail.
  await force(account, 'GET', `/analyses/${id}/report-config`, 500);
  await button(page, 'Configurar').click();
  await expect(text(page, FAILED)).toBeVisible();
  // Without a loaded configuration there is no choice to save, so the button is absent and not
  // merely disabled.
  await expect(button(page, 'Guardar y ver informe')).toHaveCount(0);
  await button(page, 'Reintentar').click();
  await expect(text(page, '2 de 3 secciones seleccionadas')).toBeVisible();
  await expect(button(page, 'Guardar y ver informe')).toBeEnabled();
});

test('Back closes the configuration and keeps the viewer; a second Back closes the viewer', async ({ page }) => {
  await openConfig(page);
  // An unsaved change is made first, to show that Back closes the panel even then.
  await page.getByRole('checkbox', { name: 'Bibliografía' }).click();
  await page.goBack();
  await expect(text(page, 'Configurar informe')).toHaveCount(0);
  await expect(page.locator('iframe[title="report-page"]')).toBeVisible();
  await button(page, 'Configurar').click();
  await expect(text(page, 'Configurar informe')).toBeVisible();
  // The panel has to take this Back for itself; if the viewer took it too, the report would be
  // gone at the next check.
  await page.goBack();
  await expect(page.locator('iframe[title="report-page"]')).toBeVisible();
  await page.goBack();
  // The harness writes this text once the viewer has closed.
  await expect(page.getByTestId('result')).toHaveText('closed 1');
});

// Makes one test per panel. "as const" keeps the literal names, so the comparison that picks the
// locator is checked by the compiler.
for (const [panel, opener, inside] of [
  ['the save-template panel', 'Guardar plantilla', 'Nombre de la plantilla'],
  ['the template list', 'Plantillas', 'Aún no tienes plantillas guardadas.'],
] as const) {
  test(`back on ${panel} closes that panel only, keeping the unsaved choices`, async ({ page }) => {
    await openConfig(page);
    await page.getByRole('checkbox', { name: 'Ranking' }).click();
    await expect(text(page, '1 de 4 secciones seleccionadas')).toBeVisible();
    await button(page, opener).click();
    // The template list is recognised by its empty text, the save panel by the placeholder of its
    // field, and the two need different locators.
    const shown = panel === 'the template list' ? text(page, inside) : page.getByPlaceholder(inside);
    await expect(shown).toBeVisible();

    await page.goBack();
    await expect(shown).toHaveCount(0);
    await expect(text(page, 'Configurar informe')).toBeVisible();
    // Still 1 of 4: "Ranking" stays unticked, so the configuration was kept as it was and not
    // loaded again.
    await expect(text(page, '1 de 4 secciones seleccionadas')).toBeVisible();

    // With the inner panel gone, the next Back closes the configuration, so the panels unwind one
    // at a time.
    await page.goBack();
    await expect(text(page, 'Configurar informe')).toHaveCount(0);
  });
}
