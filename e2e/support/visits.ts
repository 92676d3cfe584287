// The way into a new field visit that the visit walks share.
import { expect, type Page } from '@playwright/test';

import type { EmulatorAccount } from '../../test-utils/emulator';
import { seedClient } from './registry';
import { button, signedIn, tab, text } from './setup';

/** Signed in on the home list, with the client "Ana Ruiz" whose farm "La Esperanza" has the lot "Café 1". */
export async function signedInWithFarm(page: Page): Promise<{ account: EmulatorAccount; farmId: string }> {
  let farmId = '';
  const account = await signedIn(page, async (created) => {
    ({ farmId } = await seedClient(created, 'Ana Ruiz', 'La Esperanza'));
  });
  return { account, farmId };
}

/** From the home list through the client and its farm to the new-visit sheet. */
export async function openNewVisit(page: Page): Promise<void> {
  await tab(page, 'Clientes').click();
  await text(page, 'Ana Ruiz').click();
  await text(page, 'La Esperanza').click();
  await button(page, 'Nueva visita').click();
  await expect(text(page, 'Nueva visita técnica')).toBeVisible();
}
