/*
 * Checks trimming by running commands on a fresh fixture for each test and comparing the clips of
 * a track with expected rows. One table holds trims that work, which must undo in a single step;
 * the other holds refusals, which must leave document and history alone. Further tests cover
 * speed, volume keyframes and a request clamped to nothing, and the last calls `clampDelta`
 * directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clampDelta } from './trims';
import { createFixture, lane, type Fixture } from './testing';

let fx: Fixture;
beforeEach(async () => {
  fx = await createFixture();
});
afterEach(() => fx.dispose());

/**
 * A clip as id, timeline start, duration and in-point in its source, all in seconds. In the roll
 * by 10, b has 4 s and must keep 0.05, so the cut moves 3.95: a grows to 7.95, and b starts at
 * 7.95 with its in-point at 4 + 3.95. In the slip by -100, c shows 3 s of a 10 s source, so its
 * in-point stops at 7. In the slide by 3, only 2 s lie free between b and c, so b stops at 6.
 */
type Row = [string, number, number, number];

// V1 starts as a [0,4) in 0 and b [4,8) in 4 of a 20 s video, c [10,13) in 0 of a 10 s video.
const trims: Array<[string, Record<string, unknown>, Row[]]> = [
  ['trim_clip of the head moves start and in-point together', { command: 'trim_clip', clipId: 'b', startTime: 5, duration: 3, inPoint: 5 }, [['a', 0, 4, 0], ['b', 5, 3, 5], ['c', 10, 3, 0]]],
  ['trim_clip past the media stops where the media ends', { command: 'trim_clip', clipId: 'c', duration: 12 }, [['a', 0, 4, 0], ['b', 4, 4, 4], ['c', 10, 10, 0]]],
  ['ripple of the end pulls the rest of the track along', { command: 'trim_mode', clipId: 'a', mode: 'ripple', delta: -1 }, [['a', 0, 3, 0], ['b', 3, 4, 4], ['c', 9, 3, 0]]],
  ['ripple of the start keeps the clip in place and closes up', { command: 'trim_mode', clipId: 'b', mode: 'ripple', delta: 1, edge: 'start' }, [['a', 0, 4, 0], ['b', 4, 3, 5], ['c', 9, 3, 0]]],
  ['ripple past the media stops at its end', { command: 'trim_mode', clipId: 'c', mode: 'ripple', delta: 20 }, [['a', 0, 4, 0], ['b', 4, 4, 4], ['c', 10, 10, 0]]],
  ['roll of the end moves the cut into the next clip', { command: 'trim_mode', clipId: 'a', mode: 'roll', delta: 1 }, [['a', 0, 5, 0], ['b', 5, 3, 5], ['c', 10, 3, 0]]],
  ['roll leaves the neighbour its shortest length', { command: 'trim_mode', clipId: 'a', mode: 'roll', delta: 10 }, [['a', 0, 7.95, 0], ['b', 7.95, 0.05, 7.95], ['c', 10, 3, 0]]],
  ['roll of the start stops where the source begins', { command: 'trim_mode', clipId: 'b', mode: 'roll', delta: -10, edge: 'start' }, [['a', 0, 0.05, 0], ['b', 0.05, 7.95, 0.05], ['c', 10, 3, 0]]],
  ['slip shows later source when the content is pushed left', { command: 'trim_mode', clipId: 'c', mode: 'slip', delta: -2 }, [['a', 0, 4, 0], ['b', 4, 4, 4], ['c', 10, 3, 2]]],
  ['slip stops where the source ends', { command: 'trim_mode', clipId: 'c', mode: 'slip', delta: -100 }, [['a', 0, 4, 0], ['b', 4, 4, 4], ['c', 10, 3, 7]]],
  ['slide moves the clip and lets the touching neighbour absorb it', { command: 'trim_mode', clipId: 'b', mode: 'slide', delta: 1 }, [['a', 0, 5, 0], ['b', 5, 4, 4], ['c', 10, 3, 0]]],
  ['slide stops at the gap before the next clip', { command: 'trim_mode', clipId: 'b', mode: 'slide', delta: 3 }, [['a', 0, 6, 0], ['b', 6, 4, 4], ['c', 10, 3, 0]]],
  ['slide left stops at the neighbour’s shortest length', { command: 'trim_mode', clipId: 'b', mode: 'slide', delta: -5 }, [['a', 0, 0.05, 0], ['b', 0.05, 4, 4], ['c', 10, 3, 0]]],
];

