/*
 * Checks layer compositing by rendering real frames and reading their colours back. Each test
 * hands a project document to `withEditor`, which loads it into a fresh runtime and passes the
 * test an API over an in-memory transport. The test edits through commands, asks for a still, and
 * has ffmpeg decode a rectangle of it into RGB triples that are compared with expected colours.
 * The source media is shared: it must exist before a project is built, because asset paths are
 * resolved from the `media` folder when a document is created.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createApi, type EditorApi } from '../../bridge/api';
import { createMemoryTransport } from '../../bridge/memoryTransport';
import type { Asset, Clip, Project, Track } from '../../bridge/records';
import { EditorRuntime } from '../runtime';

// Solid-colour media made at test time: a pixel's colour says which layer shows there.
let media: string;
/**
 * Call this only from hooks and tests. `describe` bodies run at collection, before `beforeAll` has
 * set `media`, and `path.join` throws on undefined.
 */
const file = (name: string) => path.join(media, name);
const ffmpeg = (...args: string[]) => execFileSync('ffmpeg', ['-v', 'error', '-y', ...args]);

beforeAll(() => {
  media = mkdtempSync(path.join(os.tmpdir(), 'ovrin-layers-media-'));
  // H.264 in yuv420p does not return exact RGB values, which is why comparisons go through `near`
  // and not equality.
  for (const colour of ['red', 'blue']) ffmpeg('-f', 'lavfi', '-i', `color=c=${colour}:s=320x180:r=30:d=2`, '-c:v', 'libx264', '-pix_fmt', 'yuv420p', file(`${colour}.mp4`));
  // A matte whose left half is white and right half black.
  ffmpeg('-f', 'lavfi', '-i', 'color=c=white:s=32x36', '-f', 'lavfi', '-i', 'color=c=black:s=32x36', '-filter_complex', '[0:v][1:v]hstack', '-frames:v', '1', file('half.png'));
});
afterAll(() => rmSync(media, { recursive: true, force: true, maxRetries: 5, retryDelay: 20 }));

/**
 * The id doubles as the file's base name, so only `red` and `blue` lead to real media. Size and
 * duration are written by hand and must agree with the ffmpeg arguments above.
 */
const asset = (id: string): Asset => ({
  id,
  name: `${id}.mp4`,
  path: file(`${id}.mp4`),
  type: 'video',
  duration: 2,
  width: 320,
  height: 180,
  hasAudio: false,
  semantic: { transcript: [], segments: [], tags: [], summary: '' },
  createdAt: 0,
});
/**
 * `extra` is spread last, so it overrides the defaults.
 */
const clip = (id: string, assetId: string, extra: Partial<Clip> = {}): Clip => ({ id, assetId, label: id, startTime: 0, duration: 2, inPoint: 0, ...extra });
const track = (id: string, kind: Track['kind'], clips: Clip[]): Track => ({ id, name: id, kind, muted: false, soloed: false, clips });
const project = (tracks: Track[]): Project => ({
  id: 'p',
  name: 'Layers',
  tasks: [],
  assets: [asset('red'), asset('blue')],
  sequences: [{ id: 's1', name: 'Main', duration: 2, active: true, width: 1920, height: 1080, fps: 30, tracks }],
});
const redOnly = () => project([track('v1', 'video', [clip('c-red', 'red')])]);
/**
 * Later tracks lie on top: blue covers red wherever nothing masks it. These are functions so that
 * each test gets a document of its own, which the caption tests then change in place.
 */
const blueOverRed = () => project([track('v1', 'video', [clip('c-red', 'red')]), track('v2', 'video', [clip('c-blue', 'blue')])]);

async function withEditor(doc: Project, body: (api: EditorApi, runtime: EditorRuntime) => Promise<void>) {
  const home = mkdtempSync(path.join(os.tmpdir(), 'ovrin-layers-home-'));
  const runtime = await EditorRuntime.create({ home });
  try {
    await runtime.replaceProject(doc, null);
    await body(createApi(createMemoryTransport(runtime), { get: () => 1, set: () => undefined }), runtime);
  } finally {
    // The runtime is shut down before its home folder is deleted, so the folder is not removed
    // while still in use. Being in `finally`, this also runs when an assertion in `body` throws.
    await runtime.dispose();
    rmSync(home, { recursive: true, force: true, maxRetries: 5, retryDelay: 20 });
  }
}

type Rgb = readonly number[];
const RED = [255, 0, 0];
const BLUE = [0, 0, 255];
const GREEN = [0, 255, 0];
const YELLOW = [255, 255, 0];
const WHITE = [255, 255, 255];
/**
 * Each channel must be within the tolerance on its own, limit included: against RED, a red of 231
 * passes at the default 24 and 230 fails.
 */
