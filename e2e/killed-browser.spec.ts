// Offline work the app says it kept survives the browser being killed: a persistent profile, the browser
// process killed hard half a second after the saved text, then started again on the same profile.
import { chromium, expect, test, type BrowserContext, type Page } from '@playwright/test';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromiumPath } from '../scripts/chromium.mjs';
import type { EmulatorAccount } from '../test-utils/emulator';
import { addLibraryFile } from './support/page';
import { WEB } from './support/ports';
import { button, tab, text } from './support/setup';
import { received, STAND_IN } from './support/standIn';
import { openNewVisit, signedInWithFarm } from './support/visits';

const ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

function launch(profile: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: ARGS,
    baseURL: WEB,
    viewport: { width: 400, height: 860 },
  });
}

/** The id of the browser process of this profile (the one that is no renderer or helper). */
function browserPid(profile: string): number {
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    let argv: string[];
    try {
      argv = readFileSync(`/proc/${entry}/cmdline`, 'utf8').split('\0');
    } catch {
      continue;
    }
    if (argv.includes(`--user-data-dir=${profile}`) && !argv.some((arg) => arg.startsWith('--type='))) return Number(entry);
  }
  throw new Error('The browser process was not found');
}

/** SIGKILL to the browser and its helpers: Playwright starts the browser as the leader of its own process group. */
function killHard(pid: number): void {
  try {
    process.kill(-pid, 'SIGKILL');
  } catch {
    process.kill(pid, 'SIGKILL');
  }
}

const firstPage = async (context: BrowserContext): Promise<Page> => context.pages()[0] ?? context.newPage();

test('a visit and a library document saved without signal survive a killed browser and reach the server once', async () => {
  test.setTimeout(120_000);
  const profile = mkdtempSync(join(tmpdir(), 'killed-browser-'));
  let account!: EmulatorAccount;

  const first = await launch(profile);
  try {
    const page = await firstPage(first);
    ({ account } = await signedInWithFarm(page));
    await openNewVisit(page);
    await button(page, 'Café 1').click();
    await page.getByLabel('¿A qué vas? (opcional)', { exact: true }).fill('Revisar la roya');

    await first.route(`${STAND_IN}/**`, (route) => route.abort('internetdisconnected'));
    await button(page, 'Empezar visita').click();
    await expect(text(page, 'Sin conexión: la visita quedó guardada en el teléfono.')).toBeVisible();
    await tab(page, 'Documentos').click();
    await addLibraryFile(page, 'foliar.pdf', Buffer.from('bytes del foliar'.padEnd(600, '.')));
    await expect(text(page, '"foliar.pdf" quedó guardado. Se sube cuando tengas señal.')).toBeVisible();
    await page.waitForTimeout(500);
    killHard(browserPid(profile));
  } finally {
    await first.close().catch(() => undefined);
  }

  const second = await launch(profile);
  try {
    const page = await firstPage(second);
    await page.goto('/');
    await expect(text(page, 'Tus análisis agronómicos.')).toBeVisible();
    const posts = async () => [(await received(account.uid, '/library', 'POST')).length, (await received(account.uid, '/visits', 'POST')).length];
    await expect.poll(posts, { timeout: 30_000 }).toEqual([1, 1]);
    const [visit] = await received(account.uid, '/visits', 'POST');
    expect(visit.body).toMatchObject({ objective: 'Revisar la roya' });
    await tab(page, 'Documentos').click();
    await expect(page.getByRole('button', { name: /^foliar\.pdf/ }).getByText(/^Agregado por ti · /)).toBeVisible();
    // Sent once: a later run finds nothing left to send.
    await tab(page, 'Informes').click();
    await tab(page, 'Documentos').click();
    await page.waitForTimeout(500);
    expect(await posts()).toEqual([1, 1]);
  } finally {
    await second.close();
    rmSync(profile, { recursive: true, force: true });
  }
});
