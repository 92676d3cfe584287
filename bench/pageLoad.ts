// How the bench opens a page and times it: a fresh context per load, the markers that say a screen is shown
// and the in-page probe that notes when each became visible.
import type { Browser, BrowserContext, Page } from '@playwright/test';

import { durableValue, seedSession } from '../e2e/support/page';
import type { EmulatorAccount } from '../test-utils/emulator';
import { localBuildEnv } from '../scripts/localEnv.mjs';

export const VIEWPORT = { width: 400, height: 860 };

/** What marks a screen as shown: the first element matching `selector` (and `text`) that is visible. */
export type Marker = { selector: string; text?: string; count?: number };
export const SIGN_IN_FIELD: Marker = { selector: 'input[placeholder="Correo electrónico"]' };
// The home section: the reports list's subtitle.
export const REPORTS_SECTION: Marker = { selector: 'div[dir="auto"]', text: 'Tus análisis agronómicos.' };
// Its rows: the menu button of each of the new account's seeded items. A section whose loads failed shows none.
export const SEEDED_ROWS = 5;
export const REPORT_ROWS: Marker = { selector: '[aria-label="Más opciones"]', count: SEEDED_ROWS };
export const BARE_TEXT: Marker = { selector: '[data-testid="bare-text"]' };
export const BARE_AUTH_TEXT: Marker = { selector: '[data-testid="bare-auth-text"]' };
// Every request to the identity provider (the Auth emulator here).
const IDENTITY_REQUESTS = `${localBuildEnv.EXPO_PUBLIC_AUTH_EMULATOR_URL}/**`;
// How long a start whose identity requests are held is waited for before it counts as not shown.
export const HELD_LIMIT_MS = 8_000;
// The key of the app's own record of the signed-in user in its durable store (core/sessionRecord.ts, which
// the bench does not import: it reaches the phone's storage module).
const SESSION_RECORD_KEY = 'fincora.session.user';

/**
 * Notes, in the page, the time since navigation at which each marker first became visible (`count` of
 * them, when given). The markers are looked for once per frame that follows a mutation, never per
 * mutation nor in a frame where nothing changed, so that a page pays the probe for its changes, not for
 * its length; a mutation only notes its time, and a marker found at a frame counts from the last mutation
 * before it. Handed over as text: tsx would wrap a function's inner names in a helper the page does not have.
 */
async function installProbe(context: BrowserContext, markers: Marker[]): Promise<void> {
  await context.addInitScript(`(() => {
    const markers = ${JSON.stringify(markers)};
    const at = (window.__benchShownAt = markers.map(() => undefined));
    // A text is found among the text nodes by the browser's own search, not by reading every element's text.
    const candidates = (m) => {
      if (m.text === undefined) return document.querySelectorAll(m.selector);
      const nodes = document.evaluate('//text()[.=' + JSON.stringify(m.text) + ']', document, null, XPathResult.ORDERED_NODE_SNAPSHOT_TYPE, null);
      const found = [];
      for (let i = 0; i < nodes.snapshotLength; i += 1) {
        const el = nodes.snapshotItem(i).parentElement;
        if (el && el.matches(m.selector) && el.textContent === m.text) found.push(el);
      }
      return found;
    };
    const visible = (m) => {
      let seen = 0;
      for (const el of candidates(m)) {
        const box = el.getBoundingClientRect();
        if (box.width > 0 && box.height > 0 && el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) seen += 1;
        if (seen >= (m.count ?? 1)) return true;
      }
      return false;
    };
    let changedAt = null;
    const observer = new MutationObserver(() => {
      changedAt = performance.now();
    });
    observer.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
    // A page whose elements have not changed since the last look shows what it showed then: only a frame
    // after a change is looked at, so that a long start does not pay for more looks than a short one.
    let looked = false;
    const frame = () => {
      if (looked && changedAt === null) {
        requestAnimationFrame(frame);
        return;
      }
      looked = true;
      const now = performance.now();
      markers.forEach((m, i) => {
        if (at[i] === undefined && visible(m)) at[i] = changedAt ?? now;
      });
      changedAt = null;
      if (at.every((time) => time !== undefined)) {
        observer.disconnect();
        window.__benchShown(at);
      } else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })();`);
}

