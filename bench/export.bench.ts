// Export speed: a generated 60 s sequence of 20 clips at 720p, draft quality,
// against one plain ffmpeg transcode of the same source media.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Asset, Clip, Project } from '../bridge/records';
import { encoderArgs } from '../runtime/render/settings';
import { exportSequence } from '../runtime/render/render';

const CLIPS = 20;
const CLIP_SECONDS = 3;

export async function run(): Promise<void> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'ovrin-bench-export-'));
  try {
    const source = path.join(dir, 'source.mp4');
    const length = CLIPS * CLIP_SECONDS;
    execFileSync('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', `testsrc2=duration=${length}:size=1920x1080:rate=30`, '-f', 'lavfi', '-i', `sine=duration=${length}`, '-shortest', '-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-c:a', 'aac', source]);
    const asset: Asset = { id: 'src', name: 'source.mp4', path: source, type: 'video', duration: length, hasAudio: true, semantic: { transcript: [], segments: [], tags: [], summary: '' }, createdAt: 0 };
    // Clips in shuffled source order, so every one needs its own seek.
    const clip = (i: number, kind: string): Clip => ({ id: `${kind}${i}`, assetId: 'src', label: `${i}`, startTime: i * CLIP_SECONDS, duration: CLIP_SECONDS, inPoint: ((i * 7) % CLIPS) * CLIP_SECONDS });
    const project: Project = {
      name: 'Bench',
      tasks: [],
      assets: [asset],
      sequences: [
        {
          id: 's',
          name: 'Bench',
          duration: length,
          active: true,
          width: 1920,
          height: 1080,
          fps: 30,
          tracks: [
            { id: 'v', name: 'V1', kind: 'video', muted: false, soloed: false, clips: Array.from({ length: CLIPS }, (_, i) => clip(i, 'v')) },
            { id: 'a', name: 'A1', kind: 'audio', muted: false, soloed: false, clips: Array.from({ length: CLIPS }, (_, i) => clip(i, 'a')) },
          ],
        },
      ],
    };

    const baselineStart = performance.now();
    execFileSync('ffmpeg', ['-v', 'error', '-y', '-i', source, '-vf', 'scale=1280:720', ...encoderArgs('draft', 'mp4'), path.join(dir, 'baseline.mp4')]);
    const baseline = (performance.now() - baselineStart) / 1000;

    const exportStart = performance.now();
    await exportSequence({ project, outputPath: path.join(dir, 'export.mp4'), options: { quality: 'draft', resolution: '720p', format: 'mp4', platform: 'none', loudness: 'none', burnCaptions: true } });
    const exported = (performance.now() - exportStart) / 1000;

    console.log(`plain transcode: ${(baseline / length).toFixed(3)} s of render per s of output`);
    console.log(`export of ${CLIPS} clips: ${(exported / length).toFixed(3)} s of render per s of output`);
    console.log(`ratio export / transcode: ${(exported / baseline).toFixed(2)}`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
