// The export as a plan of picture segments: the output cut wherever the set of
// live layers changes, each part a whole number of frames, so the parts can be
// encoded side by side and joined by stream copy without a frame lost or doubled.
import type { RenderPlan, VisualLayer } from './plan';

/** What the cutting reads of a plan: its length, rate and the layers' spans. */
export type SegmentSource = Pick<RenderPlan, 'duration' | 'fps'> & {
  visuals: ReadonlyArray<Pick<VisualLayer, 'clipId' | 'start' | 'end'>>;
  captions?: ReadonlyArray<{ start: number; end: number }>;
};

export interface Segment {
  index: number;
  /** Output frame the segment starts at, and how many frames it holds. */
  firstFrame: number;
  frames: number;
  /** Output seconds, on the frame grid. */
  start: number;
  end: number;
  /** Clips whose layers are live in the segment, bottom first; a plain cut has one. */
  clipIds: string[];
}

/** Shortest part a long segment is split into, in seconds: below this a process's start-up outweighs the gain. */
const MIN_PIECE_SECONDS = 1.5;

export const totalFrames = (plan: Pick<RenderPlan, 'duration' | 'fps'>) => Math.max(1, Math.round(plan.duration * plan.fps));

/**
 * Cuts the plan's output at every layer's start and end (rounded to the frame
 * whose time first reaches it), splits segments that are long enough for
 * `workers` encoders to share, so one long clip does not run on one core, and
 * drops every cut that would fall inside a burned-in caption.
 */
export function segmentPlan(plan: SegmentSource, workers: number): Segment[] {
  const total = totalFrames(plan);
  const frameOf = (seconds: number) => Math.min(total, Math.max(0, Math.ceil(seconds * plan.fps - 1e-6)));
  const cuts = new Set([0, total]);
  for (const layer of plan.visuals) {
    cuts.add(frameOf(layer.start));
    cuts.add(frameOf(layer.end));
  }
  const edges = [...cuts].sort((a, b) => a - b);
  const longest = Math.max(Math.round(MIN_PIECE_SECONDS * plan.fps), Math.ceil(total / Math.max(1, 2 * workers)));
  const splits: number[] = [0];
  for (let i = 1; i < edges.length; i++) {
    const from = edges[i - 1];
    const length = edges[i] - from;
    if (length <= 0) continue;
    const parts = Math.ceil(length / longest);
    for (let p = 1; p <= parts; p++) splits.push(from + Math.round((p * length) / parts));
  }
  // A caption is never cut: a part that opens mid-phrase would time its words afresh. A segment may hold a layer change.
  const spans = (plan.captions ?? []).map((caption) => [frameOf(caption.start), frameOf(caption.end)] as const);
  const kept = splits.filter((edge) => !spans.some(([first, last]) => edge > first && edge < last));
  const segments: Segment[] = [];
  for (let i = 1; i < kept.length; i++) {
    const firstFrame = kept[i - 1];
    const lastFrame = kept[i];
    const start = firstFrame / plan.fps;
    const end = lastFrame / plan.fps;
    // A layer counts where it has a frame: from the first frame that reaches its start to the first that reaches its end.
    const clipIds = plan.visuals.filter((layer) => frameOf(layer.start) < lastFrame && frameOf(layer.end) > firstFrame).map((layer) => layer.clipId);
    segments.push({ index: segments.length, firstFrame, frames: lastFrame - firstFrame, start, end, clipIds: [...new Set(clipIds)] });
  }
  return segments;
}
