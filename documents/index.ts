// The library's door: what other rooms may use.
export { LibraryPicker, type LibraryPickerProps } from './components/LibraryPicker';
export { LibraryRow, type LibraryRowProps } from './components/LibraryRow';
export { attachLibraryDocument, defaultLibraryName } from './libraryApi';
export { libraryCopy, type LibraryCopy } from './libraryCopy';
export { fileDocument, flushLibraryQueue, uploadPendingDocument, type FiledDocument } from './libraryQueue';
// The screen itself is loaded on demand by the shell, so the door names only its props.
export type { LibraryScreenProps } from './LibraryScreen';
export { matchesDocument } from './matchesDocument';
export { countQueuedDocuments } from './queuedDocuments';
export { useLibraryChanged } from './queries';
export type { AnalysisSeed, AssignTarget, LibraryDocument, PickedEntity } from './types';
export { useLibrary, type LibraryList } from './useLibrary';
