/*
 * Drives the compositor through a fake platform, so no real canvas, animation frame or audio
 * device is involved. A recording context keeps every successful draw together with the alpha,
 * filter and transforms in force at that moment, and setup wires it to a stub canvas and a queue
 * of frame callbacks that run when a test shifts them off. The drawing tests compare the recorded
 * draws, the loop tests step that queue by hand, and the last group checks the captured stream and
 * the schedule written to fake audio gains.
 */
import { describe, expect, it, vi } from 'vitest';
import { SceneCompositor, type CompositorPlatform, type ResolvedSource } from './SceneCompositor';
import { createSceneItem, DEFAULT_TRANSFORM, emptyScene, type Scene, type SceneItem } from './model';

/**
 * In args the first four numbers are the source rectangle and the last four the destination, in
 * the order drawImage takes them after the image.
 */
type Draw = { image: unknown; args: number[]; alpha: number; filter: string; transforms: string[] };

/** Records what was drawn with the state in force at the time, the way a 2D context keeps it. */
class RecordingContext {
  globalAlpha = 1;
  filter = 'none';
  fillStyle = '';
  draws: Draw[] = [];
  fills: { style: string; alpha: number; filter: string; rect: number[] }[] = [];
  /**
   * Compared by identity in drawImage. It starts as null, which matches none of the named
   * pictures, so nothing fails until a test sets it.
   */
  failOn: unknown = null;
  private transforms: string[] = [];
  private saved: { alpha: number; filter: string; transforms: string[] }[] = [];
  save() {
    // The transform list is copied because translate and rotate push onto the live array. Without
    // the copy the saved state would grow along with it and restore would undo nothing.
    this.saved.push({ alpha: this.globalAlpha, filter: this.filter, transforms: [...this.transforms] });
  }
  restore() {
    const state = this.saved.pop()!;
    this.globalAlpha = state.alpha;
    this.filter = state.filter;
    this.transforms = state.transforms;
  }
  translate(x: number, y: number) {
    this.transforms.push(`translate(${x},${y})`);
  }
  rotate(radians: number) {
    // Radians go back to whole degrees so tests can compare text: a turn of 90 degrees arrives as
    // about 1.5708 and is kept as rotate(90).
    this.transforms.push(`rotate(${Math.round((radians * 180) / Math.PI)})`);
  }
  fillRect(...rect: number[]) {
    this.fills.push({ style: this.fillStyle, alpha: this.globalAlpha, filter: this.filter, rect });
  }
  drawImage(image: unknown, ...args: number[]) {
    // Throws before the push, so a failed draw leaves no record.
    if (image === this.failOn) throw new Error('not ready');
    this.draws.push({ image, args, alpha: this.globalAlpha, filter: this.filter, transforms: [...this.transforms] });
  }
}

function setup() {
  const context = new RecordingContext();
  const frames: (() => void)[] = [];
  // The same recording context comes back from getContext, which is how a test sees what the
  // compositor drew.
  const canvas = { width: 0, height: 0, getContext: vi.fn(() => context), captureStream: vi.fn(() => ({ addTrack: vi.fn() })) };
  const platform: CompositorPlatform = {
    createCanvas: () => canvas as unknown as HTMLCanvasElement,
    // Queues the callback without running it. The new queue length that push returns serves as the
    // numeric frame handle.
    requestFrame: (callback) => frames.push(callback),
    cancelFrame: vi.fn(),
    createAudioContext: vi.fn(),
    createStream: vi.fn(),
  };
  const compositor = new SceneCompositor(1920, 1080, platform);
  return { compositor, context, frames, canvas, platform };
}

/**
 * The element is just the name string, so a recorded draw can be matched by name. The default size
 * of 100 by 100 keeps crop and scale sums easy to follow.
 */
const picture = (name: string, width = 100, height = 100): ResolvedSource => ({ element: name as unknown as CanvasImageSource, width, height });
const item = (id: string, overrides: Partial<SceneItem> = {}) => createSceneItem(id, id, { kind: 'color' }, overrides);
const scene = (...items: SceneItem[]): Scene => ({ ...emptyScene('S'), items });
const resolveAll = (candidate: SceneItem) => picture(candidate.id);