export type LoadOptions = {
  session?: EmulatorAccount;
  /** What happens to the identity provider's requests: held unanswered, or let through a route alike. */
  identity?: 'held' | 'routed';
  /**
   * A returning user's start: the context has opened the app once, to its rows, so that the app holds
   * its own record of the user (a stored session alone is a start from before that record existed).
   */
  returning?: boolean;
  timeoutMs?: number;
  /** Runs on the page just before it navigates, and its answer once every marker is shown. */
  watch?: (page: Page) => Promise<(shownAt: number[]) => Promise<void>>;
};

/** One fresh load in a new context: milliseconds from navigation to each marker being visible. */
export async function load(browser: Browser, baseURL: string, markers: Marker[], options: LoadOptions = {}): Promise<number[]> {
  const { session, identity, returning = false, timeoutMs = 30_000, watch } = options;
  const context = await browser.newContext({ baseURL, viewport: VIEWPORT });
  try {
    let page = await context.newPage();
    if (session) {
      await seedSession(page, session);
      // Routing slows every request of the page; the seeding is done with it.
      await page.unroute('**/__blank');
    }
    if (returning) {
      await page.goto('/');
      await page.locator(REPORT_ROWS.selector).first().waitFor();
      for (let tries = 0; (await durableValue(page, SESSION_RECORD_KEY)) === null; tries += 1) {
        if (tries === 50) throw new Error(`${baseURL}: the app kept no record of the user`);
        await page.waitForTimeout(100);
      }
      await page.close();
      page = await context.newPage();
    }
    // Connected, and nothing comes back: one bar of signal.
    if (identity === 'held') await page.route(IDENTITY_REQUESTS, () => {});
    if (identity === 'routed') await page.route(IDENTITY_REQUESTS, (route) => route.continue());
    // The page hands its times over itself once every marker is shown: a poll from here would run the
    // driver's own script on the page's main thread while a slower page is still starting.
    let shown!: (at: number[]) => void;
    const allShown = new Promise<number[]>((resolve) => (shown = resolve));
    await page.exposeBinding('__benchShown', (_source, at: number[]) => shown(at));
    await installProbe(context, markers);
    const watched = await watch?.(page);
    await page.goto('/');
    const probe = () => (window as unknown as { __benchShownAt: (number | undefined)[] }).__benchShownAt;
    let shownAt: number[];
    let limit: ReturnType<typeof setTimeout> | undefined;
    try {
      shownAt = await Promise.race([
        allShown,
        new Promise<never>((_, reject) => (limit = setTimeout(() => reject(new Error('limit')), timeoutMs))),
      ]);
    } catch {
      const at = await page.evaluate(probe);
      const missing = markers.filter((_, i) => at[i] === undefined).map((m) => m.text ?? `${m.count ?? 1} x ${m.selector}`);
      throw new Error(`${baseURL}: never shown: ${missing.join(', ')}`);
    } finally {
      clearTimeout(limit);
    }
    await watched?.(shownAt);
    return shownAt;
  } finally {
    await context.close();
  }
}

/** A held start that never shows within the limit counts as not shown (NaN), not as a failed bench. */
export async function heldLoad(browser: Browser, baseURL: string, markers: Marker[], session: EmulatorAccount): Promise<number> {
  try {
    const [at] = await load(browser, baseURL, markers, { session, identity: 'held', returning: true, timeoutMs: HELD_LIMIT_MS });
    return at;
  } catch (error) {
    if (error instanceof Error && error.message.includes('never shown')) return Infinity;
    throw error;
  }
}
