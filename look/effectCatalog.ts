// The effect types a clip can carry, as the picker, the inspector and the
// agents' list show them. Both renderers draw them; this table describes them.
import { paramsOf, type EffectParam } from './effectParams';

/**
 * The order here is the order in which groupEffects returns its groups. The const assertion keeps
 * the literal names for EffectGroup but does not freeze the array at run time.
 */
export const EFFECT_GROUPS = ['Transform', 'Colour', 'Blur & sharpen', 'Stylise', 'Light', 'Keying & masks', 'Composite', 'Timing'] as const;

/**
 * Derived from the list above, so a catalogue entry with a misspelt group does not compile, and a
 * new group needs adding in one place only.
 */
export type EffectGroup = (typeof EFFECT_GROUPS)[number];

/**
 * One row of the table. Label, type, blurb and keywords all feed the search; group and common do
 * not.
 */
export interface EffectCatalogEntry {
  /**
   * Identifies the effect: lower-case words joined by underscores, unique in the catalogue. It is
   * also the key handed to paramsOf, and the set of types has to equal EFFECT_TYPES in the
   * bridge's tools.
   */
  type: string;
  label: string;
  group: EffectGroup;
  /**
   * Either true or left out, never false; it puts the entry into COMMON_EFFECTS.
   */
  common?: true;
  /**
   * Doubles as the description in describedEffectTypes, and its words are searchable, so a
   * rewording can change which queries find the effect.
   */
  blurb: string;
  /**
   * Extra words people may type that the label and blurb lack, such as "censor" or "slowmo". An
   * item may hold several words, as "green screen" does.
   */
  keywords: readonly string[];
}

/**
 * Builds one frozen row. Object.freeze is shallow, so the keywords array is frozen separately.
 * Without the last argument the common key is left out altogether instead of being set to
 * undefined.
 */
const entry = (type: string, label: string, group: EffectGroup, blurb: string, keywords: string[], common?: true): EffectCatalogEntry =>
  Object.freeze(common ? { type, label, group, common, blurb, keywords: Object.freeze(keywords) } : { type, label, group, blurb, keywords: Object.freeze(keywords) });

/**
 * Freezing the outer array stops rows being added or reordered, while entry freezes the rows
 * themselves. Row order is visible: search results, COMMON_EFFECTS and the entries inside a group
 * all follow it. A row added or removed here needs the same change in EFFECT_TYPES, and the tests
 * pin the total and the size of each group.
 */
