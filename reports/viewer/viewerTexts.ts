// The viewer's composed texts: the comments message for the assistant, the approval note, export file
// names and the line for a failed export.
import type { ApprovalResult, ReportComment } from '../../core/api/analysesApi';
import { friendlyError } from '../../core/errorTexts';
import { sanitizeFileName } from '../../core/formatters';
import { ReportExportError } from '../../core/api/reportExports';
import { viewerErrorCopy, type ViewerCopy } from './viewerCopy';

export type ExportFormat = 'pdf' | 'docx';

/**
 * The chat message that hands a version's comments to the assistant. Always Spanish: the assistant
 * reads it, not the consultant. Quotes and notes go in as stored.
 */
export function commentsMessage(version: number, comments: readonly Pick<ReportComment, 'quote' | 'note'>[]): string {
  const items = comments.map((comment, index) => `${index + 1}. Sobre: "${comment.quote}"\n   Comentario: ${comment.note}`);
  return [
    `Revisé el informe v${version} y dejo comentarios puntuales:`,
    ...items,
    'Aplica los ajustes necesarios al informe (actualización rápida si aplica).',
  ].join('\n\n');
}

/** What an approval answer adds below the footer: signed reports and groups still pending; null for neither. */
export function approvalNote(result: ApprovalResult, t: ViewerCopy): string | null {
  const signed = result.approvedVersions?.length ?? 1;
  const pending = result.pendingGroups ?? 0;
  const parts = [signed > 1 ? t.signedGroups(signed) : null, pending > 0 ? t.pendingGroups(pending) : null];
  const note = parts.filter((part): part is string => part !== null).join(' ');
  return note === '' ? null : note;
}

/** The local name of an export: the report's subject (else the case title) as a slug, the draft suffix, the format. */
export function exportFileName(base: string, format: ExportFormat, draft: boolean, t: ViewerCopy): string {
  return `${sanitizeFileName(base)}${draft ? `-${t.draftMark.toLowerCase()}` : ''}.${format}`;
}

/** The line a failed export shows in the chooser. */
export function describeExportError(error: unknown, t: ViewerCopy): string {
  if (error instanceof ReportExportError) {
    switch (error.reason) {
      case 'timeout':
        return t.exportTooLong;
      case 'connection':
        return t.exportLostSignal;
      case 'payment':
        return error.message.trim() || t.exportNeedsCredit;
      default:
        return t.exportFailed;
    }
  }
  return friendlyError(error, viewerErrorCopy(t));
}
