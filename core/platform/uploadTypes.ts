// The request and answer of a multipart upload, shared by the phone and web layers.

export type MultipartUpload = {
  url: string;
  headers: Record<string, string>;
  fileUri: string;
  fileField: string;
  mimeType: string;
  /** The name the file part carries in the browser; the phone names it after its URI. */
  fileName: string | null;
  /** The text fields, sent in this order before the file part. */
  fields: [string, string][];
};

export type UploadAnswer = { status: number; body: string };
