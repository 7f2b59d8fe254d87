/*
 * Tests reading the editing style of a reference video and cutting a timeline like it, end to end
 * with real ffmpeg media. The clips are generated once into a shared folder, while each test gets
 * its own home folder and runtime holding the same three-clip project. Commands go through the
 * in-memory transport, and the tests then look at the reply, the document and the undo history.
 * The expected times follow from the lengths and offsets in the generated reference, so changing
 * that filter means working them out again.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createApi } from '../../bridge/api';
import { createMemoryTransport } from '../../bridge/memoryTransport';
import type { Project } from '../../bridge/records';
import { decodeStill } from '../media/analysis/colourFrames';
import { measureColour, type ColourStats } from '../media/analysis/colourStats';
import { EditorRuntime } from '../runtime';
import { aspectName } from './reference';
import { asset, clip, clipOf, contentOf, lane, track } from './testing';

/**
 * One folder for the whole run, filled in `beforeAll`. The tests read from it and write their own
 * output under their home folder.
 */
let media: string;
const file = (name: string) => path.join(media, name);
const ffmpeg = (...args: string[]) => execFileSync('ffmpeg', ['-v', 'error', '-y', ...args]);
/**
 * Reads the size straight from the PNG header: after the 8-byte signature and the 8 bytes of
 * length and type that open the IHDR chunk, width and height are big-endian 32-bit numbers at
 * offsets 16 and 20.
 */
const pngSize = (png: string) => {
  const bytes = readFileSync(png);
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
};

/**
 * A portrait reference of four vivid shots: red 1.5 s, a cut to teal, a half-second dissolve
 * to gold, a half-second wipe travelling right to blue. The timeline's footage is dim and grey.
 */
beforeAll(() => {
  media = mkdtempSync(path.join(os.tmpdir(), 'ovrin-reference-media-'));
  const shot = (colour: string, seconds: number) => ['-f', 'lavfi', '-i', `color=c=${colour}:s=180x320:r=30:d=${seconds}`];
  // The first two shots join to 3 s. The fade starts at 2.5 and overlaps by 0.5, giving 3 + 2 -
  // 0.5 = 4.5 s; the wipe starts at 4 and gives 4.5 + 2 - 0.5 = 6 s. `settb` puts the inputs on
  // one time base, which `xfade` requires of its two sides.
  ffmpeg(
    ...shot('0xC83C32', 1.5),
    ...shot('0x2896A0', 1.5),
    ...shot('0xDCB428', 2),
    ...shot('0x3050C0', 2),
    '-filter_complex',
    '[0][1]concat=n=2:v=1,settb=AVTB[ab];[2]settb=AVTB[c];[3]settb=AVTB[d];[ab][c]xfade=transition=fade:duration=0.5:offset=2.5[abc];[abc][d]xfade=transition=wiperight:duration=0.5:offset=4,format=yuv420p[v]',
    '-map', '[v]', '-c:v', 'libx264', file('reference.mp4'),
  );
  // Each dull clip is five seconds long and carries a sine tone, so the same file can serve both a
  // picture clip on V1 and a sound clip on A1.
  for (const [name, colour] of [['dull1', '0x404850'], ['dull2', '0x4C4C44'], ['dull3', '0x483E3E']]) {
    ffmpeg('-f', 'lavfi', '-i', `color=c=${colour}:s=320x180:r=25:d=5`, '-f', 'lavfi', '-i', 'sine=duration=5', '-shortest', '-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-c:a', 'aac', file(`${name}.mp4`));
  }
  // The still and the tone are there to be refused: a reference must be a video.
  ffmpeg('-f', 'lavfi', '-i', 'color=c=red:s=64x64', '-frames:v', '1', file('still.png'));
  ffmpeg('-f', 'lavfi', '-i', 'sine=duration=1', file('tone.wav'));
});
afterAll(() => rmSync(media, { recursive: true, force: true, maxRetries: 5, retryDelay: 20 }));

const homes: string[] = [];
const runtimes: EditorRuntime[] = [];
afterEach(async () => {
  // Each runtime is disposed before its home folder is deleted. `splice(0)` empties the list as it
  // hands it over, so the next test starts with none.
  for (const runtime of runtimes.splice(0)) await runtime.dispose();
  for (const home of homes.splice(0)) rmSync(home, { recursive: true, force: true, maxRetries: 5, retryDelay: 20 });
});

