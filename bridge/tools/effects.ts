/*
 * Declares the tools for effects, masks, saved looks and adjustment layers, together with the list
 * of effect types that adding accepts. Ids tie the calls together: an effect is added or listed
 * first, and the id from there is what updating and keyframing require. Looks sit one level
 * higher, bundling an effect stack with caption style, loudness and canvas under a name that
 * applying and deleting refer to. An adjustment layer returns a clip id, so the effect tools work
 * on it as on other clips.
 */
import { batchTarget, choice, flag, freeRecord, list, number, text, texts, tool, type ToolDefinition } from './schema';

/** The effect types agents may add, in the order agents see them. */
export const EFFECT_TYPES = [
  'fade_in', 'fade_out', 'color_grade', 'color_lut', 'blur', 'sharpen', 'speed_ramp', 'transform', 'opacity', 'blend_mode',
  'text_overlay', 'chroma_key', 'mask_box', 'mask_shape', 'mask_image', 'drop_shadow', 'glow', 'background_fill', 'gradient_fill',
  'shape_overlay', 'vignette', 'film_grain', 'rgb_split', 'chromatic_pulse', 'shake', 'zoom_punch', 'flash', 'motion_blur', 'bloom',
  'hue_cycle', 'ken_burns', 'letterbox', 'pixelate', 'mirror', 'edge_glow', 'speed_lines', 'vhs',
] as const;

/**
 * EFFECT_TYPES feeds the enumeration of video_editor_add_effect alone, and the catalogue test pins
 * it at 37 distinct entries, so a new type also changes that number. The parameters are free
 * records that pass the argument check untouched, nested values included, whereas undeclared keys
 * elsewhere are dropped. Keyframe entries have no schema of their own, so their shape is given
 * only in the description text and has to be kept right there. video_editor_remove_effect marks
 * neither effectId nor effectType as required, because a call names one or the other.
 */
export const EFFECT_TOOLS: ToolDefinition[] = [
  tool(
    'video_editor_list_effects',
    'The authoritative list of effect types with their parameters, derived from the renderer itself. With clipId, the effects on that clip with the ids that removing and keyframing need.',
    { clipId: text() },
  ),
  tool(
    'video_editor_add_effect',
    'Add an effect to clips. The parameters of each type come from video_editor_list_effects. Effects that suit a short: zoom_punch, shake, rgb_split, chromatic_pulse, speed_lines, flash, vhs, film_grain, ken_burns, motion_blur.',
    {
      ...batchTarget(),
      effectType: choice(EFFECT_TYPES),
      parameters: freeRecord("The effect's parameters, as free-form JSON."),
    },
    ['effectType', 'parameters'],
  ),
  tool(
    'video_editor_remove_effect',
    'Remove one effect by id, or every effect of a type from each target clip. Ids belong to one clip, so a batch is addressed by type.',
    {
      ...batchTarget(),
      effectId: text('One effect, from video_editor_add_effect or video_editor_list_effects. Excludes effectType.'),
      effectType: text('Every effect of this type. Excludes effectId.'),
    },
  ),
  tool(
    'video_editor_set_effect_keyframes',
    'Set the ordered keyframes of an existing effect, for motion or opacity animation.',
    {
      clipId: text(),
      effectId: text(),
      keyframes: list(
        undefined,
        'Keyframes in the project\'s keyframe shape: each with id, time (seconds from the clip\'s start), easing ("linear", "ease_in", "ease_out", "ease_in_out", "bezier"), bezier (four control values) and parameters (name to value).',
      ),
    },
    ['clipId', 'effectId', 'keyframes'],
  ),
  tool(
    'video_editor_apply_mask',
    "Apply a clipping mask to a clip. Shape masks take size, position and feather; image masks clip the layer to any artwork. The mask multiplies the layer's alpha, so it composes with opacity, fades and other masks. Coordinates are in the 1920 by 1080 reference frame, measured from its centre.",
    {
      clipId: text(),
      kind: choice(['rect', 'ellipse', 'circle', 'rounded', 'image'], '"rect" when absent.'),
      assetId: text('Image masks: the imported matte.'),
      path: text('Image masks: an absolute path when the matte is no asset.'),
      channel: choice(['luma', 'alpha', 'luma_invert'], 'Image masks. With "luma", white shows and black hides.'),
      stretch: flag('Image masks: stretch the matte instead of fitting it.'),
      x: number(),
      y: number(),
      width: number(),
      height: number(),
      radius: number('The corner radius of "rounded".'),
      feather: number('A soft edge in pixels; 0 for a hard edge.'),
      invert: flag('Hide the shape instead of everything outside it.'),
    },
    ['clipId'],
  ),
  tool(
    'video_editor_list_looks',
    "The user's saved looks. A look is a named style made of an effect stack, a caption style, a loudness target and a canvas, saved once and reused.",
  ),
  tool(
    'video_editor_save_look',
    'Save the current style under a name. The effect stack comes from a clip; the caption style, loudness and canvas from the sequence. Saving under an existing name updates that look.',
    {
      name: text(),
      clipId: text('The clip whose effect stack is taken; the selection when absent.'),
      captionStyle: flag('true when absent.'),
      loudness: flag('true when absent.'),
      canvas: flag('Canvas size and frame rate; true when absent.'),
      notes: text('What the look is for.'),
    },
    ['name'],
  ),
  tool(
    'video_editor_apply_look',
    'Apply a saved look as one undo step: its sequence-level parts (canvas, caption style, loudness) always, and its effect stack onto the named clips or the selection.',
    { name: text("The look's id or label."), clipId: text(), clipIds: texts() },
    ['name'],
  ),
  tool('video_editor_delete_look', 'Delete a saved look.', { name: text("The look's id or label.") }, ['name']),
  tool(
    'video_editor_update_effect',
    "Change an existing effect: its parameters, whether it is enabled, or its place in the clip's stack. Disabling keeps the parameters.",
    {
      clipId: text(),
      effectId: text('From video_editor_add_effect or video_editor_describe_timeline.'),
      parameters: freeRecord('Merged over the existing parameters.'),
      enabled: flag(),
      index: number("The new position in the clip's effect stack."),
    },
    ['clipId', 'effectId'],
  ),
  tool(
    'video_editor_add_adjustment_layer',
    'Add a layer whose effects apply to everything on the tracks beneath it for its duration. It goes on a video track of its own above the others; add effects to the returned clip id as to any clip.',
    {
      startTime: number('0 when absent.'),
      duration: number('The rest of the sequence when absent.'),
      label: text(),
      trackId: text('An existing track instead of a new one.'),
    },
  ),
];
