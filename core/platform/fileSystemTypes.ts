// The records of the local file layer, shared by the phone and web twins.

export type LocalFileInfo = { exists: boolean; size?: number };

export type DownloadedFile = { status: number; uri: string };
