// The size of a bundled image, shared by the phone and web layers.

export type ImageSize = { width: number; height: number };
