/*
 * Draws the thin seek bar under the preview: a fill up to the playhead, an optional band for the
 * marks, and a round knob while the pointer is over it. A click is turned into a time and handed
 * to onSeek; the bar keeps no position of its own, so the fill moves when a new playheadTime comes
 * back in.
 */
import { memo, useState, type MouseEvent } from 'react';
import { themeColor } from '../dialogs/themes/theme';
import { scrubFill, scrubTime } from './monitorRules';

export interface ScrubBarProps {
  playheadTime: number;
  length: number;
  /**
   * Fractions of the bar, not seconds: 0.25 to 0.5 draws from 25% with a width of 25%. Ends
   * outside 0 to 1 are cut, so -0.1 to 0.5 starts at 0 with a width of 50%.
   */
  marksBand: { from: number; to: number } | null;
  onSeek: (time: number) => void;
}

export const ScrubBar = memo(function ScrubBar({ playheadTime, length, marksBand, onSeek }: ScrubBarProps) {
  const [hover, setHover] = useState(false);
  // A percentage, shared by the fill's width and the knob's centre so the two stay together.
  const fill = scrubFill(playheadTime, length);
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    // currentTarget is the bar even when the click lands on the fill or the band, so the offset is
    // measured from the bar's left edge.
    const box = event.currentTarget.getBoundingClientRect();
    onSeek(scrubTime(event.clientX - box.left, box.width, length));
  };
  return (
    <div
      data-testid="preview-scrub"
      onClick={onClick}
      onMouseEnter={() => setHover(true)}
      onMouseLeave={() => setHover(false)}
      style={{ position: 'relative', height: 6, margin: '0 12px', cursor: 'pointer', background: themeColor('surface3'), borderRadius: 3, flexShrink: 0 }}
    >
      {marksBand && (
        <div
          data-testid="preview-scrub-marks"
          style={{
            position: 'absolute',
            top: 0,
            bottom: 0,
            left: `${Math.min(100, Math.max(0, marksBand.from * 100))}%`,
            width: `${Math.max(0, Math.min(100, marksBand.to * 100) - Math.max(0, marksBand.from * 100))}%`,
            background: themeColor('yellow', 0.35),
          }}
        />
      )}
      <div data-testid="preview-scrub-fill" style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: `${fill}%`, borderRadius: 3, background: themeColor('accent') }} />
      {hover && (
        <div
          style={{
            position: 'absolute',
            top: '50%',
            left: `${fill}%`,
            width: 10,
            height: 10,
            borderRadius: '50%',
            transform: 'translate(-50%, -50%)',
            background: themeColor('textPrimary'),
            pointerEvents: 'none',
          }}
        />
      )}
    </div>
  );
});
