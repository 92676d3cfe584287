// Screens fetched on demand: the sign-in screen starts without the signed-in code, every section and
// overlay draws its content when first opened, and a chunk that fails to arrive offers a retry that
// fetches it.
import { expect, test, type Page, type Request } from '@playwright/test';

import { createAccount, type EmulatorAccount } from '../test-utils/emulator';
import { serverVisit } from '../test-utils/serverVisits';
import { seedClient } from './support/registry';
import { durableValue } from './support/page';
import { acceptTerms, control } from './support/standIn';
import { button, signedIn, tab, text } from './support/setup';

const drawerEntry = (page: Page, title: string) => page.getByTestId('shell-drawer').getByRole('button', { name: new RegExp(`^${title}\\.`) });

const FAILURE = 'No se pudo completar la acción.';

/**
 * The names of the script chunks the page has asked for ("ReportsScreen", "SignedInFrame", "__common" for
 * the modules the lazy screens share, ...), in order; with `arrived`, those whose answer has fully arrived.
 */
function recordChunks(page: Page, arrived = false): string[] {
  const chunks: string[] = [];
  const record = (request: Request) => {
    const match = /\/_expo\/static\/js\/web\/([A-Za-z_]+)-[0-9a-f]+\.js$/.exec(new URL(request.url()).pathname);
    if (match) chunks.push(match[1]);
  };
  if (arrived) page.on('requestfinished', record);
  else page.on('request', record);
  return chunks;
}

/** A visit under way on the agenda, with the visit the activity detail reads for it. */
async function seedVisitInProgress(account: EmulatorAccount): Promise<void> {
  const json = { 'content-type': 'application/json' };
  const item = { eventType: 'visit', status: 'overdue', title: 'Visita en curso', analysisId: null, visitId: 'visit-1', visitStatus: 'in_progress', scheduledFor: '2026-01-01' };
  expect((await control('/activity', { method: 'POST', headers: json, body: JSON.stringify({ uid: account.uid, items: [item] }) })).ok).toBe(true);
  const visit = serverVisit({ id: 'visit-1', clientId: 'cl_1', farmId: null, farmName: 'La Cumbre', cropName: null, visitDate: null });
  const answer = { method: 'GET', path: '/visits/visit-1', status: 200, body: { visit }, times: 10, uid: account.uid };
  expect((await control('/answer', { method: 'POST', headers: json, body: JSON.stringify(answer) })).ok).toBe(true);
}

function recordPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

function signedInAccount(page: Page): Promise<EmulatorAccount> {
  return signedIn(page, { seed: withCaseAndVisit, open: false });
}

async function withCaseAndVisit(account: EmulatorAccount): Promise<void> {
  const { clientId } = await seedClient(account, 'Cliente 1', 'Finca 1');
  // One case, so that the client's reports block links to the list.
  const seeded = await control('/analyses', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ uid: account.uid, title: 'Suelo 2026', clientId, clientName: 'Cliente 1' }),
  });
  expect(seeded.ok).toBe(true);
  await seedVisitInProgress(account);
}

test('the sign-in screen loads none of the signed-in code; signing in fetches the shell and the home section', async ({ page }) => {
  const account = await createAccount();
  await acceptTerms(account);
  const chunks = recordChunks(page);
  // Held until the form has drawn: the form must not wait for the identity provider's code.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/_expo\/static\/js\/web\/authProvider-[0-9a-f]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/');
  await expect(button(page, 'Ingresar')).toBeVisible();
  release();
  // After the form, the identity provider's code, which needs none of the shared modules.
  await expect.poll(() => chunks).toContain('authProvider');
  expect(chunks).toEqual(['index', 'authProvider']);

  await page.getByPlaceholder('Correo electrónico').fill(account.email);
  await page.getByPlaceholder('Contraseña').fill(account.password);
  await button(page, 'Ingresar').click();
  await expect(text(page, 'Tus análisis agronómicos.')).toBeVisible();
  // The shared modules come with the first lazy chunk; the other screens after, fetched ahead once the page
  // is idle.
  expect(chunks.filter((chunk) => chunk !== 'worker' && chunk !== 'authProvider').slice(0, 4)).toEqual(['index', '__common', 'SignedInFrame', 'ReportsScreen']);
});

