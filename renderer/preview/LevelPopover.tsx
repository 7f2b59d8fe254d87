/*
 * Draws a small popover with a volume slider and a mute button, floating above the element it is
 * placed in. It keeps no state: each action goes out through a callback, and the display changes
 * only when the owner passes new props. A transparent layer over the whole window catches clicks
 * outside and closes it.
 */
import { useEffect, useRef } from 'react';
import { themeColor } from '../dialogs/themes/theme';

export interface LevelPopoverProps {
  /**
   * Runs from 0 to 1, as the slider does. The percentage is rounded because 0.29 * 100 comes out
   * just under 29.
   */
  volume: number;
  /**
   * Shows the slider at 0 while the volume prop keeps its value, so the old position returns on
   * unmuting.
   */
  muted: boolean;
  onVolume: (volume: number) => void;
  onToggleMute: () => void;
  onClose: () => void;
}

export function LevelPopover({ volume, muted, onVolume, onToggleMute, onClose }: LevelPopoverProps) {
  const slider = useRef<HTMLInputElement>(null);
  // Focuses the slider once on mount, so the arrow keys work at once; the empty list keeps later
  // renders from taking focus back.
  useEffect(() => slider.current?.focus(), []);
  // The catcher at z-index 40 must stay below the popover at 41, or it would swallow clicks on the
  // controls. Moving the slider while muted calls only onVolume, so any unmuting is up to the
  // owner.
  return (
    <>
      <div data-testid="level-popover-catcher" onClick={onClose} style={{ position: 'fixed', inset: 0, zIndex: 40, background: 'transparent' }} />
      <div
        data-testid="level-popover"
        style={{
          position: 'absolute',
          right: 0,
          bottom: 'calc(100% + 8px)',
          zIndex: 41,
          width: 180,
          padding: 10,
          borderRadius: 8,
          background: themeColor('surface2'),
          border: `1px solid ${themeColor('border')}`,
          color: themeColor('textPrimary'),
          fontSize: 11,
        }}
      >
        <div style={{ display: 'flex', justifyContent: 'space-between', marginBottom: 6 }}>
          <span>Monitor</span>
          <span data-testid="level-popover-value">{muted ? 'muted' : `${Math.round(volume * 100)}%`}</span>
        </div>
        <input
          ref={slider}
          data-testid="level-popover-slider"
          type="range"
          min={0}
          max={1}
          step={0.01}
          value={muted ? 0 : volume}
          onChange={(event) => onVolume(Number(event.currentTarget.value))}
          style={{ width: '100%' }}
        />
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 6 }}>
          <button
            type="button"
            data-testid="level-popover-mute"
            onClick={onToggleMute}
            style={{
              padding: '2px 8px',
              borderRadius: 4,
              border: `1px solid ${themeColor('border')}`,
              background: 'transparent',
              color: muted ? themeColor('red') : themeColor('textPrimary'),
              cursor: 'pointer',
            }}
          >
            {muted ? 'Unmute' : 'Mute'}
          </button>
          <span style={{ color: themeColor('textDim') }}>preview only</span>
        </div>
      </div>
    </>
  );
}
