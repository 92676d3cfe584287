// Both twins: hand a local file to whatever opens its type; rejects when that cannot be done.
export type OpenLocalFile = (uri: string, mimeType: string, fileName: string) => Promise<void>;
