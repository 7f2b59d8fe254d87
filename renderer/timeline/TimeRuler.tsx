/*
 * Draws the timeline's ruler: ticks with time labels, and notes as diamonds with a band for those
 * that last. Positions are seconds times pxPerSecond, and the visible pixel range is divided by
 * the same factor to tell rulerTicks which stretch of time is in view. A press anywhere on the
 * strip goes to onScrubStart.
 */
import { memo, type PointerEvent } from 'react';
import type { Note } from '../core/projectView';
import { FIT_PADDING_PX, formatTimeLabel, RULER_HEIGHT, rulerTicks } from './timelineScale';

export interface TimeRulerProps {
  pxPerSecond: number;
  totalDuration: number;
  totalW: number;
  notes: readonly Note[];
  /**
   * The visible range is in pixels at the current scale, not in seconds.
   */
  visibleLeft: number;
  visibleRight: number;
  /**
   * The ruler passes false for fromLane, so the handler can tell its presses from those on a lane.
   */
  onScrubStart(event: PointerEvent<HTMLElement>, fromLane: boolean): void;
}

export function noteTooltip(note: Pick<Note, 'label' | 'pinned' | 'notes'>): string {
  return `${note.label}${note.pinned ? ' (sent to AI)' : ''}\n${note.notes}`;
}

function Ruler({ pxPerSecond, totalDuration, totalW, notes, visibleLeft, visibleRight, onScrubStart }: TimeRulerProps) {
  const ticks = rulerTicks(pxPerSecond, totalDuration, visibleLeft / pxPerSecond, visibleRight / pxPerSecond);
  return (
    <div
      data-testid="timeline-ruler"
      onPointerDown={(event) => onScrubStart(event, false)}
      style={{
        position: 'relative',
        height: RULER_HEIGHT,
        width: totalW + FIT_PADDING_PX,
        borderBottom: '1px solid rgb(var(--border))',
        background: 'rgb(var(--surface-1))',
        overflow: 'hidden',
        cursor: 'text',
        userSelect: 'none',
        touchAction: 'none',
      }}
    >
      {ticks.major.map((time) => (
        <div key={`M${time}`} style={{ position: 'absolute', left: time * pxPerSecond, top: 0, pointerEvents: 'none' }}>
          <div style={{ width: 1, height: 10, background: 'rgb(var(--text-dim))' }} />
          {/* The label of 0 would be cut in half by the ruler's edge, so it starts at its line instead. */}
          <div style={{ position: 'absolute', top: 10, left: time === 0 ? 2 : 0, transform: time === 0 ? undefined : 'translateX(-50%)', fontSize: 9, color: 'rgb(var(--text-dim))', whiteSpace: 'nowrap' }}>{formatTimeLabel(time)}</div>
        </div>
      ))}
      {ticks.minor.map((time) => (
        <div key={`m${time}`} style={{ position: 'absolute', left: time * pxPerSecond, top: 0, width: 1, height: 6, background: 'rgb(var(--text-dim) / 0.5)', pointerEvents: 'none' }} />
      ))}
      {notes.map((note) => {
        // The colour is for the diamond; the band further down uses a fainter tone. A note of zero
        // duration gets the diamond alone, and a very short one a band of at least 2 px: 0.01 s at
        // 48 px per second would be 0.48 px.
        const colour = note.pinned ? 'rgb(var(--accent))' : 'rgb(var(--text-dim) / 0.6)';
        return (
          <div key={note.id} data-note-id={note.id} title={noteTooltip(note)} style={{ position: 'absolute', left: note.time * pxPerSecond, top: 0, height: RULER_HEIGHT }}>
            {note.duration > 0 && (
              <div style={{ position: 'absolute', left: 0, top: 0, height: RULER_HEIGHT, width: Math.max(2, note.duration * pxPerSecond), background: note.pinned ? 'rgb(var(--accent) / 0.18)' : 'rgb(var(--overlay) / 0.08)' }} />
            )}
            <div style={{ position: 'absolute', left: -4, top: 1, width: 7, height: 7, transform: 'rotate(45deg)', background: colour }} />
          </div>
        );
      })}
    </div>
  );
}

/**
 * memo compares props by identity, so the notes array and onScrubStart have to stay the same
 * objects between renders for the ruler to skip its redraw.
 */
export const TimeRuler = memo(Ruler);
