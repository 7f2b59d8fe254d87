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

export const MIN_SPEED = 0.1;
export const MAX_SPEED = 10;
export const MAX_VOLUME = 2;
export const MIN_FRAME_SIZE = 16;
export const MAX_FRAME_SIZE = 8192;
export const MAX_FPS = 240;
