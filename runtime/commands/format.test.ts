/*
 * Runs the picture commands by name against a small vertical project and compares the stored
 * effects, the answers and the history with exact values. A case builds a fresh project, opens it
 * in a fixture, runs a command and reads the document back through that fixture. One short video,
 * rendered with ffmpeg before the first case, gives motion tracking real frames, so ffmpeg must be
 * on the path. The refusals of fitting and layout also compare the document before and after. The
 * last group takes the same material and checks how a report words gaps and long clip lists.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Effect, Project } from '../../bridge/records';
import { asset, clip, clipOf, createFixture, track, type Fixture } from './testing';

// A white square crossing a black 16:9 shot from left to right, made at test time.
let media: string;
// Must finish before a case calls `verticalProject`, which joins `media` into the path of its main
// footage.
beforeAll(() => {
  media = mkdtempSync(path.join(os.tmpdir(), 'ovrin-format-media-'));
  // The square's left edge goes from x = 10 at 0 s towards 280 at 3 s, so with its width of 30 it
  // stays inside the 320 px picture throughout. At y = 75 it is centred in the height: (180 - 30)
  // / 2. Only the horizontal position changes, which is the direction a vertical crop of this shot
  // can follow.
  execFileSync('ffmpeg', [
    '-v', 'error', '-y',
    '-f', 'lavfi', '-i', 'color=c=black:s=320x180:r=30:d=3',
    '-f', 'lavfi', '-i', 'color=c=white:s=30x30:r=30:d=3',
    '-filter_complex', "[0][1]overlay=x='10+90*t':y=75", '-c:v', 'libx264', '-pix_fmt', 'yuv420p', path.join(media, 'moving.mp4'),
  ]);
});
// The retries cover a file that is still held open for a moment when the cases end.
afterAll(() => rmSync(media, { recursive: true, force: true, maxRetries: 5, retryDelay: 20 }));

/** A vertical canvas with 16:9 footage on two video tracks, a 4:3 still, and a sound. */
function verticalProject(): Project {
  // Built anew on each call, so a case may change the tracks or assets before opening it. `wide`
  // overhangs the canvas sideways when it covers, and `tall` has the canvas's own shape. `blind`
  // has no stored size and no clip here; cases that need one add `b1`. `w1` and `w2` share 0 to 3
  // s on different tracks, while `t1` starts exactly where `w1` ends.
  return {
    id: 'proj_format',
    name: 'Format',
    assets: [
      asset('wide', 'video', 20, { width: 1920, height: 1080, path: path.join(media, 'moving.mp4') }),
      asset('still', 'image', 5, { width: 640, height: 480 }),
      asset('tall', 'video', 10, { width: 1080, height: 1920 }),
      asset('blind', 'video', 10),
      asset('snd', 'audio', 30, { hasAudio: true }),
    ],
    sequences: [
      {
        id: 'seq_v',
        name: 'Vertical',
        duration: 10,
        active: true,
        width: 1080,
        height: 1920,
        fps: 30,
        tracks: [
          track('V1', 'video', [clip('w1', 'wide', 0, 3), clip('s1', 'still', 3, 2)]),
          track('V2', 'video', [clip('w2', 'wide', 0, 3, { inPoint: 1 }), clip('t1', 'tall', 3, 2)]),
          track('A1', 'audio', [clip('m', 'snd', 0, 6)]),
        ],
        markers: [],
      },
    ],
    tasks: [],
  };
}

let fx: Fixture;
// The optional call matters when the first case fails before it has a fixture.
afterEach(() => fx?.dispose());

/**
 * A clip without an effect list reads as an empty one, so "nothing was added" can be checked with
 * `[]`.
 */
const effects = (doc: Project, id: string) => clipOf(doc, id).effects ?? [];
const effectOf = (doc: Project, id: string, type: string) => effects(doc, id).find((effect) => effect.type === type);

