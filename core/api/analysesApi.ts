// The REST client of analysis cases: identification of lab files, the case conversation, report
// versions and comments, approval, report configuration and templates, crops, ranges and credits.
// One function per endpoint; failures reach the caller as `apiRequest` gives them, and an answer that
// lacks what callers read fails as `AnswerShapeError`.
// The records live in `analyses/types.ts`, the endpoints in one module per family.
export * from './analyses/types';
export * from './analyses/cases';
export * from './analyses/identification';
export * from './analyses/conversation';
export * from './analyses/reportReview';
export * from './analyses/reportConfig';
export * from './analyses/crops';
export * from './analyses/credits';
