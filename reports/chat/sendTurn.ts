// Sending one consultant's turn: library assets are already on the server, local files are uploaded one at
// a time in the order held, then the turn is posted with every asset id, library ones first.
import type { PostAnalysisMessageResult } from '../../core/api/analysesApi';
import type { FileAsset } from '../../core/files/fileIntake';
import type { MediaAsset } from '../../core/files/mediaUpload';

/** A library document attached to the turn, by the media asset the library gave. */
export type LibraryAttachment = { assetId: string; name: string; documentId?: string };

export type TurnDraft = { text: string; files: FileAsset[]; library: LibraryAttachment[] };

export type SendSteps = {
  upload: (file: FileAsset) => Promise<MediaAsset>;
  post: (text: string, mediaAssetIds: string[]) => Promise<PostAnalysisMessageResult>;
  /** After each upload, with the number uploaded so far. */
  onUploaded: (done: number) => void;
};

/** The text to post: the trimmed typed text, else the default sentence when something is attached, else empty. */
export function turnText(draft: TurnDraft, defaultFirstMessage: string): string {
  const typed = draft.text.trim();
  if (typed !== '') return typed;
  return draft.files.length + draft.library.length > 0 ? defaultFirstMessage : '';
}

/**
 * Uploads and posts the turn; gives the server's summary of the files it received, or null. The first
 * failure ends the send and is thrown: nothing of it is kept, the next send uploads every file again.
 */
export async function sendTurn(draft: TurnDraft, text: string, steps: SendSteps): Promise<string | null> {
  const ids = draft.library.map((attachment) => attachment.assetId);
  for (const file of draft.files) {
    const asset = await steps.upload(file);
    ids.push(asset.id);
    steps.onUploaded(ids.length - draft.library.length);
  }
  const answer = await steps.post(text, ids);
  const received = answer.files;
  return received && typeof received.attachments === 'number' && received.attachments > 0 ? (received.summary ?? '') : null;
}

/**
 * Adds a library attachment unless one with that asset id, or from that same document, is already held:
 * a document attached twice may come back as two assets.
 */
export function withLibraryAttachment(held: LibraryAttachment[], added: LibraryAttachment): LibraryAttachment[] {
  const same = (attachment: LibraryAttachment) =>
    attachment.assetId === added.assetId || (added.documentId !== undefined && attachment.documentId === added.documentId);
  return held.some(same) ? held : [...held, added];
}
