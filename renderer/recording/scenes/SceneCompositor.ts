/*
 * Paints a scene, or a fade between two, onto a single canvas and turns that canvas, with optional
 * sound, into a stream. After start, a tick pulls a frame from the caller, clears the canvas,
 * draws one or both scenes through the resolver and asks for the next tick. Sound is separate from
 * the loop: captureStream builds a graph of silent gains, and setActiveAudio then fades them,
 * doing nothing while no graph exists. Calling dispose ends the loop and closes that graph.
 */
import { buildFilterString, croppedSourceRect, destinationRect, drawOrder } from './geometry';
import type { Scene, SceneItem } from './model';

export type ResolvedSource = { element: CanvasImageSource; width: number; height: number };
/**
 * Null means there is no picture at the moment. The item is skipped for that frame and asked for
 * again on the next one.
 */
export type Resolver = (item: SceneItem) => ResolvedSource | null;
/**
 * The scene is the one being shown or faded in. A fade needs both from and a progress below 1;
 * otherwise the scene is drawn alone.
 */
export type CompositorFrame = { scene: Scene; from?: Scene; progress?: number };
export type TaggedAudioTrack = { itemId: string; track: MediaStreamTrack };

/** What the compositor needs of the page, replaceable in tests. */
export interface CompositorPlatform {
  createCanvas(): HTMLCanvasElement;
  requestFrame(callback: () => void): number;
  cancelFrame(handle: number): void;
  createAudioContext(): AudioContext;
  createStream(tracks: MediaStreamTrack[]): MediaStream;
}

const browserPlatform = (): CompositorPlatform => ({
  createCanvas: () => document.createElement('canvas'),
  requestFrame: (callback) => window.requestAnimationFrame(callback),
  cancelFrame: (handle) => window.cancelAnimationFrame(handle),
  createAudioContext: () => new AudioContext(),
  createStream: (tracks) => new MediaStream(tracks),
});

const DEFAULT_RAMP_SECONDS = 0.04;
/**
 * Floor for requested ramps. A gain that jumps in a single step can be heard as a click.
 */
const MIN_RAMP_SECONDS = 0.02;
const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

/** Paints scenes onto one opaque canvas every animation frame and streams it for recording. */
export class SceneCompositor {
  readonly element: HTMLCanvasElement;
  private readonly context: CanvasRenderingContext2D;
  private readonly platform: CompositorPlatform;
  private pending: number | null = null;
  private running = false;
  private audio: AudioContext | null = null;
  private readonly audioGains = new Map<string, GainNode>();

  constructor(width: number, height: number, platform: CompositorPlatform = browserPlatform()) {
    this.platform = platform;
    this.element = platform.createCanvas();
    this.element.width = width;
    this.element.height = height;
    const context = this.element.getContext('2d', { alpha: false });
    if (!context) throw new Error('Could not get a 2D context for the scene canvas.');
    this.context = context;
  }

  /**
   * Alpha and filter are reset because fillRect obeys both: with a leftover alpha of 0.3 the
   * previous frame would show through the black. Save and restore hand the earlier state back to
   * the caller.
   */
  clear() {
    const { context } = this;
    context.save();
    context.filter = 'none';
    context.globalAlpha = 1;
    context.fillStyle = '#000000';
    context.fillRect(0, 0, this.element.width, this.element.height);
    context.restore();
  }

