// Taking a visit photo: the camera, the app's own lasting copy, and the photo waiting for its caption.
import { useEffect, useRef, useState } from 'react';

import type { DraftPhoto } from '../types';
import { visitFailureText, type VisitCopy } from '../visitCopy';
import { keepVisitPhoto } from '../visitDrafts';
import { takeVisitPhoto } from './visitCamera';

export type VisitCamera = {
  busy: boolean;
  error: string;
  /** The photo kept on the device that waits for its caption, or null. */
  waiting: DraftPhoto | null;
  take: () => void;
  /** Hands the waiting photo over with its caption and forgets it. */
  takeWaiting: () => DraftPhoto | null;
};

export function useVisitCamera(t: VisitCopy): VisitCamera {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const [waiting, setWaiting] = useState<DraftPhoto | null>(null);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  async function take() {
    setError('');
    setBusy(true);
    try {
      const taken = await takeVisitPhoto();
      if (taken === 'denied') {
        if (shown.current) setError(t.cameraPermission);
      } else if (taken) {
        let kept: DraftPhoto | null = null;
        try {
          kept = await keepVisitPhoto(taken);
        } catch {
          if (shown.current) setError(t.photoNotKept);
        }
        if (kept && shown.current) setWaiting(kept);
      }
    } catch (failure) {
      if (shown.current) setError(visitFailureText(failure, t));
    }
    if (shown.current) setBusy(false);
  }

  return {
    busy,
    error,
    waiting,
    take: () => void take(),
    takeWaiting: () => {
      setWaiting(null);
      return waiting;
    },
  };
}