export const EFFECT_CATALOG: readonly EffectCatalogEntry[] = Object.freeze([
  entry('transform', 'Transform', 'Transform', 'Move, scale and rotate. Draggable directly in the preview.', ['position', 'scale', 'rotate', 'size', 'move', 'crop'], true),
  entry('ken_burns', 'Ken Burns', 'Transform', 'Slow push or pull across the shot, so a still is never static.', ['pan', 'zoom', 'still', 'photo', 'drift'], true),
  entry('zoom_punch', 'Zoom punch', 'Transform', 'Snaps in on the beat and settles. The short-form emphasis.', ['punch', 'beat', 'hit', 'impact'], true),
  entry('shake', 'Shake', 'Transform', 'Camera judder. Sells an impact or a drop.', ['camera', 'handheld', 'earthquake', 'rumble']),
  entry('mirror', 'Mirror', 'Transform', 'Reflects one half of the frame onto the other.', ['flip', 'kaleidoscope', 'symmetry']),
  entry('letterbox', 'Letterbox', 'Transform', 'Black bars for a cinematic aspect without changing the canvas.', ['cinematic', 'bars', 'widescreen', 'anamorphic', '2.35']),
  entry('color_grade', 'Colour grade', 'Colour', 'Brightness, contrast and saturation — the everyday correction.', ['exposure', 'contrast', 'saturation', 'brightness', 'correct'], true),
  entry('color_lut', 'LUT', 'Colour', 'A real .cube LUT, or a named preset for teal-and-orange and friends.', ['cube', 'look', 'film', 'teal orange', 'preset', 'grade']),
  entry('hue_cycle', 'Hue cycle', 'Colour', 'Rotates hue over time. Rave, glitch, psychedelic.', ['rainbow', 'colour shift', 'psychedelic']),
  entry('blur', 'Blur', 'Blur & sharpen', 'Softens the whole frame. Keyframe it for a focus pull.', ['gaussian', 'soft', 'defocus', 'out of focus']),
  entry('sharpen', 'Sharpen', 'Blur & sharpen', 'Recovers detail lost to scaling or compression.', ['crisp', 'detail', 'unsharp']),
  entry('motion_blur', 'Motion blur', 'Blur & sharpen', 'Smears along movement. Makes fast cuts and whips read as motion.', ['smear', 'speed', 'whip', 'shutter']),
  entry('film_grain', 'Film grain', 'Stylise', 'Adds grain. Hides banding in flat gradients as well as looking analogue.', ['noise', 'analogue', '35mm', 'texture']),
  entry('vhs', 'VHS', 'Stylise', 'Tape warp, colour bleed and scanlines.', ['retro', 'tape', 'analogue', '80s', '90s', 'scanline']),
  entry('rgb_split', 'RGB split', 'Stylise', 'Pulls the colour channels apart. The glitch look.', ['chromatic', 'aberration', 'glitch', 'channel']),
  entry('chromatic_pulse', 'Chromatic pulse', 'Stylise', 'RGB split that throbs on a beat rather than sitting still.', ['glitch', 'beat', 'pulse', 'aberration']),
  entry('pixelate', 'Pixelate', 'Stylise', 'Blocks the image down. Censoring, or a retro-game look.', ['mosaic', 'censor', 'blur face', '8-bit', 'retro']),
  entry('speed_lines', 'Speed lines', 'Stylise', 'Radial anime streaks from the centre.', ['anime', 'manga', 'action', 'radial']),
  entry('edge_glow', 'Edge glow', 'Stylise', 'Traces edges in light. Neon, outline, tech overlay.', ['outline', 'neon', 'contour', 'edges']),
  entry('bloom', 'Bloom', 'Light', 'Highlights bleed and glow. Dreamy, or blown-out and hot.', ['glow', 'highlight', 'dream', 'haze']),
  entry('glow', 'Glow', 'Light', 'A soft halo around the whole layer. Good behind text.', ['halo', 'aura', 'light']),
  entry('flash', 'Flash', 'Light', 'A single frame-level burst of white. Punctuates a cut.', ['strobe', 'blink', 'hit', 'white']),
  entry('vignette', 'Vignette', 'Light', 'Darkens the corners and pulls the eye to the middle.', ['darken', 'corners', 'focus']),
  entry('drop_shadow', 'Drop shadow', 'Light', 'Casts a shadow behind the layer. Lifts text off the picture.', ['shadow', 'depth', 'text', 'lift']),
  entry('chroma_key', 'Chroma key', 'Keying & masks', 'Removes a green or blue background so what is behind shows through.', ['green screen', 'greenscreen', 'blue screen', 'key', 'transparent', 'remove background']),
  entry('mask_shape', 'Shape mask', 'Keying & masks', 'Shows the layer only inside a shape, with a feathered edge.', ['crop', 'circle', 'ellipse', 'reveal', 'feather']),
  entry('mask_box', 'Box mask', 'Keying & masks', 'Rectangular crop of the layer.', ['crop', 'rectangle', 'trim', 'cut out']),
  entry('mask_image', 'Image mask', 'Keying & masks', 'Uses a picture’s brightness to decide what shows. Any shape you can draw.', ['alpha', 'matte', 'luma', 'stencil']),
  entry('opacity', 'Opacity', 'Composite', 'How solid the layer is.', ['transparency', 'fade', 'alpha']),
  entry('blend_mode', 'Blend mode', 'Composite', 'Screen, multiply and the rest — how this layer mixes with what is under it.', ['screen', 'multiply', 'overlay', 'add', 'mix']),
  entry('background_fill', 'Background fill', 'Composite', 'A solid colour behind the layer. Fills letterbox bars.', ['colour', 'solid', 'backdrop', 'bars']),
  entry('gradient_fill', 'Gradient fill', 'Composite', 'A two-colour gradient behind the layer.', ['gradient', 'ramp', 'backdrop']),
  entry('shape_overlay', 'Shape overlay', 'Composite', 'Draws a rectangle or ellipse over the frame. Lower thirds, bars, blocks.', ['rectangle', 'ellipse', 'box', 'lower third', 'banner']),
  entry('text_overlay', 'Text', 'Composite', 'Text burned onto this clip. For captions use generate_captions instead.', ['title', 'caption', 'subtitle', 'words', 'type']),
  entry('fade_in', 'Fade in', 'Timing', 'Rises from black at the clip’s start.', ['open', 'dissolve', 'in'], true),
  entry('fade_out', 'Fade out', 'Timing', 'Falls to black at the clip’s end.', ['close', 'dissolve', 'out', 'end'], true),
  entry('speed_ramp', 'Speed ramp', 'Timing', 'Changes playback rate. Prefer set_speed, which handles interpolation.', ['slow motion', 'fast', 'time', 'retime', 'slowmo']),
]);

