/*
 * Checks the pure functions behind the review sheet: building a working copy from server groups,
 * editing it, deciding whether it may be approved and turning it into the request body. Most tests
 * are tables whose rows hold an input and the expected output. The edit rows chain calls where the
 * order matters, since a lot's index is only valid for the copy returned by the previous step.
 * Much of the detail concerns `lotCount`, which may exceed the number of named lots.
 */
import type { SegmentGroup } from '../types';
import {
  addGroup,
  approvalBody,
  blocksApproval,
  mergeGroups,
  moveLot,
  removeGroup,
  renameGroup,
  startWorkingCopy,
  summaryParts,
  toEdits,
  type EditableGroup,
  type WorkingCopy,
} from './workingCopy';

const NEW = 'Grupo nuevo';

/**
 * Defaults to a group without lots whose name equals its key. `lotCount` is not derived from
 * `lots`, so a row that sets one must set the other too.
 */
function editable(over: Partial<EditableGroup> & { key: string }): EditableGroup {
  return { name: over.key, farm: null, crop: null, lots: [], lotCount: 0, variability: null, reason: null, ...over };
}

function server(over: Partial<SegmentGroup> & { id: string }): SegmentGroup {
  return {
    name: over.id, farmName: null, cropName: null, cropKey: null, cropProfile: null, cropStatus: 'ready', lots: [], lotCount: 0,
    variability: null, reason: null, reportVersion: null, reportStale: false, reportApproved: false, ...over,
  };
}

// " Norte " is trimmed, and a name of spaces only becomes the new-group name. An empty farm text
// is kept because only null counts as missing. `lotCount` is not part of an edit.
test.each<[string, EditableGroup, object]>([
  ['a full group keeps every field', editable({ key: 'g1', name: ' Norte ', farm: 'La Esperanza', crop: 'Café', lots: ['L1'], lotCount: 1, variability: 'high', reason: 'pH bajo' }),
    { name: 'Norte', farm: 'La Esperanza', crop: 'Café', lots: ['L1'], variability: 'high', reason: 'pH bajo' }],
  ['a blank name becomes the new-group name and missing fields are left out', editable({ key: 'g1', name: '   ', lots: ['L1'] }),
    { name: NEW, lots: ['L1'] }],
  ['an empty farm text is sent as it is', editable({ key: 'g1', name: 'A', farm: '' }), { name: 'A', farm: '', lots: [] }],
])('toEdits: %s', (_, group, edit) => {
  expect(toEdits([group], NEW)).toEqual([edit]);
});

// The fixed time 1700 makes the key predictable. With two groups present the new one is number 3,
// in both its name and its key.
test.each([
  [0, 'Grupo nuevo 1', 'new-1-1700'],
  [2, 'Grupo nuevo 3', 'new-3-1700'],
])('addGroup after %i groups appends "%s" with the key %s', (count, name, key) => {
  const before = Array.from({ length: count }, (_, i) => editable({ key: `g${i}` }));
  const after = addGroup(before, NEW, 1700);
  expect(after.slice(0, count)).toEqual(before);
  expect(after[count]).toEqual({ key, name, farm: null, crop: null, lots: [], lotCount: 0, variability: null, reason: null });
});

const copyOf = (groups: EditableGroup[], excluded: string[] = []): WorkingCopy => ({ groups, excluded, edited: false });
/**
 * Lists "L1" twice on purpose: lots are addressed by position, so an edit that searched by name
 * would touch the wrong entry.
 */
const A = editable({ key: 'a', farm: 'F1', crop: 'Café', lots: ['L1', 'L2', 'L1'], lotCount: 3 });
const B = editable({ key: 'b', farm: 'F2', crop: 'Café', lots: ['L9'], lotCount: 1 });
/**
 * Has four lots known only by number, with none named.
 */
const COUNTED = editable({ key: 'c', farm: 'F1', crop: 'Maíz', lots: [], lotCount: 4 });

