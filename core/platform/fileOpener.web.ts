// The browser "opens" a local file by downloading it under its name.
import { readFileBlob } from './fileSystem';
import type { OpenLocalFile } from './fileOpenerTypes';

export const openLocalFile: OpenLocalFile = async (uri, mimeType, fileName) => {
  const blob = await readFileBlob(uri);
  const url = URL.createObjectURL(blob.type === mimeType ? blob : new Blob([blob], { type: mimeType }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    // The download has taken the data by the next turn of the event loop.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
};