describe('fit_to_frame', () => {
  // Scale 1 is the letterboxed fit. The 1920×1080 picture fits the 1080 px width at 0.5625 and
  // covers the 1920 px height at 1.7778, and 1.7778 / 0.5625 = 3.1605. The 640×480 still fits at
  // 1.6875 and covers at 4, which gives 2.3704. Stretching needs the same factor on the height
  // alone, as the width is already full.
  it.each([
    ['cover', { x: 0, y: 0, scale: 3.1605 }, { x: 0, y: 0, scale: 2.3704 }],
    ['contain', { x: 0, y: 0, scale: 1 }, { x: 0, y: 0, scale: 1 }],
    ['stretch', { x: 0, y: 0, scale: 1, scaleX: 1, scaleY: 3.1605 }, { x: 0, y: 0, scale: 1, scaleX: 1, scaleY: 2.3704 }],
  ])('%s frames every picture clip of the sequence by its own shape, as one undo step', async (mode, wide, still) => {
    fx = await createFixture(verticalProject());
    const result = await fx.run<{ clipIds: string[]; message: string }>('fit_to_frame', { mode });
    const doc = await fx.doc();
    expect(effectOf(doc, 'w1', 'transform')?.parameters).toEqual(wide);
    expect(effectOf(doc, 's1', 'transform')?.parameters).toEqual(still);
    expect(effects(doc, 'm')).toEqual([]);
    // Clips come in track order, V1 before V2, and the sound `m` is left out. `t1` is listed
    // although covering leaves it at scale 1.
    expect(result.clipIds).toEqual(['w1', 's1', 'w2', 't1']);
    expect(result.message).toMatch(/^Fitted 4 clips to the 1080×1920 canvas/);
    expect((await fx.history())[0].label).toBe(`Fit 4 clips to frame (${mode})`);
  });

  it('fills when no mode is given, and leaves clips whose media cannot be read as they were', async () => {
    const project = verticalProject();
    // `b1` uses the asset without a stored size, so the command has to probe its file, and that
    // gives no size either.
    project.sequences[0].tracks[1].clips.push(clip('b1', 'blind', 5, 2));
    fx = await createFixture(project);
    const result = await fx.run<{ mode: string; skipped: string[]; message: string }>('fit_to_frame');
    expect(result.mode).toBe('cover');
    expect(result.skipped).toEqual(['b1']);
    expect(result.message).toContain('1 clip left as they were because their media cannot be read.');
    expect(effects(await fx.doc(), 'b1')).toEqual([]);
  });

  it('keeps the rest of an existing transform, strips framing from its keyframes and takes away a layout mask', async () => {
    const project = verticalProject();
    const transform: Effect = {
      id: 'fx_t',
      type: 'transform',
      enabled: true,
      parameters: { x: 300, scale: 2, rotation: 15 },
      keyframes: [
        { id: 'kf_1', time: 0, parameters: { x: 100 } },
        { id: 'kf_2', time: 1, parameters: { x: 200, rotation: 30 } },
      ],
    };
    // Only `origin: 'layout'` tells this mask from the one below; a fit removes the first and must
    // leave the second, which has no origin, untouched.
    const layoutMask: Effect = { id: 'fx_m', type: 'mask_box', enabled: true, parameters: { x: 0, y: 0, width: 1920, height: 540 }, keyframes: [], origin: 'layout' };
    const ownMask: Effect = { id: 'fx_own', type: 'mask_box', enabled: false, parameters: { x: 10 }, keyframes: [] };
    project.sequences[0].tracks[0].clips[0].effects = [transform, layoutMask, ownMask];
    fx = await createFixture(project);
    await fx.run('fit_to_frame', { clipId: 'w1', mode: 'contain' });
    const doc = await fx.doc();
    // `kf_1` held nothing but `x`, so it is empty once the framing is stripped and goes away.
    // `kf_2` loses its `x` and stays for its rotation. The effect keeps its id and the rotation of
    // 15, while `x` and `scale` give way to the new fit.
    expect(effects(doc, 'w1')).toEqual([
      { ...transform, parameters: { rotation: 15, x: 0, y: 0, scale: 1 }, keyframes: [{ id: 'kf_2', time: 1, parameters: { rotation: 30 } }], fit: 'contain' },
      ownMask,
    ]);
    // Naming one clip limits the fit to it, although `w2` uses the same media.
    expect(effects(doc, 'w2')).toEqual([]);
  });

  // `toThrow` with a text looks for it inside the message, so a row may give just the beginning of
  // a sentence.
  it.each([
    ['a sound clip', { clipId: 'm' }, '"m" is not a picture clip on a video track, so it cannot be fitted.'],
    ['an unknown clip', { clipId: 'nope' }, 'No clip with id "nope" exists.'],
    ['an unknown mode', { mode: 'zoom' }, '"mode" must be one of "cover", "contain", "stretch".'],
    ['media of unknown size', { clipId: 'b1' }, 'The picture size of "b1" is not known'],
  ])('refuses %s and changes nothing', async (_name, args, message) => {
    const project = verticalProject();
    project.sequences[0].tracks[1].clips.push(clip('b1', 'blind', 5, 2));
    fx = await createFixture(project);
    const before = await fx.doc();
    await expect(fx.run('fit_to_frame', args)).rejects.toThrow(message);
    expect(await fx.doc()).toEqual(before);
  });

  it('keeps fitted clips fitted the same way when the canvas changes size, and leaves laid-out clips alone', async () => {
    fx = await createFixture(verticalProject());
    await fx.run('fit_to_frame', { mode: 'cover' });
    // The layout frames `w2` and `t1` without a fit mode, which takes away the mark that the cover
    // fit had left on them. That they never show together brings only a warning.
    await fx.run('set_layout', { preset: 'side_by_side', primaryClipId: 'w2', secondaryClipId: 't1' });
    const laidOut = effectOf(await fx.doc(), 'w2', 'transform');
    await fx.run('set_sequence_size', { width: 1920, height: 1080 });
    const doc = await fx.doc();
    // On 1920×1080 the wide footage has the canvas's shape, so covering is scale 1. The still fits
    // at 2.25 and covers at 3: 3 / 2.25 = 1.3333.
    expect(effectOf(doc, 'w1', 'transform')?.parameters).toEqual({ x: 0, y: 0, scale: 1 });
    expect(effectOf(doc, 's1', 'transform')?.parameters).toEqual({ x: 0, y: 0, scale: 1.3333 });
    expect(effectOf(doc, 'w2', 'transform')).toEqual(laidOut);
    expect((await fx.history())[0].label).toBe('Set canvas to 1920×1080');
    // One undo brings back the old scale, so the refit belongs to the same step as the change of
    // canvas.
    await fx.run('undo');
    expect(effectOf(await fx.doc(), 'w1', 'transform')?.parameters.scale).toBe(3.1605);
  });

  it('adds no undo step when the clips are already fitted that way', async () => {
    fx = await createFixture(verticalProject());
    await fx.run('fit_to_frame', { mode: 'cover' });
    const steps = (await fx.history()).length;
    await fx.run('fit_to_frame', { mode: 'cover' });
    // The second run rewrites the same transform under its old id with equal values, so there is
    // no new project to store.
    expect((await fx.history()).length).toBe(steps);
  });
});

