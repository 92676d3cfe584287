// Report configuration and saved templates.
import type { SignedInUser } from '../../session';
import { list, record } from '../answerShape';
import { enc, analysisPath, send, read } from './requests';
import { reportConfigResponse, reportTemplate } from './shapes';
import type { ReportConfig, ReportConfigResponse, ReportTemplate } from './types';

/**
 * `config` may be null in the answer while `recommended` may not, so a caller has something to
 * start from in either case.
 */
export function getReportConfig(user: SignedInUser, analysisId: string): Promise<ReportConfigResponse> {
  return read(user, 'GET', analysisPath(analysisId, '/report-config'), reportConfigResponse);
}

export async function saveReportConfig(user: SignedInUser, analysisId: string, config: ReportConfig): Promise<void> {
  // Sends the whole configuration, not the changes. The answer is awaited and dropped, so a
  // failure still rejects.
  await send(user, 'PUT', analysisPath(analysisId, '/report-config'), config);
}

export async function listReportTemplates(user: SignedInUser): Promise<ReportTemplate[]> {
  const answer = await read(user, 'GET', '/report-templates', record({ templates: list(reportTemplate) }));
  return answer.templates;
}

/**
 * Gives back no id: to delete a template just saved, take its id from `listReportTemplates`.
 */
export async function saveReportTemplate(user: SignedInUser, name: string, config: ReportConfig): Promise<void> {
  await send(user, 'POST', '/report-templates', { name, config });
}

export async function deleteReportTemplate(user: SignedInUser, templateId: string): Promise<void> {
  // The id is a path segment: a "/" in it becomes "%2F" instead of splitting the path.
  await send(user, 'DELETE', `/report-templates/${enc(templateId)}`);
}
