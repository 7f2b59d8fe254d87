/*
 * Draws the level held in a `LevelSignal` as a bar, re-rendering through its own subscription to
 * the signal instead of through a prop that changes with each reading.
 */
import { memo, useSyncExternalStore } from 'react';
import { isLevelHot } from './levelMeter';
import type { LevelSignal } from './levelSignal';

export interface LevelBarProps {
  signal: LevelSignal;
  recording: boolean;
}

/** The input level as a bar; shown while recording and while any level remains. */
export const LevelBar = memo(function LevelBar({ signal, recording }: LevelBarProps) {
  const level = useSyncExternalStore(signal.subscribe, signal.get);
  // Once recording ends, the bar stays until the level is set back to 0. A NaN level also fails
  // `level > 0` and hides it.
  if (!recording && !(level > 0)) return null;
  return (
    <div className="rec-level" data-testid="recorder-level">
      <span className="ovr-section-title">Level</span>
      <div className="rec-level-track">
        <div className={`rec-level-fill ${isLevelHot(level) ? 'rec-hot' : ''}`} style={{ width: `${Math.round(level * 100)}%` }} />
      </div>
    </div>
  );
});
