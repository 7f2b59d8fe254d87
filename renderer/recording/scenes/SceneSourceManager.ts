/*
 * Keeps at most one opened picture per item id and hands it to the compositor on request. A call
 * to ensure opens an item's source in the background, and resolve then reports its element and
 * size, or null while there is nothing to draw. Two maps carry the state: finished sources and
 * opens under way. An open that was overtaken by a release or a changed source closes its own
 * result when it arrives, so captures do not outlive their item.
 */
import { buildDesktopConstraints } from '../recorder/desktopCapture';
import { signatureOf, type SceneSource, type SceneItem } from './model';
import type { ResolvedSource, TaggedAudioTrack } from './SceneCompositor';

/** What the manager needs of the page, replaceable in tests. */
export interface SourcePlatform {
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
  getDisplayMedia(options: DisplayMediaStreamOptions): Promise<MediaStream>;
  createVideo(): HTMLVideoElement;
  createImage(): HTMLImageElement;
  createCanvas(): HTMLCanvasElement;
  /** The page address of a picture file. */
  imageUrl(path: string): string;
}

/**
 * The signature records which source the element was opened for. The video variant alone holds a
 * stream, and so is the one that needs stopping.
 */
type LoadedSource =
  | { signature: string; kind: 'video'; element: HTMLVideoElement; stream: MediaStream }
  | { signature: string; kind: 'image'; element: HTMLImageElement }
  | { signature: string; kind: 'canvas'; element: HTMLCanvasElement };

/**
 * The object itself, not just its signature, identifies one attempt to open; ensure compares by
 * reference.
 */
type PendingOpen = { signature: string; done: Promise<void> };

/** Picture only: the browser's own picker chooses the display or window, the kind says which list it opens on. */
export const desktopCaptureOptions = (kind: SceneSource['kind']) => buildDesktopConstraints(kind === 'window' ? 'window' : 'screen');

/**
 * With exact, the request fails when that camera is absent instead of settling for a different
 * one.
 */
export const cameraConstraints = (captureId: string | undefined): MediaStreamConstraints => ({
  video: captureId ? { deviceId: { exact: captureId } } : true,
  audio: false,
});

const stopStream = (stream: MediaStream) => stream.getTracks().forEach((track) => track.stop());

/** Opens, holds and releases the live picture behind each scene item. */
export class SceneSourceManager {
  private readonly loaded = new Map<string, LoadedSource>();
  private readonly pending = new Map<string, PendingOpen>();
  private disposed = false;

  constructor(private readonly platform: SourcePlatform) {}

  /**
   * A failed open is swallowed and leaves no entry behind, so the promise still resolves and a
   * later call for the same item tries again.
   */
  async ensure(item: SceneItem): Promise<void> {
    if (this.disposed) return;
    const signature = signatureOf(item.source);
    const entry = this.loaded.get(item.id);
    if (entry?.signature === signature) return;
    const waiting = this.pending.get(item.id);
    // A second call for the same source waits for the open already under way.
    if (waiting?.signature === signature) return waiting.done;
    // The old source is closed before the new one opens, so the item has no picture in between.
    if (entry || waiting) this.release(item.id);
    // The object has to exist before its promise, because the callback below compares against it.
    // The resolved promise is a placeholder replaced on the next statement.
    const opening: PendingOpen = { signature, done: Promise.resolve() };
    opening.done = this.open(item.source).then(
      (opened) => {
        if (!opened) return;
        // The item was released, changed or the manager closed while this was opening.
        if (this.pending.get(item.id) !== opening) return this.close(opened);
        this.loaded.set(item.id, opened);
      },
      () => undefined,
    );
    // Set before any promise callback can run, so even an open that finishes at once finds its own
    // record here.
    this.pending.set(item.id, opening);
    await opening.done;
    // Skips the delete when a newer attempt has taken the slot, which would otherwise lose its
    // claim and be closed on arrival.
    if (this.pending.get(item.id) === opening) this.pending.delete(item.id);
  }

