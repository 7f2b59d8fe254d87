// Export speed, side by side in one run: a 60 s cut list at 720p draft against
// a plain ffmpeg concat of the same cuts (20 and 80 cuts), a busier
// sequence (two picture tracks, a transition every 3 s, three effects a clip),
// and one of moving box masks and wipes.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Asset, Clip, Effect, Project, Track } from '../bridge/records';
import { exportSequence } from '../runtime/render/render';
import { audioEncoderArgs, videoEncoderArgs } from '../runtime/render/settings';

const LENGTH = 60;
const OPTIONS = { quality: 'draft', resolution: '720p', format: 'mp4', platform: 'none', loudness: 'none', burnCaptions: true } as const;

interface Cut {
  inPoint: number;
  duration: number;
}

/** Cuts in shuffled source order, so every one needs its own seek. */
function cutList(count: number): Cut[] {
  const seconds = LENGTH / count;
  return Array.from({ length: count }, (_, i) => ({ inPoint: ((i * 7) % count) * seconds, duration: seconds }));
}

const sequenceOf = (tracks: Track[]): Project['sequences'][0] => ({ id: 's', name: 'Bench', duration: LENGTH, active: true, width: 1920, height: 1080, fps: 30, tracks });

function project(asset: Asset, tracks: Track[]): Project {
  return { name: 'Bench', tasks: [], assets: [asset], sequences: [sequenceOf(tracks)] };
}

function track(id: string, kind: Track['kind'], clips: Clip[]): Track {
  return { id, name: id, kind, muted: false, soloed: false, clips };
}

/** The cut list as the editor holds it: the picture clips keep their own sound. */
function cutProject(asset: Asset, cuts: Cut[]): Project {
  let at = 0;
  const clips = cuts.map((cut, i): Clip => {
    const clip = { id: `v${i}`, assetId: asset.id, label: `${i}`, startTime: at, duration: cut.duration, inPoint: cut.inPoint };
    at += cut.duration;
    return clip;
  });
  return project(asset, [track('v', 'video', clips)]);
}

/** The same cuts through one ffmpeg concat filter: what a hand-written command would do. */
function plainConcat(source: string, cuts: Cut[], target: string) {
  const inputs = cuts.flatMap((cut) => ['-ss', String(cut.inPoint), '-t', String(cut.duration), '-i', source]);
  const streams = cuts.map((_, i) => `[${i}:v][${i}:a]`).join('');
  const graph = `${streams}concat=n=${cuts.length}:v=1:a=1[v][a];[v]scale=1280:720[vout]`;
  execFileSync('ffmpeg', ['-v', 'error', '-y', ...inputs, '-filter_complex', graph, '-map', '[vout]', '-map', '[a]', ...videoEncoderArgs('draft'), ...audioEncoderArgs('draft'), '-f', 'mp4', target]);
}

/** A track's 3 s clips back to back, each from its own point of the source, with what `more` gives the i-th. */
function threeSecondClips(asset: Asset, prefix: string, offset: number, more: (i: number) => Partial<Clip>): Clip[] {
  return Array.from({ length: LENGTH / 3 }, (_, i): Clip => ({ id: `${prefix}${i}`, assetId: asset.id, label: `${prefix}${i}`, startTime: i * 3, duration: 3, inPoint: ((i * 7 + offset) % 15) * 3, ...more(i) }));
}

/** Two picture tracks of 3 s clips, each crossing into the next, each with three effects. */
function busyProject(asset: Asset): Project {
  const effects = (i: number): Effect[] => [
    { id: `g${i}`, type: 'color_grade', enabled: true, parameters: { brightness: 0.05, contrast: 1.1, saturation: 1.2 }, keyframes: [] },
    { id: `v${i}`, type: 'vignette', enabled: true, parameters: { amount: 0.5 }, keyframes: [] },
    { id: `t${i}`, type: 'transform', enabled: true, parameters: { scale: 0.5, x: i % 2 === 0 ? -480 : 480, y: 0 }, keyframes: [] },
  ];
  const clips = (prefix: string, offset: number) =>
    threeSecondClips(asset, prefix, offset, (i) => ({ effects: effects(i + offset), ...(i > 0 ? { transitionIn: { id: `x${prefix}${i}`, type: 'crossfade', duration: 0.5 } } : {}) }));
  return project(asset, [track('v1', 'video', clips('a', 0)), track('v2', 'video', clips('b', 1))]);
}

/** A track of 3 s clips each wiping into the next, hard and soft in turn, under a track of boxes sliding and growing across the frame. */
function movingBoxProject(asset: Asset): Project {
  const wipes = threeSecondClips(asset, 'w', 0, (i) => (i > 0 ? { transitionIn: { id: `x${i}`, type: i % 2 === 0 ? 'wipe' : 'luma_wipe', duration: 0.5, direction: i % 4 < 2 ? 'left' : 'up' } } : {}));
  const boxes = threeSecondClips(asset, 'b', 3, (i): Partial<Clip> => ({
    effects: [{ id: `m${i}`, type: 'mask_box', enabled: true, parameters: { x: 0, y: 100, width: 600, height: 400 }, keyframes: [{ id: 'k0', time: 0, parameters: { x: 0, width: 400 } }, { id: 'k1', time: 3, parameters: { x: 1200, y: 600, width: 700 } }] }],
  }));
  return project(asset, [track('v1', 'video', wipes), track('v2', 'video', boxes)]);
}

async function timed(task: () => Promise<void> | void): Promise<number> {
  const start = performance.now();
  await task();
  return (performance.now() - start) / 1000;
}

export async function run(): Promise<void> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'ovrin-bench-export-'));
  try {
    const source = path.join(dir, 'source.mp4');
    execFileSync('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', `testsrc2=duration=${LENGTH}:size=1920x1080:rate=30`, '-f', 'lavfi', '-i', `sine=duration=${LENGTH}`, '-shortest', '-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-c:a', 'aac', source]);
    const asset: Asset = { id: 'src', name: 'source.mp4', path: source, type: 'video', duration: LENGTH, hasAudio: true, width: 1920, height: 1080, semantic: { transcript: [], segments: [], tags: [], summary: '' }, createdAt: 0 };
    console.log(`${os.availableParallelism()} cores`);
    for (const count of [20, 80]) {
      const cuts = cutList(count);
      const plain = await timed(() => plainConcat(source, cuts, path.join(dir, `plain-${count}.mp4`)));
      const exported = await timed(() => exportSequence({ project: cutProject(asset, cuts), outputPath: path.join(dir, `export-${count}.mp4`), options: OPTIONS }).then(() => undefined));
      console.log(`${count} cuts in ${LENGTH} s: plain concat ${plain.toFixed(2)} s, export ${exported.toFixed(2)} s, ratio ${(exported / plain).toFixed(2)} (target ≤ 0.8)`);
    }
    const busy = await timed(() => exportSequence({ project: busyProject(asset), outputPath: path.join(dir, 'busy.mp4'), options: OPTIONS }).then(() => undefined));
    console.log(`two tracks, a transition every 3 s, three effects a clip: ${(busy / LENGTH).toFixed(3)} s of render per s of output`);
    const moving = await timed(() => exportSequence({ project: movingBoxProject(asset), outputPath: path.join(dir, 'moving.mp4'), options: OPTIONS }).then(() => undefined));
    console.log(`moving box masks over a wipe every 3 s: ${(moving / LENGTH).toFixed(3)} s of render per s of output`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
