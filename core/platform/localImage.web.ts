// The browser keeps downloads under URIs of its own, which an image cannot load: they are handed out as
// object URLs, released once the preview goes.
import { readFileBlob } from './fileSystem';

export async function viewableImageUri(uri: string): Promise<string> {
  return URL.createObjectURL(await readFileBlob(uri));
}

export function releaseImageUri(uri: string): void {
  if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
}
