/*
 * Lets the user animate one effect parameter of the selected clip by adding, editing, deleting and
 * curving its keyframes. On each render chooseEditing turns the clip and the three remembered
 * choices into the effect, the parameter, the rows and the selected keyframe. Each keyframe edit
 * builds the effect's new list with a function from keyframeRules and passes it to send, which
 * counts the calls in flight and routes failures to the error line. The panel keeps no copy of the
 * keyframes, so an edit becomes visible when new tracks arrive through the props.
 */
import { useState } from 'react';
import { Crosshair, Diamond, Plus, Trash2 } from 'lucide-react';
import type { Keyframe, ParameterValue } from '../../bridge/records';
import { createClientId, type TrackView } from '../core/projectView';
import { themeColor } from '../dialogs/themes';
import { effectTitle, fieldNumber, findClip } from './inspector/inspectorRules';
import { chip, dim, errorLine, field, iconButton, panel, placeholder, textButton } from './inspector/inspectorStyles';
import { NumberField } from './inspector/NumberField';
import { usePanelAction } from './inspector/usePanelAction';
import { CurveEditor } from './keyframes/CurveEditor';
import {
  addKeyframe,
  baseValue,
  chooseEditing,
  clipTimeFromPlayhead,
  CURVE_PRESETS,
  keyframeHandles,
  removeKeyframe,
  setKeyframeCurve,
  setKeyframeValue,
  type Handles,
} from './keyframes/keyframeRules';

export interface KeyframePanelProps {
  tracks: TrackView[];
  selectedClipId: string | null;
  /**
   * Seconds on the timeline, while keyframe times count from the start of their clip. The panel
   * converts in both directions.
   */
  playheadTime: number;
  /**
   * Takes the effect's complete list, including keyframes of parameters that are not on display.
   * Sending only the visible rows would drop the others.
   */
  setEffectKeyframes: (clipId: string, effectId: string, keyframes: Keyframe[]) => Promise<unknown>;
  setPlayheadTime: (time: number) => void;
  addClipEffect: (clipId: string, effectType: string, parameters?: Record<string, ParameterValue>) => Promise<unknown>;
}

/**
 * Offered while the clip has no effects. They are added with empty parameters, so the values shown
 * afterwards are defaults.
 */
const QUICK_ADD = ['transform', 'opacity', 'color_grade', 'blur'] as const;

