// Every effect the render draws, in one small sequence rendered once: each
// slot's frame is compared with the slot that has no effect.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Asset, Clip, Effect, Keyframe, ParameterValue, Project } from '../../bridge/records';
import { buildRenderCommand } from './graph';
import { planRender } from './plan';

const W = 160;
const H = 90;
const FPS = 10;
/** Each slot is half a second; its frame is taken 0.2 s in. */
const SLOT = 0.5;
const AT = 2;

let dir: string;
const ffmpeg = (...args: string[]) => execFileSync('ffmpeg', ['-v', 'error', '-y', ...args], { maxBuffer: 64 * 1024 * 1024, stdio: ['ignore', 'pipe', 'inherit'] });

const asset = (id: string, file: string, width = W): Asset => ({ id, name: id, path: path.join(dir, file), type: 'video', duration: 1, hasAudio: false, width, height: H, semantic: { transcript: [], segments: [], tags: [], summary: '' }, createdAt: 0 });

/** Slots in order: the baseline first, then one effect each. */
type Look = Pick<Effect, 'type' | 'parameters'>;
type Placed = Look & { keyframes?: Keyframe[] };

/** Keyframes from `from` at the clip's start to `to` at `end`, by default the frame taken. */
const ramp = (from: Record<string, ParameterValue>, to: Record<string, ParameterValue>, end = AT / FPS): Keyframe[] => [
  { id: 'k0', time: 0, parameters: from },
  { id: 'k1', time: end, parameters: to },
];

/** A slot that should look like another (or the mean of two) at the frame taken, rather than differ from its baseline. */
type Slot = { name: string; assetId: string; effect?: Look; keyframes?: Keyframe[]; baseline?: string; like?: string | readonly [string, string]; /** More effects of the clip, after `effect`. */ more?: Placed[] };

/** Numbers going from one value to another over the first 0.4 s: halfway at the frame taken. */
const through = (values: Record<string, [number, number]>): Keyframe[] => [
  { id: 'k0', time: 0, parameters: Object.fromEntries(Object.entries(values).map(([name, [from]]) => [name, from])) },
  { id: 'k1', time: 0.4, parameters: Object.fromEntries(Object.entries(values).map(([name, [, to]]) => [name, to])) },
];
const title = (parameters: Record<string, ParameterValue>, keyframes?: Keyframe[]): Placed => ({ type: 'text_overlay', parameters: { text: 'HI', fontSize: 300, ...parameters }, ...(keyframes ? { keyframes } : {}) });
const upper = title({ y: -300 });
const oval: Placed = { type: 'mask_shape', parameters: { shape: 'ellipse', width: 1800, height: 1000 } };
const box: Placed = { type: 'mask_box', parameters: { x: 0, y: 0, width: 1920, height: 720 } };
const fill: Placed = { type: 'background_fill', parameters: { color: '#0000ff' } };
const half: Placed = { type: 'transform', parameters: { scale: 0.5 } };
const shadow = (parameters: Record<string, ParameterValue>, keyframes?: Keyframe[]): Placed => ({ type: 'drop_shadow', parameters: { offsetX: 200, offsetY: 100, color: '#ffffff', opacity: 1, ...parameters }, ...(keyframes ? { keyframes } : {}) });

/**
 * Looks drawn twice: with still numbers, and with keyframes that pass through
 * those numbers at the frame taken. The two frames must match, and the still
 * one must differ from its baseline.
 */
