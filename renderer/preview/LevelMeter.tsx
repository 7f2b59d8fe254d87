/*
 * Shows the mixed level of all lanes at the playhead as a bar, a peak tick, a number and a clip
 * light. Each change of lanes or time takes one reading, blends it with the held levels and writes
 * the result to the elements through refs. The clip light alone lives in React state, because it
 * must stay lit until it is clicked.
 */
import { memo, useLayoutEffect, useRef, useState } from 'react';
import { themeColor } from '../dialogs/themes/theme';
import { decayToward, formatMeterReadout, meterFraction, mixLevelAt, type MeterLanes } from './levelMeter';

export interface LevelMeterProps {
  layers: MeterLanes;
  time: number;
  /**
   * Only colours the readout, bright while playing and dim otherwise; it does not stop or start
   * the measuring.
   */
  playing: boolean;
}

const BAR_WIDTH = 64;

/**
 * The mix meter. Its bar, tick and readout are written straight to the DOM on
 * each update, so the playhead moving every frame never re-renders it.
 */
export const LevelMeter = memo(function LevelMeter({ layers, time, playing }: LevelMeterProps) {
  const [latched, setLatched] = useState(false);
  // The last shown levels, which the next update decays from. A ref carries them over without
  // asking for a render.
  const held = useRef({ peak: 0, rms: 0 });
  const fill = useRef<HTMLDivElement>(null);
  const tick = useRef<HTMLDivElement>(null);
  const readout = useRef<HTMLSpanElement>(null);

  // Runs before the browser paints, so the bar never shows a stale level for a frame. The fall is
  // counted per update, not per second: pausing with an unchanged time leaves the level where it
  // is.
  useLayoutEffect(() => {
    const reading = mixLevelAt(layers, time);
    const next = { peak: decayToward(held.current.peak, reading.peak), rms: decayToward(held.current.rms, reading.rms) };
    held.current = next;
    if (fill.current) fill.current.style.width = `${meterFraction(next.rms) * 100}%`;
    if (tick.current) {
      // At a full 100% the 1 px tick would start outside the bar and be cut off by its hidden
      // overflow; the cap puts it at 63.36 of 64 px.
      tick.current.style.left = `${Math.min(0.99, meterFraction(next.peak)) * 100}%`;
      tick.current.style.background = next.peak > 1 ? themeColor('red') : themeColor('accent');
    }
    if (readout.current) readout.current.textContent = formatMeterReadout(next.peak);
    // Uses the raw reading, not the held peak, so a level that is merely still falling cannot
    // light a cleared indicator again.
    if (reading.clipped) setLatched(true);
  }, [layers, time]);

  // The 0% width and the -∞ text are constants in the markup, so React sees no change in them on
  // later renders and leaves the effect's values in place.
  return (
    <div data-testid="level-meter" title="Mix level. Click to clear the clip indicator." style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
      <button
        type="button"
        data-testid="level-meter-clip"
        data-latched={latched ? 'true' : 'false'}
        title={latched ? 'Clipped since this was last cleared — click to reset' : 'No clipping'}
        onClick={() => setLatched(false)}
        style={{
          width: 8,
          height: 8,
          padding: 0,
          borderRadius: '50%',
          border: 'none',
          cursor: 'pointer',
          background: latched ? themeColor('red') : themeColor('surface4'),
        }}
      />
      <div style={{ position: 'relative', width: BAR_WIDTH, height: 4, borderRadius: 2, overflow: 'hidden', background: themeColor('surface3') }}>
        <div ref={fill} data-testid="level-meter-fill" style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: '0%', background: themeColor('accent', 0.55) }} />
        <div ref={tick} data-testid="level-meter-peak" style={{ position: 'absolute', top: 0, bottom: 0, width: 1, left: '0%', background: themeColor('accent') }} />
        <div style={{ position: 'absolute', top: 0, bottom: 0, width: 1, left: '90%', background: themeColor('textDim', 0.5) }} />
      </div>
      <span
        ref={readout}
        data-testid="level-meter-readout"
        style={{ minWidth: 22, fontSize: 10, fontVariantNumeric: 'tabular-nums', textAlign: 'right', color: playing ? themeColor('textPrimary') : themeColor('textDim') }}
      >
        -∞
      </span>
    </div>
  );
});
