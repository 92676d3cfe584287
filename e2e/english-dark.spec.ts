// The consultant's day in English and in the dark scheme: no screen falls back to Spanish texts or to
// light colours.
import { expect, test, type Page } from '@playwright/test';

import { createAccount, type EmulatorAccount } from '../test-utils/emulator';
import { expectEnglishAndDark } from './support/englishDark';
import { openDrawer, seedSession, seedStore } from './support/page';
import { seedClient } from './support/registry';
import { button, post, tab, text } from './support/setup';
import { pdf, share } from './support/sharing';
import { acceptTerms, STAND_IN } from './support/standIn';

/**
 * Both keys are handed to seedStore before the first page.goto, so the app can start in English
 * and dark. The drawer test seeds neither and reaches the same state by pressing the radios.
 */
const LANGUAGE_KEY = 'fincora.language';
const APPEARANCE_KEY = 'fincora.appearance';
/**
 * Written as rgb() because the checks compare it with a computed style, which browsers report in
 * that form; a hex value would not match.
 */
const DARK_CANVAS = 'rgb(14, 23, 19)';

/**
 * Opens a drawer entry; the drawer may still be sliding after what closed before, so the press is repeated.
 * Returns once the drawer has gone, so that a check sees what it opened and not the drawer over it.
 */
async function fromDrawer(page: Page, name: RegExp): Promise<void> {
  // The click has its own limit of 3 seconds, so a press that cannot land fails early and leaves
  // room for further attempts within the 20 seconds. openDrawer sits inside the block, so each
  // attempt starts from it again.
  await expect(async () => {
    const drawer = await openDrawer(page, 'Menu');
    await drawer.getByRole('button', { name }).click({ timeout: 3_000 });
  }).toPass({ timeout: 20_000 });
  // Kept outside the repeated block: a drawer that is slow to close is waited for here and does
  // not cause a second press.
  await expect(page.getByTestId('shell-drawer')).toHaveCount(0);
}

/** A new account whose stand-in feed holds only `items` (the seeded sample is Spanish data, not copy). */
async function newAccount(items: Record<string, unknown>[] = []): Promise<EmulatorAccount> {
  // The account comes first because the feed is stored under its uid. Without `items` the feed is
  // replaced by an empty list.
  const account = await createAccount();
  await post('/activity', { uid: account.uid, replace: true, items });
  return account;
}

/** A client of the account with one farm and lot, named in English. */
async function englishClient(account: EmulatorAccount, name: string) {
  // The farm's name is derived from the client's: 'Anna Reed' gets 'Anna Reed Farm'. The tests
  // look for both names, so a change of this suffix breaks them.
  return seedClient(account, name, `${name} Farm`, 'Lot A');
}

/** A new account with accepted terms and one client, opened on Reports in English and dark. */
async function openEnglishDark(page: Page, seed?: (account: EmulatorAccount) => Promise<void>): Promise<EmulatorAccount> {
  const account = await newAccount();
  await acceptTerms(account);
  // The seed runs before the page is opened, so the first load already finds its data. It is given
  // the account because what it posts is filed under the uid.
  if (seed) await seed(account);
  await seedStore(page, { [LANGUAGE_KEY]: 'en', [APPEARANCE_KEY]: 'dark' });
  await seedSession(page, account);
  await page.goto('/');
  // The tab is looked up by its English name, so this waits for the signed-in app and for the
  // language together.
  await expect(tab(page, 'Reports')).toBeVisible();
  return account;
}

