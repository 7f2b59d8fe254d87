// @vitest-environment happy-dom
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { TrackView } from '../core/projectView';
import { planPreview } from './layerPlanning';
import { usePlaybackClock, type ClockInputs } from './usePlaybackClock';
import { asset, clip, track } from './testing/fixtures';

afterEach(cleanup);

/** A media element that does only what the clock asks of it. */
class FakeMedia extends EventTarget {
  private time = 0;
  readyState = 4;
  volume = 1;
  muted = false;
  paused = true;
  plays = 0;
  failPlay = false;
  seeks: number[] = [];
  constructor(at = 0) {
    super();
    this.time = at;
  }
  get currentTime() {
    return this.time;
  }
  set currentTime(value: number) {
    this.seeks.push(value);
    this.time = value;
  }
  play() {
    this.plays++;
    if (this.failPlay) return Promise.reject(Object.assign(new Error('refused'), { name: 'NotAllowedError' }));
    this.paused = false;
    return Promise.resolve();
  }
  pause() {
    this.paused = true;
  }
  load() {}
  finishSeek() {
    this.dispatchEvent(new Event('seeked'));
  }
}

const TRACKS: TrackView[] = [track('v1', 'video', [clip('first', 0, 5), clip('second', 5, 5, { inPoint: 2 })])];
const ASSETS = [asset('a')];

function setup(patch: Partial<ClockInputs> & { playheadTime?: number; tracks?: TrackView[] } = {}) {
  let clock = 0;
  const frames: Array<() => void> = [];
  const store = { isPlaying: false, playheadTime: patch.playheadTime ?? 0 };
  const setIsPlaying = vi.fn((flag: boolean) => {
    store.isPlaying = flag;
  });
  const setPlayheadTime = vi.fn((time: number) => {
    store.playheadTime = time;
  });
  const inputs = (): ClockInputs => ({
    plan: planPreview({ tracks: patch.tracks ?? TRACKS, assets: ASSETS, playheadTime: store.playheadTime, selectedClipId: null, selectedAssetId: null, totalDuration: 10 }),
    isPlaying: store.isPlaying,
    playheadTime: store.playheadTime,
    totalDuration: patch.totalDuration ?? 10,
    setIsPlaying,
    setPlayheadTime,
    monitorVolume: 1,
    monitorAssetUrl: 'media://asset?path=a',
    now: () => clock,
    requestFrame: (callback) => frames.push(callback),
    cancelFrame: () => undefined,
  });
  const hook = renderHook((props: ClockInputs) => usePlaybackClock(props), { initialProps: inputs() });
  const rerender = () => hook.rerender(inputs());
  return {
    store,
    setIsPlaying,
    setPlayheadTime,
    handle: () => hook.result.current,
    rerender,
    async setPlaying(flag: boolean) {
      store.isPlaying = flag;
      await act(async () => rerender());
    },
    /** Advances the wall clock and runs one animation frame, then re-renders as the store would. */
    async frame(ms: number) {
      clock += ms;
      const next = frames.splice(0);
      await act(async () => {
        for (const callback of next) callback();
        rerender();
      });
    },
  };
}

