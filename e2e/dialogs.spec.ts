// The application's own confirm and alert dialogs, awaited as results (on the kit's harness page).
import { expect, test, type Page } from '@playwright/test';

import { HARNESS as HARNESS_ORIGIN } from './support/ports';

const HARNESS = `${HARNESS_ORIGIN}/`;

async function ask(page: Page) {
  await page.getByRole('button', { name: 'Preguntar' }).click();
  await expect(page.getByText('¿Eliminar?')).toBeVisible();
  // The modal takes keys once it is the active window, which draws the focus into it.
  await expect(page.getByRole('dialog').locator(':focus')).toHaveCount(1);
  await expect(page.getByTestId('result')).toHaveText('waiting');
}

test.describe('confirm', () => {
  const answers: [string, (page: Page) => Promise<void>, string][] = [
    ['the confirming button', (page) => page.getByRole('button', { name: 'Eliminar' }).click(), 'true'],
    ['the cancelling button', (page) => page.getByRole('button', { name: 'Cancelar' }).click(), 'false'],
    // The card covers the scrim's middle, so the tap lands near its corner.
    ['a tap on the scrim', (page) => page.getByTestId('dialog-scrim').click({ position: { x: 5, y: 5 } }), 'false'],
    ['the system back (Escape on the web)', (page) => page.keyboard.press('Escape'), 'false'],
  ];
  for (const [how, answer, expected] of answers) {
    test(`resolves ${expected} by ${how}`, async ({ page }) => {
      await page.goto(HARNESS);
      await ask(page);
      await answer(page);
      await expect(page.getByTestId('result')).toHaveText(expected);
      await expect(page.getByText('¿Eliminar?')).toHaveCount(0);
    });
  }
});

test('the alert resolves once dismissed', async ({ page }) => {
  await page.goto(HARNESS);
  await page.getByRole('button', { name: 'Avisar' }).click();
  await expect(page.getByText('Se guardó.')).toBeVisible();
  await expect(page.getByTestId('result')).toHaveText('waiting');
  await page.getByRole('button', { name: 'Aceptar' }).click();
  await expect(page.getByTestId('result')).toHaveText('dismissed');
});