/** Three dim five-second clips butted on V1, each with its own sound beneath it on A1; a landscape 25 fps sequence. */
function project(): Project {
  const dull = (n: number) => asset(`dull${n}`, 'video', 5, { path: file(`dull${n}.mp4`), name: `dull${n}.mp4`, width: 320, height: 180, hasAudio: true, fps: 25 });
  return {
    id: 'proj_reference',
    name: 'Reference',
    assets: [
      dull(1),
      dull(2),
      dull(3),
      asset('ref', 'video', 7, { path: file('reference.mp4'), name: 'reference.mp4', width: 180, height: 320, hasAudio: false, fps: 30 }),
      asset('still', 'image', 5, { path: file('still.png'), name: 'still.png' }),
      asset('tone', 'audio', 1, { path: file('tone.wav'), name: 'tone.wav' }),
    ],
    sequences: [
      {
        id: 'seq',
        name: 'Main',
        duration: 15,
        active: true,
        width: 1920,
        height: 1080,
        fps: 25,
        tracks: [
          track('V1', 'video', [clip('p1', 'dull1', 0, 5), clip('p2', 'dull2', 5, 5), clip('p3', 'dull3', 10, 5)]),
          track('A1', 'audio', [clip('s1', 'dull1', 0, 5), clip('s2', 'dull2', 5, 5), clip('s3', 'dull3', 10, 5)]),
        ],
        markers: [],
      },
    ],
    tasks: [],
  };
}

/**
 * Gives two ways in: `run` calls a command through the API, and `tool` sends the request for an
 * agent tool over the same transport. Both reach one runtime, so its project and history show the
 * effect of either.
 */
async function setup() {
  const home = mkdtempSync(path.join(os.tmpdir(), 'ovrin-reference-'));
  homes.push(home);
  const runtime = await EditorRuntime.create({ home });
  runtimes.push(runtime);
  await runtime.replaceProject(project(), null);
  const page = createMemoryTransport(runtime);
  const api = createApi(page, { get: () => 1, set: () => undefined });
  const run = <T = Record<string, unknown>>(name: string, args: Record<string, unknown> = {}) => api.runCommand<T>(name, args);
  const tool = (name: string, args: Record<string, unknown>) => page.request('editor:runTool', [name, args]) as Promise<Record<string, unknown>>;
  return { home, runtime, run, tool };
}

interface StyleAnswer {
  format: Record<string, unknown>;
  rhythm: { shotCount: number; medianShotLength: number };
  boundaries: Array<{ type: string; time: number; direction?: string }>;
  shots: Array<{ duration: number; complete: boolean }>;
  analysedSeconds: number;
  reachedEnd: boolean;
  transitions: Record<string, number>;
  grade: { look: string[]; saturation: number };
  contactSheet: { outputPath: string; columns: number; rows: number; tiles: number; truncated: boolean } | null;
}

