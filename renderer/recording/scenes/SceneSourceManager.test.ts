/*
 * Exercises the source manager with fake captures, pictures and canvases, so no permission prompt
 * or device is needed. Each capture yields a stream whose tracks have spied stop functions, and
 * setup keeps those streams in opening order so a test can tell which ones were closed. A capture
 * can also be held open and finished later, which is how the test for an item released during
 * opening gets its timing. Results are read through resolve, through the stop counts and through
 * the constraints passed to the platform.
 */
import { describe, expect, it, vi } from 'vitest';
import { SceneSourceManager, type SourcePlatform } from './SceneSourceManager';
import { createSceneItem, type SceneSource } from './model';

type FakeTrack = { kind: string; stop: ReturnType<typeof vi.fn> };

/**
 * The tracks are exposed beside the stream methods so that tests can inspect their stop spies. The
 * default has a picture track and no sound.
 */
function fakeStream(kinds: string[] = ['video']) {
  const tracks: FakeTrack[] = kinds.map((kind) => ({ kind, stop: vi.fn() }));
  return { tracks, getTracks: () => tracks, getAudioTracks: () => tracks.filter((track) => track.kind === 'audio') };
}

function setup() {
  const streams: ReturnType<typeof fakeStream>[] = [];
  let releaseCapture: () => void = () => undefined;
  let holdCaptures = false;
  // The stream is recorded before its promise settles, so a held capture can already be found in
  // streams. When held, its resolver is stored for finishCapture, and a later held capture would
  // replace it.
  const capture = () => {
    const stream = fakeStream();
    streams.push(stream);
    if (!holdCaptures) return Promise.resolve(stream as unknown as MediaStream);
    return new Promise<MediaStream>((resolve) => (releaseCapture = () => resolve(stream as unknown as MediaStream)));
  };
  const fills: string[] = [];
  const platform = {
    getUserMedia: vi.fn(capture),
    getDisplayMedia: vi.fn(capture),
    // Reports its size from the start, so a camera or display resolves as soon as it has been
    // opened.
    createVideo: () => ({ videoWidth: 640, videoHeight: 360, srcObject: null, play: () => Promise.resolve() }),
    createImage: () => {
      const image = { src: '', naturalWidth: 0, naturalHeight: 0, decode: () => Promise.resolve() };
      // Reads src when decode is called, so the address has to be assigned before decoding. A path
      // containing "broken" rejects and leaves the natural size at 0; others become 800 by 600.
      image.decode = () => (image.src.includes('broken') ? Promise.reject(new Error('not a picture')) : Promise.resolve(Object.assign(image, { naturalWidth: 800, naturalHeight: 600 })).then(() => undefined));
      return image;
    },
    createCanvas: () => {
      // Logs the colour in force at the moment of filling, so setting the colour after the fill
      // would be noticed.
      const context = { fillStyle: '', fillRect: () => fills.push(context.fillStyle) };
      return { width: 0, height: 0, getContext: () => context };
    },
    imageUrl: (path: string) => `/media?path=${encodeURIComponent(path)}`,
  } as unknown as SourcePlatform;
  const manager = new SceneSourceManager(platform);
  // finishCapture is wrapped so that it looks up releaseCapture when called. Handing out the
  // variable itself would fix it to the initial function that does nothing.
  return { manager, platform, streams, fills, hold: () => (holdCaptures = true), finishCapture: () => releaseCapture() };
}

const item = (id: string, source: SceneSource) => createSceneItem(id, id, source);

