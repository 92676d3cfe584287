// Report files from the server: direct PDF downloads, and Word export jobs that are created, polled
// with a back-off until they finish, then downloaded into the cache directory.
import type { SignedInUser } from '../session';
import { track } from '../analytics';
import { checked, integer, nullable, optional, record, text, type Check } from './answerShape';
import { ApiError, apiRequest, getApiBaseUrl, requestToken } from './apiRequest';
import { NO_WRITABLE_DIRECTORY, UNSAFE_DOWNLOAD_PATH, discardFile, fetchFile, readFileText } from '../files/fileDownloads';
import { UNSAFE_REQUEST_PATH, checkRequestPath } from './requestPath';

/** The server's record of one export job. */
export type ReportExportJob = {
  id: string;
  /** "queued", "running" or "error"; any other value means the file is ready. */
  status: string;
  elapsedMs: number;
  error?: string;
  format: string;
  /** Null for the master report. */
  version: number | null;
  fileName: string;
};

export type ActiveReportExport = Pick<ReportExportJob, 'id' | 'format' | 'version' | 'fileName'>;

const jobShape: Check<ReportExportJob> = record({
  id: text,
  status: text,
  elapsedMs: integer,
  error: optional(text),
  format: text,
  version: nullable(integer),
  fileName: text,
});

export type ExportProgress = { status: 'queued' | 'running' | 'downloading'; seconds: number };

/** A plain shared record: the caller sets `cancelled` when it stops waiting. */
export type ExportSignal = { cancelled: boolean };

export type ExportOptions = {
  /** Not approved yet: the server marks the file as a draft with `mark`. */
  draft: boolean;
  mark: string;
  /** Already safe; written as it is in the cache directory. */
  fileName: string;
  onProgress?: (progress: ExportProgress) => void;
  signal?: ExportSignal;
};

export type ResumeOptions = Pick<ExportOptions, 'onProgress' | 'signal'>;

export type ReportExportFailure = 'failed' | 'connection' | 'timeout' | 'payment' | 'cancelled';

/** Every failed export or report download. Only the "payment" message is meant for the user. */
export class ReportExportError extends Error {
  readonly reason: ReportExportFailure;

  constructor(reason: ReportExportFailure, message: string) {
    super(message);
    this.name = 'ReportExportError';
    this.reason = reason;
  }
}

const FIRST_POLL_DELAY_MS = 2_000;
const LONGEST_POLL_DELAY_MS = 8_000;
const FAILURE_WINDOW_MS = 60_000;
const CLIENT_WAIT_MS = 600_000;

const CANCELLED_MESSAGE = 'the screen stopped waiting for this export';

/** The delay after one more failed poll. */
function backedOff(delayMs: number): number {
  return Math.min(delayMs * 2, LONGEST_POLL_DELAY_MS);
}

const isWaiting = (job: ReportExportJob) => job.status === 'queued' || job.status === 'running';

const secondsOf = (job: ReportExportJob) => Math.round(job.elapsedMs / 1000);

/** A job answer of the wrong shape fails like any failed request. */
async function requestJob(user: SignedInUser, path: string, method?: string): Promise<ReportExportJob> {
  return checked(await apiRequest(user, path, { method }), jobShape);
}

function checkCancelled(signal: ExportSignal | undefined): void {
  if (signal?.cancelled) throw new ReportExportError('cancelled', CANCELLED_MESSAGE);
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : '';
}

function draftQuery(options: Pick<ExportOptions, 'draft' | 'mark'>): string {
  return options.draft ? `?draft=1&mark=${encodeURIComponent(options.mark)}` : '';
}

const jobPath = (jobId: string) => `/report-exports/${encodeURIComponent(jobId)}`;
const reportsPath = (analysisId: string) => `/analyses/${encodeURIComponent(analysisId)}/reports`;

/** The text of the refusal's `error` member, trimmed; "" when the body is not JSON or has none. */
async function paymentMessage(uri: string): Promise<string> {
  try {
    const body: unknown = JSON.parse(await readFileText(uri));
    const error = body !== null && typeof body === 'object' ? (body as { error?: unknown }).error : undefined;
    return typeof error === 'string' ? error.trim() : '';
  } catch {
    return '';
  }
}

/**
 * Downloads into the cache directory. A download that cannot reach the server counts as a connection
 * failure; a missing or unusable directory reaches the caller as it is.
 */
async function download(user: SignedInUser, path: string, fileName: string) {
  const idToken = await requestToken(user);
  try {
    return await fetchFile(idToken, getApiBaseUrl() + path, fileName);
  } catch (error) {
    const message = messageOf(error);
    if (message === NO_WRITABLE_DIRECTORY || message === UNSAFE_DOWNLOAD_PATH || message === UNSAFE_REQUEST_PATH) throw error;
    throw new ReportExportError('connection', message || 'download failed');
  }
}

/** The URI of a file answered 200; any other answer leaves no file and fails. */
async function checkedFile(fetched: { status: number; uri: string }, kind: 'PDF' | 'Word'): Promise<string> {
  if (fetched.status === 200) return fetched.uri;
  if (fetched.status === 402) {
    const message = await paymentMessage(fetched.uri);
    await discardFile(fetched.uri);
    throw new ReportExportError('payment', message);
  }
  await discardFile(fetched.uri);
  throw new ReportExportError('failed', `${kind} download failed (HTTP ${fetched.status})`);
}

