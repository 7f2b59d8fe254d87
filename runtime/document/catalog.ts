// The value lists the runtime checks commands against.
import type { AudioRole, Easing } from '../../bridge/records';

export const EFFECT_TYPES = [
  'fade_in', 'fade_out', 'color_grade', 'color_lut', 'blur', 'sharpen', 'speed_ramp', 'transform', 'opacity', 'blend_mode',
  'text_overlay', 'chroma_key', 'mask_box', 'mask_shape', 'mask_image', 'drop_shadow', 'glow', 'background_fill', 'gradient_fill',
  'shape_overlay', 'vignette', 'film_grain', 'rgb_split', 'chromatic_pulse', 'shake', 'zoom_punch', 'flash', 'motion_blur', 'bloom',
  'hue_cycle', 'ken_burns', 'letterbox', 'pixelate', 'mirror', 'edge_glow', 'speed_lines', 'vhs',
] as const;

export const TRANSITION_TYPES = ['crossfade', 'dip_to_black', 'wipe', 'luma_wipe', 'slide', 'whip_pan', 'zoom', 'glitch'] as const;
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
