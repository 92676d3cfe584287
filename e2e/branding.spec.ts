// "Mis informes" against the stand-in: the drawn signature and its caption, the cover logo, the colour
// themes and the visual style.
import { expect, test, type Page } from '@playwright/test';

import { EMULATOR_URL, type EmulatorAccount } from '../test-utils/emulator';
import { control, received } from './support/standIn';
import { button, signedIn as signInAs, text } from './support/setup';

/**
 * Written to the account as its display name and later expected as the prefilled caption, so both
 * sides must use the same constant.
 */
const NAME = 'Ana Gómez';
// A one-pixel PNG: the stand-in checks only that it is an image.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * With open set to false the page is left for openBranding to load, which does its own goto.
 */
function signedIn(page: Page): Promise<EmulatorAccount> {
  return signInAs(page, { seed: named, open: false });
}

// The caption is prefilled from the account's name.
async function named(account: EmulatorAccount): Promise<void> {
  // The account's own idToken authorises the change, so no admin access is needed. The test keeps
  // using the tokens it has, hence returnSecureToken is false.
  const update = await fetch(`${EMULATOR_URL}/identitytoolkit.googleapis.com/v1/accounts:update?key=fincora-placeholder-web-api-key`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ idToken: account.idToken, displayName: NAME, returnSecureToken: false }),
  });
  // A refused update stops the test here rather than later as a puzzling caption mismatch.
  expect(update.ok).toBe(true);
}

/**
 * Needs a signed-in page. The drawer entry is matched by the start of its name because its
 * accessible name goes on after the title.
 */
async function openBranding(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Más', exact: true }).click();
  await page.getByTestId('shell-drawer').getByRole('button', { name: /^Personalizar informes\./ }).click();
  await expect(text(page, 'Mis informes')).toBeVisible();
}

/**
 * The exact match matters: by default Playwright matches names by substring and ignores case, so
 * 'Firma' would also find 'Texto firma' and the click would fail on two elements.
 */
const tabChip = (page: Page, name: string) => page.getByTestId('report-branding').getByRole('button', { name, exact: true });

async function bodies(account: EmulatorAccount, path: string, method: string): Promise<unknown[]> {
  return (await received(account.uid, path, method)).map((r) => r.body);
}

test('a drawn signature is sent as a PNG and shown; the caption starts from the account name and is saved as typed', async ({ page }) => {
  const account = await signedIn(page);
  await openBranding(page);
  await expect(text(page, 'Aún no has configurado tu firma.')).toBeVisible();

  const canvas = page.getByTestId('signature-canvas');
  // Draw once the screen has finished moving in: strokes drawn while it slides miss the pad.
  let box = (await canvas.boundingBox())!;
  // Each attempt compares the pad's position with the one read 150 ms earlier, and toPass repeats
  // until the two are equal. The box is declared outside the callback so that the strokes below
  // start from the last, settled reading.
  await expect(async () => {
    const before = box;
    await page.waitForTimeout(150);
    box = (await canvas.boundingBox())!;
    expect(box).toEqual(before);
  }).toPass();
  // Mouse positions count from the viewport's corner, so each point is the pad's corner plus an
  // offset. The first stroke begins 30 right and 60 down from it.
  await page.mouse.move(box.x + 30, box.y + 60);
  await page.mouse.down();
  // Four steps per segment give the pad 16 move events in all, a line with points along it rather
  // than four jumps.
  for (const [x, y] of [[90, 120], [150, 50], [220, 140], [280, 70]]) await page.mouse.move(box.x + x, box.y + y, { steps: 4 });
  await page.mouse.up();
  await button(page, 'Guardar firma').click();
  await expect(text(page, 'Firma guardada.')).toBeVisible();
  const [sent] = (await bodies(account, '/profile/signature', 'POST')) as { imageBase64: string }[];
  // The image travels as a full data URL, prefix included, not as bare base64.
  expect(sent.imageBase64).toMatch(/^data:image\/png;base64,[A-Za-z0-9+/]+=*$/);
  await expect(page.getByRole('img', { name: 'Firma actual' })).toBeVisible();

  await tabChip(page, 'Texto firma').click();
  const caption = page.getByLabel('Texto de la firma', { exact: true });
  await expect(caption).toHaveValue(NAME);
  await caption.fill(`${NAME}\nAgrónoma `);
  await button(page, 'Guardar texto').click();
  await expect(text(page, 'Texto de la firma guardado.')).toBeVisible();
  // The line break and the trailing space both arrive, so the caption is not trimmed on its way
  // out.
  expect(await bodies(account, '/profile/signature-caption', 'PUT')).toEqual([{ caption: `${NAME}\nAgrónoma ` }]);

  await tabChip(page, 'Firma').click();
  await button(page, 'Eliminar firma').click();
  await expect(text(page, 'Firma eliminada.')).toBeVisible();
  // Deleting brings back the same empty state the test started from.
  await expect(text(page, 'Aún no has configurado tu firma.')).toBeVisible();
});

