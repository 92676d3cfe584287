import { useCallback, useState, type Dispatch, type SetStateAction } from 'react';

type Held<F> = { version: string | number | null; form: F | null };

/**
 * An editable copy of a record that was read: seeded by `seed` when `version` first shows and again each
 * time it changes, and kept as the user edits it while the version stays. A null version holds no form.
 */
export function useSeededForm<F>(
  version: string | number | null,
  seed: () => F,
): [F | null, Dispatch<SetStateAction<F | null>>] {
  const [held, setHeld] = useState<Held<F>>(() => ({ version, form: version === null ? null : seed() }));
  let current = held;
  if (held.version !== version) {
    current = { version, form: version === null ? null : seed() };
    setHeld(current);
  }
  const setForm = useCallback<Dispatch<SetStateAction<F | null>>>(
    (next) =>
      setHeld((now) => ({
        version: now.version,
        form: typeof next === 'function' ? (next as (form: F | null) => F | null)(now.form) : next,
      })),
    [],
  );
  return [current.form, setForm];
}
