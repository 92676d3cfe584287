// The analysis intake's door: what the other rooms may use of it. Its screens load lazily, from their
// own files.
export * from './types';
export { ReportsSection, type ReportsSectionProps } from './ReportsSection';
