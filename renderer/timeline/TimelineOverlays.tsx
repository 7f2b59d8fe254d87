/*
 * Draws two absolutely positioned overlays, a band between the in and out marks and a selection
 * rectangle, by multiplying times by `pxPerSecond`. Both ignore the pointer, so presses reach what
 * lies beneath, and neither holds state.
 */
import { memo } from 'react';
import type { MarqueeRect } from './rules/lanes';

export const MarksBand = memo(function MarksBand({ markIn, markOut, totalDuration, pxPerSecond }: { markIn: number | null; markOut: number | null; totalDuration: number; pxPerSecond: number }) {
  if (markIn === null && markOut === null) return null;
  // A missing mark falls back to that end of the timeline: with only markIn at 4, a total of 10
  // and 50 px per second, the band starts at 200 px and is 300 px wide. `??` keeps a mark at 0,
  // which is a real position.
  const from = markIn ?? 0;
  const to = markOut ?? totalDuration;
  return (
    <div
      data-testid="timeline-marks"
      style={{
        position: 'absolute',
        top: 0,
        bottom: 0,
        left: from * pxPerSecond,
        width: Math.max(1, (to - from) * pxPerSecond),
        background: 'rgb(var(--accent) / 0.08)',
        borderLeft: '1px solid rgb(var(--accent))',
        borderRight: '1px solid rgb(var(--accent))',
        boxSizing: 'border-box',
        pointerEvents: 'none',
        zIndex: 10,
      }}
    />
  );
});

/**
 * Only the times are scaled; `topY` and `bottomY` are already pixels. The 1 px floors keep a
 * rectangle without extent visible.
 */
export function MarqueeBox({ rect, pxPerSecond }: { rect: MarqueeRect; pxPerSecond: number }) {
  return (
    <div
      data-testid="timeline-marquee"
      style={{
        position: 'absolute',
        left: rect.startTime * pxPerSecond,
        top: rect.topY,
        width: Math.max(1, (rect.endTime - rect.startTime) * pxPerSecond),
        height: Math.max(1, rect.bottomY - rect.topY),
        background: 'rgb(var(--accent) / 0.12)',
        border: '1px solid rgb(var(--accent))',
        boxSizing: 'border-box',
        pointerEvents: 'none',
        zIndex: 30,
      }}
    />
  );
}