test('a logo is uploaded with its own image type and removed again', async ({ page }) => {
  const account = await signedIn(page);
  await openBranding(page);
  await tabChip(page, 'Logo').click();
  await expect(text(page, 'Ahora mismo tus informes salen con el logo Fincora.')).toBeVisible();

  // The wait is started before the click and not awaited yet. Awaiting it here would block, since
  // only the click opens the chooser, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Subir logo').click();
  await (await chooser).setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: PNG });
  await expect(text(page, 'Logo guardado. Tus próximas descargas lo incluyen.')).toBeVisible();
  // The expected value is built from the same buffer that was handed to the chooser, so any
  // re-encoding of the image on the way would fail here.
  expect(await bodies(account, '/profile/report-logo', 'POST')).toEqual([{ imageBase64: `data:image/png;base64,${PNG.toString('base64')}` }]);
  await expect(page.getByRole('img', { name: 'Logo de tus informes' })).toBeVisible();

  await button(page, 'Quitar logo (volver a Fincora)').click();
  await expect(text(page, 'Logo eliminado; se usa el de Fincora.')).toBeVisible();
  await expect(text(page, 'Ahora mismo tus informes salen con el logo Fincora.')).toBeVisible();
  expect(await received(account.uid, '/profile/report-logo', 'DELETE')).toHaveLength(1);
});

test('a preset and a custom colour are applied; a stored colour that is not #RRGGBB is refused before sending', async ({ page }) => {
  const account = await signedIn(page);
  await openBranding(page);
  await tabChip(page, 'Colores').click();

  await page.getByRole('button', { name: 'Azul' }).click();
  await expect(text(page, 'Tema aplicado. Tus próximas descargas salen con estos colores.')).toBeVisible();
  // A preset goes out as its key alone, with no colours beside it.
  expect(await bodies(account, '/profile/report-theme', 'PUT')).toEqual([{ preset: 'azul' }]);

  // The button's name contains the colour it holds, so finding it also proves that the primary is
  // still #145A3A after the preset was applied.
  await page.getByRole('button', { name: 'Primario (títulos): #145A3A' }).click();
  const picker = page.getByTestId('color-picker');
  // Typed without the hash and in capitals; the body below shows it sent as '#aa3311'. The two
  // colours nobody touched go out as they were, in capitals.
  await picker.getByLabel('Código HEX').fill('AA3311');
  await picker.getByRole('button', { name: 'Aplicar', exact: true }).click();
  await expect(picker).toHaveCount(0);
  // 'Aplicar' in the picker only changes the colour held on the screen. This button is what sends
  // the theme, which the final count of two requests confirms.
  await button(page, 'Aplicar personalizado').click();
  await expect(text(page, 'Tema aplicado. Tus próximas descargas salen con estos colores.')).toBeVisible();
  expect((await bodies(account, '/profile/report-theme', 'PUT')).at(-1)).toEqual({
    preset: 'custom',
    primary: '#aa3311',
    accent: '#E4681B',
    ink: '#183126',
  });

  // A custom theme the server holds with a broken colour.
  const answer = await control('/answer', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      method: 'GET',
      path: '/profile/report-branding',
      uid: account.uid,
      status: 200,
      body: { theme: { preset: 'custom', primary: '#14', accent: '#E4681B', ink: '#183126' }, presets: [], logoDataUri: null, templates: [], templateKey: 'clasico' },
    }),
  });
  expect(answer.ok).toBe(true);
  // The open screen still holds the earlier theme. Closing and reopening it makes it read the
  // branding again, and the button named '#14' shows that the prepared answer was used.
  await page.getByTestId('report-branding').getByRole('button', { name: 'Cerrar', exact: true }).click();
  await page.getByRole('tab', { name: 'Más', exact: true }).click();
  await page.getByTestId('shell-drawer').getByRole('button', { name: /^Personalizar informes\./ }).click();
  await expect(page.getByRole('button', { name: 'Primario (títulos): #14' })).toBeVisible();
  await button(page, 'Aplicar personalizado').click();
  await expect(text(page, 'Usa colores en formato #RRGGBB.')).toBeVisible();
  // Still the two from before, the preset and the custom theme: the refused attempt never left the
  // page.
  expect(await received(account.uid, '/profile/report-theme', 'PUT')).toHaveLength(2);
});

test('Back with the colour picker open closes the picker and keeps the screen', async ({ page }) => {
  await signedIn(page);
  await openBranding(page);
  await tabChip(page, 'Colores').click();
  await page.getByRole('button', { name: 'Primario (títulos): #145A3A' }).click();
  const picker = page.getByTestId('color-picker');
  await expect(picker).toBeVisible();
  // The open picker takes the first Back and the screen stays. The second Back, with no picker
  // left, closes the screen itself.
  await page.goBack();
  await expect(picker).toHaveCount(0);
  await expect(text(page, 'Mis informes')).toBeVisible();
  await page.goBack();
  await expect(text(page, 'Mis informes')).toHaveCount(0);
});

test('the visual style is chosen from the server list', async ({ page }) => {
  const account = await signedIn(page);
  await openBranding(page);
  await tabChip(page, 'Estilo gráfico').click();
  // Matched by its beginning, since the entry's name may go on after the style's title.
  await page.getByRole('button', { name: /^Moderno/ }).click();
  await expect(text(page, 'Plantilla actualizada. Tus informes ya salen con ella.')).toBeVisible();
  // The server receives the template's key, not the name shown in the list.
  expect(await bodies(account, '/profile/report-template', 'PUT')).toEqual([{ templateKey: 'moderno' }]);
});