/** The six everyday effects, offered as chips above the list. */
export const COMMON_EFFECTS: readonly EffectCatalogEntry[] = EFFECT_CATALOG.filter((item) => item.common);

// Built once: label, type, blurb and keywords joined by spaces, so a query may
// run across the boundary of two fields.
const SEARCH_TEXT = new Map(EFFECT_CATALOG.map((item) => [item, [item.label, item.type, item.blurb, ...item.keywords].join(' ').toLowerCase()]));

/**
 * Finds the entries whose joined text contains the query as one unbroken piece, ignoring case and
 * outer spaces, and returns them in catalogue order without ranking. Words must therefore stand
 * next to each other in the stored order: "zoom still" finds ken_burns, whose keywords run "pan
 * zoom still", while "still zoom" finds nothing.
 */
export function searchEffects(query: string): EffectCatalogEntry[] {
  const needle = query.trim().toLowerCase();
  // A blank query means no filter. The copy gives the caller an array it may sort or extend, which
  // the frozen catalogue would refuse by throwing.
  if (!needle) return [...EFFECT_CATALOG];
  // The map is keyed by the entry objects themselves, so each lookup here succeeds; the fallback
  // is there for the type of Map.get.
  return EFFECT_CATALOG.filter((item) => (SEARCH_TEXT.get(item) ?? '').includes(needle));
}

/**
 * Sorts entries into [group, members] pairs for display. It takes any list, such as a search
 * result: searching "glitch" gives Colour with hue_cycle, then Stylise with rgb_split and
 * chromatic_pulse. An empty list gives an empty result.
 */
export function groupEffects(entries: readonly EffectCatalogEntry[]): Array<[EffectGroup, EffectCatalogEntry[]]> {
  const groups: Array<[EffectGroup, EffectCatalogEntry[]]> = [];
  // Walking the fixed group list instead of the entries keeps the headings in the same order
  // whatever order the entries arrive in.
  for (const group of EFFECT_GROUPS) {
    // The filter keeps the caller's order inside the group and makes a new array, though the
    // entries in it are the shared frozen ones.
    const members = entries.filter((item) => item.group === group);
    // Groups without a match are dropped, so a caller never gets a heading with nothing under it.
    if (members.length > 0) groups.push([group, members]);
  }
  return groups;
}


/**
 * A catalogue entry as agents get it: the search keywords and the common mark are left out, and
 * the parameters are added.
 */
export interface DescribedEffectType {
  type: string;
  label: string;
  group: EffectGroup;
  /**
   * Holds the entry's blurb unchanged.
   */
  description: string;
  parameters: readonly EffectParam[];
}

/** Each type with what it does and its parameters (default, range, unit), for agents choosing and filling one. */
export function describedEffectTypes(): DescribedEffectType[] {
  // The list is built anew on each call, in catalogue order, and the parameters are looked up by
  // type, so an effect's type has to be spelt the same here and in the parameter table.
  return EFFECT_CATALOG.map((item) => ({ type: item.type, label: item.label, group: item.group, description: item.blurb, parameters: paramsOf(item.type) }));
}
