import {
  RecordingPresets,
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
  useAudioRecorder,
} from 'expo-audio';
import { File } from 'expo-file-system';
import { useMemo } from 'react';

import { useVoiceFlow, type VoiceBackend, type VoiceRecorderState } from './voiceFlow';

export type { VoiceRecorderState } from './voiceFlow';

/** Push-to-talk on the device's recorder, in its high-quality preset (AAC in an .m4a file). */
export function useVoiceRecorder(onTranscript: (text: string) => void): VoiceRecorderState {
  const recorder = useAudioRecorder(RecordingPresets.HIGH_QUALITY);
  const backend = useMemo<VoiceBackend>(
    () => ({
      requestPermission: async () => (await requestRecordingPermissionsAsync()).granted,
      begin: async () => {
        await setAudioModeAsync({ allowsRecording: true, playsInSilentMode: true });
        await recorder.prepareToRecordAsync();
        recorder.record();
      },
      finish: async () => {
        await recorder.stop();
        return recorder.uri;
      },
      // A spoken question stays on the phone no longer than it takes to turn it into text.
      release: (uri) => {
        try {
          const file = new File(uri);
          if (file.exists) file.delete();
        } catch {
          // The recording sits in the cache folder, which the system empties in time.
        }
      },
    }),
    [recorder],
  );
  return useVoiceFlow(backend, onTranscript);
}