const followed: Array<{
  name: string;
  assetId: string;
  baseline: string;
  still: Placed[];
  keyframed: Placed[];
  /** Mean difference allowed between the two; two ways of drawing may round apart. */
  tolerance?: number;
  /** A pixel the look lights in both frames and not in the baseline, and one it leaves dark. */
  lit?: [number, number];
  dark?: [number, number];
}> = [
  { name: 'a second title growing', assetId: 'pattern', baseline: 'baseline', still: [upper, title({ y: 250 })], keyframed: [upper, title({ y: 250 }, through({ fontSize: [100, 500] }))] },
  { name: 'a title scaled and turned', assetId: 'pattern', baseline: 'baseline', still: [title({ scale: 1.5, rotation: 20 })], keyframed: [title({}, through({ scale: [1, 2], rotation: [0, 40] }))] },
  { name: 'a title changing colour and spacing', assetId: 'pattern', baseline: 'baseline', still: [title({ color: '#ff0000', letterSpacing: 60 })], keyframed: [title({}, [{ id: 'k0', time: 0, parameters: { color: '#ffffff', letterSpacing: 0 } }, { id: 'k1', time: 0.3, parameters: { color: '#ff0000' } }, { id: 'k2', time: 0.4, parameters: { letterSpacing: 120 } }])] },
  // The blur's least size lifts the start of a ramp from 0 a little.
  { name: 'a blur widening', assetId: 'pattern', baseline: 'baseline', tolerance: 1, still: [{ type: 'blur', parameters: { radius: 20 } }], keyframed: [{ type: 'blur', parameters: {}, keyframes: through({ radius: [0, 40] }) }] },
  { name: 'a shape box moving', assetId: 'pattern', baseline: 'baseline', still: [{ type: 'shape_overlay', parameters: { x: 600, width: 600 } }], keyframed: [{ type: 'shape_overlay', parameters: { width: 600 }, keyframes: through({ x: [0, 1200] }) }] },
  {
    name: 'a mask growing and softening',
    assetId: 'pattern',
    baseline: 'baseline',
    still: [{ type: 'mask_shape', parameters: { shape: 'rounded', width: 900, height: 500, radius: 100, feather: 40 } }],
    keyframed: [{ type: 'mask_shape', parameters: { shape: 'rounded' }, keyframes: through({ width: [300, 1500], height: [0, 1000], radius: [0, 200], feather: [0, 80] }) }],
  },
  // A still box is a crop of the picture, a moving one a matte drawn frame by frame over a trip through RGB. Its edges lie
  // on pixels, the still crop's corner on even ones, and all it passes over is an even number of them, so neither picture
  // is resampled or moved.
  {
    name: 'a box mask moving and growing',
    assetId: 'pattern',
    baseline: 'baseline',
    tolerance: 1,
    dark: [20, 70],
    still: [{ type: 'mask_box', parameters: { x: 600, y: 192, width: 696, height: 504 } }],
    keyframed: [{ type: 'mask_box', parameters: {}, keyframes: through({ x: [192, 1008], y: [0, 384], width: [384, 1008], height: [288, 720] }) }],
  },
  // Fills and shadows show where the picture does not reach: beside a square one.
  { name: 'a fill fading in', assetId: 'square', baseline: 'square baseline', tolerance: 1, still: [{ type: 'background_fill', parameters: { color: '#ff00ff', opacity: 0.5 } }], keyframed: [{ type: 'background_fill', parameters: { color: '#ff00ff' }, keyframes: through({ opacity: [0, 1] }) }] },
  { name: 'a shadow moving and fading', assetId: 'square', baseline: 'square baseline', still: [{ type: 'drop_shadow', parameters: { offsetX: 200, color: '#ffffff', opacity: 0.5 } }], keyframed: [{ type: 'drop_shadow', parameters: { color: '#ffffff' }, keyframes: through({ offsetX: [0, 400], opacity: [0, 1] }) }] },
  { name: 'a glow widening', assetId: 'square', baseline: 'square baseline', still: [{ type: 'glow', parameters: { radius: 40, opacity: 1 } }], keyframed: [{ type: 'glow', parameters: { opacity: 1 }, keyframes: through({ radius: [0, 80] }) }] },
  // Shadows on a masked picture and on one that scales: the masks cut them, the scale shrinks them with the picture.
  // Beside the square the shadow shows inside the oval; above the oval's top right it is cut.
  { name: 'a shadow under a shape mask', assetId: 'square', baseline: 'square under a shape mask', lit: [132, 45], dark: [130, 10], still: [oval, shadow({ opacity: 0.5 })], keyframed: [oval, shadow({}, through({ opacity: [0, 1] }))] },
  // The shadow falls from the whole layer: from a title on the black beside the square, and from a fill's box around the shrunk square.
  { name: 'a shadow cast by a title', assetId: 'square', baseline: 'square baseline', lit: [10, 58], dark: [5, 58], still: [title({ x: -700 }), shadow({ offsetX: 0, opacity: 0.5 })], keyframed: [title({ x: -700 }), shadow({ offsetX: 0 }, through({ opacity: [0, 1] }))] },
  { name: 'a shadow cast by a fill', assetId: 'square', baseline: 'square baseline', lit: [126, 50], dark: [126, 20], still: [fill, half, shadow({ opacity: 0.5 })], keyframed: [fill, half, shadow({}, through({ opacity: [0, 1] }))] },
  // The picture (60 x 40 at a third of the way up) casts its shadow 11 px to the right; a changing scale rounds its size apart by a pixel.
  { name: 'a shadow on a picture scaling in a box mask', assetId: 'square', baseline: 'square scaling in a box mask', tolerance: 8, lit: [116, 30], dark: [116, 60], still: [box, { type: 'transform', parameters: { scale: 2 / 3 } }, shadow({})], keyframed: [box, { type: 'transform', parameters: {}, keyframes: through({ scale: [1 / 3, 1] }) }, shadow({})] },
];