// Each row gives a title, the edit, the copy before it and only the fields that should differ. A
// count covers named and unnamed lots together. Moving "L9" into the counted group takes it from 4
// to 5, and moving it out again gives the larger of 0 named lots and 5 - 1, so 4. Merging keeps a
// farm or crop only where both groups agree: "F1" and "F2" give null, while the shared "Café"
// stays.
test.each<[string, (c: WorkingCopy) => WorkingCopy, WorkingCopy, Partial<WorkingCopy>]>([
  ['renaming replaces the name', (c) => renameGroup(c, 'a', 'Norte'), copyOf([A]), { groups: [{ ...A, name: 'Norte' }] }],
  ['moving a lot moves that one entry, not its namesakes', (c) => moveLot(c, { group: 'a', index: 2 }, 'b'), copyOf([A, B]),
    { groups: [{ ...A, lots: ['L1', 'L2'], lotCount: 2 }, { ...B, lots: ['L9', 'L1'], lotCount: 2 }] }],
  ['moving into a counted group adds one to its count', (c) => moveLot(c, { group: 'b', index: 0 }, 'c'), copyOf([B, COUNTED]),
    { groups: [{ ...B, lots: [], lotCount: 0 }, { ...COUNTED, lots: ['L9'], lotCount: 5 }] }],
  ['moving a lot back out of a counted group restores its count', (c) => moveLot(moveLot(c, { group: 'b', index: 0 }, 'c'), { group: 'c', index: 0 }, 'b'),
    copyOf([B, COUNTED]), { groups: [B, COUNTED] }],
  ['excluding the lot moved into a counted group leaves its count', (c) => moveLot(moveLot(c, { group: 'b', index: 0 }, 'c'), { group: 'c', index: 0 }, null),
    copyOf([B, COUNTED]), { groups: [{ ...B, lots: [], lotCount: 0 }, COUNTED], excluded: ['L9'] }],
  ['two lots moved into a counted group add two to its count', (c) => moveLot(moveLot(c, { group: 'b', index: 0 }, 'c'), { group: 'b', index: 0 }, 'c'),
    copyOf([{ ...B, lots: ['L8', 'L9'], lotCount: 2 }, COUNTED]), { groups: [{ ...B, lots: [], lotCount: 0 }, { ...COUNTED, lots: ['L8', 'L9'], lotCount: 6 }] }],
  ['two lots moved in and back out leave the counted group as it was', (c) =>
    moveLot(moveLot(moveLot(moveLot(c, { group: 'b', index: 0 }, 'c'), { group: 'b', index: 0 }, 'c'), { group: 'c', index: 0 }, 'b'), { group: 'c', index: 0 }, 'b'),
    copyOf([{ ...B, lots: ['L8', 'L9'], lotCount: 2 }, COUNTED]), { groups: [{ ...B, lots: ['L8', 'L9'], lotCount: 2 }, COUNTED] }],
  ['a group with some lots named counts the unnamed ones beside a moved lot', (c) => moveLot(c, { group: 'b', index: 0 }, 'p'),
    copyOf([B, editable({ key: 'p', lots: ['L3'], lotCount: 4 })]), { groups: [{ ...B, lots: [], lotCount: 0 }, editable({ key: 'p', lots: ['L3', 'L9'], lotCount: 5 })] }],
  ['excluding appends to the excluded list', (c) => moveLot(c, { group: 'b', index: 0 }, null), copyOf([B]),
    { groups: [{ ...B, lots: [], lotCount: 0 }], excluded: ['L9'] }],
  ['restoring takes one excluded entry back', (c) => moveLot(c, { group: null, index: 1 }, 'b'), copyOf([B], ['L5', 'L5']),
    { groups: [{ ...B, lots: ['L9', 'L5'], lotCount: 2 }], excluded: ['L5'] }],
  ['removing a group excludes its lots', (c) => removeGroup(c, 'a'), copyOf([A, B], ['L0']),
    { groups: [B], excluded: ['L0', 'L1', 'L2', 'L1'] }],
  ['merging keeps the target name, drops a differing farm and joins the lots', (c) => mergeGroups(c, 'b', 'a'), copyOf([A, B]),
    { groups: [{ ...A, farm: null, lots: ['L1', 'L2', 'L1', 'L9'], lotCount: 4 }] }],
  ['merging two counted groups adds their counts', (c) => mergeGroups(c, 'c', 'd'),
    copyOf([COUNTED, editable({ key: 'd', farm: 'F1', lotCount: 2 })]),
    { groups: [editable({ key: 'd', farm: 'F1', crop: null, lotCount: 6 })] }],
])('edit: %s', (_, change, before, expected) => {
  // Spreading `before` first means that any field a row leaves out must come through unchanged.
  // Every edit must also set `edited`.
  expect(change(before)).toEqual({ ...before, edited: true, ...expected });
});

