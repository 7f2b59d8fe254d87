// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AudioWaveform } from '../media/AudioWaveform';
import { ClipFilmstrip } from '../media/ClipFilmstrip';
import type { PictureSource } from '../media/pictureSource';
import { VolumeAutomation } from '../volume/VolumeAutomation';
import { FadeHandle } from './FadeHandle';

afterEach(cleanup);

/**
 * Sent to the window because a drag listens there and not on the knob; `act` flushes the state
 * changes before the next check.
 */
const windowPointer = (type: string, clientX: number, clientY = 0) =>
  act(() => {
    window.dispatchEvent(new PointerEvent(type, { clientX, clientY, bubbles: true }));
  });

describe('FadeHandle', () => {
  it('lengthens the fade out by 1 s when its knob goes 48 px left at 48 px per second, committing once on release', () => {
    const onCommit = vi.fn();
    // 192 px for 4 s makes 48 px per second.
    const { container } = render(<FadeHandle side="out" duration={0.5} clipDuration={4} width={192} height={40} onCommit={onCommit} />);
    const knob = container.querySelector('[data-fade-knob="out"]')!;
    fireEvent.pointerDown(knob, { button: 0, clientX: 100 });
    windowPointer('pointermove', 80);
    // Measured from the press at 100 and not from the last move: 48 px left is 1 s, and 0.5 + 1 =
    // 1.5. Adding the two distances, 20 + 48, would give about 1.92.
    windowPointer('pointermove', 52);
    expect(knob.getAttribute('title')).toBe('Fade out — drag (1.50s)');
    expect(onCommit).not.toHaveBeenCalled();
    windowPointer('pointerup', 52);
    expect(onCommit).toHaveBeenCalledTimes(1);
    expect(onCommit).toHaveBeenCalledWith(1.5);
    // Back to the given length until the refreshed project brings the new one.
    expect(knob.getAttribute('title')).toBe('Fade out — drag (0.50s)');
  });

  it('stops at half the clip, commits nothing without a move and lets other buttons through', () => {
    const onCommit = vi.fn();
    const parent = vi.fn();
    const { container } = render(
      <div onPointerDown={parent}>
        <FadeHandle side="in" duration={0} clipDuration={4} width={192} height={40} onCommit={onCommit} />
      </div>,
    );
    const knob = container.querySelector('[data-fade-knob="in"]')!;
    fireEvent.pointerDown(knob, { button: 0, clientX: 0 });
    // No move came before this release, so there is no length to commit.
    windowPointer('pointerup', 0);
    expect(onCommit).not.toHaveBeenCalled();
    expect(parent).not.toHaveBeenCalled();
    fireEvent.pointerDown(knob, { button: 0, clientX: 0 });
    // 900 px would be 18.75 s. The fade stops at 2 s, half of the 4 s clip, which is 96 of its 192
    // px.
    windowPointer('pointermove', 900);
    expect((container.querySelector('[data-fade-shade="in"]') as HTMLElement).style.width).toBe('96px');
    windowPointer('pointerup', 900);
    expect(onCommit).toHaveBeenCalledWith(2);
    // The secondary button is turned away before propagation is stopped, so this is the first
    // press the parent sees.
    fireEvent.pointerDown(knob, { button: 2, clientX: 0 });
    expect(parent).toHaveBeenCalledTimes(1);
  });
});