describe('set_layout', () => {
  it('stacks two clips, each covering and masked to its half', async () => {
    fx = await createFixture(verticalProject());
    const result = await fx.run<{ message: string; warnings: string[] }>('set_layout', { preset: 'stacked', primaryClipId: 'w1', secondaryClipId: 'w2' });
    const doc = await fx.doc();
    // 16:9 covering 1080 x 960 needs 1.58 times the letterboxed fit; the halves sit 480 px (270 reference units) off centre.
    expect(effectOf(doc, 'w1', 'transform')?.parameters).toEqual({ x: 0, y: -270, scale: 1.5802 });
    expect(effectOf(doc, 'w2', 'transform')?.parameters).toEqual({ x: 0, y: 270, scale: 1.5802 });
    // The mask is measured on the picture before it is scaled, in a 1920×1080 reference frame.
    // Enlarged by 1.5802, a width of 1215 becomes 1920, the full frame, and a height of 341.7188
    // becomes 540, half of it. The offsets centre it: (1920 - 1215) / 2 = 352.5.
    expect(effectOf(doc, 'w1', 'mask_box')).toMatchObject({ enabled: true, origin: 'layout', parameters: { x: 352.5, y: 369.1406, width: 1215, height: 341.7188 } });
    // Both halves have the same size and the crop is centred, so the masks are equal; only the `y`
    // of the transforms tells top from bottom.
    expect(effectOf(doc, 'w2', 'mask_box')?.parameters).toEqual(effectOf(doc, 'w1', 'mask_box')?.parameters);
    expect(result.warnings).toEqual([]);
    expect(result.message).toBe('Laid out "w1" and "w2" one above the other, each covering its own part of the frame.');
    expect((await fx.history())[0].label).toBe('Lay out "w1" and "w2" one above the other');
  });

  it('gives a picture in picture a full-frame main clip without a mask and an inset in the chosen corner', async () => {
    fx = await createFixture(verticalProject());
    await fx.run('set_layout', { preset: 'pip', primaryClipId: 'w1', secondaryClipId: 'w2', split: 0.3, corner: 'top_left' });
    const doc = await fx.doc();
    expect(effectOf(doc, 'w1', 'mask_box')).toBeUndefined();
    expect(effectOf(doc, 'w1', 'transform')?.parameters.scale).toBeCloseTo(3.1605, 3);
    const inset = effectOf(doc, 'w2', 'transform')!.parameters;
    // Offsets count from the centre of the frame, so negative values on both axes mean up and to
    // the left.
    expect(inset.x as number).toBeLessThan(0);
    expect(inset.y as number).toBeLessThan(0);
  });

  // One warning is expected per row even where two would hold: `w1` and `s1` share a track and
  // also do not overlap, and the track comes first. In the second row `w1` ends at 3 s as `t1`
  // begins, which does not count as overlapping.
  it.each([
    ['same track', { preset: 'side_by_side', primaryClipId: 'w1', secondaryClipId: 's1' }, 'Both clips are on one track, so they never show together: put them on two video tracks.'],
    ['no overlap in time', { preset: 'stacked', primaryClipId: 'w1', secondaryClipId: 't1' }, 'The two clips do not overlap in time, so they never show together.'],
    ['inset below the main clip', { preset: 'pip', primaryClipId: 'w2', secondaryClipId: 'w1' }, 'The inset is on a track below the main clip, which covers it: move it to a higher video track.'],
  ])('warns in its answer when the clips cannot show as laid out: %s', async (_name, args, warning) => {
    fx = await createFixture(verticalProject());
    const result = await fx.run<{ warnings: string[]; message: string }>('set_layout', args);
    expect(result.warnings).toEqual([warning]);
    expect(result.message.endsWith(warning)).toBe(true);
  });

  it.each([
    ['the same clip twice', { preset: 'stacked', primaryClipId: 'w1', secondaryClipId: 'w1' }, 'The main clip and the second clip must be two different clips.'],
    ['a sound clip', { preset: 'stacked', primaryClipId: 'w1', secondaryClipId: 'm' }, '"m" is not a picture clip on a video track, so it cannot be laid out.'],
    ['an unknown preset', { preset: 'grid', primaryClipId: 'w1', secondaryClipId: 'w2' }, '"preset" must be one of "stacked", "side_by_side", "pip".'],
    ['a split out of range', { preset: 'stacked', primaryClipId: 'w1', secondaryClipId: 'w2', split: 1 }, '"split" must be at most 0.9.'],
  ])('refuses %s and changes nothing', async (_name, args, message) => {
    fx = await createFixture(verticalProject());
    const before = await fx.doc();
    await expect(fx.run('set_layout', args)).rejects.toThrow(message);
    expect(await fx.doc()).toEqual(before);
  });
});

