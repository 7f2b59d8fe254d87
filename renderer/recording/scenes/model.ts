/**
 * Defines the scene data that the other modules here share, with its defaults, and turns stored
 * JSON-like data back into it. A scene is a fixed-size canvas with an ordered item list; an item
 * joins one source with its placement, crop and look. New items and stored items both go through
 * createSceneItem, so they start from the same defaults. On reading, control runs from readScenes
 * through readItem to readSource, and each level returns an empty result or null to have its
 * record dropped.
 */
export const CANVAS_WIDTH = 1920;
export const CANVAS_HEIGHT = 1080;

export type SceneSourceKind = 'display' | 'window' | 'camera' | 'image' | 'color';

export type SceneSource = {
  kind: SceneSourceKind;
  /** A desktop source's id, or a camera's device id (absent: the default camera). */
  captureId?: string;
  /** Absolute path of a picture file. */
  path?: string;
  color?: string;
};

/**
 * Position is in canvas pixels and rotation in degrees. Scale multiplies the source's own size, so
 * a 200 pixel wide picture at scaleX 0.1 covers 20 canvas pixels.
 */
export type ItemTransform = { x: number; y: number; scaleX: number; scaleY: number; rotation: number };

/** Source pixels taken off each edge of the natural picture. */
export type ItemCrop = { left: number; top: number; right: number; bottom: number };

export type FilterType = 'blur' | 'brightness' | 'contrast' | 'saturate' | 'grayscale' | 'sepia' | 'hue-rotate' | 'invert';

/**
 * The value is in the unit its FILTER_SPECS entry names: 4 means 4px for blur, 90 means 90deg for
 * hue-rotate.
 */
export type ItemFilter = { type: FilterType; value: number };

export type SceneItem = {
  id: string;
  name: string;
  source: SceneSource;
  transform: ItemTransform;
  crop: ItemCrop;
  visible: boolean;
  locked: boolean;
  opacity: number;
  filters?: ItemFilter[];
};

export type Scene = { id: string; name: string; width: number; height: number; items: SceneItem[] };

export type FilterSpec = { key: FilterType; label: string; min: number; max: number; step: number; defaultValue: number; unit: string };

/** Each key is also the CSS filter function it becomes. */
export const FILTER_SPECS: readonly FilterSpec[] = [
  { key: 'blur', label: 'Blur', min: 0, max: 40, step: 1, defaultValue: 4, unit: 'px' },
  { key: 'brightness', label: 'Brightness', min: 0, max: 300, step: 1, defaultValue: 100, unit: '%' },
  { key: 'contrast', label: 'Contrast', min: 0, max: 300, step: 1, defaultValue: 100, unit: '%' },
  { key: 'saturate', label: 'Saturation', min: 0, max: 300, step: 1, defaultValue: 100, unit: '%' },
  { key: 'grayscale', label: 'Greyscale', min: 0, max: 100, step: 1, defaultValue: 100, unit: '%' },
  { key: 'sepia', label: 'Sepia', min: 0, max: 100, step: 1, defaultValue: 100, unit: '%' },
  { key: 'hue-rotate', label: 'Hue shift', min: 0, max: 360, step: 1, defaultValue: 90, unit: 'deg' },
  { key: 'invert', label: 'Invert', min: 0, max: 100, step: 1, defaultValue: 100, unit: '%' },
];

/**
 * Takes a plain string so that an unchecked stored type can be looked up; an unknown one gives
 * undefined.
 */
export const filterSpec = (type: string): FilterSpec | undefined => FILTER_SPECS.find((spec) => spec.key === type);

export const DEFAULT_TRANSFORM: ItemTransform = { x: 0, y: 0, scaleX: 1, scaleY: 1, rotation: 0 };
export const NO_CROP: ItemCrop = { left: 0, top: 0, right: 0, bottom: 0 };

/** The colour of a new colour layer. */
export const NEW_COLOR = '#101014';

const ID_ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyz';

/** The prefix, an underscore and eight random base-36 characters. */
export function newId(prefix: string): string {
  const bytes = crypto.getRandomValues(new Uint8Array(8));
  let tail = '';
  // The remainder maps a byte onto the 36 characters: 40 gives index 4, '4', and 71 gives index
  // 35, 'z'.
  for (const byte of bytes) tail += ID_ALPHABET[byte % 36];
  return `${prefix}_${tail}`;
}

