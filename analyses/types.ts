// The analysis cases other rooms read, as the analyses client returns them.
export type { Analysis, AnalysisDetail, AnalysisDisplayState, ScopeInput } from '../core/api/analysesApi';
