/*
 * Runs one recording of the composed canvas at a time and keeps the state the studio shows for it.
 * Calling start captures a stream and collects chunks in memory; stop only ends the recorder,
 * whose stop event then closes the tracks and calls finish to save. The active recorder lives in a
 * ref, shared by start, stop and the unmount cleanup. Saving thus goes on after recording has
 * turned false, which the saving flag reports.
 */
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import type { EditorApi } from '../../../bridge/api';
import { formatElapsed } from '../recorder/elapsed';
import { buildRecordingFileName } from '../recorder/fileName';
import { NO_CODEC_MESSAGE, pickRecordingMimeType } from '../recorder/mimeTypes';
import type { Scene } from './model';
import type { StudioCompositor, StudioPlatform, StudioSources } from './studioPlatform';

const FRAME_RATE = 30;
const TIME_SLICE_MS = 1000;
const CLOCK_MS = 250;
const SAVE_FAILED = 'Could not save the recording.';

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

export interface SceneRecordingOptions {
  api: Pick<EditorApi, 'saveRecording'>;
  platform: StudioPlatform;
  compositor: RefObject<StudioCompositor | null>;
  sources: RefObject<StudioSources | null>;
  activeScene: RefObject<Scene | null>;
  onRecorded(): void;
}

/** Records the compositor's stream and hands the whole file to the runtime on stop. */
export function useSceneRecording({ api, platform, compositor, sources, activeScene, onRecorded }: SceneRecordingOptions) {
  const [recording, setRecording] = useState(false);
  const [saving, setSaving] = useState(false);
  const [elapsed, setElapsed] = useState(0);
  const [error, setError] = useState<string | null>(null);
  const recorder = useRef<MediaRecorder | null>(null);
  const startedAt = useRef(0);
  const latestOnRecorded = useRef(onRecorded);
  // Refreshed at each render, so a long take calls the newest callback while finish keeps its
  // identity.
  latestOnRecorded.current = onRecorded;

  const finish = useCallback(
    async (chunks: Blob[], mimeType: string, label: string) => {
      setSaving(true);
      try {
        const data = new Uint8Array(await new Blob(chunks, { type: mimeType }).arrayBuffer());
        const fileName = buildRecordingFileName({ kind: 'screen', label, timestamp: new Date(), mimeType });
        const result = await api.saveRecording({ data, fileName });
        // A refused save is thrown so that it takes the same path to the error state as a failed
        // call.
        if (!result.ok) throw new Error(result.error || SAVE_FAILED);
        latestOnRecorded.current();
      } catch (failure) {
        setError(messageOf(failure));
      } finally {
        setSaving(false);
      }
    },
    [api],
  );

  const start = useCallback(() => {
    setError(null);
    const current = compositor.current;
    if (!current) return;
    // Declared outside the try so that the catch can end the tracks if a later step throws, such
    // as when no codec is supported.
    let stream: MediaStream | null = null;
    try {
      // Read once: the scene active at the start names the file, even if the user switches during
      // the take.
      const scene = activeScene.current;
      // Audio tracks are taken from the sources as they are at this moment.
      stream = current.captureStream(FRAME_RATE, sources.current?.taggedAudioTracks() ?? []);
      const mimeType = pickRecordingMimeType('screen', platform.isTypeSupported);
      if (!mimeType) throw new Error(NO_CODEC_MESSAGE);
      const media = platform.createRecorder(stream, mimeType);
      const chunks: Blob[] = [];
      const captured = stream;
      media.ondataavailable = (event) => {
        // Empty chunks carry nothing and are skipped.
        if (event.data.size > 0) chunks.push(event.data);
      };
      media.onstop = () => {
        // The canvas capture ends with the take; the compositor goes on drawing the preview.
        captured.getTracks().forEach((track) => track.stop());
        void finish(chunks, mimeType, scene?.name ?? '');
      };
      // Data arrives about once a second and stays in memory until the recorder stops.
      media.start(TIME_SLICE_MS);
      // Limits the active audio to the items of the starting scene; with no scene the set is
      // empty.
      current.setActiveAudio(new Set(scene?.items.map((item) => item.id) ?? []));
      recorder.current = media;
      startedAt.current = Date.now();
      setElapsed(0);
      setRecording(true);
    } catch (failure) {
      stream?.getTracks().forEach((track) => track.stop());
      setError(messageOf(failure));
    }
  }, [activeScene, compositor, finish, platform, sources]);

  const stop = useCallback(() => {
    setRecording(false);
    const media = recorder.current;
    // Cleared before stopping, so a second call or the unmount cleanup finds nothing left to stop.
    recorder.current = null;
    if (media && media.state !== 'inactive') media.stop();
  }, []);

  useEffect(() => {
    if (!recording) return;
    // Computed from the start time instead of counting ticks, so late timers cause no drift.
    const timer = setInterval(() => setElapsed(Date.now() - startedAt.current), CLOCK_MS);
    return () => clearInterval(timer);
  }, [recording]);

  // A take still running when the studio goes away is stopped, and so saved, not lost.
  useEffect(
    () => () => {
      // Read at cleanup time, so it finds the recorder of the latest take and not the null from
      // the first render.
      const media = recorder.current;
      recorder.current = null;
      if (media && media.state !== 'inactive') media.stop();
    },
    [],
  );

  return { recording, saving, clock: formatElapsed(elapsed), error, setError, start, stop };
}
