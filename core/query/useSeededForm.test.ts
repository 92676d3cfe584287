import { act, renderHook } from '@testing-library/react-native';

import { useSeededForm } from './useSeededForm';

type Props = { version: string | null; name: string };

test('the form starts from the record, keeps what is typed while the version stays, and starts again from a new version', () => {
  const seed = jest.fn((props: Props) => ({ name: props.name }));
  const { result, rerender } = renderHook((props: Props) => useSeededForm(props.version, () => seed(props)), {
    initialProps: { version: null, name: '' },
  });
  expect(result.current[0]).toBeNull();

  rerender({ version: 'v1', name: 'Café' });
  expect(result.current[0]).toEqual({ name: 'Café' });
  act(() => result.current[1]((form) => (form ? { name: `${form.name} alto` } : form)));
  // A reload of the same version, even with other values, leaves the typed text.
  rerender({ version: 'v1', name: 'Café (leído otra vez)' });
  expect(result.current[0]).toEqual({ name: 'Café alto' });

  rerender({ version: 'v2', name: 'Café especial' });
  expect(result.current[0]).toEqual({ name: 'Café especial' });
  rerender({ version: null, name: '' });
  expect(result.current[0]).toBeNull();
  // Each version is seeded once.
  expect(seed.mock.calls.map(([props]) => props.version)).toEqual(['v1', 'v2']);
});