async function downloadPdf(user: SignedInUser, path: string, fileName: string): Promise<string> {
  return checkedFile(await download(user, path, fileName), 'PDF');
}

/** Reads the job until it leaves "queued" and "running", then downloads its file. */
async function waitAndDownload(
  user: SignedInUser,
  created: ReportExportJob,
  fileName: string,
  options: ResumeOptions = {},
): Promise<string> {
  const { onProgress, signal } = options;
  const jobId = created.id;
  // Before the first poll: a refused id must not be polled again for a minute.
  checkRequestPath(jobPath(jobId));
  const start = Date.now();
  let failureStart: number | null = null;
  let delay = FIRST_POLL_DELAY_MS;
  let job = created;
  let waitedTooLong = false;

  while (isWaiting(job)) {
    checkCancelled(signal);
    if (Date.now() - start > CLIENT_WAIT_MS) {
      waitedTooLong = true;
      break;
    }
    onProgress?.({ status: job.status as 'queued' | 'running', seconds: secondsOf(job) });
    await sleep(delay);
    checkCancelled(signal);
    try {
      job = await requestJob(user, jobPath(jobId));
      failureStart = null;
      delay = FIRST_POLL_DELAY_MS;
    } catch (error) {
      if (error instanceof ApiError && error.status === 404) {
        throw new ReportExportError('failed', `Export ${jobId} is no longer on the server`);
      }
      failureStart ??= Date.now();
      if (Date.now() - failureStart > FAILURE_WINDOW_MS) {
        throw new ReportExportError('connection', messageOf(error) || 'export polling failed');
      }
      delay = backedOff(delay);
    }
  }

  if (waitedTooLong) {
    try {
      job = await requestJob(user, jobPath(jobId));
    } catch {
      throw new ReportExportError('connection', `Export ${jobId} could not be reached`);
    }
    if (isWaiting(job)) throw new ReportExportError('timeout', `Export ${jobId} exceeded the client wait`);
  }

  if (job.status === 'error') throw new ReportExportError('failed', job.error || 'export failed');
  onProgress?.({ status: 'downloading', seconds: secondsOf(job) });
  const fetched = await download(user, `${jobPath(jobId)}/content`, fileName);
  checkCancelled(signal);
  return checkedFile(fetched, 'Word');
}

async function exportJob(user: SignedInUser, path: string, options: ExportOptions): Promise<string> {
  const job = await requestJob(user, path + draftQuery(options), 'POST');
  return waitAndDownload(user, job, options.fileName, options);
}

/** Downloads one report version as a PDF; gives the local file's URI. */
export async function downloadReportPdf(
  user: SignedInUser,
  analysisId: string,
  version: number,
  options: ExportOptions,
): Promise<string> {
  const uri = await downloadPdf(user, `${reportsPath(analysisId)}/${version}/pdf${draftQuery(options)}`, options.fileName);
  track('report_downloaded', { format: 'pdf', draft: options.draft, master: false });
  return uri;
}

/** Builds one report version as a Word file on the server, waits for it and downloads it. */
export async function downloadReportDocx(
  user: SignedInUser,
  analysisId: string,
  version: number,
  options: ExportOptions,
): Promise<string> {
  const uri = await exportJob(user, `${reportsPath(analysisId)}/${version}/docx/job`, options);
  track('report_downloaded', { format: 'docx', draft: options.draft, master: false });
  return uri;
}

/** The master report of a case split into groups: a Word export job for "docx", a PDF otherwise. */
export async function downloadMasterReport(
  user: SignedInUser,
  analysisId: string,
  format: string,
  options: ExportOptions,
): Promise<string> {
  const uri =
    format === 'docx'
      ? await exportJob(user, `${reportsPath(analysisId)}/master/docx/job`, options)
      : await downloadPdf(user, `${reportsPath(analysisId)}/master/pdf${draftQuery(options)}`, options.fileName);
  track('report_downloaded', { format, draft: options.draft, master: true });
  return uri;
}

/** The export job still running for the case, if any, so a reopened screen can wait for it again. */
export async function activeReportExport(user: SignedInUser, analysisId: string): Promise<ActiveReportExport | null> {
  const path = `/analyses/${encodeURIComponent(analysisId)}/report-exports/active`;
  const { job } = checked(await apiRequest(user, path), record({ job: optional(nullable(jobShape)) }));
  if (job === undefined || job === null) return null;
  return { id: job.id, format: job.format, version: job.version, fileName: job.fileName };
}

/** Waits again for an export job created earlier and downloads it. */
export async function resumeReportExport(
  user: SignedInUser,
  jobId: string,
  fileName: string,
  options: ResumeOptions = {},
): Promise<string> {
  const job = await requestJob(user, jobPath(jobId));
  const uri = await waitAndDownload(user, job, fileName, options);
  track('report_downloaded', { format: 'docx', resumed: true });
  return uri;
}
