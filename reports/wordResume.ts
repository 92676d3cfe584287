// The Word export still running for a case, looked up through the user's query client when a screen
// opens on it, and resumed: its wait, then the hand-off of its file.
import { queryOptions, type QueryClient } from '@tanstack/react-query';

import { activeReportExport, resumeReportExport, type ExportProgress, type ExportSignal } from '../core/api/reportExports';
import type { SignedInUser } from '../core/session';
import { reportKeys } from './queries';
import { shareDocxFile } from './viewer/fileHandOff';

export function activeExportQuery(user: SignedInUser, analysisId: string) {
  return queryOptions({ queryKey: reportKeys.reportExport(user.uid, analysisId), queryFn: () => activeReportExport(user, analysisId) });
}

export type WordResume = {
  /** The report version the screen shows; null for the master file of a split case. */
  version: number | null;
  fileName: string;
  signal: ExportSignal;
  onProgress: (progress: ExportProgress) => void;
  /** Called once a matching job is found, before its wait; false leaves it alone. */
  onFound: () => boolean;
};

/**
 * Resumes the case's running Word export of that version and hands its file over. Resolves false when
 * none runs (or its look-up failed, or `onFound` declined it); a failure of the wait or hand-off is thrown.
 */
export async function resumeRunningWord(client: QueryClient, user: SignedInUser, analysisId: string, resume: WordResume): Promise<boolean> {
  let job;
  try {
    job = await client.fetchQuery({ ...activeExportQuery(user, analysisId), staleTime: 0 });
  } catch {
    return false;
  }
  if (!job || job.format !== 'docx' || job.version !== resume.version || !resume.onFound()) return false;
  const { fileName, signal, onProgress } = resume;
  await shareDocxFile(await resumeReportExport(user, job.id, fileName, { signal, onProgress }), fileName);
  return true;
}
