// The busy flag and the error line of a form's one request; answers after the form closed change nothing.
import { useEffect, useRef, useState, type RefObject } from 'react';

/** True while the component is mounted. */
export function useShown(): RefObject<boolean> {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}

export type Submit = {
  busy: boolean;
  error: string | null;
  setError: (error: string | null) => void;
  /**
   * Runs `work` with the busy flag up and the error cleared. `done` takes the answer; `failed` gives the
   * error line's text, or null when it shows the failure another way.
   */
  run: <T>(work: () => Promise<T>, done: (answer: T) => void, failed: (failure: unknown) => string | null) => Promise<void>;
};

export function useSubmit(): Submit {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const shown = useShown();

  const run: Submit['run'] = async (work, done, failed) => {
    setBusy(true);
    setError(null);
    try {
      const answer = await work();
      if (shown.current) done(answer);
    } catch (failure) {
      if (!shown.current) return;
      const text = failed(failure);
      if (text !== null) setError(text);
    } finally {
      if (shown.current) setBusy(false);
    }
  };
  return { busy, error, setError, run };
}
