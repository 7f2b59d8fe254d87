// How far a transition has run, and how each of its two pictures looks at a
// point of it: how it moves, what part of it still shows, how opaque and how
// bright it is. Pure: the render samples it into curves of the layers' look,
// the preview turns it into CSS.

export type TransitionDirection = 'left' | 'right' | 'up' | 'down';
export type TransitionRole = 'in' | 'out';

export interface RevealBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * The soft side of a reveal: the picture is gone at `at` and fully back `width`
 * further into the box, rising evenly in between. Shares of the frame.
 */
export interface SoftEdge {
  side: keyof RevealBox;
  at: number;
  width: number;
}

/** Where a layer is, as shares of the frame, at one point of a transition. */
export interface TransitionMotion {
  /** Offset of the picture from its place, in shares of the frame's width and height. */
  dx: number;
  dy: number;
  /** Factor on the picture's size. */
  scale: number;
  /** The part of the frame the picture still shows, in shares; null for all of it. Edges may lie past the frame. */
  reveal: RevealBox | null;
  /** The reveal's edge that fades instead of cutting; null for hard edges. */
  soft: SoftEdge | null;
  /** A smear along the travel: the standard deviation of a blur across and down the picture, in shares of the frame's width and height. */
  smearX: number;
  smearY: number;
  /** How far the red channel is pulled left and the blue one right, in shares of the frame's width. */
  split: number;
}

/** How a picture is faded at a point of a transition: its opacity over what lies beneath, and its brightness (a dip goes through black). */
export interface TransitionShade {
  opacity: number;
  brightness: number;
}

/** Types whose pictures move or are cut away instead of fading: neither side's opacity changes. */
export const MOVING_TRANSITIONS: readonly string[] = ['wipe', 'luma_wipe', 'slide', 'whip_pan'];

/** Types whose outgoing picture is cut away in hard steps instead of fading. */
export const STEPPED_TRANSITIONS: readonly string[] = ['glitch'];

/** Whether each side's shade is a steady fade over the window (or over each half of a dip). */
export const fadesAcross = (type: string) => !MOVING_TRANSITIONS.includes(type) && !STEPPED_TRANSITIONS.includes(type);

/**
 * Points of a glitch at which the picture switches between the two shots:
 * the outgoing one first, the incoming one after the last. Kept clear of the
 * middle, so a frame there shows one shot whatever the frame rate.
 */
export const GLITCH_STEPS: readonly number[] = [0.2, 0.3, 0.4, 0.65, 0.75];

/** Whether a glitch shows the incoming shot at progress p. */
export const glitchShowsIncoming = (p: number) => GLITCH_STEPS.filter((step) => p >= step).length % 2 === 1;

/** The largest channel split of a glitch, as a share of the frame's width, reached halfway. */
export const GLITCH_SPLIT = 0.015;

/** A whip pan's smear at its fastest, halfway, as a share of the frame along its travel. */
export const WHIP_SMEAR = 0.03;

/** Width of a luma wipe's soft edge, as a share of the frame along its travel. */
export const LUMA_WIPE_EDGE = 0.2;

/** Progress 0..1 of a window that opens at `start` and lasts `duration`. */
export function transitionProgress(time: number, start: number, duration: number): number {
  return Math.min(1, Math.max(0, (time - start) / Math.max(0.0001, duration)));
}

const TRAVEL: Record<TransitionDirection, [number, number]> = { left: [-1, 0], right: [1, 0], up: [0, -1], down: [0, 1] };

/** A quick, repeatable jolt: the same on every render of the same point. */
const jolt = (p: number) => Math.sin(p * 91.7) * Math.sin(p * 37.3 + 1.1);

export const STILL_MOTION: TransitionMotion = { dx: 0, dy: 0, scale: 1, reveal: null, soft: null, smearX: 0, smearY: 0, split: 0 };

/** The whip's eased slide (slow, fast, slow) and its speed over its speed halfway: 0 at the ends, 1 at its fastest. */
const whipEase = (p: number) => (1 - Math.cos(Math.PI * p)) / 2;
const whipSpeed = (p: number) => Math.sin(Math.PI * p);

