// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toFileUrl } from '../../bridge/mediaUrl';
import type { PreviewDescriptor } from '../../bridge/records';
import type { AssetView, TrackView } from '../core/projectView';
import { PreviewMonitor, type MonitorApi, type PreviewMonitorProps } from './PreviewMonitor';
import { asset, clip, track } from './testing/fixtures';

// Unmounts what a test rendered, so the next test's screen queries and
// `document.querySelectorAll('video')` counts don't pick up its nodes.
afterEach(cleanup);
// The monitor reads its volume from storage at mount and writes it back in an effect, so a level
// left by one test would become the starting level of the next.
beforeEach(() => localStorage.clear());

/**
 * A promise settled by hand, so a test can look at the state between a request and its answer. The
 * `!` on both functions holds because a Promise runs its executor synchronously, before the return
 * below.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The descriptor function is wrapped in a mock so that its calls can be read back. `toFileUrl` is
 * the real one, so the `src` assertions also cover how paths are encoded.
 */
function makeApi(describe: (path: string) => Promise<PreviewDescriptor>): MonitorApi {
  return {
    getPreviewDescriptor: vi.fn(describe),
    toFileUrl,
    getWaveform: vi.fn(async () => null),
    // Subscribing hands back an unsubscribe function, here one that does nothing.
    onAppResume: () => () => undefined,
  };
}

/**
 * The clip names no asset, yet the tests expect `/m/a.mp4` to be requested for it, so the
 * fixture's default asset id has to stay in step with the id `a` below.
 */
const TRACKS: TrackView[] = [track('v1', 'video', [clip('c1', 0, 4)])];
const ASSETS: AssetView[] = [asset('a', { path: '/m/a.mp4' })];

/**
 * Builds new mocks on each call, so call counts don't leak between tests. The patch is spread last
 * and wins over the defaults. Playhead 1 lies inside clip c1, which runs from 0 to 4.
 */
function props(patch: Partial<PreviewMonitorProps> = {}): PreviewMonitorProps {
  return {
    isPlaying: false,
    setIsPlaying: vi.fn(),
    playheadTime: 1,
    setPlayheadTime: vi.fn(),
    totalDuration: 4,
    activeSequenceWidth: 1920,
    activeSequenceHeight: 1080,
    selectedClipId: null,
    selectedAssetId: null,
    assets: ASSETS,
    tracks: TRACKS,
    splitSelectedClip: vi.fn(),
    runEditorCommand: vi.fn(async () => ({ outputPath: '/data/frame.png' })) as PreviewMonitorProps['runEditorCommand'],
    api: makeApi(async (path) => ({ path, cacheKey: 'k1' })),
    ...patch,
  };
}

/**
 * Lets promises that are already resolved run their callbacks and applies the state updates they
 * cause before the next assertion.
 */
const flush = () => act(async () => undefined);

