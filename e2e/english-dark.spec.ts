// The consultant's day in English and in the dark scheme: no screen falls back to Spanish texts or to
// light colours.
import { expect, test, type Page } from '@playwright/test';

import { createAccount, type EmulatorAccount } from '../test-utils/emulator';
import { expectEnglishAndDark } from './support/englishDark';
import { openDrawer, seedSession, seedStore } from './support/page';
import { seedClient } from './support/registry';
import { acceptTerms, control } from './support/standIn';

const LANGUAGE_KEY = 'fincora.language';
const APPEARANCE_KEY = 'fincora.appearance';
const DARK_CANVAS = 'rgb(14, 23, 19)';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const text = (page: Page, value: string) => page.getByText(value, { exact: true });
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/** Opens a drawer entry; the drawer may still be sliding after what closed before, so the press is repeated. */
async function fromDrawer(page: Page, name: RegExp): Promise<void> {
  await expect(async () => {
    const drawer = await openDrawer(page, 'Menu');
    await drawer.getByRole('button', { name }).click({ timeout: 3_000 });
  }).toPass({ timeout: 20_000 });
}

/** A new account whose stand-in feed holds only `items` (the seeded sample is Spanish data, not copy). */
async function newAccount(items: Record<string, unknown>[] = []): Promise<EmulatorAccount> {
  const account = await createAccount();
  const answer = await control('/activity', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ uid: account.uid, replace: true, items }),
  });
  expect(answer.ok).toBe(true);
  return account;
}

/** A client of the account with one farm and lot, named in English. */
async function englishClient(account: EmulatorAccount, name: string) {
  return seedClient(account, name, `${name} Farm`, 'Lot A');
}

/** A new account with accepted terms and one client, opened on Reports in English and dark. */
async function openEnglishDark(page: Page, seed?: (account: EmulatorAccount) => Promise<void>): Promise<EmulatorAccount> {
  const account = await newAccount();
  await acceptTerms(account);
  if (seed) await seed(account);
  await seedStore(page, { [LANGUAGE_KEY]: 'en', [APPEARANCE_KEY]: 'dark' });
  await seedSession(page, account);
  await page.goto('/');
  await expect(tab(page, 'Reports')).toBeVisible();
  return account;
}

test('English and Dark chosen in the drawer are kept after a reload', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'light' });
  const account = await newAccount();
  await acceptTerms(account);
  await seedSession(page, account);
  await page.goto('/');
  await openDrawer(page);
  await page.getByRole('radio', { name: 'ENG', exact: true }).click();
  await page.getByRole('radio', { name: 'Dark' }).click();
  await expect.poll(() => page.getByTestId('signed-in-branch').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(DARK_CANVAS);
  await expectEnglishAndDark(page, 'the drawer');

  await page.reload();
  await openDrawer(page, 'Menu');
  await expect(page.getByRole('radio', { name: 'Dark' })).toBeChecked();
  await expect(page.getByTestId('signed-in-branch')).toHaveCSS('background-color', DARK_CANVAS);
  await expectEnglishAndDark(page, 'the drawer after a reload');
});

test('sign-in, sign-up and the terms prompt', async ({ page }) => {
  await seedStore(page, { [LANGUAGE_KEY]: 'en', [APPEARANCE_KEY]: 'dark' });
  await page.goto('/');
  await expect(page.getByTestId('signed-out-branch')).toBeVisible();
  await expectEnglishAndDark(page, 'sign-in');
  await text(page, 'Create account').click();
  await expect(page.getByRole('heading', { name: 'Create account' })).toBeVisible();
  await button(page, 'Create account').click();
  await expect(text(page, 'Complete the required fields.')).toBeVisible();
  await expectEnglishAndDark(page, 'sign-up');

  const account = await newAccount();
  await seedSession(page, account);
  await page.goto('/');
  await expect(page.getByTestId('terms-prompt')).toBeVisible();
  await expectEnglishAndDark(page, 'the terms prompt');
});

test('home, drawer, account sheet, sync sheet and credits', async ({ page }) => {
  await openEnglishDark(page, async (account) => void (await englishClient(account, 'Anna Reed')));
  await expectEnglishAndDark(page, 'Reports');
  await openDrawer(page, 'Menu');
  await expectEnglishAndDark(page, 'the drawer');
  await fromDrawer(page, /^My account\./);
  const sheet = page.getByTestId('account-sheet');
  await expect(sheet).toBeVisible();
  await expectEnglishAndDark(page, 'the account sheet');
  await page.goBack();
  await expect(sheet).toHaveCount(0);

  await fromDrawer(page, /^Sync\./);
  await expect(page.getByTestId('sync-status-card')).toBeVisible();
  await expectEnglishAndDark(page, 'the sync sheet');
  await page.goBack();

  await fromDrawer(page, /^Credits\./);
  await expect(page.getByTestId('credits-screen')).toBeVisible();
  await expectEnglishAndDark(page, 'credits');
});

test('client and farm explorers and details, the new visit sheet, the visit session and the closed visit', async ({ page }) => {
  await openEnglishDark(page, async (account) => void (await englishClient(account, 'Anna Reed')));
  await tab(page, 'Clients').click();
  await expect(text(page, 'Anna Reed')).toBeVisible();
  await expectEnglishAndDark(page, 'the client explorer');
  await text(page, 'Anna Reed').click();
  await expect(page.getByRole('heading', { name: 'Anna Reed', exact: true })).toBeVisible();
  await expectEnglishAndDark(page, 'the client detail');
  await text(page, 'Anna Reed Farm').click();
  await expect(button(page, 'New visit')).toBeVisible();
  await expectEnglishAndDark(page, 'the farm detail');

  await button(page, 'New visit').click();
  await expect(text(page, 'New technical visit')).toBeVisible();
  await expectEnglishAndDark(page, 'the new visit sheet');
  await button(page, 'Lot A').click();
  await page.getByLabel('Visit date', { exact: true }).fill('2026-08-07');
  await button(page, 'Start visit').click();
  await expect(text(page, 'Technical visit')).toBeVisible();
  await expect(text(page, 'Synced')).toBeVisible();
  await expectEnglishAndDark(page, 'the visit session');

  await button(page, 'Close visit and generate report').click();
  await expect(text(page, 'Visit closed. The report is ready.')).toBeVisible();
  await expect(text(page, 'Closed')).toBeVisible();
  await expectEnglishAndDark(page, 'the closed visit');
});

test('the new-analysis wizard by its manual path, and the chat it opens', async ({ page }) => {
  await openEnglishDark(page, async (account) => void (await englishClient(account, 'Anna Reed')));
  await button(page, 'New').click();
  await expect(text(page, 'Upload your lab results')).toBeVisible();
  await expectEnglishAndDark(page, 'the wizard upload step');
  await button(page, 'Continue without a file').click();
  await expect(text(page, 'New analysis')).toBeVisible();
  await page.getByRole('button', { name: /^Anna Reed/ }).click();
  await expect(text(page, 'Anna Reed Farm')).toBeVisible();
  await expectEnglishAndDark(page, 'the wizard details');
  await button(page, 'SAVE DRAFT').click();
  await expect(page.getByTestId('analysis-chat')).toBeVisible();
  await expectEnglishAndDark(page, 'the chat');
});