/**
 * The outgoing picture cut back from the side the new one enters. With a soft
 * edge of width e the cut travels 1 + e, so the picture is whole at the start
 * and gone at the end.
 */
function cutBack(ux: number, uy: number, p: number, edge: number): Pick<TransitionMotion, 'reveal' | 'soft'> {
  const reveal: RevealBox = { left: 0, top: 0, right: 1, bottom: 1 };
  const travel = (1 + edge) * p;
  let side: keyof RevealBox = 'right';
  if (ux < 0) reveal.right = 1 + edge - travel;
  if (ux > 0) [reveal.left, side] = [travel - edge, 'left'];
  if (uy < 0) [reveal.bottom, side] = [1 + edge - travel, 'bottom'];
  if (uy > 0) [reveal.top, side] = [travel - edge, 'top'];
  return { reveal, soft: edge > 0 ? { side, at: reveal[side], width: edge } : null };
}

/**
 * The motion of the outgoing (`out`) or incoming (`in`) picture at progress p.
 * Directions name where the pictures travel: "left" brings the new picture in
 * from the right. A wipe cuts the outgoing picture back from the side the new
 * one enters (a luma wipe with a soft edge); a zoom pushes through the outgoing
 * picture while the new one settles.
 */
export function transitionMotion(type: string, direction: TransitionDirection | undefined, role: TransitionRole, p: number): TransitionMotion {
  const [ux, uy] = TRAVEL[direction ?? 'left'];
  switch (type) {
    case 'slide':
    case 'whip_pan': {
      const whip = type === 'whip_pan';
      const q = whip ? whipEase(p) : p;
      // Both pictures travel together, so both smear alike, most where the slide is fastest.
      const smear = whip ? WHIP_SMEAR * whipSpeed(p) : 0;
      const smeared = { ...STILL_MOTION, smearX: Math.abs(ux) * smear, smearY: Math.abs(uy) * smear };
      return role === 'out' ? { ...smeared, dx: ux * q, dy: uy * q } : { ...smeared, dx: -ux * (1 - q), dy: -uy * (1 - q) };
    }
    case 'wipe':
    case 'luma_wipe':
      return role === 'in' ? STILL_MOTION : { ...STILL_MOTION, ...cutBack(ux, uy, p, type === 'luma_wipe' ? LUMA_WIPE_EDGE : 0) };
    case 'zoom':
      return { ...STILL_MOTION, scale: role === 'out' ? 1 + 0.5 * p : 0.85 + 0.15 * p };
    case 'glitch': {
      const strength = Math.sin(Math.PI * p);
      return { ...STILL_MOTION, dx: 0.04 * strength * jolt(p + (role === 'in' ? 0.5 : 0)), split: GLITCH_SPLIT * strength };
    }
    default:
      return STILL_MOTION;
  }
}

/**
 * How faded each picture is at progress p. Moving types keep both solid; a dip
 * takes the outgoing picture down to black over the first half (then it is
 * gone) and brings the new one up from black over the second; a glitch cuts
 * the outgoing picture away and back at its steps, over the solid new one;
 * every other type crossfades, the outgoing picture lying over the incoming one.
 */
export function transitionShade(type: string, role: TransitionRole, p: number): TransitionShade {
  if (MOVING_TRANSITIONS.includes(type)) return { opacity: 1, brightness: 1 };
  if (STEPPED_TRANSITIONS.includes(type)) return { opacity: role === 'out' && glitchShowsIncoming(p) ? 0 : 1, brightness: 1 };
  if (type === 'dip_to_black') {
    if (role === 'out') return p < 0.5 ? { opacity: 1, brightness: 1 - 2 * p } : { opacity: 0, brightness: 0 };
    return { opacity: 1, brightness: Math.max(0, 2 * p - 1) };
  }
  return { opacity: role === 'in' ? p : 1 - p, brightness: 1 };
}
