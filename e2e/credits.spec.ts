// Credits: an empty balance on the credits screen, then a top-up read back with "Ya me recargaron".
import { expect, test, type Page } from '@playwright/test';

import { fadedIn } from './support/drawn';
import { openDrawer } from './support/page';
import { signedIn as signInAs } from './support/setup';
import { control, received, STAND_IN } from './support/standIn';

async function setCredits(uid: string, credits: Record<string, unknown> | null) {
  const response = await control('/credits', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ uid, credits }),
  });
  expect(response.status).toBe(204);
}

// The terms gate would otherwise cover the shell for a new account.

function signedIn(page: Page, credits: Record<string, unknown> | null) {
  // The uid is known once the account exists, so the balance is set inside the callback that
  // receives the account.
  return signInAs(page, (account) => setCredits(account.uid, credits));
}

async function openCreditsFromDrawer(page: Page) {
  // The button's name goes on after "Créditos. " with text that depends on the balance. Matching
  // just the start lets the same helper serve limited and unlimited accounts.
  await (await openDrawer(page)).getByRole('button', { name: /^Créditos\. / }).click();
  await expect(page.getByTestId('credits-screen')).toBeVisible();
}

test('with 0 credits the screen says so; after a top-up "Ya me recargaron" shows the new balance', async ({ page }) => {
  // The numbers have to agree with each other: 2 analyses and 1 approval make the 3 credits of the
  // limit, which leaves 0 and gives the sentence about "los 3 créditos".
  const account = await signedIn(page, { remaining: 0, limit: 3, spent: { analyses: 2, approvals: 1 } });
  await openCreditsFromDrawer(page);

  const credits = page.getByTestId('credits-screen');
  await expect(credits.getByText('Te quedaste sin créditos')).toBeVisible();
  await expect(
    credits.getByText('Ya usaste los 3 créditos. Mientras no haya una recarga no podrás generar ni aprobar informes.'),
  ).toBeVisible();
  await expect(credits.getByTestId('credits-remaining')).toHaveText('0');

  await setCredits(account.uid, { remaining: 5, limit: 8, spent: { analyses: 2, approvals: 1 } });
  await credits.getByRole('button', { name: 'Ya me recargaron' }).click();

  await expect(credits.getByTestId('credits-remaining')).toHaveText('5');
  await expect(credits.getByText('créditos disponibles')).toBeVisible();
  await expect(credits.getByText('de 8 que tiene tu cuenta')).toBeVisible();
  await expect(credits.getByText('Te quedaste sin créditos')).toHaveCount(0);
});

test('an account without limit sees "Sin límite" and no contact card', async ({ page }) => {
  await signedIn(page, null);
  await openCreditsFromDrawer(page);
  const credits = page.getByTestId('credits-screen');
  await expect(credits.getByText('Sin límite')).toBeVisible();
  // A count of 0 would also hold on a screen that has not drawn yet, which is why "Sin límite" is
  // awaited first.
  await expect(credits.getByRole('button', { name: 'Escribir por WhatsApp' })).toHaveCount(0);
  await credits.getByRole('button', { name: 'Créditos', exact: true }).click();
  await expect(page.getByTestId('credits-screen')).toHaveCount(0);
});

test('answers of the wrong shape leave the last balance on the screen, never a blank app or "Sin límite"', async ({ page }) => {
  const account = await signedIn(page, { remaining: 0, limit: 3, spent: { analyses: 3, approvals: 0 } });
  await openCreditsFromDrawer(page);
  const credits = page.getByTestId('credits-screen');
  await expect(credits.getByTestId('credits-remaining')).toHaveText('0');

  // All three bodies are sent with status 200, so just their shape is at fault: a string as
  // `remaining` with no limit, `used` in place of `spent`, and no `credits` at all.
  for (const body of [{ credits: { remaining: '5' } }, { credits: { remaining: 5, limit: 5, used: 0 } }, {}]) {
    const before = (await received(account.uid, '/profile/credits', 'GET')).length;
    const forced = await control('/answer', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ method: 'GET', path: '/profile/credits', status: 200, body, uid: account.uid }),
    });
    expect(forced.status).toBe(204);
    await credits.getByRole('button', { name: 'Ya me recargaron' }).click();
    // The next read takes the forced answer, whether it is this press or a poll.
    await expect.poll(async () => (await received(account.uid, '/profile/credits', 'GET')).length).toBeGreaterThan(before);
    await expect(credits.getByRole('button', { name: 'Ya me recargaron' })).toBeEnabled();

    // Two of the forced bodies carry a 5, so a 0 here shows that neither value was taken over from
    // them.
    await expect(credits.getByTestId('credits-remaining')).toHaveText('0');
    await expect(credits.getByText('Te quedaste sin créditos')).toBeVisible();
    await expect(credits.getByText('3 informes generados')).toBeVisible();
    // An account without limit has `null` credits, so a body that lacks them must not be mistaken
    // for one.
    await expect(credits.getByText('Sin límite')).toHaveCount(0);
  }
});

test('an approval spends a credit: the header shows the new balance without the drawer being opened', async ({ page }) => {
  // The balance goes from 5 to 4 when the case is made and from 4 to 3 when its report is
  // approved; the limit stays at 10.
  const account = await signedIn(page, { remaining: 5, limit: 10, spent: { analyses: 5, approvals: 0 } });
  // A case whose assistant has delivered report version 1, made as the app makes it.
  const headers = { authorization: `Bearer ${account.idToken}`, 'content-type': 'application/json' };
  const made = await fetch(`${STAND_IN}/analyses`, { method: 'POST', headers, body: JSON.stringify({ title: 'Suelo lote 3' }) });
  const { id } = (await made.json()) as { id: string };
  const sent = await fetch(`${STAND_IN}/analyses/${id}/messages`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ text: 'Te paso el análisis.', mediaAssetIds: [] }),
  });
  expect(sent.ok).toBe(true);
  // The case was made by requests from the test, not by the page, so the page is loaded afresh to
  // show it and the balance it left.
  await page.reload();
  const counter = (line: string) => page.getByRole('button', { name: `Créditos. ${line}`, exact: true });
  // The new case took one.
  await expect(counter('Te quedan 4 de 10 créditos')).toBeVisible();

  await page.getByRole('button', { name: /Análisis · Suelo lote 3/ }).first().click();
  const open = page.getByRole('button', { name: 'Ver el análisis', exact: true });
  if (await open.isVisible()) await open.click();
  await page.getByRole('button', { name: 'Ver informe v1', exact: true }).first().click();
  await page.getByRole('button', { name: 'Aprobar y generar informe final', exact: true }).click();
  // The exact name keeps this press on the confirmation's button and off "Aprobar y generar
  // informe final".
  await (await fadedIn(page.getByRole('button', { name: 'Aprobar', exact: true }))).click();
  await expect(page.getByText('APROBADO', { exact: true })).toBeVisible();
  // A single approval request accounts for the single credit that the counter loses below.
  expect(await received(account.uid, `/analyses/${id}/approve`, 'POST')).toHaveLength(1);

  // The viewer's close button, over the chat's.
  await page.getByRole('button', { name: 'Cerrar', exact: true }).last().click();
  await page.getByRole('button', { name: 'Cerrar', exact: true }).click();
  await expect(page.getByTestId('analysis-chat')).toHaveCount(0);
  await expect(counter('Te quedan 3 de 10 créditos')).toBeVisible();
  await expect(page.getByTestId('shell-drawer')).toHaveCount(0);
});
