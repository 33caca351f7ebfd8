export { Composer, type ComposerHandle, type ComposerProps } from './Composer';
/** @public */
export type { ComposerAttachment } from './composerLogic';
/** @public */
export { useVoiceRecorder, type VoiceRecorderState } from './useVoiceRecorder';
export { receiveShare } from './receiveShare';
