/*
 * Drives the pointer controller with a fake environment and checks where the pointer goes, what
 * face it shows and which element carries the mark. Each test builds its own harness, passes
 * activities to handle, then moves time on by two separate clocks: runFrames for the glide and the
 * faked timers for the pulse and the idle hide. Everything the controller sends out lands in the
 * recorded faces and moves or in the class sets of the fake elements, and the expectations read
 * those.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AgentActivity } from '../../../bridge/records';
import { createCursorController, TARGET_CLASS, type CursorEnv, type CursorFace, type Markable } from './controller';
import type { Point } from './glide';
import type { ActivityTarget, TargetRect } from './targets';

/**
 * Keeps class names in a Set, so adding the mark twice or removing an absent one is harmless.
 */
class FakeElement implements Markable {
  classes = new Set<string>();
  classList = { add: (name: string) => void this.classes.add(name), remove: (name: string) => void this.classes.delete(name) };
  constructor(readonly rect: TargetRect) {}
}

/** A window with two clips and one track, animation frames run by hand and timers faked. */
function harness() {
  const elements = {
    clip: { clip_a: new FakeElement({ left: 100, top: 200, width: 80, height: 40 }), clip_b: new FakeElement({ left: 400, top: 200, width: 60, height: 40 }) } as Record<string, FakeElement>,
    track: { track_v: new FakeElement({ left: 0, top: 190, width: 1000, height: 60 }) } as Record<string, FakeElement>,
  };
  // Finds the clip first and falls back to the track, so a target whose clip is gone still has a
  // box to glide to.
  const find = (target: ActivityTarget) => (target.clipId ? elements.clip[target.clipId] : undefined) ?? (target.trackId ? elements.track[target.trackId] : undefined) ?? null;
  let frames: Array<() => void> = [];
  const faces: Array<CursorFace | null> = [];
  const moves: Point[] = [];
  // Frames come from a hand-run queue, not from the faked timers, so advancing time moves no
  // pointer and running frames fires no timer. Cancelling ignores the id and empties the queue,
  // which is enough because the controller keeps at most one frame pending.
  const env: CursorEnv = {
    requestFrame: (step) => frames.push(step),
    cancelFrame: () => {
      frames = [];
    },
    setTimer: (fire, ms) => setTimeout(fire, ms),
    clearTimer: (id) => clearTimeout(id),
    viewport: () => ({ width: 1000, height: 800 }),
    resolveRect: (target) => find(target)?.rect ?? null,
    // Unlike find, a named clip that is missing gives null even when its track exists, so the
    // pointer can rest on a track that is not marked.
    findMark: (target) => (target.clipId ? (elements.clip[target.clipId] ?? null) : target.trackId ? (elements.track[target.trackId] ?? null) : null),
    render: (face) => faces.push(face),
    move: (point) => moves.push(point),
  };
  const controller = createCursorController(env);
  // Returns how many of the frames moved the pointer, not how many ran.
  const runFrames = (count: number) => {
    let moved = 0;
    for (let i = 0; i < count; i += 1) {
      const before = moves.length;
      // The queue is swapped out before it runs because each step asks for the next frame at once.
      // Looping over the live array would keep meeting the newly pushed step and not end.
      const due = frames;
      frames = [];
      for (const step of due) step();
      if (moves.length > before) moved += 1;
    }
    return moved;
  };
  const marked = () => [...Object.entries(elements.clip), ...Object.entries(elements.track)].filter(([, element]) => element.classes.has(TARGET_CLASS)).map(([id]) => id);
  return { controller, faces, moves, runFrames, marked, pendingFrames: () => frames.length, last: () => moves[moves.length - 1] };
}

/** At rest means within the arrival distance on both axes. */
function expectNear(point: Point, x: number, y: number) {
  // The bound is inclusive, as in glideStep, which stops once both axes are within 0.6.
  expect(Math.abs(point.x - x)).toBeLessThanOrEqual(0.6);
  expect(Math.abs(point.y - y)).toBeLessThanOrEqual(0.6);
}

const act = (target: ActivityTarget, kind = 'split', label = 'Split clip'): AgentActivity => ({ kind, label, target });

