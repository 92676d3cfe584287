// The case the chat shows: its detail and segmentation record, the error line, and the polling every
// 3 s while a consultant's turn is pending.
import { useCallback, useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';

import type { Language } from '../../core/copy';
import { failureText as sharedFailureText } from '../../core/errorTexts';
import { getAnalysis, type AnalysisDetail, type AnalysisMessage } from '../../core/api/analysesApi';
import type { SignedInUser } from '../../core/session';
import { getSegmentation } from '../segmentation/segmentationApi';
import type { SegmentationState } from '../types';
import { createCaseReloader, type CaseReloader } from './caseReloader';
import { NO_MESSAGE_ERROR } from './chatCopy';

export const POLL_INTERVAL_MS = 3000;

type LoadOutcome =
  | { ok: true; detail: AnalysisDetail; segmentation: SegmentationState | null }
  | { ok: false; error: unknown };

/** The error line for a failure: its own message (an engine's failure in the app's words), else "Error". */
export function failureText(error: unknown, language: Language): string {
  return sharedFailureText(error, language, NO_MESSAGE_ERROR);
}

/** The first consultant's turn the assistant is still working on. */
export function pendingTurn(messages: AnalysisMessage[] | undefined): AnalysisMessage | null {
  return messages?.find((m) => m.role === 'user' && m.jobStatus === 'pending') ?? null;
}

export function useChatCase(user: SignedInUser, analysisId: string, language: Language) {
  const [detail, setDetail] = useState<AnalysisDetail | null>(null);
  const [segmentation, setSegmentation] = useState<SegmentationState | null>(null);
  const [error, setError] = useState<string | null>(null);

  // One reloader per case and user: a change drops the answers of the loads before it.
  const reloader = useRef<CaseReloader | null>(null);
  // Worded when a load fails; a change of language must not start the loads again.
  const failed = useEffectEvent((failure: unknown) => setError(failureText(failure, language)));
  useEffect(() => {
    const load = async (): Promise<LoadOutcome> => {
      const [read, record] = await Promise.all([
        getAnalysis(user, analysisId).then(
          (found): LoadOutcome => ({ ok: true, detail: found, segmentation: null }),
          (failure: unknown): LoadOutcome => ({ ok: false, error: failure }),
        ),
        getSegmentation(user, analysisId).catch(() => null),
      ]);
      return read.ok ? { ...read, segmentation: record } : read;
    };
    const next = createCaseReloader(load, (outcome) => {
      if (!outcome.ok) {
        failed(outcome.error);
        return;
      }
      setDetail(outcome.detail);
      // A missing or failed record keeps the one held.
      if (outcome.segmentation) setSegmentation(outcome.segmentation);
      setError(null);
    });
    reloader.current = next;
    void next.reload();
    return () => next.stop();
  }, [user, analysisId]);

  const pending = useMemo(() => pendingTurn(detail?.messages), [detail]);
  const busy = pending !== null;

  // Set up again for another case or user, whose reloader the effect above has just made.
  useEffect(() => {
    if (!busy) return;
    const timer = setInterval(() => void reloader.current?.tick(), POLL_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [busy, user, analysisId]);

  const reload = useCallback(() => reloader.current?.reload() ?? Promise.resolve(), []);

  return { detail, segmentation, error, setError, reload, busy, progressNote: pending?.progressNote ?? null };
}
