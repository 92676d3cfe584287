// The modules the lazy screens share sit in one chunk that the page does not load up front (see
// metro.config.js): the first screen draws without it. It is fetched beside the first lazy chunk, and no
// lazy chunk counts as loaded until it is there too. A failed fetch is tried again with the next chunk.
import type { InstallSharedChunkLoader } from './sharedChunkTypes';

// The export writes the shared chunk's address over this text; a development server leaves it.
const SHARED_CHUNK = '__FINCORA_SHARED_CHUNK__';

type LoadBundle = (path: string) => Promise<void>;
type Loaders = { __loadBundleAsync?: LoadBundle };

export const installSharedChunkLoader: InstallSharedChunkLoader = () => {
  const scope = globalThis as Loaders;
  const load = scope.__loadBundleAsync;
  // Still the placeholder (a development server): every chunk is served on its own there.
  if (SHARED_CHUNK.startsWith('__FINCORA') || typeof load !== 'function') return;
  let shared: Promise<void> | null = null;
  scope.__loadBundleAsync = (path) => {
    shared ??= load(SHARED_CHUNK).catch((error: unknown) => {
      shared = null;
      throw error;
    });
    return Promise.all([shared, load(path)]).then(() => undefined);
  };
};
