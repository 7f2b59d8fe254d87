/*
 * Shows the audio tools as sections of small forms and turns each button press into an editor
 * command. Form values live in local state and go out through one shared go function, whose busy
 * key marks the button at work and whose result fills the outcome line at the bottom. Asset and
 * track choices are derived from the props on render. The voiceover is the one flow with several
 * steps: speaking yields a file to play, and placing generates an asset first and then adds it as
 * a clip.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { toFileUrl, toPageUrl } from '../../bridge/mediaUrl';
import type { AssetView, TrackView } from '../core/projectView';
import { CostTag, SPEND_FREE_DOWNLOAD, SPEND_FREE_LOCAL } from './badges';
import { Btn, clipTarget, controlClass, NeedsSelection, Result, Section, ToolField, useAction, type RunEditorCommand } from './kit';
import {
  AUDIO_ROLES,
  audioAssets,
  DUCK_DEFAULT_DB,
  DUCK_MAX_DB,
  DUCK_MIN_DB,
  firstAudioTrack,
  hasText,
  LOUDNESS_TARGETS,
  NOISE_STRENGTHS,
  replyText,
  roleHint,
  sfxAddArgs,
  silenceArgs,
  stillOffered,
  voiceoverAddLabel,
  type LoudnessTarget,
  type NoiseStrength,
} from './audio/audioRules';
import { DEFAULT_VOICE, voiceArgs, voiceGroups, voiceSpend, type CustomVoice } from './audio/voices';
import { VoicePicker } from './audio/VoicePicker';
import { VoiceStudio } from './audio/VoiceStudio';
import './audio/audio.css';

export interface AudioPanelProps {
  /**
   * Used by this panel's own buttons through useAction, and also handed to the voice studio, which
   * sends commands of its own.
   */
  runEditorCommand: RunEditorCommand;
  assets: AssetView[];
  /**
   * Order matters: the first audio track is where both sound effects and voiceover takes go.
   */
  tracks: TrackView[];
  /**
   * The primary clip. Without it the role buttons and the live noise reduction give way to a
   * prompt. Live noise reduction goes to this clip alone, even when several are selected.
   */
  selectedClipId: string | null;
  /**
   * The whole selection, which is what a role is applied to: one clip is sent as clipId 'c1',
   * three as a clipIds list.
   */
  selectedClipIds: string[];
  /**
   * Not used by the panel itself, only passed on to the voice studio.
   */
  selectedAssetId: string | null;
  /** Read when a take is placed; a getter so that playback does not re-render the panel every frame. */
  getPlayheadTime(): number;
  /**
   * Lets a host pass further props without a type error; the panel does not read them.
   */
  [key: string]: unknown;
}

// The runtime names no sound-effect site of its own, so the hint says what kind of source it is.
const SFX_SOURCE = 'a public sound-effect library';

/**
 * No command resets a form field, whether it succeeds or fails. The spoken preview is the one
 * piece of state that a request clears.
 */
