import type { NoteSignedInStart } from './startChunksTypes';

// The phone's bundle holds every module: there is nothing to fetch ahead.
export const noteSignedInStart: NoteSignedInStart = () => {};
