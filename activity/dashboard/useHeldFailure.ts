// A read's failure kept on screen through the retry that follows it.
import type { UseQueryResult } from '@tanstack/react-query';
import { useState } from 'react';

/**
 * The last failure of a read, held until the read next succeeds: a retry that starts where nothing was
 * ever loaded keeps the failure shown instead of falling back to the first-load look.
 */
export function useHeldFailure(result: Pick<UseQueryResult, 'error' | 'isSuccess'>): unknown {
  const [held, setHeld] = useState<unknown>(null);
  const shown = result.error ?? (result.isSuccess ? null : held);
  if (shown !== held) setHeld(shown);
  return shown;
}
