/*
 * Checks that colours, tones, shadows and style sheets follow a scheme switch at the moment they
 * are read. The scheme is one module-wide variable, so the tests switch it with setActiveScheme
 * and count on the reset after each test to begin in light. The last group works out contrast
 * ratios from the live colour values.
 */
import { colors, getActiveScheme, registryTag, semaphore, setActiveScheme, shadow, themed, themedStyles } from './theme';

// Several tests read before they set a scheme, so a dark scheme left behind by an earlier test
// would make them fail.
afterEach(() => setActiveScheme('light'));

describe('themedStyles', () => {
  test('builds nothing until read, and only the sheet of the scheme being read', () => {
    const factory = jest.fn(() => ({ box: { backgroundColor: colors.paper } }));
    const styles = themedStyles(factory);
    expect(factory).not.toHaveBeenCalled();
    expect(styles.box.backgroundColor).toBe('#FFFFFF');
    expect(factory).toHaveBeenCalledTimes(1);
  });

  test('switching light, dark, light builds each sheet once and hands back the first sheet', () => {
    const factory = jest.fn(() => ({ box: { backgroundColor: colors.paper, borderColor: themed('#000000', '#FFFFFF') } }));
    const styles = themedStyles(factory);
    const firstLight = styles.box;
    setActiveScheme('dark');
    expect(styles.box).toEqual({ backgroundColor: '#16211B', borderColor: '#FFFFFF' });
    setActiveScheme('light');
    // Identity matters here, not equal content: a rebuilt light sheet would pass toEqual but fail
    // toBe.
    expect(styles.box).toBe(firstLight);
    setActiveScheme('dark');
    void styles.box;
    expect(factory).toHaveBeenCalledTimes(2);
  });

  test('every kind of read goes to the active sheet', () => {
    const styles = themedStyles(() => ({ a: { color: colors.ink }, b: { color: colors.inkSoft } }));
    setActiveScheme('dark');
    expect(Object.keys(styles)).toEqual(['a', 'b']);
    expect('a' in styles).toBe(true);
    expect('c' in styles).toBe(false);
    // Spreading lists the proxy's keys, asks for each descriptor and then reads each value, so it
    // needs the handle's traps to agree with one another.
    expect({ ...styles }.b).toEqual({ color: '#A3B6AD' });
  });

  test('a value kept by a screen keeps its scheme; a new read gives the new one', () => {
    const styles = themedStyles(() => ({ text: { color: colors.ink } }));
    const kept = styles.text;
    setActiveScheme('dark');
    expect(kept.color).toBe('#14231D');
    expect(styles.text.color).toBe('#E4ECE7');
  });
});

describe('live tokens', () => {
  test.each([
    ['light', '#14231D', '#E56921', '#B42318', '#1F4D3A'],
    ['dark', '#E4ECE7', '#F0874A', '#F7766B', '#000000'],
  ] as const)('answer for the active scheme (%s)', (scheme, ink, orange, danger, shadowColor) => {
    setActiveScheme(scheme);
    expect(getActiveScheme()).toBe(scheme);
    expect(colors.ink).toBe(ink);
    expect(semaphore.orange.dot).toBe(orange);
    expect(semaphore.red.dot).toBe(danger);
    expect(registryTag.known.fg).toBe(colors.moss);
    expect(shadow.card.shadowColor).toBe(shadowColor);
  });

  test('themed outside a factory answers for the scheme active at the call', () => {
    expect(themed('l', 'd')).toBe('l');
    setActiveScheme('dark');
    expect(themed('l', 'd')).toBe('d');
  });

  test('the fixed colours are the same in both schemes', () => {
    const fixed = ['brandDeep', 'onDeep', 'sheet', 'sheetInk', 'sheetInkSoft'] as const;
    // The strings are copied out while light is active, so the later switch cannot change this
    // side of the comparison.
    const light = fixed.map((key) => colors[key]);
    setActiveScheme('dark');
    expect(fixed.map((key) => colors[key])).toEqual(light);
  });
});

describe('secondary text contrast', () => {
  // Relative luminance as WCAG defines it: 0 for #000000, 1 for #FFFFFF. It takes only #RRGGBB;
  // one of the rgba() tokens would give NaN.
  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((at) => {
      const c = parseInt(hex.slice(at, at + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorting puts the lighter colour first, so the argument order does not matter. White on black
  // gives 1.05 / 0.05 = 21.
  const ratio = (a: string, b: string) => {
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (hi + 0.05) / (lo + 0.05);
  };

  test.each(['light', 'dark'] as const)('in %s, inkSoft reads at 4.5:1 or more on every ground it is drawn on', (scheme) => {
    setActiveScheme(scheme);
    for (const ground of [colors.paper, colors.canvas, colors.surface, colors.muted, colors.surfaceNeutral, colors.ivory]) {
      expect(ratio(colors.inkSoft, ground)).toBeGreaterThanOrEqual(4.5);
    }
  });
});