describe('usePlaybackClock', () => {
  it('moves the playhead by wall-clock time and stops exactly at the end', async () => {
    const harness = setup({ playheadTime: 9.5 });
    const first = new FakeMedia(9.5);
    harness.handle().registerVideo('second', first as unknown as HTMLVideoElement);
    await harness.setPlaying(true);
    await harness.frame(250);
    expect(harness.store.playheadTime).toBeCloseTo(9.75, 6);
    await harness.frame(400);
    expect(harness.store.playheadTime).toBe(10);
    expect(harness.setIsPlaying).toHaveBeenLastCalledWith(false);
    expect(first.paused).toBe(true);
  });

  it('ends at once when started at the end, without rewinding', async () => {
    const harness = setup({ playheadTime: 10 });
    await harness.setPlaying(true);
    await harness.frame(16);
    expect(harness.setPlayheadTime).toHaveBeenLastCalledWith(10);
    expect(harness.setIsPlaying).toHaveBeenLastCalledWith(false);
  });

  it('starts an element in place without a seek, and one that is off after its seek has finished', async () => {
    const harness = setup({ playheadTime: 1 });
    const near = new FakeMedia(1.04);
    harness.handle().registerVideo('first', near as unknown as HTMLVideoElement);
    await harness.setPlaying(true);
    expect(near.plays).toBe(1);
    expect(near.seeks).toEqual([]);
    await harness.setPlaying(false);

    const far = new FakeMedia(1.06);
    harness.handle().registerVideo('first', far as unknown as HTMLVideoElement);
    await harness.setPlaying(true);
    expect(far.seeks[0]).toBeCloseTo(harness.store.playheadTime, 6);
    expect(far.plays).toBe(0);
    far.finishSeek();
    expect(far.plays).toBe(1);
  });

  it('does not play after a seek that ends once playback was paused', async () => {
    const harness = setup({ playheadTime: 1 });
    const element = new FakeMedia(3);
    harness.handle().registerVideo('first', element as unknown as HTMLVideoElement);
    await harness.setPlaying(true);
    await harness.setPlaying(false);
    element.finishSeek();
    expect(element.plays).toBe(0);
  });

  it('stops the monitor when an element refuses to play', async () => {
    const harness = setup({ playheadTime: 1 });
    const element = new FakeMedia(1);
    element.failPlay = true;
    harness.handle().registerVideo('first', element as unknown as HTMLVideoElement);
    await harness.setPlaying(true);
    await act(async () => undefined);
    expect(harness.setIsPlaying).toHaveBeenLastCalledWith(false);
  });

  it('starts the parked next clip at the cut without a seek when it stands on its in-point', async () => {
    const harness = setup({ playheadTime: 4.9 });
    const first = new FakeMedia(4.9);
    const second = new FakeMedia(0);
    harness.handle().registerVideo('first', first as unknown as HTMLVideoElement);
    harness.handle().registerVideo('second', second as unknown as HTMLVideoElement);
    await act(async () => harness.rerender());
    expect(second.currentTime).toBe(2);
    second.seeks.length = 0;
    await harness.setPlaying(true);
    await harness.frame(120);
    expect(harness.store.playheadTime).toBeCloseTo(5.02, 6);
    expect(second.plays).toBe(1);
    expect(second.seeks).toEqual([]);
    expect(first.paused).toBe(true);
    expect(first.currentTime).toBe(0);
  });

  it('follows the playhead while paused and re-anchors on a hand move while playing', async () => {
    const harness = setup({ playheadTime: 1 });
    const element = new FakeMedia(1);
    harness.handle().registerVideo('first', element as unknown as HTMLVideoElement);
    harness.store.playheadTime = 3.02;
    await act(async () => harness.rerender());
    expect(element.currentTime).toBe(3.02);

    await harness.setPlaying(true);
    await harness.frame(100);
    expect(harness.store.playheadTime).toBeCloseTo(3.12, 6);
    harness.store.playheadTime = 0.5;
    await act(async () => harness.rerender());
    await harness.frame(100);
    expect(harness.store.playheadTime).toBeCloseTo(0.6, 6);
  });

  it('reloads the live video on a window focus and leaves it paused on its frame', async () => {
    const harness = setup({ playheadTime: 2 });
    const element = new FakeMedia(2);
    const load = vi.spyOn(element, 'load');
    harness.handle().registerVideo('first', element as unknown as HTMLVideoElement);
    window.dispatchEvent(new Event('focus'));
    expect(load).toHaveBeenCalledTimes(1);
    element.currentTime = 0;
    element.dispatchEvent(new Event('loadedmetadata'));
    expect(element.currentTime).toBe(2);
    expect(element.paused).toBe(true);
  });
});
