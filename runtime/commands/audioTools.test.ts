/*
 * Runs the audio commands end to end against sound files that ffmpeg generates once for the whole
 * suite. Each test builds a fresh project over those files, opens it in a fixture, runs commands
 * by name and then reads the reply, the document and the undo history. The files are made with
 * known tones, gaps and click times, so expected values can be worked out by hand. The shared `fx`
 * holds the current fixture and is disposed after each test, so tests must create their own before
 * running anything.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Project, Task } from '../../bridge/records';
import { buildRenderCommand } from '../render/graph';
import { planRender } from '../render/plan';
import { asset, clip, clipOf, contentOf, createFixture, lane, track, type Fixture } from './testing';

let media: string;
const file = (name: string) => path.join(media, name);
/**
 * A non-zero exit from ffmpeg throws, so a file that cannot be made stops the suite in its setup
 * instead of failing later as a wrong measurement.
 */
const ffmpeg = (...args: string[]) => execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args]);

beforeAll(() => {
  media = mkdtempSync(path.join(os.tmpdir(), 'ovrin-audio-media-'));
  // A second of tone, a second of nothing, a second of tone.
  ffmpeg('-f', 'lavfi', '-i', 'sine=frequency=440:duration=1', '-f', 'lavfi', '-i', 'anullsrc=r=44100:cl=mono:d=1', '-f', 'lavfi', '-i', 'sine=frequency=440:duration=1',
    '-filter_complex', '[0][1][2]concat=n=3:v=0:a=1', '-ar', '44100', file('gap.wav'));
  ffmpeg('-f', 'lavfi', '-i', 'sine=frequency=220:duration=3', file('bed.wav'));
  // Clicks at 120 BPM from a quarter second in.
  ffmpeg('-f', 'lavfi', '-i', "aevalsrc='if(gte(t,0.25)*lt(mod(t-0.25,0.5),0.004),sin(2*PI*1500*t)*0.8,0)':s=44100:d=8", file('clicks.wav'));
  // Speech-like bursts over steady hiss.
  ffmpeg('-f', 'lavfi', '-i', "aevalsrc='0.3*sin(2*PI*300*t)*lt(mod(t,1),0.5)':s=44100:d=4", '-f', 'lavfi', '-i', 'anoisesrc=a=0.02:d=4:r=44100:seed=3',
    '-filter_complex', '[0][1]amix=inputs=2:normalize=0', file('noisy.wav'));
}, 30000);
afterAll(() => rmSync(media, { recursive: true, force: true, maxRetries: 5, retryDelay: 20 }));

let fx: Fixture;
// The optional call covers a first test that fails before any fixture exists.
afterEach(() => fx?.dispose());

const sequenceOf = (doc: Project) => doc.sequences[0];

/** gap.wav on A1 under a picture clip, bed.wav on A2; a marker in the gap and one after it. */
function talkProject(): Project {
  // The setup never writes none.mp4; the picture asset is there for placing clips and for the
  // cases that need an asset without sound.
  return {
    id: 'p',
    name: 'Talk',
    assets: [
      asset('gap', 'audio', 3, { path: file('gap.wav'), hasAudio: true }),
      asset('bed', 'audio', 3, { path: file('bed.wav'), hasAudio: true }),
      asset('pic', 'video', 20, { path: file('none.mp4'), hasAudio: false }),
      asset('clicks', 'audio', 8, { path: file('clicks.wav'), hasAudio: true }),
      asset('noisy', 'audio', 4, { path: file('noisy.wav'), hasAudio: true }),
    ],
    sequences: [
      {
        id: 'seq',
        name: 'Main',
        duration: 3,
        active: true,
        tracks: [
          track('V1', 'video', [clip('v', 'pic', 0, 3)]),
          track('A1', 'audio', [clip('talk', 'gap', 0, 3)]),
          track('A2', 'audio', []),
          track('C1', 'caption', [clip('cap', 'pic', 0, 3, { text: 'hello' })]),
        ],
        markers: [{ id: 'm1', time: 1.5, label: 'in the gap' }, { id: 'm2', time: 2.5, label: 'after' }],
      },
    ],
    tasks: [],
  };
}