describe('analysing a reference', () => {
  it('reads the rhythm, every boundary, the grade and the format, with a sheet of its shots', async () => {
    const { run, home, runtime } = await setup();
    const outputPath = path.join(home, 'shots.png');
    const answer = await run<StyleAnswer>('analyze_reference', { filePath: file('reference.mp4'), outputPath });
    expect(answer.boundaries.map((b) => [b.type, b.direction])).toEqual([
      ['cut', undefined],
      ['dissolve', undefined],
      ['wipe_or_slide', 'right'],
    ]);
    // A gradual transition is placed at its middle: the fade covers 2.5 to 3 s, so 2.75, and the
    // wipe 4 to 4.5 s, so 4.25. One digit of precision accepts a difference under 0.05 s.
    expect(answer.boundaries.map((b) => b.time)).toEqual([expect.closeTo(1.5, 1), expect.closeTo(2.75, 1), expect.closeTo(4.25, 1)]);
    expect(answer.transitions).toEqual({ cut: 1, dissolve: 1, dip_to_black: 0, flash: 0, wipe_or_slide: 1 });
    expect(answer.rhythm.shotCount).toBe(4);
    // Shots run from one boundary to the next: 1.5, 1.25, 1.5 and 1.75 s. Sorted, the two middle
    // values are both 1.5, which makes the median.
    expect(answer.rhythm.medianShotLength).toBeCloseTo(1.5, 1);
    expect(answer.format).toEqual({ width: 180, height: 320, aspectRatio: '9:16', orientation: 'portrait', fps: 30, duration: expect.closeTo(6, 0) });
    expect(answer.grade.look).toContain('saturated');
    // Four shots give four tiles, and with no `columns` argument the grid is the rounded-up square
    // root: 2 by 2.
    expect(answer.contactSheet).toMatchObject({ outputPath, columns: 2, rows: 2, tiles: 4, truncated: false });
    // Two 320-wide tiles with 4 px of padding between and a 4 px margin round them.
    expect(pngSize(outputPath).width).toBe(2 * 320 + 4 + 2 * 4);
    // Analysis writes a sheet to disk but must leave no undo step.
    expect(runtime.history.entries()).toHaveLength(0);
  }, 30000);

  it('tells a wipe from a dissolve only in the directional pass, and stops at the window', async () => {
    const { run } = await setup();
    const unrefined = await run<StyleAnswer>('analyze_reference', { filePath: file('reference.mp4'), refineTransitions: false, contactSheet: false });
    // Without the refining pass the wipe is still found, but as a second dissolve.
    expect(unrefined.boundaries.map((b) => b.type)).toEqual(['cut', 'dissolve', 'dissolve']);
    expect(unrefined.contactSheet).toBeNull();
    const windowed = await run<StyleAnswer>('analyze_reference', { filePath: file('reference.mp4'), maxSeconds: 2, contactSheet: false });
    expect(windowed).toMatchObject({ analysedSeconds: 2, reachedEnd: false });
    // The two-second window holds the cut at 1.5 s. The first shot ends at that cut and is
    // complete; the second is broken off by the window and is not.
    expect(windowed.shots.map((shot) => shot.complete)).toEqual([true, false]);
  }, 30000);

  it.each<[string, Record<string, unknown>, string]>([
    ['no reference', {}, 'Name the reference'],
    ['two references', { assetId: 'ref', filePath: '/tmp/other.mp4' }, 'not both'],
    ['a relative path', { filePath: 'reference.mp4' }, '"filePath" must be an absolute path.'],
    ['a file that is not there', { filePath: '/nowhere/reference.mp4' }, 'There is no file at "/nowhere/reference.mp4".'],
    ['an image asset', { assetId: 'still' }, '"still.png" is an image; a reference must be a video.'],
    ['a sound asset', { assetId: 'tone' }, '"tone.wav" is a sound; a reference must be a video.'],
    ['an asset that does not exist', { assetId: 'gone' }, 'gone'],
    ['an empty window', { assetId: 'ref', maxSeconds: 0 }, '"maxSeconds" must be more than 0.'],
    ['a flag that is not one', { assetId: 'ref', refineTransitions: 'yes' }, '"refineTransitions" must be true or false.'],
  ])('refuses %s in both commands, changing nothing', async (_name, args, message) => {
    const { run, runtime } = await setup();
    // Both commands must refuse the same inputs with the same words. Passing `apply: true` makes
    // the check strict: had `apply_reference` let a bad input through, it would have been free to
    // edit the document.
    for (const command of ['analyze_reference', 'apply_reference']) {
      await expect(run(command, { ...args, apply: true })).rejects.toThrow(message);
    }
    expect(runtime.history.entries()).toHaveLength(0);
    expect(runtime.project).toEqual(project());
  });

  it('refuses a sheet it cannot write where it was asked', async () => {
    const { run } = await setup();
    // The sheet's own arguments are refused too: a fractional column count, and an output folder
    // that is not there, which is reported rather than created.
    await expect(run('analyze_reference', { assetId: 'ref', columns: 1.5 })).rejects.toThrow('"columns" must be a whole number.');
    await expect(run('analyze_reference', { assetId: 'ref', outputPath: '/no/such/folder/sheet.png' })).rejects.toThrow('The folder "/no/such/folder" does not exist.');
  });
});

interface ApplyAnswer {
  applied: boolean;
  changed: boolean;
  plan: { shots: Array<{ clipId: string; to: { startTime: number; duration: number } }>; companions: unknown[]; canvas: unknown; fps: unknown };
  grade: { applied: boolean; reference: ColourStats; timeline: ColourStats; suggestedColorGrade: { effectType: string; parameters: { brightness: number; contrast: number; saturation: number } } };
}

