// The search filter of the library screen and the picker.
import { matches } from '../ui/sheetKit';
import type { LibraryDocument } from './types';

/** Whether the document's name, client or farm contains the trimmed query, accents and case aside; a blank query passes all. */
export function matchesDocument(document: LibraryDocument, query: string): boolean {
  const trimmed = query.trim();
  if (trimmed === '') return true;
  return [document.name, document.clientName, document.farmName].some((text) => !!text && matches(text, trimmed));
}