describe('trims', () => {
  it.each(trims)('%s, one undo step that restores the document exactly', async (_name, { command, ...args }, rows) => {
    const before = await fx.doc();
    await fx.run(command as string, args);
    expect(lane(await fx.doc(), 'V1')).toEqual(rows);
    // The sound track must not follow: a ripple closes up only the track of the trimmed clip.
    expect(lane(await fx.doc(), 'A1')).toEqual([['m', 0, 6, 0]]);
    // One undo is enough only if the whole trim, neighbours included, was recorded as one step.
    expect(await fx.history()).toHaveLength(1);
    await fx.api.undo();
    expect(await fx.doc()).toEqual(before);
  });

  // The values follow from the starting clips: an in-point of 25 exceeds the 20 s video, and b at
  // 10 s would span 4 to 14, over all of c at 10 to 13.
  const refusals: Array<[string, string, Record<string, unknown>, string | RegExp]> = [
    ['a roll with no clip after', 'trim_mode', { clipId: 'c', mode: 'roll', delta: 1 }, /"c" has no clip right after it to roll the cut with/],
    ['a roll with no clip before', 'trim_mode', { clipId: 'a', mode: 'roll', delta: 1, edge: 'start' }, /"a" has no clip right before it/],
    ['an unknown mode', 'trim_mode', { clipId: 'a', mode: 'stretch', delta: 1 }, '"mode" must be one of "ripple", "roll", "slip", "slide".'],
    ['a delta that is not a number', 'trim_mode', { clipId: 'a', mode: 'ripple', delta: '1' }, '"delta" must be a number.'],
    ['an in-point past the media', 'trim_clip', { clipId: 'a', inPoint: 25 }, /lies past the end of the media of "a"/],
    ['a trim with nothing to set', 'trim_clip', { clipId: 'a' }, 'Give "startTime", "duration" or "inPoint" to trim.'],
    ['a clip shorter than the shortest', 'trim_clip', { clipId: 'a', duration: 0.01 }, '"duration" must be at least 0.05.'],
    ['a trim over a whole neighbour', 'trim_clip', { clipId: 'b', duration: 10 }, /cover "c" completely/],
  ];

  it.each(refusals)('refuses %s and changes nothing', async (_name, command, args, message) => {
    const before = await fx.doc();
    await expect(fx.run(command, args)).rejects.toThrow(message);
    expect(await fx.doc()).toEqual(before);
    expect(await fx.history()).toEqual([]);
  });

  it('never lets a fast clip read past its media: source span is timeline span times speed', async () => {
    await fx.run('set_speed', { clipId: 'c', speed: 2 });
    expect(lane(await fx.doc(), 'V1').at(-1)).toEqual(['c', 10, 1.5, 0]);
    const answer = await fx.run<{ duration: number; clamped: boolean }>('trim_clip', { clipId: 'c', duration: 8 });
    // 10 s of media at double speed fill 5 timeline seconds.
    expect(answer).toMatchObject({ duration: 5, clamped: true });
    // The 5 s clip now uses 5 × 2 = 10 s, its whole source, so the slip has no room and the
    // in-point stays 0.
    await fx.run('trim_mode', { clipId: 'c', mode: 'slip', delta: -10 });
    expect(lane(await fx.doc(), 'V1').at(-1)).toEqual(['c', 10, 5, 0]);
    await fx.run('trim_mode', { clipId: 'c', mode: 'ripple', delta: 1, edge: 'start' });
    // One timeline second off the head is two source seconds.
    expect(lane(await fx.doc(), 'V1').at(-1)).toEqual(['c', 10, 4, 2]);
  });

  it('lets a slowed clip grow as long as its media lasts at that speed', async () => {
    await fx.run('set_speed', { clipId: 'c', speed: 0.5 });
    // At half speed the 10 s source lasts 10 / 0.5 = 20 s, which caps the growth.
    await fx.run('trim_mode', { clipId: 'c', mode: 'ripple', delta: 100 });
    expect(lane(await fx.doc(), 'V1').at(-1)).toEqual(['c', 10, 20, 0]);
  });

  it('keeps head-trimmed automation on the same sound', async () => {
    // Keyframe times count from the clip's start, so the one at 2 lies at source second 4 + 2 = 6.
    // Each head trim moves the in-point up and the time down by the same amount: 5 + 1, then 5.5 +
    // 0.5, still 6.
    await fx.run('set_volume', { clipId: 'b', keyframes: [{ time: 2, value: 0.5 }] });
    await fx.run('trim_clip', { clipId: 'b', startTime: 5, duration: 3, inPoint: 5 });
    await fx.run('trim_mode', { clipId: 'b', mode: 'ripple', delta: 0.5, edge: 'start' });
    expect((await fx.doc()).sequences[0].tracks[0].clips[1].volumeKeyframes).toEqual([{ time: 0.5, value: 0.5 }]);
  });

  it('records no step when the clamp leaves nothing to do, and says so', async () => {
    // A positive slip shows earlier source, and a already starts at source second 0, so nothing
    // can be applied.
    const answer = await fx.run<{ applied: number }>('trim_mode', { clipId: 'a', mode: 'slip', delta: 1 });
    expect(answer.applied).toBe(0);
    expect(await fx.history()).toEqual([]);
  });

  // The last two rows have ranges without zero. Forcing 1 into [-1, -2] would give a negative
  // move, and forcing -1 into [2, 3] a positive one; the answer is 0 instead of a move the other
  // way.
  it.each([
    [2, -1, 3, 2],
    [5, -1, 3, 3],
    [-5, -1, 3, -1],
    [1, -1, -2, 0],
    [-1, 2, 3, 0],
  ])('clamps %d within [%d, %d] to %d without turning it round', (delta, low, high, expected) => {
    // toBe tells -0 from 0, so a clamp that yields -0 would fail the zero rows.
    expect(clampDelta(delta, low, high)).toBe(expected);
  });
});
