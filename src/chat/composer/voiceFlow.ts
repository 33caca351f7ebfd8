import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { transcribeAudio } from '@/api/uploads';

const PERMISSION_TEXT = 'Microphone permission is required for voice input.';
const NO_RECORDING_TEXT = 'No recording captured';

/** What a platform's recorder does for push-to-talk. */
export interface VoiceBackend {
  /** Asks for the microphone (the system asks the user the first time). */
  requestPermission(): Promise<boolean>;
  /** Sets the audio mode, prepares and begins recording. */
  begin(): Promise<void>;
  /** Stops and gives the recorded file's address, if any. */
  finish(): Promise<string | null | undefined>;
  /** The recording has been sent (or given up): its file may go. */
  release?(uri: string): void;
}

export interface VoiceRecorderState {
  recording: boolean;
  transcribing: boolean;
  error: string | null;
  start(): Promise<void>;
  stop(): Promise<void>;
}

type Phase = 'idle' | 'starting' | 'recording' | 'transcribing';

/**
 * Push-to-talk over a platform recorder: record while held, then transcribe and hand the trimmed
 * transcript on. A release that comes while the recorder is still starting (permission dialog,
 * preparing) discards that recording instead of leaving the microphone on.
 */
export function useVoiceFlow(backend: VoiceBackend, onTranscript: (text: string) => void): VoiceRecorderState {
  const [recording, setRecording] = useState(false);
  const [transcribing, setTranscribing] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const phase = useRef<Phase>('idle');
  const releasedEarly = useRef(false);
  const receiver = useRef(onTranscript);

  useLayoutEffect(() => {
    receiver.current = onTranscript;
  });

  const start = useCallback(async () => {
    if (phase.current !== 'idle') return;
    phase.current = 'starting';
    releasedEarly.current = false;
    setError(null);
    try {
      if (!(await backend.requestPermission())) {
        setError(PERMISSION_TEXT);
        phase.current = 'idle';
        return;
      }
      await backend.begin();
    } catch {
      // The recorder could not start: stay idle, with nothing to report but the unchanged button.
      phase.current = 'idle';
      return;
    }
    if (releasedEarly.current) {
      phase.current = 'idle';
      try {
        const uri = await backend.finish();
        if (uri) backend.release?.(uri);
      } catch {
        // Nothing was wanted from this recording.
      }
      return;
    }
    phase.current = 'recording';
    setRecording(true);
  }, [backend]);

  const stop = useCallback(async () => {
    if (phase.current === 'starting') {
      releasedEarly.current = true;
      return;
    }
    if (phase.current !== 'recording') return;
    phase.current = 'transcribing';
    setRecording(false);
    setTranscribing(true);
    let uri: string | null | undefined;
    try {
      uri = await backend.finish();
      if (!uri) throw new Error(NO_RECORDING_TEXT);
      const text = (await transcribeAudio(uri)).trim();
      if (text) receiver.current(text);
    } catch (failure) {
      setError(failure instanceof Error && failure.message ? failure.message : 'Transcription failed');
    } finally {
      if (uri) backend.release?.(uri);
      setTranscribing(false);
      phase.current = 'idle';
    }
  }, [backend]);

  return { recording, transcribing, error, start, stop };
}
