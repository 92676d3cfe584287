// The browser's list rows: plain button elements, which must still answer the keys a button answers, take
// touches over 48x48 and show the press of the options button.
import { expect, test } from '@playwright/test';

import { expectTouchTargets } from './support/drawn';
import { seedClient } from './support/registry';
import { button, signedIn, tab, text } from './support/setup';

/**
 * `shows` is what tells the two actions apart: the options button brings up "Archivar", the row
 * leads to "Analizar resultados". The row's pattern is anchored at the start because the options
 * button's name also contains "Luis Gómez".
 */
const keyCases = [
  { what: 'the options button, by Enter', target: { name: 'Opciones del cliente Luis Gómez', exact: true }, key: 'Enter', shows: 'Archivar' },
  { what: 'the row, by Space', target: { name: /^Luis Gómez/ }, key: ' ', shows: 'Analizar resultados' },
];

// Each case becomes a test of its own, with its own sign-in and clients.
for (const { what, target, key, shows } of keyCases) {
  test(`${what} answers as a button does; the rows take touches over 48x48`, async ({ page }) => {
    await signedIn(page, async (a) => {
      await seedClient(a, 'Ana Ruiz');
      await seedClient(a, 'Luis Gómez');
    });
    await tab(page, 'Clientes').click();
    const pressable = page.getByRole('button', target);
    await expect(pressable).toBeVisible();
    await expectTouchTargets(page, 'the clients explorer');
    // Focus is given directly, without a click, so that only the key can set off the action.
    await pressable.focus();
    await page.keyboard.press(key);
    // The expected words may be plain text or a button's name, and both locators may match at
    // once; first() keeps the strict single-match rule from failing.
    await expect(text(page, shows).or(button(page, shows)).first()).toBeVisible();
  });
}

test('the options button is shaded while pressed and plain again once let go', async ({ page }) => {
  await signedIn(page, async (a) => {
    await seedClient(a, 'Ana Ruiz');
  });
  await tab(page, 'Clientes').click();
  const options = page.getByRole('button', { name: 'Opciones del cliente Ana Ruiz', exact: true });
  await expect(options).toBeVisible();
  // Computed anew at each call, so the same function serves before, during and after the press.
  const shade = () => options.evaluate((element) => getComputedStyle(element).backgroundColor);
  const plain = await shade();
  const box = (await options.boundingBox())!;
  // The press is split into move, down and up, since a click would leave no moment to read the
  // shade in between. Both later readings are taken once, so the colour has to change without
  // delay.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  expect(await shade()).not.toBe(plain);
  await page.mouse.up();
  expect(await shade()).toBe(plain);
  await expect(button(page, 'Archivar')).toBeVisible();
});

test('a name longer than the row is cut with an ellipsis and leaves the options button in the window', async ({ page }) => {
  const name = 'Asociación de cafeteros de la vereda La Esperanza, sede norte';
  await signedIn(page, async (a) => {
    await seedClient(a, name);
  });
  await tab(page, 'Clientes').click();
  const options = page.getByRole('button', { name: `Opciones del cliente ${name}`, exact: true });
  // A ratio of 1 asks for the whole button inside the window, not just an edge of it.
  await expect(options).toBeInViewport({ ratio: 1 });
  const title = text(page, name);
  await expect(title).toBeVisible();
  // Content wider than its box means the name really is cut; a row that had room for it would
  // prove nothing.
  expect(await title.evaluate((element) => element.scrollWidth > element.clientWidth)).toBe(true);
  const [titleBox, optionsBox] = [(await title.boundingBox())!, (await options.boundingBox())!];
  // The title's right edge may touch the button but not pass it: a title at x 16 and 280 wide ends
  // at 296, so the button must start at 296 or later.
  expect(titleBox.x + titleBox.width).toBeLessThanOrEqual(optionsBox.x);
});