describe('VolumeAutomation', () => {
  // `body` listens on a parent element in place of the clip body, showing which presses bubble
  // past the volume line.
  function mount(points: Array<{ time: number; value: number }>) {
    const onChange = vi.fn();
    const body = vi.fn();
    const view = render(
      <div onPointerDown={body}>
        <VolumeAutomation clipId="s1" points={points} width={200} height={40} clipDuration={4} onChange={onChange} />
      </div>,
    );
    const layer = view.container.querySelector('[data-volume-line="s1"]')!;
    // happy-dom lays nothing out: the layer stands at the window's top-left corner.
    return { onChange, body, layer, container: view.container };
  }

  it('adds a point with Alt at the pointer and passes a plain press to the clip body', () => {
    const { onChange, body, layer } = mount([{ time: 3, value: 1 }]);
    // 50 of 200 px across 4 s is time 1, and the top of the layer is value 2. The new point goes
    // before the one at 3, keeping the list in time order.
    fireEvent.pointerDown(layer, { button: 0, altKey: true, clientX: 50, clientY: 0 });
    expect(onChange).toHaveBeenCalledWith([{ time: 1, value: 2 }, { time: 3, value: 1 }]);
    expect(body).not.toHaveBeenCalled();
    fireEvent.pointerDown(layer, { button: 0, clientX: 50, clientY: 0 });
    // One call in total: the plain press came through and the Alt press before it did not.
    expect(body).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it('sends the list as it was at the press with the dragged point moved, on every move, sorted by time', () => {
    const { onChange, container } = mount([{ time: 1, value: 1 }, { time: 3, value: 1 }]);
    // The press lands on the point itself: time 1 is at x 50, and value 1 is halfway down the 40
    // px.
    fireEvent.pointerDown(container.querySelector('[data-volume-point="0"]')!, { button: 0, clientX: 50, clientY: 20 });
    // 175 px is 3.5 s and y 10 is value 1.5. The point passes its neighbour at 3 and changes
    // index, yet the drag must go on moving the same point.
    windowPointer('pointermove', 175, 10);
    // Beyond the layer on both axes, so the point is held at the clip's end, 4, and at value 0.
    windowPointer('pointermove', 400, 90);
    windowPointer('pointerup', 400, 90);
    // Comes after the release, when the drag no longer listens, and so must add no third call.
    windowPointer('pointermove', 0, 0);
    // Exactly two entries, one for each move during the drag; the release sends nothing of its
    // own.
    expect(onChange.mock.calls).toEqual([
      [[{ time: 3, value: 1 }, { time: 3.5, value: 1.5 }]],
      [[{ time: 3, value: 1 }, { time: 4, value: 0 }]],
    ]);
  });

  it('removes a point on a double-click and draws a flat line without dots when there are none', () => {
    const { onChange, container } = mount([{ time: 1, value: 0.5 }, { time: 2, value: 1 }]);
    fireEvent.doubleClick(container.querySelector('[data-volume-point="1"]')!);
    expect(onChange).toHaveBeenCalledWith([{ time: 1, value: 0.5 }]);
    cleanup();
    const flat = mount([]);
    expect(flat.container.querySelectorAll('[data-volume-point]')).toHaveLength(0);
    // Without points the line lies at y 20, the height of value 1, across the full 200 px.
    expect(flat.layer.querySelector('path')!.getAttribute('d')).toBe('M0 20 L200 20');
  });
});

/**
 * Both functions are wrapped in `vi.fn` so that a test can read their calls. `peaks` defaults to
 * an empty list because the filmstrip tests have no use for it.
 */
function fakePictures(thumbnail: PictureSource['thumbnail'], peaks: PictureSource['peaks'] = async () => []): PictureSource {
  return { thumbnail: vi.fn(thumbnail), peaks: vi.fn(peaks) };
}

describe('ClipFilmstrip', () => {
  it('asks for a thumbnail per 96 px slot at once and shows the ones that came, in time order', async () => {
    // The answer for time 2 is null, which leaves a hole between two pictures that did come.
    const pictures = fakePictures(async (_path, time) => (time === 2 ? null : `/cache/${time}.jpg`));
    // 300 px holds three whole 96 px slots, so the 3 s are asked for 1 s apart from the in-point:
    // 1, 2 and 3.
    const { container } = render(<ClipFilmstrip filePath="/m/v.mp4" width={300} height={52} clipInPoint={1} clipDuration={3} pictures={pictures} />);
    // Checked before anything is awaited, so all three requests must have gone out without waiting
    // for each other's answers.
    expect(vi.mocked(pictures.thumbnail).mock.calls).toEqual([['/m/v.mp4', 1], ['/m/v.mp4', 2], ['/m/v.mp4', 3]]);
    await act(async () => undefined);
    // The slot without a picture gets no `img`, and each cache path is percent-encoded into the
    // media query.
    expect([...container.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual(['/media?path=%2Fcache%2F1.jpg', '/media?path=%2Fcache%2F3.jpg']);
  });

  it('drops answers of an older set of times and draws nothing when every request fails', async () => {
    // Keeps the resolver of the request for time 0, so the test decides when that answer arrives.
    let release: (value: string) => void = () => undefined;
    const pictures = fakePictures((_path, time) => (time === 0 ? new Promise((resolve) => (release = resolve)) : Promise.reject(new Error('no'))));
    const { container, rerender } = render(<ClipFilmstrip filePath="/m/v.mp4" width={100} height={52} clipInPoint={0} clipDuration={4} pictures={pictures} />);
    // Moving the in-point from 0 to 1 asks for a new time while the first request is still open;
    // the new one is rejected.
    rerender(<ClipFilmstrip filePath="/m/v.mp4" width={100} height={52} clipInPoint={1} clipDuration={4} pictures={pictures} />);
    // The old picture arrives only now, after its set of times was replaced, and must not be
    // drawn.
    await act(async () => release('/cache/old.jpg'));
    expect(container.querySelector('[data-testid="clip-filmstrip"]')).toBeNull();
  });
});

describe('AudioWaveform', () => {
  it('asks four peaks per second of the asset within 2048 and 16384, and draws nothing without peaks', async () => {
    const pictures = fakePictures(async () => null, async () => []);
    const { container, rerender } = render(<AudioWaveform filePath="/m/a.wav" color="#ff0000" width={300} clipDuration={10} clipInPoint={0} assetDuration={600} pictures={pictures} />);
    rerender(<AudioWaveform filePath="/m/a.wav" color="#ff0000" width={300} clipDuration={10} clipInPoint={0} assetDuration={5000} pictures={pictures} />);
    await act(async () => undefined);
    // 600 s at four per second is 2400, within the limits; 5000 s would be 20000 and is cut to
    // 16384.
    expect(vi.mocked(pictures.peaks).mock.calls).toEqual([['/m/a.wav', 2400], ['/m/a.wav', 16384]]);
    expect(container.querySelector('canvas')).toBeNull();
  });
});