test('moving a lot to where it is changes nothing', () => {
  const before = copyOf([A]);
  // `toBe` asks for the very same object, which also shows that dropping a lot where it already is
  // does not mark the copy as edited.
  expect(moveLot(before, { group: 'a', index: 0 }, 'a')).toBe(before);
});

// An unedited copy is never blocked, even with an empty group. After an edit, a group needs a
// named or a counted lot. In the fourth row the moves set `edited`, but the group is back at 4
// counted lots and passes.
test.each<[string, WorkingCopy, boolean]>([
  ['an unedited copy', copyOf([editable({ key: 'a' })]), false],
  ['an edited group without lots', { ...copyOf([editable({ key: 'a' })]), edited: true }, true],
  ['an edited group whose lots are only counted', { ...copyOf([COUNTED]), edited: true }, false],
  ['a counted group whose moved-in lot went back', moveLot(moveLot(copyOf([B, COUNTED]), { group: 'b', index: 0 }, 'c'), { group: 'c', index: 0 }, 'b'), false],
  ['an edited copy with every group removed', { ...copyOf([]), edited: true }, true],
])('blocksApproval: %s → %s', (_, copy, blocked) => {
  expect(blocksApproval(copy)).toBe(blocked);
});

// The flag is the single-report choice and wins over both the edits and the chosen output mode:
// "master" is passed in every row, yet the last one expects "individual".
test.each<[string, WorkingCopy, boolean, object]>([
  ['unedited sends the output mode alone', copyOf([A, B]), false, { outputMode: 'master' }],
  ['edited sends the custom groups', { ...copyOf([B]), edited: true }, false,
    { outputMode: 'master', mode: 'custom', groups: [{ name: 'b', farm: 'F2', crop: 'Café', lots: ['L9'] }] }],
  ['the single-report link sends "individual" whatever was chosen', { ...copyOf([]), edited: true }, true,
    { outputMode: 'individual', mode: 'consolidated', groups: [] }],
])('approvalBody: %s', (_, copy, consolidated, body) => {
  expect(approvalBody(copy, 'master', NEW, consolidated)).toEqual(body);
});

// The farm count 2 gives "2 fincas", the crop count 0 gives no part, and the periods follow the
// counts as they are. A missing summary gives an empty list.
test('the working copy starts from the server groups, and the summary skips absent or zero counts', () => {
  const copy = startWorkingCopy([server({ id: 'g1', name: 'Norte', farmName: 'F1', lots: ['L1'], lotCount: 1, variability: 'low' })]);
  expect(copy).toEqual({
    groups: [{ key: 'g1', name: 'Norte', farm: 'F1', crop: null, lots: ['L1'], lotCount: 1, variability: 'low', reason: null }],
    excluded: [],
    edited: false,
  });
  const words = { farms: 'fincas', crops: 'cultivos', lots: 'lotes' };
  expect(summaryParts({ farms: 2, crops: 0, lots: 5, periods: ['2026-A'] }, words)).toEqual(['2 fincas', '5 lotes', '2026-A']);
  expect(summaryParts(undefined, words)).toEqual([]);
});

// Two names against a count of 1 start at 2, the larger number, so the count never falls below the
// named lots.
test('a server group that names more lots than it counts starts counted by its names', () => {
  const copy = startWorkingCopy([server({ id: 'g1', lots: ['L1', 'L2'], lotCount: 1 })]);
  expect(copy.groups[0].lotCount).toBe(2);
});
