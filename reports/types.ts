// Records of the reports room that other rooms read.
import type { Language } from '../core/copy';
import type { SignedInUser } from '../shell/identity';

/** What opens the report viewer on one version of a case's report. */
export type ReportViewerModalProps = {
  analysisId: string;
  /** The case's status as the caller last read it; "approved" and "exported" count as approved. */
  analysisStatus: string;
  /** The export file name falls back to it when the report has no subject. */
  analysisTitle: string | null;
  language: Language;
  user: SignedInUser;
  version: number;
  /** The caller closes the viewer and reloads what it shows. */
  onClose: () => void;
};