test('English and Dark chosen in the drawer are kept after a reload', async ({ page }) => {
  // With the browser preferring light, the dark canvas expected below must come from the choice in
  // the drawer and not from the system's scheme.
  await page.emulateMedia({ colorScheme: 'light' });
  const account = await newAccount();
  await acceptTerms(account);
  await seedSession(page, account);
  await page.goto('/');
  await openDrawer(page);
  // The language is switched first, because the next radio is looked up by its English name,
  // 'Dark'.
  await page.getByRole('radio', { name: 'ENG', exact: true }).click();
  await page.getByRole('radio', { name: 'Dark' }).click();
  // Polled, since the colour may change a moment after the press; a single reading could still see
  // the light one.
  await expect.poll(() => page.getByTestId('signed-in-branch').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(DARK_CANVAS);
  await expectEnglishAndDark(page, 'the drawer');

  // Nothing is pressed or seeded again after this, so what the drawer shows next comes from what
  // the app itself kept.
  await page.reload();
  // The drawer is now asked for by its English name; the first call, made before the language
  // changed, relied on the helper's default.
  await openDrawer(page, 'Menu');
  await expect(page.getByRole('radio', { name: 'Dark' })).toBeChecked();
  await expect(page.getByTestId('signed-in-branch')).toHaveCSS('background-color', DARK_CANVAS);
  await expectEnglishAndDark(page, 'the drawer after a reload');
});

test('sign-in, sign-up and the terms prompt', async ({ page }) => {
  // Only the preferences are seeded, no session, so the app opens on its signed-out side.
  await seedStore(page, { [LANGUAGE_KEY]: 'en', [APPEARANCE_KEY]: 'dark' });
  await page.goto('/');
  await expect(page.getByTestId('signed-out-branch')).toBeVisible();
  // The landscape photo fades into the dark page instead of standing as a bright block.
  await expect(page.getByTestId('landscape-veil')).toBeVisible();
  await expectEnglishAndDark(page, 'sign-in');
  // The link on sign-in and the submitting button on sign-up carry the same words. The heading
  // awaited between the two presses makes sure that the second one falls on sign-up.
  await text(page, 'Create account').click();
  await expect(page.getByRole('heading', { name: 'Create account' })).toBeVisible();
  // Submitted empty on purpose: the validation message is then on screen and is covered by the
  // check that follows.
  await button(page, 'Create account').click();
  await expect(text(page, 'Complete the required fields.')).toBeVisible();
  await expectEnglishAndDark(page, 'sign-up');

  // acceptTerms is left out here, which is what brings up the prompt. The second goto is needed
  // for the app to start again with the seeded session.
  const account = await newAccount();
  await seedSession(page, account);
  await page.goto('/');
  await expect(page.getByTestId('terms-prompt')).toBeVisible();
  await expectEnglishAndDark(page, 'the terms prompt');
});

test('home, drawer, account sheet, sync sheet and credits', async ({ page }) => {
  // `void` drops what seedClient returns, so that the callback fits the Promise<void> that
  // openEnglishDark expects.
  await openEnglishDark(page, async (account) => void (await englishClient(account, 'Anna Reed')));
  await expectEnglishAndDark(page, 'Reports');
  await openDrawer(page, 'Menu');
  await expectEnglishAndDark(page, 'the drawer');
  // The entry's accessible name goes on after its title and full stop, so the pattern is anchored
  // at the start and leaves the rest open.
  await fromDrawer(page, /^My account\./);
  const sheet = page.getByTestId('account-sheet');
  await expect(sheet).toBeVisible();
  await expectEnglishAndDark(page, 'the account sheet');
  await page.goBack();
  // The sheet must be gone before the drawer is asked for again, or it could still lie over the
  // page.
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
  // The heading role matters: the explorer's row already shows the same words, so a plain text
  // match could pass before the detail has opened.
  await expect(page.getByRole('heading', { name: 'Anna Reed', exact: true })).toBeVisible();
  await expectEnglishAndDark(page, 'the client detail');
  await text(page, 'Anna Reed Farm').click();
  // The farm's name was already visible on the client's detail, so the button that belongs to the
  // farm is what proves the move.
  await expect(button(page, 'New visit')).toBeVisible();
  await expectEnglishAndDark(page, 'the farm detail');

  await button(page, 'New visit').click();
  await expect(text(page, 'New technical visit')).toBeVisible();
  await expectEnglishAndDark(page, 'the new visit sheet');
  await button(page, 'Lot A').click();
  // A fixed date keeps the visit from depending on the day the test runs.
  await page.getByLabel('Visit date', { exact: true }).fill('2026-08-07');
  await button(page, 'Start visit').click();
  await expect(text(page, 'Technical visit')).toBeVisible();
  // Waiting for the synced state means that the screen is checked once settled, and that the visit
  // is closed only after its start has reached the server.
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
  // Takes the manual path: the details step opens with no file, so the client has to be picked by
  // hand.
  await button(page, 'Continue without a file').click();
  await expect(text(page, 'New analysis')).toBeVisible();
  await page.getByRole('button', { name: /^Anna Reed/ }).click();
  // The farm appears once its client is picked, so the details are checked with the choice filled
  // in.
  await expect(text(page, 'Anna Reed Farm')).toBeVisible();
  await expectEnglishAndDark(page, 'the wizard details');
  await button(page, 'SAVE DRAFT').click();
  await expect(page.getByTestId('analysis-chat')).toBeVisible();
  await expectEnglishAndDark(page, 'the chat');
});

test('the library with its options, rename and assign sheets, the share screen, and the dashboard', async ({ page }) => {
  await openEnglishDark(page, async (account) => {
    // This client and its farm are what the assign sheet offers later on.
    await englishClient(account, 'Anna Reed');
    // The status has to be 'approved': adding a file to such an analysis sends it back to review,
    // and that is what raises the warning checked on the share screen.
    await post('/analyses', { uid: account.uid, title: 'Leaf lot 2', status: 'approved', clientName: 'Anna Reed' });
    // These two visits feed the dashboard at the end of the test. One is dated in the past and
    // marked overdue; the other is planned for 2099, so it stays in the future whenever the test
    // runs.
    await post('/activity', {
      uid: account.uid,
      replace: true,
      items: [
        { eventType: 'visit', status: 'overdue', title: 'Late visit', analysisId: null, reportVersion: null, scheduledFor: '2026-06-02' },
        { eventType: 'visit', status: 'planned', title: 'Planned visit', analysisId: null, reportVersion: null, scheduledFor: '2099-01-03', scheduledTime: '09:00' },
      ],
    });
  });
  await tab(page, 'Documents').click();
  // The empty state can only be checked here, since the steps below fill the library.
  await expect(text(page, 'You have no saved documents')).toBeVisible();
  await expectEnglishAndDark(page, 'the empty library');

  await share(page, [pdf('soil_lot_3.pdf')]);
  await expect(text(page, 'It came from another app. Pick one of the two.')).toBeVisible();
  await expectEnglishAndDark(page, 'the share screen');
  await button(page, 'Use it in a report').click();
  await page.getByRole('button', { name: /^Leaf lot 2/ }).click();
  await expect(button(page, 'Add it and send back to review')).toBeVisible();
  await expectEnglishAndDark(page, 'the share screen\'s reopen warning');
  // Backs out of the reopening once its warning has been checked; the same shared file then goes
  // to the library instead.
  await button(page, 'Cancel').click();
  await button(page, 'Save it for later').click();
  // The proposed name is derived from the file's: 'soil_lot_3.pdf' loses its extension and its
  // underscores become spaces, which gives 'soil lot 3'.
  await expect(page.getByLabel('Document name')).toHaveValue('soil lot 3');
  await expectEnglishAndDark(page, 'the share screen\'s library card');
  await button(page, 'Save to my documents').click();
  await expect(text(page, 'Done')).toBeVisible();
  await expectEnglishAndDark(page, 'the share screen\'s saved result');
  await button(page, 'Go to my documents').click();

  // The pattern is case-sensitive, so it finds the document under its first name only; `first()`
  // settles for one match when several buttons begin with these words.
  const row = page.getByRole('button', { name: /^soil lot 3/ }).first();
  await expect(row.getByText('New', { exact: true })).toBeVisible();
  await expectEnglishAndDark(page, 'the library');
  await row.click();
  await expect(text(page, 'Rename')).toBeVisible();
  await expectEnglishAndDark(page, 'the document options sheet');
  await text(page, 'Rename').click();
  await expect(page.getByLabel('Document name')).toBeVisible();
  await expectEnglishAndDark(page, 'the rename sheet');
  // The new name differs only in its capital letter. The case-sensitive patterns below therefore
  // match the renamed row, and would not match one that had kept 'soil lot 3'.
  await page.getByLabel('Document name').fill('Soil lot 3');
  await button(page, 'Save name').click();
  await expect(text(page, 'It is now called "Soil lot 3".')).toBeVisible();

  await page.getByRole('button', { name: /^Soil lot 3/ }).first().click();
  await text(page, 'Assign to a client or farm').click();
  await expect(text(page, 'Anna Reed')).toBeVisible();
  await expectEnglishAndDark(page, 'the assign sheet');
  // Assigning takes two steps: picking the client leads to its farms, and picking the farm files
  // the document. The confirmation names both, joined by a middle dot.
  await text(page, 'Anna Reed').click();
  await expect(text(page, 'Anna Reed Farm')).toBeVisible();
  await expectEnglishAndDark(page, 'the assign sheet\'s farms');
  await text(page, 'Anna Reed Farm').click();
  await expect(text(page, 'The document is filed under Anna Reed · Anna Reed Farm.')).toBeVisible();

  // The wait starts before the press and is not awaited yet, because the chooser opens during the
  // click and its event could otherwise be missed.
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Add document').click();
  await (await chooser).setFiles({ name: 'leaf-lot-2.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 leaf lot 2') });
  await expect(text(page, '"leaf-lot-2.pdf" is in your documents.')).toBeVisible();
  await text(page, 'Select').click();
  // In selection mode the rows are checkboxes, not buttons. With two documents in the library,
  // ticking one must read '1 document selected'.
  await page.getByRole('checkbox', { name: /^Soil lot 3/ }).click();
  await expect(text(page, '1 document selected')).toBeVisible();
  await expectEnglishAndDark(page, 'the library selection');
  // Leaves selection mode, so that the next step finds the row as a button again and opens its
  // options.
  await button(page, 'Back to my documents').click();

  await page.getByRole('button', { name: /^Soil lot 3/ }).first().click();
  await button(page, 'Remove from my documents').click();
  await expect(text(page, 'Remove this document?')).toBeVisible();
  await expectEnglishAndDark(page, 'the removal dialog');
  // Going back closes the dialog without confirming the removal.
  await page.goBack();

  await fromDrawer(page, /^Management\./);
  await expect(text(page, 'Activity, pending items and scheduling')).toBeVisible();
  await expectEnglishAndDark(page, 'the dashboard');
  // The button's name includes the current period, so this also relies on the dashboard opening on
  // 'This month'.
  await button(page, 'Period: This month').click();
  await expect(text(page, 'This half-year')).toBeVisible();
  await expectEnglishAndDark(page, 'the dashboard\'s period picker');
});

