// The app's own copies of picked or taken files, each kind in a folder of the documents directory: the
// picker's or camera's address is temporary, the copy lasts until the server has the file.

export const NO_DOCUMENT_DIRECTORY = 'No documents directory on this device';

/** The file layer as the copies use it. */
export type CopyFiles = {
  documentRoot: () => string | null;
  makeDirectory: (root: string, names: string[]) => void;
  copyFile: (from: string, root: string, names: string[]) => Promise<string>;
  deleteFile: (uri: string) => Promise<void>;
};

/** A name fit for the file system: runs of other characters than ASCII letters, digits, "_", "." and "-" become "_". */
export function safeCopyName(name: string, fallback: string): string {
  return name.replace(/[^A-Za-z0-9_.-]+/g, '_').slice(-80) || fallback;
}

/** Copies `from` into `folder` as `fileName`; answers the copy's address. */
export async function keepCopy(files: CopyFiles, folder: string, fileName: string, from: string): Promise<string> {
  const root = files.documentRoot();
  if (root === null) throw new Error(NO_DOCUMENT_DIRECTORY);
  try {
    files.makeDirectory(root, [folder]);
  } catch {
    // The copy itself says whether the folder is missing.
  }
  return files.copyFile(from, root, [folder, fileName]);
}

/** Deletes a copy, only inside `folder`; failures and missing files are ignored. */
export async function discardCopy(files: CopyFiles, folder: string, uri: string): Promise<void> {
  const root = files.documentRoot();
  const prefix = root === null ? null : `${root}${folder}/`;
  if (prefix === null || !uri.startsWith(prefix)) return;
  if (uri.slice(prefix.length).split('/').some((part) => part === '' || part === '.' || part === '..')) return;
  try {
    await files.deleteFile(uri);
  } catch {
    // Already gone, or nothing more to do.
  }
}
