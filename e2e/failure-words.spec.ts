// Failures in the user's words: each kind of failure the engine raises itself (no connection, the time
// limit, a proxy's web page for a 500, a web page where JSON was due, a full storage), forced on each
// screen that shows a failure, reads in the app's Spanish copy, never in the engine's English.
import { expect, test, type Page } from '@playwright/test';

import { copy } from '../core/copy';
import { createAccount, type EmulatorAccount } from '../test-utils/emulator';
import { seedClient } from './support/registry';
import { button, post, signedIn, tab, text } from './support/setup';
import { STAND_IN } from './support/standIn';
import { openNewVisit, signedInWithFarm } from './support/visits';

/**
 * Three kinds are produced by a network route: a dropped connection, a web page with status 500,
 * and the same page with status 200. The 'timeout' kind is produced inside the page by the
 * replaced fetch.
 */
type Kind = 'offline' | 'timeout' | 'server' | 'notJson';
const KINDS: readonly Kind[] = ['offline', 'timeout', 'server', 'notJson'];
/**
 * 'notJson' shares the server's sentence: a web page sent with status 200 is still the server's
 * failure to the user. 'storageFull' is no Kind, because it concerns writes on the device and is
 * set off by its own flag.
 */
const SAID: Readonly<Record<Kind | 'storageFull', string>> = {
  offline: copy.es.errors.offline,
  timeout: copy.es.errors.timeout,
  server: copy.es.errors.server,
  notJson: copy.es.errors.server,
  storageFull: copy.es.errors.storageFull,
};
const ENGINE = /Failed to fetch|HTTP \d{3}|Unexpected token|not valid JSON|aborted|Failed to execute/;
/**
 * Both flags live in sessionStorage, which survives page.reload(); a variable in the page would be
 * lost with each load.
 */
const ABORT_KEY = 'e2e.abortPath';
const QUOTA_KEY = 'e2e.storageFull';

/**
 * In the page: the request whose path starts with the stored path fails as a cancelled fetch does, and
 * the key-value stores refuse writes as full ones do, while their flags are set.
 */
async function engineFailures(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each load, so the app meets the replaced
  // functions from the start. That is why the tests call this before they open the app. The
  // function is sent to the browser as text and cannot see this module's constants, so they are
  // passed as its argument.
  await page.addInitScript(
    ({ abortKey, quotaKey, origin }) => {
      const fetchNow = window.fetch.bind(window);
      window.fetch = (input, init) => {
        // Read on each request, so a flag that is set or cleared takes effect without a reload.
        const path = sessionStorage.getItem(abortKey);
        // fetch accepts a string, a URL or a Request; each is reduced to one absolute URL, and
        // relative strings are resolved against the current page.
        const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url, location.href);
        if (path && url.origin === origin && url.pathname.startsWith(path)) {
          return Promise.reject(new DOMException('signal is aborted without reason', 'AbortError'));
        }
        return fetchNow(input, init);
      };
      const setItem = Storage.prototype.setItem;
      // A plain function, not an arrow, because `this` tells which store is written to. Only
      // localStorage refuses; sessionStorage keeps working, since the flags themselves are kept
      // there.
      Storage.prototype.setItem = function (key: string, value: string) {
        if (this === localStorage && sessionStorage.getItem(quotaKey) && key !== quotaKey) {
          throw new DOMException(`Failed to execute 'setItem' on 'Storage': Setting the value of '${key}' exceeded the quota.`, 'QuotaExceededError');
        }
        setItem.call(this, key, value);
      };
      // The work kept until it is sent lives in IndexedDB, which refuses the same way.
      const put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function (...args: Parameters<IDBObjectStore['put']>) {
        if (sessionStorage.getItem(quotaKey)) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        return put.apply(this, args);
      };
    },
    { abortKey: ABORT_KEY, quotaKey: QUOTA_KEY, origin: new URL(STAND_IN).origin },
  );
}

/** From now on the requests `method path…` fail as `kind`; the others go through. */
async function force(page: Page, method: string, path: string, kind: Kind): Promise<void> {
  // Removes the previous kind's route and waits for its running handlers, so that one failure does
  // not leak into the next.
  await page.unrouteAll({ behavior: 'wait' });
  // An empty value clears the flag. After 'timeout' has stored '/activity', the following 'server'
  // removes it, and the request reaches the network route again. The page must already be on the
  // app's origin, whose sessionStorage this is.
  await page.evaluate(({ key, value }) => (value ? sessionStorage.setItem(key, value) : sessionStorage.removeItem(key)), {
    key: ABORT_KEY,
    value: kind === 'timeout' ? path : '',
  });
  // No route is needed: the replaced fetch rejects before a request leaves the page.
  if (kind === 'timeout') return;
  await page.route(
    (url) => url.origin === new URL(STAND_IN).origin && url.pathname.startsWith(path),
    async (route) => {
      // Hands requests of other methods on, so reading a path still works while writing to it
      // fails.
      if (route.request().method() !== method) return route.fallback();
      if (kind === 'offline') return route.abort('internetdisconnected');
      const html = '<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>';
      // Both kinds send the same web page; only the status differs.
      return route.fulfill({ status: kind === 'server' ? 500 : 200, contentType: 'text/html', body: html });
    },
  );
}

