// The viewer's exports: the chooser, one export at a time with its progress, the hand-off of the file,
// and a Word job of the shown version resumed when the viewer opens on it.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';

import type { ReportVersion } from '../../core/api/analysesApi';
import { ReportExportError, type ExportProgress, type ExportSignal } from '../../core/api/reportExports';
import type { SignedInUser } from '../../core/session';
import { resumeRunningWord, useReportExport } from '../exportQueries';
import { sharePdfFile, shareDocxFile } from './fileHandOff';
import type { ViewerCopy } from './viewerCopy';
import { describeExportError, exportFileName, type ExportFormat } from './viewerTexts';

/**
 * Null means the chooser is closed. While it is open, `draft` is fixed by whoever opened it, and
 * `run` takes the draft suffix and mark from here.
 */
export type ExportChooserState = { draft: boolean } | null;

export type ReportExports = {
  chooser: ExportChooserState;
  running: ExportFormat | null;
  progress: ExportProgress | null;
  error: string | null;
  /**
   * Turns true once the file hand-off resolves, in the same step that closes the chooser, and
   * stays true until the next `begin`, so the outcome outlives the chooser.
   */
  ready: boolean;
  open: (draft: boolean) => void;
  close: () => void;
  run: (format: ExportFormat) => void;
};

type Options = {
  user: SignedInUser;
  analysisId: string;
  report: ReportVersion | null;
  approved: boolean;
  /** The report's subject, else the case title: what the file is named after. */
  nameBase: string;
  t: ViewerCopy;
};

const isCancelled = (error: unknown) => error instanceof ReportExportError && error.reason === 'cancelled';

/**
 * Two paths drive the same state: `run` starts an export from the chooser, and `resume` picks up a
 * Word job already running for the shown version. Both enter through `begin` and leave through
 * `end`, and both hold a signal in `signals` so that a version change or unmount can make them
 * stale.
 */
export function useReportExports({ user, analysisId, report, approved, nameBase, t }: Options): ReportExports {
  const [chooser, setChooser] = useState<ExportChooserState>(null);
  const [running, setRunning] = useState<ExportFormat | null>(null);
  const [progress, setProgress] = useState<ExportProgress | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [ready, setReady] = useState(false);
  const client = useQueryClient();
  const exportFile = useReportExport(user, analysisId);
  const alive = useRef(true);
  // Mirrors `running` synchronously. State read in a closure is only as fresh as its render, so a
  // second tap before the re-render would get past a check on `running`.
  const runningRef = useRef(false);
  // Every Word wait gets a stop flag of its own: a new wait never clears one abandoned earlier.
  const signals = useRef(new Set<ExportSignal>());

  const newSignal = () => {
    const signal: ExportSignal = { cancelled: false };
    signals.current.add(signal);
    return signal;
  };

  const stopWaits = useCallback(() => {
    for (const signal of signals.current) signal.cancelled = true;
    signals.current.clear();
  }, []);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      stopWaits();
    };
  }, [stopWaits]);

  const begin = (format: ExportFormat) => {
    runningRef.current = true;
    setRunning(format);
    setProgress(null);
    setError(null);
    setReady(false);
  };

  const end = () => {
    runningRef.current = false;
    setRunning(null);
    setProgress(null);
  };

  const run = (format: ExportFormat) => {
    // The draft flag, version and file name are read once here, so later prop changes cannot mix
    // two versions in one export.
    if (!report || !chooser || runningRef.current) return;
    const { draft } = chooser;
    const version = report.version;
    const fileName = exportFileName(nameBase, format, draft, t);
    const options = { draft, mark: t.draftMark, fileName };
    // PDF runs register a signal too, although only Word hands it to the request: the checks below
    // use it to drop the outcome of a run left behind.
    const signal = newSignal();
    begin(format);
    void (async () => {
      try {
        if (format === 'pdf') {
          await sharePdfFile(await exportFile.mutateAsync({ format, version, options }), fileName);
        } else {
          const onProgress = (next: ExportProgress) => {
            if (alive.current && !signal.cancelled) setProgress(next);
          };
          const uri = await exportFile.mutateAsync({ format, version, options: { ...options, onProgress, signal } });
          await shareDocxFile(uri, fileName);
        }
        if (!alive.current || signal.cancelled) return;
        setReady(true);
        setChooser(null);
      } catch (failure) {
        if (!alive.current || signal.cancelled || isCancelled(failure)) return;
        setError(describeExportError(failure, t));
      } finally {
        signals.current.delete(signal);
        // A cancelled run must not call `end`: the version effect's cleanup has already reset the
        // state, and a newer export may own `runningRef` by now.
        if (alive.current && !signal.cancelled) end();
      }
    })();
  };

  // As an effect event it reads the latest `approved`, `nameBase` and `t` without being a
  // dependency, so a changed title or approval does not restart the wait.
  const resume = useEffectEvent(async (version: number, isCurrent: () => boolean) => {
    const draft = !approved;
    const fileName = exportFileName(nameBase, 'docx', draft, t);
    const signal = newSignal();
    const current = () => isCurrent() && !signal.cancelled;
    let found = false;
    try {
      const resumed = await resumeRunningWord(client, user, analysisId, {
        version,
        fileName,
        signal,
        onProgress: (next) => {
          if (current()) setProgress(next);
        },
        onFound: () => {
          // Declining leaves an export the user started meanwhile in charge of the progress and
          // the chooser.
          if (!isCurrent() || runningRef.current) return false;
          found = true;
          setChooser({ draft });
          begin('docx');
          return true;
        },
      });
      if (!resumed || !current()) return;
      setReady(true);
      setChooser(null);
    } catch (failure) {
      if (current() && failure instanceof ReportExportError && !isCancelled(failure)) setError(describeExportError(failure, t));
    } finally {
      signals.current.delete(signal);
      // Without `found` this wait never called `begin`, so `end` here would clear the state of
      // another export.
      if (found && current()) end();
    }
  });

  const shownVersion = report?.version ?? null;
  useEffect(() => {
    if (shownVersion === null) return;
    let current = true;
    void resume(shownVersion, () => current && alive.current);
    return () => {
      current = false;
      // Another version, or the viewer closing: waits for this one stop; their jobs go on on the server.
      stopWaits();
      // On unmount the cleanups run in declaration order, so `alive` is already false here and no
      // state is set. On a version change it is still true and the reset goes ahead.
      if (!alive.current) return;
      runningRef.current = false;
      setRunning(null);
      setProgress(null);
    };
  }, [analysisId, shownVersion, stopWaits]);

  return {
    chooser,
    running,
    progress,
    error,
    ready,
    open: (draft) => {
      setError(null);
      setChooser({ draft });
    },
    close: () => {
      // A running export keeps the chooser open, since that is where its progress and error
      // belong.
      if (!runningRef.current) setChooser(null);
    },
    run,
  };
}
