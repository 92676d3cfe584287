// Where the shell finds the analysis chat.
export { AnalysisChatScreen, type AnalysisChatScreenProps } from './chat/AnalysisChatScreen';