const near = (actual: Rgb, expected: Rgb, tolerance = 24) => actual.every((value, i) => Math.abs(value - expected[i]) <= tolerance);

/** The pixels of a rectangle of a PNG (or of a film's frame at `time`). */
function pixels(image: string, box: { x: number; y: number; w: number; h: number }, time?: number): Rgb[] {
  // Tested against undefined so that a time of 0 still seeks. Placed before `-i`, `-ss` applies to
  // the input.
  const seek = time === undefined ? [] : ['-ss', String(time)];
  // Converting to rgb24 before the crop matters: on subsampled YUV, crop rounds offsets to the
  // chroma grid, and checks such as 323,183 need odd ones. The bytes come back through Node's
  // default 1 MiB output buffer. The largest band, 800 x 160, takes 384,000 bytes, but a whole
  // 1280 x 720 frame would take 2,764,800 and throw.
  const raw = execFileSync('ffmpeg', ['-v', 'error', ...seek, '-i', image, '-frames:v', '1', '-vf', `format=rgb24,crop=${box.w}:${box.h}:${box.x}:${box.y}`, '-f', 'rawvideo', '-pix_fmt', 'rgb24', '-']);
  const out: Rgb[] = [];
  for (let i = 0; i + 2 < raw.length; i += 3) out.push([raw[i], raw[i + 1], raw[i + 2]]);
  return out;
}
const at = (image: string, x: number, y: number) => pixels(image, { x, y, w: 1, h: 1 })[0];
/**
 * An omitted tolerance arrives at `near` as undefined, so its default applies.
 */
const count = (image: string, box: { x: number; y: number; w: number; h: number }, colour: Rgb, tolerance?: number) => pixels(image, box).filter((p) => near(p, colour, tolerance)).length;

async function frame(api: EditorApi, time: number): Promise<string> {
  return (await api.runCommand<{ outputPath: string }>('render_frame', { time })).outputPath;
}

// Frames are 1280 x 720: the 1920 x 1080 reference frame at two thirds.
const CENTRE_BAND = { x: 240, y: 300, w: 800, h: 120 };
const TOP_BAND = { x: 240, y: 0, w: 800, h: 150 };
const BOTTOM_BAND = { x: 240, y: 560, w: 800, h: 160 };
/**
 * Ends at x = 160, left of the bands, which start at 240, so text kept within them cannot touch
 * it.
 */
const CORNER = { x: 0, y: 0, w: 160, h: 90 };

describe('text on a clip', () => {
  it('paints its text in its region, and every text of the clip shows', async () => {
    await withEditor(redOnly(), async (api) => {
      await api.runCommand('add_text', { clipId: 'c-red', text: 'HELLO WORLD', position: 'center', color: '#00ff00', fontScale: 0.1, safeArea: false });
      const one = await frame(api, 1);
      expect(count(one, CENTRE_BAND, GREEN)).toBeGreaterThan(800);
      expect(count(one, TOP_BAND, GREEN)).toBe(0);
      expect(count(one, CORNER, RED)).toBe(160 * 90);

      await api.runCommand('add_text', { clipId: 'c-red', text: 'TOP {x} \\N', position: 'top', color: '#ffffff', fontScale: 0.08, safeArea: false });
      const two = await frame(api, 1);
      // Green is counted again to show that the second text was added beside the first and did not
      // replace it.
      expect(count(two, CENTRE_BAND, GREEN)).toBeGreaterThan(800);
      expect(count(two, TOP_BAND, WHITE)).toBeGreaterThan(300);
      expect(count(two, BOTTOM_BAND, WHITE)).toBe(0);
    });
  });

  it('is masked and faded with its clip', async () => {
    await withEditor(redOnly(), async (api) => {
      await api.runCommand('add_text', { clipId: 'c-red', text: 'HELLO WORLD', position: 'center', color: '#00ff00', fontScale: 0.1, safeArea: false });
      // A box over the left half of the frame only.
      await api.runCommand('add_effect', { clipId: 'c-red', effectType: 'mask_box', parameters: { x: 0, y: 0, width: 960, height: 1080 } });
      const shot = await frame(api, 1);
      // The mask's right edge, 960 of 1920, falls at x = 640 in the frame. The two boxes stop at
      // 630 and start at 650, keeping 10 px clear of it on either side.
      expect(count(shot, { x: 240, y: 300, w: 390, h: 120 }, GREEN)).toBeGreaterThan(300);
      expect(count(shot, { x: 650, y: 300, w: 390, h: 120 }, GREEN)).toBe(0);
    });
  });
});

