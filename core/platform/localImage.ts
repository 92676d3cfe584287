// A local image file as a source the image view can draw. The phone draws file URIs directly.
export async function viewableImageUri(uri: string): Promise<string> {
  return uri;
}

export function releaseImageUri(_uri: string): void {}
