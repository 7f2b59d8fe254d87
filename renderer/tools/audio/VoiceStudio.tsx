/*
 * Renders the voice studio, where a user tries voices, clones one from a recording or a clip, and
 * imports, exports or deletes saved ones. Button actions that send an editor command go through
 * one wrapper that marks them busy and turns a failure into the error note. Actions that change
 * the saved voices or the install then reload everything from the backend, so the lists shown come
 * from its replies and not from local edits. That reload also settles which test voice is chosen
 * and reports the presets to the parent. Values the reload needs at their latest are kept in refs,
 * which lets it keep one identity across renders.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { AlertCircle, Check, Download, Loader2, Mic, Play, Square, Trash2, Upload } from 'lucide-react';
import type { EditorApi } from '../../../bridge/api';
import { toFileUrl, toPageUrl } from '../../../bridge/mediaUrl';
import type { CustomVoiceStatus, TikTokVoice, VoicePreset } from '../../../bridge/records';
import type { AssetView } from '../../core/projectView';
import { controlClass, type RunEditorCommand } from '../kit';
import {
  capturedNotice,
  createdNotice,
  DEFAULT_TEST_TEXT,
  defaultTestVoice,
  installPercent,
  NO_VOICES_LABEL,
  presetChoice,
  READING_PROMPTS,
  REFERENCE_LENGTH,
  studioVoiceGroups,
  type StudioVoices,
} from './studioRules';
import { VoicePicker } from './VoicePicker';
import { useReferenceRecorder, type ReferenceTake } from './useReferenceRecorder';
import { voiceArgs, type CustomVoice, type VoiceChoice } from './voices';

/**
 * Only the four calls used here are required, so a caller can pass a small object in place of the
 * whole editor API.
 */
type StudioApi = Pick<EditorApi, 'saveVoiceReference' | 'openVoicePreset' | 'saveVoicePreset' | 'revealInFinder'>;

/**
 * The parent supplies the command runner and the project's assets, and hears about presets after
 * each successful reload. The selected asset only seeds the clip choice when the studio mounts; a
 * later selection does not move it.
 */
export interface VoiceStudioProps {
  runEditorCommand: RunEditorCommand;
  assets: AssetView[];
  selectedAssetId: string | null;
  onPresetsChanged(voices: CustomVoice[]): void;
  /** Told whether cloning really runs here, so the panel promises a local run only then. */
  onCloningAvailable?(available: boolean): void;
  /**
   * Falls back to window.api when left out.
   */
  api?: StudioApi;
}

const INSTALL_POLL_MS = 1500;
/**
 * Stands until the first reload answers; it yields no picker groups and an empty voice list.
 */
const NO_VOICES: StudioVoices = { presets: [], localVoices: [], elevenLabsConfigured: false, tiktokVoices: [] };
/**
 * Anything can be thrown, so a value that is not an Error is turned into text as it is.
 */
const message = (error: unknown) => (error instanceof Error ? error.message : String(error));
/**
 * Lets reply fields be read without checks: null, undefined or a string becomes an empty object,
 * whose fields are all undefined. The fields themselves are still unchecked and need their own
 * test or default.
 */
const record = (value: unknown): Record<string, unknown> => (value && typeof value === 'object' ? (value as Record<string, unknown>) : {});

