/*
 * Supplies the browser's microphone and recorder as the backend that `useVoiceFlow` drives. One
 * capture lives in a ref: `requestPermission` opens the stream, `begin` records from it, and
 * `finish` takes it out and turns the chunks into a blob address, which `release` revokes after
 * use. The steps depend on that order, and an unmount ends whatever the ref still holds.
 */
import { useEffect, useMemo, useRef } from 'react';

import { useVoiceFlow, type VoiceBackend, type VoiceRecorderState } from './voiceFlow';

export type { VoiceRecorderState } from './voiceFlow';

/**
 * `recorder` is missing between the permission being granted and `begin`; the stream is already
 * open by then and has to be ended all the same.
 */
interface Capture {
  stream: MediaStream;
  recorder?: MediaRecorder;
  chunks: Blob[];
}

function endStream(stream: MediaStream) {
  stream.getTracks().forEach((track) => track.stop());
}

/** Push-to-talk with the browser's MediaRecorder; the recording is handed on as a blob: address. */
export function useVoiceRecorder(onTranscript: (text: string) => void): VoiceRecorderState {
  const capture = useRef<Capture | null>(null);

  // The callbacks read the ref when they run, so the backend can stay the same object across
  // renders, which keeps `start` and `stop` in the flow stable too.
  const backend = useMemo<VoiceBackend>(
    () => ({
      requestPermission: async () => {
        if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) return false;
        try {
          const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
          capture.current = { stream, chunks: [] };
          return true;
        } catch (failure) {
          // A refusal becomes false, which the flow reports as missing permission. Other failures,
          // such as no microphone being found, are rethrown and put the flow back to idle without
          // a message.
          if (failure instanceof DOMException && (failure.name === 'NotAllowedError' || failure.name === 'SecurityError')) {
            return false;
          }
          throw failure;
        }
      },
      begin: async () => {
        const current = capture.current;
        if (!current) throw new Error('No microphone stream');
        const recorder = new MediaRecorder(current.stream);
        // Writes to `current` rather than the ref, because `finish` empties the ref before the
        // last chunk arrives.
        recorder.ondataavailable = (event) => {
          if (event.data.size > 0) current.chunks.push(event.data);
        };
        current.recorder = recorder;
        recorder.start();
      },
      finish: () => {
        const current = capture.current;
        // Taken out first, so that an unmount during the stop finds nothing left to end.
        capture.current = null;
        const recorder = current?.recorder;
        if (!current || !recorder || recorder.state === 'inactive') {
          if (current) endStream(current.stream);
          return Promise.resolve(null);
        }
        return new Promise<string | null>((resolve) => {
          // Set before `stop()` is called; the browser delivers the final data before this event,
          // so the chunks are complete here.
          recorder.onstop = () => {
            endStream(current.stream);
            const blob = new Blob(current.chunks, { type: recorder.mimeType || 'audio/webm' });
            // An empty recording gives null, which the flow reports as nothing captured.
            resolve(blob.size > 0 ? URL.createObjectURL(blob) : null);
          };
          recorder.stop();
        });
      },
      // A blob address keeps its data in memory until it is revoked.
      release: (uri) => URL.revokeObjectURL(uri),
    }),
    [],
  );

  // Leaving the screen mid-recording must not leave the microphone on.
  useEffect(
    () => () => {
      const current = capture.current;
      capture.current = null;
      if (current?.recorder && current.recorder.state !== 'inactive') current.recorder.stop();
      if (current) endStream(current.stream);
    },
    [],
  );

  return useVoiceFlow(backend, onTranscript);
}