const slots: Slot[] = [
  { name: 'baseline', assetId: 'pattern' },
  // A square matte fitted inside the wide frame: beside it the layer is hidden. Its path is in the test's folder.
  { name: 'image matte', assetId: 'pattern', effect: { type: 'mask_image', parameters: { path: 'matte.png' } } },
  ...(
    [
      ['color_grade', { brightness: 0.2, saturation: 0.2 }],
      ['blur', {}],
      ['sharpen', { amount: 3 }],
      ['color_lut', {}],
      ['hue_cycle', {}],
      ['mirror', {}],
      ['ken_burns', {}],
      ['zoom_punch', {}],
      ['shake', {}],
      ['motion_blur', {}],
      ['pixelate', {}],
      ['rgb_split', { amount: 30 }],
      ['chromatic_pulse', { amount: 40 }],
      ['vhs', {}],
      ['film_grain', {}],
      ['bloom', { threshold: 0.3 }],
      ['edge_glow', {}],
      ['speed_lines', {}],
      ['vignette', {}],
      ['flash', { at: 0.1, duration: 0.3 }],
      ['letterbox', {}],
      ['shape_overlay', {}],
      ['speed_ramp', { speed: 2 }],
      // Over the black stage, overlay leaves black: the mode reads the backdrop.
      ['blend_mode', { mode: 'overlay' }],
    ] as Array<[string, Record<string, ParameterValue>]>
  ).map(([type, parameters]) => ({ name: type, assetId: 'pattern', effect: { type, parameters } })),
  // Fills and shadows show where the picture does not reach: beside a square one.
  { name: 'square baseline', assetId: 'square' },
  ...(
    [
      ['background_fill', { color: '#ff00ff' }],
      ['gradient_fill', {}],
      ['drop_shadow', { offsetX: 200, color: '#ffffff', opacity: 1 }],
      ['glow', { radius: 40, opacity: 1 }],
    ] as const
  ).map(([type, parameters]) => ({ name: type, assetId: 'square', effect: { type, parameters }, baseline: 'square baseline' })),
  // A title, and the same title fading in along its keyframes, halfway at the frame taken.
  { name: 'title', assetId: 'pattern', effect: { type: 'text_overlay', parameters: { text: 'HALF', fontSize: 400 } } },
  { name: 'title fading', assetId: 'pattern', effect: { type: 'text_overlay', parameters: { text: 'HALF', fontSize: 400 } }, keyframes: [{ id: 'k0', time: 0, parameters: { opacity: 0 } }, { id: 'k1', time: 0.4, parameters: { opacity: 1 } }] },
  { name: 'title at half opacity', assetId: 'pattern', effect: { type: 'text_overlay', parameters: { text: 'HALF', fontSize: 400, opacity: 0.5 } } },
  // A small ellipse mask at the centre, and one swept across by its keyframes that passes the centre at the frame taken.
  { name: 'mask', assetId: 'pattern', effect: { type: 'mask_shape', parameters: { shape: 'ellipse', x: 0, y: 0, width: 500, height: 500 } } },
  {
    name: 'mask moving',
    assetId: 'pattern',
    effect: { type: 'mask_shape', parameters: { shape: 'ellipse', x: 0, y: 0, width: 500, height: 500 } },
    keyframes: [{ id: 'k0', time: 0, parameters: { x: -800 } }, { id: 'k1', time: 0.4, parameters: { x: 800 } }],
  },
  // A hue turning at 225 °/s, and one speeding up from 0 to 900 °/s over 0.4 s: both have turned 45° at the frame taken.
  { name: 'hue steady', assetId: 'pattern', effect: { type: 'hue_cycle', parameters: { speed: 225 } } },
  { name: 'hue speeding up', assetId: 'pattern', effect: { type: 'hue_cycle', parameters: {} }, keyframes: [{ id: 'k0', time: 0, parameters: { speed: 0 } }, { id: 'k1', time: 0.4, parameters: { speed: 900 } }] },
  { name: 'shake keyframed', assetId: 'pattern', effect: { type: 'shake', parameters: {} }, keyframes: [{ id: 'k0', time: 0, parameters: { intensity: 0 } }, { id: 'k1', time: 0.4, parameters: { intensity: 20 } }] },
  { name: 'speed lines fading', assetId: 'pattern', effect: { type: 'speed_lines', parameters: {} }, keyframes: [{ id: 'k0', time: 0, parameters: { opacity: 0 } }, { id: 'k1', time: 0.4, parameters: { opacity: 0.6 } }] },
  // Keyframed numbers followed frame by frame: each ramp ends at the frame taken, far from where it started.
  // Looks compared with no effect are taken on a smooth picture, which a trip through RGB leaves as it was.
  { name: 'soft baseline', assetId: 'soft' },
  ...(
    [
      ['film_grain fading out', 'film_grain', {}, ramp({ amount: 0.8 }, { amount: 0 }), 'baseline'],
      ['film_grain fading in', 'film_grain', {}, ramp({ amount: 0 }, { amount: 0.8 })],
      ['vhs fading out', 'vhs', {}, ramp({ amount: 1 }, { amount: 0 }), 'soft baseline', 'soft'],
      ['vhs fading in', 'vhs', {}, ramp({ amount: 0 }, { amount: 0.6 })],
      ['bloom fading out', 'bloom', { threshold: 0.3 }, ramp({ intensity: 2 }, { intensity: 0 }), 'soft baseline', 'soft'],
      ['bloom spreading', 'bloom', {}, ramp({ threshold: 1, radius: 4 }, { threshold: 0.3, radius: 24 }), 'bloom'],
      ['edge_glow fading in', 'edge_glow', {}, ramp({ intensity: 0 }, { intensity: 1 }), 'edge_glow'],
      ['motion_blur narrowing', 'motion_blur', {}, ramp({ frames: 16 }, { frames: 4 }), 'motion_blur'],
      ['ken_burns keyframed', 'ken_burns', {}, ramp({ endScale: 3 }, { endScale: 1.25 }), 'ken_burns'],
      ['zoom_punch keyframed', 'zoom_punch', {}, ramp({ amount: 0 }, { amount: 0.25 }), 'zoom_punch'],
      ['letterbox keyframed', 'letterbox', {}, ramp({ ratio: 1 }, { ratio: 2.35 }), 'letterbox'],
      ['flash keyframed', 'flash', { at: 0.1, duration: 0.3 }, ramp({ intensity: 0 }, { intensity: 1 }), 'flash'],
      // From standing still to 240 bpm, it has counted as many beats as 120 bpm would have by the frame taken.
      ['chromatic_pulse speeding up', 'chromatic_pulse', { amount: 40 }, ramp({ bpm: 0 }, { bpm: 240 }), 'chromatic_pulse'],
      ['sharpen keyframed', 'sharpen', {}, ramp({ amount: 0 }, { amount: 3 }), 'sharpen'],
      // From standing still to 24 Hz, the judder has swung as many times as at 12 Hz by the frame taken.
      ['shake speeding up', 'shake', {}, ramp({ frequency: 0.5 }, { frequency: 23.5 }), 'shake'],
      ['color_lut soft', 'color_lut', {}, [], undefined, 'soft'],
      ['color_lut half', 'color_lut', { intensity: 0.5 }, [], ['soft baseline', 'color_lut soft'], 'soft'],
      ['color_lut keyframed', 'color_lut', {}, ramp({ intensity: 0 }, { intensity: 1 }, 0.4), ['soft baseline', 'color_lut soft'], 'soft'],
    ] as Array<[string, string, Record<string, ParameterValue>, Keyframe[], Slot['like']?, string?]>
  ).map(([name, type, parameters, keyframes, like, assetId = 'pattern']) => ({ name, assetId, effect: { type, parameters }, keyframes, like, baseline: assetId === 'soft' ? 'soft baseline' : undefined })),
  { name: 'square under a shape mask', assetId: 'square', effect: oval, baseline: 'square baseline' },
  // White letters on a white fill beside the square: only their soft shadow shows.
  { name: 'title on white', assetId: 'square', effect: { type: 'background_fill', parameters: { color: '#ffffff' } }, more: [title({ x: -700 })], baseline: 'square baseline' },
  // A grey square sits at an odd 35 px from the left, and moved a pixel right and down (grey, so colour rounding does not cloud where it lies).
  { name: 'grey square', assetId: 'grey' },
  { name: 'grey square moved by a pixel', assetId: 'grey', effect: { type: 'transform', parameters: { x: 12, y: 12 } }, baseline: 'grey square' },
  { name: 'square scaling in a box mask', assetId: 'square', effect: box, more: [{ type: 'transform', parameters: { scale: 2 / 3 } }], baseline: 'square baseline' },
  { name: 'key baseline', assetId: 'screen' },
  { name: 'chroma_key', assetId: 'screen', effect: { type: 'chroma_key', parameters: {} } },
  { name: 'chroma_key masked', assetId: 'screen', effect: { type: 'chroma_key', parameters: {} }, more: [{ type: 'mask_shape', parameters: { shape: 'ellipse', width: 1900, height: 1070 } }] },
  ...followed.flatMap(({ name, assetId, baseline, still, keyframed }) =>
    [
      [`${name}: still`, still],
      [`${name}: keyframed`, keyframed],
    ].map(([label, [first, ...more]]): Slot => ({ name: label as string, assetId, baseline, effect: first as Placed, keyframes: (first as Placed).keyframes, more: more as Placed[] })),
  ),
  // Over the black stage, luminosity mode gives the black backdrop the picture's luminosity: a grey picture.
  { name: 'blend luminosity', assetId: 'soft', effect: { type: 'blend_mode', parameters: { mode: 'luminosity' } }, baseline: 'soft baseline' },
];

