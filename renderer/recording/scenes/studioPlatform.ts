/*
 * Sets out what the studio needs from canvas composition, sources, cameras and recording, and
 * supplies the browser's version of it. Callers work against the interfaces, so a substitute needs
 * no real media. The compositor is created at the shared canvas size.
 */
import { SceneCompositor, type CompositorFrame, type Resolver, type TaggedAudioTrack } from './SceneCompositor';
import { browserSourcePlatform, SceneSourceManager } from './SceneSourceManager';
import { CANVAS_HEIGHT, CANVAS_WIDTH, type SceneItem } from './model';

export interface StudioCompositor {
  readonly element: HTMLCanvasElement;
  start(getFrame: () => CompositorFrame, resolve: Resolver): void;
  captureStream(fps: number, audioSources?: readonly TaggedAudioTrack[]): MediaStream;
  setActiveAudio(itemIds: ReadonlySet<string>, rampSeconds?: number): void;
  dispose(): void;
}

export interface StudioSources {
  ensure(item: SceneItem): Promise<void>;
  resolve: Resolver;
  taggedAudioTracks(): TaggedAudioTrack[];
  release(itemId: string): void;
  retainOnly(itemIds: ReadonlySet<string>): void;
  dispose(): void;
}

/**
 * Browsers leave the label empty until camera access is granted; cameraLabel then supplies a
 * numbered name.
 */
export type CameraDevice = { deviceId: string; label: string };

/** The studio's reach into the browser's media, replaceable in tests. */
export interface StudioPlatform {
  createCompositor(): StudioCompositor;
  createSources(imageUrl: (path: string) => string): StudioSources;
  listCameras(): Promise<CameraDevice[]>;
  /**
   * Handed on as a bare function by useSceneRecording, so an implementation must not rely on
   * 'this'.
   */
  isTypeSupported(mimeType: string): boolean;
  createRecorder(stream: MediaStream, mimeType: string): MediaRecorder;
}

export const browserStudioPlatform: StudioPlatform = {
  createCompositor: () => new SceneCompositor(CANVAS_WIDTH, CANVAS_HEIGHT),
  createSources: (imageUrl) => new SceneSourceManager(browserSourcePlatform(imageUrl)),
  // The browser lists microphones and speakers too, hence the filter.
  listCameras: async () => (await navigator.mediaDevices.enumerateDevices()).filter((device) => device.kind === 'videoinput'),
  // The typeof check avoids a ReferenceError where MediaRecorder does not exist.
  isTypeSupported: (mimeType) => typeof MediaRecorder !== 'undefined' && MediaRecorder.isTypeSupported(mimeType),
  createRecorder: (stream, mimeType) => new MediaRecorder(stream, { mimeType }),
};
