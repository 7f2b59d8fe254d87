/*
 * Renders the dialog that records a microphone, a screen or a window and hands the take to the
 * runtime. Pressing Record runs start, which opens a capture stream, collects chunks from a
 * MediaRecorder and starts the level meter. Stopping goes through the recorder's own stop notice,
 * which calls finish to join the chunks, save them and tell the caller. What must be released sits
 * in the held ref rather than in state, so teardown can reach it after a failed start, a finished
 * save or an unmount.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AlertCircle, AppWindow, Circle, Loader2, Mic, Monitor, Square } from 'lucide-react';
import type { EditorApi } from '../../bridge/api';
import type { ScreenSource } from '../../bridge/records';
import { ModalFrame } from '../dialogs/ModalFrame';
import { listAudioInputs, openCapture, type AudioInput, type RecorderMode } from './recorder/capture';
import { formatElapsed } from './recorder/elapsed';
import { buildRecordingFileName } from './recorder/fileName';
import { LevelBar } from './recorder/LevelBar';
import { startLevelMeter } from './recorder/levelMeter';
import { createLevelSignal } from './recorder/levelSignal';
import { NO_CODEC_MESSAGE, pickRecordingMimeType } from './recorder/mimeTypes';
import { SourceGrid } from './recorder/SourceGrid';
import { categorizeSources } from './recorder/sources';
import './recorder/recorder.css';

export type RecorderApi = Pick<EditorApi, 'listScreenSources' | 'saveRecording'>;

export interface RecorderModalProps {
  onClose(): void;
  /** After a successful save: the new asset (null when the runtime names none) and the stored file. */
  onRecorded(assetId: string | null, outputPath: string): void;
  api?: RecorderApi;
}

const CLOCK_INTERVAL_MS = 250;
const CHUNK_INTERVAL_MS = 1000;
const SAVE_FAILED = 'Could not save the recording.';

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** What a running recording holds until Teardown lets it go. */
interface Held {
  /**
   * Cleared as soon as a stop is asked for or has happened, so null means there is nothing left to
   * stop.
   */
  recorder: MediaRecorder | null;
  stream: MediaStream | null;
  stopMeter: (() => void) | null;
  startedAt: number;
}

