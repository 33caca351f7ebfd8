export { Composer, type ComposerHandle, type ComposerProps } from './Composer';
export type { ComposerAttachment } from './composerLogic';
export { useVoiceRecorder, type VoiceRecorderState } from './useVoiceRecorder';
export { receiveShare } from './receiveShare';