describe('SceneSourceManager', () => {
  // Each row gives a source and the size it resolves to once ensure has finished, with null for a
  // source that yields no picture.
  it.each<[string, SceneSource, { width: number; height: number } | null]>([
    ['a colour as one pixel', { kind: 'color', color: '#ff0000' }, { width: 1, height: 1 }],
    ['a decoded picture at its natural size', { kind: 'image', path: '/pics/a.png' }, { width: 800, height: 600 }],
    ['a file that is not a picture never', { kind: 'image', path: '/pics/broken.txt' }, null],
    ['a picture without a path never', { kind: 'image' }, null],
    ['a camera at its video size', { kind: 'camera', captureId: 'cam-1' }, { width: 640, height: 360 }],
    ['a display at its video size', { kind: 'display', captureId: 'browser-picker' }, { width: 640, height: 360 }],
  ])('resolves %s', async (_name, source, size) => {
    const { manager } = setup();
    const subject = item('a', source);
    // Resolving does not open anything, so each kind has no picture before ensure.
    expect(manager.resolve(subject)).toBeNull();
    await manager.ensure(subject);
    const resolved = manager.resolve(subject);
    expect(resolved && { width: resolved.width, height: resolved.height }).toEqual(size);
  });

  it('paints a colour source, black when the colour is empty', async () => {
    const { manager, fills } = setup();
    await manager.ensure(item('a', { kind: 'color', color: '#ff0000' }));
    await manager.ensure(item('b', { kind: 'color', color: '' }));
    // The empty colour falls back to black instead of leaving the pixel unpainted.
    expect(fills).toEqual(['#ff0000', '#000000']);
  });

  it('opens a camera by its exact device id, or the default camera, without sound', async () => {
    const { manager, platform } = setup();
    await manager.ensure(item('a', { kind: 'camera', captureId: 'cam-1' }));
    await manager.ensure(item('b', { kind: 'camera' }));
    // Without the exact form a browser may treat the device id as a preference and pick another
    // camera.
    expect(platform.getUserMedia).toHaveBeenNthCalledWith(1, { video: { deviceId: { exact: 'cam-1' } }, audio: false });
    expect(platform.getUserMedia).toHaveBeenNthCalledWith(2, { video: true, audio: false });
  });

  it('opens once for an equal source and reopens when the source changes', async () => {
    const { manager, platform, streams } = setup();
    const camera = item('a', { kind: 'camera', captureId: 'x' });
    // Both calls start before either capture settles, so the second has to join the pending open.
    // The call after them finds the source already loaded, a separate path through ensure.
    await Promise.all([manager.ensure(camera), manager.ensure(camera)]);
    await manager.ensure(camera);
    expect(platform.getUserMedia).toHaveBeenCalledTimes(1);
    // Same item id but another device, so the source no longer counts as equal. The old capture
    // has to be stopped and the new one left running.
    await manager.ensure({ ...camera, source: { kind: 'camera', captureId: 'y' } });
    expect(platform.getUserMedia).toHaveBeenCalledTimes(2);
    expect(streams[0]!.tracks[0]!.stop).toHaveBeenCalled();
    expect(streams[1]!.tracks[0]!.stop).not.toHaveBeenCalled();
  });

  it('releases one item, or all but the kept ones, stopping their captures', async () => {
    const { manager, streams } = setup();
    const items = ['a', 'b', 'c'].map((id) => item(id, { kind: 'display' }));
    for (const each of items) await manager.ensure(each);
    manager.release('a');
    expect(manager.resolve(items[0]!)).toBeNull();
    manager.retainOnly(new Set(['c']));
    // Stream order follows a, b, c. Item a was stopped by release and not a second time by
    // retainOnly, b was stopped by retainOnly, and c was kept.
    expect(streams.map((stream) => stream.tracks[0]!.stop.mock.calls.length)).toEqual([1, 1, 0]);
    expect(manager.resolve(items[2]!)).not.toBeNull();
    manager.retainOnly(new Set());
    expect(manager.resolve(items[2]!)).toBeNull();
    // Keeping nothing empties the manager but does not shut it down, unlike dispose, so an item
    // can be opened again.
    await manager.ensure(items[0]!);
    expect(manager.resolve(items[0]!)).not.toBeNull();
  });

  it('closes a capture that finishes opening after its item was let go', async () => {
    const { manager, streams, hold, finishCapture } = setup();
    hold();
    const display = item('a', { kind: 'display' });
    const opening = manager.ensure(display);
    await Promise.resolve();
    // The item is still pending and has nothing loaded, so retainOnly has to look at pending ids
    // too.
    manager.retainOnly(new Set());
    finishCapture();
    await opening;
    // The capture arrived with no item left to hold it. Unless it were stopped here, the camera or
    // screen would stay in use with nothing able to release it.
    expect(streams[0]!.tracks[0]!.stop).toHaveBeenCalled();
    expect(manager.resolve(display)).toBeNull();
  });

  it('opens nothing once disposed', async () => {
    const { manager, platform } = setup();
    manager.dispose();
    await manager.ensure(item('a', { kind: 'camera' }));
    expect(platform.getUserMedia).not.toHaveBeenCalled();
  });

  it('swallows a refused capture, leaving the item without a picture', async () => {
    const { manager, platform } = setup();
    // Rejects a single call, the way a browser does when the user turns the picker down.
    vi.mocked(platform.getDisplayMedia).mockRejectedValueOnce(new Error('Permission denied'));
    const display = item('a', { kind: 'window' });
    // Callers may leave ensure unguarded, so a refusal has to end as a normal completion.
    await expect(manager.ensure(display)).resolves.toBeUndefined();
    expect(manager.resolve(display)).toBeNull();
  });

  it('lists the sound tracks of open captures with their items', async () => {
    const { manager, platform } = setup();
    const stream = fakeStream(['video', 'audio']);
    vi.mocked(platform.getUserMedia).mockResolvedValueOnce(stream as unknown as MediaStream);
    await manager.ensure(item('cam', { kind: 'camera' }));
    await manager.ensure(item('bg', { kind: 'color' }));
    // Index 1 is the audio track of the fake stream. Its video track is filtered out, and the
    // colour item adds nothing because it has no stream.
    expect(manager.taggedAudioTracks()).toEqual([{ itemId: 'cam', track: stream.tracks[1] }]);
  });
});

describe('desktop capture request', () => {
  it('asks the picker for a window or a display, without sound', async () => {
    const { manager, platform } = setup();
    await manager.ensure(item('w', { kind: 'window', captureId: 'browser-picker' }));
    await manager.ensure(item('d', { kind: 'display' }));
    // Other options may be present; the test fixes just the kind of surface and the absence of
    // sound. The first item's captureId plays no part in the expected request.
    expect(platform.getDisplayMedia).toHaveBeenNthCalledWith(1, expect.objectContaining({ video: { displaySurface: 'window' }, audio: false }));
    expect(platform.getDisplayMedia).toHaveBeenNthCalledWith(2, expect.objectContaining({ video: { displaySurface: 'monitor' }, audio: false }));
  });
});
