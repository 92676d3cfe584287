// The door of the conversation, reports and segmentation room: what other rooms may use.
// The chat is loaded on demand by the shell, so the door names only its props (naming the screen would
// pull it, with the Markdown renderer, into the chunk of whoever uses the door).
export type { AnalysisChatScreenProps } from './AnalysisChatScreen';
export { approveSegmentation, generatePendingGroups, getSegmentation, setGroupCrop } from './segmentation/segmentationApi';
export { ReportViewerModal } from './viewer/ReportViewerModal';
export { sharePdfFile, shareDocxFile } from './viewer/fileHandOff';
export type * from './types';
