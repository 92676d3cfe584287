import { addSystemSchemeListener, readSystemScheme } from './systemScheme.web';

// The browser's media query lists as Chromium keeps them: each list remembers what it last reported,
// a read brings it up to date, and a change is told only to the lists that still hold the old answer.
function fakeBrowser() {
  let dark = false;
  const lists: { last: boolean; listeners: Set<(event: { matches: boolean }) => void> }[] = [];
  const matchMedia = jest.fn(() => {
    const state = { last: dark, listeners: new Set<(event: { matches: boolean }) => void>() };
    lists.push(state);
    return {
      get matches() {
        state.last = dark;
        return dark;
      },
      addEventListener: (_type: string, listener: (event: { matches: boolean }) => void) => state.listeners.add(listener),
      removeEventListener: (_type: string, listener: (event: { matches: boolean }) => void) => state.listeners.delete(listener),
    };
  });
  return {
    matchMedia,
    switchTo(next: 'light' | 'dark') {
      dark = next === 'dark';
    },
    /** The browser's next frame, where it tells the lists of the change. */
    frame() {
      for (const state of lists) {
        if (state.last === dark) continue;
        state.last = dark;
        state.listeners.forEach((listener) => listener({ matches: dark }));
      }
    },
  };
}

test('a read between the switch and the browser telling of it neither hides the switch nor reads stale', () => {
  const browser = fakeBrowser();
  (window as unknown as { matchMedia: unknown }).matchMedia = browser.matchMedia;
  const heard: string[] = [];
  const subscription = addSystemSchemeListener((scheme) => heard.push(scheme));
  expect(readSystemScheme()).toBe('light');

  browser.switchTo('dark');
  // Another part of the page asks first, as the status bar or a re-render does.
  expect(readSystemScheme()).toBe('dark');
  browser.frame();
  expect(heard).toEqual(['dark']);

  subscription.remove();
  browser.switchTo('light');
  browser.frame();
  expect(heard).toEqual(['dark']);
});
