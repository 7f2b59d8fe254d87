/*
 * Plays a generated project of stacked, keyframed video layers in a real browser and measures how
 * much script each animation frame runs and how far the top video strays from the playhead. The
 * project and its source clip are written to a temporary home before the host starts. A wrapper
 * around requestAnimationFrame, installed before the page loads, collects the frame times in a map
 * on the window, which is emptied just before playback and read after 3 s.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import type { Asset, Effect, Project, Track } from '../bridge/records';
import { startHost } from '../e2e/harness';
import { findBrowser } from '../host/browser';
import { writeJsonAtomic } from '../runtime/storage/files';
import { writeProjectFile } from '../runtime/storage/projectFile';
import { median, report } from './fixtures';

const root = path.resolve(import.meta.dirname, '..');
const LAYERS = 6;
const FPS = 30;

function stackedProject(videoPath: string): Project {
  const asset: Asset = {
    id: 'asset_bars',
    name: 'bars.mp4',
    path: videoPath,
    type: 'video',
    duration: 8,
    width: 640,
    height: 360,
    hasAudio: false,
    semantic: { transcript: [], segments: [], tags: [], summary: '' },
    createdAt: '2026-01-01T00:00:00.000Z',
  };
  // Later layers are smaller and travel less: layer 0 moves from -200 to 200 at full scale, while
  // layer 5 stays at x 0 at half scale.
  const tracks: Track[] = Array.from({ length: LAYERS }, (_, i) => {
    const effects: Effect[] = [
      {
        id: `fx_move_${i}`,
        type: 'transform',
        enabled: true,
        parameters: { x: 0, y: 0, scale: 1 - i * 0.1 },
        keyframes: [
          { id: `kf_a_${i}`, time: 0, parameters: { x: -200 + i * 40 } },
          { id: `kf_b_${i}`, time: 6, easing: 'ease_in_out', parameters: { x: 200 - i * 40 } },
        ],
      },
      {
        id: `fx_fade_${i}`,
        type: 'opacity',
        enabled: true,
        parameters: { opacity: 1 },
        keyframes: [
          { id: `kf_c_${i}`, time: 0, parameters: { opacity: 1 } },
          { id: `kf_d_${i}`, time: 6, easing: 'ease_out', parameters: { opacity: 0.7 } },
        ],
      },
    ];
    // Staggered in-points make each layer show a different moment. The last starts at 1.25 s and
    // ends at 7.25 s, within the 8 s source. The drift calculation in `run` repeats this 0.25 step
    // and the 6 s length, so they have to change together.
    return {
      id: `track_v${i}`,
      name: `Video ${i + 1}`,
      kind: 'video',
      muted: false,
      soloed: false,
      clips: [{ id: `clip_${i}`, assetId: asset.id, label: `Layer ${i + 1}`, startTime: 0, duration: 6, inPoint: i * 0.25, effects }],
    };
  });
  return {
    id: 'proj_preview_bench',
    name: 'Preview benchmark',
    assets: [asset],
    sequences: [{ id: 'seq', name: 'Main', duration: 6, active: true, width: 1920, height: 1080, fps: FPS, tracks, markers: [] }],
    tasks: [],
  };
}

/**
 * Six stacked video layers, each with a keyframed transform and opacity,
 * played for 3 s: script time per animation frame (the frame callbacks and
 * the store's render and effects that they set off) and the drift of the top
 * layer's video from the playhead at the end.
 */