describe('shape and image masks', () => {
  // Mask sizes are in 1920 x 1080 units, check points in frame pixels. A centred 960 x 540 mask
  // therefore spans x 320 to 960 and y 180 to 540. The circle takes its radius from the shorter
  // side, 180 px: 470,360 is 170 from the centre and blue, 440,360 is 200 away and red. The
  // rounded box's radius of 150 becomes 100 px, so 323,183, about 137 from the corner's centre at
  // 420,280, is cut off.
  const cases: Array<{ name: string; mask: Record<string, unknown>; checks: Array<[number, number, Rgb | 'mixed']> }> = [
    {
      name: 'an ellipse shows the clip inside it and the track beneath at the corners',
      mask: { kind: 'ellipse', width: 960, height: 540 },
      checks: [[640, 360], [640, 200], [20, 20], [340, 200], [1260, 700]].map(([x, y], i) => [x, y, i < 2 ? BLUE : RED]),
    },
    {
      name: 'an inverted ellipse hides the clip inside it',
      mask: { kind: 'ellipse', width: 960, height: 540, invert: true },
      checks: [[640, 360, RED], [20, 20, BLUE], [340, 200, BLUE]],
    },
    {
      name: 'a circle stays round',
      mask: { kind: 'circle', width: 960, height: 540 },
      checks: [[640, 360, BLUE], [470, 360, BLUE], [440, 360, RED], [640, 170, RED], [640, 530, BLUE]],
    },
    {
      name: 'a rounded box cuts its corners only',
      mask: { kind: 'rounded', width: 960, height: 540, radius: 150 },
      checks: [[323, 183, RED], [330, 360, BLUE], [640, 186, BLUE], [300, 360, RED]],
    },
    {
      name: 'a feathered edge blends the two tracks',
      mask: { kind: 'ellipse', width: 960, height: 540, feather: 60 },
      checks: [[320, 360, 'mixed'], [640, 360, BLUE], [20, 20, RED]],
    },
    {
      name: 'an image matte shows the clip where it is white',
      mask: { kind: 'image', path: '<half>', stretch: true },
      checks: [[200, 360, BLUE], [600, 100, BLUE], [1080, 360, RED]],
    },
    {
      name: 'an image matte read inverted shows the clip where it is black',
      mask: { kind: 'image', path: '<half>', stretch: true, channel: 'luma_invert' },
      checks: [[200, 360, RED], [1080, 360, BLUE]],
    },
  ];

  it.each(cases)('$name', async ({ mask, checks }) => {
    await withEditor(blueOverRed(), async (api) => {
      // The table is built before the media folder exists, so its path is only a marker, replaced
      // here by the real matte.
      const args = { ...mask, ...(mask.path ? { path: file('half.png') } : {}) };
      await api.runCommand('apply_mask', { clipId: 'c-blue', ...args });
      const shot = await frame(api, 1);
      for (const [x, y, colour] of checks) {
        const pixel = at(shot, x, y);
        // A hard edge would leave either red or blue near zero, so requiring both above 40 proves
        // a blend.
        if (colour === 'mixed') expect(pixel[0] > 40 && pixel[2] > 40, `${x},${y} is ${pixel}`).toBe(true);
        else expect(near(pixel, colour), `${x},${y} is ${pixel}`).toBe(true);
      }
    });
  });

  it('masks multiply: a second mask hides more and never brings back what the first hid', async () => {
    await withEditor(blueOverRed(), async (api) => {
      await api.runCommand('apply_mask', { clipId: 'c-blue', kind: 'ellipse', width: 960, height: 540 });
      await api.runCommand('apply_mask', { clipId: 'c-blue', kind: 'image', path: file('half.png'), stretch: true });
      const shot = await frame(api, 1);
      // 780,360 is inside the ellipse but on the matte's black half; 20,360 is on the white half
      // but outside the ellipse. Both must be red, which fails if the masks were added together or
      // if the last one replaced the first.
      for (const [x, y, colour] of [[500, 360, BLUE], [780, 360, RED], [20, 360, RED]] as const) expect(near(at(shot, x, y), colour), `${x},${y}`).toBe(true);
    });
  });
});