async function expectSaid(page: Page, said: string): Promise<void> {
  // The sentence is awaited first. On a page that has not yet shown its failure, the check for
  // engine words would pass without proving anything.
  await expect(text(page, said).first()).toBeVisible();
  await expect(page.getByText(ENGINE)).toHaveCount(0);
}

type Screen = {
  name: string;
  seed?: (account: EmulatorAccount) => Promise<void>;
  method?: string;
  /**
   * A function, because client and farm ids exist only once the seed has run; the test calls it
   * after signing in.
   */
  path: (account: EmulatorAccount) => string;
  /** Opens the screen from a fresh load, so that its read meets the forced failure. */
  open: (page: Page) => Promise<void>;
};

const CASE = 'case-words';
const seedCase = (account: EmulatorAccount) =>
  post('/analyses', { uid: account.uid, id: CASE, title: 'Suelo lote 3', cropName: 'Café', farmName: 'La Esperanza' });
/**
 * Seeds return nothing, so the ids travel through this map to `path`. They are kept by uid, so
 * each test finds its own account's pair, and the non-null assertions hold because seedOne has run
 * by then.
 */
const clientIds = new Map<string, { clientId: string; farmId: string }>();
const seedOne = async (account: EmulatorAccount) => void clientIds.set(account.uid, await seedClient(account, 'Ana Ruiz', 'La Esperanza'));

const SCREENS: readonly Screen[] = [
  { name: 'the home list', path: () => '/activity', open: async () => {} },
  {
    name: 'the dashboard',
    // Narrower than '/activity', so the home list still loads and only the dashboard's own read
    // fails.
    path: () => '/activity/attention',
    open: async (page) => {
      await tab(page, 'Más').click();
      await page.getByTestId('shell-drawer').getByRole('button', { name: /^Gestión\./ }).click();
    },
  },
  {
    name: 'client detail',
    seed: seedOne,
    // Includes the id, so the list of clients still loads and its row can be pressed to reach the
    // failing detail.
    path: (account) => `/clients/${clientIds.get(account.uid)!.clientId}`,
    open: async (page) => {
      await tab(page, 'Clientes').click();
      await text(page, 'Ana Ruiz').click();
    },
  },
  {
    name: 'farm detail',
    seed: seedOne,
    path: (account) => `/farms/${clientIds.get(account.uid)!.farmId}`,
    open: async (page) => {
      await tab(page, 'Clientes').click();
      await text(page, 'Ana Ruiz').click();
      await text(page, 'La Esperanza').first().click();
    },
  },
  {
    name: 'Archivados',
    path: () => '/archived',
    open: async (page) => {
      await tab(page, 'Clientes').click();
      await text(page, 'Ver clientes archivados').click();
    },
  },
  {
    name: 'the chat',
    seed: seedCase,
    path: () => `/analyses/${CASE}`,
    open: async (page) => {
      await page.getByRole('button', { name: /Análisis · Suelo lote 3/ }).first().click();
      await expect(page.getByTestId('analysis-chat')).toBeVisible();
    },
  },
];

test.describe('a failed read says so in the app\'s words', () => {
  for (const screen of SCREENS) {
    test(screen.name, async ({ page }) => {
      await engineFailures(page);
      // The app is first opened with nothing failing. The kinds then follow one another on the
      // same account, each with its own forced failure and reload.
      const account = await signedIn(page, screen.seed);
      for (const kind of KINDS) {
        await test.step(kind, async () => {
          await force(page, screen.method ?? 'GET', screen.path(account), kind);
          await page.reload();
          await expect(page.getByTestId('signed-in-branch')).toBeVisible();
          await screen.open(page);
          await expectSaid(page, SAID[kind]);
        });
      }
    });
  }
});

test('the terms prompt: a failed acceptance says so in the app\'s words', async ({ page }) => {
  await engineFailures(page);
  // The account is new and has not accepted the terms, which brings up the prompt; with `open:
  // false` the page is opened by the line below.
  await signedIn(page, { account: await createAccount(), open: false });
  await page.goto('/');
  await expect(page.getByTestId('terms-prompt')).toBeVisible();
  for (const kind of KINDS) {
    await test.step(kind, async () => {
      await force(page, 'POST', '/profile/terms', kind);
      const box = page.getByTestId('terms-prompt').getByRole('checkbox');
      // The box may still be ticked from the previous kind, as the page is not reloaded in
      // between. Pressing it again would clear the acceptance.
      if (!(await box.isChecked())) await box.click();
      await button(page, 'Aceptar y continuar').click();
      await expectSaid(page, SAID[kind]);
    });
  }
});

