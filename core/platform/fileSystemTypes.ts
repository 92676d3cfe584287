// The local files the app reads and writes, shared by the phone and web layers.

export type LocalFileInfo = { exists: boolean; size?: number };
export type DownloadedFile = { status: number; uri: string };
