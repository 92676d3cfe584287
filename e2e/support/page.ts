// Shared steps of the end-to-end specs.
import { expect, type Locator, type Page } from '@playwright/test';

import { persistedUser, SESSION_KEY, type EmulatorAccount } from '../../test-utils/emulator';

/** Values the app finds in its key-value store (localStorage on the web) at every load. */
export async function seedStore(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, values);
}

type DurableRequest = { kind: 'get'; key: string } | { kind: 'put'; key: string; value: string } | { kind: 'keys' };

/** One request to the app's durable store (IndexedDB on the web), opened as the app opens it. */
function durableRequest(page: Page, request: DurableRequest): Promise<unknown> {
  return page.evaluate(
    (asked) =>
      new Promise<unknown>((resolve, reject) => {
        const open = indexedDB.open('fincora-store', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('values');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const transaction = db.transaction('values', asked.kind === 'put' ? 'readwrite' : 'readonly');
          const store = transaction.objectStore('values');
          let result: unknown;
          if (asked.kind === 'put') store.put(asked.value, asked.key);
          else {
            const read = asked.kind === 'get' ? store.get(asked.key) : store.getAllKeys();
            read.onsuccess = () => {
              result = read.result;
            };
          }
          transaction.oncomplete = () => {
            db.close();
            resolve(result);
          };
          transaction.onerror = () => reject(transaction.error);
        };
      }),
    request,
  );
}

/** A value of the device store that keeps offline work (IndexedDB on the web), null when absent. */
export async function durableValue(page: Page, key: string): Promise<string | null> {
  const value = await durableRequest(page, { kind: 'get', key });
  return typeof value === 'string' ? value : page.evaluate((wanted) => localStorage.getItem(wanted), key);
}

/** Writes `text` under `key` in the app's durable store (IndexedDB), as the app itself would. */
export async function storeDurableValue(page: Page, key: string, text: string): Promise<void> {
  await durableRequest(page, { kind: 'put', key, value: text });
}

/** The keys of the app's durable store that start with `prefix`. */
export async function durableKeys(page: Page, prefix: string): Promise<string[]> {
  const keys = (await durableRequest(page, { kind: 'keys' })) as IDBValidKey[];
  return keys.map(String).filter((key) => key.startsWith(prefix));
}

/** Stores a signed-in session of `account` the way the identity provider's web SDK keeps it. */
export async function seedSession(page: Page, account: EmulatorAccount): Promise<void> {
  await page.route('**/__blank', (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>blank</title>' }));
  await page.goto('/__blank');
  await page.evaluate(
    ({ key, value }) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('firebaseLocalStorageDb', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('firebaseLocalStorage', { keyPath: 'fbase_key' });
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('firebaseLocalStorage', 'readwrite');
          tx.objectStore('firebaseLocalStorage').put({ fbase_key: key, value });
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    { key: SESSION_KEY, value: persistedUser(account) },
  );
}

/** Records, in order, which of the given test ids have appeared in the page since it loaded. */
export async function recordAppearances(page: Page, testIds: string[]): Promise<void> {
  await page.addInitScript((ids) => {
    const seen: string[] = [];
    (window as unknown as { __seen: string[] }).__seen = seen;
    const look = () => {
      for (const id of ids) {
        if (!seen.includes(id) && document.querySelector(`[data-testid="${id}"]`)) seen.push(id);
      }
    };
    new MutationObserver(look).observe(document, { childList: true, subtree: true });
  }, testIds);
}

export async function appearances(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __seen: string[] }).__seen);
}

export async function backgroundOf(page: Page, testId: string): Promise<string> {
  return page.getByTestId(testId).evaluate((el) => getComputedStyle(el).backgroundColor);
}

/** The e-mail of the session the identity provider's web SDK has stored, or null. */
export async function storedSessionEmail(page: Page): Promise<string | null> {
  return page.evaluate(
    (key) =>
      new Promise<string | null>((resolve) => {
        const open = indexedDB.open('firebaseLocalStorageDb');
        open.onerror = () => resolve(null);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('firebaseLocalStorage')) return resolve(null);
          const get = db.transaction('firebaseLocalStorage').objectStore('firebaseLocalStorage').get(key);
          get.onsuccess = () => resolve(get.result?.value?.email ?? null);
          get.onerror = () => resolve(null);
        };
      }),
    SESSION_KEY,
  );
}

/**
 * Opens the drawer from the header's menu button. A press that lands while the shell is still drawing its
 * first frames on a busy machine can be lost, so the press is repeated until the drawer shows.
 */
export async function openDrawer(page: Page, menuName = 'Menú'): Promise<Locator> {
  const drawer = page.getByTestId('shell-drawer');
  await expect(async () => {
    if (!(await drawer.isVisible())) await page.getByRole('button', { name: menuName, exact: true }).click();
    await expect(drawer).toBeVisible({ timeout: 2_000 });
  }).toPass({ timeout: 20_000 });
  return drawer;
}

/** A notice the user must be able to read where they are: wholly in the window and clear of the bottom navigation. */
export async function expectFloatingOverNav(page: Page, notice: Locator): Promise<void> {
  await expect(notice).toBeInViewport({ ratio: 1 });
  const box = await notice.boundingBox();
  const nav = await page.getByRole('tablist').boundingBox();
  expect(box && nav && box.y + box.height <= nav.y + 0.5, 'the notice sits above the bottom navigation').toBe(true);
}

/** A PDF picked through the open library's "Agregar documento". */
export async function addLibraryFile(page: Page, name: string, buffer: Buffer): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Agregar documento', exact: true }).click();
  await (await chooser).setFiles({ name, mimeType: 'application/pdf', buffer });
}
