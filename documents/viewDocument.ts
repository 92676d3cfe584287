// Opens or shares a library document with another application.
import { downloadFileName, fileUti, shareFile } from '../core/fileKinds';
import type { SignedInUser } from '../shell/identity';
import { downloadLibraryDocument } from './libraryApi';
import type { LibraryDocument } from './types';

/** False when the device offers no way to share; a failed download or share rejects. */
export async function viewDocument(user: SignedInUser, document: LibraryDocument): Promise<boolean> {
  // A pending document is opened from its copy on the device.
  const uri = document.pending
    ? document.contentUrl
    : await downloadLibraryDocument(
        user,
        document.id,
        downloadFileName(document.name || document.originalFileName, document.mimeType, `documento-${document.id.slice(0, 8)}`),
      );
  return shareFile(uri, {
    dialogTitle: document.name,
    mimeType: document.mimeType || 'application/octet-stream',
    UTI: fileUti(document.mimeType, document.originalFileName ?? document.name),
  });
}
