/*
 * Supplies the benchmarks with a repeatable large project, a median, and a printed verdict against
 * a target. The same arguments give the same ids and times, so a benchmark can name a clip such as
 * clip_3_40 directly.
 */
import type { Asset, Clip, Project, Track } from '../bridge/records';

/** A large project of evenly spread clips, for the benchmarks. */
export function generateProject(clipCount = 5000, trackCount = 20): Project {
  const assets: Asset[] = Array.from({ length: 50 }, (_, i) => ({
    id: `asset_${i}`,
    name: `clip-${i}.mp4`,
    path: `/media/clip-${i}.mp4`,
    type: i % 5 === 0 ? 'audio' : 'video',
    duration: 600,
    semantic: { transcript: [], segments: [], tags: [], summary: '' },
    createdAt: '2026-01-01T00:00:00.000Z',
  }));
  // Rounded up, so the last tracks may hold fewer: 10 clips on 4 tracks give 3, 3, 3 and 1.
  const perTrack = Math.ceil(clipCount / trackCount);
  const tracks: Track[] = Array.from({ length: trackCount }, (_, t) => {
    const kind = t < trackCount / 2 ? 'video' : 'audio';
    const clips: Clip[] = [];
    for (let c = 0; c < perTrack && t * perTrack + c < clipCount; c++) {
      clips.push({
        id: `clip_${t}_${c}`,
        assetId: assets[(t * perTrack + c) % assets.length].id,
        label: `Clip ${t}.${c}`,
        startTime: c * 3,
        duration: 2.5,
        inPoint: 1,
        effects: c % 10 === 0 ? [{ id: `fx_${t}_${c}`, type: 'brightness', enabled: true, parameters: { amount: 0.2 }, keyframes: [] }] : [],
      });
    }
    return { id: `track_${t}`, name: `${kind} ${t}`, kind, muted: false, soloed: false, clips };
  });
  // The end of the latest clip: with 250 to a track, 249 × 3 + 2.5 = 749.5 s. At least one clip is
  // needed, as the maximum of nothing is -Infinity.
  const duration = Math.max(...tracks.flatMap((track) => track.clips.map((clip) => clip.startTime + clip.duration)));
  return {
    id: 'proj_bench',
    name: 'Benchmark',
    assets,
    sequences: [{ id: 'seq_bench', name: 'Main', duration, active: true, width: 1920, height: 1080, fps: 30, tracks, markers: [] }],
    tasks: [],
  };
}

export function median(values: number[]): number {
  // Sorts a copy, so the caller's samples keep their order.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Only prints; a missed target does not throw. The unrounded value is compared, and one equal to
 * the target is ok.
 */
export function report(name: string, value: number, unit: string, target: number) {
  const verdict = value <= target ? 'ok' : 'OVER TARGET';
  console.log(`${name.padEnd(52)} ${value.toFixed(3).padStart(10)} ${unit}   (target < ${target} ${unit}) ${verdict}`);
}
