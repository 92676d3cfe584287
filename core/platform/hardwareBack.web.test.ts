// The browser's Back key as the phone's back button, on a small history stand-in: one guard entry above
// the page while someone listens, the newest listener asked first, an unhandled press going on back.

type Entry = { state: unknown };

function fakeBrowser() {
  const entries: Entry[] = [{ state: null }];
  let at = 0;
  const listeners = new Map<string, ((event: unknown) => void)[]>();
  const fire = (type: string) => (listeners.get(type) ?? []).forEach((listener) => listener({}));
  const history = {
    get state() {
      return entries[at].state;
    },
    pushState: (state: unknown) => {
      entries.splice(at + 1, entries.length, { state });
      at += 1;
    },
    // As the browser does: leaving an entry announces the one arrived at; at the first one nothing happens.
    back: () => {
      if (at === 0) return;
      at -= 1;
      fire('popstate');
    },
  };
  const window = {
    history,
    addEventListener: (type: string, listener: (event: unknown) => void) => {
      listeners.set(type, [...(listeners.get(type) ?? []), listener]);
    },
  };
  return { window, depth: () => entries.length, at: () => at, touch: () => fire('pointerdown') };
}

let browser: ReturnType<typeof fakeBrowser>;
let addHardwareBackListener: typeof import('./hardwareBack.web').addHardwareBackListener;

beforeEach(() => {
  browser = fakeBrowser();
  (globalThis as unknown as { window: unknown }).window = browser.window;
  // A fresh layer per test: it keeps its listeners and its installed handlers at module level.
  jest.isolateModules(() => {
    ({ addHardwareBackListener } = jest.requireActual<typeof import('./hardwareBack.web')>('./hardwareBack.web'));
  });
});

afterEach(() => {
  delete (globalThis as { window?: unknown }).window;
});

test('the newest listener hears Back first; one that handles it keeps the page, and the guard comes back', () => {
  const heard: string[] = [];
  addHardwareBackListener(() => (heard.push('shell'), true));
  const sheet = addHardwareBackListener(() => (heard.push('sheet'), true));
  expect(browser.at()).toBe(1);

  browser.window.history.back();
  expect(heard).toEqual(['sheet']);
  expect(browser.at()).toBe(1);

  sheet.remove();
  browser.window.history.back();
  expect(heard).toEqual(['sheet', 'shell']);
  expect(browser.at()).toBe(1);
});

test('a press nobody handles goes on back out of the page; with nowhere to go, the next touch guards again', () => {
  const heard: string[] = [];
  addHardwareBackListener(() => (heard.push('shell'), false));
  browser.window.history.back();
  expect(heard).toEqual(['shell']);
  // The guard was left and the page itself was the first entry: nothing further to go back to.
  expect(browser.at()).toBe(0);

  browser.touch();
  expect(browser.at()).toBe(1);
  browser.window.history.back();
  expect(heard).toEqual(['shell', 'shell']);
});