export function AudioPanel({ runEditorCommand, assets, tracks, selectedClipId, selectedClipIds, selectedAssetId, getPlayheadTime }: AudioPanelProps) {
  // One busy key and one result serve all the buttons here. The handlers have no error handling of
  // their own, so a refusal has to end up in result, which the last element of the panel displays.
  const { busy, result, go } = useAction(runEditorCommand);
  // Kept as a number. The slider reports a string, so its handler converts it, and a setting of 6
  // is sent as amountDb: 6.
  const [duckDb, setDuckDb] = useState(DUCK_DEFAULT_DB);
  const [loudness, setLoudness] = useState<LoudnessTarget>('tiktok');
  // An asset id, or the empty string for the whole sequence. Commands must use the checked value
  // in scope below, not this one.
  const [silenceScope, setSilenceScope] = useState('');
  // Strength and gate feed both the live setting and the written copy, so changing them affects
  // whichever button is pressed next.
  const [strength, setStrength] = useState<NoiseStrength>('medium');
  const [gate, setGate] = useState(false);
  // The empty string means that nothing is chosen yet, which keeps the clean-up button disabled.
  const [recording, setRecording] = useState('');
  const [sfxQuery, setSfxQuery] = useState('');
  const [script, setScript] = useState('');
  // Backend and voice in a single string, taken apart by voiceArgs when a command is sent:
  // 'elevenlabs:adam' gives backend 'elevenlabs' and voice 'adam'.
  const [voice, setVoice] = useState(DEFAULT_VOICE);
  // The take counter remounts the player, so a new take of the same file plays afresh.
  const [preview, setPreview] = useState<{ url: string; take: number } | null>(null);
  // A ref is enough, because the number reaches the screen only through setPreview. It is not
  // reset between takes, so a player key is never reused while the panel stays mounted.
  const takes = useRef(0);
  // Filled by the voice studio, which gets the setter itself as its callback. React keeps a state
  // setter's identity stable, so passing it does not look like a changed prop on each render.
  const [customVoices, setCustomVoices] = useState<readonly CustomVoice[]>([]);
  // Stays false until the studio reports that cloning is available; until then the explanatory
  // line is left out.
  const [cloningReady, setCloningReady] = useState(false);

  // Recomputed only when the array itself is replaced. An asset list changed in place would leave
  // the options in both selects out of date.
  const soundAssets = useMemo(() => audioAssets(assets), [assets]);
  // Empty when the project has no audio track, so users of this value have to allow for that.
  // Placing a take is blocked then, while a sound effect is sent without a trackId.
  const audioTrack = useMemo(() => firstAudioTrack(tracks), [tracks]);
  const groups = useMemo(() => voiceGroups(customVoices), [customVoices]);
  const spend = voiceSpend(voice);
  // The stored id is checked against the current sound assets on each render, because an asset can
  // leave the project while it is selected. The select and the silence commands both read this
  // result, so what is shown and what is sent agree.
  const scope = stillOffered(silenceScope, soundAssets);
  // Same check for the recording to clean. An empty result disables the button, so no command goes
  // out without an asset id.
  const toClean = stillOffered(recording, soundAssets);
  const selectedCount = selectedClipIds.length;
  // Decides only whether the two sound-effect buttons are enabled. The query goes out as typed,
  // spaces included.
  const canSearch = hasText(sfxQuery);

  const speak = async () => {
    // Runs before the request, so that a refused take does not leave the previous player and its
    // add button standing next to the new text.
    setPreview(null);
    const reply = await go('speak', 'preview_voice', { text: script, ...voiceArgs(voice) });
    const outputPath = replyText(reply, 'outputPath');
    // A reply without an output path, as after a refusal, leaves the preview empty. The counter is
    // raised before use, so the first take is 1; a second take of the same file has the same url
    // but key 2.
    if (outputPath) setPreview({ url: toFileUrl(outputPath), take: ++takes.current });
  };

  // Sends the text and voice again instead of the previewed file, because the clip needs an asset
  // id, which the generate reply supplies. The values are those of the moment the button was
  // pressed.
  const place = async () => {
    // The button is disabled in this case as well; the check also narrows the type for the use of
    // audioTrack.id below.
    if (!audioTrack) return;
    const reply = await go('place', 'generate_voiceover', { text: script, ...voiceArgs(voice) });
    const assetId = replyText(reply, 'assetId');
    // Without an asset there is nothing to add. Stopping here also leaves the outcome of the first
    // command on display.
    if (!assetId) return;
    // The playhead is read after generation has finished, so the clip starts where the playhead is
    // by then. Reusing the key 'place' keeps the same button busy through both commands.
    await go('place', 'add_clip', { assetId, trackId: audioTrack.id, startTime: getPlayheadTime() });
  };

  // The same elements serve the silence and the recording select. Keys need to be unique only
  // among siblings, so sharing them is fine.
  const assetOptions = soundAssets.map((asset) => (
    <option key={asset.id} value={asset.id}>
      {asset.name}
    </option>
  ));

  // Each button compares busy with a key of its own, such as 'role-music', so only the pressed one
  // shows as working. The selects for assets are bound to scope and toClean rather than to the raw
  // state.
  return (
    <div className="audio-panel" data-testid="audio-panel">
      <Section title="Clip role" hint={roleHint(selectedCount)}>
        {selectedClipId ? (
          <div className="audio-row audio-row-even">
            {AUDIO_ROLES.map((role) => (
              <Btn
                key={role}
                label={role}
                busy={busy === `role-${role}`}
                onClick={() => void go(`role-${role}`, 'set_audio_role', { ...clipTarget(selectedClipId, selectedClipIds), role })}
              />
            ))}
          </div>
        ) : (
          <NeedsSelection what="a clip on the timeline" />
        )}
      </Section>

      <Section title="Ducking" hint="Pulls music down while someone is speaking.">
        <ToolField label={`Amount — ${duckDb} dB`}>
          <input
            type="range"
            className="audio-slider"
            min={DUCK_MIN_DB}
            max={DUCK_MAX_DB}
            step={1}
            value={duckDb}
            onChange={(event) => setDuckDb(Number(event.target.value))}
          />
        </ToolField>
        <div className="audio-row audio-row-even">
          <Btn label="Enable" variant="accent" busy={busy === 'duck-on'} onClick={() => void go('duck-on', 'set_ducking', { enabled: true, amountDb: duckDb })} />
          <Btn label="Off" busy={busy === 'duck-off'} onClick={() => void go('duck-off', 'set_ducking', { enabled: false })} />
        </div>
      </Section>

      <Section title="Loudness" hint="The target the export is normalised to.">
        <div className="audio-row">
          <select className={controlClass} aria-label="Loudness target" value={loudness} onChange={(event) => setLoudness(event.target.value as LoudnessTarget)}>
            {LOUDNESS_TARGETS.map((target) => (
              <option key={target} value={target}>
                {target}
              </option>
            ))}
          </select>
          <Btn label="Set" busy={busy === 'loudness'} onClick={() => void go('loudness', 'set_loudness', { target: loudness })} />
        </div>
      </Section>

      <Section title="Silence" hint="Preview the cut before committing to it.">
        <select className={controlClass} aria-label="Silence scope" value={scope} onChange={(event) => setSilenceScope(event.target.value)}>
          <option value="">Whole sequence</option>
          {assetOptions}
        </select>
        <div className="audio-row audio-row-even">
          <Btn label="Preview" busy={busy === 'silence-preview'} onClick={() => void go('silence-preview', 'remove_silence', silenceArgs(true, scope))} />
          <Btn label="Remove" variant="accent" busy={busy === 'silence-remove'} onClick={() => void go('silence-remove', 'remove_silence', silenceArgs(false, scope))} />
        </div>
      </Section>

      <Section
        title="Noise reduction"
        hint="Live applies it on export and costs nothing to change. Clean up now writes a fixed copy and leaves the original alone."
      >
        <ToolField label="Strength">
          <select className={controlClass} value={strength} onChange={(event) => setStrength(event.target.value as NoiseStrength)}>
            {NOISE_STRENGTHS.map((option) => (
              <option key={option.value} value={option.value}>
                {option.label}
              </option>
            ))}
          </select>
        </ToolField>
        <label className="audio-check">
          <input type="checkbox" checked={gate} onChange={(event) => setGate(event.target.checked)} />
          <span>Silence gaps between phrases</span>
        </label>
        {selectedClipId ? (
          <div className="audio-row audio-row-even">
            <Btn
              label="Live on clip"
              variant="accent"
              title="Applied every time the sequence is played or exported. Nothing is rendered now."
              busy={busy === 'denoise-live'}
              onClick={() => void go('denoise-live', 'set_denoise', { clipId: selectedClipId, amount: strength, gate })}
            />
            <Btn label="Remove" busy={busy === 'denoise-off'} onClick={() => void go('denoise-off', 'set_denoise', { clipId: selectedClipId, enabled: false })} />
          </div>
        ) : (
          <NeedsSelection what="a clip on the timeline for the live option" />
        )}
        <select className={controlClass} aria-label="Recording to clean" value={toClean} onChange={(event) => setRecording(event.target.value)}>
          <option value="">Choose a recording to clean…</option>
          {assetOptions}
        </select>
        <Btn
          label="Clean up now — writes a copy"
          title="Renders a cleaned version as a new asset. The original stays where it is."
          tag={<CostTag spend={SPEND_FREE_LOCAL} />}
          disabled={!toClean}
          busy={busy === 'denoise-clean'}
          onClick={() => void go('denoise-clean', 'denoise_audio', { assetId: toClean, amount: strength, gate })}
        />
      </Section>

      <Section title="Sound effects" hint={`Searches ${SFX_SOURCE}. Clearing anything you publish is on you.`}>
        <div className="audio-row">
          <input
            className={controlClass}
            aria-label="Sound effect"
            placeholder="vine boom"
            value={sfxQuery}
            onChange={(event) => setSfxQuery(event.target.value)}
          />
          <Btn label="Find" disabled={!canSearch} busy={busy === 'sfx-find'} onClick={() => void go('sfx-find', 'sfx_search', { query: sfxQuery, limit: 5 })} />
        </div>
        <Btn
          label="Add top hit at playhead"
          tag={<CostTag spend={SPEND_FREE_DOWNLOAD} />}
          disabled={!canSearch}
          busy={busy === 'sfx-add'}
          onClick={() => void go('sfx-add', 'sfx_add', sfxAddArgs(sfxQuery, audioTrack))}
        />
      </Section>

      <Section title="Voiceover" hint="Speak it to hear it, then add it to the timeline.">
        <textarea className={controlClass} aria-label="Voiceover text" rows={3} placeholder="What should it say?" value={script} onChange={(event) => setScript(event.target.value)} />
        <div className="audio-row">
          <VoicePicker label="Voice" value={voice} groups={groups} onChange={setVoice} />
          <Btn label="Speak" variant="accent" disabled={!hasText(script)} busy={busy === 'speak'} onClick={() => void speak()} />
        </div>
        <div className="audio-spend">
          <CostTag spend={spend} />
          <span className="audio-spend-detail">{spend.detail}</span>
        </div>
        {preview && (
          <>
            <PreviewPlayer key={preview.take} url={preview.url} />
            <Btn label={voiceoverAddLabel(audioTrack)} disabled={!audioTrack} busy={busy === 'place'} onClick={() => void place()} />
          </>
        )}
      </Section>

      <Section title="Custom voices">
        {cloningReady && (
          <div className="audio-spend">
            <CostTag spend={SPEND_FREE_LOCAL} />
            <span className="audio-spend-detail">
              Clone a voice from a short reference clip, try it out, and share it as a file. Runs on this machine — cloning, previewing and generating all cost nothing.
            </span>
          </div>
        )}
        <VoiceStudio
          runEditorCommand={runEditorCommand}
          assets={assets}
          selectedAssetId={selectedAssetId}
          onPresetsChanged={setCustomVoices}
          onCloningAvailable={setCloningReady}
        />
      </Section>

      <Result result={result} />
    </div>
  );
}

/**
 * Starts playing as soon as it is mounted. The panel gives each take its own key, so even an
 * unchanged url gets a new element and a new run of the effect.
 */
function PreviewPlayer({ url }: { url: string }) {
  const ref = useRef<HTMLAudioElement>(null);
  // An effect runs after the element is in the page, which is when the ref is set.
  useEffect(() => {
    const player = ref.current;
    if (!player) return;
    // Makes the element take up its current source from the beginning before playback is
    // requested.
    player.load();
    // A browser may refuse to start sound by itself; the player's own controls remain.
    Promise.resolve(player.play()).catch(() => {});
  }, [url]);
  // The url in state is a file url; toPageUrl turns it into an address the page can load, for
  // example /media?path=%2Ftmp%2Fp.wav for /tmp/p.wav.
  return <audio ref={ref} className="audio-preview" controls src={toPageUrl(url)} data-testid="voice-preview" />;
}
