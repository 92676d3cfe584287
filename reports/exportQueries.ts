// A case's report exports: one file made (a Word file is a job on the server) as a mutation, and the Word
// export still running, looked up through the user's query client when a screen opens on it and resumed.
import { queryOptions, useMutation, useQueryClient, type QueryClient } from '@tanstack/react-query';

import {
  activeReportExport,
  downloadMasterReport,
  downloadReportDocx,
  downloadReportPdf,
  resumeReportExport,
  type ExportOptions,
  type ExportProgress,
  type ExportSignal,
} from '../core/api/reportExports';
import { useQueryUid } from '../core/query/UserQueries';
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

/** One file to make: a version's report, or the master file of a split case. */
export type ExportRequest = { format: 'pdf' | 'docx'; version: number | 'master'; options: ExportOptions };

/** Makes one export file and gives its local URI; the running-export read is stale once it ends. */
export function useReportExport(user: SignedInUser, analysisId: string) {
  const client = useQueryClient();
  const uid = useQueryUid();
  return useMutation({
    mutationFn: ({ format, version, options }: ExportRequest): Promise<string> =>
      version === 'master'
        ? downloadMasterReport(user, analysisId, format, options)
        : format === 'pdf'
          ? downloadReportPdf(user, analysisId, version, options)
          : downloadReportDocx(user, analysisId, version, options),
    onSettled: () => client.invalidateQueries({ queryKey: reportKeys.reportExport(uid, analysisId), refetchType: 'none' }),
  });
}
