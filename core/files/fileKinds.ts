// How screens describe a file (kind, label, icon, size, name, share type), and the share sheet for a local file.
import FileArchive from 'lucide-react-native/icons/file-archive';
import FileSpreadsheet from 'lucide-react-native/icons/file-spreadsheet';
import FileText from 'lucide-react-native/icons/file-text';
import ImageIcon from 'lucide-react-native/icons/image';

import type { Language } from '../copy';
import { shareLocalFile, type ShareOptions } from '../platform/share';

export type { ShareOptions } from '../platform/share';

export type FileKind = 'pdf' | 'image' | 'spreadsheet' | 'archive' | 'document' | 'text' | 'other';

export type FileKindIcon = typeof FileText;

type Maybe = string | null | undefined;

const EXTENSION_BY_MIME: Record<string, string> = {
  'application/pdf': 'pdf',
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
  'image/heic': 'heic',
  'application/zip': 'zip',
  'application/vnd.rar': 'rar',
  'application/x-rar-compressed': 'rar',
  'application/x-7z-compressed': '7z',
  'text/csv': 'csv',
  'application/csv': 'csv',
  'text/plain': 'txt',
  'application/vnd.ms-excel': 'xls',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': 'xlsx',
  'application/msword': 'doc',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': 'docx',
};

const KIND_LABELS: Record<FileKind, Record<Language, string>> = {
  pdf: { es: 'PDF', en: 'PDF' },
  image: { es: 'Imagen', en: 'Image' },
  spreadsheet: { es: 'Excel', en: 'Excel' },
  archive: { es: 'ZIP', en: 'ZIP' },
  document: { es: 'Word', en: 'Word' },
  text: { es: 'Texto', en: 'Text' },
  other: { es: 'Archivo', en: 'File' },
};

const EXTENSION_LABELS: Record<string, string> = { csv: 'CSV', rar: 'RAR', '7z': '7Z' };

const EXTENSION_UTIS: Record<string, string> = {
  rar: 'com.rarlab.rar-archive',
  '7z': 'org.7-zip.7-zip-archive',
  csv: 'public.comma-separated-values-text',
};

const KIND_UTIS: Record<FileKind, string | null> = {
  pdf: 'com.adobe.pdf',
  image: 'public.image',
  spreadsheet: 'public.data',
  archive: 'public.zip-archive',
  document: 'public.data',
  text: 'public.plain-text',
  other: null,
};

function pick<T>(table: Record<Language, T>, language: Language): T {
  return table[language];
}

/** The extension of a file name: 1 to 8 letters a-z or digits after its last dot (not a leading one), in lower case. */
function nameExtension(name: Maybe): string | null {
  if (!name) return null;
  const base = name.slice(name.lastIndexOf('/') + 1);
  const dot = base.lastIndexOf('.');
  if (dot <= 0) return null;
  const candidate = base.slice(dot + 1).toLowerCase();
  return /^[a-z0-9]{1,8}$/.test(candidate) ? candidate : null;
}

function mimeExtension(mimeType: Maybe): string | null {
  if (!mimeType) return null;
  const essence = mimeType.toLowerCase().split(';')[0].trim();
  return Object.prototype.hasOwnProperty.call(EXTENSION_BY_MIME, essence) ? EXTENSION_BY_MIME[essence] : null;
}

function bestExtension(mimeType: Maybe, name: Maybe): string | null {
  return nameExtension(name) ?? mimeExtension(mimeType);
}

export function fileKind(mimeType?: Maybe, name?: Maybe): FileKind {
  const mime = (mimeType ?? '').toLowerCase();
  const ext = nameExtension(name);
  const has = (...parts: string[]) => parts.some((part) => mime.includes(part));
  const oneOf = (...extensions: string[]) => ext !== null && extensions.includes(ext);
  if (has('pdf') || oneOf('pdf')) return 'pdf';
  if (mime.startsWith('image/') || oneOf('png', 'jpg', 'jpeg', 'webp', 'heic', 'gif')) return 'image';
  if (has('spreadsheet', 'excel', 'csv') || oneOf('xlsx', 'xls', 'csv')) return 'spreadsheet';
  if (has('zip', 'compressed', 'rar') || oneOf('zip', 'rar', '7z')) return 'archive';
  if (has('word') || oneOf('doc', 'docx')) return 'document';
  if (mime.startsWith('text/') || oneOf('txt', 'md')) return 'text';
  return 'other';
}

export function fileKindLabel(mimeType: Maybe, name: Maybe, language: Language): string {
  const ext = bestExtension(mimeType, name);
  if (ext !== null && Object.prototype.hasOwnProperty.call(EXTENSION_LABELS, ext)) return EXTENSION_LABELS[ext];
  return pick(KIND_LABELS[fileKind(mimeType, name)], language);
}

export function fileKindIcon(mimeType: Maybe, name: Maybe): FileKindIcon {
  switch (fileKind(mimeType, name)) {
    case 'image':
      return ImageIcon;
    case 'spreadsheet':
      return FileSpreadsheet;
    case 'archive':
      return FileArchive;
    default:
      return FileText;
  }
}

/** The uniform type identifier for the share sheet, or null. */
export function fileUti(mimeType: Maybe, name: Maybe): string | null {
  const ext = bestExtension(mimeType, name);
  if (ext !== null && Object.prototype.hasOwnProperty.call(EXTENSION_UTIS, ext)) return EXTENSION_UTIS[ext];
  return KIND_UTIS[fileKind(mimeType, name)];
}

/** The name to save or share a file under: its name with the best extension, else `fallbackBase` with it. */
export function downloadFileName(name: Maybe, mimeType: Maybe, fallbackBase: string): string {
  const ext = bestExtension(mimeType, name);
  const suffix = ext === null ? '' : `.${ext}`;
  const base = (name ?? '').replace(/\.+$/, '');
  if (base === '') return fallbackBase + suffix;
  return base.toLowerCase().endsWith(suffix.toLowerCase()) ? base : base + suffix;
}

export function unnamedFileLabel(language: Language): string {
  return pick({ es: 'Archivo sin nombre', en: 'Unnamed file' }, language);
}

/** "12 KB" or "3.4 MB"; null for no size, 0 or a negative size. */
export function readableFileSize(bytes: number | null | undefined): string | null {
  if (typeof bytes !== 'number' || !(bytes > 0)) return null;
  if (bytes < 1_048_576) return `${Math.max(1, Math.round(bytes / 1024))} KB`;
  return `${(bytes / 1_048_576).toFixed(1)} MB`;
}

/**
 * Opens the platform's share sheet for a local file and resolves once it is closed: true, or false
 * (nothing opened) when sharing is not available. A failure of the share itself rejects.
 */
export function shareFile(uri: string, options: ShareOptions): Promise<boolean> {
  return shareLocalFile(uri, options);
}
