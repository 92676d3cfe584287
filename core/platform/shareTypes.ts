// The share sheet options, shared by the phone and web layers.

export type ShareOptions = { dialogTitle: string; mimeType: string; UTI?: string | null };