export function VoiceStudio({ runEditorCommand, assets, selectedAssetId, onPresetsChanged, onCloningAvailable, api = window.api }: VoiceStudioProps) {
  const [voices, setVoices] = useState<StudioVoices>(NO_VOICES);
  // Null means no status has arrived yet, and the install block stays hidden until one does.
  const [cloning, setCloning] = useState<CustomVoiceStatus | null>(null);
  const [testText, setTestText] = useState(DEFAULT_TEST_TEXT);
  // The empty string means no choice. A reload replaces it with a default if any voice is
  // available.
  const [testVoice, setTestVoice] = useState<VoiceChoice>('');
  const [speed, setSpeed] = useState(1);
  // The take number tells two previews apart even if both were written to the same path.
  const [preview, setPreview] = useState<{ path: string; take: number } | null>(null);
  const [name, setName] = useState('');
  const [transcript, setTranscript] = useState('');
  const [mode, setMode] = useState<'record' | 'asset'>('record');
  const [sourceAsset, setSourceAsset] = useState(selectedAssetId ?? '');
  // Start and length stay strings while being typed, so a half-typed number is not rewritten; they
  // are converted when the voice is created.
  const [start, setStart] = useState('0');
  const [length, setLength] = useState('10');
  const [take, setTake] = useState<ReferenceTake | null>(null);
  // Holds the key of the running action, such as 'speak' or 'create', so that the matching button
  // can show its spinner. Null means idle.
  const [busy, setBusy] = useState<string | null>(null);
  const [error, setError] = useState('');
  const [notice, setNotice] = useState('');
  // A ref rather than state, because counting a take must not cause a render by itself.
  const takes = useRef(0);
  const open = useRef(true);
  // The cleanup lowers the flag at unmount, so a reload still waiting for replies drops them
  // instead of calling back into the parent.
  useEffect(() => () => void (open.current = false), []);

  // Mirrors the choice on every render. The reload is memoised and would otherwise see the choice
  // from the render that created it.
  const testVoiceRef = useRef(testVoice);
  testVoiceRef.current = testVoice;
  // The parent may pass a new function on each render. As a dependency of the reload it would
  // change the reload's identity and run the mount effect again, which could loop, since the
  // reload itself calls the parent.
  const presetsChanged = useRef(onPresetsChanged);
  presetsChanged.current = onPresetsChanged;
  const cloningAvailable = useRef(onCloningAvailable);
  cloningAvailable.current = onCloningAvailable;

  // Loads presets, cloning status and the other voices, then updates state and parent together. It
  // handles its own failures and does not reject, so callers may ignore the promise.
  const refresh = useCallback(async () => {
    try {
      // The three requests run side by side and succeed or fail as one: if one rejects, no state
      // is replaced and only the error is shown.
      const [list, status, voiceover] = await Promise.all([
        runEditorCommand('list_voice_presets'),
        runEditorCommand('custom_voice_status'),
        runEditorCommand('voiceover_status'),
      ]);
      // The studio may have closed during the wait; from here on state is set and the parent is
      // called.
      if (!open.current) return;
      // A list missing from a reply becomes an empty one, and ElevenLabs counts as configured only
      // on a literal true.
      const next: StudioVoices = {
        presets: (record(list).presets as VoicePreset[] | undefined) ?? [],
        localVoices: (record(voiceover).localVoices as string[] | undefined) ?? [],
        elevenLabsConfigured: record(voiceover).elevenLabsConfigured === true,
        tiktokVoices: (record(voiceover).tiktokVoices as TikTokVoice[] | undefined) ?? [],
      };
      setVoices(next);
      setCloning(status as CustomVoiceStatus);
      // A null status or a missing field is reported as not available.
      cloningAvailable.current?.((status as CustomVoiceStatus | null)?.available === true);
      // The ref is read after the wait, so a voice the user picked while the replies were under
      // way is kept.
      setTestVoice(defaultTestVoice(testVoiceRef.current, next));
      // The parent gets just the id and label of each preset, built-in ones included.
      presetsChanged.current(next.presets.map(({ id, label }) => ({ id, label })));
    } catch (failure) {
      if (open.current) setError(message(failure));
    }
  }, [runEditorCommand]);

  // Runs on mount and again if the command runner changes. The void keeps the promise from being
  // returned, since an effect may return only a cleanup function.
  useEffect(() => void refresh(), [refresh]);

  // While an install runs, its progress is read again and again; the poll ends with the install or the studio.
  const installing = cloning?.install?.running === true;
  // Each poll updates the cloning status. Once it no longer says running, the flag turns false and
  // the cleanup stops the timer. Depending on the flag rather than the status object keeps the
  // timer from restarting at every poll.
  useEffect(() => {
    if (!installing) return;
    const timer = setInterval(() => void refresh(), INSTALL_POLL_MS);
    return () => clearInterval(timer);
  }, [installing, refresh]);

  // Wraps a user action. Old messages are cleared before the task starts, so a notice set inside
  // the task survives. A failure is shown and resolves to undefined, which is why the callers can
  // discard the promise.
  const run = async <T,>(key: string, task: () => Promise<T>): Promise<T | undefined> => {
    setBusy(key);
    setError('');
    setNotice('');
    try {
      // The await matters: returning the bare promise would let a rejection escape the catch and
      // would clear the busy key before the task had finished.
      return await task();
    } catch (failure) {
      setError(message(failure));
      return undefined;
    } finally {
      setBusy(null);
    }
  };

  const recorder = useReferenceRecorder({
    save: (request) => api.saveVoiceReference(request),
    onError: setError,
    // Storing the take is what allows creation in record mode; the notice reports its length.
    onCaptured: (captured) => {
      setTake(captured);
      setNotice(capturedNotice(captured.seconds));
    },
  });

  // Takes the voice as an argument instead of reading state, because a choice set in the same
  // click is not visible until the next render.
  const speak = (voice: VoiceChoice) =>
    run('speak', async () => {
      if (!voice) throw new Error('Pick a voice first.');
      const args = voiceArgs(voice);
      // The speed goes only to the f5 backend. With 'f5:voice_1' and the slider at 1 the command
      // gets backend f5, voice voice_1 and speed 1; with a piper voice the speed key is absent.
      const reply = record(await runEditorCommand('preview_voice', { text: testText, ...args, ...(args.backend === 'f5' ? { speed } : {}) }));
      // The number is the player's key, so each new take mounts a fresh player and starts playing
      // even if the path has not changed. A reply without a path leaves the previous preview in
      // place.
      if (typeof reply.outputPath === 'string') setPreview({ path: reply.outputPath, take: ++takes.current });
    });

  // Also moves the picker to this preset, so a following press of Speak uses the same voice.
  const hearPreset = (preset: VoicePreset) => {
    setTestVoice(presetChoice(preset.id));
    void speak(presetChoice(preset.id));
  };

  // Builds the request from the current mode, then empties the form only after the command has
  // succeeded; after a failure the name, transcript and take are still there for another try.
  const createVoice = () =>
    run('create', async () => {
      // These checks match the button's disabled state and give a readable message if the action
      // is reached without a source.
      if (mode === 'record' && !take) throw new Error('Record a reference take first.');
      if (mode === 'asset' && !sourceAsset) throw new Error('Pick the clip to take the voice from.');
      // A recording is sent as a file path, a clip as an asset id with a time window. The default
      // fields '0' and '10' become start 0 and duration 10.
      const source = mode === 'record' ? { filePath: take!.path } : { assetId: sourceAsset, start: Number(start), duration: Number(length) };
      // A transcript of nothing but spaces counts as blank, and then the referenceText key is left
      // out of the command.
      const words = transcript.trim();
      const reply = record(await runEditorCommand('create_voice_preset', { label: name, ...source, ...(words ? { referenceText: words } : {}) }));
      setNotice(createdNotice(reply, name));
      setName('');
      setTranscript('');
      setTake(null);
      // The new voice becomes the test voice only when the reply carries its id; otherwise the
      // earlier choice stands.
      if (typeof reply.id === 'string') setTestVoice(presetChoice(reply.id));
      await refresh();
    });

  const importVoice = () =>
    run('import', async () => {
      const filePath = await api.openVoicePreset();
      // No path means the dialog was cancelled, so the action ends without a command or a notice.
      if (!filePath) return;
      const reply = record(await runEditorCommand('import_voice_preset', { filePath }));
      setNotice(`Imported ${typeof reply.label === 'string' ? reply.label : 'voice'}.`);
      await refresh();
    });

  const exportVoice = (preset: VoicePreset) =>
    run('export', async () => {
      // Suggests a file name made from the preset's id, for example voice_1.ovrinvoice, not from
      // its label.
      const outputPath = await api.saveVoicePreset(`${preset.id}.ovrinvoice`);
      if (!outputPath) return;
      const reply = record(await runEditorCommand('export_voice_preset', { id: preset.id, outputPath }));
      // Shows the path the reply reports, and the path picked in the dialog when the reply has
      // none.
      setNotice(`Exported to ${String(reply.outputPath ?? outputPath)}. Anyone can import that file.`);
    });

  // Deletes on the backend first, so a failed delete leaves the choice and the list as they were.
  const deleteVoice = (preset: VoicePreset) =>
    run('delete', async () => {
      await runEditorCommand('delete_voice_preset', { id: preset.id });
      if (testVoiceRef.current === presetChoice(preset.id)) {
        // The ref is cleared by hand because it otherwise follows the state only at the next
        // render. If the reload still saw the deleted voice there, it would keep it as a valid
        // choice instead of picking a default.
        testVoiceRef.current = '';
        setTestVoice('');
      }
      await refresh();
    });

  // The reload after the command reads the install status; if that says running, polling begins.
  const install = () =>
    run('install', async () => {
      await runEditorCommand('install_custom_voices');
      await refresh();
    });

  const groups = useMemo(() => studioVoiceGroups(voices), [voices]);
  // Video clips are offered too, since a voice can be taken from their sound.
  const soundAssets = useMemo(() => assets.filter((asset) => asset.type === 'audio' || asset.type === 'video'), [assets]);
  // A name of only spaces does not count. Only the source of the current mode matters, so a clip
  // picked earlier does not help in record mode.
  const canCreate = name.trim() !== '' && (mode === 'record' ? !!take : !!sourceAsset);
  // True as soon as any preset is listed, including a built-in one.
  const hasCustom = voices.presets.length > 0;

  return (
    <div className="voice-studio" data-testid="voice-studio">
      {cloning && !cloning.available && (
        <div className="voice-studio-runtime">
          {installing ? (
            <>
              <div className="voice-studio-line">
                <Loader2 size={13} className="spin" aria-hidden="true" />
                <span>{cloning.install.stage || 'Installing…'}</span>
              </div>
              <div className="voice-studio-bar" role="progressbar" aria-valuenow={installPercent(cloning.install.fraction)}>
                <div style={{ width: `${installPercent(cloning.install.fraction)}%` }} />
              </div>
              <p className="voice-studio-dim">About 3 GB. You can carry on editing — this runs in the background.</p>
            </>
          ) : (
            <>
              <Note tone="warn">
                {(cloning.hint || 'The voice-cloning runtime is not installed.') + (hasCustom ? ' Your saved voices are below and will work as soon as it is installed.' : '')}
              </Note>
              {cloning.install?.error && <Note tone="error">{cloning.install.error}</Note>}
              <StudioButton
                label={cloning.install?.error ? 'Try again' : 'Install voice cloning (~3 GB)'}
                icon={<Download size={13} />}
                variant="accent"
                busy={busy === 'install'}
                disabled={busy !== null && busy !== 'install'}
                onClick={() => void install()}
              />
              <p className="voice-studio-dim">Downloads PyTorch and F5-TTS. A GPU build is picked automatically if this machine has one.</p>
            </>
          )}
        </div>
      )}

      <div className="voice-studio-block" aria-label="Try a voice">
        <h4 className="voice-studio-title">Try a voice</h4>
        <p className="voice-studio-dim">Synthesises without adding anything to the timeline.</p>
        <textarea className={controlClass} aria-label="Test text" rows={3} placeholder="Type something to hear it said." value={testText} onChange={(event) => setTestText(event.target.value)} />
        <div className="audio-row">
          <VoicePicker label="Studio voice" value={testVoice} groups={groups} emptyLabel={NO_VOICES_LABEL} onChange={setTestVoice} />
          <StudioButton
            label="Speak"
            icon={<Play size={13} />}
            variant="accent"
            busy={busy === 'speak'}
            disabled={!testText.trim() || !testVoice}
            onClick={() => void speak(testVoice)}
          />
        </div>
        {testVoice.startsWith('tiktok:') && (
          <p className="voice-studio-dim">TikTok voices are generated by a community-run relay, so this line leaves your machine and the service can go down without notice.</p>
        )}
        <label className="tool-field">
          <span className="tool-field-label">{`Speed — ${speed.toFixed(2)}x`}</span>
          <input type="range" className="audio-slider" min={0.5} max={1.5} step={0.05} value={speed} onChange={(event) => setSpeed(Number(event.target.value))} />
        </label>
        {preview && (
          <>
            <StudioPlayer key={preview.take} url={toFileUrl(preview.path)} onRefused={(reason) => setError(`The take was generated but would not play here (${reason}). Use Show file to open it.`)} />
            <button type="button" className="voice-studio-link" onClick={() => void api.revealInFinder(preview.path)}>
              Show file
            </button>
          </>
        )}
      </div>

      <div className="voice-studio-block" aria-label="Clone a voice">
        <h4 className="voice-studio-title">Clone a voice</h4>
        <p className="voice-studio-dim">6–12 seconds of clean speech from one person. No training step — it is ready in seconds.</p>
        <div className="audio-row audio-row-even">
          <StudioButton label="Record it" variant={mode === 'record' ? 'accent' : 'default'} onClick={() => setMode('record')} />
          <StudioButton label="From a clip" variant={mode === 'asset' ? 'accent' : 'default'} onClick={() => setMode('asset')} />
        </div>
        {mode === 'record' ? (
          <>
            <div className="voice-studio-prompt">
              <span>Read this out, or say anything else for about ten seconds:</span>
              <q>{READING_PROMPTS[0]}</q>
            </div>
            {recorder.recording ? (
              <StudioButton label={`Stop — ${recorder.elapsed.toFixed(1)}s`} icon={<Square size={13} />} variant="danger" onClick={recorder.stop} />
            ) : (
              <StudioButton label="Record reference" icon={<Mic size={13} />} onClick={() => void recorder.start()} />
            )}
            {take && !recorder.recording && (
              <Note tone="info" testId="voice-take-ready">
                Reference take captured and ready.
              </Note>
            )}
          </>
        ) : (
          <>
            <select className={controlClass} aria-label="Reference clip" value={sourceAsset} onChange={(event) => setSourceAsset(event.target.value)}>
              <option value="">Pick a clip…</option>
              {soundAssets.map((asset) => (
                <option key={asset.id} value={asset.id}>
                  {asset.name}
                </option>
              ))}
            </select>
            <div className="audio-row audio-row-even">
              <label className="tool-field">
                <span className="tool-field-label">Start (s)</span>
                <input className={controlClass} type="number" min={0} value={start} onChange={(event) => setStart(event.target.value)} />
              </label>
              <label className="tool-field">
                <span className="tool-field-label">Length (s)</span>
                <input className={controlClass} type="number" min={REFERENCE_LENGTH.min} max={REFERENCE_LENGTH.max} value={length} onChange={(event) => setLength(event.target.value)} />
              </label>
            </div>
          </>
        )}
        <label className="tool-field">
          <span className="tool-field-label">Name</span>
          <input className={controlClass} placeholder="Maya — narrator" value={name} onChange={(event) => setName(event.target.value)} />
        </label>
        <label className="tool-field">
          <span className="tool-field-label">Transcript — leave blank to read it off the clip</span>
          <textarea className={controlClass} rows={2} placeholder="Only fill this in if the automatic transcript comes out wrong." value={transcript} onChange={(event) => setTranscript(event.target.value)} />
        </label>
        <StudioButton label="Create voice" variant="accent" busy={busy === 'create'} disabled={!canCreate} onClick={() => void createVoice()} />
      </div>

      <div className="voice-studio-block" aria-label="Your voices">
        <div className="voice-studio-heading">
          <h4 className="voice-studio-title">{`Your voices (${voices.presets.length})`}</h4>
          <StudioButton label="Import" icon={<Upload size={13} />} title="Import a .ovrinvoice file" onClick={() => void importVoice()} />
        </div>
        {voices.presets.length === 0 ? (
          <p className="voice-studio-dim">No voices yet. Record a reference above, or import a .ovrinvoice someone sent you.</p>
        ) : (
          voices.presets.map((preset) => (
            <div key={preset.id} className="voice-card" data-testid="voice-card">
              <div className="voice-card-head">
                <div>
                  <div className="voice-card-label">{preset.label}</div>
                  <div className="voice-studio-dim">{`voice=${preset.id}${preset.builtIn ? ' · ships with Ovrin' : ''}`}</div>
                </div>
                <div className="voice-card-actions">
                  <IconButton title="Hear this voice" onClick={() => hearPreset(preset)}>
                    <Play size={12} />
                  </IconButton>
                  <IconButton title="Export as a shareable .ovrinvoice file" onClick={() => void exportVoice(preset)}>
                    <Download size={12} />
                  </IconButton>
                  {!preset.builtIn && (
                    <IconButton title="Delete this voice" onClick={() => void deleteVoice(preset)}>
                      <Trash2 size={12} />
                    </IconButton>
                  )}
                </div>
              </div>
              {preset.referenceText && <p className="voice-card-text">{`“${preset.referenceText}”`}</p>}
            </div>
          ))
        )}
      </div>

      {error ? <Note tone="error">{error}</Note> : notice ? <Note tone="info">{notice}</Note> : null}
    </div>
  );
}

