/*
 * Renders the property panel for the selected clip: its name, timing, audio, transitions and
 * effects. The clip is looked up again in `tracks` on each render, so local state covers only the
 * panel itself: which effect row is open, whether the picker is showing, and a name being typed.
 * An edit travels from a control through `run` of `usePanelAction` to one of the callbacks in the
 * props, and the `error` from that hook is shown under the header. The panel does not write
 * results back; changed values arrive with the next `tracks`.
 */
import { useState } from 'react';
import { Plus } from 'lucide-react';
import type { AudioRole, ParameterValue } from '../../bridge/records';
import type { AssetView, ClipView, TrackView } from '../core/projectView';
import type { ClipAudioPatch, TransitionSide } from '../core/store/actions/clips';
import type { EffectPatch } from '../core/store/actions/effects';
import { themeColor } from '../dialogs/themes';
import { EffectPicker } from './EffectPicker';
import { EffectRow } from './inspector/EffectRow';
import { InspectorSection, ReadOnlyRow } from './inspector/InspectorSection';
import {
  AUDIO_ROLE_BUTTONS,
  effectTitle,
  fieldDuration,
  findClip,
  formatPercent,
  formatSeconds,
  formatSpeed,
  rolePatch,
  STUTTER_SPEED,
  transitionChoice,
  transitionMenuValue,
  TRANSITIONS,
} from './inspector/inspectorRules';
import { errorLine, field, panel, placeholder, textButton } from './inspector/inspectorStyles';
import { NumberField } from './inspector/NumberField';
import { SliderRow } from './inspector/SliderRow';
import { usePanelAction } from './inspector/usePanelAction';

export interface ClipInspectorProps {
  tracks: TrackView[];
  assets: AssetView[];
  /**
   * When `findClip` returns nothing for this value, the panel gives way to a hint to select a
   * clip.
   */
  selectedClipId: string | null;
  renameClip: (clipId: string, label: string) => Promise<unknown>;
  setClipSpeed: (clipId: string, speed: number) => Promise<unknown>;
  setClipVolume: (clipId: string, volume: number) => Promise<unknown>;
  setClipAudio: (clipId: string, patch: ClipAudioPatch) => Promise<unknown>;
  /**
   * `type` is null when the empty menu entry is chosen. Type and duration travel in the same call,
   * so a change to one of them has to supply the other as well.
   */
  setClipTransition: (clipId: string, side: TransitionSide, type: string | null, duration?: number) => Promise<unknown>;
  addClipEffect: (clipId: string, effectType: string, parameters?: Record<string, ParameterValue>) => Promise<unknown>;
  /**
   * The panel sends one kind of change per call: `enabled`, `index`, or `parameters` with a single
   * key. An effect with no `enabled` value counts as on, so its first toggle sends false. Moving
   * the effect at index 2 by -1 sends index 1.
   */
  updateClipEffect: (clipId: string, effectId: string, patch: EffectPatch) => Promise<unknown>;
  removeClipEffect: (clipId: string, effectId: string) => Promise<unknown>;
}

