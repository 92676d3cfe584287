// The modules the lazy screens share sit in one chunk that the page does not load up front (see
// metro.config.js): the first screen draws without it. It is fetched beside the first lazy chunk that uses
// it, and no such chunk counts as loaded until it is there too; a chunk that uses none of it (the identity
// provider's) loads on its own, so that a signed-in start does not wait for it. A failed fetch of the
// shared chunk is tried again with the next chunk.
import { chunkList } from './chunkList';
import type { InstallSharedChunkLoader } from './sharedChunkTypes';

// The export writes over these texts the shared chunk's address and the list (as JSON) of the chunks that
// need nothing of it; a development server leaves them.
const SHARED_CHUNK = '__FINCORA_SHARED_CHUNK__';
const SELF_CONTAINED_CHUNKS = '__FINCORA_SELF_CONTAINED_CHUNKS__';

type LoadBundle = (path: string) => Promise<void>;
type Loaders = { __loadBundleAsync?: LoadBundle };

/** The chunk loader that fetches `shared` beside every chunk but those in `selfContained`. */
export function withSharedChunk(load: LoadBundle, shared: string, selfContained: ReadonlySet<string>): LoadBundle {
  let pending: Promise<void> | null = null;
  return (path) => {
    if (selfContained.has(path)) return load(path);
    pending ??= load(shared).catch((error: unknown) => {
      pending = null;
      throw error;
    });
    return Promise.all([pending, load(path)]).then(() => undefined);
  };
}

export const installSharedChunkLoader: InstallSharedChunkLoader = () => {
  const scope = globalThis as Loaders;
  const load = scope.__loadBundleAsync;
  // Still the placeholder (a development server): every chunk is served on its own there.
  if (SHARED_CHUNK.startsWith('__FINCORA') || typeof load !== 'function') return;
  scope.__loadBundleAsync = withSharedChunk(load, SHARED_CHUNK, new Set(chunkList(SELF_CONTAINED_CHUNKS)));
};
