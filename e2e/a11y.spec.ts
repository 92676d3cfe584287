// Automated accessibility checks (axe, WCAG 2.1 A and AA) of the consultant's road, screen by screen, on a
// phone-sized touch window in both schemes, with the touch box of every pressable measured. A serious or
// critical finding, or a pressable under 48x48, fails the stretch it was found in.
import { AxeBuilder } from '@axe-core/playwright';
import { devices, expect, test, type Locator, type Page } from '@playwright/test';

import { createGoogleAccount } from '../test-utils/emulator';
import { expectTouchTargets, stillness } from './support/drawn';
import { openDrawer, seedSession } from './support/page';
import { api, seedClient } from './support/registry';
import { button, post, signedIn, tab, text } from './support/setup';

/**
 * Only these five fields are taken from the device, so the browser its descriptor also names is
 * not imposed on the run.
 */
const { viewport, userAgent, deviceScaleFactor, isMobile, hasTouch } = devices['Pixel 7'];
test.use({ viewport, userAgent, deviceScaleFactor, isMobile, hasTouch });

/**
 * Axe runs a rule that carries at least one of these tags. Rules for criteria that WCAG 2.1 took
 * over from 2.0 carry the older tags, so dropping the first two would lose most of the checks.
 */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/**
 * A violation cut down to what the failure message needs.
 */
type Finding = { rule: string; impact: string; targets: string[] };

/** Runs axe over the page (every frame in it) and notes each serious or critical finding against `where`. */
async function check(page: Page, where: string): Promise<Awaited<ReturnType<AxeBuilder['analyze']>>> {
  // Comes first because axe judges colours as they are drawn at that moment: a sheet still fading
  // in could fail on contrast it does not have at rest.
  await stillness(page);
  const results = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  // Minor and moderate violations are dropped here but stay in the returned results. The `!` on
  // the impact holds because the filter let only two named values through. A target lists one
  // selector per frame level, joined by ">>>", and the second line of the failure summary is used
  // because the first is only a heading.
  const findings: Finding[] = results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact!,
      targets: violation.nodes.map((node) => `${node.target.map(String).join(' >>> ')}  ${node.html.slice(0, 120)}  ${node.failureSummary?.split('\n')[1]?.slice(0, 160) ?? ''}`),
    }));
  const printed = findings.map((f) => `${f.rule} (${f.impact}):\n    ${f.targets.join('\n    ')}`).join('\n  ');
  // A soft expectation marks the test as failed but lets it continue, so one run reports the
  // findings of later screens too. It also lets the touch targets below be measured on a screen
  // that has findings.
  expect.soft(findings, `${where}:\n  ${printed}`).toEqual([]);
  await expectTouchTargets(page, where);
  return results;
}

/**
 * Waits until the sheet has left the page, not merely been told to close; otherwise the next click
 * or check could meet it on its way out.
 */
async function closeSheet(page: Page, sheet: Locator): Promise<void> {
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
}