function withBed(project: Project): Project {
  // Index 2 is A2, empty until now. The project is changed in place, which is fine for one that
  // `talkProject` has just built.
  project.sequences[0].tracks[2].clips.push(clip('under', 'bed', 0, 3));
  return project;
}

describe('measure_loudness and detect_silence', () => {
  it('measures a tone of known level from an asset or a path, changing nothing', async () => {
    fx = await createFixture(talkProject());
    const byAsset = await fx.run<{ integratedLufs: number; truePeakDb: number; message: string }>('measure_loudness', { assetId: 'bed' });
    // A sine at an eighth of full scale peaks at -18.1 dBFS and reads about -21 LUFS.
    expect(byAsset.truePeakDb).toBeCloseTo(-18.1, 0);
    // Loudness gets a band of three LUFS, wider than the peak check, which must land within half a
    // decibel.
    expect(byAsset.integratedLufs).toBeGreaterThan(-22.5);
    expect(byAsset.integratedLufs).toBeLessThan(-19.5);
    expect(byAsset.message).toMatch(/LUFS integrated/);
    const byPath = await fx.run('measure_loudness', { filePath: file('bed.wav') });
    // A path that belongs to a known asset is answered with that asset's id and the same
    // measurement.
    expect(byPath).toMatchObject({ assetId: 'bed', integratedLufs: byAsset.integratedLufs });
    expect(await fx.history()).toHaveLength(0);
  });

  it('finds the gap as a source-time range and honours the minimum length', async () => {
    fx = await createFixture(talkProject());
    const found = await fx.run<{ silences: Array<{ start: number; end: number; duration: number }>; totalDuration: number }>('detect_silence', { assetId: 'gap' });
    expect(found.silences).toHaveLength(1);
    // One decimal digit in `toBeCloseTo` allows an error under 0.05 s, so detection need not hit
    // the tone's edge exactly.
    expect(found.silences[0].start).toBeCloseTo(1, 1);
    expect(found.silences[0].end).toBeCloseTo(2, 1);
    expect(found.totalDuration).toBeCloseTo(1, 1);
    // The gap lasts one second, so a minimum of 1.5 s leaves nothing to report.
    expect(await fx.run('detect_silence', { filePath: file('gap.wav'), minDuration: 1.5 })).toMatchObject({ silences: [], count: 0 });
  });

  it.each([
    ['no source', {}, /Give "assetId" or an absolute "filePath"/],
    ['a relative path', { filePath: 'gap.wav' }, /absolute path/],
    ['a missing file', { filePath: '/nowhere/gap.wav' }, /does not exist/],
    ['an unknown asset', { assetId: 'nope' }, /No asset with id "nope"/],
    ['an asset without sound', { assetId: 'pic' }, /has no sound/],
    ['a threshold above full scale', { assetId: 'gap', thresholdDb: 3 }, /"thresholdDb" must be at most 0/],
  ])('refuses %s', async (_name, args, message) => {
    fx = await createFixture(talkProject());
    await expect(fx.run('detect_silence', args)).rejects.toThrow(message);
  });
});