/** A report configuration catalogue named in English, as the server sends it to an English consultant. */
const CATALOGUE = {
  sections: [
    { key: 'cover', name: 'Cover', description: 'The first page', block: 1, annex: false, locked: true, applicable: true },
    { key: 'semaphore', name: 'Traffic light', description: 'Each variable graded', block: 1, annex: false, locked: false, applicable: true },
    { key: 'zones', name: 'Zones', description: 'Lots compared', block: 1, annex: false, locked: false, applicable: false, reason: 'Needs more than one lot' },
    { key: 'bibliography', name: 'Annex: Bibliography', description: 'Sources', block: 2, annex: true, locked: false, applicable: true },
  ],
  blocks: { 1: 'Body', 2: 'Annexes' },
  recommended: { included: ['cover', 'semaphore'], order: null },
  config: null,
  series: [],
  correlations: [],
};

/** Every colour of the account's report themes, which the branding screen shows as swatches. */
async function reportColours(account: EmulatorAccount): Promise<string[]> {
  // Asked directly from the test's own process, not through the page, so the account's token has
  // to be sent by hand.
  const answer = await fetch(`${STAND_IN}/profile/report-branding`, { headers: { authorization: `Bearer ${account.idToken}` } });
  // A refused request stops the test here; otherwise it would go on with an empty list and fail
  // later over the swatches.
  expect(answer.ok).toBe(true);
  // Searching the whole answer as text finds colours at any depth. The closing `\b` admits exactly
  // six digits: '#145A3A' is taken, '#145A3AFF' is not. No match gives an empty list, not null.
  return JSON.stringify(await answer.json()).match(/#[0-9A-Fa-f]{6}\b/g) ?? [];
}

test('the report viewer with its comment card and settings, and report branding', async ({ page }) => {
  const account = await openEnglishDark(page, async (account) => {
    await post('/analyses', {
      uid: account.uid,
      id: 'case-1',
      title: 'Soil lot 3',
      cropName: 'Coffee',
      farmName: 'Hope Farm',
      latestReportVersion: 1,
      messages: [
        { role: 'user', content: 'Here are the lot results.' },
        { role: 'assistant', content: 'The report is ready.', reportVersion: 1 },
      ],
    });
    // The path must carry the id seeded above, 'case-1'. The catalogue marks its zones section as
    // not applicable, and the reason it gives is looked for in the settings below.
    await post('/answer', { uid: account.uid, method: 'GET', path: '/analyses/case-1/report-config', status: 200, body: CATALOGUE });
  });
  await page.getByRole('button', { name: /Analysis · Soil lot 3/ }).first().click();
  await button(page, 'Open the analysis').click();
  await expect(page.getByTestId('analysis-chat')).toBeVisible();
  await expectEnglishAndDark(page, 'the chat with a report');
  await button(page, 'View report v1').click();
  // The report is a document of its own inside an iframe, which locators on the page do not reach
  // into; its heading and the selection both go through this frame.
  const frame = page.frameLocator('iframe[title="report-page"]');
  await expect(frame.getByRole('heading', { name: 'Soil lot 3' })).toBeVisible();
  // The report is a document: its page is a white sheet under its dark text, in this scheme too.
  await expect(page.locator('iframe[title="report-page"]')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await expect(page.getByTestId('report-page')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  // Both white elements are passed along, since the two assertions above require them to stay
  // white in the dark scheme.
  await expectEnglishAndDark(page, 'the report viewer', { sheetsAround: page.locator('[data-testid="report-page"], iframe[title="report-page"]') });

  // Runs inside the iframe, so `document` and `getSelection` are the report's own. Old ranges are
  // cleared first because Chromium ignores an added range while another is selected.
  await frame.locator('h1').evaluate((heading) => {
    const range = document.createRange();
    range.selectNodeContents(heading);
    getSelection()!.removeAllRanges();
    getSelection()!.addRange(range);
  });
  await button(page, 'Comment on selection').click();
  await expect(text(page, 'Comment on the fragment')).toBeVisible();
  await expectEnglishAndDark(page, 'the comment card');
  await page.getByPlaceholder('Write your comment or correction...').fill('Name the lot in full');
  await button(page, 'Add comment').click();
  // The counts in this label and in 'Process (1)' follow from the single comment added above.
  await button(page, '1 comment').click();
  await expect(text(page, 'Comments (1)')).toBeVisible();
  await expectEnglishAndDark(page, 'the comment list');
  await page.goBack();
  await button(page, 'Process (1)').click();
  await expect(text(page, 'Send comments to the AI')).toBeVisible();
  await expectEnglishAndDark(page, 'the send dialog');
  // Cancelled, so the comment is not sent and the viewer stays on the same report for the steps
  // that follow.
  await button(page, 'Cancel').click();

  await button(page, 'Configure').click();
  await expect(text(page, 'Configure report')).toBeVisible();
  await expect(text(page, 'Needs more than one lot')).toBeVisible();
  await expectEnglishAndDark(page, 'the report settings');
  await button(page, 'Templates').click();
  await expect(text(page, 'No saved templates yet.')).toBeVisible();
  await expectEnglishAndDark(page, 'the report templates');
  // Outside the card, on the scrim.
  await page.mouse.click(8, 8);
  // The card has to be gone before the next press, as it and its scrim would cover the tab.
  await expect(text(page, 'No saved templates yet.')).toHaveCount(0);
  await tab(page, 'Order').click();
  await expect(button(page, 'Move up: Traffic light')).toBeVisible();
  await expectEnglishAndDark(page, 'the report settings\' order');
  await button(page, 'Back').click();
  await button(page, 'Approve and generate final report').click();
  await expect(text(page, 'Approve report')).toBeVisible();
  await expectEnglishAndDark(page, 'the approval dialog');
  await button(page, 'Cancel').click();
  // The viewer was opened from the chat and each has a button named 'Close', so each press is
  // scoped to its own container.
  await page.getByTestId('report-viewer').getByRole('button', { name: 'Close' }).click();
  await page.getByTestId('analysis-chat').getByRole('button', { name: 'Close' }).click();

  await fromDrawer(page, /^Customize reports\./);
  await expect(text(page, 'My reports')).toBeVisible();
  await expect(text(page, "You haven't configured your signature yet.")).toBeVisible();
  // Matches whichever is present, the canvas or the sentence for a missing signature, so the check
  // gets its sheet in either state.
  const signature = page.getByTestId('signature-canvas').or(text(page, "You haven't configured your signature yet."));
  await expectEnglishAndDark(page, 'report branding\'s signature', { sheetsAround: signature });
  // Exact and scoped to this screen: by default a name matches as a substring, so 'Logo' could
  // also hit a longer label.
  const chip = (name: string) => page.getByTestId('report-branding').getByRole('button', { name, exact: true });
  await chip('Signature text').click();
  await expect(page.getByLabel('Signature text', { exact: true })).toBeVisible();
  await expectEnglishAndDark(page, 'report branding\'s signature text');
  await chip('Logo').click();
  const logo = text(page, 'Right now your reports ship with the Fincora logo.');
  await expect(logo).toBeVisible();
  await expectEnglishAndDark(page, 'report branding\'s logo', { sheetsAround: logo });
  await chip('Colors').click();
  await expect(button(page, 'Apply custom')).toBeVisible();
  // Read from the server, not written out here, so the list follows the account's themes. The same
  // list serves the swatches and the picker.
  const colours = await reportColours(account);
  await expectEnglishAndDark(page, 'report branding\'s colours', { dataColours: colours });
  // The name includes the colour's current value, so this press relies on the account's primary
  // colour being #145A3A.
  await button(page, 'Primary (headings): #145A3A').click();
  const picker = page.getByTestId('color-picker');
  await expect(picker).toBeVisible();
  // The widget is the card's second child, after the title.
  await expectEnglishAndDark(page, 'the colour picker', { dataColours: colours, colourWidget: picker.locator(':scope > :nth-child(2)') });
  // Closes the picker without applying a colour.
  await picker.getByRole('button', { name: 'Cancel', exact: true }).click();
  await chip('Visual style').click();
  await expect(text(page, 'Report visual style')).toBeVisible();
  await expectEnglishAndDark(page, 'report branding\'s visual style');
});
