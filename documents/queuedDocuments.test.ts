/*
 * Stores a mixed queue for two users under the real storage key, then counts through
 * countQueuedDocuments. Uploads and changes share one list, so the count depends on recognising
 * the same document across entries and on leaving out other users' entries.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { SignedInUser } from '../core/session';
import { LIBRARY_QUEUE_KEY } from './libraryQueue';
import { countQueuedDocuments } from './queuedDocuments';

const base = { attempts: 0, lastError: null, queuedAt: '2026-08-15T10:00:00.000Z' };
/**
 * The key of a save entry stands for its document until it is uploaded, so a later change refers
 * to it by documentId.
 */
const save = (key: string, uid: string) => ({
  ...base, key, uid, kind: 'save', uri: `file:///library/${key}.pdf`, fileName: `${key}.pdf`, name: key, mimeType: 'application/pdf', size: 10, source: 'files',
});
const change = (key: string, uid: string, kind: string, documentId: string) => ({ ...base, key, uid, kind, documentId, name: 'x' });

test('each document with something queued counts once, and only the signed-in user’s', async () => {
  await AsyncStorage.setItem(
    LIBRARY_QUEUE_KEY,
    JSON.stringify([
      save('lib-1', 'ana'),
      // A rename of the document still waiting to upload is the same document.
      change('op-1', 'ana', 'rename', 'lib-1'),
      change('op-2', 'ana', 'rename', 'doc_7'),
      change('op-3', 'ana', 'assign', 'doc_7'),
      change('op-4', 'ana', 'remove', 'doc_8'),
      save('lib-2', 'luis'),
    ]),
  );
  // Ana's five entries reduce to lib-1, doc_7 and doc_8, which makes 3.
  expect(await countQueuedDocuments({ uid: 'ana' } as SignedInUser)).toBe(3);
  expect(await countQueuedDocuments({ uid: 'eva' } as SignedInUser)).toBe(0);
});