interface StudioButtonProps {
  label: string;
  onClick(): void;
  icon?: ReactNode;
  busy?: boolean;
  disabled?: boolean;
  variant?: 'default' | 'accent' | 'danger';
  title?: string;
}

/**
 * A busy button is disabled as well, which blocks a second click while its action runs, and the
 * spinner takes the place of its icon.
 */
function StudioButton({ label, onClick, icon, busy = false, disabled = false, variant = 'default', title }: StudioButtonProps) {
  const classes = ['tool-btn'];
  if (variant === 'accent') classes.push('tool-btn-accent');
  if (variant === 'danger') classes.push('voice-studio-danger');
  return (
    <button type="button" className={classes.join(' ')} onClick={onClick} disabled={busy || disabled} title={title} aria-busy={busy || undefined}>
      {busy ? <Loader2 size={13} className="spin" aria-hidden="true" /> : icon}
      <span className="tool-btn-label">{label}</span>
    </button>
  );
}

/**
 * The title doubles as the accessible name, because the button holds nothing but an icon.
 */
function IconButton({ title, onClick, children }: { title: string; onClick(): void; children: ReactNode }) {
  return (
    <button type="button" className="voice-card-button" title={title} aria-label={title} onClick={onClick}>
      {children}
    </button>
  );
}

