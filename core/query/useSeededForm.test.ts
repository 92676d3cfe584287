/*
 * Drives `useSeededForm` through a form with one text field, with the record and its version as
 * props and typing as a state change between renders. One hook instance lives through the whole
 * test, so each step starts from what the earlier ones left.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useState } from 'react';

import { useSeededForm } from './useSeededForm';

type Record = { id: string; name: string };

/**
 * The seed function is a new one on each render, which seeds nothing by itself: only the version
 * is compared.
 */
function useNameForm(record: Record | null, version: string | null) {
  const [name, setName] = useState('');
  useSeededForm(record, version, (read) => setName(read.name));
  return { name, setName };
}

test('the form starts from the record, keeps what is typed while the version stays, and starts again from a new version or a record shown again', () => {
  const seen: string[] = [];
  const { result, rerender } = renderHook(
    ({ record, version }: { record: Record | null; version: string | null }) => {
      const form = useNameForm(record, version);
      seen.push(form.name);
      return form;
    },
    { initialProps: { record: null as Record | null, version: null as string | null } },
  );
  expect(result.current.name).toBe('');

  rerender({ record: { id: 'r1', name: 'Café' }, version: 'v1' });
  expect(result.current.name).toBe('Café');
  act(() => result.current.setName('Café alto'));
  // A reload of the same version, even with other values, leaves the typed text.
  rerender({ record: { id: 'r1', name: 'Café (leído otra vez)' }, version: 'v1' });
  expect(result.current.name).toBe('Café alto');

  rerender({ record: { id: 'r1', name: 'Café especial' }, version: 'v2' });
  expect(result.current.name).toBe('Café especial');

  // Closed, then the same record opened again: it starts from the record, not from what was typed.
  act(() => result.current.setName('a medias'));
  // This render without data makes the hook forget "v2"; without it the next one would count as
  // already seeded and "a medias" would stay.
  rerender({ record: null, version: null });
  rerender({ record: { id: 'r1', name: 'Café especial' }, version: 'v2' });
  expect(result.current.name).toBe('Café especial');
});
