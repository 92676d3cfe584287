// The overlays above the signed-in shell: files shared from another application, the chat and the
// lists' reload, a tapped credits notice above the chat, the order in which Back closes things, and
// the share screen and the wizard waiting while the terms prompt covers the shell.
import { expect, test, type Page } from '@playwright/test';

import { createAccount, type EmulatorAccount } from '../test-utils/emulator';
import { backgroundOf, seedSession, seedStore } from './support/page';
import { seedClient } from './support/registry';
import { acceptTerms, received, STAND_IN } from './support/standIn';
import { button, seedClientCase, signedIn as signedInAs, tab, text } from './support/setup';

type SharedFile = { path: string; fileName: string | null; mimeType: string | null; size: number | null };

const PDF: SharedFile = { path: 'file:///shared/informe-suelo.pdf', fileName: 'informe-suelo.pdf', mimeType: 'application/pdf', size: 2048 };
// No name of its own: it is named after the last segment of its path.
const PHOTO: SharedFile = { path: 'content://fotos/hoja-lote3.jpg', fileName: null, mimeType: 'image/jpeg', size: 4096 };
// Content the browser can read, for the steps that upload or keep the file.
const READABLE_PDF: SharedFile = { ...PDF, path: `data:application/pdf;base64,${Buffer.from('%PDF-1.4 suelo').toString('base64')}` };

const OVERLAY_IDS = [
  'analysis-chat',
  'ranges-editor',
  'credits-screen',
  'share-target',
  'new-analysis',
  'account-sheet',
];

const shareScreen = (page: Page) => page.getByTestId('share-target');
const wizard = (page: Page) => page.getByTestId('new-analysis');

/** Leaves the wizard by its back button, throwing away what it holds when it asks. */
async function closeWizard(page: Page): Promise<void> {
  await wizard(page).getByRole('button', { name: 'Atrás', exact: true }).first().click();
  await expect(wizard(page)).toHaveCount(0);
}

/** Starts a new report from the share screen: at once when the user has no analysis, else from the open card. */
async function newReport(page: Page, many: boolean): Promise<void> {
  await button(page, 'Usarlo en un informe').click();
  const start = button(page, many ? 'Nuevo informe con estos archivos' : 'Nuevo informe con este archivo');
  await expect.poll(async () => (await start.isVisible()) || (await shareScreen(page).count()) === 0).toBe(true);
  if (await start.isVisible()) await start.click();
}

/** Plays another application sharing files into this one. */
async function share(page: Page, files: SharedFile[]): Promise<void> {
  await page.evaluate((list) => {
    (window as unknown as { __fincoraTestShare: { receive: (files: unknown[]) => void } }).__fincoraTestShare.receive(list);
  }, files);
}

async function waitingShare(page: Page): Promise<unknown> {
  return page.evaluate(() => (window as unknown as { __fincoraTestShare: { waiting: () => unknown } }).__fincoraTestShare.waiting());
}

/** Which overlay is drawn at the middle of the element with this test id (itself, or one above it). */
async function topmostOver(page: Page, testId: string): Promise<string | null> {
  const box = await page.getByTestId(testId).boundingBox();
  expect(box).not.toBeNull();
  return page.evaluate(
    ({ x, y, ids }) => {
      const hit = document.elementFromPoint(x, y);
      return ids.find((id) => hit?.closest(`[data-testid="${id}"]`)) ?? null;
    },
    { x: box!.x + box!.width / 2, y: box!.y + box!.height / 2, ids: OVERLAY_IDS },
  );
}

/** How many times the home list has asked for its first page. */
async function feedLoads(account: EmulatorAccount): Promise<number> {
  return (await received(account.uid, '/activity', 'GET')).length;
}

function signedIn(page: Page, withCase = false): Promise<EmulatorAccount> {
  return signedInAs(page, (account) => seedClientCase(account, withCase));
}