describe('analyses as tasks', () => {
  /** Every state of the tasks while `work` runs, as the jobs registry reported them. */
  async function tasksWhile(work: () => Promise<unknown>): Promise<{ seen: Task[][]; outcome: unknown }> {
    const seen: Task[][] = [];
    // The subscription has to start before the work does, or the first running states would be
    // missed.
    const stop = fx.runtime.jobs.subscribe(() => seen.push(fx.runtime.jobs.tasks()));
    // A rejection is turned into its message, so `stop` still runs and the failure test can
    // compare the text with the one on the task.
    const outcome = await work().catch((error: Error) => error.message);
    stop();
    return { seen, outcome };
  }

  it.each([
    ['detect_silence', { assetId: 'gap' }, 'Detect silence in "gap.wav"'],
    ['measure_loudness', { assetId: 'bed' }, 'Measure loudness of "bed.wav"'],
    ['detect_beats', { assetId: 'clicks' }, 'Detect beats in "clicks.wav"'],
  ])('%s runs once per file as an analyze task with progress and its end', async (command, args, label) => {
    fx = await createFixture(talkProject());
    const { seen } = await tasksWhile(() => fx.run(command, args));
    const running = seen.flat().filter((task) => task.status === 'running');
    // This must come before the `every` check, which would pass on an empty list and prove
    // nothing.
    expect(running.length).toBeGreaterThan(0);
    expect(running.every((task) => task.label === label && task.type === 'analyze')).toBe(true);
    expect(Math.max(...running.map((task) => task.progress))).toBeGreaterThan(0);
    // The last report must hold exactly one task, so a command that split its analysis into
    // several jobs would fail here.
    expect(seen.at(-1)).toEqual([expect.objectContaining({ label, type: 'analyze', status: 'done', progress: 100 })]);
    // The answer is kept per file, so asking again is no new job; the page receives the ended task.
    await fx.run(command, args);
    // The document's task list may catch up a little later, hence the polling. A single entry
    // shows that the second run started no job of its own.
    await expect.poll(async () => (await fx.doc()).tasks.map((task) => [task.label, task.status])).toEqual([[label, 'done']]);
  });

  it('shows a failed analysis with the reason the command gave', async () => {
    fx = await createFixture(talkProject());
    const junk = path.join(fx.home, 'junk.wav');
    // The file exists and has a sound extension, so the command gets past its path checks and
    // fails on reading the content.
    writeFileSync(junk, 'not sound at all');
    const { seen, outcome } = await tasksWhile(() => fx.run('detect_silence', { filePath: junk }));
    expect(outcome).toMatch(/^Could not read the sound of "junk.wav"/);
    expect(seen.at(-1)).toEqual([expect.objectContaining({ label: 'Detect silence in "junk.wav"', status: 'error', message: outcome })]);
  });
});

describe('remove_silence', () => {
  it('reports the cut on a dry run and changes nothing', async () => {
    fx = await createFixture(talkProject());
    const before = await fx.doc();
    const plan = await fx.run<{ stretches: Array<{ start: number; end: number }>; dryRun: boolean; message: string }>('remove_silence', { dryRun: true });
    expect(plan.dryRun).toBe(true);
    expect(plan.stretches).toHaveLength(1);
    // The silence runs from 1 to 2 s, but about 0.08 s is kept at either side, so the cut is
    // roughly 1.08 to 1.92.
    expect(plan.stretches[0].start).toBeCloseTo(1.08, 1);
    expect(plan.stretches[0].end).toBeCloseTo(1.92, 1);
    expect(plan.message).toMatch(/^Would cut 1 silent stretch/);
    expect(contentOf(await fx.doc())).toEqual(contentOf(before));
    expect(await fx.history()).toHaveLength(0);
  });

  it('cuts the gap from every track, closes it, moves markers, and undoes as one step', async () => {
    fx = await createFixture(talkProject());
    const before = await fx.doc();
    const { stretches } = await fx.run<{ stretches: Array<{ start: number; end: number; duration: number }> }>('remove_silence', {});
    const [{ start, end, duration }] = stretches;
    const doc = await fx.doc();
    // Rounds to milliseconds, so sums of fractions can be compared exactly.
    const r = (n: number) => Math.round(n * 1000) / 1000;
    for (const id of ['V1', 'A1', 'C1']) {
      // Each lane entry gives start and duration after its first value. With a cut from 1.08 to
      // 1.92, the pieces are 0 to 1.08 and another of 3 - 1.92 = 1.08 s that starts where the
      // first ends.
      expect(lane(doc, id).map(([, s, d]) => [s, d])).toEqual([[0, r(start)], [r(start), r(3 - end)]]);
    }
    // The clip starts at 0 in both the sequence and the file, so its second piece must resume in
    // the source exactly where the cut ended.
    expect(lane(doc, 'A1')[1][3]).toBeCloseTo(end, 3);
    expect(sequenceOf(doc).duration).toBeCloseTo(3 - duration, 3);
    // The marker at 1.5 lay inside the cut and lands on its start, near 1.08. The one at 2.5 moves
    // left by the 0.84 s removed, to about 1.66.
    expect(sequenceOf(doc).markers!.map((m) => r(m.time))).toEqual([r(start), r(2.5 - duration)]);
    expect((await fx.history())[0].label).toBe('Remove 1 silent stretch');
    await fx.run('undo');
    // One undo has to bring back the clips of all tracks and the markers together.
    expect(contentOf(await fx.doc())).toEqual(contentOf(before));
  });

  it('cuts nothing where music plays through the gap, unless only the voice asset is asked for', async () => {
    fx = await createFixture(withBed(talkProject()));
    const before = await fx.doc();
    // The bed sounds from 0 to 3 s, so no moment of the mix is silent although the voice pauses.
    expect(await fx.run('remove_silence', {})).toMatchObject({ count: 0, message: expect.stringMatching(/^Nothing to cut/) });
    expect(contentOf(await fx.doc())).toEqual(contentOf(before));
    await fx.run('remove_silence', { assetId: 'gap' });
    // Naming the asset narrows where silence is looked for, not what is cut: the bed is split too,
    // which keeps the tracks in step.
    expect(lane(await fx.doc(), 'A2')).toHaveLength(2);
  });

  it('refuses a scope with no clip on the sequence, leaving the document', async () => {
    fx = await createFixture(talkProject());
    const before = await fx.doc();
    // The bed is an asset of this project, but A2 is empty without `withBed`, so the refusal
    // concerns placement and not an unknown id.
    await expect(fx.run('remove_silence', { assetId: 'bed' })).rejects.toThrow('No clip of "bed.wav" with sound is on "Main".');
    expect(await fx.doc()).toEqual(before);
  });
});