describe('SceneCompositor drawing', () => {
  it('asks for an opaque context and fails with a sentence when there is none', () => {
    const { canvas } = setup();
    expect(canvas.getContext).toHaveBeenCalledWith('2d', { alpha: false });
    expect(canvas.width).toBe(1920);
    // Replaces canvas creation alone. The bare object still accepts the width and height assigned
    // to it, so construction gets as far as the null context and throws there.
    const platform = { ...setup().platform, createCanvas: () => ({ getContext: () => null }) as unknown as HTMLCanvasElement };
    expect(() => new SceneCompositor(10, 10, platform)).toThrow('Could not get a 2D context for the scene canvas.');
  });

  it('clears to opaque black whatever state was left, and leaves out what cannot be drawn', () => {
    const { compositor, context } = setup();
    // Leftover state like this would give a translucent, blurred background if clearing did not
    // set its own alpha and filter.
    context.globalAlpha = 0.3;
    context.filter = 'blur(2px)';
    // Covers two ways of having nothing to draw: no picture yet (null) and a picture of zero
    // width. The hidden item would resolve normally, so its absence from the draws comes from its
    // visibility.
    const resolve = (candidate: SceneItem) => (candidate.id === 'opening' ? null : candidate.id === 'empty' ? picture('empty', 0, 10) : picture(candidate.id));
    compositor.renderFrame(scene(item('opening'), item('empty'), item('hidden', { visible: false }), item('shown')), resolve);
    expect(context.fills).toEqual([{ style: '#000000', alpha: 1, filter: 'none', rect: [0, 0, 1920, 1080] }]);
    expect(context.draws.map((draw) => draw.image)).toEqual(['shown']);
  });

  it('draws the cropped part stretched to the destination, turned about its centre, with its own opacity and filter', () => {
    const { compositor, context } = setup();
    const turned = item('turned', {
      transform: { ...DEFAULT_TRANSFORM, x: 100, y: 50, scaleX: 2, scaleY: 2, rotation: 90 },
      crop: { left: 10, top: 20, right: 30, bottom: 0 },
      opacity: 1.5,
      filters: [{ type: 'grayscale', value: 100 }],
    });
    compositor.renderFrame(scene(turned, item('plain', { opacity: 0.4 })), resolveAll);
    // The crop leaves 100-10-30 = 60 by 100-20-0 = 80 starting at (10,20). Doubled, that is 120 by
    // 160 at (100,50), whose centre is (160,130), the point the turn is made about. The opacity of
    // 1.5 is held to 1. The plain item shows that neither filter nor turn carries over.
    expect(context.draws).toEqual([
      { image: 'turned', args: [10, 20, 60, 80, 100, 50, 120, 160], alpha: 1, filter: 'grayscale(100%)', transforms: ['translate(160,130)', 'rotate(90)', 'translate(-160,-130)'] },
      { image: 'plain', args: [0, 0, 100, 100, 0, 0, 100, 100], alpha: 0.4, filter: 'none', transforms: [] },
    ]);
  });

  it('a picture that fails to draw drops out without leaking its state to the next', () => {
    const { compositor, context } = setup();
    context.failOn = 'broken';
    // The failing item sets both an alpha of 0.2 and a turn, so the next item would show either
    // one if the state were not restored after the error.
    compositor.renderFrame(scene(item('broken', { opacity: 0.2, transform: { ...DEFAULT_TRANSFORM, rotation: 10 } }), item('next')), resolveAll);
    expect(context.draws).toEqual([expect.objectContaining({ image: 'next', alpha: 1, transforms: [] })]);
  });

  it('fades the incoming scene over the outgoing one at full strength', () => {
    const { compositor, context } = setup();
    // The incoming alpha is the item's opacity times the progress, 0.5 * 0.5 = 0.25, while the
    // outgoing scene stays at 1 and is drawn first, underneath.
    compositor.renderTransition(scene(item('out')), scene(item('in', { opacity: 0.5 })), 0.5, resolveAll);
    expect(context.draws.map((draw) => [draw.image, draw.alpha])).toEqual([
      ['out', 1],
      ['in', 0.25],
    ]);
  });
});