  /**
   * The lookup is by id alone, so an item with an edited source keeps its previous picture until
   * ensure is called for it. Video and image sizes are zero until their data has arrived, which
   * counts as no picture.
   */
  resolve(item: SceneItem): ResolvedSource | null {
    const entry = this.loaded.get(item.id);
    if (!entry) return null;
    if (entry.kind === 'video') return entry.element.videoWidth > 0 ? { element: entry.element, width: entry.element.videoWidth, height: entry.element.videoHeight } : null;
    if (entry.kind === 'image') return entry.element.naturalWidth > 0 ? { element: entry.element, width: entry.element.naturalWidth, height: entry.element.naturalHeight } : null;
    return { element: entry.element, width: entry.element.width, height: entry.element.height };
  }

  taggedAudioTracks(): TaggedAudioTrack[] {
    const tracks: TaggedAudioTrack[] = [];
    for (const [itemId, entry] of this.loaded) {
      if (entry.kind === 'video') for (const track of entry.stream.getAudioTracks()) tracks.push({ itemId, track });
    }
    return tracks;
  }

  release(itemId: string) {
    // This does not cancel the open itself. It removes the record, and the attempt closes its own
    // result once it sees that.
    this.pending.delete(itemId);
    const entry = this.loaded.get(itemId);
    if (!entry) return;
    this.loaded.delete(itemId);
    this.close(entry);
  }

  retainOnly(itemIds: ReadonlySet<string>) {
    // The ids are copied into an array first because release deletes from both maps during the
    // loop. An id found in both is harmless, as the second release finds nothing.
    for (const itemId of [...this.loaded.keys(), ...this.pending.keys()]) if (!itemIds.has(itemId)) this.release(itemId);
  }

  disposeAll() {
    for (const itemId of [...this.loaded.keys(), ...this.pending.keys()]) this.release(itemId);
  }

  /** Releases everything and opens nothing more: the studio has closed. */
  dispose() {
    // Set first so that no later ensure can start an open. Attempts already under way lose their
    // pending record and close themselves.
    this.disposed = true;
    this.disposeAll();
  }

  private close(entry: LoadedSource) {
    if (entry.kind !== 'video') return;
    stopStream(entry.stream);
    entry.element.srcObject = null;
  }

  private async open(source: SceneSource): Promise<LoadedSource | null> {
    const signature = signatureOf(source);
    if (source.kind === 'color') {
      const canvas = this.platform.createCanvas();
      // One pixel is enough because drawing stretches it to the item's destination.
      canvas.width = 1;
      canvas.height = 1;
      const context = canvas.getContext('2d');
      if (context) {
        context.fillStyle = source.color || '#000000';
        context.fillRect(0, 0, 1, 1);
      }
      return { signature, kind: 'canvas', element: canvas };
    }
    if (source.kind === 'image') {
      if (!source.path) return null;
      const image = this.platform.createImage();
      image.src = this.platform.imageUrl(source.path);
      // A file that is not a picture never gets a natural size, so it simply never resolves.
      await image.decode().catch(() => undefined);
      return { signature, kind: 'image', element: image };
    }
    // A refusal or a missing device rejects here and is caught in ensure, before any element has
    // been created.
    const stream =
      source.kind === 'camera' ? await this.platform.getUserMedia(cameraConstraints(source.captureId)) : await this.platform.getDisplayMedia(desktopCaptureOptions(source.kind));
    const video = this.platform.createVideo();
    // Keeps the capture from being played aloud in the page; browsers also let muted video start
    // without a user gesture. The stream's own audio tracks are unaffected.
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    // If playback is refused the source is still returned, so its stream stays registered and
    // release can stop it.
    await video.play().catch(() => undefined);
    return { signature, kind: 'video', element: video, stream };
  }
}

/**
 * The media devices are looked up when a capture is requested, not when the platform is built.
 */
export const browserSourcePlatform = (imageUrl: (path: string) => string): SourcePlatform => ({
  getUserMedia: (constraints) => navigator.mediaDevices.getUserMedia(constraints),
  getDisplayMedia: (options) => navigator.mediaDevices.getDisplayMedia(options),
  createVideo: () => document.createElement('video'),
  createImage: () => new Image(),
  createCanvas: () => document.createElement('canvas'),
  imageUrl,
});