describe('noise reduction', () => {
  it('attaches live noise reduction to a clip that the export renders, and takes it off again', async () => {
    fx = await createFixture(talkProject());
    await fx.run('set_denoise', { clipId: 'talk', amount: 'strong', gate: true });
    let doc = await fx.doc();
    // The gap is digital silence, the lowest floor there is; the reduction starts at the lowest floor it takes.
    expect(clipOf(doc, 'talk').denoise).toEqual({ amount: 'strong', highPass: true, gate: true, noiseFloorDb: -120 });
    // `doc` is read at each call, so the same helper shows the new graph once `doc` is reassigned
    // below. It only builds the argument text and runs no export, so the absent picture file does
    // not matter.
    const graph = () => {
      const plan = planRender(doc, { width: 320, height: 240, fps: 30, burnCaptions: false });
      return buildRenderCommand(plan, { kind: 'video', path: '/tmp/out.mp4', encoder: [], loudness: null }, () => '/tmp/c.txt').args.join(' ');
    };
    expect(graph()).toMatch(/highpass=f=80,afftdn=nr=24:nf=-80,agate=/);
    // Sending the same settings again is no new undo step.
    await fx.run('set_denoise', { clipId: 'talk', amount: 'strong', gate: true });
    expect(await fx.history()).toHaveLength(1);
    await fx.run('set_denoise', { clipId: 'talk', enabled: false });
    doc = await fx.doc();
    expect(clipOf(doc, 'talk').denoise).toBeUndefined();
    expect(graph()).not.toMatch(/afftdn/);
    // History lists the newest entry first.
    expect((await fx.history()).map((h) => h.label)).toEqual(['Remove noise reduction from "talk"', 'Reduce noise on "talk" (strong)']);
  });

  it.each([
    ['a caption clip', { clipId: 'cap' }, /has no sound to clean/],
    ['a picture clip without sound', { clipId: 'v' }, /has no sound to clean/],
    ['an unknown strength', { clipId: 'talk', amount: 'max' }, /"amount" must be one of "light", "medium", "strong"/],
  ])('refuses %s', async (_name, args, message) => {
    fx = await createFixture(talkProject());
    await expect(fx.run('set_denoise', args)).rejects.toThrow(message);
    expect(await fx.history()).toHaveLength(0);
  });

  it('writes a cleaned copy with a lower noise floor, imports it once, and leaves the source', async () => {
    fx = await createFixture(talkProject());
    // Taken before the command runs, so the size and modification time can show afterwards that
    // the source was not rewritten.
    const source = statSync(file('noisy.wav'));
    const first = await fx.run<{ assetId: string; outputPath: string; noiseFloorBeforeDb: number; noiseFloorAfterDb: number }>('denoise_audio', { assetId: 'noisy', amount: 'strong' });
    // The strong setting has to win more than 6 dB; a barely lower floor would not count as
    // cleaned.
    expect(first.noiseFloorAfterDb).toBeLessThan(first.noiseFloorBeforeDb - 6);
    expect(statSync(first.outputPath).size).toBeGreaterThan(0);
    expect(statSync(file('noisy.wav'))).toMatchObject({ size: source.size, mtimeMs: source.mtimeMs });
    const doc = await fx.doc();
    expect(doc.assets.find((a) => a.id === first.assetId)).toMatchObject({ name: 'noisy (cleaned).wav', path: first.outputPath });
    // The same asset and strength must lead back to the copy already imported, not to a second
    // one.
    const again = await fx.run<{ assetId: string }>('denoise_audio', { assetId: 'noisy', amount: 'strong' });
    expect(again.assetId).toBe(first.assetId);
    // Skipping the import leaves no asset id to return, and skipping the measurement leaves the
    // noise floor null.
    expect(await fx.run('denoise_audio', { assetId: 'noisy', import: false, measure: false })).toMatchObject({ assetId: null, noiseFloorBeforeDb: null });
    // Three runs leave one history entry: the second reuses the first import and the third imports
    // nothing.
    expect((await fx.history()).map((h) => h.label)).toEqual(['Clean up noise in "noisy.wav"']);
  }, 20000);
});