describe('adjustment clips', () => {
  it('grade the picture beneath them only while they are live, inside their mask', async () => {
    await withEditor(redOnly(), async (api) => {
      const layer = await api.runCommand<{ clipId: string }>('add_adjustment_layer', { startTime: 0.5, duration: 1 });
      await api.runCommand('add_effect', { clipId: layer.clipId, effectType: 'color_grade', parameters: { saturation: 0 } });
      await api.runCommand('apply_mask', { clipId: layer.clipId, kind: 'ellipse', width: 960, height: 540 });
      // Red without saturation becomes its luma: about 54 with Rec. 709 weights, 76 with Rec. 601.
      // The range of 40 to 140 admits either and rejects black and white.
      const grey = (p: Rgb) => Math.abs(p[0] - p[1]) < 20 && Math.abs(p[1] - p[2]) < 20 && p[0] > 40 && p[0] < 140;
      const live = await frame(api, 1);
      expect(grey(at(live, 640, 360)), `${at(live, 640, 360)}`).toBe(true);
      expect(near(at(live, 20, 20), RED)).toBe(true);
      // The layer is live from 0.5 s to 1.5 s, so these times fall on either side of it.
      for (const time of [0.2, 1.8]) expect(near(at(await frame(api, time), 640, 360), RED), `at ${time} s`).toBe(true);
    });
  });
});

describe('captions in the sequence style', () => {
  const captioned = () => {
    const doc = redOnly();
    doc.sequences[0].tracks.push(track('cap', 'caption', [clip('c-cap', '', { text: 'one two three' })]));
    return doc;
  };

  it('sit at the bottom by default and where the style puts them', async () => {
    await withEditor(captioned(), async (api) => {
      const plain = await frame(api, 1);
      expect(count(plain, BOTTOM_BAND, WHITE)).toBeGreaterThan(150);
      expect(count(plain, TOP_BAND, WHITE)).toBe(0);

      await api.runCommand('set_caption_style', { style: 'subtitle', position: 'top', color: '#00ff00', uppercase: true });
      const top = await frame(api, 1);
      expect(count(top, TOP_BAND, GREEN)).toBeGreaterThan(150);
      expect(count(top, BOTTOM_BAND, GREEN)).toBe(0);
    });
  });

  it('highlight the word being spoken in karaoke and draw a box when boxed', async () => {
    await withEditor(captioned(), async (api) => {
      await api.runCommand('set_caption_style', { style: 'karaoke', color: '#00ff00', highlightColor: '#ffff00' });
      // One time near each end of the 2 s clip. Yellow and green are both required at each, so one
      // word is highlighted while others keep the base colour.
      for (const time of [0.1, 1.9]) {
        const shot = await frame(api, time);
        expect(count(shot, BOTTOM_BAND, YELLOW, 40), `at ${time} s`).toBeGreaterThan(50);
        expect(count(shot, BOTTOM_BAND, GREEN, 40), `at ${time} s`).toBeGreaterThan(100);
      }
      // Red keeps 40 % of 255, which is 102. With a tolerance of 30, a red channel from 72 to 132
      // counts, so neither the bare red picture nor solid black can pass for the box.
      await api.runCommand('set_caption_style', { style: 'boxed', color: '#ffffff' });
      // Black at 60 % over red.
      expect(count(await frame(api, 1), BOTTOM_BAND, [102, 0, 0], 30)).toBeGreaterThan(2000);
    });
  });
});

describe('nested sequences', () => {
  it('render as the nested sequence is now, not as it was when nested', { timeout: 30_000 }, async () => {
    const doc = project([track('v1', 'video', [])]);
    doc.sequences.push({ id: 's2', name: 'Intro', duration: 2, active: false, width: 1920, height: 1080, fps: 30, tracks: [track('w1', 'video', [clip('c-inner', 'red')])] });
    await withEditor(doc, async (api, runtime) => {
      await api.runCommand('add_nested_sequence', { sequenceId: 's2' });
      expect(near(at(await frame(api, 1), 640, 360), RED)).toBe(true);

      // Edited as a copy, so the change reaches the runtime only through `replaceProject`. Just
      // the inner sequence's clip is altered; the nesting clip in the outer one stays as it was,
      // so a blue frame shows that the inner sequence is looked up at render time.
      const edited = structuredClone(runtime.project);
      edited.sequences[1].tracks[0].clips[0].assetId = 'blue';
      await runtime.replaceProject(edited, null);
      expect(near(at(await frame(api, 1), 640, 360), BLUE)).toBe(true);

      const out = mkdtempSync(path.join(os.tmpdir(), 'ovrin-layers-out-'));
      try {
        const film = path.join(out, 'nested.mp4');
        await api.exportActiveSequence(film, { quality: 'draft', resolution: '720p', format: 'mp4', platform: 'none', loudness: 'none', burnCaptions: false });
        // Repeats the check on the export, which goes through a different call from the still. At
        // 720p the point 640,360 is again the centre.
        expect(near(pixels(film, { x: 640, y: 360, w: 1, h: 1 }, 1)[0], BLUE)).toBe(true);
      } finally {
        rmSync(out, { recursive: true, force: true, maxRetries: 5, retryDelay: 20 });
      }
    });
  });
});
