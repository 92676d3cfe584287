// The select field over a few thousand options (on the kit's harness page).
import { expect, test } from '@playwright/test';

import { HARNESS as HARNESS_ORIGIN } from './support/ports';

const HARNESS = `${HARNESS_ORIGIN}/?kit=select`;

test('filters as the user types: prefix matches first, then the rest in Spanish order, accents ignored', async ({ page }) => {
  await page.goto(HARNESS);
  await page.getByRole('button', { name: 'Finca: Cualquiera' }).click();
  const search = page.getByPlaceholder('Buscar finca');
  await search.pressSequentially('cafe');
  // Leaves out the 'Cualquiera' choice, so the lists below hold only matching options.
  const choices = page.getByRole('radio').filter({ hasNotText: 'Cualquiera' });
  // Café and Cafetal begin with the typed text; Acafé and El Cafecito only contain it, so they
  // follow, although Acafé would come first alphabetically. The exact list also fails on an extra
  // match.
  await expect(choices).toHaveText(['Café', 'Cafetal', 'Acafé', 'El Cafecito']);

  await search.fill('CAFÉT');
  await expect(choices).toHaveText(['Cafetal']);

  await search.fill('ma');
  await expect(page.getByText(/^\d+ más$/)).toBeVisible();

  await search.fill('cafe');
  await page.getByRole('radio', { name: 'Cafetal' }).click();
  await expect(page.getByTestId('result')).toHaveText('cafetal');
});