describe('SceneCompositor loop', () => {
  it('draws the first tick at once and asks the frame source on every tick', () => {
    const { compositor, context, frames } = setup();
    const from = scene(item('out'));
    const to = scene(item('in'));
    // One answer per tick: halfway through a fade, a fade that has reached 1, and no fade at all.
    // The last two should draw the incoming scene alone.
    const answers = [{ scene: to, from, progress: 0.5 }, { scene: to, from, progress: 1 }, { scene: to }];
    const getFrame = vi.fn(() => answers.shift()!);
    compositor.start(getFrame, resolveAll);
    // No queued callback has run yet, so these two draws come from start itself.
    expect(context.draws.map((draw) => draw.image)).toEqual(['out', 'in']);
    // Running a tick queues the following one, which is what the next shift picks up.
    frames.shift()!();
    frames.shift()!();
    expect(context.draws.map((draw) => draw.image)).toEqual(['out', 'in', 'in', 'in']);
    expect(getFrame).toHaveBeenCalledTimes(3);
  });

  it('keeps the first frame source when started twice, and stops for good', () => {
    const { compositor, frames, platform } = setup();
    const first = vi.fn(() => ({ scene: scene() }));
    const second = vi.fn(() => ({ scene: scene() }));
    compositor.start(first, resolveAll);
    compositor.start(second, resolveAll);
    frames.shift()!();
    expect(second).not.toHaveBeenCalled();
    // One call from the tick inside start and one from the queued frame. Had the second start been
    // accepted, its source would have been asked at once.
    expect(first).toHaveBeenCalledTimes(2);
    compositor.stop();
    expect(platform.cancelFrame).toHaveBeenCalled();
    // A tick already queued by the browser must not queue another.
    expect(frames).toHaveLength(1);
    // The fake cancelFrame removes nothing from the queue, so this runs a tick after stop and
    // shows that it does not queue a successor.
    frames.shift()!();
    expect(frames).toHaveLength(0);
  });
});

describe('SceneCompositor stream and sound', () => {
  it('gives the picture alone when no item brings sound, and then has no sound to switch', () => {
    const { compositor, canvas, platform } = setup();
    compositor.captureStream(30);
    expect(canvas.captureStream).toHaveBeenCalledWith(30);
    // Without sound sources there is no audio graph, so this call has to return quietly.
    compositor.setActiveAudio(new Set(['a']));
    expect(platform.createAudioContext).not.toHaveBeenCalled();
  });

  it('mixes one silent gain per item and ramps the active scene up and the rest down', () => {
    const { compositor, canvas, platform } = setup();
    const gains: { value: number; calls: unknown[][] }[] = [];
    const outputTrack = { kind: 'audio' };
    // Has to return a promise, because the compositor chains a catch onto the result.
    const close = vi.fn(() => Promise.resolve());
    const audio = {
      currentTime: 2,
      close,
      createMediaStreamDestination: () => ({ stream: { getAudioTracks: () => [outputTrack] } }),
      createMediaStreamSource: () => ({ connect: vi.fn() }),
      createGain: () => {
        // Starts at 1, as a real gain does, so the zeros expected later prove that the compositor
        // silenced it.
        const gain = { value: 1, calls: [] as unknown[][] };
        gains.push(gain);
        const param = {
          get value() {
            return gain.value;
          },
          set value(next: number) {
            gain.value = next;
          },
          // The schedule calls are logged but do not move the value, so the value read when a ramp
          // is set up stays at the 0 written earlier.
          cancelScheduledValues: (...args: unknown[]) => gain.calls.push(['cancel', ...args]),
          setValueAtTime: (...args: unknown[]) => gain.calls.push(['hold', ...args]),
          linearRampToValueAtTime: (...args: unknown[]) => gain.calls.push(['ramp', ...args]),
        };
        return { gain: param, connect: vi.fn() };
      },
    };
    // Swapping this after setup works because the compositor holds this same platform object and
    // looks the function up when it captures.
    platform.createAudioContext = () => audio as unknown as AudioContext;
    const picture = { addTrack: vi.fn() };
    canvas.captureStream.mockReturnValue(picture);
    const track = (id: string) => ({ id }) as unknown as MediaStreamTrack;
    compositor.captureStream(30, [
      { itemId: 'a', track: track('1') },
      { itemId: 'b', track: track('2') },
    ]);
    expect(picture.addTrack).toHaveBeenCalledWith(outputTrack);
    expect(gains.map((gain) => gain.value)).toEqual([0, 0]);
    compositor.setActiveAudio(new Set(['b']), 0.4);
    // The clock stands at 2 and the ramp lasts 0.4, so it ends at 2.4. Old events are cancelled
    // first and the current value is pinned before the ramp.
    expect(gains[0]!.calls).toEqual([['cancel', 2], ['hold', 0, 2], ['ramp', 0, 2.4]]);
    expect(gains[1]!.calls.at(-1)).toEqual(['ramp', 1, 2.4]);
    compositor.setActiveAudio(new Set(['a']), 0);
    // A requested ramp of 0 is raised to the minimum of 0.02, which ends it at 2.02.
    expect(gains[0]!.calls.at(-1)).toEqual(['ramp', 1, 2.02]);
    compositor.dispose();
    expect(close).toHaveBeenCalled();
  });
});
