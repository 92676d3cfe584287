// The door of the conversation, reports and segmentation room: what other rooms may use.
// Through the shell's own path, so that both ways in are one module.
export { AnalysisChatScreen, type AnalysisChatScreenProps } from './AnalysisChatScreen';
export { approveSegmentation, generatePendingGroups, getSegmentation, setGroupCrop } from './segmentation/segmentationApi';
export type * from './types';