test('files shared while signed out wait; after sign-in the share screen hands them to the wizard, and filing opens the library', async ({
  page,
}) => {
  const account = await createAccount();
  await acceptTerms(account);
  await seedClient(account, 'Cliente 1');
  await page.goto('/');
  await expect(page.getByTestId('signed-out-branch')).toBeVisible();
  await share(page, [PDF, PHOTO]);
  await expect(shareScreen(page)).toHaveCount(0);
  expect(await waitingShare(page)).toHaveLength(2);

  await page.getByPlaceholder('Correo electrónico').fill(account.email);
  await page.getByPlaceholder('Contraseña').fill(account.password);
  await button(page, 'Ingresar').click();
  await expect(shareScreen(page)).toBeVisible();
  await expect(text(page, 'informe-suelo.pdf')).toBeVisible();
  await expect(text(page, 'hoja-lote3.jpg')).toBeVisible();

  // New report: the share screen gives way to the wizard, which starts with those files.
  await newReport(page, true);
  await expect(shareScreen(page)).toHaveCount(0);
  // Which files it starts with is checked in the shell's unit tests: these made-up paths fail to upload.
  await expect(wizard(page)).toBeVisible();
  expect(await waitingShare(page)).toBeNull();
  await closeWizard(page);

  // Filed in the library from a deeper section: the stack becomes Reports and the library.
  await tab(page, 'Clientes').click();
  await text(page, 'Cliente 1').click();
  await expect(text(page, 'Analizar resultados')).toBeVisible();
  await share(page, [READABLE_PDF]);
  await expect(shareScreen(page)).toBeVisible();
  await button(page, 'Guardarlo para después').click();
  await button(page, 'Guardar en mis documentos').click();
  await expect(text(page, 'Listo')).toBeVisible();
  await button(page, 'Ir a mis documentos').click();
  await expect(shareScreen(page)).toHaveCount(0);
  await expect(text(page, 'Tus análisis y archivos, también sin señal.')).toBeVisible();
  await expect(tab(page, 'Documentos')).toHaveAttribute('aria-selected', 'true');
  await page.goBack();
  await expect(text(page, 'Tus análisis agronómicos.')).toBeVisible();
});

test('shared files come above a wizard opened without them, wait while it holds shared files, and can join an analysis', async ({
  page,
}) => {
  const account = await signedIn(page, true);
  await button(page, 'Nuevo').click();
  await expect(wizard(page)).toBeVisible();
  await share(page, [PDF]);
  await expect(shareScreen(page)).toBeVisible();
  // Asked until the window has finished sliding in.
  await expect.poll(() => topmostOver(page, 'share-target')).toBe('share-target');

  // Taken over, they become the wizard's first files.
  await newReport(page, false);
  await expect(shareScreen(page)).toHaveCount(0);
  await expect(wizard(page)).toBeVisible();

  // While the wizard holds shared files, newer ones wait.
  await share(page, [PHOTO]);
  await expect(wizard(page)).toBeVisible();
  await expect(shareScreen(page)).toHaveCount(0);
  await closeWizard(page);
  await expect(shareScreen(page)).toBeVisible();
  await expect(text(page, 'hoja-lote3.jpg')).toBeVisible();

  // Added to an existing analysis: its chat opens and the list below reloads.
  await share(page, [READABLE_PDF]);
  await expect(text(page, 'informe-suelo.pdf')).toBeVisible();
  await button(page, 'Usarlo en un informe').click();
  await page.getByRole('button', { name: /^Suelo 2026/ }).click();
  await expect(shareScreen(page)).toHaveCount(0);
  await expect(page.getByTestId('analysis-chat')).toBeVisible();
  await expect.poll(() => feedLoads(account)).toBe(2);
});

test('closing the chat makes the reports list reload once', async ({ page }) => {
  const account = await signedInAs(page, {
    seed: async (made) => {
      const created = await fetch(`${STAND_IN}/analyses`, {
        method: 'POST',
        headers: { authorization: `Bearer ${made.idToken}`, 'content-type': 'application/json' },
        body: JSON.stringify({ title: 'Caso abierto' }),
      });
      expect(created.ok).toBe(true);
    },
    open: false,
  });
  await page.goto('/');
  await page.getByRole('button', { name: /Análisis · Caso abierto/ }).click();
  await expect(page.getByTestId('analysis-chat')).toBeVisible();
  expect(await feedLoads(account)).toBe(1);
  await button(page, 'Cerrar').click();
  await expect(page.getByTestId('analysis-chat')).toHaveCount(0);
  await expect.poll(() => feedLoads(account)).toBe(2);
});

