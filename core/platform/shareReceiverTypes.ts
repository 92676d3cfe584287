// The files shared into the app, shared by the phone and web layers.

export type SharedFile = { path: string; fileName?: string | null; mimeType?: string | null; size?: number | null };

export type SharedFiles = { files: SharedFile[] | null; clear: () => void };