describe('cutting the timeline like a reference', () => {
  it('plans without changing anything unless asked', async () => {
    const { run, runtime } = await setup();
    const answer = await run<ApplyAnswer>('apply_reference', { assetId: 'ref' });
    // The plan names the reference's size and frame rate as targets: the 1920 by 1080 sequence
    // would become 180 by 320, and 25 fps would become 30.
    expect(answer).toMatchObject({ applied: false, changed: true, plan: { canvas: { to: { width: 180, height: 320 } }, fps: { from: 25, to: 30 } } });
    // V1 has three clips, so three lengths are planned: those of the first three reference shots.
    expect(answer.plan.shots.map((shot) => shot.to.duration)).toEqual([expect.closeTo(1.5, 1), expect.closeTo(1.25, 1), expect.closeTo(1.5, 1)]);
    expect(contentOf(runtime.project)).toEqual(contentOf(project()));
    expect(runtime.history.entries()).toHaveLength(0);
  }, 30000);

  it('rewrites the edit as one undo step: format, shot lengths, joins, and the sound under each shot', async () => {
    const { run, runtime } = await setup();
    const answer = await run<ApplyAnswer>('apply_reference', { filePath: file('reference.mp4'), apply: true });
    expect(answer).toMatchObject({ applied: true, changed: true });
    const doc = runtime.project;
    expect(doc.sequences[0]).toMatchObject({ width: 180, height: 320, fps: 30 });
    const v1 = lane(doc, 'V1');
    // `lane` gives one `[id, start, duration]` entry per clip, and the checks below pick from it
    // by position. The clips keep their order; their times are what changes.
    expect(v1.map(([id]) => id)).toEqual(['p1', 'p2', 'p3']);
    // Butted end to end from zero, each as long as its reference shot.
    expect(v1[1][1]).toBeCloseTo(v1[0][2], 3);
    // The third clip starts where the second ends, which also shows that no gap is left by
    // shortening five-second clips to about a second and a half.
    expect(v1[2][1]).toBeCloseTo(v1[1][1] + v1[1][2], 3);
    expect(v1.map(([, , duration]) => duration)).toEqual([expect.closeTo(1.5, 1), expect.closeTo(1.25, 1), expect.closeTo(1.5, 1)]);
    // Each sound clip must have the start and length of the picture above it, so the pairs stay in
    // step after the cut.
    expect(lane(doc, 'A1').map(([, start, duration]) => [start, duration])).toEqual(v1.map(([, start, duration]) => [start, duration]));
    // The reference's first join is a cut, its second a dissolve.
    expect(clipOf(doc, 'p2').transitionIn).toBeUndefined();
    // The reference fades for 0.5 s. The tolerance of 0.05 around 0.47 lets the length land a
    // frame to either side of 14 frames at 30 fps.
    expect(clipOf(doc, 'p3').transitionIn).toMatchObject({ type: 'crossfade', duration: expect.closeTo(0.47, 1) });
    // The grade is reported, never applied.
    expect(answer.grade.applied).toBe(false);
    expect(doc.sequences[0].tracks.flatMap((t) => t.clips).every((c) => !c.effects?.length)).toBe(true);
    expect(runtime.history.entries().map((entry) => entry.label)).toEqual(['Cut like "reference.mp4"']);

    // A single undo has to bring back format, clip times, joins and sound together.
    await run('undo');
    expect(contentOf(runtime.project)).toEqual(contentOf(project()));
  }, 30000);

  it('suggests a grade that moves the timeline toward the reference in the rendered frame', async () => {
    const { run, home } = await setup();
    // Called without `apply`, so the timeline is still the original one when the frames below are
    // rendered.
    const { grade } = await run<ApplyAnswer>('apply_reference', { assetId: 'ref' });
    const { parameters } = grade.suggestedColorGrade;
    // Dim grey footage against a bright, vivid reference: lift it and give it colour.
    expect(parameters.brightness).toBeGreaterThan(0.1);
    expect(parameters.saturation).toBeGreaterThan(1.5);

    const rendered = async (name: string) => {
      const out = path.join(home, name);
      // Second 2 falls inside `p1`, which runs from 0 to 5 s and is the clip that gets the effect,
      // so the two renders differ by the grade alone.
      await run('render_frame', { time: 2, outputPath: out });
      expect(existsSync(out)).toBe(true);
      return measureColour((await decodeStill(out, 0))!)!;
    };
    // The first frame must be rendered before `add_effect` runs, or there would be nothing to
    // compare against.
    const before = await rendered('before.png');
    await run('add_effect', { clipId: 'p1', effectType: 'color_grade', parameters });
    const after = await rendered('after.png');
    const reference = grade.reference;
    // Closer is not enough: the suggested grade must at least halve the distance in mean
    // brightness between the frame and the reference.
    expect(Math.abs(after.luma.mean - reference.luma.mean)).toBeLessThan(Math.abs(before.luma.mean - reference.luma.mean) / 2);
    expect(after.chroma).toBeGreaterThan(before.chroma);
  }, 30000);

  it('works through the agent tool, as the agent', async () => {
    const { tool, runtime } = await setup();
    const analysis = await tool('video_editor_analyze_reference', { assetId: 'ref', contactSheet: false });
    expect(analysis).toMatchObject({ reference: { assetId: 'ref', name: 'reference.mp4' }, rhythm: { shotCount: 4 } });
    await tool('video_editor_apply_reference', { assetId: 'ref', apply: true });
    // The agent's cut is recorded under its own actor and counts as one step, even though it
    // touches format, pictures and sound.
    expect(runtime.history.entries()[0]).toMatchObject({ label: 'Cut like "reference.mp4"', actor: 'agent', steps: 1 });
  }, 30000);
});

describe('aspect names', () => {
  // The last case takes the other branch: 1920 and 804 share the divisor 12, giving 160:67, which
  // is too large to be a familiar name, so the ratio 2.388 is written as 2.39:1.
  it.each([
    [1920, 1080, '16:9'],
    [1080, 1920, '9:16'],
    [1080, 1080, '1:1'],
    [1440, 1080, '4:3'],
    [1920, 804, '2.39:1'],
  ])('%i × %i is %s', (width, height, name) => {
    expect(aspectName(width, height)).toBe(name);
  });
});
