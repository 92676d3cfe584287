// The report configuration's writes and its saved templates. Each write makes its reads stale in its own
// options, whether or not the configuration is still open.
import { queryOptions, useMutation, useQueryClient } from '@tanstack/react-query';

import { deleteReportTemplate, listReportTemplates, saveReportConfig, saveReportTemplate, type ReportConfig } from '../../core/api/analysesApi';
import type { ReportTemplate } from '../../core/api/analyses/types';
import { useQueryUid } from '../../core/query/UserQueries';
import type { SignedInUser } from '../../core/session';
import { caseChanged, reportKeys } from '../queries';

export function reportTemplatesQuery(user: SignedInUser) {
  return queryOptions({ queryKey: reportKeys.reportTemplates(user.uid), queryFn: () => listReportTemplates(user) });
}

/** Stores the case's configuration; the report made from it, and the case, are read again. */
export function useSaveReportConfig(user: SignedInUser, analysisId: string) {
  const client = useQueryClient();
  const uid = useQueryUid();
  return useMutation({
    mutationFn: (config: ReportConfig) => saveReportConfig(user, analysisId, config),
    onSuccess: () => {
      // What is cached is no longer what is stored; the next opening reads it anyway.
      void client.invalidateQueries({ queryKey: reportKeys.reportConfig(uid, analysisId), refetchType: 'none' });
      return caseChanged(client, uid, analysisId, [reportKeys.report(uid, analysisId)]);
    },
  });
}

export function useSaveReportTemplate(user: SignedInUser) {
  const client = useQueryClient();
  const uid = useQueryUid();
  return useMutation({
    mutationFn: ({ name, config }: { name: string; config: ReportConfig }) => saveReportTemplate(user, name, config),
    onSuccess: () => client.invalidateQueries({ queryKey: reportKeys.reportTemplates(uid) }),
  });
}

export function useDeleteReportTemplate(user: SignedInUser) {
  const client = useQueryClient();
  const uid = useQueryUid();
  return useMutation({
    mutationFn: (templateId: string) => deleteReportTemplate(user, templateId),
    onSuccess: (_none, templateId) => {
      const queryKey = reportKeys.reportTemplates(uid);
      client.setQueryData<ReportTemplate[]>(queryKey, (held) => held?.filter((template) => template.id !== templateId));
      return client.invalidateQueries({ queryKey, refetchType: 'none' });
    },
  });
}
