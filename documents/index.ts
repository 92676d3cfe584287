// The library's door: what other rooms may use.
export { LibraryPicker, type LibraryPickerProps } from './components/LibraryPicker';
export { LibraryRow, type LibraryRowProps } from './components/LibraryRow';
export { attachLibraryDocument, defaultLibraryName } from './libraryApi';
export { libraryCopy, type LibraryCopy } from './libraryCopy';
export { fileDocument, flushLibraryQueue, uploadPendingDocument, type FiledDocument } from './libraryQueue';
export { LibraryScreen, type LibraryScreenProps } from './LibraryScreen';
export { matchesDocument } from './matchesDocument';
export type { AnalysisSeed, AssignTarget, LibraryDocument, PickedEntity } from './types';
export { useLibrary, type LibraryList } from './useLibrary';
