// Files shared from another app: kept in the library, added to an approved analysis after its warning,
// and, with no analysis at all, taken straight to a new one.
import { expect, test, type Page } from '@playwright/test';

import { control, received, STAND_IN } from './support/standIn';
import { button, signedIn, text } from './support/setup';
import { pdf, share } from './support/sharing';

const shareScreen = (page: Page) => page.getByTestId('share-target');

/**
 * Fails the test at once when the seeding is refused, instead of letting a later step time out.
 * The answer is returned because a caller may need its body, such as the id of a new analysis.
 */
async function post(path: string, body: unknown): Promise<Response> {
  const answer = await control(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  expect(answer.ok).toBe(true);
  return answer;
}

test('one shared file is named without its extension, kept in the library, and shows there as new', async ({ page }) => {
  await signedIn(page);
  await share(page, [pdf('viejo.pdf')]);
  await expect(text(page, 'viejo.pdf')).toBeVisible();
  // A newer share replaces it, name and all.
  await share(page, [pdf('informe_suelo_lote3.pdf')]);
  await expect(text(page, 'Llegó desde otra app. Escoge una de las dos.')).toBeVisible();
  await expect(text(page, 'informe_suelo_lote3.pdf')).toBeVisible();

  await button(page, 'Guardarlo para después').click();
  const name = page.getByLabel('Nombre del documento');
  // The suggested name drops .pdf and turns underscores into spaces: 'informe_suelo_lote3.pdf'
  // gives 'informe suelo lote3'.
  await expect(name).toHaveValue('informe suelo lote3');
  // A name made only of spaces counts as empty and keeps the button disabled.
  await name.fill('   ');
  await expect(button(page, 'Guardar en mis documentos')).toBeDisabled();
  await name.fill('informe suelo lote3');
  await button(page, 'Guardar en mis documentos').click();
  await expect(text(page, 'Listo')).toBeVisible();
  await expect(page.getByText(/informe suelo lote3.*quedó en tus documentos\./)).toBeVisible();

  await button(page, 'Ir a mis documentos').click();
  await expect(shareScreen(page)).toHaveCount(0);
  await expect(text(page, 'Tus análisis y archivos, también sin señal.')).toBeVisible();
  // Anchored at the start only, because the row's accessible name may go on after the document's
  // name.
  const row = page.getByRole('button', { name: /^informe suelo lote3/ }).first();
  await expect(row.getByText('Nuevo', { exact: true })).toBeVisible();
});

test('three files added to an approved analysis: the reopen warning, the upload progress, then one message and the chat', async ({
  page,
}) => {
  const account = await signedIn(page);
  const seeded = await post('/analyses', { uid: account.uid, title: 'Suelo aprobado', status: 'approved', clientName: 'Ana Ruiz' });
  // The id comes from the answer and is needed later to find the messages sent to this analysis.
  const { id } = (await seeded.json()) as { id: string };
  // Each upload waits, so that the progress can be read.
  await post('/answer', { uid: account.uid, method: 'POST', path: '/media/assets', delayMs: 700, times: 3 });
  await share(page, [pdf('uno.pdf'), pdf('dos.pdf'), pdf('tres.pdf')]);
  await expect(text(page, 'Llegaron 3 archivos desde otra app. Escoge una de las dos.')).toBeVisible();

  await button(page, 'Usarlo en un informe').click();
  await page.getByRole('button', { name: /^Suelo aprobado/ }).click();
  await expect(
    text(page, 'Este informe ya está aprobado. Si le agregas el archivo vuelve a revisión y tendrás que aprobarlo otra vez.'),
  ).toBeVisible();
  // Nothing may be uploaded while the warning is open: the user can still turn back, and the
  // analysis is still approved.
  expect(await received(account.uid, '/media/assets', 'POST')).toHaveLength(0);
  await button(page, 'Agregarlo y volver a revisión').click();
  // The files go up one after another, and the 700 ms delay keeps each line on screen long enough
  // to be seen.
  await expect(text(page, 'Subiendo 1 de 3...')).toBeVisible();
  await expect(text(page, 'Subiendo 2 de 3...')).toBeVisible();

  await expect(page.getByTestId('analysis-chat')).toBeVisible();
  await expect(shareScreen(page)).toHaveCount(0);
  // Read once the chat is open, when the uploads are over. The ids serve as the expected value
  // below.
  const assets: { id: string }[] = await (await control(`/media-assets?uid=${account.uid}`)).json();
  expect(assets).toHaveLength(3);
  const messages = await received(account.uid, `/analyses/${id}/messages`, 'POST');
  // Three files make one message, not three, and toEqual also requires the ids in the order of the
  // stored assets.
  expect(messages.map((message) => message.body)).toEqual([
    { text: 'Te comparto estos archivos del análisis.', mediaAssetIds: assets.map((asset) => asset.id) },
  ]);
});

test('with no analysis at all, "Usarlo en un informe" goes straight to the wizard with the files', async ({ page }) => {
  await signedIn(page);
  // Listening starts before the share, or a quick answer could be missed. The button is pressed
  // only after this list has arrived, so the app can already know that it is empty.
  const listed = page.waitForResponse((answer) => answer.url() === `${STAND_IN}/analyses` && answer.request().method() === 'GET');
  await share(page, [pdf('suelo.pdf')]);
  await listed;
  await button(page, 'Usarlo en un informe').click();
  const wizard = page.getByTestId('new-analysis');
  await expect(wizard).toBeVisible();
  await expect(shareScreen(page)).toHaveCount(0);
  await expect(wizard.getByText('suelo.pdf', { exact: true })).toBeVisible();
});
