// The value lists the runtime checks commands against.
import type { AudioRole, Easing } from '../../bridge/records';
import { TRANSITION_TYPES } from '../../bridge/tools/clips';

// The effect and transition types are the agents' own lists: one list for the tools and the checks.
export { EFFECT_TYPES } from '../../bridge/tools/effects';
export { TRANSITION_TYPES };
export type TransitionType = (typeof TRANSITION_TYPES)[number];

export const TRANSITION_DIRECTIONS = ['left', 'right', 'up', 'down'] as const;
/** Only these transitions travel in a direction. */
export const DIRECTIONAL_TRANSITIONS: readonly TransitionType[] = ['slide', 'wipe', 'whip_pan', 'luma_wipe'];

export const AUDIO_ROLES: readonly AudioRole[] = ['voice', 'music', 'sfx'];
export const EASINGS: readonly Easing[] = ['linear', 'ease_in', 'ease_out', 'ease_in_out', 'bezier'];

// The agents' tool schemas state the same limits.
export { MAX_FPS, MAX_FRAME_SIZE, MAX_SPEED, MAX_VOLUME, MIN_FRAME_SIZE, MIN_SPEED } from '../../bridge/tools/bounds';
