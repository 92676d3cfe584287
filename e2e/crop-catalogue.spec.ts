// One crop catalogue for every crop field: a crop created in the new-lot sheet's field is offered, without
// a reload, by the set-crop sheet of another lot, by the new client form and by the ranges editor; one
// added in the ranges editor is offered by the new client form left open under it.
import { expect, test, type Page } from '@playwright/test';

import { seedClient } from './support/registry';
import { button, signedIn, tab, text } from './support/setup';

async function offered(page: Page, combobox: ReturnType<Page['getByRole']>, crop: string): Promise<void> {
  await combobox.click();
  await page.getByPlaceholder('Buscar cultivo').last().fill(crop);
  await expect(page.getByRole('button', { name: new RegExp(`^${crop}`) }).last()).toBeVisible();
}

test('a crop created in one crop field is offered by the others without a reload', async ({ page }) => {
  await signedIn(page, async (account) => void (await seedClient(account, 'Ana Ruiz', 'La Esperanza')));
  await tab(page, 'Clientes').click();
  await text(page, 'Ana Ruiz').click();
  await text(page, 'La Esperanza').click();
  await expect(page.getByRole('button', { name: /^Café 1/ })).toBeVisible();

  // Created through the new-lot sheet's crop field, from a template.
  await button(page, 'Agregar lote').click();
  await page.getByRole('combobox', { name: '¿Qué se siembra?' }).click();
  await page.getByPlaceholder('Buscar cultivo').fill('Gulupa');
  await button(page, /^Usar "Gulupa" como cultivo/).click();
  await page.getByRole('combobox', { name: 'Copiar rangos de un cultivo existente' }).click();
  await page.getByPlaceholder('Buscar cultivo').last().fill('Maracuyá');
  await button(page, 'Maracuyá').last().click();
  await button(page, 'Crear cultivo').click();
  await expect(text(page, 'Se creará el lote Gulupa 1')).toBeVisible();
  await button(page, 'Agregar lote').last().click();
  await expect(page.getByRole('button', { name: /^Gulupa 1/ })).toBeVisible();

  // The set-crop sheet of the other lot.
  await page.getByRole('button', { name: /^Café 1/ }).click();
  await button(page, 'Cambiar cultivo').click();
  await offered(page, page.getByRole('combobox', { name: '¿Qué se siembra?' }), 'Gulupa');
  await page.getByRole('button', { name: 'Atrás' }).last().click();
  await button(page, 'Cerrar').last().click();

  // The new client form, which stays open under the ranges editor while another crop is added there.
  await tab(page, 'Clientes').click();
  await button(page, 'Nuevo').click();
  const clientCrop = page.getByRole('combobox', { name: '¿Qué siembra aquí?' });
  await offered(page, clientCrop, 'Gulupa');
  await page.getByRole('button', { name: 'Atrás' }).last().click();

  await page.getByRole('button', { name: 'Menú', exact: true }).click();
  await page.getByTestId('shell-drawer').getByRole('button', { name: /^Rangos técnicos\. / }).click();
  const editor = page.getByTestId('ranges-editor');
  await expect(editor).toBeVisible();
  await offered(page, editor.getByRole('combobox', { name: 'Rangos técnicos' }), 'Gulupa');
  await page.getByRole('button', { name: 'Atrás' }).last().click();
  await editor.getByRole('button', { name: 'Añadir cultivo' }).click();
  await page.getByLabel('Nombre del cultivo').fill('Pitahaya');
  await page.getByRole('combobox', { name: 'Copiar rangos de un cultivo existente' }).click();
  await page.getByPlaceholder('Buscar cultivo').last().fill('Maracuyá');
  await button(page, 'Maracuyá').last().click();
  await button(page, 'Crear cultivo').click();
  await expect(editor.getByText('Listo. "Pitahaya" quedó con 5 variables para revisar.')).toBeVisible();
  await editor.getByRole('button', { name: 'Rangos técnicos', exact: true }).click();
  await expect(editor).toHaveCount(0);
  await offered(page, clientCrop, 'Pitahaya');
});
