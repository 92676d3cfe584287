import type { InstallSharedChunkLoader } from './sharedChunkTypes';

// The phone's bundle holds every module: there is no chunk to fetch.
export const installSharedChunkLoader: InstallSharedChunkLoader = () => {};
