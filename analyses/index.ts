// The intake's door: what the other rooms may use of it.
export * from './types';
// The wizard itself is loaded lazily by its own path, so only its props type stands here: a door that
// exported the screen would pull it into the chunk of every room that reads the copy or the kit.
export type { NewAnalysisScreenProps } from './NewAnalysisScreen';
export { wizardCopy, wizardErrorCopy, type WizardCopy } from './wizardCopy';
export { caseTitle, localDate } from './caseTitle';
export { manualScopeRow, scopeKey, scopeLabel, toScopeInput, withoutPrimary } from './scopes';
export { wizardStyles } from './components/wizardStyles';
export { CropChip, type CropChipProps } from './components/CropChip';
export { Field, type FieldProps } from './components/Field';
export { FileChip, type FileChipProps } from './components/FileChip';
export { FileSources, type FileSource, type FileSourcesProps } from './components/FileSources';
export { Note, type NoteProps } from './components/Note';
export { ReportsSection, type ReportsSectionProps } from './ReportsSection';
export { ScopeSheet, type ScopeSheetProps } from './scope/ScopeSheet';
export { AnalysisRow, type AnalysisRowProps } from './lists/AnalysisRow';
export { analysesKeys, type AnalysisPlace } from './lists/listScope';
