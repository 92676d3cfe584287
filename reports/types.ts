// The report records other rooms read, as the analyses client returns them.
export type { ReportComment, ReportConfig, ReportVersion } from '../core/api/analysesApi';