// Registers the six tests once per scheme, twelve in all. The scheme is part of the group's title,
// which keeps the repeated test titles distinct.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`in the ${colorScheme} scheme`, () => {
    test.use({ colorScheme });

    test('signing in: sign-in, sign-up and the terms prompt', async ({ page }) => {
      await page.goto('/');
      // An assertion on something the screen owns comes before the check, here and below, so that
      // axe does not scan the previous screen or a blank one.
      await expect(page.getByTestId('signed-out-branch')).toBeVisible();
      await check(page, 'sign-in');
      await text(page, 'Crear cuenta').click();
      await expect(page.getByRole('heading', { name: 'Crear cuenta' })).toBeVisible();
      await expect(page.getByRole('checkbox', { name: /^Acepto los términos y condiciones/ })).not.toBeChecked();
      await check(page, 'sign-up');

      // The session is put in place first and the page loaded again, so the app starts up signed
      // in.
      await seedSession(page, await createGoogleAccount());
      await page.goto('/');
      await expect(page.getByTestId('terms-prompt')).toBeVisible();
      await check(page, 'terms prompt');
    });

    test('the shell: reports list, drawer, account, sync, credits and the dashboard', async ({ page }) => {
      // The seeding callback receives the account because the analysis has to be stored under its
      // uid to appear in this user's list.
      await signedIn(page, async (account) => {
        await post('/analyses', { uid: account.uid, title: 'Suelo 2026', cropName: 'Café', farmName: 'La Esperanza' });
      });
      // `first()` is needed because Playwright refuses to assert on a locator that matches several
      // elements.
      await expect(page.getByRole('button', { name: /Análisis · Suelo 2026/ }).first()).toBeVisible();
      await expect(button(page, 'Archivados')).toHaveAttribute('aria-pressed', 'false');
      await check(page, 'reports list');

      const drawer = await openDrawer(page);
      // Also confirms that the app runs in Spanish, on which the texts used as selectors depend.
      await expect(drawer.getByRole('radio', { name: 'ESP' })).toBeChecked();
      await check(page, 'drawer');
      await drawer.getByRole('button', { name: /^Mi cuenta\. / }).click();
      const account = page.getByTestId('account-sheet');
      await expect(page.getByRole('dialog').getByRole('button', { name: 'Cerrar', exact: true })).toBeVisible();
      await check(page, 'account sheet');
      await closeSheet(page, account);

      // Opening an entry leaves the drawer, so it is opened anew for each one.
      await (await openDrawer(page)).getByRole('button', { name: /^Sincronización\. / }).click();
      const sync = page.getByTestId('sync-status-card');
      await check(page, 'sync sheet');
      await closeSheet(page, sync);

      await (await openDrawer(page)).getByRole('button', { name: /^Créditos\. / }).click();
      await expect(page.getByTestId('credits-screen')).toBeVisible();
      await check(page, 'credits');
      // Credits is a screen rather than a sheet, so it is left through the browser's history and
      // not with Escape.
      await page.goBack();
      await expect(page.getByTestId('credits-screen')).toHaveCount(0);

      await (await openDrawer(page)).getByRole('button', { name: /^Gestión\./ }).click();
      await expect(text(page, 'Actividad, pendientes y programación')).toBeVisible();
      // The dashboard's text can be visible while the drawer is still there; without this wait the
      // drawer would be scanned along with it.
      await expect(page.getByTestId('shell-drawer')).toHaveCount(0);
      await check(page, 'dashboard');
    });

    test('the registry: explorers, client and farm with their sheets, a new visit and its session', async ({ page }) => {
      // `void` drops the seeded client, since the callback has nothing to return.
      await signedIn(page, async (account) => void (await seedClient(account, 'Ana Ruiz', 'La Esperanza')));
      await tab(page, 'Clientes').click();
      await expect(text(page, 'Ana Ruiz')).toBeVisible();
      await check(page, 'clients explorer');
      // A search typed brings the box's clear button, measured alone: the kit gives it no name of its own.
      await page.getByPlaceholder('Buscar cliente, finca o lote').fill('Ana');
      await expect(page.getByRole('button', { name: /^Ana Ruiz/ }).first()).toBeVisible();
      // Called directly because this step skips `check`, which would otherwise do the waiting
      // before measuring.
      await stillness(page);
      await expectTouchTargets(page, 'clients explorer with a search');
      await page.getByPlaceholder('Buscar cliente, finca o lote').fill('');

      await text(page, 'Ana Ruiz').click();
      await expect(text(page, 'Analizar resultados')).toBeVisible();
      await check(page, 'client detail');
      await button(page, 'Más opciones').click();
      await expect(text(page, 'Este cliente contiene:')).toBeVisible();
      await check(page, 'client options');
      await button(page, 'Editar cliente').click();
      await expect(page.getByRole('dialog').getByRole('heading', { name: 'Editar cliente' })).toBeVisible();
      await check(page, 'client edit');
      // The count covers dialogs of any kind, so this also proves that no options sheet is left
      // beneath the edit form.
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await button(page, 'Agregar finca').click();
      await check(page, 'new farm');
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog')).toHaveCount(0);

      await text(page, 'La Esperanza').click();
      await expect(page.getByRole('button', { name: /^Café 1/ })).toBeVisible();
      await check(page, 'farm detail');
      await button(page, 'Agregar lote').click();
      await check(page, 'new lot');
      await page.getByRole('combobox', { name: '¿Qué se siembra?' }).click();
      await expect(page.getByPlaceholder('Buscar cultivo')).toBeVisible();
      // The sheet under the picker is still a dialog; the field names the list it opened.
      await expect(page.getByRole('dialog')).toHaveCount(2);
      const crop = page.getByRole('combobox', { name: '¿Qué se siembra?' });
      // The list's id is read only after the field reports itself open, when the list it names
      // should exist.
      await expect(crop).toHaveAttribute('aria-expanded', 'true');
      const list = await crop.getAttribute('aria-controls');
      // An attribute selector takes the id as plain text; after "#", characters such as colons
      // would need escaping. Finding "Café" inside that element proves that `aria-controls` points
      // to the real list.
      await expect(page.locator(`[id="${list}"]`).getByRole('button', { name: 'Café' })).toBeVisible();
      await check(page, 'crop picker over the new lot');
      // One Escape per layer: the first closes the crop picker, the second the new-lot sheet under
      // it.
      await page.keyboard.press('Escape');
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await page.getByRole('button', { name: /^Café 1/ }).click();
      await check(page, 'lot options');
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog')).toHaveCount(0);

      await button(page, 'Nueva visita').click();
      await expect(text(page, 'Nueva visita técnica')).toBeVisible();
      await check(page, 'new visit');
      // The visit is started with a lot picked, so the session is checked with something in it.
      await button(page, 'Café 1').click();
      await button(page, 'Empezar visita').click();
      await expect(text(page, 'Visita técnica')).toBeVisible();
      await check(page, 'visit session');

      await tab(page, 'Más').click();
      await page.getByTestId('shell-drawer').getByRole('button', { name: /^Gestión\./ }).click();
      // The button's name begins with a count, so the pattern accepts any number and is anchored
      // at both ends.
      await page.getByRole('button', { name: /^\d+ Fincas$/ }).click();
      await expect(page.getByPlaceholder('Buscar finca, cliente, vereda o cultivo')).toBeVisible();
      await check(page, 'farms explorer');
      // Back to the dashboard, where the button for the lots is.
      await page.goBack();
      await button(page, 'Lotes').click();
      await expect(page.getByPlaceholder('Buscar lote, finca, cliente o cultivo')).toBeVisible();
      await check(page, 'lots explorer');
    });

    test('documents: the library, a shared file and the new-analysis wizard', async ({ page }) => {
      await signedIn(page);
      await tab(page, 'Documentos').click();
      await expect(text(page, 'Tus análisis y archivos, también sin señal.')).toBeVisible();
      await check(page, 'library');

      // This function runs inside the browser and cannot see the test's variables, so the file is
      // built there. Its text is 14 characters long, matching the stated size.
      await page.evaluate(() => {
        const content = btoa('%PDF-1.4 suelo');
        (window as unknown as { __fincoraTestShare: { receive: (files: unknown[]) => void } }).__fincoraTestShare.receive([
          { path: `data:application/pdf;base64,${content}`, fileName: 'suelo.pdf', mimeType: 'application/pdf', size: 14 },
        ]);
      });
      await expect(page.getByTestId('share-target')).toBeVisible();
      await check(page, 'share screen');
      await page.goBack();
      await expect(page.getByTestId('share-target')).toHaveCount(0);

      await tab(page, 'Informes').click();
      await button(page, 'Nuevo').click();
      await expect(text(page, 'Sube tus resultados de analítica')).toBeVisible();
      await check(page, 'wizard');
    });

    test('a split case: the segmentation review with a lot picked, then the group reports card', async ({ page }) => {
      // A fixed id lets the two segmentation posts below address the same analysis.
      const id = 'analysis-1';
      const title = 'Suelo Hacienda Ñandú';
      // The seed is spread last, so it overrides the defaults: g2 replaces the ready crop with
      // "crop_required" and a null name, while g3 keeps "Café" and changes only its farm, name and
      // lot count.
      const group = (seed: Record<string, unknown>) => ({
        farmName: null, cropName: 'Café', cropKey: 'cafe', cropProfile: null, cropStatus: 'ready', lots: [], lotCount: 1,
        variability: null, reason: null, reportVersion: null, reportStale: false, reportApproved: false, ...seed,
      });
      // Carries no status, because the same split is posted first as proposed and later as
      // approved.
      const split = { id: 'seg_1', mode: 'farm', outputMode: 'both', confidence: 'high', reasons: [], summary: { farms: 2, lots: 3 } };
      const groups = [
        group({ id: 'g1', name: 'La Esperanza', farmName: 'La Esperanza', lots: ['Lote 1', 'Lote 2'], lotCount: 2, reportVersion: 1 }),
        group({ id: 'g2', name: 'El Porvenir', farmName: 'El Porvenir', cropStatus: 'crop_required', cropName: null }),
        group({ id: 'g3', name: 'Santa Rita', farmName: 'Santa Rita', lotCount: 3 }),
      ];
      const account = await signedIn(page, async (user) => {
        await post('/analyses', { uid: user.uid, id, title, farmName: 'La Esperanza', farmId: 'fa_1' });
        await post('/segmentation', { uid: user.uid, analysisId: id, segmentation: { ...split, status: 'proposed' }, groups });
      });
      // Needed twice, since the case has to be opened again after the reload.
      const openCase = async () => {
        await page.getByRole('button', { name: new RegExp(`Análisis · ${title}`) }).first().click();
        await expect(page.getByTestId('analysis-chat')).toBeVisible();
      };
      await openCase();
      await button(page, 'Revisar la propuesta').click();
      await expect(text(page, 'Organización del análisis')).toBeVisible();
      // Picking a lot and opening the merge choice brings out controls that the untouched review
      // does not show, so they are checked too.
      await button(page, 'Lote 1').click();
      await expect(text(page, 'Mover a · Lote 1')).toBeVisible();
      await button(page, 'Fusionar con').first().click();
      await check(page, 'segmentation review');

      // The approval is posted behind the app's back; the reload makes the page fetch the new
      // state.
      await post('/segmentation', { uid: account.uid, analysisId: id, segmentation: { ...split, status: 'approved' }, groups });
      await page.reload();
      await openCase();
      const card = page.getByTestId('group-reports');
      const header = card.getByRole('button', { name: /informes por grupo$/ });
      // A click toggles the card, so it is pressed only when collapsed; pressing it when open
      // would hide the content about to be checked.
      if ((await header.getAttribute('aria-expanded')) === 'false') await header.click();
      await expect(card.getByText('Elegir', { exact: true })).toBeVisible();
      await check(page, 'group reports card');
    });

    test('a case: chat, the report viewer inside its frame, and the report settings', async ({ page }) => {
      const title = 'Análisis de suelo Lote 3';
      await signedIn(page, async (account) => {
        // The server's answer supplies the id, which the message that follows needs.
        const { id } = await api(account, 'POST', '/analyses', { title });
        await api(account, 'POST', `/analyses/${id}/messages`, { text: 'Te paso el análisis.', mediaAssetIds: [] });
      });
      // A draft opens the chat at once.
      await page.getByRole('button', { name: new RegExp(`Análisis · ${title}`) }).first().click();
      await expect(page.getByTestId('analysis-chat')).toBeVisible();
      await check(page, 'chat');

      await button(page, 'Ver informe v1').click();
      const frame = page.frameLocator('iframe[title="report-page"]');
      // An iframe exists before its document has loaded. Without this wait axe could scan an empty
      // frame and report nothing.
      await expect(frame.locator('body')).not.toBeEmpty();
      // The one call whose results are kept, for the count of nodes inside the frame.
      const viewer = await check(page, 'report viewer');
      // The report page's own nodes were checked, addressed through the iframe.
      const inFrame = [...viewer.passes, ...viewer.violations].flatMap((rule) => rule.nodes).filter((node) => node.target.length > 1);
      // A target with more than one selector goes through a frame. Passes are counted along with
      // violations, because a report without faults shows up only there. With no such node, a
      // frame axe never entered would look the same as one without findings.
      expect(inFrame.length).toBeGreaterThan(0);

      await button(page, 'Configurar').click();
      await expect(text(page, 'Configurar informe')).toBeVisible();
      await check(page, 'report settings');
    });
  });
}