describe('auto_reframe', () => {
  it('keyframes the crop to follow the motion in the shot', async () => {
    fx = await createFixture(verticalProject());
    const result = await fx.run<{ tracking: string; keyframes: number; message: string }>('auto_reframe', { clipId: 'w1' });
    expect(result.tracking).toBe('motion');
    const transform = effectOf(await fx.doc(), 'w1', 'transform')!;
    // A 3 s clip at the default step of 0.5 s gets 3 / 0.5 + 1 = 7 keyframes, one at each end
    // included.
    expect(transform.keyframes?.map((k) => k.time)).toEqual([0, 0.5, 1, 1.5, 2, 2.5, 3]);
    expect(result.keyframes).toBe(7);
    const xs = transform.keyframes!.map((k) => k.parameters.x as number);
    // The square starts left of centre and ends right of it, so the picture moves right, then left.
    expect(xs[0]).toBeGreaterThan(0);
    expect(xs.at(-1)).toBeLessThan(0);
    expect(transform.keyframes!.every((k) => k.parameters.scale === 3.1605 && k.easing === 'ease_in_out')).toBe(true);
    expect(result.message).toContain('keyframes that follow the motion in the shot');
    // The tracking runs as a job, so it appears in the task list; the list holds this single
    // finished task.
    expect(fx.runtime.jobs.tasks()).toEqual([expect.objectContaining({ type: 'analyze', label: 'Follow the motion in "w1"', status: 'done' })]);
  });

  it('centres the crop of a still and says that nothing could be tracked', async () => {
    fx = await createFixture(verticalProject());
    const result = await fx.run<{ tracking: string; message: string }>('auto_reframe', { clipId: 's1', keyframeInterval: 1 });
    expect(result.tracking).toBe('centre');
    expect(result.message).toBe('No subject could be tracked in "s1" (it is a still image), so the crop stays centred; 3 keyframes are set for adjusting it by hand.');
    // The still lasts 2 s, so a step of 1 s gives keyframes at 0, 1 and 2, all at the centre.
    expect(effectOf(await fx.doc(), 's1', 'transform')?.keyframes?.map((k) => [k.time, k.parameters.x])).toEqual([
      [0, 0],
      [1, 0],
      [2, 0],
    ]);
  });

  it('has nothing to follow when the clip already has the canvas shape', async () => {
    fx = await createFixture(verticalProject());
    const result = await fx.run<{ keyframes: number; message: string }>('auto_reframe', { clipId: 't1' });
    expect(result.keyframes).toBe(0);
    expect(result.message).toBe('"t1" already has the canvas\'s shape, so there is nothing to follow: it fills the frame.');
  });

  it.each([
    ['no clip', {}, '"clipId" must be a non-empty text.'],
    ['a strength above 1', { clipId: 'w1', strength: 2 }, '"strength" must be at most 1.'],
    ['a sound clip', { clipId: 'm' }, 'cannot be reframed'],
  ])('refuses %s', async (_name, args, message) => {
    fx = await createFixture(verticalProject());
    await expect(fx.run('auto_reframe', args)).rejects.toThrow(message);
  });
});