export function RecorderModal({ onClose, onRecorded, api = window.api }: RecorderModalProps) {
  const [mode, setMode] = useState<RecorderMode>('audio');
  // Null until the device list arrives, an empty array when it arrived with nothing; only the
  // second case shows the notice.
  const [inputs, setInputs] = useState<AudioInput[] | null>(null);
  const [inputId, setInputId] = useState('');
  const [sources, setSources] = useState<ScreenSource[]>([]);
  const [sourceId, setSourceId] = useState('');
  const [systemAudio, setSystemAudio] = useState(false);
  const [starting, setStarting] = useState(false);
  const [recording, setRecording] = useState(false);
  // A take without sound has no meter, and then no level bar.
  const [metered, setMetered] = useState(false);
  const [saving, setSaving] = useState(false);
  const [elapsed, setElapsed] = useState(0);
  const [error, setError] = useState<string | null>(null);
  // One signal for the dialog's lifetime. The meter writes to it directly, so a new level is not a
  // state change of this component.
  const level = useMemo(createLevelSignal, []);
  const held = useRef<Held>({ recorder: null, stream: null, stopMeter: null, startedAt: 0 });
  // A save outlives the dialog when it is closed meanwhile; its answer still reaches the shell.
  const callbacks = useRef({ onClose, onRecorded });
  callbacks.current = { onClose, onRecorded };

  // Can run repeatedly: the meter and the stream are set to null once released, so a second run
  // finds nothing left to let go. It leaves the recorder alone; start and stop deal with that.
  const teardown = useCallback(() => {
    const h = held.current;
    h.stopMeter?.();
    h.stopMeter = null;
    for (const track of h.stream?.getTracks() ?? []) track.stop();
    h.stream = null;
    level.set(0);
    setMetered(false);
  }, [level]);

  const open = useRef(true);
  useEffect(() => {
    // Set again here and not just in useRef, because React's strict mode runs the cleanup and then
    // the effect once more on the same ref.
    open.current = true;
    return () => {
      open.current = false;
      teardown();
    };
  }, [teardown]);

  useEffect(() => {
    let live = true;
    void listAudioInputs().then((listed) => {
      if (!live) return;
      setInputs(listed);
      setInputId((current) => current || (listed[0]?.id ?? ''));
    });
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    // Sources are listed anew each time screen mode is entered. The live flag drops an answer that
    // comes after the mode changed or the dialog closed.
    if (mode !== 'screen') return;
    let live = true;
    api.listScreenSources().then(
      (listed) => live && setSources(Array.isArray(listed) ? listed : []),
      (reason: unknown) => live && setError(messageOf(reason)),
    );
    return () => {
      live = false;
    };
  }, [mode, api]);

  useEffect(() => {
    if (!recording) return;
    // Measured from the start time instead of counted in ticks, so late timers cause no drift: a
    // tick at 13250 for a start at 10000 shows 3250 ms.
    const timer = setInterval(() => setElapsed(Date.now() - held.current.startedAt), CLOCK_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [recording]);

  // Runs from the recorder's stop notice, whether the user or the browser ended the take. Kind,
  // type and label were fixed at the start, so later changes in the dialog cannot alter the file
  // name. On failure the dialog stays open with the message; on success the caller hears of the
  // asset before the dialog closes.
  const finish = useCallback(
    async (kind: RecorderMode, mimeType: string, chunks: Blob[], label: string | undefined) => {
      held.current.recorder = null;
      setRecording(false);
      setSaving(true);
      const fileName = buildRecordingFileName({ kind, label, timestamp: new Date(), mimeType });
      try {
        const data = new Uint8Array(await new Blob(chunks, { type: mimeType }).arrayBuffer());
        // A failed take is not kept for another attempt.
        chunks.length = 0;
        const answer = await api.saveRecording({ data, fileName });
        if (!answer?.ok) throw new Error(answer?.error || SAVE_FAILED);
        callbacks.current.onRecorded(answer.assetId ?? null, answer.outputPath || fileName);
        callbacks.current.onClose();
      } catch (failure) {
        setError(messageOf(failure));
      } finally {
        setSaving(false);
        teardown();
      }
    },
    [api, teardown],
  );

  // Clearing the ref first makes a second call return early, for example when the screen track
  // ends just after a click on Stop. The state check covers a recorder that already ended together
  // with its tracks.
  const stop = useCallback(() => {
    const recorder = held.current.recorder;
    if (!recorder) return;
    held.current.recorder = null;
    setRecording(false);
    // The last chunk and then the stop notice follow; the notice saves.
    if (recorder.state !== 'inactive') recorder.stop();
  }, []);

  // Refreshed on each render, so start reads the current choices without having them as
  // dependencies.
  const choices = useRef({ mode, inputs, inputId, sources, sourceId, systemAudio });
  choices.current = { mode, inputs, inputId, sources, sourceId, systemAudio };

  // The order of steps serves the catch block: the stream goes into held before anything later can
  // throw, and the recorder before it is started, so a failure at either point can still release
  // what exists.
  const start = useCallback(async () => {
    const { mode: kind, inputs: listed, inputId: input, sources: offered, sourceId: chosen, systemAudio: machineSound } = choices.current;
    const source = offered.find((item) => item.id === chosen);
    const label = kind === 'screen' ? source?.name : listed?.find((item) => item.id === input)?.label;
    setError(null);
    setStarting(true);
    const h = held.current;
    try {
      const stream = await openCapture({ mode: kind, inputId: input, sourceKind: source?.kind ?? 'screen', systemAudio: machineSound });
      // Closed while the browser asked for access: nothing may keep the capture open.
      if (!open.current) {
        for (const track of stream.getTracks()) track.stop();
        return;
      }
      h.stream = stream;
      const mimeType = pickRecordingMimeType(kind, (type) => MediaRecorder.isTypeSupported(type));
      if (!mimeType) throw new Error(NO_CODEC_MESSAGE);
      const recorder = new MediaRecorder(stream, { mimeType });
      const chunks: Blob[] = [];
      recorder.ondataavailable = (event) => {
        if (event.data.size > 0) chunks.push(event.data);
      };
      recorder.onstop = () => void finish(kind, mimeType, chunks, label);
      h.recorder = recorder;
      // Asks for data about once a second: a take of 3.4 s gives roughly three slices and a last
      // one on stop.
      recorder.start(CHUNK_INTERVAL_MS);
      // Set before the recording state, because the clock effect reads it on every tick.
      h.startedAt = Date.now();
      setElapsed(0);
      setRecording(true);
      h.stopMeter = startLevelMeter(stream, level.set);
      setMetered(h.stopMeter !== null);
      // The browser's own "stop sharing" ends the picture: that ends the take too.
      for (const track of stream.getVideoTracks()) track.addEventListener('ended', stop, { once: true });
    } catch (failure) {
      const recorder = h.recorder;
      h.recorder = null;
      if (recorder) {
        // Detached before stopping, since the notice would otherwise run finish and save the
        // failed take.
        recorder.onstop = null;
        if (recorder.state !== 'inactive') recorder.stop();
      }
      setRecording(false);
      teardown();
      setError(messageOf(failure));
    } finally {
      setStarting(false);
    }
  }, [finish, level, stop, teardown]);

  const { screens, windows } = useMemo(() => categorizeSources(sources), [sources]);
  const locked = recording || saving || starting;
  const noInputs = inputs !== null && inputs.length === 0;
  // In audio mode a list that has not arrived counts as zero inputs, so the button stays off until
  // then. Screen mode needs just a source; a microphone is optional there.
  const canRecord = !saving && !starting && (mode === 'audio' ? (inputs?.length ?? 0) > 0 : sourceId !== '');

  // Closing is blocked during a recording but possible while access is being asked for or a save
  // runs; the open and callbacks refs exist for those two cases. The clock keeps its last time
  // after a stop, since only the next start resets it.
  return (
    <ModalFrame title="Record" testId="recorder" onClose={onClose} closable={!recording}>
      <div className="ovr-modal-body">
        <div className="rec-modes" role="group" aria-label="What to record">
          <button type="button" className={`ovr-choice rec-mode ${mode === 'audio' ? 'ovr-active' : ''}`} aria-pressed={mode === 'audio'} disabled={locked} onClick={() => setMode('audio')}>
            <Mic size={16} />
            Microphone
          </button>
          <button type="button" className={`ovr-choice rec-mode ${mode === 'screen' ? 'ovr-active' : ''}`} aria-pressed={mode === 'screen'} disabled={locked} onClick={() => setMode('screen')}>
            <Monitor size={16} />
            Screen or window
          </button>
        </div>

        <label className="ovr-block">
          <span className="ovr-section-title">{mode === 'audio' ? 'Input' : 'Narration input'}</span>
          <select className="ovr-select" value={inputId} disabled={locked} onChange={(event) => setInputId(event.target.value)}>
            {mode === 'screen' && <option value="">No microphone</option>}
            {(inputs ?? []).map((input, index) => (
              <option key={input.id} value={input.id}>
                {input.label || `Input ${index + 1}`}
              </option>
            ))}
          </select>
          {noInputs && <p className="rec-notice">No microphone found, or access was refused. Check Windows privacy settings.</p>}
        </label>

        {mode === 'screen' && (
          <>
            <label className="ovr-check">
              <input type="checkbox" checked={systemAudio} disabled={locked} onChange={(event) => setSystemAudio(event.target.checked)} />
              <span>
                Record system audio instead
                <span className="ovr-hint ovr-block">Captures what the machine is playing rather than the microphone. Windows only.</span>
              </span>
            </label>
            <SourceGrid title="Displays" icon={<Monitor size={14} />} sources={screens} chosenId={sourceId} disabled={locked} onChoose={setSourceId} />
            <SourceGrid title="Windows" icon={<AppWindow size={14} />} sources={windows} chosenId={sourceId} disabled={locked} onChoose={setSourceId} />
          </>
        )}

        <LevelBar signal={level} recording={recording && metered} />

        {error && (
          <div className="ovr-error-box rec-error" role="alert">
            <AlertCircle size={14} />
            <span>{error}</span>
          </div>
        )}
      </div>

      <footer className="ovr-modal-footer rec-footer">
        <span className={`rec-clock ${recording ? 'rec-live' : ''}`} data-testid="recorder-clock">
          {recording ? `● ${formatElapsed(elapsed)}` : formatElapsed(elapsed)}
        </span>
        {recording ? (
          <button type="button" className="ovr-button rec-stop" onClick={stop}>
            <Square size={14} />
            Stop and import
          </button>
        ) : (
          <button type="button" className="ovr-button ovr-primary" disabled={!canRecord} onClick={() => void start()}>
            {saving ? <Loader2 size={14} className="rec-spin" /> : <Circle size={14} fill="currentColor" />}
            {saving ? 'Saving…' : 'Record'}
          </button>
        )}
      </footer>
    </ModalFrame>
  );
}