export function KeyframePanel({ tracks, selectedClipId, playheadTime, setEffectKeyframes, setPlayheadTime, addClipEffect }: KeyframePanelProps) {
  // These three hold what the user picked, which the current clip may not have. They are kept
  // through a change of clip, so coming back to a clip brings its effect and parameter back.
  const [chosenEffectId, setChosenEffectId] = useState<string | null>(null);
  const [chosenParameter, setChosenParameter] = useState<string | null>(null);
  const [selectedKeyframeId, setSelectedKeyframeId] = useState<string | null>(null);
  // Several lists may be in flight at once (a curve drag sends one per move); busy lasts until the last ends.
  const [sending, setSending] = useState(0);
  const { error, run } = usePanelAction();

  // This early return has to stay below the last hook, because React needs the same hooks to run
  // on each render, with or without a clip.
  const clip = findClip(tracks, selectedClipId)?.clip ?? null;
  if (!clip) return <div style={placeholder}>Select a clip to animate its effects.</div>;

  // shown holds the keyframes that carry the chosen parameter, in time order, which is what allows
  // the cast to number in the rows. Choices that do not fit the clip fall back to its first effect
  // and parameter.
  const { effect, parameters, parameter, shown, selected } = chooseEditing(clip, chosenEffectId, chosenParameter, selectedKeyframeId);
  const busy = sending > 0;
  // Held within the clip: with a clip at 10 s lasting 4 s, a playhead at 11.5 gives 1.5, one at 4
  // gives 0 and one at 30 gives 4.
  const clipTime = clipTimeFromPlayhead(clip, playheadTime);

  const send = (keyframes: Keyframe[]) => {
    if (!effect) return;
    // The updater form matters here: several sends can start or end before the next render, and a
    // count taken from this render would lose some of them.
    setSending((count) => count + 1);
    // The count goes down in finally so that a refused list releases the buttons as well;
    // otherwise one failure would leave them disabled.
    void run(() => setEffectKeyframes(clip.id, effect.id, keyframes)).finally(() => setSending((count) => count - 1));
  };

  const addAtPlayhead = () => {
    if (!effect || !parameter) return;
    // A new keyframe takes over the curve of the selected one; with none selected, keyframeHandles
    // supplies the default.
    const handles = keyframeHandles(selected);
    // baseValue is given no time, so the new keyframe starts from the effect's own value and not
    // from the animated value at the playhead.
    send(addKeyframe(effect.keyframes, clipTime, parameter, baseValue(effect, parameter), handles, () => createClientId('kf')));
  };

  return (
    <div data-testid="keyframe-panel" style={panel}>
      <header style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <Diamond size={14} style={{ color: themeColor('accent') }} />
        <strong style={{ fontSize: 13 }}>Keyframes</strong>
        <span style={{ ...dim, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{clip.name}</span>
      </header>

      {!effect ? (
        <>
          <p style={{ ...dim, margin: 0 }}>This clip has no effects yet. Add one to animate it.</p>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 4 }}>
            {QUICK_ADD.map((type) => (
              <button key={type} type="button" onClick={() => void addClipEffect(clip.id, type, {})} style={textButton}>
                {`+ ${effectTitle(type)}`}
              </button>
            ))}
          </div>
        </>
      ) : (
        <>
          <select
            aria-label="Effect"
            value={effect.id}
            onChange={(event) => {
              setChosenEffectId(event.currentTarget.value);
              // Parameter and keyframe were picked for the previous effect. Without the reset, a
              // parameter name that both effects have, such as opacity, would carry over instead
              // of starting at the first one.
              setChosenParameter(null);
              setSelectedKeyframeId(null);
            }}
            style={field}
          >
            {clip.effects.map((item) => (
              <option key={item.id} value={item.id}>
                {effectTitle(item.type)}
              </option>
            ))}
          </select>

          {parameters.length > 0 && (
            <div style={{ display: 'flex', flexWrap: 'wrap', gap: 4 }}>
              {parameters.map((name) => (
                <button
                  key={name}
                  type="button"
                  aria-pressed={name === parameter}
                  onClick={() => {
                    setChosenParameter(name);
                    // One keyframe can hold several parameters, so the old selection could turn up
                    // in the new list too. Clearing it returns to the default selection.
                    setSelectedKeyframeId(null);
                  }}
                  style={chip(name === parameter)}
                >
                  {name}
                </button>
              ))}
            </div>
          )}

          <button type="button" disabled={busy || !parameter} onClick={addAtPlayhead} style={{ ...textButton, alignSelf: 'flex-start', opacity: busy || !parameter ? 0.5 : 1 }}>
            <Plus size={12} />
            {`Keyframe at playhead (${clipTime.toFixed(2)}s)`}
          </button>

          {error !== null && (
            <div role="alert" data-testid="keyframe-error" style={errorLine}>
              {error}
            </div>
          )}

          {parameter && shown.length === 0 ? (
            <p style={{ ...dim, margin: 0 }}>
              {`No keyframes on ${parameter} yet.`}
              <br />
              Add two or more to animate it.
            </p>
          ) : (
            parameter && (
              <div data-testid="keyframe-list" style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
                {shown.map((keyframe) => (
                  <div
                    key={keyframe.id}
                    data-testid="keyframe-row"
                    data-keyframe-id={keyframe.id}
                    aria-selected={keyframe === selected}
                    style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '2px 4px', borderRadius: 'var(--radius-sm)', background: keyframe === selected ? themeColor('accent', 0.15) : 'transparent' }}
                  >
                    <button
                      type="button"
                      title="Jump the playhead here"
                      onClick={() => {
                        setSelectedKeyframeId(keyframe.id);
                        // The row's time is relative to the clip, so the clip's start is added: 2
                        // s in a clip at 10 s moves the playhead to 12.
                        setPlayheadTime(clip.startTime + keyframe.time);
                      }}
                      style={{ ...textButton, border: 'none', background: 'transparent', fontVariantNumeric: 'tabular-nums' }}
                    >
                      <Crosshair size={12} />
                      {`${keyframe.time.toFixed(2)}s`}
                    </button>
                    <NumberField
                      label={`${parameter} at ${keyframe.time.toFixed(2)}s`}
                      value={keyframe.parameters[parameter] as number}
                      step={0.05}
                      onEdit={(text) => {
                        const value = fieldNumber(text);
                        // null means that the text is not a number, as when the field has been
                        // emptied to type a new value. Nothing is sent then, so the stored value
                        // stays until a number is there.
                        if (value !== null) send(setKeyframeValue(effect.keyframes, keyframe.id, parameter, value));
                      }}
                      style={{ flex: 1 }}
                    />
                    <button type="button" title="Delete keyframe" aria-label="Delete keyframe" disabled={busy} onClick={() => send(removeKeyframe(effect.keyframes, keyframe.id))} style={{ ...iconButton, opacity: busy ? 0.5 : 1 }}>
                      <Trash2 size={13} />
                    </button>
                  </div>
                ))}
              </div>
            )
          )}

          {selected && (
            <CurveSection
              keyframe={selected}
              busy={busy}
              onCurve={(handles) => send(setKeyframeCurve(effect.keyframes, selected.id, handles))}
            />
          )}
        </>
      )}
    </div>
  );
}

/**
 * Knob drags and presets both report through onCurve, so each ends in the same setKeyframeCurve
 * call. busy goes to the CurveEditor, which starts no drag while it is set; the preset buttons do
 * not look at it.
 */
function CurveSection({ keyframe, busy, onCurve }: { keyframe: Keyframe; busy: boolean; onCurve: (handles: Handles) => void }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <p style={{ ...dim, margin: 0 }}>{`Velocity into ${keyframe.time.toFixed(2)}s — drag the handles.`}</p>
      <CurveEditor handles={keyframeHandles(keyframe)} onChange={onCurve} disabled={busy} />
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 4 }}>
        {CURVE_PRESETS.map((preset) => (
          <button key={preset.id} type="button" title={preset.hint} onClick={() => onCurve(preset.handles)} style={textButton}>
            {preset.label}
          </button>
        ))}
      </div>
    </div>
  );
}
