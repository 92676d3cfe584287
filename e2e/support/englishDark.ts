// What each screen of the English, dark walk must show: no text of the Spanish copy tables, and no light
// colour except the dark theme's own accents and what a check allows by name (`Allowed`).
import { expect, type Locator, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';

import { expectDrawn } from './drawn';
import { spanishTexts } from './spanishTexts';

type Rgb = [number, number, number];

function hexToRgb(hex: string): Rgb {
  const digits = hex.slice(1);
  const full = digits.length === 3 ? [...digits].map((d) => d + d).join('') : digits;
  return [0, 2, 4].map((at) => parseInt(full.slice(at, at + 2), 16)) as Rgb;
}

/** The colours the dark scheme brings of its own (not kept from the light one), as "r,g,b". */
function darkAccents(): string[] {
  const path = join(__dirname, '..', '..', 'core', 'theme.ts');
  const file = ts.createSourceFile(path, readFileSync(path, 'utf8'), ts.ScriptTarget.Latest, true);
  const hexes = (node: ts.Node, into: Set<string>) => {
    const visit = (child: ts.Node): void => {
      if (ts.isStringLiteral(child) && /^#[0-9a-f]{3,6}$/i.test(child.text)) into.add(child.text.toUpperCase());
      ts.forEachChild(child, visit);
    };
    visit(node);
    return into;
  };
  const light = new Set<string>();
  const dark = new Set<string>();
  const visit = (node: ts.Node): void => {
    if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && node.initializer) {
      if (node.name.text === 'darkColors') hexes(node.initializer, dark);
      if (node.name.text === 'lightColors') hexes(node.initializer, light);
    }
    if (ts.isPropertyAssignment(node) && ts.isIdentifier(node.name)) {
      if (node.name.text === 'dark') hexes(node.initializer, dark);
      if (node.name.text === 'light') hexes(node.initializer, light);
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return [...dark].filter((hex) => !light.has(hex)).map((hex) => hexToRgb(hex).join(','));
}

/** The dark theme's `sheet`, as "r,g,b": the white it keeps on purpose under logo and signature previews. */
function darkSheet(): string {
  const source = readFileSync(join(__dirname, '..', '..', 'core', 'theme.ts'), 'utf8');
  const found = source.slice(source.indexOf('const darkColors')).match(/\bsheet: '(#[0-9A-Fa-f]{3,6})'/);
  if (!found) throw new Error('no sheet colour in the dark theme');
  return hexToRgb(found[1]).join(',');
}

const SPANISH = spanishTexts().map(({ text, file }) => ({
  text,
  file,
  pattern: new RegExp(`(?<![\\p{L}\\p{N}])${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(?![\\p{L}\\p{N}])`, 'u'),
}));
const ACCENTS = darkAccents();
const SHEET = darkSheet();
const SHEET_MARK = 'data-e2e-white-sheet';
const WIDGET_MARK = 'data-e2e-colour-widget';

type Seen = { texts: string[]; faults: string[] };

/** Runs in the page: the visible texts and labels, and the light fills and dark-on-dark texts. */
function look({ accents, sheetMark, widgetMark }: { accents: string[]; sheetMark: string; widgetMark: string }): Seen {
  const parse = (value: string): number[] | null => {
    const found = value.match(/rgba?\(([^)]+)\)/);
    if (!found) return null;
    const parts = found[1].split(/[ ,/]+/).filter(Boolean).map(Number);
    return [parts[0], parts[1], parts[2], parts.length > 3 ? parts[3] : 1];
  };
  const luminance = ([r, g, b]: number[]) => {
    const channel = (c: number) => {
      const s = c / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
  };
  const describe = (el: Element) => {
    const id = el.closest('[data-testid]')?.getAttribute('data-testid');
    return `${el.tagName.toLowerCase()}${id ? ` in ${id}` : ''} "${(el.textContent ?? '').trim().slice(0, 40)}"`;
  };
  const visible = (el: Element) => {
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  const fillBehind = (el: Element): number[] => {
    for (let at: Element | null = el; at; at = at.parentElement) {
      const fill = parse(getComputedStyle(at).backgroundColor);
      if (fill && fill[3] >= 0.5) return fill;
    }
    // Nothing painted: the browser's own white.
    return [255, 255, 255, 1];
  };
  const texts: string[] = [];
  const faults: string[] = [];
  for (const el of Array.from(document.body.querySelectorAll('*'))) {
    if (el.closest('svg') && el.tagName.toLowerCase() !== 'svg') continue;
    if (!visible(el)) continue;
    for (const name of ['aria-label', 'placeholder', 'title']) {
      const value = el.getAttribute(name);
      if (value) texts.push(value);
    }
    const style = getComputedStyle(el);
    const fill = parse(style.backgroundColor);
    const light = fill && fill[3] >= 0.99 && luminance(fill) > 0.3 && !accents.includes(fill.slice(0, 3).join(','));
    if (light && !el.hasAttribute(sheetMark) && !el.closest(`[${widgetMark}]`)) {
      faults.push(`light fill ${style.backgroundColor} on ${describe(el)}`);
    }
    const own = Array.from(el.childNodes)
      .filter((node) => node.nodeType === Node.TEXT_NODE)
      .map((node) => (node.textContent ?? '').trim())
      .join(' ')
      .trim();
    if (own === '') continue;
    texts.push(own);
    const ink = parse(style.color);
    const behind = fillBehind(el);
    // On a bright accent (a button, a tag) dark ink is the design.
    if (ink && luminance(behind) <= 0.3 && luminance(ink) <= luminance(behind)) {
      faults.push(`text ${style.color} on ${behind.join(',')} in ${describe(el)}`);
    }
  }
  return { texts, faults };
}

/** Marks the nearest surface around each of `within` painted in the `sheet` colour as allowed. */
async function markSheets(within: Locator, sheet: string): Promise<void> {
  const marked = await within.evaluateAll(
    (elements, { sheet, mark }) => {
      let count = 0;
      for (const el of elements) {
        for (let at: Element | null = el; at; at = at.parentElement) {
          const found = getComputedStyle(at).backgroundColor.match(/^rgb\((\d+), (\d+), (\d+)\)$/);
          if (found && found.slice(1).join(',') === sheet) {
            at.setAttribute(mark, '');
            count += 1;
            break;
          }
        }
      }
      return count;
    },
    { sheet, mark: SHEET_MARK },
  );
  expect(marked, 'white sheets found').toBeGreaterThan(0);
}

export type Allowed = {
  /** What sits on the theme's white `sheet`, the one light surface the dark scheme keeps. */
  sheetsAround?: Locator;
  /** Colours of the user's data (a report theme's swatches), as "#RRGGBB". */
  dataColours?: string[];
  /** A colour picker's widget, which paints whatever hue it holds. */
  colourWidget?: Locator;
};

/** Fails, naming them, on Spanish copy, light colours or texts not drawn in what the page shows now. */
export async function expectEnglishAndDark(
  page: Page,
  where: string,
  { sheetsAround, dataColours = [], colourWidget }: Allowed = {},
): Promise<void> {
  if (sheetsAround) await markSheets(sheetsAround, SHEET);
  if (colourWidget) await colourWidget.evaluate((el, mark) => el.setAttribute(mark, ''), WIDGET_MARK);
  const accents = [...ACCENTS, ...dataColours.map((hex) => hexToRgb(hex).join(','))];
  const seen = await page.evaluate(look, { accents, sheetMark: SHEET_MARK, widgetMark: WIDGET_MARK });
  const spanish = new Set<string>();
  for (const shown of seen.texts) {
    const tidy = shown.replace(/\s+/g, ' ');
    for (const { text, file, pattern } of SPANISH) if (pattern.test(tidy)) spanish.add(`"${text}" (${file}) in "${tidy.slice(0, 80)}"`);
  }
  expect([...spanish], `Spanish on ${where}`).toEqual([]);
  expect(seen.faults, `light colours on ${where}`).toEqual([]);
  await expectDrawn(page, where);
}
