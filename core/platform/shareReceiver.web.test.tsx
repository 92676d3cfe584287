/*
 * Checks the browser's store of received files, with `testShare` in the part of the other
 * application and the hook as the reader. The store belongs to the module, not to a component, so
 * it outlives each test and has to be emptied in between.
 */
import { act, renderHook } from '@testing-library/react-native';

import { testShare, useSharedFiles } from './shareReceiver.web';

// An empty share stores null. It runs in `act` because a hook that is still mounted would render
// again.
afterEach(() => act(() => testShare.receive([])));

test('received files wait until cleared; a new share replaces them', () => {
  const { result } = renderHook(() => useSharedFiles());
  expect(result.current.files).toBeNull();

  act(() => testShare.receive([{ path: 'file:///a.pdf', fileName: 'a.pdf', mimeType: 'application/pdf', size: 3 }]));
  expect(result.current.files).toEqual([{ path: 'file:///a.pdf', fileName: 'a.pdf', mimeType: 'application/pdf', size: 3 }]);

  // Of these three entries only the first has a path, so one is kept; `a.pdf` is gone because a
  // share replaces and does not append.
  act(() => testShare.receive([{ path: 'file:///b.jpg' }, { fileName: 'no-path.pdf' }, null]));
  expect(result.current.files).toEqual([{ path: 'file:///b.jpg' }]);

  act(() => result.current.clear());
  expect(result.current.files).toBeNull();
  expect(testShare.waiting()).toBeNull();
});

test('files received before anyone reads them are there for the first reader', () => {
  act(() => testShare.receive([{ path: 'file:///early.pdf' }]));
  const { result } = renderHook(() => useSharedFiles());
  expect(result.current.files).toEqual([{ path: 'file:///early.pdf' }]);
});