test('the new-visit sheet: a full device storage says so in the app\'s words', async ({ page }) => {
  await engineFailures(page);
  await signedIn(page, seedOne);
  await tab(page, 'Clientes').click();
  await text(page, 'Ana Ruiz').click();
  await text(page, 'La Esperanza').first().click();
  await button(page, 'Nueva visita').click();
  await expect(text(page, 'Nueva visita técnica')).toBeVisible();
  // Set only once the sheet is open, so that the writes made on the way here succeed and the
  // visit's own is refused.
  await page.evaluate((key) => sessionStorage.setItem(key, '1'), QUOTA_KEY);
  await button(page, 'Empezar visita').click();
  await expectSaid(page, SAID.storageFull);
  // The sheet stays open after the failure, so the user can try again from it.
  await expect(text(page, 'Nueva visita técnica')).toBeVisible();
});

test.describe("a server that fails says so in the screen's server sentence, whatever its body says", () => {
  // The body a framework's default error handler sends.
  const FAILING = { status: 500, body: { message: 'Internal Server Error' } };

  test('the new-lot sheet', async ({ page }) => {
    const { account, farmId } = await signedInWithFarm(page);
    await post('/answer', { method: 'POST', path: `/farms/${farmId}/lots`, ...FAILING, uid: account.uid });
    await tab(page, 'Clientes').click();
    await text(page, 'Ana Ruiz').click();
    await text(page, 'La Esperanza').click();
    await button(page, 'Agregar lote').click();
    await page.getByRole('combobox', { name: '¿Qué se siembra?' }).click();
    await page.getByPlaceholder('Buscar cultivo').fill('Café');
    await button(page, 'Café').click();
    // The farm's screen behind the sheet has a button with the same name; the last one is the
    // sheet's.
    await button(page, 'Agregar lote').last().click();
    await expectSaid(page, copy.es.errors.server);
    await expect(page.getByText('Internal Server Error')).toHaveCount(0);
    await expect(text(page, 'Nuevo lote')).toBeVisible();
  });

  test('the chat', async ({ page }) => {
    const account = await signedIn(page, seedCase);
    // Only sending a message is made to fail, so the chat itself still opens normally.
    await post('/answer', { method: 'POST', path: `/analyses/${CASE}/messages`, ...FAILING, uid: account.uid });
    await page.getByRole('button', { name: /Análisis · Suelo lote 3/ }).first().click();
    await expect(page.getByTestId('analysis-chat')).toBeVisible();
    const input = page.getByPlaceholder('Escribe un mensaje...');
    await input.fill('¿Y el potasio?');
    await button(page, 'Enviar').click();
    await expect(page.getByRole('alert')).toHaveText(copy.es.errors.server);
    await expect(page.getByText('Internal Server Error')).toHaveCount(0);
    // The failed message stays in the field, so it can be sent again without retyping.
    await expect(input).toHaveValue('¿Y el potasio?');
  });

  test('a visit photo the server refuses', async ({ page }) => {
    const { account } = await signedInWithFarm(page);
    await openNewVisit(page);
    await button(page, 'Café 1').click();
    await button(page, 'Empezar visita').click();
    await expect(text(page, 'Visita técnica')).toBeVisible();
    await post('/answer', { method: 'POST', path: '/media/assets', status: 500, times: -1, uid: account.uid });
    const chooser = page.waitForEvent('filechooser');
    await button(page, 'Tomar fotografía').click();
    // A 1x1 PNG.
    const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');
    await (await chooser).setFiles({ name: 'hoja.png', mimeType: 'image/png', buffer: png });
    await page.getByLabel('¿Qué se ve en la foto?', { exact: true }).fill('Hoja con roya');
    await button(page, 'Guardar').last().click();
    // The photo is kept on the device although the server refuses it, and is marked as pending;
    // the press on 'Sincronizar ahora' then asks for the sending whose failure is checked.
    await expect(page.getByTestId(/^visit-photo-photo-/).getByText('Pendiente de sincronizar')).toBeVisible();
    await button(page, 'Sincronizar ahora').click();
    // The visit's own server sentence, never its no-signal one.
    await expectSaid(page, 'El servidor no respondió. Inténtalo en un momento.');
    await expect(page.getByText(/^Sin señal/)).toHaveCount(0);
  });
});