test('a tapped credits notice refreshes the balance and opens the credits screen above the chat; Back closes the topmost first', async ({
  page,
}) => {
  const account = await signedIn(page, true);
  // Registration has started, so taps are listened to.
  await expect.poll(async () => (await received(account.uid, '/profile/push-token', 'PUT')).length).toBe(1);

  await tab(page, 'Clientes').click();
  await text(page, 'Cliente 1').click();
  await page.getByRole('button', { name: /^Suelo 2026/ }).click();
  await expect(page.getByTestId('analysis-chat')).toBeVisible();

  const balanceReads = async () => (await received(account.uid, '/profile/credits', 'GET')).length;
  const before = await balanceReads();
  await page.evaluate(() => {
    (window as unknown as { __fincoraTestPush: { tap: (data: unknown) => void } }).__fincoraTestPush.tap({ open: 'credits' });
  });
  await expect(page.getByTestId('credits-screen')).toBeVisible();
  await expect.poll(balanceReads).toBeGreaterThan(before);
  expect(await topmostOver(page, 'analysis-chat')).toBe('credits-screen');

  // Back: the credits screen, then the chat, then the drawer, then the stack, then out of the app.
  await page.goBack();
  await expect(page.getByTestId('credits-screen')).toHaveCount(0);
  expect(await topmostOver(page, 'analysis-chat')).toBe('analysis-chat');
  await page.goBack();
  await expect(page.getByTestId('analysis-chat')).toHaveCount(0);
  await expect(text(page, 'Analizar resultados')).toBeVisible();

  // A sheet opened from the drawer goes first, and leaves the section where it was.
  await tab(page, 'Más').click();
  await page.getByTestId('shell-drawer').getByRole('button', { name: /^Mi cuenta\./ }).click();
  await expect(page.getByTestId('account-sheet')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('account-sheet')).toHaveCount(0);
  await expect(text(page, 'Analizar resultados')).toBeVisible();

  await tab(page, 'Más').click();
  await expect(page.getByTestId('shell-drawer')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('shell-drawer')).toHaveCount(0);
  await expect(text(page, 'Analizar resultados')).toBeVisible();
  await page.goBack();
  await expect(text(page, 'Clientes y fincas')).toBeVisible();
  await page.goBack();
  await expect(text(page, 'Tus análisis agronómicos.')).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/__blank$/);
});

// Fails most runs since the real share screen and the later screens landed: after the browser's scheme
// turns dark the page keeps its light background. Kept visible as a known fault until it is mended.
test('an open share screen still takes Back first after the phone scheme re-creates the shell with the drawer open', async ({
  page,
}) => {
  await page.emulateMedia({ colorScheme: 'light' });
  await signedIn(page);
  await tab(page, 'Más').click();
  await expect(page.getByTestId('shell-drawer')).toBeVisible();
  await share(page, [PDF]);
  await expect(shareScreen(page)).toBeVisible();

  // The appearance is "auto": the phone's scheme change re-creates the shell, the drawer still open.
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect.poll(() => backgroundOf(page, 'signed-in-branch')).toBe('rgb(14, 23, 19)');
  await expect(shareScreen(page)).toBeVisible();

  await page.goBack();
  await expect(shareScreen(page)).toHaveCount(0);
  await expect(page.getByTestId('shell-drawer')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('shell-drawer')).toHaveCount(0);
  await expect(text(page, 'Tus análisis agronómicos.')).toBeVisible();
});

