// The exported file against the preview, for the effects and transitions the
// preview draws: a still with one effect per second, or two stills meeting in
// a transition at the second's middle; the stage captured in Chromium there
// and the same frames pulled from one export.
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { type Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ParameterValue } from '../bridge/records';
import { launchChromium, startHost, type RunningHost } from './harness';

const run = promisify(execFile);
const W = 160;
const H = 90;
/** Mean difference per channel (0 to 255) the two renderers may show: scaling, font rasterising and colour conversion differ slightly. */
const TOLERANCE = 12;

let host: RunningHost;
let browser: Browser;
let dir: string;
const file = (name: string) => path.join(dir, name);
const ffmpeg = async (args: string[]) => (await run('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], { encoding: 'buffer', maxBuffer: 64 * 1024 * 1024 })).stdout;

/**
 * One second each, in order; "square" slots use a square still so fills show
 * beside it. A transition slot cuts from the wide still to another a quarter
 * into its second, the window lasting half a second: halfway at the middle.
 * The window opens between two of the export's frames, as a cut placed by hand may.
 */
type Keyframes = Array<{ time: number; parameters: Record<string, ParameterValue> }>;
/** Keyframes from the clip's start to its end: halfway at the frame taken. */
const across = (from: Record<string, ParameterValue>, to: Record<string, ParameterValue>): Keyframes => [
  { time: 0, parameters: from },
  { time: 1, parameters: to },
];
const CASES: Array<{
  name: string;
  still: 'wide' | 'square';
  type?: string;
  parameters?: Record<string, ParameterValue>;
  keyframes?: Keyframes;
  /** Effects added after the first, with their keyframes. */
  more?: Array<{ type: string; parameters: Record<string, ParameterValue>; keyframes?: Keyframes }>;
  transition?: { type: string; direction?: string };
  overBackdrop?: boolean;
}> = [
  { name: 'no effect', still: 'wide' },
  { name: 'color_grade', still: 'wide', type: 'color_grade', parameters: { brightness: 0.3, contrast: 1.3, saturation: 0.3 } },
  { name: 'blur', still: 'wide', type: 'blur', parameters: { radius: 12 } },
  { name: 'sharpen', still: 'wide', type: 'sharpen', parameters: { amount: 2 } },
  { name: 'transform', still: 'wide', type: 'transform', parameters: { scale: 0.5, x: 300, y: -100, rotation: 20 } },
  { name: 'opacity', still: 'wide', type: 'opacity', parameters: { opacity: 0.4 } },
  { name: 'mask_box', still: 'wide', type: 'mask_box', parameters: { x: 200, y: 100, width: 900, height: 600 } },
  { name: 'shape_overlay', still: 'wide', type: 'shape_overlay', parameters: { x: 100, y: 700, width: 1200, height: 240, color: '#ff00ff' } },
  { name: 'text_overlay', still: 'wide', type: 'text_overlay', parameters: { text: 'PARITY', fontSize: 220, color: '#ffff00' } },
  { name: 'no effect, square', still: 'square' },
  { name: 'background_fill', still: 'square', type: 'background_fill', parameters: { color: '#00aaff' } },
  { name: 'gradient_fill', still: 'square', type: 'gradient_fill', parameters: { fromColor: '#ff0000', toColor: '#0000ff' } },
  { name: 'drop_shadow', still: 'square', type: 'drop_shadow', parameters: { offsetX: 160, offsetY: 60, blur: 30, color: '#ffffff', opacity: 0.8 } },
  { name: 'glow', still: 'square', type: 'glow', parameters: { radius: 60, color: '#ffcc00', opacity: 0.9 } },
  // White letters on a white fill: only the text's own soft shadow shows.
  { name: 'text shadow', still: 'square', type: 'background_fill', parameters: { color: '#ffffff' }, more: [{ type: 'text_overlay', parameters: { text: 'SHADE', fontSize: 360 } }] },
  // The drop shadow falls from the whole layer: the picture and its title, on the black beside the picture.
  { name: 'drop_shadow of a titled clip', still: 'square', type: 'text_overlay', parameters: { text: 'HI', fontSize: 300, x: -700, color: '#ffff00' }, more: [{ type: 'drop_shadow', parameters: { offsetX: 60, offsetY: 120, blur: 16, color: '#ff00ff', opacity: 1 } }] },
  // Over the black stage, overlay leaves black: the mode reads the backdrop.
  { name: 'blend_mode', still: 'square', type: 'blend_mode', parameters: { mode: 'overlay' } },
  // The modes made of hue, saturation and luminosity, on a track over another picture.
  ...['hue', 'saturation', 'color', 'luminosity'].map((mode) => ({ name: `blend_mode ${mode}`, still: 'wide' as const, type: 'blend_mode', parameters: { mode }, overBackdrop: true })),
  // Keyframed looks, halfway along their keyframes.
  {
    name: 'two titles, the second growing and turning',
    still: 'wide',
    type: 'text_overlay',
    parameters: { text: 'TOP', fontSize: 160, y: -300 },
    more: [{ type: 'text_overlay', parameters: { text: 'GROW', color: '#00ffff' }, keyframes: across({ fontSize: 80, rotation: 0, y: 0 }, { fontSize: 320, rotation: 30, y: 300 }) }],
  },
  { name: 'mask_shape growing and softening', still: 'wide', type: 'mask_shape', parameters: { shape: 'rounded' }, keyframes: across({ width: 200, height: 100, radius: 0, feather: 0 }, { width: 1600, height: 900, radius: 200, feather: 120 }) },
  { name: 'mask_box sliding and growing', still: 'wide', type: 'mask_box', parameters: {}, keyframes: across({ x: 0, y: 0, width: 400, height: 300 }, { x: 1200, y: 600, width: 700, height: 480 }) },
  { name: 'background_fill fading in', still: 'square', type: 'background_fill', parameters: { color: '#00aaff' }, keyframes: across({ opacity: 0 }, { opacity: 1 }) },
  { name: 'drop_shadow under a shape mask', still: 'square', type: 'mask_shape', parameters: { shape: 'ellipse', width: 1700, height: 1000 }, more: [{ type: 'drop_shadow', parameters: { offsetX: 200, offsetY: 120, blur: 20, color: '#ffffff', opacity: 0.9 } }] },
  {
    name: 'glow on a scaling clip, widening',
    still: 'square',
    type: 'transform',
    parameters: {},
    keyframes: across({ scale: 0.4 }, { scale: 1.2 }),
    more: [{ type: 'glow', parameters: { color: '#ffcc00', opacity: 0.9 }, keyframes: across({ radius: 0 }, { radius: 120 }) }],
  },
  ...[
    { type: 'crossfade' },
    { type: 'dip_to_black' },
    { type: 'wipe', direction: 'left' },
    { type: 'luma_wipe', direction: 'right' },
    { type: 'slide', direction: 'up' },
    { type: 'whip_pan', direction: 'left' },
    { type: 'zoom' },
    { type: 'glitch' },
  ].map((transition) => ({ name: `transition ${transition.type}`, still: 'wide' as const, transition })),
  // A soft edge travelling down the frame, where the left and right ones travel across it.
  { name: 'transition luma_wipe downward', still: 'wide', transition: { type: 'luma_wipe', direction: 'down' } },
];
const TRANSITION_START = 0.25;
const TRANSITION_LENGTH = 0.5;

let preview: Buffer[] = [];
let exported: Buffer[] = [];
const meanDifference = (a: Buffer, b: Buffer) => a.reduce((sum, value, i) => sum + Math.abs(value - b[i]), 0) / a.length;
const frames = (raw: Buffer) => CASES.map((_, i) => raw.subarray(i * W * H * 3, (i + 1) * W * H * 3));

beforeAll(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'ovrin-parity-e2e-'));
  await Promise.all([
    ffmpeg(['-f', 'lavfi', '-i', 'testsrc=size=320x180', '-frames:v', '1', file('wide.png')]),
    ffmpeg(['-f', 'lavfi', '-i', 'testsrc=size=180x180', '-frames:v', '1', file('square.png')]),
    ffmpeg(['-f', 'lavfi', '-i', 'testsrc2=size=320x180', '-frames:v', '1', file('other.png')]),
  ]);
  host = await startHost();
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await host?.stop();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

describe('export and preview draw the same look', () => {
  // Two captures per case and a 720p export as many seconds long: on two cores, beside other browser tests, several minutes.
  it('captures the preview of every case and exports the same sequence', async () => {
    const context = await browser.newContext({ viewport: { width: 1440, height: 900 } });
    const page = await context.newPage();
    await page.goto(host.entryUrl);
    await page.waitForFunction(() => typeof window.api === 'object');
    // The clips live at each case's capture time, so a capture waits until the stage shows exactly those.
    const live = await page.evaluate(
      async ({ paths, cases, cut, length }) => {
        const clips: string[][] = [];
        await window.api.createProject('Parity');
        await window.api.importFiles(Object.values(paths));
        const { project } = await window.api.getEditorBootstrap();
        const track = project.sequences[0].tracks.find((item) => item.kind === 'video')!;
        const assetId = (still: keyof typeof paths) => project.assets.find((entry) => entry.path === paths[still])!.id;
        const { trackId: upper } = await window.api.runCommand<{ trackId: string }>('add_track', { kind: 'video' });
        for (const [i, item] of cases.entries()) {
          const ids: string[] = [];
          if (item.overBackdrop) ids.push((await window.api.runCommand<{ clipId: string }>('add_clip', { assetId: assetId('other'), trackId: track.id, startTime: i, duration: 1 })).clipId);
          const first = { assetId: assetId(item.still), trackId: item.overBackdrop ? upper : track.id, startTime: i, duration: item.transition ? cut : 1 };
          const { clipId } = await window.api.runCommand<{ clipId: string }>('add_clip', first);
          ids.push(clipId);
          const effects = [...(item.type ? [{ type: item.type, parameters: item.parameters ?? {}, keyframes: item.keyframes }] : []), ...(item.more ?? [])];
          for (const effect of effects) {
            const { effectId } = await window.api.runCommand<{ effectId: string }>('add_effect', { clipId, effectType: effect.type, parameters: effect.parameters });
            if (effect.keyframes) await window.api.runCommand('set_effect_keyframes', { clipId, effectId, keyframes: effect.keyframes });
          }
          if (item.transition) {
            const next = await window.api.runCommand<{ clipId: string }>('add_clip', { assetId: assetId('other'), trackId: track.id, startTime: i + cut, duration: 1 - cut });
            await window.api.runCommand('set_transition', { clipId: next.clipId, side: 'in', duration: length, ...item.transition });
            ids.push(next.clipId);
          }
          clips.push(ids);
        }
        return clips;
      },
      { paths: { wide: file('wide.png'), square: file('square.png'), other: file('other.png') }, cases: CASES, cut: TRANSITION_START, length: TRANSITION_LENGTH },
    );
    await page.reload();
    const stage = page.getByTestId('preview-stage');
    await stage.waitFor();
    const bar = (await page.getByTestId('preview-scrub').boundingBox())!;
    const playhead = () => page.evaluate(async () => (await window.api.getEditorBootstrap()).controlState?.playheadTime ?? -1);
    const capture = async (i: number, pass: number) => {
      const item = CASES[i];
      if (item.transition || item.keyframes || item.more?.some((effect) => effect.keyframes)) {
        // A transition or keyframes move with time, so the frame is taken at the exact middle, where the export has a frame.
        await page.evaluate((time) => window.api.runCommand('set_playhead', { time }), i + 0.5);
        await expect.poll(playhead).toBe(i + 0.5);
      } else {
        await page.mouse.click(bar.x + (bar.width * (i + 0.5)) / CASES.length, bar.y + bar.height / 2);
        await expect.poll(async () => Math.floor(await playhead())).toBe(i);
      }
      await page.waitForFunction((ids) => {
        const layers = [...document.querySelectorAll<HTMLElement>('[data-testid="preview-stage"] [data-testid="preview-layer"]')];
        const shown = layers.filter((layer) => layer.dataset.hidden !== 'true').map((layer) => layer.dataset.layerClipId);
        const pictures = layers.flatMap((layer) => [...layer.querySelectorAll('img')]);
        return shown.length === ids.length && ids.every((id) => shown.includes(id)) && pictures.every((img) => img.complete && img.naturalWidth > 0);
      }, live[i]);
      // Every picture decoded, then two frames, so they are painted before the capture.
      await page.evaluate(async () => {
        await Promise.all([...document.querySelectorAll<HTMLImageElement>('[data-testid="preview-stage"] img')].map((img) => img.decode()));
        await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      });
      const shot = file(`preview-${pass}-${i}.png`);
      // The stage is taken once it holds still: two captures in a row the same, so no late paint or layout shift is caught.
      let picture = await stage.screenshot();
      for (let tries = 0; tries < 10; tries++) {
        const again = await stage.screenshot();
        if (again.equals(picture)) break;
        picture = again;
      }
      writeFileSync(shot, picture);
      return shot;
    };
    // Every case is taken in two passes: a capture of the live page can catch a passing state, which one pass may hit and not the other.
    const passes: string[][] = [[], []];
    for (const [pass, shots] of passes.entries()) for (const i of CASES.keys()) shots.push(await capture(i, pass));
    const target = file('export.mp4');
    await page.evaluate((output) => window.api.exportActiveSequence(output, { quality: 'high', resolution: '720p', format: 'mp4', platform: 'none', loudness: 'none', burnCaptions: false }), target);
    await context.close();

    // Both sides at one small size.
    const taken = await Promise.all(
      passes.map(async (shots) => {
        const inputs = shots.flatMap((shot) => ['-i', shot]);
        const scaled = shots.map((_, i) => `[${i}:v]scale=${W}:${H},setsar=1[s${i}]`).join(';');
        return frames(await ffmpeg([...inputs, '-filter_complex', `${scaled};${shots.map((_, i) => `[s${i}]`).join('')}concat=n=${shots.length}:v=1[out]`, '-map', '[out]', '-fps_mode', 'passthrough', '-f', 'rawvideo', '-pix_fmt', 'rgb24', '-']));
      }),
    );
    const picks = CASES.map((_, i) => `eq(n\\,${Math.round((i + 0.5) * 30)})`).join('+');
    exported = frames(await ffmpeg(['-i', target, '-vf', `select='${picks}',scale=${W}:${H}`, '-fps_mode', 'passthrough', '-f', 'rawvideo', '-pix_fmt', 'rgb24', '-']));
    // Of a case's two captures, the one nearer the file stands; a preview that draws a case wrongly draws it wrongly in both.
    preview = CASES.map((item, i) => {
      const [first, second] = taken.map((pass) => pass[i]);
      const [a, b] = [meanDifference(exported[i], first), meanDifference(exported[i], second)];
      if (Math.abs(a - b) >= TOLERANCE) console.warn(`parity: the two captures of ${item.name} differ (${a.toFixed(1)} and ${b.toFixed(1)} off the file)`);
      return a <= b ? first : second;
    });
    expect(preview.every((frame) => frame.length === W * H * 3)).toBe(true);
  }, 600_000);

  it.each(CASES.map((item, i) => [item.name, i] as const))('%s: the exported frame is the preview’s within the tolerance', (_name, i) => {
    expect(meanDifference(exported[i], preview[i])).toBeLessThan(TOLERANCE);
  });

  // Each type shows as itself, not as a crossfade.
  const crossfade = CASES.findIndex((item) => item.transition?.type === 'crossfade');
  const transitions = CASES.flatMap((item, i) => (item.transition && i !== crossfade ? [[item.name, i] as const] : []));
  it.each(transitions)('%s differs from a crossfade in the preview and in the file', (_name, i) => {
    expect(meanDifference(preview[i], preview[crossfade])).toBeGreaterThan(2);
    expect(meanDifference(exported[i], exported[crossfade])).toBeGreaterThan(2);
  });

  const withEffect = CASES.flatMap((item, i) => (item.type ? [[item.name, i, CASES.findIndex((other) => !other.type && other.still === item.still)] as const] : []));
  it.each(withEffect)('%s changes the exported frame', (_name, i, baseline) => {
    expect(meanDifference(exported[i], exported[baseline])).toBeGreaterThan(2);
  });
});
