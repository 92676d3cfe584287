// What a start asks the browser for ahead: the signed-in start's chunks, only when someone was signed in.
import { chunkList } from './chunkList';
import { noteSignedInStart, preloadChunks, SIGNED_IN_HINT_KEY, signedInStartLikely } from './startChunks.web';

/** A page head that keeps the elements put in it. */
function fakePage() {
  // The caller gets this same array, so links appended after fakePage returns still show up in it.
  const head: Record<string, string>[] = [];
  // Each element starts as a bare object, so it ends up with just the properties preloadChunks
  // assigns and toEqual can compare it whole.
  const page = { createElement: () => ({}), head: { appendChild: (element: Record<string, string>) => head.push(element) } };
  return { page: page as unknown as Document, head };
}

/**
 * A missing key reads as null, as in a real Storage. The cast covers for the members left out here
 * (length, key, clear), so code that needs them cannot be tested with it.
 */
function memoryStorage(): Storage {
  const values = new Map<string, string>();
  return {
    getItem: (key: string) => values.get(key) ?? null,
    setItem: (key: string, value: string) => void values.set(key, value),
    removeItem: (key: string) => void values.delete(key),
  } as Storage;
}

/**
 * The object itself can be reached and only its methods throw, so the error gets past storage()
 * and has to be caught in signedInStartLikely and noteSignedInStart themselves.
 */
const refusing = {
  getItem: () => {
    throw new Error('SecurityError');
  },
  setItem: () => {
    throw new Error('QuotaExceededError');
  },
  removeItem: () => {
    throw new Error('SecurityError');
  },
} as unknown as Storage;

describe('the chunks fetched ahead', () => {
  test.each([
    ['the export wrote the list', '["/js/authProvider.js","/js/__common.js"]', ['/js/authProvider.js', '/js/__common.js']],
    ['a development server left the placeholder', '__FINCORA_START_CHUNKS__', []],
    ['entries that are not addresses are left out', '["/js/a.js", 3, null]', ['/js/a.js']],
  ])('%s', (_case, text, expected) => {
    expect(chunkList(text)).toEqual(expected);
  });

  test('each is asked for as a script to run later, in the order listed', () => {
    const { page, head } = fakePage();
    preloadChunks(['/js/a.js', '/js/b.js'], page);
    expect(head).toEqual([
      { rel: 'preload', as: 'script', href: '/js/a.js' },
      { rel: 'preload', as: 'script', href: '/js/b.js' },
    ]);
  });
});

describe('whether a start will likely be signed in', () => {
  const root = globalThis as { localStorage?: Storage };
  // storage() looks the global up at each call, so setting or deleting this property takes effect
  // without loading the module again.
  afterEach(() => delete root.localStorage);

  test('a sign-in says so to the next start and a sign-out takes it back', () => {
    root.localStorage = memoryStorage();
    expect(signedInStartLikely()).toBe(false);
    noteSignedInStart(true);
    expect(root.localStorage.getItem(SIGNED_IN_HINT_KEY)).toBe('1');
    expect(signedInStartLikely()).toBe(true);
    noteSignedInStart(false);
    expect(signedInStartLikely()).toBe(false);
  });

  test.each([
    ['a browser without localStorage', undefined],
    ['a browser that refuses it', refusing],
  ])('%s: no head start, and nothing throws', (_case, storage) => {
    // The first row assigns nothing and relies on the afterEach above having removed the store of
    // the test before.
    if (storage) root.localStorage = storage;
    expect(() => noteSignedInStart(true)).not.toThrow();
    expect(signedInStartLikely()).toBe(false);
  });
});
