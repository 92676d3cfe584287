// What a screen must draw, beyond holding it in the page: every text with content has a box with area that
// its ancestors do not clip away, and every pressable takes touches over at least 48x48 CSS pixels.
import { expect, type Locator, type Page } from '@playwright/test';

const MIN_TOUCH = 48;

/** Runs in a frame: each visible text with content that has no area, or that an ancestor clips to nothing. */
function undrawnTexts(): string[] {
  const faults: string[] = [];
  const describe = (el: Element) => {
    const id = el.closest('[data-testid]')?.getAttribute('data-testid');
    return `${el.tagName.toLowerCase()}${id ? ` in ${id}` : ''}`;
  };
  const round = (r: { width: number; height: number }) => `${Math.round(r.width)}x${Math.round(r.height)}`;
  const clips = (value: string) => value === 'hidden' || value === 'clip';
  const scrolls = (value: string) => value === 'auto' || value === 'scroll';
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const content = (node.nodeValue ?? '').trim();
    const el = node.parentElement;
    if (!content || !el) continue;
    // Hidden on purpose, or never drawn as a box of its own.
    if (el.closest('[aria-hidden="true"], script, style, noscript, template, select, svg title, svg desc')) continue;
    if (!el.checkVisibility({ visibilityProperty: true })) continue;
    const own = el.getBoundingClientRect();
    const range = document.createRange();
    range.selectNodeContents(node);
    // A text box draws its value itself, not through the text node inside it.
    const ink = el.tagName === 'TEXTAREA' ? own : range.getBoundingClientRect();
    const quote = `"${content.slice(0, 40)}"`;
    if (own.width < 1 || own.height < 1 || ink.width < 1 || ink.height < 1) {
      faults.push(`${quote} (${describe(el)}) has a ${round(own.width < 1 || own.height < 1 ? own : ink)} box`);
      continue;
    }
    // What is left of the text once each clipping ancestor of its containing blocks has cut it.
    let [left, top, right, bottom] = [ink.left, ink.top, ink.right, ink.bottom];
    let position = getComputedStyle(el).position;
    for (let at: Element | null = el; at && at !== document.documentElement; at = at.parentElement) {
      const style = getComputedStyle(at);
      if (at !== el) {
        const containing = style.position !== 'static' || style.transform !== 'none' || style.contain.includes('paint');
        // An absolute box escapes the clips of ancestors below its containing block; a fixed one, of all of them.
        if (position === 'fixed' && style.transform === 'none') continue;
        if (position === 'absolute' && !containing) continue;
        position = style.position;
      }
      const box = at.getBoundingClientRect();
      // What a scroll container holds can be scrolled into its port: from there on, the port is what shows.
      if (clips(style.overflowX)) [left, right] = [Math.max(left, box.left), Math.min(right, box.right)];
      else if (scrolls(style.overflowX) && at !== el) [left, right] = [box.left, box.right];
      if (clips(style.overflowY)) [top, bottom] = [Math.max(top, box.top), Math.min(bottom, box.bottom)];
      else if (scrolls(style.overflowY) && at !== el) [top, bottom] = [box.top, box.bottom];
      if (right - left < 1 || bottom - top < 1) {
        faults.push(`${quote} (${describe(el)}) is clipped to nothing by ${describe(at)} (${round(box)})`);
        break;
      }
    }
  }
  return faults;
}