/** After the effect slots, one pair of clips per transition type: the pattern, then the screen coming in over 0.4 s. */
const TRANSITIONS = ['crossfade', 'dip_to_black', 'wipe', 'luma_wipe', 'slide', 'whip_pan', 'zoom', 'glitch'];
const PAIR = 2 * SLOT;
const pairStart = (i: number) => slots.length * SLOT + i * PAIR;

/**
 * Last, a clip ramping from 1× to 2× over its 2 s on a source that counts its
 * frames and lasts 2.5 s: by clip time t it has played t + t²/4 s of source,
 * so it runs out at about 1.74 s and holds its last frame.
 */
const RAMP = { length: 2, source: 2.5 };
const rampStart = () => pairStart(TRANSITIONS.length);
const rampFrames = RAMP.length * FPS;

let frames: Buffer[] = [];
let transitionFrames = new Map<string, Buffer>();
let rampFramesOut: Buffer[] = [];
let countFrames: Buffer[] = [];
const frameOf = (name: string) => frames[slots.findIndex((slot) => slot.name === name)];
const meanOf = (a: Buffer, b: Buffer) => Buffer.from(a.map((value, i) => Math.round((value + b[i]) / 2)));
const meanDifference = (a: Buffer, b: Buffer) => a.reduce((sum, value, i) => sum + Math.abs(value - b[i]), 0) / a.length;
const pixel = (frame: Buffer, x: number, y: number) => [...frame.subarray((y * W + x) * 3, (y * W + x) * 3 + 3)];

