/*
 * Stores three drafts of two users and checks that each user's count takes in only their own dirty
 * ones.
 */
import { countUnsyncedVisits } from './unsyncedVisits';
import { emptyDraft, saveVisitDraft } from './visitDrafts';

test('only the user’s visits with changes not yet sent count', async () => {
  const seed = { clientId: 'c1', farmId: 'f1', farmName: 'La Sierra' };
  const dirty = emptyDraft({ ...seed, uid: 'ana' });
  // A new draft already counts as dirty, so the flag is turned off by hand.
  const clean = { ...emptyDraft({ ...seed, uid: 'ana' }), dirty: false };
  const other = emptyDraft({ ...seed, uid: 'luis' });
  for (const draft of [dirty, clean, other]) await saveVisitDraft(draft);
  expect(await countUnsyncedVisits('ana')).toBe(1);
  expect(await countUnsyncedVisits('luis')).toBe(1);
});