test("with a stored session the identity provider starts while the shared modules are still on their way", async ({ page }) => {
  await signedIn(page, { open: false });
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  let lookedUp = false;
  page.on('request', (request) => {
    if (request.url().includes('/accounts:lookup')) lookedUp = true;
  });
  await page.goto('/');
  // The provider reloads the stored user before its first event: that request does not wait for the shell's code.
  await expect.poll(() => lookedUp).toBe(true);
  await expect(page.getByTestId('loading-screen')).toBeVisible();
  release();
  await expect(text(page, 'Tus análisis agronómicos.')).toBeVisible();
});

test("a returning user's start asks for the signed-in code as it begins, each chunk once; after a sign-out a start asks only for the sign-in form's", async ({ page }) => {
  await signedIn(page);
  // The app's record of the user is kept once the frame has opened.
  await expect.poll(() => durableValue(page, 'fincora.session.user')).not.toBeNull();
  const chunks = recordChunks(page);
  // Whether the signed-in frame was on the page when the identity provider's code was asked to run.
  await page.addInitScript(() => {
    const seen = window as unknown as { providerRunWithFrame?: boolean };
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (node instanceof HTMLScriptElement && /\/authProvider-[0-9a-f]+\.js$/.test(node.src)) {
            seen.providerRunWithFrame ??= document.querySelector('[data-testid="signed-in-branch"]') !== null;
          }
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await page.reload();
  await expect(text(page, 'Tus análisis agronómicos.')).toBeVisible();
  // The frame draws from the record first; the provider's code runs after it.
  await expect.poll(() => page.evaluate(() => (window as unknown as { providerRunWithFrame?: boolean }).providerRunWithFrame)).toBe(true);
  const ahead = await page.evaluate(() =>
    [...document.querySelectorAll('link[rel="preload"][as="script"]')].map((link) => /\/([A-Za-z_]+)-[0-9a-f]+\.js$/.exec((link as HTMLLinkElement).href)?.[1]),
  );
  expect([...ahead].sort()).toEqual(['ReportsScreen', 'SignedInFrame', '__common', 'authProvider']);
  // The chunks run later are the ones fetched ahead, not fetched again.
  expect(chunks.filter((chunk) => ahead.includes(chunk)).sort()).toEqual([...ahead].sort());

  await tab(page, 'Más').click();
  await button(page, 'Cerrar sesión').click();
  await expect(button(page, 'Ingresar')).toBeVisible();
  chunks.length = 0;
  await page.reload();
  await expect(button(page, 'Ingresar')).toBeVisible();
  await expect.poll(() => chunks).toContain('authProvider');
  expect(chunks).toEqual(['index', 'authProvider']);
  await expect(page.locator('link[rel="preload"]')).toHaveCount(0);
});

// Each one is a chunk of its own (a module imported by anything but its lazy entry would lose it),
// fetched once.
const SCREENS = [
  'ReportsScreen', 'ActivityDetailScreen', 'VisitSessionScreen', 'ClientsExplorerScreen', 'NewClientScreen', 'ArchivedScreen',
  'ClientDetailScreen', 'AnalysisListScreen', 'FarmDetailScreen', 'ManagementScreen', 'FarmsExplorerScreen', 'LotsExplorerScreen',
  'LibraryScreen',
];
const OVERLAYS = [
  'NewVisitSheet', 'NewAnalysisScreen', 'AnalysisChatScreen', 'RangesEditorScreen', 'PersonalizationScreen', 'SyncOverlay',
  'CreditsScreen', 'AccountSheet', 'ShareTargetScreen',
];
// Parts of the shell and its home section that its first frame does not draw: fetched after that frame
// (the drawer) or when first needed (the terms prompt, the reports filters), and ahead once the page is idle.
const FRAME_PARTS = ['ShellDrawer', 'TermsPrompt', 'FiltersSheet'];

test('after a fresh load every section and overlay, opened once, shows its content', async ({ page }) => {
  await signedInAccount(page);
  const errors = recordPageErrors(page);
  const chunks = recordChunks(page);
  await page.goto('/');
  const shows = async (name: string) => {
    await expect(text(page, name)).toBeVisible();
    await expect(page.getByTestId('screen-failure')).toHaveCount(0);
  };
  const open = (name: string) => button(page, name).click();

  await shows('Tus análisis agronómicos.');
  await open('Nuevo');
  await shows('Sube tus resultados de analítica');
  await open('Atrás');

  await tab(page, 'Clientes').click();
  await shows('Clientes y fincas');
  await open('Nuevo');
  await shows('Un cliente siempre tiene al menos una finca. Aquí quedan las dos.');
  await page.goBack();
  await page.getByRole('link', { name: 'Ver clientes archivados' }).click();
  await shows('Todo lo archivado conserva su historial. Puedes restaurarlo cuando quieras.');
  await page.goBack();
  await text(page, 'Cliente 1').click();
  await shows('Analizar resultados');
  await page.getByRole('link', { name: 'Ver todos en INFORMES' }).click();
  await shows('Solo: Cliente 1');
  await page.goBack();
  await text(page, 'Finca 1').click();
  await shows('LOTES REGISTRADOS');
  await open('Nueva visita');
  await shows('Nueva visita técnica');
  await page.goBack();

  await tab(page, 'Más').click();
  await drawerEntry(page, 'Gestión').click();
  await shows('Actividad, pendientes y programación');
  await open('Fincas');
  await shows('Todas las fincas que atiendes, de todos tus clientes.');
  await page.goBack();
  await open('Lotes');
  await shows('Todos los lotes que atiendes, con su finca y su cliente.');
  await page.goBack();
  await page.getByRole('button', { name: /^Análisis · Seguimiento de fertilización/ }).click();
  await shows('Detalles');
  await open('Ver el análisis');
  await expect(page.getByTestId('analysis-chat')).toBeVisible();
  await open('Cerrar');
  await page.goBack();
  await page.getByRole('button', { name: /^Visita técnica · Visita en curso/ }).click();
  await open('Continuar visita');
  await shows('Visita técnica');

  await tab(page, 'Documentos').click();
  await shows('Tus análisis y archivos, también sin señal.');

  const rangesSubtitle = 'Niveles de suficiencia por cultivo — la IA califica con estos valores';
  await tab(page, 'Más').click();
  await drawerEntry(page, 'Rangos técnicos').click();
  await shows(rangesSubtitle);
  await page.goBack();
  await expect(text(page, rangesSubtitle)).toHaveCount(0);
  await tab(page, 'Más').click();
  await drawerEntry(page, 'Personalizar informes').click();
  await shows('Firma, logo y colores con los que salen tus informes.');
  await page.getByTestId('report-branding').getByRole('button', { name: 'Cerrar', exact: true }).click();
  await expect(text(page, 'Firma, logo y colores con los que salen tus informes.')).toHaveCount(0);
  for (const [entry, testId] of [
    ['Sincronización', 'sync-status-card'],
    ['Créditos', 'credits-screen'],
    ['Mi cuenta', 'account-sheet'],
  ]) {
    await tab(page, 'Más').click();
    await drawerEntry(page, entry).click();
    await expect(page.getByTestId(testId)).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId(testId)).toHaveCount(0);
  }

  await page.evaluate(() => {
    (window as unknown as { __fincoraTestShare: { receive: (files: unknown[]) => void } }).__fincoraTestShare.receive([
      { path: 'file:///shared/informe.pdf', fileName: 'informe.pdf', mimeType: 'application/pdf', size: 10 },
    ]);
  });
  await shows('¿Qué hacemos con este archivo?');
  await open('Atrás');
  await shows('Tus análisis y archivos, también sin señal.');
  expect(errors).toEqual([]);
  // The local store's worker comes along with the shell, whenever the store opens; the chat fetches the
  // report viewer while it is shown.
  expect(chunks.filter((chunk) => chunk !== 'worker').sort()).toEqual(
    ['index', '__common', 'authProvider', 'SignedInFrame', ...SCREENS, ...OVERLAYS, ...FRAME_PARTS, 'ReportViewer'].sort(),
  );
});

test('once the shell is idle the other screens are fetched ahead, so a screen opened offline still draws', async ({ page, context }) => {
  await signedInAccount(page);
  const chunks = recordChunks(page, true);
  await page.goto('/');
  await expect(text(page, 'Tus análisis agronómicos.')).toBeVisible();
  await expect.poll(() => new Set(chunks).size).toBe(4 + SCREENS.length + OVERLAYS.length + FRAME_PARTS.length + 1);
  await context.setOffline(true);
  await tab(page, 'Clientes').click();
  await expect(text(page, 'Clientes y fincas')).toBeVisible();
  await tab(page, 'Más').click();
  await drawerEntry(page, 'Mi cuenta').click();
  await expect(page.getByTestId('account-sheet')).toBeVisible();
});

/** Refuses a chunk until `allow` is called; `fetched` counts its requests. */
async function refuse(page: Page, chunk: string): Promise<{ allow: () => void; fetched: () => number }> {
  let refusing = true;
  let fetched = 0;
  await page.route(new RegExp(`/_expo/static/js/web/${chunk}-[0-9a-f]+\\.js$`), async (route) => {
    fetched += 1;
    if (refusing) await route.abort('connectionrefused');
    else await route.continue();
  });
  return { allow: () => (refusing = false), fetched: () => fetched };
}

test("the identity provider's code refused: the sign-in form still draws, a press says so, and the next press fetches it and signs in", async ({ page }) => {
  const account = await createAccount();
  await acceptTerms(account);
  const errors = recordPageErrors(page);
  const chunk = await refuse(page, 'authProvider');
  await page.goto('/');
  await page.getByPlaceholder('Correo electrónico').fill(account.email);
  await page.getByPlaceholder('Contraseña').fill(account.password);
  await button(page, 'Ingresar').click();
  await expect(text(page, 'Revisa tu conexión e inténtalo de nuevo.')).toBeVisible();
  await expect(button(page, 'Ingresar')).toBeEnabled();

  const refused = chunk.fetched();
  chunk.allow();
  await button(page, 'Ingresar').click();
  await expect(text(page, 'Tus análisis agronómicos.')).toBeVisible();
  expect(chunk.fetched()).toBe(refused + 1);
  expect(errors).toEqual([]);
});

test('a section whose chunk is refused shows the retry while the shell works; the retry loads it', async ({ page }) => {
  await signedInAccount(page);
  const errors = recordPageErrors(page);
  const chunk = await refuse(page, 'ClientsExplorerScreen');
  await page.goto('/');
  await expect(text(page, 'Tus análisis agronómicos.')).toBeVisible();

  await tab(page, 'Clientes').click();
  await expect(text(page, FAILURE)).toBeVisible();
  // The header, the tabs and the drawer still work around it.
  await tab(page, 'Más').click();
  await expect(page.getByTestId('shell-drawer')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('shell-drawer')).toHaveCount(0);

  const refused = chunk.fetched();
  chunk.allow();
  await button(page, 'Reintentar').click();
  await expect(text(page, 'Clientes y fincas')).toBeVisible();
  await expect(text(page, FAILURE)).toHaveCount(0);
  expect(chunk.fetched()).toBe(refused + 1);
  expect(errors).toEqual([]);
});

test('an overlay whose chunk is refused shows the retry and its close; the retry loads it', async ({ page }) => {
  await signedInAccount(page);
  const chunk = await refuse(page, 'AccountSheet');
  await page.goto('/');
  await tab(page, 'Más').click();
  await drawerEntry(page, 'Mi cuenta').click();
  await expect(text(page, FAILURE)).toBeVisible();
  await expect(button(page, 'Cerrar').last()).toBeVisible();

  const refused = chunk.fetched();
  chunk.allow();
  await button(page, 'Reintentar').click();
  await expect(page.getByTestId('account-sheet')).toBeVisible();
  expect(chunk.fetched()).toBe(refused + 1);
  await page.goBack();
  await expect(page.getByTestId('account-sheet')).toHaveCount(0);
  await expect(text(page, 'Tus análisis agronómicos.')).toBeVisible();
});

test("the drawer's chunk refused: the menu tab shows the retry and its close; the retry opens the drawer", async ({ page }) => {
  await signedInAccount(page);
  const chunk = await refuse(page, 'ShellDrawer');
  await page.goto('/');
  await expect(text(page, 'Tus análisis agronómicos.')).toBeVisible();
  await expect.poll(chunk.fetched).toBeGreaterThan(0);
  await tab(page, 'Más').click();
  await expect(text(page, FAILURE)).toBeVisible();
  await button(page, 'Cerrar').last().click();
  await expect(text(page, FAILURE)).toHaveCount(0);
  await expect(tab(page, 'Más')).toHaveAttribute('aria-selected', 'false');

  chunk.allow();
  await tab(page, 'Más').click();
  await button(page, 'Reintentar').click();
  await expect(page.getByTestId('shell-drawer')).toBeVisible();
  await expect(text(page, FAILURE)).toHaveCount(0);
});

test('a refused shell chunk shows the retry in place of the loading screen; the retry opens the shell', async ({ page }) => {
  await signedInAccount(page);
  const chunk = await refuse(page, 'SignedInFrame');
  await page.goto('/');
  await expect(text(page, FAILURE)).toBeVisible();
  await expect(page.getByTestId('loading-screen')).toHaveCount(0);
  const refused = chunk.fetched();
  chunk.allow();
  await button(page, 'Reintentar').click();
  await expect(text(page, 'Tus análisis agronómicos.')).toBeVisible();
  expect(chunk.fetched()).toBe(refused + 1);
});
