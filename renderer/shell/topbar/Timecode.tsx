/*
 * Shows playhead time and total duration; `memo` skips the render when a parent renders with the
 * same two numbers.
 */
import { memo } from 'react';
import { useRenderCount } from '../renderCount';
import { formatTopBarTimecode } from './topBarText';

export const Timecode = memo(function Timecode({ playheadTime, totalDuration }: { playheadTime: number; totalDuration: number }) {
  useRenderCount('timecode');
  return (
    <span className="top-timecode" data-testid="timecode">
      {formatTopBarTimecode(playheadTime)} / {formatTopBarTimecode(totalDuration)}
    </span>
  );
});