export function emptyScene(name: string): Scene {
  return { id: newId('scene'), name, width: CANVAS_WIDTH, height: CANVAS_HEIGHT, items: [] };
}

/**
 * Transform and crop are copied from the defaults so that items never share one object. Overrides
 * are spread last and shallowly: a transform passed here replaces the whole default and must be
 * complete.
 */
export function createSceneItem(id: string, name: string, source: SceneSource, overrides: Partial<SceneItem> = {}): SceneItem {
  return { id, name, source, transform: { ...DEFAULT_TRANSFORM }, crop: { ...NO_CROP }, visible: true, locked: false, opacity: 1, ...overrides };
}

/** Two sources with equal signatures show the same thing. */
export function signatureOf(source: SceneSource): string {
  // A missing field counts as an empty one, and its place is kept: a colour source gives
  // 'color|||#101014'.
  return [source.kind, source.captureId ?? '', source.path ?? '', source.color ?? ''].join('|');
}

const KINDS: readonly SceneSourceKind[] = ['display', 'window', 'camera', 'image', 'color'];

type Loose = Record<string, unknown>;
/**
 * typeof also says 'object' for null and arrays, so both are ruled out separately.
 */
const isRecord = (value: unknown): value is Loose => typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * NaN, infinities and numeric strings such as '12' take the fallback. The range is not checked, so
 * a negative number passes through.
 */
const num = (value: unknown, fallback: number) => (typeof value === 'number' && Number.isFinite(value) ? value : fallback);
const text = (value: unknown) => (typeof value === 'string' ? value : undefined);

function readSource(value: unknown): SceneSource | null {
  if (!isRecord(value) || !KINDS.includes(value.kind as SceneSourceKind)) return null;
  const source: SceneSource = { kind: value.kind as SceneSourceKind };
  const captureId = text(value.captureId);
  const path = text(value.path);
  const color = text(value.color);
  // A field of the wrong type is left out rather than failing the source: a camera with captureId
  // 5 becomes one without an id, which means the default camera.
  if (captureId !== undefined) source.captureId = captureId;
  if (path !== undefined) source.path = path;
  if (color !== undefined) source.color = color;
  return source;
}

function readItem(value: unknown): SceneItem | null {
  if (!isRecord(value) || typeof value.id !== 'string') return null;
  const source = readSource(value.source);
  if (!source) return null;
  const t = isRecord(value.transform) ? value.transform : {};
  const c = isRecord(value.crop) ? value.crop : {};
  // Only a stored false hides an item and only a stored true locks it, so missing flags give a
  // visible, unlocked item.
  const item = createSceneItem(value.id, text(value.name) ?? '', source, {
    transform: { x: num(t.x, 0), y: num(t.y, 0), scaleX: num(t.scaleX, 1), scaleY: num(t.scaleY, 1), rotation: num(t.rotation, 0) },
    crop: { left: num(c.left, 0), top: num(c.top, 0), right: num(c.right, 0), bottom: num(c.bottom, 0) },
    visible: value.visible !== false,
    locked: value.locked === true,
    opacity: num(value.opacity, 1),
  });
  if (Array.isArray(value.filters)) {
    // Unknown types must go before the map step, which relies on finding a spec. A blur without a
    // usable value becomes 4; a number outside the spec's min and max is kept as it is.
    item.filters = value.filters
      .filter((filter): filter is Loose => isRecord(filter) && filterSpec(String(filter.type)) !== undefined)
      .map((filter) => ({ type: filter.type as FilterType, value: num(filter.value, filterSpec(String(filter.type))!.defaultValue) }));
  }
  return item;
}

/**
 * The stored list as the studio can use it: a record that is not a scene or an
 * item is dropped and missing numbers take their defaults, so a damaged file
 * cannot break the dialog.
 */
export function readScenes(value: unknown): Scene[] {
  if (!Array.isArray(value)) return [];
  // flatMap lets one pass both convert and drop, since an empty array adds nothing to the result.
  return value.flatMap((scene): Scene[] => {
    if (!isRecord(scene) || typeof scene.id !== 'string') return [];
    // A scene without an item list stays, with no items; the order of the surviving items is kept.
    const items = Array.isArray(scene.items) ? scene.items.map(readItem).filter((item): item is SceneItem => item !== null) : [];
    return [{ id: scene.id, name: text(scene.name) ?? '', width: num(scene.width, CANVAS_WIDTH), height: num(scene.height, CANVAS_HEIGHT), items }];
  });
}
