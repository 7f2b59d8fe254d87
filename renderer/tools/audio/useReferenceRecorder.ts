/*
 * Records a microphone take and hands it to the caller's save function as bytes with a file name.
 * Starting opens the stream, picks a MIME type and runs a MediaRecorder that fills a list of
 * chunks. Stopping only asks the recorder to end; its onstop handler then releases the microphone,
 * joins the chunks, saves them and reports through onCaptured or onError. The live ref carries the
 * recorder, stream and clock between these steps, while the two state values serve the display.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { VoiceReferenceSaveResult } from '../../../bridge/records';
import { extensionForMimeType, pickRecordingMimeType } from '../../recording/recorder/mimeTypes';

const TIME_SLICE_MS = 200;
const CLOCK_MS = 100;

export interface ReferenceTake {
  path: string;
  seconds: number;
}

interface RecorderCallbacks {
  save(request: { data: Uint8Array; fileName: string }): Promise<VoiceReferenceSaveResult>;
  onError(message: string): void;
  onCaptured(take: ReferenceTake): void;
}

/**
 * A reference take from the microphone. The browser's voice processing is switched off, so the
 * take keeps the speaker's own timbre; the microphone is released as soon as the take ends and
 * when the studio goes away.
 */
export function useReferenceRecorder({ save, onError, onCaptured }: RecorderCallbacks) {
  const [recording, setRecording] = useState(false);
  const [elapsed, setElapsed] = useState(0);
  const live = useRef<{ recorder: MediaRecorder; stream: MediaStream; clock: ReturnType<typeof setInterval> } | null>(null);
  const callbacks = useRef({ save, onError, onCaptured });
  // Refreshed on each render, so the memoised start and an onstop that fires much later reach the
  // newest callbacks without being rebuilt.
  callbacks.current = { save, onError, onCaptured };

  // Returns early once live is empty, so the end of a take and the unmount cleanup may both call
  // it.
  const release = useCallback(() => {
    const current = live.current;
    if (!current) return;
    clearInterval(current.clock);
    for (const track of current.stream.getTracks()) track.stop();
    live.current = null;
  }, []);

  useEffect(() => release, [release]);

  const start = useCallback(async () => {
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({ audio: { echoCancellation: false, noiseSuppression: false, autoGainControl: false } });
    } catch {
      callbacks.current.onError('Could not open the microphone. Check Ovrin has permission to use it.');
      return;
    }
    const mimeType = pickRecordingMimeType('audio', (type) => MediaRecorder.isTypeSupported(type));
    if (!mimeType) {
      // live is not set yet, so release would find nothing; the tracks have to be stopped directly
      // here and in the catch below.
      for (const track of stream.getTracks()) track.stop();
      callbacks.current.onError('This machine has no audio recorder Ovrin can use.');
      return;
    }
    const chunks: Blob[] = [];
    let recorder: MediaRecorder;
    try {
      recorder = new MediaRecorder(stream, { mimeType });
      recorder.ondataavailable = (event) => {
        if (event.data.size > 0) chunks.push(event.data);
      };
      recorder.start(TIME_SLICE_MS);
    } catch {
      for (const track of stream.getTracks()) track.stop();
      callbacks.current.onError('Could not open the microphone. Check Ovrin has permission to use it.');
      return;
    }
    const startedAt = Date.now();
    const seconds = () => (Date.now() - startedAt) / 1000;
    recorder.onstop = async () => {
      // Measured before the awaits, so reading and saving the chunks do not lengthen the take.
      const length = seconds();
      release();
      const data = new Uint8Array(await new Blob(chunks, { type: mimeType }).arrayBuffer());
      const fileName = `voice-reference-${Date.now()}.${extensionForMimeType(mimeType)}`;
      try {
        const answer = await callbacks.current.save({ data, fileName });
        // An ok answer without an output path still counts as a failure, because onCaptured has to
        // pass a path on.
        if (!answer.ok || !answer.outputPath) callbacks.current.onError(answer.error || 'The reference take could not be saved.');
        else callbacks.current.onCaptured({ path: answer.outputPath, seconds: length });
      } catch (error) {
        callbacks.current.onError(error instanceof Error ? error.message : 'The reference take could not be saved.');
      }
    };
    setElapsed(0);
    live.current = { recorder, stream, clock: setInterval(() => setElapsed(seconds()), CLOCK_MS) };
    setRecording(true);
  }, [release]);

  const stop = useCallback(() => {
    const current = live.current;
    setRecording(false);
    // live stays set here: the recorder first delivers its last chunk, then fires onstop, which
    // does the release.
    if (current && current.recorder.state !== 'inactive') current.recorder.stop();
  }, []);

  return { recording, elapsed, start, stop };
}