/**
 * Errors get the alert role so screen readers announce them at once; the other tones use the
 * quieter status role. Without a testId the test id follows the tone, as in voice-note-warn.
 */
function Note({ tone, children, testId }: { tone: 'error' | 'warn' | 'info'; children: ReactNode; testId?: string }) {
  return (
    <div className={`voice-note voice-note-${tone}`} role={tone === 'error' ? 'alert' : 'status'} data-testid={testId ?? `voice-note-${tone}`}>
      {tone === 'info' ? <Check size={13} aria-hidden="true" /> : <AlertCircle size={13} aria-hidden="true" />}
      <span>{children}</span>
    </div>
  );
}

/**
 * Plays a take as soon as it mounts or its address changes, and reports a refusal to the parent
 * instead of throwing.
 */
function StudioPlayer({ url, onRefused }: { url: string; onRefused(reason: string): void }) {
  const ref = useRef<HTMLAudioElement>(null);
  // The parent passes a new inline function on each render. Listing it as an effect dependency
  // would restart playback whenever the studio renders, for example while the user types.
  const refused = useRef(onRefused);
  refused.current = onRefused;
  useEffect(() => {
    const player = ref.current;
    if (!player) return;
    player.load();
    // The promise from play rejects when the browser blocks playback or cannot use the source.
    // Promise.resolve also covers a play that returns no promise.
    Promise.resolve(player.play()).catch((failure: unknown) => refused.current(message(failure)));
  }, [url]);
  return <audio ref={ref} className="audio-preview" controls src={toPageUrl(url)} data-testid="studio-preview" />;
}