// One render of the whole table: on a loaded two-core machine it may take well over the default hook time.
beforeAll(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'ovrin-parity-'));
  ffmpeg('-f', 'lavfi', '-i', `testsrc2=s=${W}x${H}:r=${FPS}:d=1`, '-c:v', 'ffv1', path.join(dir, 'pattern.mkv'));
  ffmpeg('-f', 'lavfi', '-i', `testsrc2=s=${H}x${H}:r=${FPS}:d=1`, '-c:v', 'ffv1', path.join(dir, 'square.mkv'));
  ffmpeg('-f', 'lavfi', '-i', `testsrc2=s=${H}x${H}:r=${FPS}:d=1,hue=s=0`, '-c:v', 'ffv1', path.join(dir, 'grey.mkv'));
  ffmpeg('-f', 'lavfi', '-i', `gradients=s=${W}x${H}:r=${FPS}:d=1:c0=0x305080:c1=0xd0a070:x0=0:y0=0:x1=${W - 1}:y1=${H - 1}`, '-c:v', 'ffv1', path.join(dir, 'soft.mkv'));
  ffmpeg('-f', 'lavfi', '-i', `color=c=white:s=${H}x${H}`, '-frames:v', '1', path.join(dir, 'matte.png'));
  // A green screen on the left, red on the right.
  ffmpeg('-f', 'lavfi', '-i', `color=c=black:s=${W}x${H}:r=${FPS}:d=${RAMP.source},geq=lum='16+N*8':cb=128:cr=128`, '-c:v', 'ffv1', path.join(dir, 'count.mkv'));
  ffmpeg('-f', 'lavfi', '-i', `color=c=0x00ff00:s=${W / 2}x${H}:r=${FPS}:d=1`, '-f', 'lavfi', '-i', `color=c=red:s=${W / 2}x${H}:r=${FPS}:d=1`, '-filter_complex', 'hstack', '-c:v', 'ffv1', path.join(dir, 'screen.mkv'));
  const clips: Clip[] = slots.map((slot, i) => ({
    id: `c${i}`,
    assetId: slot.assetId,
    label: slot.name,
    startTime: i * SLOT,
    duration: SLOT,
    inPoint: 0.2,
    effects: slot.effect
      ? [{ ...slot.effect, keyframes: slot.keyframes }, ...(slot.more ?? [])].map((effect, j) => ({
          id: `e${i}.${j}`,
          type: effect.type,
          enabled: true,
          parameters: typeof effect.parameters.path === 'string' ? { ...effect.parameters, path: path.join(dir, effect.parameters.path) } : effect.parameters,
          keyframes: effect.keyframes ?? [],
        }))
      : [],
  }));
  TRANSITIONS.forEach((type, i) => {
    const start = pairStart(i);
    clips.push(
      { id: `t${i}a`, assetId: 'pattern', label: `${type} out`, startTime: start, duration: SLOT, inPoint: 0 },
      { id: `t${i}b`, assetId: 'screen', label: `${type} in`, startTime: start + SLOT, duration: SLOT, inPoint: 0, transitionIn: { id: `x${i}`, type, duration: 0.4, direction: 'left' } },
    );
  });
  const ramp: Effect = { id: 'ramp', type: 'speed_ramp', enabled: true, parameters: {}, keyframes: [{ id: 'k0', time: 0, parameters: { speed: 1 } }, { id: 'k1', time: RAMP.length, parameters: { speed: 2 } }] };
  clips.push({ id: 'ramp', assetId: 'count', label: 'ramp', startTime: rampStart(), duration: RAMP.length, inPoint: 0, effects: [ramp] });
  const project: Project = {
    name: 'Parity',
    tasks: [],
    assets: [asset('pattern', 'pattern.mkv'), asset('screen', 'screen.mkv'), asset('square', 'square.mkv', H), asset('grey', 'grey.mkv', H), asset('soft', 'soft.mkv'), { ...asset('count', 'count.mkv'), duration: RAMP.source }],
    sequences: [{ id: 's', name: 'S', duration: rampStart() + RAMP.length, active: true, width: W, height: H, fps: FPS, tracks: [{ id: 'v', name: 'V', kind: 'video', muted: false, soloed: false, clips }] }],
  };
  const plan = planRender(project, { width: W, height: H, fps: FPS, burnCaptions: false, picturesOnly: true });
  const out = path.join(dir, 'out.mkv');
  const graphPath = path.join(dir, 'graph.txt');
  const command = buildRenderCommand(plan, { kind: 'piece', path: out, encoder: ['-c:v', 'ffv1', '-f', 'matroska'], frames: Math.round(plan.duration * FPS) }, (i) => path.join(dir, `text-${i}.ass`), graphPath);
  for (const written of [...command.captionFiles, ...(command.graphFile ? [command.graphFile] : [])]) writeFileSync(written.path, written.text);
  ffmpeg(...command.args.filter((arg) => arg !== '-progress' && arg !== 'pipe:1'));
  // Effects 0.2 s into their slot; transitions halfway through their window.
  const picked = [
    ...slots.map((_, i) => i * SLOT * FPS + AT),
    ...TRANSITIONS.map((_, i) => Math.round((pairStart(i) + SLOT + 0.2) * FPS)),
    ...Array.from({ length: rampFrames }, (_, k) => Math.round(rampStart() * FPS) + k),
  ];
  // Every frame is decoded and the picked ones kept: a select expression that long outgrows the expression parser.
  const raw = ffmpeg('-i', out, '-f', 'rawvideo', '-pix_fmt', 'rgb24', '-');
  const size = W * H * 3;
  const all = picked.map((frame) => raw.subarray(frame * size, (frame + 1) * size));
  frames = all.slice(0, slots.length);
  transitionFrames = new Map(TRANSITIONS.map((type, i) => [type, all[slots.length + i]]));
  rampFramesOut = all.slice(slots.length + TRANSITIONS.length);
  const counted = ffmpeg('-i', path.join(dir, 'count.mkv'), '-f', 'rawvideo', '-pix_fmt', 'rgb24', '-');
  countFrames = Array.from({ length: counted.length / size }, (_, i) => counted.subarray(i * size, (i + 1) * size));
}, 180_000);
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('every effect the render draws', () => {
  it.each(slots.filter((slot) => slot.effect && slot.assetId !== 'screen' && !slot.like).map((slot) => [slot.name, slot.baseline ?? 'baseline']))('%s changes the frame', (name, baseline) => {
    expect(meanDifference(frameOf(name), frameOf(baseline))).toBeGreaterThan(1);
  });

  it.each(slots.flatMap((slot) => (slot.like ? [[slot.name, slot.like] as const] : [])))('%s looks like %s', (name, like) => {
    const expected = typeof like === 'string' ? frameOf(like) : meanOf(frameOf(like[0]), frameOf(like[1]));
    expect(meanDifference(frameOf(name), expected)).toBeLessThan(1.5);
  });

  it.each(followed.map((pair) => [pair.name, pair] as const))('%s lands where its keyframes say', (name, { baseline, tolerance = 0.3, lit, dark }) => {
    const frames = [frameOf(`${name}: still`), frameOf(`${name}: keyframed`)];
    expect(meanDifference(frames[1], frames[0])).toBeLessThan(tolerance);
    const bright = (frame: Buffer, [x, y]: [number, number]) => Math.max(...pixel(frame, x, y));
    for (const frame of frames) {
      if (lit) expect(bright(frame, lit) - bright(frameOf(baseline), lit)).toBeGreaterThan(100);
      if (dark) expect(bright(frame, dark)).toBeLessThan(30);
    }
  });

  it.each(TRANSITIONS.filter((type) => type !== 'crossfade'))('transition %s differs from a crossfade halfway through', (type) => {
    expect(meanDifference(transitionFrames.get(type)!, transitionFrames.get('crossfade')!)).toBeGreaterThan(2);
  });

  it('a leftward wipe has cut the outgoing picture back to its left half halfway through', () => {
    const frame = transitionFrames.get('wipe')!;
    // The incoming screen is red on the right; the outgoing pattern still shows on the left.
    expect(meanDifference(frame, frameOf('baseline'))).toBeGreaterThan(1);
    expect(pixel(frame, (7 * W) / 8, H / 2)[0]).toBeGreaterThan(200);
    expect(pixel(frame, (7 * W) / 8, H / 2)[1]).toBeLessThan(40);
  });

  it('a luma wipe is the wipe with a soft edge: the same away from the edge, a blend of both pictures across it', () => {
    const [soft, hard] = [transitionFrames.get('luma_wipe')!, transitionFrames.get('wipe')!];
    // Halfway, the soft edge runs from 40 % to 60 % of the width, fading out to the right.
    const columns = (frame: Buffer, from: number, to: number) => {
      const picked: number[] = [];
      for (let y = 0; y < H; y++) for (let x = Math.round(from * W); x < Math.round(to * W); x++) picked.push(...pixel(frame, x, y));
      return Buffer.from(picked);
    };
    expect(meanDifference(columns(soft, 0, 0.35), columns(hard, 0, 0.35))).toBeLessThan(2);
    expect(meanDifference(columns(soft, 0.65, 1), columns(hard, 0.65, 1))).toBeLessThan(2);
    expect(meanDifference(columns(soft, 0.42, 0.58), columns(hard, 0.42, 0.58))).toBeGreaterThan(15);
    // Just inside the edge's far end the incoming red shows through most of the way.
    const red = pixel(soft, Math.round(0.57 * W), H / 2)[0];
    expect(red).toBeGreaterThan(120);
  });

  it('a whip pan halfway is the slide there smeared across: as sharp down the frame, softer along it', () => {
    // Eased or not, both pictures stand halfway at the middle of the window.
    const [whip, slide] = [transitionFrames.get('whip_pan')!, transitionFrames.get('slide')!];
    const change = (frame: Buffer, dx: number, dy: number) => {
      let total = 0;
      for (let y = 0; y + dy < H; y++) for (let x = 0; x + dx < W; x++) total += Math.abs(pixel(frame, x, y)[1] - pixel(frame, x + dx, y + dy)[1]);
      return total;
    };
    expect(change(whip, 1, 0)).toBeLessThan(0.7 * change(slide, 1, 0));
    expect(change(whip, 0, 1)).toBeGreaterThan(0.7 * change(slide, 0, 1));
  });

  it('a glitch halfway has cut to the incoming screen, its red pulled left over the green and its blue right', () => {
    const frame = transitionFrames.get('glitch')!;
    const row = Array.from({ length: W }, (_, x) => pixel(frame, x, H / 2));
    // Green left, red right; where the pulled red overlaps the green the screen turns yellow.
    expect(row[5][1]).toBeGreaterThan(200);
    expect(row[W - 5][0]).toBeGreaterThan(200);
    expect(row.filter(([r, g]) => r > 150 && g > 150).length).toBeGreaterThan(1);
  });

  it('a part of the export opening inside a transition that starts between two frames keeps every frame in its place', () => {
    // At 30 fps the wipe opens at 0.25 s, between frames 7 and 8; the part runs from frame 8 to 23, as a segmented export cuts it.
    const fps = 30;
    const clips: Clip[] = [
      { id: 'a', assetId: 'pattern', label: 'a', startTime: 0, duration: 0.25, inPoint: 0 },
      { id: 'b', assetId: 'screen', label: 'b', startTime: 0.25, duration: 0.75, inPoint: 0, transitionIn: { id: 'x', type: 'wipe', duration: 0.5, direction: 'left' } },
    ];
    const project: Project = {
      name: 'Part',
      tasks: [],
      assets: [asset('pattern', 'pattern.mkv'), asset('screen', 'screen.mkv')],
      sequences: [{ id: 's', name: 'S', duration: 1, active: true, width: W, height: H, fps, tracks: [{ id: 'v', name: 'V', kind: 'video', muted: false, soloed: false, clips }] }],
    };
    const plan = planRender(project, { width: W, height: H, fps, burnCaptions: false, picturesOnly: true, window: { start: 8 / fps, end: 23 / fps } });
    const out = path.join(dir, 'part.mkv');
    const command = buildRenderCommand(plan, { kind: 'piece', path: out, encoder: ['-c:v', 'ffv1', '-f', 'matroska'], frames: 15 }, (i) => path.join(dir, `part-${i}.ass`), path.join(dir, 'part.txt'));
    ffmpeg(...command.args.filter((arg) => arg !== '-progress' && arg !== 'pipe:1'));
    const raw = ffmpeg('-i', out, '-fps_mode', 'passthrough', '-f', 'rawvideo', '-pix_fmt', 'rgb24', '-');
    const parts = Array.from({ length: 15 }, (_, i) => raw.subarray(i * W * H * 3, (i + 1) * W * H * 3));
    // At 0.5 s (the part's frame 7), halfway: the pattern up to the middle, where the screen would be green; its red beyond.
    const fromGreen = (x: number) => {
      const [r, g, b] = pixel(parts[7], x, H / 2);
      return r + (255 - g) + b;
    };
    const nearMiddle = Array.from({ length: Math.round(0.15 * W) }, (_, i) => fromGreen(Math.round(0.34 * W) + i));
    expect(nearMiddle.reduce((sum, value) => sum + value, 0) / nearMiddle.length).toBeGreaterThan(140);
    expect(pixel(parts[7], Math.round(0.55 * W), H / 2)[0]).toBeGreaterThan(200);
    // The part's last frame still holds the incoming picture.
    expect(Math.max(...parts[14])).toBeGreaterThan(200);
  });

  it('a fill fading in along its keyframes is drawn brighter on every frame, none held back a frame', () => {
    // At 10 fps a still held for its clip used to get timestamps rounded down, a few of them twice over.
    const clips: Clip[] = [{ id: 'f', assetId: 'square', label: 'f', startTime: 0, duration: 1.2, inPoint: 0, effects: [{ id: 'e', type: 'background_fill', enabled: true, parameters: { color: '#ffffff' }, keyframes: [{ id: 'k0', time: 0, parameters: { opacity: 0 } }, { id: 'k1', time: 1.2, parameters: { opacity: 1 } }] }] }];
    const project: Project = {
      name: 'Fill',
      tasks: [],
      assets: [asset('square', 'square.mkv', H)],
      sequences: [{ id: 's', name: 'S', duration: 1.2, active: true, width: W, height: H, fps: FPS, tracks: [{ id: 'v', name: 'V', kind: 'video', muted: false, soloed: false, clips }] }],
    };
    const plan = planRender(project, { width: W, height: H, fps: FPS, burnCaptions: false, picturesOnly: true });
    const out = path.join(dir, 'fill.mkv');
    const command = buildRenderCommand(plan, { kind: 'piece', path: out, encoder: ['-c:v', 'ffv1', '-f', 'matroska'], frames: 12 }, (i) => path.join(dir, `fill-${i}.ass`), path.join(dir, 'fill.txt'));
    ffmpeg(...command.args.filter((arg) => arg !== '-progress' && arg !== 'pipe:1'));
    const raw = ffmpeg('-i', out, '-fps_mode', 'passthrough', '-f', 'rawvideo', '-pix_fmt', 'rgb24', '-');
    // The bar beside the square picture shows the fill alone.
    const levels = Array.from({ length: 12 }, (_, i) => pixel(raw.subarray(i * W * H * 3, (i + 1) * W * H * 3), 5, H / 2)[0]);
    levels.slice(1).forEach((level, i) => expect(level, `frame ${i + 1} of ${levels.join(', ')}`).toBeGreaterThan(levels[i]));
  });

  it('a title fading along its keyframes is, halfway, half the title over the picture, as a title at half opacity is', () => {
    const [title, base] = [frameOf('title'), frameOf('baseline')];
    expect(meanDifference(title, base)).toBeGreaterThan(1);
    for (const name of ['title fading', 'title at half opacity']) expect(meanDifference(frameOf(name), meanOf(title, base)), name).toBeLessThan(1.5);
  });

  it('a shape mask follows its keyframes', () => {
    expect(meanDifference(frameOf('mask'), frameOf('baseline'))).toBeGreaterThan(1);
    expect(meanDifference(frameOf('mask moving'), frameOf('mask'))).toBeLessThan(1);
  });

  it('a hue cycle turns by the integral of its keyframed speed', () => {
    expect(meanDifference(frameOf('hue steady'), frameOf('baseline'))).toBeGreaterThan(1);
    expect(meanDifference(frameOf('hue speeding up'), frameOf('hue steady'))).toBeLessThan(1);
    expect(meanDifference(frameOf('shake keyframed'), frameOf('baseline'))).toBeGreaterThan(1);
  });

  it('speed lines fade along their keyframed opacity', () => {
    const full = meanDifference(frameOf('speed_lines'), frameOf('baseline'));
    const ratio = meanDifference(frameOf('speed lines fading'), frameOf('baseline')) / full;
    expect(ratio).toBeGreaterThan(0.3);
    expect(ratio).toBeLessThan(0.7);
  });

  it('a speed ramp takes each frame from the source time its integral reaches, and holds the last once the source runs out', () => {
    // Each source frame has a grey of its own: the nearest one names the frame shown.
    const grey = (frame: Buffer) => frame.reduce((sum, value) => sum + value, 0) / frame.length;
    const greys = countFrames.map(grey);
    const nearest = (level: number) => greys.reduce((best, value, i) => (Math.abs(level - value) < Math.abs(level - greys[best]) ? i : best), 0);
    const shown = rampFramesOut.map((frame) => nearest(grey(frame)));
    const expected = Array.from({ length: rampFrames }, (_, k) => {
      const t = k / FPS;
      return Math.min(countFrames.length - 1, Math.floor((t + (t * t) / (2 * RAMP.length)) * FPS + 1e-9));
    });
    expect(shown).toEqual(expected);
    expect(expected.slice(-3)).toEqual([24, 24, 24]);
  });

  it('luminosity blend mode takes the luminosity the compositing standard gives a colour', () => {
    const base = frameOf('soft baseline');
    const grey = Buffer.alloc(base.length);
    for (let i = 0; i < base.length; i += 3) grey.fill(Math.round(0.3 * base[i] + 0.59 * base[i + 1] + 0.11 * base[i + 2]), i, i + 3);
    expect(meanDifference(frameOf('blend luminosity'), grey)).toBeLessThan(2);
  });

  it('a title casts its soft shadow as dark as the preview draws it', () => {
    const frame = frameOf('title on white');
    const darkest = Math.min(...Array.from({ length: H * 34 }, (_, i) => Math.max(...pixel(frame, i % 34, Math.floor(i / 34)))));
    // At the preview's 0.55 the shadow's darkest pixel here is about 153; at that alpha squared, about 200.
    expect(darkest).toBeGreaterThan(120);
    expect(darkest).toBeLessThan(180);
  });

  it('a picture laid at an odd offset lands on that very pixel', () => {
    // The 90 px square sits 35 px from the left; moved right and down by one, it matches itself shifted by one.
    const [base, moved] = [frameOf('grey square'), frameOf('grey square moved by a pixel')];
    const inner = (frame: Buffer, dx: number, dy: number) => Buffer.from(Array.from({ length: H - 4 }, (_, y) => Array.from({ length: H - 4 }, (_, x) => pixel(frame, 37 + dx + x, 2 + dy + y))).flat(2));
    expect(meanDifference(inner(moved, 1, 1), inner(base, 0, 0))).toBeLessThan(2);
  });

  it('mirror is the source flipped left to right', () => {
    const mirrored = frameOf('mirror');
    const flipped = Buffer.alloc(mirrored.length);
    const base = frameOf('baseline');
    for (let y = 0; y < H; y++) for (let x = 0; x < W; x++) base.copy(flipped, (y * W + (W - 1 - x)) * 3, (y * W + x) * 3, (y * W + x) * 3 + 3);
    expect(meanDifference(mirrored, flipped)).toBeLessThan(3);
  });

  it('letterbox leaves black bars of its 2.35 ratio above and below', () => {
    const bar = Math.round((H - W / 2.35) / 2);
    const frame = frameOf('letterbox');
    const row = (y: number) => Array.from({ length: W }, (_, x) => Math.max(...pixel(frame, x, y)));
    expect(Math.max(...row(0), ...row(bar - 1), ...row(H - bar))).toBeLessThan(20);
    expect(Math.max(...row(bar + 1))).toBeGreaterThan(60);
  });

  it('an image matte hides the layer where it does not reach and keeps it inside', () => {
    const matted = frameOf('image matte');
    expect(Math.max(...pixel(matted, 5, H / 2), ...pixel(matted, W - 6, H / 2))).toBeLessThan(4);
    const inside = pixel(frameOf('baseline'), W / 2, H / 2);
    pixel(matted, W / 2, H / 2).forEach((value, channel) => expect(Math.abs(value - inside[channel])).toBeLessThan(4));
  });

  it('chroma key removes the green and keeps the red, under a mask too', () => {
    for (const keyed of [frameOf('chroma_key'), frameOf('chroma_key masked')]) {
      expect(Math.max(...pixel(keyed, W / 4, H / 2))).toBeLessThan(30);
      expect(pixel(keyed, (3 * W) / 4, H / 2)[0]).toBeGreaterThan(200);
    }
    expect(pixel(frameOf('key baseline'), W / 4, H / 2)[1]).toBeGreaterThan(200);
  });
});
