// The first module the entry evaluates. On a start that will likely open the signed-in frame (someone is
// signed in on this browser), the browser is asked for the chunks that start fetches (the identity
// provider's, the frame's, the home section's and the shared one) while the rest of the first bundle is
// evaluated, so that it is in by the time the app's record of the user has been read. A start without
// anyone signed in asks for nothing more: the sign-in form does not share the device with that fetch. Only
// the fetch is early; nothing of it runs before the gate asks for it.
import { chunkList } from './chunkList';
import type { NoteSignedInStart } from './startChunksTypes';

// The export writes over this text the list (as JSON) of those chunks' addresses; a development server
// leaves it.
const START_CHUNKS = '__FINCORA_START_CHUNKS__';
// Whether someone was signed in when the app last wrote its record of the user: only a hint for the fetch.
// It holds nothing of the user, and the record stays the only word on who is signed in.
export const SIGNED_IN_HINT_KEY = 'fincora.start.signedIn';

/** Has the browser fetch each script of `chunks` now, to be run when a chunk is asked for. */
export function preloadChunks(chunks: readonly string[], page: Document): void {
  for (const href of chunks) {
    const link = page.createElement('link');
    link.rel = 'preload';
    link.as = 'script';
    link.href = href;
    page.head.appendChild(link);
  }
}

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

/** Whether the last record written on this browser was of a signed-in user. */
export function signedInStartLikely(): boolean {
  try {
    return storage()?.getItem(SIGNED_IN_HINT_KEY) === '1';
  } catch {
    return false;
  }
}

export const noteSignedInStart: NoteSignedInStart = (signedIn) => {
  try {
    if (signedIn) storage()?.setItem(SIGNED_IN_HINT_KEY, '1');
    else storage()?.removeItem(SIGNED_IN_HINT_KEY);
  } catch {
    // A browser that refuses the store only loses the head start.
  }
};

if (typeof document !== 'undefined' && signedInStartLikely()) preloadChunks(chunkList(START_CHUNKS), document);