// The fake clock must be in place before handle sets its timers, or advancing time would not fire
// them.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the agent pointer', () => {
  // The box of clip_a has its centre at 100 + 40 = 140 and 200 + 20 = 220, so the start is 50,
  // 150. Each frame leaves 0.84 of the distance: the 90 px on x is still about 0.68 after 28
  // frames and about 0.57 after 29, which is within 0.6. The 70 px on y gets there one frame
  // sooner, so x decides the count.
  it('appears 90 px left of and 70 px above the target centre, and comes to rest after 29 frames', () => {
    const h = harness();
    h.controller.handle(act({ clipId: 'clip_a' }));
    expect(h.moves[0]).toEqual({ x: 50, y: 150 });
    expect(h.faces.at(-1)).toEqual({ label: 'Split clip', kind: 'split', clicking: true });
    expect(h.runFrames(40)).toBe(29);
    expectNear(h.last(), 140, 220);
    // At rest the loop keeps asking for frames, ready for the next destination.
    expect(h.pendingFrames()).toBe(1);
  });

  it('glides on from where it is when a new activity comes within the idle time', () => {
    const h = harness();
    h.controller.handle(act({ clipId: 'clip_a' }));
    h.runFrames(5);
    const midway = h.last();
    vi.advanceTimersByTime(1000);
    h.controller.handle(act({ clipId: 'clip_b' }, 'move', 'Move clip'));
    // The second handle reports the position again without changing it; only the destination is
    // new.
    expect(h.last()).toEqual(midway);
    h.runFrames(60);
    expectNear(h.last(), 430, 220);
    expect(h.faces).not.toContain(null);
  });

  it('pulses for 220 ms, hides 2600 ms after the last activity, and starts from the offset again', () => {
    const h = harness();
    h.controller.handle(act({ clipId: 'clip_a' }));
    vi.advanceTimersByTime(219);
    expect(h.faces.at(-1)?.clicking).toBe(true);
    vi.advanceTimersByTime(1);
    expect(h.faces.at(-1)?.clicking).toBe(false);
    // The second activity comes at 2220 ms, before the first idle timer is due at 2600, and
    // restarts it. The pointer therefore stays until 2220 + 2600 = 4820 ms.
    vi.advanceTimersByTime(2000);
    h.controller.handle(act({ clipId: 'clip_a' }));
    vi.advanceTimersByTime(2599);
    expect(h.faces.at(-1)).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(h.faces.at(-1)).toBeNull();
    expect(h.marked()).toEqual([]);
    expect(h.pendingFrames()).toBe(0);
    h.controller.handle(act({ clipId: 'clip_b' }));
    // Hiding cleared the position, so the start is worked out afresh from the centre of clip_b:
    // 430 - 90 and 220 - 70.
    expect(h.last()).toEqual({ x: 340, y: 150 });
  });

  // The track's centre is 1000 / 2 = 500 and 190 + 30 = 220. The fallback is 0.5 of the 1000 px
  // width and 0.42 of the 800 px height, giving 500 and 336.
  it.each([
    ['a clip and its track: the clip', { clipId: 'clip_a', trackId: 'track_v' }, { x: 140, y: 220 }, ['clip_a']],
    ['only a track: the track row', { trackId: 'track_v' }, { x: 500, y: 220 }, ['track_v']],
    ['a clip not on screen and its track: the track, marking nothing', { clipId: 'gone', trackId: 'track_v' }, { x: 500, y: 220 }, []],
    ['nothing on screen: the fallback point', { clipId: 'gone', trackId: 'gone' }, { x: 500, y: 336 }, []],
    ['an empty target: the fallback point', {}, { x: 500, y: 336 }, []],
  ])('goes to %s', (_, target, destination, marked) => {
    const h = harness();
    h.controller.handle(act(target));
    h.runFrames(60);
    expectNear(h.last(), destination.x, destination.y);
    expect(h.marked()).toEqual(marked);
  });

  it('marks one element at a time as it moves between targets', () => {
    const h = harness();
    h.controller.handle(act({ clipId: 'clip_a' }));
    expect(h.marked()).toEqual(['clip_a']);
    h.controller.handle(act({ clipId: 'clip_b' }));
    expect(h.marked()).toEqual(['clip_b']);
    h.controller.handle(act({ trackId: 'track_v' }));
    expect(h.marked()).toEqual(['track_v']);
    // An empty target finds no box, yet the earlier mark must still go: unmarking happens before
    // the new element is looked up.
    h.controller.handle(act({}));
    expect(h.marked()).toEqual([]);
  });

  it('leaves nothing running and nothing marked when disposed', () => {
    const h = harness();
    h.controller.handle(act({ clipId: 'clip_a' }));
    h.controller.dispose();
    expect(h.marked()).toEqual([]);
    expect(h.pendingFrames()).toBe(0);
    // One handle call leaves both the pulse and the idle timer pending, so zero shows that each
    // was cleared.
    expect(vi.getTimerCount()).toBe(0);
  });
});