export async function run() {
  const pages = mkdtempSync(path.join(os.tmpdir(), 'ovrin-bench-pages-'));
  execFileSync('npx', ['vite', 'build', '--outDir', pages, '--emptyOutDir', '--logLevel', 'error'], { cwd: root, stdio: 'inherit' });
  const home = mkdtempSync(path.join(os.tmpdir(), 'ovrin-bench-'));
  const video = path.join(home, 'bars.mp4');
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', '-f', 'lavfi', '-i', `testsrc=duration=8:size=640x360:rate=${FPS}`, '-c:v', 'libx264', '-pix_fmt', 'yuv420p', video]);
  const draftPath = path.join(home, 'drafts', 'proj_preview_bench.qumelproj.json');
  await writeProjectFile(draftPath, stackedProject(video));
  // Points the session at the draft, which is how the project gets opened when the host starts on
  // this home.
  await writeJsonAtomic(path.join(home, 'session.json'), { draftPath, projectFilePath: null });

  const host = await startHost({ OVRIN_HOME: home, OVRIN_PAGES: pages });
  const executablePath = await findBrowser();
  if (!executablePath) throw new Error('No Chromium on PATH for the benchmark.');
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--autoplay-policy=no-user-gesture-required'] });
  try {
    const context = await browser.newContext({ viewport: { width: 1440, height: 900 } });
    // An init script runs before the page's own scripts, so the frame callbacks they request go
    // through the wrapper.
    await context.addInitScript(() => {
      // Every frame callback is timed, together with the microtasks it queues
      // (the store's synchronous render and its effects run there).
      const frames = new Map<number, number>();
      (window as unknown as { benchFrames: Map<number, number> }).benchFrames = frames;
      const original = window.requestAnimationFrame.bind(window);
      // Returns the browser's own handle, so cancelAnimationFrame keeps working for the page.
      window.requestAnimationFrame = (callback) =>
        original((stamp) => {
          const start = performance.now();
          callback(stamp);
          // The chained steps let microtasks queued by the callback run before the clock is read.
          // Callbacks of one frame share a time stamp, so their times add up: 1.2 ms and 0.5 ms
          // count as one frame of 1.7 ms.
          void Promise.resolve()
            .then(() => undefined)
            .then(() => undefined)
            .then(() => frames.set(stamp, (frames.get(stamp) ?? 0) + performance.now() - start));
        });
    });
    const page = await context.newPage();
    await page.goto(host.entryUrl);
    await page.waitForFunction((count) => document.querySelectorAll('[data-testid="preview-layer"] video').length === count, LAYERS, { timeout: 30000 });
    // A readyState of 2 means that a video has data for its current position, so loading does not
    // count as drift.
    await page.waitForFunction(() => [...document.querySelectorAll<HTMLVideoElement>('[data-testid="preview-layer"] video')].every((v) => v.readyState >= 2));
    // Empties the map rather than replacing it, because the wrapper holds on to this same one.
    await page.evaluate(() => (window as unknown as { benchFrames: Map<number, number> }).benchFrames.clear());
    await page.getByTestId('preview-play').click();
    await page.waitForTimeout(3000);
    // One evaluate reads the playhead and the video time together; separate calls would add their
    // own delay to the drift.
    const result = await page.evaluate(() => {
      const fill = document.querySelector<HTMLElement>('[data-testid="preview-scrub-fill"]')!;
      // The fill's width is a percentage of the 6 s sequence, so 50 % means 3 s.
      const playhead = (Number.parseFloat(fill.style.width) / 100) * 6;
      const layers = [...document.querySelectorAll<HTMLElement>('[data-testid="preview-layer"]')];
      // The last layer in the document is taken as the top one. With the playhead at 3 s its video
      // should be at 1.25 + 3 = 4.25 s.
      const top = layers[layers.length - 1].querySelector('video')!;
      const inPoint = (layers.length - 1) * 0.25;
      return { playhead, drift: Math.abs(top.currentTime - (inPoint + playhead)), frames: [...(window as unknown as { benchFrames: Map<number, number> }).benchFrames.values()] };
    });
    await page.getByTestId('preview-play').click();
    const frames = result.frames;
    console.log(`preview playback, ${LAYERS} stacked layers with keyframed effects: ${frames.length} frames in 3 s`);
    report('preview playback: median script time per frame', median(frames), 'ms', 2);
    report('preview playback: worst script time per frame', Math.max(...frames), 'ms', 8);
    // Converts seconds to frames: a drift of 0.02 s at 30 frames a second is 0.6 of a frame.
    report('preview playback: top layer drift from playhead at 3 s', result.drift * FPS, 'frames', 1);
  } finally {
    // This benchmark launched its own browser, so it closes that one itself, before the host that
    // serves it.
    await browser.close();
    await host.stop();
    rmSync(home, { recursive: true, force: true });
    rmSync(pages, { recursive: true, force: true });
  }
}