  /**
   * Does not clear, so a fade can lay two scenes over each other by calling it twice.
   */
  drawScene(scene: Scene, resolve: Resolver, sceneAlpha: number) {
    const { context } = this;
    for (const item of drawOrder(scene)) {
      const resolved = resolve(item);
      if (!resolved || resolved.width <= 0 || resolved.height <= 0) continue;
      const source = croppedSourceRect(resolved.width, resolved.height, item.crop);
      const target = destinationRect(item, resolved.width, resolved.height);
      if (target.width <= 0 || target.height <= 0) continue;
      context.save();
      // Opacity is clamped before the fade is applied: an opacity of 1.5 at a fade of 0.25 gives
      // 0.25, not 0.375.
      context.globalAlpha = clamp01(item.opacity) * sceneAlpha;
      context.filter = buildFilterString(item.filters);
      const { rotation } = item.transform;
      if (rotation !== 0) {
        // Canvas rotation turns about the origin, so the origin is moved to the target's centre,
        // turned, and moved back. The target coordinates below can then stay unrotated.
        const cx = target.x + target.width / 2;
        const cy = target.y + target.height / 2;
        context.translate(cx, cy);
        context.rotate((rotation * Math.PI) / 180);
        context.translate(-cx, -cy);
      }
      try {
        context.drawImage(resolved.element, source.x, source.y, source.width, source.height, target.x, target.y, target.width, target.height);
      } catch {
        // A picture that cannot be drawn this frame (a video between frames) is left out of it.
      }
      // Sits after the catch so it runs for a failed draw as well; otherwise that item's alpha,
      // filter and turn would carry on into the next.
      context.restore();
    }
  }

  renderFrame(scene: Scene, resolve: Resolver) {
    this.clear();
    this.drawScene(scene, resolve, 1);
  }

  /**
   * The outgoing scene stays at full strength because fading both would let the black through: at
   * halfway, two layers of 0.5 would leave a quarter of the background visible.
   */
  renderTransition(from: Scene, to: Scene, progress: number, resolve: Resolver) {
    this.clear();
    this.drawScene(from, resolve, 1);
    this.drawScene(to, resolve, clamp01(progress));
  }

  start(getFrame: () => CompositorFrame, resolve: Resolver) {
    if (this.running) return;
    this.running = true;
    const tick = () => {
      const frame = getFrame();
      if (frame.from && frame.progress !== undefined && frame.progress < 1) this.renderTransition(frame.from, frame.scene, frame.progress, resolve);
      else this.renderFrame(frame.scene, resolve);
      // Checked after drawing, since getFrame or resolve may call stop during the tick, and a
      // frame requested after that would keep the loop alive.
      if (this.running) this.pending = this.platform.requestFrame(tick);
    };
    tick();
  }

  stop() {
    this.running = false;
    if (this.pending !== null) this.platform.cancelFrame(this.pending);
    this.pending = null;
  }

  captureStream(fps: number, audioSources: readonly TaggedAudioTrack[] = []): MediaStream {
    const stream = this.element.captureStream(fps);
    if (audioSources.length === 0) return stream;
    // One graph per recording; a graph left from an earlier one is let go first.
    this.closeAudio();
    const audio = this.platform.createAudioContext();
    const output = audio.createMediaStreamDestination();
    for (const { itemId, track } of audioSources) {
      const gain = audio.createGain();
      // Silent until setActiveAudio raises it, so no item is heard merely because its track was
      // connected.
      gain.gain.value = 0;
      audio.createMediaStreamSource(this.platform.createStream([track])).connect(gain);
      gain.connect(output);
      this.audioGains.set(itemId, gain);
    }
    // Puts the mixed sound next to the canvas picture in the one stream that is returned.
    for (const track of output.stream.getAudioTracks()) stream.addTrack(track);
    this.audio = audio;
    return stream;
  }

  setActiveAudio(itemIds: ReadonlySet<string>, rampSeconds = DEFAULT_RAMP_SECONDS) {
    if (!this.audio) return;
    const now = this.audio.currentTime;
    const end = now + Math.max(MIN_RAMP_SECONDS, rampSeconds);
    for (const [itemId, gain] of this.audioGains) {
      gain.gain.cancelScheduledValues(now);
      // A linear ramp starts from the event before it, so the present value is pinned at the
      // present time. This lets a ramp interrupted halfway continue from where it is.
      gain.gain.setValueAtTime(gain.gain.value, now);
      gain.gain.linearRampToValueAtTime(itemIds.has(itemId) ? 1 : 0, end);
    }
  }

  dispose() {
    this.stop();
    this.closeAudio();
  }

  private closeAudio() {
    // Closing is not waited for, and a rejection is dropped so it cannot surface as an unhandled
    // one.
    if (this.audio) void this.audio.close().catch(() => undefined);
    this.audio = null;
    this.audioGains.clear();
  }
}