describe('beats', () => {
  function beatProject(): Project {
    const project = talkProject();
    const [v1, a1] = project.sequences[0].tracks;
    // The picture covers 0 to 6 s while the music below covers 2 to 8 s. The partial overlap gives
    // the cut test beats that fall outside one clip or the other.
    v1.clips = [clip('v', 'pic', 0, 6)];
    // The click track starts two seconds into the sequence.
    a1.clips = [clip('music', 'clicks', 2, 6, { audioRole: 'music' })];
    return project;
  }

  it('detects the clicks of a 120 BPM track with their tempo, changing nothing', async () => {
    fx = await createFixture(beatProject());
    const found = await fx.run<{ beats: number[]; bpm: number; confidence: number }>('detect_beats', { assetId: 'clicks' });
    expect(found.bpm).toBeCloseTo(120, 0);
    expect(found.confidence).toBeGreaterThan(0.9);
    // Clicks come at 0.25 s and every half second after, the last at 0.25 + 15 × 0.5 = 7.75 s,
    // which makes 16 in the eight-second file.
    expect(found.beats).toHaveLength(16);
    // Each beat may be off by less than 20 ms, measured against its own expected time so that
    // errors cannot add up unseen.
    found.beats.forEach((t, k) => expect(Math.abs(t - (0.25 + k * 0.5))).toBeLessThan(0.02));
    const every = await fx.run<{ beats: number[] }>('detect_beats', { filePath: file('clicks.wav'), every: 4, useGrid: true });
    // Every fourth of 16 beats leaves 4.
    expect(every.beats).toHaveLength(4);
    expect(await fx.history()).toHaveLength(0);
  });

  it('cuts the video track on the beats of the placed music and reports every beat it did not cut', async () => {
    fx = await createFixture(beatProject());
    // Of 16 beats, every second one leaves eight candidates, from 2.25 to 9.25 s on the sequence:
    // three are cut and five must be accounted for as skipped.
    const reply = await fx.run<{ cuts: number[]; skipped: Array<{ time: number; reason: string }>; confidence: number }>('cut_on_beats', { assetId: 'clicks', every: 2, limit: 3 });
    // Every second click of the file, at 0.25, 1.25, ... s, sounds at 2.25, 3.25, ... s of the sequence.
    reply.cuts.forEach((t, k) => expect(Math.abs(t - (2.25 + k))).toBeLessThan(0.02));
    expect(reply.cuts).toHaveLength(3);
    // Times are rounded, so 5 stands for 5.25. That beat has both picture and music and fails on
    // the limit alone; 6.25 and 7.25 lie past the picture's end at 6, and 8.25 and 9.25 past the
    // music's end at 8.
    expect(reply.skipped.map((s) => [Math.round(s.time), s.reason])).toEqual([
      [5, 'the limit of 3 cuts was reached'],
      [6, 'no clip on the video track there'],
      [7, 'no clip on the video track there'],
      [8, 'outside the placed clip of the music'],
      [9, 'outside the placed clip of the music'],
    ]);
    expect(reply.confidence).toBeGreaterThan(0.9);
    const doc = await fx.doc();
    // Three cuts through one clip make four pieces.
    expect(lane(doc, 'V1')).toHaveLength(4);
    expect((await fx.history())[0].label).toBe('Cut "V1" on 3 beats');
  });

  it('puts a marker on each beat once; a second run adds none and says why', async () => {
    fx = await createFixture(beatProject());
    const first = await fx.run<{ count: number }>('markers_from_beats', { assetId: 'clicks', useGrid: true, every: 4 });
    // Grid beats 1, 5, 9 and 13 of the file; the music clip plays its first six seconds, so the last one is not heard.
    expect(first.count).toBe(3);
    const markers = sequenceOf(await fx.doc()).markers!.filter((m) => m.label.startsWith('Beat'));
    // The first beat is at 0.25 s of the file and the clip starts at 2, so 2.25 rounds to 2.3.
    // Four beats of half a second put the next ones two seconds apart.
    expect(markers.map((m) => [m.label, Math.round(m.time * 10) / 10])).toEqual([['Beat 1', 2.3], ['Beat 2', 4.3], ['Beat 3', 6.3]]);
    const second = await fx.run<{ count: number; skipped: Array<{ reason: string }> }>('markers_from_beats', { assetId: 'clicks', useGrid: true, every: 4 });
    expect(second.count).toBe(0);
    // The three beats marked before are refused as duplicates, and the fourth is still outside the
    // clip.
    expect(second.skipped.map((s) => s.reason)).toEqual([...Array(3).fill('a marker is already there'), 'outside the placed clip of the music']);
    // The second run adds no marker and so no undo step either.
    expect(await fx.history()).toHaveLength(1);
  });

  it('refuses a cut when the sequence has no picture to cut', async () => {
    const project = beatProject();
    // Only the picture is emptied; the music stays placed, so the refusal cannot come from missing
    // beats.
    project.sequences[0].tracks[0].clips = [];
    fx = await createFixture(project);
    await expect(fx.run('cut_on_beats', { assetId: 'clicks' })).rejects.toThrow('"Main" has no clips on a video track to cut.');
  });
});

