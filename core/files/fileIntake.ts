/*
 * Brings files from the document picker, the image picker and other apps' shares into one shape,
 * so later code need not know where a file came from. The address passes through unchanged, a
 * missing name is replaced by one built from the current time, and an unknown size becomes null. A
 * missing type is derived from the name for documents and shares, but from the address for images.
 * The size of a local file can be looked up separately.
 */
import type { SharedFile } from '../platform/shareReceiverTypes';
import { fileInfo } from '../platform/fileSystem';

export type { SharedFile };

export type FileAsset = {
  uri: string;
  name: string;
  mimeType: string | null;
  size: number | null;
};

/**
 * The order does not matter: "a.xlsx" does not end in ".xls", so at most one entry matches a name.
 */
const MIME_BY_ENDING: [string, string][] = [
  ['.pdf', 'application/pdf'],
  ['.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
  ['.xls', 'application/vnd.ms-excel'],
  ['.png', 'image/png'],
  ['.jpg', 'image/jpeg'],
  ['.jpeg', 'image/jpeg'],
];

export function mimeFromName(name: string | null | undefined): string | null {
  if (!name) return null;
  const lower = name.toLowerCase();
  const hit = MIME_BY_ENDING.find(([ending]) => lower.endsWith(ending));
  return hit ? hit[1] : 'application/octet-stream';
}

export type PickedDocument = { uri: string; name?: string | null; mimeType?: string | null; size?: number | null };

export function normalizeDocumentAsset(asset: PickedDocument): FileAsset {
  return {
    uri: asset.uri,
    name: asset.name ? asset.name : `analysis-${Date.now()}`,
    // The picker's type wins whenever present, even empty.
    mimeType: asset.mimeType != null ? asset.mimeType : mimeFromName(asset.name),
    size: asset.size ?? null,
  };
}

export type PickedImage = { uri: string; fileName?: string | null; mimeType?: string | null; fileSize?: number | null };

function extensionFromUri(uri: string): string {
  const withoutQuery = uri.split('?')[0];
  const segment = withoutQuery.slice(withoutQuery.lastIndexOf('/') + 1);
  const dot = segment.lastIndexOf('.');
  const extension = dot >= 0 ? segment.slice(dot + 1) : '';
  return extension || 'jpg';
}

/**
 * An empty name or type counts as missing here, unlike an empty document type. "jpg" becomes
 * "jpeg" because the registered type is image/jpeg.
 */
export function normalizeImageAsset(asset: PickedImage, prefix: 'analysis-file' | 'visit-photo'): FileAsset {
  const extension = extensionFromUri(asset.uri);
  return {
    uri: asset.uri,
    name: asset.fileName ? asset.fileName : `${prefix}-${Date.now()}.${extension}`,
    mimeType: asset.mimeType ? asset.mimeType : `image/${extension === 'jpg' ? 'jpeg' : extension}`,
    size: asset.fileSize ?? null,
  };
}


export function normalizeSharedAsset(file: SharedFile): FileAsset {
  const lastSegment = file.path.slice(file.path.lastIndexOf('/') + 1);
  const name = file.fileName ? file.fileName : lastSegment ? lastSegment : `compartido-${Date.now()}`;
  return {
    uri: file.path,
    name,
    mimeType: file.mimeType ? file.mimeType : mimeFromName(name),
    size: file.size ?? null,
  };
}

/**
 * An empty file gives 0; null means that the file is missing or its size is not known.
 */
export async function getFileSize(uri: string): Promise<number | null> {
  const info = await fileInfo(uri);
  return info.exists && typeof info.size === 'number' ? info.size : null;
}

/** Files cannot be dropped onto the phone layout; the shell calls this and nothing happens. */
export function useIgnoreStrayFileDrop(): void {}