describe('check_edit, as the format panel shows it', () => {
  function gappy(): Project {
    const project = verticalProject();
    // Every source on disk, so only the timeline's faults are reported.
    project.assets = project.assets.map((item) => ({ ...item, path: path.join(media, 'moving.mp4') }));
    // Video covers 1 to 3 s and 4 to 6 s, and the music lasts from 0 to 6 s. That leaves two gaps,
    // one before the first clip and one between the clips, and none at the end. The role on the
    // sound keeps the missing-role warning out of this report.
    project.sequences[0].tracks = [
      track('V1', 'video', [clip('late', 'wide', 1, 2), clip('next', 'wide', 4, 2)]),
      track('A1', 'audio', [clip('m', 'snd', 0, 6, { audioRole: 'music' })]),
    ];
    return project;
  }

  it('names the clips around each gap on the video track, in the findings and in the one-line summary', async () => {
    fx = await createFixture(gappy());
    const report = await fx.run<{ ok: boolean; findings: Array<{ code: string; clipIds?: string[] }>; summary: string }>('check_edit', { platform: 'none' });
    expect(report.ok).toBe(false);
    // A gap at the start has only a following clip to name; a gap in the middle names the clip on
    // either side.
    expect(report.findings.filter((f) => f.code === 'video_gap').map((f) => f.clipIds)).toEqual([['late'], ['late', 'next']]);
    expect(report.summary).toBe(
      '2 errors and 0 warnings: Nothing on the video tracks from 0 s to 1 s: 1 s of black frames (clip late). ' +
        'Nothing on the video tracks from 3 s to 4 s: 1 s of black frames (clips late, next).',
    );
  });

  it('cuts a long list of clip ids in the summary', async () => {
    const project = gappy();
    // The single video clip spans all 8 s of sound, so no gap is reported. Eight clips without a
    // role share one warning, which names six ids and counts the other two.
    project.sequences[0].tracks = [track('V1', 'video', [clip('v', 'wide', 0, 8)]), track('A1', 'audio', Array.from({ length: 8 }, (_u, i) => clip(`a${i}`, 'snd', i, 1)))];
    fx = await createFixture(project);
    const report = await fx.run<{ summary: string }>('check_edit', {});
    expect(report.summary).toBe('0 errors and 1 warning: 8 audio clips have no role, so ducking and the mix leave them alone (clips a0, a1, a2, a3, a4, a5 and 2 more).');
  });
});