/** Runs in the page: each visible pressable whose box, or the part of it that takes touches, is under `min`. */
function smallTargets(min: number): string[] {
  const faults: string[] = [];
  const selector = [
    'button',
    'a[href]',
    'input[type="checkbox"]',
    'input[type="radio"]',
    ...['button', 'link', 'checkbox', 'radio', 'switch', 'tab', 'menuitem', 'menuitemradio', 'menuitemcheckbox', 'option'].map((r) => `[role="${r}"]`),
    '[role="combobox"]:not(input)',
  ].join(', ');
  const name = (el: Element) => {
    const id = el.closest('[data-testid]')?.getAttribute('data-testid');
    const label = el.getAttribute('aria-label') ?? (el.textContent ?? '').trim();
    return `${el.getAttribute('role') ?? el.tagName.toLowerCase()} "${label.slice(0, 40)}"${id ? ` in ${id}` : ''}`;
  };
  for (const el of Array.from(document.body.querySelectorAll(selector))) {
    if (el.closest('[aria-hidden="true"]') || !el.checkVisibility({ visibilityProperty: true })) continue;
    // A link inside a sentence runs with its line: the sentence's own row around it takes the touches.
    if (getComputedStyle(el).display === 'inline') continue;
    const box = el.getBoundingClientRect();
    if (box.width === 0 && box.height === 0) continue;
    if (box.width < min - 0.5 || box.height < min - 0.5) {
      faults.push(`${name(el)} takes touches over ${Math.round(box.width)}x${Math.round(box.height)}`);
      continue;
    }
    // Where it is on top at its centre, the touches near its edges must reach it too (not a clip or a neighbour).
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    const reach = min / 2 - 2;
    // Scrolled partly out of its list, a pressable is reached by scrolling: only one shown whole is tried.
    let [left, top, right, bottom] = [0, 0, innerWidth, innerHeight];
    for (let at = el.parentElement; at; at = at.parentElement) {
      const style = getComputedStyle(at);
      if (![style.overflowX, style.overflowY].some((value) => value === 'auto' || value === 'scroll')) continue;
      const port = at.getBoundingClientRect();
      [left, top, right, bottom] = [Math.max(left, port.left), Math.max(top, port.top), Math.min(right, port.right), Math.min(bottom, port.bottom)];
    }
    const inView = (px: number, py: number) => px >= left && py >= top && px < right && py < bottom;
    const hits = (px: number, py: number) => el.contains(document.elementFromPoint(px, py));
    // A disabled pressable takes no touch at all, so there is nothing to reach.
    const off = el.getAttribute('aria-disabled') === 'true' || getComputedStyle(el).pointerEvents === 'none';
    if (off || !inView(x - reach, y - reach) || !inView(x + reach, y + reach) || !hits(x, y)) continue;
    const missed = [
      [x - reach, y],
      [x + reach, y],
      [x, y - reach],
      [x, y + reach],
    ].filter(([px, py]) => !hits(px, py));
    if (missed.length) {
      const [px, py] = missed[0];
      const taker = document.elementFromPoint(px, py);
      const by = taker ? `${taker.tagName.toLowerCase()} "${(taker.textContent ?? '').trim().slice(0, 30)}"` : 'nothing';
      faults.push(`${name(el)} is ${Math.round(box.width)}x${Math.round(box.height)} but a touch at ${Math.round(px - x)},${Math.round(py - y)} from its centre goes to ${by}`);
    }
  }
  return faults;
}

/**
 * Waits until the element is fully drawn. A window that has just opened is transparent for its first
 * frames and lies under the window it opened from, so a press there lands on what is beneath (in the
 * report viewer, its page).
 */
export async function fadedIn(element: Locator): Promise<Locator> {
  await expect
    .poll(() =>
      element.evaluate((node) => {
        let shown = 1;
        for (let at: Element | null = node; at; at = at.parentElement) shown *= Number(getComputedStyle(at).opacity);
        return shown;
      }),
    )
    .toBe(1);
  return element;
}

/** Waits until no view is animating: slides and fades write inline styles on every frame. */
export async function stillness(page: Page): Promise<void> {
  let last = '';
  await expect
    .poll(
      async () => {
        const now = await page.evaluate(() => [...document.querySelectorAll('[style]')].map((el) => el.getAttribute('style')).join('|'));
        const same = now === last;
        last = now;
        return same;
      },
      { intervals: [150] },
    )
    .toBe(true);
}

async function undrawn(page: Page): Promise<string[]> {
  const faults: string[] = [];
  for (const frame of page.frames()) {
    if (frame.isDetached()) continue;
    const found = await frame.evaluate(undrawnTexts).catch((error: Error) => {
      // A frame that went away while it was read has nothing left to draw.
      if (/detached|destroyed|closed/i.test(error.message)) return [];
      throw error;
    });
    faults.push(...found.map((fault) => (frame === page.mainFrame() ? fault : `${fault} in frame ${frame.name() || frame.url().slice(0, 40)}`)));
  }
  return faults;
}

/** Fails, naming them, on texts of `where` (every frame of it) that the user cannot see for want of room. */
export async function expectDrawn(page: Page, where: string): Promise<void> {
  let faults = await undrawn(page);
  // A sheet still sliding in is clipped for a moment; only what stays so once all is still counts.
  if (faults.length) {
    await stillness(page);
    faults = await undrawn(page);
  }
  expect.soft(faults, `texts not drawn on ${where}`).toEqual([]);
}

/** Fails, naming them, on pressables of `where` that take touches over less than 48x48. */
export async function expectTouchTargets(page: Page, where: string): Promise<void> {
  expect.soft(await page.evaluate(smallTargets, MIN_TOUCH), `small touch targets on ${where}`).toEqual([]);
}
