/*
 * Checks the shell header in two ways: by rendering it inside a credits context, and by calling
 * its pure helpers with plain numbers. The rendered test follows the menu button through the
 * arrival of the balance. The others pin exact pixel limits, band measurements and Spanish texts,
 * so they depend on the real theme and copy values and fail when those change.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { copy } from '../../core/copy';
import { CreditsContext, type CreditsContextValue } from '../../core/credits';
import {
  bandGeometry,
  creditLine,
  creditNumber,
  FALLBACK_PHOTO_RATIO,
  headerBoxHeight,
  headerCreditsWordFits,
  photoRatio,
  ShellHeader,
} from './ShellHeader';

describe('the menu button', () => {
  // The defaults stand for the time before the balance is known, when the header draws no counter;
  // each test overrides just the fields it needs.
  const balance = (fields: Partial<CreditsContextValue>): CreditsContextValue => ({
    credits: null,
    loaded: false,
    refresh: async () => {},
    refreshing: false,
    toppedUpAt: null,
    watch: () => {},
    ...fields,
  });
  const header = (value: CreditsContextValue, onOpenMenu: () => void) => (
    <CreditsContext.Provider value={value}>
      <ShellHeader level="module" language="es" onBack={() => {}} onOpenCredits={() => {}} onOpenMenu={onOpenMenu} />
    </CreditsContext.Provider>
  );

  // A press that starts before the balance arrives and ends after it must land on the same element.
  test('stays the same element when the balance arrives, and still opens the menu', () => {
    const onOpenMenu = jest.fn();
    const view = render(header(balance({}), onOpenMenu));
    const before = screen.getByRole('button', { name: 'Menú' });
    // Rendering into the same view updates the mounted tree, which is what makes comparing the
    // button before and after meaningful.
    view.rerender(
      header(balance({ loaded: true, credits: { remaining: 4, limit: 10, used: 6, spent: { analyses: 5, approvals: 1, carriedOver: 0 } } }), onOpenMenu),
    );
    // Proves that the counter really appeared; otherwise the identity check below could pass on a
    // header that had not changed.
    expect(screen.getByText('4')).toBeTruthy();
    const after = screen.getByRole('button', { name: 'Menú' });
    // toBe compares identity, so a remounted button with the same name would fail.
    expect(after).toBe(before);
    fireEvent.press(after);
    expect(onOpenMenu).toHaveBeenCalledTimes(1);
  });
});

describe('headerCreditsWordFits', () => {
  // The smallest window width at which the word shows, by count length, without and with the back button.
  test.each<[number, number, number | null]>([
    [1, 345, 401],
    [2, 355, 411],
    [3, 365, 421],
    [4, 375, null],
  ])('%i characters: from %i wide, %p with the back button', (characters, without, withBack) => {
    expect(headerCreditsWordFits(without, false, characters)).toBe(true);
    // One unit less must fail, which pins the limit exactly instead of merely showing that some
    // width is enough.
    expect(headerCreditsWordFits(without - 1, false, characters)).toBe(false);
    // Four characters with the back button would need 375 + 56 = 431, one more than the 430 the
    // width is capped at, so even a huge window fails.
    if (withBack === null) {
      expect(headerCreditsWordFits(10_000, true, characters)).toBe(false);
    } else {
      expect(headerCreditsWordFits(withBack, true, characters)).toBe(true);
      expect(headerCreditsWordFits(withBack - 1, true, characters)).toBe(false);
    }
  });

  // At the cap of 430, nine characters need 425 and fit, while ten need 435 and do not.
  test.each<[number, boolean, number, boolean]>([
    [360, false, 1, true], // "∞" at the module level on a 360 window
    [360, true, 1, false], // the same at the compact level
    [360, false, 0, true], // an empty count takes the room of one character
    [2000, false, 10, false], // a window wider than 430 counts as 430
    [430, false, 9, true],
    [2000, true, 4, false], // 1000 credits with the back button: never
  ])('width %i, back %s, %i characters: %s', (width, back, characters, fits) => {
    expect(headerCreditsWordFits(width, back, characters)).toBe(fits);
  });
});

describe('band geometry', () => {
  test('the band is the level height below the top inset', () => {
    // The module level is 76 high by itself, and the inset of 24 brings it to 100.
    expect(headerBoxHeight('module', 24)).toBe(100);
    expect(headerBoxHeight('compact', 0)).toBe(60);
    expect(headerBoxHeight('hero', 10)).toBe(266);
  });

  test('an image without a usable size is laid out with the fallback ratio', () => {
    expect(photoRatio(null)).toBe(0.361328125);
    expect(photoRatio({ width: 0, height: 300 })).toBe(FALLBACK_PHOTO_RATIO);
    expect(photoRatio({ width: 2400, height: 1200 })).toBe(0.5);
  });

  test('a window wider than 430 uses 430, and the photograph covers the band', () => {
    // At ratio 0.5 the height of 100 asks for a photograph only 200 wide, so the full width of 430
    // decides and 215 is its height.
    const band = bandGeometry(1200, 24, 'module', 0.5);
    expect(band).toMatchObject({ width: 430, height: 100, photoWidth: 430, photoHeight: 215, photoLeft: 0 });
    expect(band.photoTop).toBeCloseTo(-(215 - 100) * 0.55);
    // A band taller than the photograph at full width: the photograph grows to cover its height.
    const hero = bandGeometry(360, 44, 'hero', 0.3);
    // The band is 256 + 44 = 300 high, which at ratio 0.3 needs a width of 1000; the surplus of
    // 640 is split evenly, 320 on each side.
    expect(hero.photoHeight).toBeCloseTo(300);
    expect(hero.photoLeft).toBeCloseTo(-(1000 - 360) / 2);
  });
});

describe('credit counter and line', () => {
  const nav = copy.es.app.home.drawerNav;
  const balance = (remaining: number, limit: number) => ({
    remaining,
    limit,
    used: limit - remaining,
    spent: { analyses: 0, approvals: 0, carriedOver: 0 },
  });

  // Rows two and one differ only in the loaded flag: the same null balance means nothing to show
  // before loading and no limit after it.
  test.each([
    ['not loaded', null, false, null, null],
    ['no limit', null, true, '∞', 'Sin límite'],
    ['none left', balance(0, 5), true, '0', 'No te quedan créditos'],
    ['three of ten', balance(3, 10), true, '3', 'Te quedan 3 de 10 créditos'],
    ['one of one', balance(1, 1), true, '1', 'Te queda 1 de 1 crédito'],
  ])('%s', (_name, credits, loaded, number, line) => {
    expect(creditNumber(credits, loaded)).toBe(number);
    expect(creditLine(credits, loaded, nav)).toBe(line);
  });
});