export function ClipInspector(props: ClipInspectorProps) {
  const { tracks, assets, selectedClipId } = props;
  // This hook and the two states below must stay above the early return for a missing clip. React
  // needs the same hooks in the same order on each render, and the selection can go from nothing
  // to a clip while the component stays mounted.
  const { error, run } = usePanelAction();
  // One id is stored, so opening a row closes the one that was open. Using the id rather than the
  // index keeps the same effect open when it moves up or down the list.
  const [openEffectId, setOpenEffectId] = useState<string | null>(null);
  // Matters only when the clip already has effects. With an empty list the picker is shown
  // regardless, and without a close button.
  const [picking, setPicking] = useState(false);

  const found = findClip(tracks, selectedClipId);
  if (!found) return <div style={placeholder}>Select a clip on the timeline to see and change its properties.</div>;
  const { clip, track } = found;
  // Undefined when no asset has the clip's `assetId`; the header then leaves out the file name
  // line.
  const asset = assets.find((item) => item.id === clip.assetId);

  // Shared by both pickers below. The effect is sent with an empty parameter object, and `void`
  // discards what `run` returns because the click handlers have no use for it.
  const addEffect = (type: string) => void run(() => props.addClipEffect(clip.id, type, {}));

  // Missing speed or volume is shown as 1. The sliders offer speeds from 0.1 to 4 and volumes from
  // 0 to 2, and a caption track gets no audio section. The header derives the end of the clip
  // instead of reading it: a start of 12 and a duration of 3.5 give an end of 15.5, before
  // formatting.
  return (
    <div data-testid="clip-inspector" style={panel}>
      <header style={{ display: 'flex', flexDirection: 'column', gap: 3 }}>
        <ClipNameField clip={clip} onRename={(label) => void run(() => props.renameClip(clip.id, label))} />
        <div style={{ fontSize: 10, color: themeColor('textDim'), display: 'flex', flexWrap: 'wrap', gap: 8 }}>
          <span>{track.name}</span>
          <span>{`${formatSeconds(clip.startTime)} → ${formatSeconds(clip.startTime + clip.duration)}`}</span>
          <span>{formatSeconds(clip.duration)}</span>
        </div>
        {asset && (
          <div title={asset.path} style={{ fontSize: 10, color: themeColor('textSecondary'), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {asset.name}
          </div>
        )}
      </header>

      {error !== null && (
        <div role="alert" data-testid="inspector-error" style={errorLine}>
          {error}
        </div>
      )}

      <InspectorSection title="Timing">
        <SliderRow label="Speed" value={clip.speed ?? 1} min={0.1} max={4} step={0.05} format={formatSpeed} onCommit={(speed) => void run(() => props.setClipSpeed(clip.id, speed))} />
        {(clip.speed ?? 1) < STUTTER_SPEED && (
          <p style={{ margin: 0, fontSize: 10, color: themeColor('yellow') }}>
            Below 0.5× each source frame is held for several output frames, which reads as a stutter. Ask an agent for <code>interpolation: motion</code> to synthesise the frames in between.
          </p>
        )}
        <ReadOnlyRow label="Source in-point" value={formatSeconds(clip.inPoint)} />
      </InspectorSection>

      {track.type !== 'caption' && (
        <InspectorSection title="Audio">
          <SliderRow label="Volume" value={clip.volume ?? 1} min={0} max={2} step={0.01} format={formatPercent} onCommit={(volume) => void run(() => props.setClipVolume(clip.id, volume))} />
          <div style={{ display: 'flex', gap: 4, flexWrap: 'wrap' }}>
            <button type="button" onClick={() => void run(() => props.setClipAudio(clip.id, { muted: !clip.muted }))} style={{ ...textButton, color: clip.muted ? themeColor('red') : themeColor('textPrimary') }}>
              {clip.muted ? 'Muted' : 'Mute'}
            </button>
            {AUDIO_ROLE_BUTTONS.map((role: AudioRole) => (
              <button
                key={role}
                type="button"
                aria-pressed={clip.audioRole === role}
                title="Ducking and loudness both key on these"
                onClick={() => void run(() => props.setClipAudio(clip.id, rolePatch(clip.audioRole, role)))}
                style={{
                  ...textButton,
                  background: clip.audioRole === role ? themeColor('accent', 0.2) : themeColor('surface2'),
                  borderColor: clip.audioRole === role ? themeColor('accent') : themeColor('border'),
                  color: clip.audioRole === role ? themeColor('accent') : themeColor('textPrimary'),
                }}
              >
                {role}
              </button>
            ))}
          </div>
        </InspectorSection>
      )}

      <InspectorSection title="Transitions">
        {(['in', 'out'] as const).map((side) => (
          <TransitionRow
            key={side}
            clip={clip}
            side={side}
            onType={(type) => {
              // Only the duration is taken from `transitionChoice`, which works from the clip, the
              // side and the picked type. The type itself goes out just as the menu reported it.
              const { duration } = transitionChoice(clip, side, type);
              // `onDuration` below makes the same call the other way round: it repeats the side's
              // current type with the new duration, turning an empty menu value into null.
              void run(() => props.setClipTransition(clip.id, side, type, duration));
            }}
            onDuration={(duration) => void run(() => props.setClipTransition(clip.id, side, transitionMenuValue(clip, side) || null, duration))}
          />
        ))}
      </InspectorSection>

      <InspectorSection title={`Effects (${clip.effects.length})`}>
        {clip.effects.length === 0 ? (
          <EffectPicker onAdd={addEffect} />
        ) : (
          <>
            {clip.effects.map((effect, index) => (
              <EffectRow
                key={effect.id}
                effect={effect}
                index={index}
                count={clip.effects.length}
                open={openEffectId === effect.id}
                onToggleOpen={() => setOpenEffectId((current) => (current === effect.id ? null : effect.id))}
                onToggleEnabled={() => void run(() => props.updateClipEffect(clip.id, effect.id, { enabled: effect.enabled === false }))}
                onMove={(delta) => void run(() => props.updateClipEffect(clip.id, effect.id, { index: index + delta }))}
                onParameter={(key, value) => void run(() => props.updateClipEffect(clip.id, effect.id, { parameters: { [key]: value } }))}
                onRemove={() => void run(() => props.removeClipEffect(clip.id, effect.id))}
              />
            ))}
            {picking ? (
              <EffectPicker
                compact
                onClose={() => setPicking(false)}
                onAdd={(type) => {
                  // Closing first means the picker goes away whether or not the add succeeds; a
                  // failure is left to the error line under the header.
                  setPicking(false);
                  addEffect(type);
                }}
              />
            ) : (
              <button type="button" onClick={() => setPicking(true)} style={{ ...textButton, alignSelf: 'flex-start' }}>
                <Plus size={12} />
                Add an effect
              </button>
            )}
          </>
        )}
      </InspectorSection>
    </div>
  );
}

/**
 * Sends every edit as typed, and keeps the typed text while it has the focus:
 * the runtime trims names, so a refresh between keystrokes would otherwise eat
 * the space just typed between two words.
 */
function ClipNameField({ clip, onRename }: { clip: ClipView; onRename: (label: string) => void }) {
  // Null while no edit is in progress. Blur resets it, after which the field shows `clip.name` as
  // the props give it.
  const [draft, setDraft] = useState<{ clipId: string; text: string } | null>(null);
  // The field can stay mounted when another clip is selected, so a draft counts only for the clip
  // it was typed for. Text typed for one clip is never shown as the name of the next.
  const text = draft && draft.clipId === clip.id ? draft.text : clip.name;
  return (
    <input
      aria-label="Clip name"
      title="Clip name"
      value={text}
      onChange={(event) => {
        const next = event.currentTarget.value;
        setDraft({ clipId: clip.id, text: next });
        onRename(next);
      }}
      onBlur={() => setDraft(null)}
      style={{ ...field, fontSize: 13, fontWeight: 600 }}
    />
  );
}

/**
 * Draws the menu for one end of the clip, and a duration field only when that end has a
 * transition. It keeps no state: both controls read from `clip` and report through the callbacks.
 */
function TransitionRow({ clip, side, onType, onDuration }: { clip: ClipView; side: TransitionSide; onType: (type: string | null) => void; onDuration: (duration: number) => void }) {
  const current = side === 'in' ? clip.transitionIn : clip.transitionOut;
  const value = transitionMenuValue(clip, side);
  // A type set by an agent that the menu does not list still shows as itself.
  const unlisted = value !== '' && !TRANSITIONS.some((option) => option.type === value);
  // Option values are strings, so the entry with a null type is stored as '' and the change
  // handler turns '' back into null before calling `onType`.
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 6, fontSize: 11 }}>
      <span style={{ width: 24, color: themeColor('textSecondary') }}>{side}</span>
      <select aria-label={`Transition ${side}`} value={value} onChange={(event) => onType(event.currentTarget.value || null)} style={{ ...field, flex: 1 }}>
        {TRANSITIONS.map((option) => (
          <option key={option.label} value={option.type ?? ''}>
            {option.label}
          </option>
        ))}
        {unlisted && <option value={value}>{effectTitle(value)}</option>}
      </select>
      {current && (
        <NumberField
          label={`Transition ${side} duration`}
          value={current.duration}
          min={0.1}
          max={4}
          step={0.1}
          onEdit={(text) => {
            // A null result sends nothing, so text that yields no duration leaves the clip as it
            // was.
            const duration = fieldDuration(text);
            if (duration !== null) onDuration(duration);
          }}
        />
      )}
    </div>
  );
}
