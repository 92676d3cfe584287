// The case the chat shows: its detail and segmentation record, read through the user's query client
// (polled every 3 s while a consultant's turn is pending), and the error line.
import { useState } from 'react';

import type { Language } from '../../core/copy';
import { failureText as sharedFailureText } from '../../core/errorTexts';
import { useSeededForm } from '../../core/query/useSeededForm';
import type { SignedInUser } from '../../core/session';
import { pendingTurn, useAnalysis, useCaseChanged, useSegmentation } from '../queries';
import { NO_MESSAGE_ERROR } from './chatCopy';

/** The error line for a failure: its own message (an engine's failure in the app's words), else "Error". */
export function failureText(error: unknown, language: Language): string {
  return sharedFailureText(error, language, NO_MESSAGE_ERROR);
}

export function useChatCase(user: SignedInUser, analysisId: string, language: Language) {
  // Another case keeps the one held on screen until its own answer arrives.
  const read = useAnalysis(user, analysisId, { keepPrevious: true });
  const detail = read.data ?? null;
  const pending = pendingTurn(detail?.messages);
  const busy = pending !== null;
  // A failed read of the record keeps the one held.
  const split = useSegmentation(user, analysisId, { polling: busy, keepPrevious: true });
  const changed = useCaseChanged();

  // The line shows the latest failed read, a failed send or a refused camera; a good read clears it.
  const [error, setError] = useState<string | null>(null);
  // Each new answer clears the line, each failure since the chat opened sets it.
  const [openedAfter] = useState(read.errorUpdatedAt);
  const newFailure = read.isError && read.errorUpdatedAt !== openedAfter ? read.error : null;
  useSeededForm(read.data, read.dataUpdatedAt, () => setError(null));
  useSeededForm(newFailure, read.errorUpdatedAt, (failure) => setError(failureText(failure, language)));

  // Reads the case again (another case's, after a send that outlived its screen, only goes stale).
  const reload = (caseId: string = analysisId) => changed(caseId);

  return {
    detail,
    segmentation: split.data ?? null,
    error,
    setError,
    reload,
    busy,
    progressNote: pending?.progressNote ?? null,
  };
}
