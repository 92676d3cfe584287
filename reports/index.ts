// The door of the conversation, reports and segmentation room: what other rooms may use.
export { ReportViewerModal } from './viewer/ReportViewerModal';
export { sharePdfFile, shareDocxFile } from './viewer/fileHandOff';
export type * from './types';
