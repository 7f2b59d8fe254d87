import type { Placed } from '../../core/clipIndex';
import { HANDLE_MIN_BOX_PX, MIN_CLIP_BOX_PX } from './clipBox';

/** A lane whose span would hold more boxes than this draws its bare boxes (no handles, no name) merged too. */
export const CROWDED_LANE_BOXES = 60;

export interface MergedRun {
  left: number;
  width: number;
  count: number;
}

export interface LaneDetail<T extends Placed> {
  /** Clips wide enough for a box of their own. */
  boxes: T[];
  /** Stretches of narrow clips, in surface px; neighbours less than half the least box apart share one. */
  runs: MergedRun[];
}

/**
 * Which clips of a span (in start order) get boxes and where the narrow ones are drawn merged,
 * at `pxPerSec`. A narrow clip with room around it keeps a box of the least width, as long as
 * that box stays clear of the next clip and of what is drawn before it by more than a merging gap.
 */
export function laneDetail<T extends Placed>(clips: readonly T[], pxPerSec: number, minPx = MIN_CLIP_BOX_PX): LaneDetail<T> {
  const boxes: T[] = [];
  const runs: MergedRun[] = [];
  let run: MergedRun | null = null;
  let drawnRight = -Infinity;
  // Gaps this narrow between narrow clips are drawn filled: one run, not an element per clip.
  const gap = minPx / 2;
  clips.forEach((clip, i) => {
    const left = clip.startTime * pxPerSec;
    const width = clip.duration * pxPerSec;
    const next = clips[i + 1];
    const roomy = left > drawnRight + gap && (next === undefined || left + minPx + gap <= next.startTime * pxPerSec);
    if (width >= minPx || roomy) {
      boxes.push(clip);
      drawnRight = Math.max(drawnRight, left + Math.max(width, minPx));
      return;
    }
    if (run && left <= run.left + run.width + gap) {
      run.width = Math.max(run.width, left + width - run.left);
      run.count += 1;
    } else {
      run = { left, width, count: 1 };
      runs.push(run);
    }
    drawnRight = Math.max(drawnRight, run.left + run.width);
  });
  return { boxes, runs };
}

export interface SpanDetail<T extends Placed> extends LaneDetail<T> {
  /** Too many boxes for handles and names: the boxes are bare and more of them are merged. */
  crowded: boolean;
}

/** What a lane draws of the clips in its span: boxes and merged runs, with fewer boxes when crowded. */
export function spanDetail<T extends Placed>(shown: readonly T[], pxPerSec: number): SpanDetail<T> {
  const fine = laneDetail(shown, pxPerSec);
  if (fine.boxes.length <= CROWDED_LANE_BOXES) return { ...fine, crowded: false };
  return { ...laneDetail(shown, pxPerSec, HANDLE_MIN_BOX_PX), crowded: true };
}
