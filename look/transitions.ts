// How far a transition has run, and how each of its two pictures moves at a
// point of it. Pure: the render samples it into curves of the layers' look.
import { easeProgress } from './effectParameters';

export type TransitionDirection = 'left' | 'right' | 'up' | 'down';

/** Where a layer is, as shares of the frame, at one point of a transition. */
export interface TransitionMotion {
  /** Offset of the picture from its place, in shares of the frame's width and height. */
  dx: number;
  dy: number;
  /** Factor on the picture's size. */
  scale: number;
  /** The part of the frame the picture still shows, in shares; null for all of it. */
  reveal: { left: number; top: number; right: number; bottom: number } | null;
}

/** Types whose pictures move or are cut away instead of fading: neither side's opacity changes. */
export const MOVING_TRANSITIONS: readonly string[] = ['wipe', 'luma_wipe', 'slide', 'whip_pan'];

/** Progress 0..1 of a window that opens at `start` and lasts `duration`. */
export function transitionProgress(time: number, start: number, duration: number): number {
  return Math.min(1, Math.max(0, (time - start) / Math.max(0.0001, duration)));
}

const TRAVEL: Record<TransitionDirection, [number, number]> = { left: [-1, 0], right: [1, 0], up: [0, -1], down: [0, 1] };

/** A quick, repeatable jolt: the same on every render of the same point. */
const jolt = (p: number) => Math.sin(p * 91.7) * Math.sin(p * 37.3 + 1.1);

/**
 * The motion of the outgoing (`out`) or incoming (`in`) picture at progress p.
 * Directions name where the pictures travel: "left" brings the new picture in
 * from the right. A wipe cuts the outgoing picture back from the side the new
 * one enters; a zoom pushes through the outgoing picture while the new one settles.
 */
export function transitionMotion(type: string, direction: TransitionDirection | undefined, role: 'in' | 'out', p: number): TransitionMotion {
  const [ux, uy] = TRAVEL[direction ?? 'left'];
  const still: TransitionMotion = { dx: 0, dy: 0, scale: 1, reveal: null };
  switch (type) {
    case 'slide':
    case 'whip_pan': {
      const q = type === 'whip_pan' ? easeProgress(p, 'ease_in_out') : p;
      return role === 'out' ? { ...still, dx: ux * q, dy: uy * q } : { ...still, dx: -ux * (1 - q), dy: -uy * (1 - q) };
    }
    case 'wipe':
    case 'luma_wipe': {
      if (role === 'in') return still;
      const reveal = { left: 0, top: 0, right: 1, bottom: 1 };
      if (ux < 0) reveal.right = 1 - p;
      if (ux > 0) reveal.left = p;
      if (uy < 0) reveal.bottom = 1 - p;
      if (uy > 0) reveal.top = p;
      return { ...still, reveal };
    }
    case 'zoom':
      return { ...still, scale: role === 'out' ? 1 + 0.5 * p : 0.85 + 0.15 * p };
    case 'glitch': {
      const strength = Math.sin(Math.PI * p);
      return { ...still, dx: 0.04 * strength * jolt(p + (role === 'in' ? 0.5 : 0)) };
    }
    default:
      return still;
  }
}