test.describe('while the terms prompt covers the shell', () => {
  const termsPrompt = (page: Page) => page.getByTestId('terms-prompt');

  async function accept(page: Page): Promise<void> {
    // On the tick box itself.
    await termsPrompt(page).getByRole('checkbox').click({ position: { x: 12, y: 24 } });
    await button(page, 'Aceptar y continuar').click();
    await expect(termsPrompt(page)).toHaveCount(0);
  }

  test('shared files wait under the prompt, and the share screen opens once the terms are accepted', async ({ page }) => {
    const account = await createAccount();
    await seedSession(page, account);
    await page.goto('/');
    await expect(termsPrompt(page)).toBeVisible();
    await share(page, [PDF]);
    // Room for a share screen to be fetched and drawn, were it not held.
    await page.waitForTimeout(500);
    await expect(termsPrompt(page)).toBeVisible();
    await expect(shareScreen(page)).toHaveCount(0);
    expect(await waitingShare(page)).toHaveLength(1);

    await accept(page);
    await expect(shareScreen(page)).toBeVisible();
    await expect(text(page, 'informe-suelo.pdf')).toBeVisible();
  });

  test('a wizard opened while the check runs gives way to the prompt, and comes back once the terms are accepted', async ({
    page,
  }) => {
    const account = await createAccount();
    // Accepted earlier on this device, so the shell works at once; the server now asks again.
    await seedStore(page, { [`fincora.termsAccepted.${account.uid}`]: '2024-01' });
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(`${STAND_IN}/profile/terms`, async (route) => {
      if (route.request().method() === 'GET') await held;
      await route.continue();
    });
    await seedSession(page, account);
    await page.goto('/');

    // A running check holds nothing.
    await button(page, 'Nuevo').click();
    await expect(wizard(page)).toBeVisible();
    release();
    await expect(termsPrompt(page)).toBeVisible();
    await expect(wizard(page)).toHaveCount(0);

    await accept(page);
    await expect(wizard(page)).toBeVisible();
  });

  test('a failed check holds nothing: shared files open the share screen', async ({ page }) => {
    const account = await createAccount();
    await page.route(`${STAND_IN}/profile/terms`, (route) => route.abort('connectionrefused'));
    await seedSession(page, account);
    await page.goto('/');
    await expect(text(page, 'Tus análisis agronómicos.')).toBeVisible();
    await share(page, [PDF]);
    await expect(shareScreen(page)).toBeVisible();
    await expect(termsPrompt(page)).toHaveCount(0);
  });
});

test("Back closes the innermost first inside an overlay: the chat's sheet, then the report over the chat, then the chat", async ({ page }) => {
  const account = await signedIn(page);
  // A case whose assistant has delivered report version 1, made as the app makes it.
  const headers = { authorization: `Bearer ${account.idToken}`, 'content-type': 'application/json' };
  const made = await fetch(`${STAND_IN}/analyses`, { method: 'POST', headers, body: JSON.stringify({ title: 'Suelo lote 3' }) });
  const { id } = (await made.json()) as { id: string };
  await fetch(`${STAND_IN}/analyses/${id}/messages`, { method: 'POST', headers, body: JSON.stringify({ text: 'Te paso el análisis.', mediaAssetIds: [] }) });
  await page.reload();
  await page.getByRole('button', { name: /Análisis · Suelo lote 3/ }).first().click();
  const open = button(page, 'Ver el análisis');
  if (await open.isVisible()) await open.click();
  const chat = page.getByTestId('analysis-chat');
  await expect(chat).toBeVisible();

  await button(page, 'Añadir al análisis').click();
  await expect(text(page, 'Adjuntar archivo')).toBeVisible();
  await page.goBack();
  await expect(text(page, 'Adjuntar archivo')).toHaveCount(0);
  await expect(chat).toBeVisible();

  await button(page, 'Ver informe v1').first().click();
  const report = page.locator('iframe[title="report-page"]');
  await expect(report).toBeVisible();
  await page.goBack();
  await expect(report).toHaveCount(0);
  await expect(chat).toBeVisible();

  await page.goBack();
  await expect(chat).toHaveCount(0);
  await expect(text(page, 'Tus análisis agronómicos.')).toBeVisible();
});