describe('PreviewMonitor stage', () => {
  it('reads "No media loaded" and cannot play without assets', () => {
    render(<PreviewMonitor {...props({ assets: [], tracks: [], totalDuration: 0 })} />);
    expect(screen.getByTestId('preview-empty').textContent).toContain('No media loaded');
    expect((screen.getByTestId('preview-play') as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByTestId('preview-kind').textContent).toBe('Preview');
  });

  it('shows one placeholder while descriptors load, then the video from the resolved file', async () => {
    const answer = deferred<PreviewDescriptor>();
    // Both clips cover the playhead and wait for the same descriptor, but the stage has to show
    // one placeholder, not one for each layer.
    const tracks = [track('v1', 'video', [clip('c1', 0, 4)]), track('v2', 'video', [clip('c2', 0, 4)])];
    render(<PreviewMonitor {...props({ tracks, api: makeApi(() => answer.promise) })} />);
    expect(screen.getAllByTestId('preview-placeholder')).toHaveLength(1);
    answer.resolve({ path: '/cache/a proxy.mp4', cacheKey: 'v 2' });
    await flush();
    expect(screen.queryByTestId('preview-placeholder')).toBeNull();
    const videos = document.querySelectorAll('video');
    expect(videos).toHaveLength(2);
    // The address comes from the descriptor's path and not from the asset's `/m/a.mp4`. The spaces
    // in the path and in the cache key check that both are percent-encoded.
    expect(videos[0].getAttribute('src')).toBe('/media?path=%2Fcache%2Fa%20proxy.mp4&v=v%202');
    expect(videos[0].muted).toBe(true);
  });

  it('falls back to the asset’s own file when the descriptor request fails', async () => {
    // A failed request gives no cache key and the fallback address takes the current time instead,
    // so the clock is fixed to make `v=1234` predictable.
    vi.spyOn(Date, 'now').mockReturnValue(1234);
    render(<PreviewMonitor {...props({ api: makeApi(async () => Promise.reject(new Error('no'))) })} />);
    await flush();
    expect(document.querySelector('video')?.getAttribute('src')).toBe('/media?path=%2Fm%2Fa.mp4&v=1234');
    vi.restoreAllMocks();
  });

  it('shows the source of a picked asset outside every clip, with its marks', async () => {
    // Only an in mark is set, so the marked range ends at the asset's duration: 1 to 12 gives
    // `1.0s–12.0s`.
    const assets = [...ASSETS, asset('song', { name: 'song.wav', type: 'audio', path: '/m/song.wav', duration: 12, sourceMarks: { in: 1 } })];
    // Clip c1 ends at 4, so at 6 no clip is under the playhead and the picked asset becomes the
    // thing to preview.
    render(<PreviewMonitor {...props({ assets, playheadTime: 6, selectedAssetId: 'song' })} />);
    await flush();
    expect(screen.getByTestId('preview-source-badge').textContent).toBe('Source · song.wav · 1.0s–12.0s');
    expect(screen.getByTestId('preview-kind').textContent).toBe('Audio');
    expect(document.querySelectorAll('video')).toHaveLength(0);
    // A source preview has no clip on a track, so its layer carries an id made from a fixed prefix
    // and the asset id.
    expect(screen.getByTestId('preview-audio').getAttribute('data-layer-clip-id')).toBe('selected-audio-preview:song');
  });
});

describe('PreviewMonitor transport', () => {
  it('goes to the preview clip start and to the end, and splits only a preview clip', () => {
    // Clip c1 runs from 5 to 8 with the playhead inside it at 6, so "Go to start" must give 5 and
    // not 0, while "Go to end" gives the total of 8.
    const view = props({ playheadTime: 6, tracks: [track('v1', 'video', [clip('c1', 5, 3)]), track('a1', 'audio', [clip('m1', 0, 8)])], totalDuration: 8 });
    const { rerender } = render(<PreviewMonitor {...view} />);
    fireEvent.click(screen.getByTitle('Go to start'));
    fireEvent.click(screen.getByTitle('Go to end'));
    expect(view.setPlayheadTime).toHaveBeenNthCalledWith(1, 5);
    expect(view.setPlayheadTime).toHaveBeenNthCalledWith(2, 8);
    expect((screen.getByTitle('Split at playhead') as HTMLButtonElement).disabled).toBe(true);
    // Selecting a clip isn't enough to enable the split: m1 is under the playhead too, but it sits
    // on an audio track.
    rerender(<PreviewMonitor {...view} selectedClipId="m1" />);
    expect((screen.getByTitle('Split at playhead') as HTMLButtonElement).disabled).toBe(true);
    rerender(<PreviewMonitor {...view} selectedClipId="c1" />);
    fireEvent.click(screen.getByTitle('Split at playhead'));
    expect(view.splitSelectedClip).toHaveBeenCalledTimes(1);
  });

  it('sets the monitor level, unmuting when raised from zero, and stores it', () => {
    // Has to be stored before the render, because the level is read just once, when the monitor
    // mounts.
    localStorage.setItem('ovrin:monitorVolume', '0.7');
    render(<PreviewMonitor {...props()} />);
    const level = screen.getByTestId('preview-level');
    expect(level.getAttribute('title')).toBe('Monitor level 70% — click to change');
    fireEvent.click(level);
    // Muting is a flag apart from the level: the slider drops to 0 while the stored value stays
    // 0.7.
    fireEvent.click(screen.getByTestId('level-popover-mute'));
    expect(level.getAttribute('title')).toBe('Muted — click for the monitor level');
    expect(screen.getByTestId('level-popover-value').textContent).toBe('muted');
    expect((screen.getByTestId('level-popover-slider') as HTMLInputElement).value).toBe('0');
    expect(localStorage.getItem('ovrin:monitorVolume')).toBe('0.7');
    // Raising the slider above zero also clears the mute, so the tooltip goes straight from muted
    // to 30%.
    fireEvent.change(screen.getByTestId('level-popover-slider'), { target: { value: '0.3' } });
    expect(level.getAttribute('title')).toBe('Monitor level 30% — click to change');
    expect(localStorage.getItem('ovrin:monitorVolume')).toBe('0.3');
    fireEvent.click(screen.getByTestId('level-popover-catcher'));
    expect(screen.queryByTestId('level-popover')).toBeNull();
  });
});

describe('PreviewMonitor true frame', () => {
  it('shows the rendered frame until the playhead moves, through a refresh of the same document', async () => {
    const view = props();
    const { rerender } = render(<PreviewMonitor {...view} />);
    fireEvent.click(screen.getByText('Render frame'));
    // This can be checked before the flush because the command is called in the click itself,
    // ahead of the handler's first wait.
    expect(view.runEditorCommand).toHaveBeenCalledWith('render_frame', { time: 1, resolution: '720p' });
    await flush();
    const image = screen.getByAltText('Frame rendered through the export pipeline');
    // The version is the time of the render, so only its shape can be matched.
    expect(image.getAttribute('src')).toMatch(/^\/media\?path=%2Fdata%2Fframe\.png&v=\d+$/);
    // The clone has a new identity but equal content. The effect that drops the frame runs again,
    // compares the content and keeps the image.
    rerender(<PreviewMonitor {...view} tracks={structuredClone(TRACKS)} />);
    expect(screen.queryByAltText('Frame rendered through the export pipeline')).not.toBeNull();
    // The tracks are equal once more, so it is the move from 1 to 2 alone that removes the frame.
    rerender(<PreviewMonitor {...view} tracks={structuredClone(TRACKS)} playheadTime={2} />);
    expect(screen.queryByAltText('Frame rendered through the export pipeline')).toBeNull();
  });

  // The first case resolves without an `outputPath` and gets the monitor's own message; the second
  // rejects and its error text is passed on. Both must end in the same alert, with the button
  // usable again.
  it.each([
    ['an answer without an image', async () => ({}), 'Could not render this frame: The renderer returned no image'],
    ['a failed command', async () => Promise.reject(new Error('ffmpeg is missing')), 'Could not render this frame: ffmpeg is missing'],
  ])('reports %s in a red line, and is busy meanwhile', async (_name, answer, message) => {
    // Holds the command open, so the busy label and the disabled button can be seen before the
    // answer arrives.
    const pending = deferred<void>();
    const runEditorCommand = vi.fn(async () => {
      await pending.promise;
      return answer();
    }) as PreviewMonitorProps['runEditorCommand'];
    render(<PreviewMonitor {...props({ runEditorCommand })} />);
    fireEvent.click(screen.getByText('Render frame'));
    expect((screen.getByText('Rendering…') as HTMLButtonElement).disabled).toBe(true);
    pending.resolve();
    await flush();
    expect(screen.getByTestId('true-frame-error').textContent).toBe(message);
    expect(screen.getByText('Render frame')).toBeTruthy();
  });
});

describe('PreviewMonitor adjustment layers and captions', () => {
  // Saturation 0 in the grade is what the test below looks for as `saturate(0)`.
  const adjustment = clip('adj', 0, 4, { assetId: '', adjustment: true, effects: [{ id: 'g', type: 'color_grade', enabled: true, parameters: { saturation: 0 }, keyframes: [] }] });

  it('stacks an adjustment layer over the picture without asking for media for it', async () => {
    const api = makeApi(async (path) => ({ path, cacheKey: 'k1' }));
    render(<PreviewMonitor {...props({ api, tracks: [...TRACKS, track('fx', 'video', [adjustment])] })} />);
    await flush();
    // Comparing the whole list proves two things: the adjustment clip caused no request, and the
    // file of c1 was asked for once despite the re-renders.
    expect(vi.mocked(api.getPreviewDescriptor).mock.calls.map(([path]) => path)).toEqual(['/m/a.mp4']);
    const layers = screen.getAllByTestId('preview-layer');
    // Document order matters here: a backdrop filter acts on what is painted behind its element,
    // so the adjustment layer has to come after the picture.
    expect(layers.map((layer) => layer.getAttribute('data-layer-clip-id'))).toEqual(['c1', 'adj']);
    expect(layers[1].querySelector('video')).toBeNull();
    expect(layers[1].style.getPropertyValue('backdrop-filter')).toContain('saturate(0)');
    expect(document.querySelectorAll('video')).toHaveLength(1);
  });

  it('draws the live caption over the picture in the sequence\u2019s caption style, restyling when it changes', async () => {
    // The captions meet at 2, and at 1.5 only the first is live. `getByTestId` would throw if both
    // were drawn.
    const tracks = [...TRACKS, track('cap', 'caption', [clip('w1', 0, 2, { assetId: '', text: 'hello there' }), clip('w2', 2, 2, { assetId: '', text: 'later' })])];
    const view = props({ tracks, captionStyle: { style: 'karaoke', color: '#112233', highlightColor: '#00ff00', uppercase: true } });
    const { rerender } = render(<PreviewMonitor {...view} playheadTime={1.5} />);
    await flush();
    const shown = screen.getByTestId('preview-caption');
    expect(shown.textContent).toBe('HELLO THERE');
    expect(shown.style.color).toBe('#112233');
    // Time 1.5 lies in the second half of a two-word caption lasting 2, so the second word is the
    // one marked as spoken.
    expect(shown.querySelector('[data-spoken="true"]')?.textContent?.trim()).toBe('THERE');
    // The new style replaces the old one as a whole, so the capitals go together with the word
    // highlight.
    rerender(<PreviewMonitor {...view} playheadTime={1.5} captionStyle={{ style: 'boxed' }} />);
    expect(screen.getByTestId('preview-caption').textContent).toBe('hello there');
    expect(screen.getByTestId('preview-caption').querySelector('[data-spoken]')).toBeNull();
    // The last caption ends at 4, so nothing is live at 5.
    rerender(<PreviewMonitor {...view} playheadTime={5} />);
    expect(screen.queryByTestId('preview-caption')).toBeNull();
  });
});