describe('set_ducking', () => {
  function mixProject(): Project {
    const project = talkProject();
    const tracks = project.sequences[0].tracks;
    // The voice sounds from 2 to 4 s. The music spans it with a flat line of its own at 0.5, and
    // the sfx clip starts at 11 s, well clear of it.
    tracks[1].clips = [clip('voice', 'gap', 2, 2, { audioRole: 'voice' })];
    tracks[2].clips = [clip('bed', 'bed', 0, 10, { audioRole: 'music', volumeKeyframes: [{ time: 0, value: 0.5 }, { time: 10, value: 0.5 }] }), clip('late', 'bed', 11, 2, { audioRole: 'sfx' })];
    return project;
  }
  // Gains are rounded to three decimals so that decibel results can be compared as plain numbers.
  const line = (doc: Project, id: string) => clipOf(doc, id).volumeKeyframes?.map((k) => [k.time, Math.round(k.value * 1000) / 1000]);

  it('lowers the music under the voice on top of its own line, re-ducks from that line, and restores it when off', async () => {
    fx = await createFixture(mixProject());
    const reply = await fx.run<{ found: Record<string, number>; duckedClipIds: string[] }>('set_ducking', {});
    expect(reply.found).toEqual({ voice: 1, music: 1, sfx: 1 });
    expect(reply.duckedClipIds).toEqual(['bed']);
    // The default of 12 dB multiplies 0.5 by 10^(-12/20), about 0.251, which gives 0.126. The dip
    // begins 20 ms before the voice at 2 s and takes 300 ms to recover after it ends at 4 s.
    expect(line(await fx.doc(), 'bed')).toEqual([[0, 0.5], [1.98, 0.5], [2, 0.126], [4, 0.126], [4.3, 0.5], [10, 0.5]]);
    expect(clipOf(await fx.doc(), 'late').volumeKeyframes).toBeUndefined();

    await fx.run('set_ducking', { amountDb: 6, attackMs: 0 });
    // 6 dB down from 0.5 is 0.251; ducking the already lowered line would have given about 0.063.
    // With no attack time, the full level still holds until a millisecond before the voice.
    expect(line(await fx.doc(), 'bed')).toEqual([[0, 0.5], [1.999, 0.5], [2, 0.251], [4, 0.251], [4.3, 0.5], [10, 0.5]]);

    await fx.run('set_ducking', { enabled: false });
    const doc = await fx.doc();
    // The clip's own two points return, without the ones that ducking added.
    expect(line(doc, 'bed')).toEqual([[0, 0.5], [10, 0.5]]);
    // Switching off keeps the last amount and attack, and the release that was never sent shows
    // its default of 300.
    expect(sequenceOf(doc).ducking).toEqual({ enabled: false, amountDb: 6, attackMs: 0, releaseMs: 300 });
    expect((await fx.history()).map((h) => h.label)).toEqual(['Turn ducking off', 'Duck music under voice by 6 dB', 'Duck music under voice by 12 dB']);
  });

  it('says so when nothing is tagged voice, and keeps the switch for the edit check', async () => {
    const project = mixProject();
    // The clip stays in place and still sounds; without the tag it no longer counts as voice.
    delete project.sequences[0].tracks[1].clips[0].audioRole;
    fx = await createFixture(project);
    const reply = await fx.run<{ found: Record<string, number>; message: string }>('set_ducking', { enabled: true });
    expect(reply.found).toEqual({ voice: 0, music: 1, sfx: 1 });
    expect(reply.message).toMatch(/^Nothing is tagged "voice"/);
    const doc = await fx.doc();
    expect(line(doc, 'bed')).toEqual([[0, 0.5], [10, 0.5]]);
    // The setting is stored as on even though no gain was lowered, so the two must be checked
    // apart.
    expect(sequenceOf(doc).ducking?.enabled).toBe(true);
  });

  it('refuses an amount out of range and changes nothing', async () => {
    fx = await createFixture(mixProject());
    const before = await fx.doc();
    await expect(fx.run('set_ducking', { amountDb: -3 })).rejects.toThrow('"amountDb" must be at least 0.');
    expect(await fx.doc()).toEqual(before);
  });
});

describe('through the agent tools', () => {
  it('runs the silence and ducking tools as their editor commands', async () => {
    fx = await createFixture(talkProject());
    // The agent's tool name is the command's name behind the prefix "video_editor_".
    const found = (await fx.runtime.agent.runTool('video_editor_detect_silence', { filePath: file('gap.wav') })) as { count: number };
    expect(found.count).toBe(1);
    await fx.runtime.agent.runTool('video_editor_set_ducking', { amountDb: 9 });
    // No clip in this project carries a role, so the label reports the setting that was stored,
    // not clips that were lowered. The entry must name the agent as its actor.
    expect(fx.runtime.history.entries()[0]).toMatchObject({ actor: 'agent', label: 'Duck music under voice by 9 dB' });
  });
});
