// The case conversation and its attachments.
import type { SignedInUser } from '../../session';
import { track } from '../../analytics';
import { getApiBaseUrl, requestToken } from '../apiRequest';
import { downloadToCache, idSubfolder } from '../../files/fileDownloads';
import { enc, analysisPath, read } from './requests';
import { postAnalysisMessageResult } from './shapes';
import type { PostAnalysisMessageRequest, PostAnalysisMessageResult } from './types';

/**
 * `requestKey` names the intended turn: a server that honours it answers a repeat with the first result,
 * so a turn whose answer was lost is neither stored nor answered twice.
 */
export async function postAnalysisMessage(
  user: SignedInUser,
  analysisId: string,
  message: PostAnalysisMessageRequest,
  requestKey?: string,
): Promise<PostAnalysisMessageResult> {
  const path = analysisPath(analysisId, '/messages');
  const headers = requestKey ? { 'idempotency-key': requestKey } : undefined;
  const answer = await read(user, 'POST', path, postAnalysisMessageResult, message, headers);
  track('message_sent', { files: message.mediaAssetIds.length, hasText: message.text.trim() !== '' });
  return answer;
}

/** Downloads a media asset's content into the cache; gives the local file's URI. No time-out. */
export async function downloadMediaAsset(user: SignedInUser, assetId: string, name: string): Promise<string> {
  const idToken = await requestToken(user);
  const url = `${getApiBaseUrl()}/media/assets/${enc(assetId)}/content`;
  return downloadToCache(idToken, url, idSubfolder('attachments', assetId), name);
}
