/*
 * Draws one effect of a clip as a header line with controls and, when open, a body of parameter
 * fields. The row keeps no state of its own: the effect, its position and the open flag come in as
 * props, and each action goes out through a callback. The body is built from the effect's type and
 * stored parameters, with text fields first, then the sliders known for the type, then a number
 * field for each remaining numeric parameter. The child fields hold unfinished edits themselves
 * and report a value when left or released, so `onParameter` is not called on every keystroke or
 * drag step.
 */
import { memo } from 'react';
import { ArrowDown, ArrowUp, Eye, EyeOff, Trash2 } from 'lucide-react';
import type { EffectView } from '../../core/projectView';
import { themeColor } from '../../dialogs/themes';
import type { ParameterValue } from '../../../bridge/records';
import { effectTitle, extraParameters, fieldNumber, sliderValue, slidersFor, textFieldsFor, textValue } from './inspectorRules';
import { dim, iconButton } from './inspectorStyles';
import { TextField } from './TextField';
import { NumberField } from './NumberField';
import { SliderRow } from './SliderRow';

export interface EffectRowProps {
  /**
   * `index` counts from 0 and `count` is the length of the stack. Together they disable the move
   * buttons at the ends: with a count of 3, index 0 cannot move up and index 2 cannot move down.
   */
  effect: EffectView;
  index: number;
  count: number;
  open: boolean;
  onToggleOpen: () => void;
  onToggleEnabled: () => void;
  /**
   * The delta is -1 for one place earlier and 1 for one place later.
   */
  onMove: (delta: number) => void;
  /**
   * Text and colour fields send strings, while sliders and number fields send numbers.
   */
  onParameter: (key: string, value: ParameterValue) => void;
  onRemove: () => void;
}

const twoDecimals = (value: number) => value.toFixed(2);

export const EffectRow = memo(function EffectRow({ effect, index, count, open, onToggleOpen, onToggleEnabled, onMove, onParameter, onRemove }: EffectRowProps) {
  // Only an explicit false counts as disabled, so an effect with no flag is drawn as enabled.
  const enabled = effect.enabled !== false;
  const sliders = slidersFor(effect.type);
  const texts = textFieldsFor(effect.type);
  // Worked out only for an open row, since the body that reads it is not drawn otherwise. A
  // transform holding x 10 and anchor 0.5 gets one extra field, for anchor, because x already has
  // a slider.
  const extras = open ? extraParameters(effect) : [];
  const keys = effect.keyframes.length;
  return (
    <div data-testid="effect-row" data-effect-id={effect.id} data-effect-type={effect.type} style={{ display: 'flex', flexDirection: 'column', gap: 4, padding: '4px 6px', borderRadius: 'var(--radius-md)', background: themeColor('surface2'), opacity: enabled ? 1 : 0.5 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
        <button type="button" title={enabled ? 'Disable — keeps its settings' : 'Enable'} aria-label={enabled ? 'Disable — keeps its settings' : 'Enable'} onClick={onToggleEnabled} style={iconButton}>
          {enabled ? <Eye size={13} /> : <EyeOff size={13} />}
        </button>
        <button
          type="button"
          aria-expanded={open}
          onClick={onToggleOpen}
          style={{ flex: 1, minWidth: 0, padding: '2px 0', border: 'none', background: 'transparent', color: themeColor('textPrimary'), textAlign: 'left', fontSize: 12, cursor: 'pointer', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
        >
          {effectTitle(effect.type)}
          {keys > 0 && <span style={{ color: themeColor('accent') }}>{` · ${keys} keys`}</span>}
        </button>
        <button type="button" title="Move earlier in the stack" aria-label="Move earlier in the stack" disabled={index === 0} onClick={() => onMove(-1)} style={{ ...iconButton, opacity: index === 0 ? 0.35 : 1 }}>
          <ArrowUp size={13} />
        </button>
        <button type="button" title="Move later in the stack" aria-label="Move later in the stack" disabled={index >= count - 1} onClick={() => onMove(1)} style={{ ...iconButton, opacity: index >= count - 1 ? 0.35 : 1 }}>
          <ArrowDown size={13} />
        </button>
        <button type="button" title="Remove this effect" aria-label="Remove this effect" onClick={onRemove} style={iconButton}>
          <Trash2 size={13} />
        </button>
      </div>
      {open && (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 4, padding: '2px 0 4px' }}>
          {texts.map((spec) => (
            <label key={spec.key} style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 6, fontSize: 11 }}>
              <span style={{ color: themeColor('textSecondary') }}>{spec.label}</span>
              <TextField label={spec.label} value={textValue(effect, spec.key)} colour={spec.kind === 'colour'} onLeave={(value) => onParameter(spec.key, value)} />
            </label>
          ))}
          {sliders.map((spec) => (
            <SliderRow key={spec.key} label={spec.label} value={sliderValue(effect, spec.key)} min={spec.min} max={spec.max} step={spec.step} format={twoDecimals} onCommit={(value) => onParameter(spec.key, value)} />
          ))}
          {extras.map(([key, value]) => (
            <label key={key} style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 6, fontSize: 11 }}>
              <span style={{ color: themeColor('textSecondary') }}>{key}</span>
              <NumberField
                label={key}
                value={value}
                step={0.1}
                onLeave={(text) => {
                  // The field hands over raw text, which may be empty or unfinished. Such text
                  // parses to null and nothing is sent, so the stored value stays and shows again
                  // once the field drops its draft. A typed 0 is a real number and is sent, which
                  // is why the check is against null and not for truthiness.
                  const n = fieldNumber(text);
                  if (n !== null) onParameter(key, n);
                }}
              />
            </label>
          ))}
          {sliders.length === 0 && extras.length === 0 && texts.length === 0 && <p style={{ ...dim, margin: 0 }}>No numeric parameters on this effect.</p>}
        </div>
      )}
    </div>
  );
});
