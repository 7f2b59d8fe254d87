// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Keyframe } from '../../bridge/records';
import type { EffectView, TrackView } from '../core/projectView';
import { KeyframePanel, type KeyframePanelProps } from './KeyframePanel';
import { CurveEditor } from './keyframes/CurveEditor';
import { clipView, trackView } from './testTracks';

// The tests query through screen, which searches the whole document, so a panel left mounted by
// one test would give the next one duplicate matches.
afterEach(cleanup);

const fx = (id: string, type: string, parameters: EffectView['parameters'] = {}, keyframes: Keyframe[] = []): EffectView => ({ id, type, enabled: true, parameters, keyframes });
/**
 * extra is spread last so that a test can replace the easing or the curve. The curve given here
 * differs from the one the panel gives a new keyframe by default, so an assertion can tell the two
 * apart.
 */
const kf = (id: string, time: number, parameters: Keyframe['parameters'], extra: Partial<Keyframe> = {}): Keyframe => ({ id, time, easing: 'bezier', bezier: [0.1, 0.2, 0.3, 0.4], parameters, ...extra });
/**
 * The clip starts at 10 s and lasts 4 s, so a clip time is the playhead minus 10, held between 0
 * and 4.
 */
const tracksWith = (effects: EffectView[]) => [trackView('v1', 'video', [clipView('c', 10, 4, { name: 'Shot', effects })])];
/**
 * An empty async act lets settled promises run their callbacks and React apply the resulting state
 * before the next assertion.
 */
const flush = () => act(async () => undefined);

function setup(tracks: TrackView[], patch: Partial<KeyframePanelProps> = {}) {
  const props: KeyframePanelProps = {
    tracks,
    selectedClipId: 'c',
    playheadTime: 11.5,
    setEffectKeyframes: vi.fn(async () => undefined),
    setPlayheadTime: vi.fn(),
    addClipEffect: vi.fn(async () => undefined),
    ...patch,
  };
  const view = render(<KeyframePanel {...props} />);
  // A rerender starts again from the first props, not from the previous rerender, so a patch has
  // to repeat what should still hold. That is why selectedClipId is passed again below.
  return { ...props, rerender: (next: Partial<KeyframePanelProps>) => view.rerender(<KeyframePanel {...props} {...next} />) };
}

/**
 * Takes the third argument of each call, the keyframe list; the clip id and effect id before it
 * are left out.
 */
const sent = (mock: KeyframePanelProps['setEffectKeyframes']) => (mock as ReturnType<typeof vi.fn>).mock.calls.map((call) => call[2] as Keyframe[]);

describe('KeyframePanel', () => {
  it('asks for a clip, and offers four quick adds on a clip without effects', async () => {
    const first = setup(tracksWith([]), { selectedClipId: null });
    expect(screen.getByText('Select a clip to animate its effects.')).toBeTruthy();
    first.rerender({ selectedClipId: 'c' });
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['+ transform', '+ opacity', '+ color grade', '+ blur']);
    fireEvent.click(screen.getByText('+ color grade'));
    await flush();
    expect(first.addClipEffect).toHaveBeenCalledWith('c', 'color_grade', {});
    first.rerender({ selectedClipId: 'c', tracks: tracksWith([fx('g', 'color_grade')]) });
    // The pressed filter skips buttons without aria-pressed as well as the chosen parameter, so
    // what remains are the colour grade's parameters that are not chosen.
    expect(screen.getAllByRole('button', { pressed: false }).map((b) => b.textContent)).toEqual(['contrast', 'saturation']);
  });

  it('adds a keyframe at the playhead’s clip time with the base value and the default curve, keeping other parameters’ keyframes', async () => {
    // This keyframe holds x but no scale, so it must not show under scale, yet it has to survive
    // in the list that is sent.
    const other = kf('kx', 3, { x: 40 });
    const { setEffectKeyframes } = setup(tracksWith([fx('t', 'transform', { scale: 1.5 }, [other])]), { playheadTime: 11.5 });
    expect(screen.getByText('No keyframes on scale yet.', { exact: false })).toBeTruthy();
    fireEvent.click(screen.getByText('Keyframe at playhead (1.50s)'));
    await flush();
    const [list] = sent(setEffectKeyframes);
    // The two 1.5 values have different sources: the time is 11.5 minus the clip start of 10, and
    // the value is the scale stored on the effect.
    expect(list[0]).toMatchObject({ time: 1.5, easing: 'bezier', bezier: [0.42, 0, 0.58, 1], parameters: { scale: 1.5 } });
    // The id is random, so only its form can be checked: the prefix and eight characters.
    expect(list[0].id).toMatch(/^kf_[0-9a-z]{8}$/);
    expect(list[1]).toBe(other);
  });

  it.each([
    ['before the clip', 4, '0.00'],
    ['after the clip', 30, '4.00'],
  ])('clamps the add button’s time with the playhead %s', (_name, playheadTime, shown) => {
    // A playhead at 4 gives 4 − 10 = −6, raised to 0; a playhead at 30 gives 20, lowered to the
    // clip's length of 4.
    setup(tracksWith([fx('o', 'opacity')]), { playheadTime });
    expect(screen.getByText(`Keyframe at playhead (${shown}s)`)).toBeTruthy();
  });

  it('lists only keyframes of the chosen parameter, and a new one takes the selected keyframe’s curve', async () => {
    // The keyframes are out of time order on purpose, and the middle one has no opacity. The rows
    // must leave it out and sort the others by time.
    const keys = [kf('b', 2, { opacity: 0.2 }, { bezier: [0.2, 0.9, 0.4, 1] }), kf('x', 1, { x: 9 }), kf('a', 1, { opacity: 1 })];
    const { setEffectKeyframes, setPlayheadTime } = setup(tracksWith([fx('t', 'text_overlay', {}, keys)]), { playheadTime: 13 });
    expect(screen.getAllByTestId('keyframe-row').map((row) => row.getAttribute('data-keyframe-id'))).toEqual(['a', 'b']);
    fireEvent.click(screen.getByText('2.00s'));
    // The row's time counts from the clip's start, so 2.00 s in a clip at 10 s puts the playhead
    // at 12.
    expect(setPlayheadTime).toHaveBeenCalledWith(12);
    expect(screen.getByText('Velocity into 2.00s — drag the handles.')).toBeTruthy();
    fireEvent.click(screen.getByText('Keyframe at playhead (3.00s)'));
    await flush();
    const [list] = sent(setEffectKeyframes);
    // The sent list is in time order across all parameters. x and a share the time 1 and keep the
    // order they had before.
    expect(list.map((k) => k.id).slice(0, 3)).toEqual(['x', 'a', 'b']);
    // The effect stores no opacity, so the value 1 is the parameter's default, while the curve
    // comes from b, the row clicked above.
    expect(list[3]).toMatchObject({ time: 3, bezier: [0.2, 0.9, 0.4, 1], parameters: { opacity: 1 } });
  });

  it('edits a value as typed, sending nothing while the field holds no number', async () => {
    // The second keyframe is earlier than the first, and the expected list keeps that order: a
    // value edit changes one entry and leaves the rest, x included, in place.
    const keys = [kf('a', 1, { opacity: 1, x: 5 }), kf('b', 0.5, { opacity: 0 })];
    const { setEffectKeyframes } = setup(tracksWith([fx('o', 'text_overlay', {}, keys)]));
    const field = screen.getByLabelText('opacity at 1.00s') as HTMLInputElement;
    fireEvent.focus(field);
    fireEvent.change(field, { target: { value: '' } });
    fireEvent.change(field, { target: { value: '0.35' } });
    await flush();
    expect(sent(setEffectKeyframes)).toEqual([[{ ...keys[0], parameters: { opacity: 0.35, x: 5 } }, keys[1]]]);
  });

  it('stores a preset’s handles on the selected keyframe, and deletes a keyframe', async () => {
    const keys = [kf('a', 1, { radius: 2 }, { easing: 'linear', bezier: undefined }), kf('b', 2, { radius: 8 })];
    const { setEffectKeyframes } = setup(tracksWith([fx('bl', 'blur', {}, keys)]));
    // No row has been clicked, so the panel shows the curve of the first one. A linear keyframe
    // without stored handles reads as 0, 0, 1, 1.
    expect(screen.getByTestId('curve-values').textContent).toBe('0.00, 0.00, 1.00, 1.00');
    fireEvent.click(screen.getByText('Overshoot'));
    await flush();
    fireEvent.click(screen.getAllByLabelText('Delete keyframe')[1]);
    await flush();
    // The mock does not change the tracks, so the delete starts from the original list, and its
    // first keyframe is still linear there.
    expect(sent(setEffectKeyframes)).toEqual([[{ ...keys[0], easing: 'bezier', bezier: [0.34, 1.56, 0.64, 1] }, keys[1]], [keys[0]]]);
  });

  it('is busy while a list is sent, and shows a refusal in its error line', async () => {
    let refuse!: (error: Error) => void;
    // Each call puts its own reject into refuse, so after two sends it refuses the second, while
    // the first promise stays open.
    const setEffectKeyframes = vi.fn(() => new Promise<void>((_resolve, reject) => (refuse = reject)));
    setup(tracksWith([fx('o', 'opacity', {}, [kf('a', 1, { opacity: 1 })])]), { setEffectKeyframes });
    const add = screen.getByText(/Keyframe at playhead/) as HTMLButtonElement;
    fireEvent.click(add);
    expect(add.disabled).toBe(true);
    expect((screen.getByLabelText('Delete keyframe') as HTMLButtonElement).disabled).toBe(true);
    // Presets stay usable while busy.
    fireEvent.click(screen.getByText('Snap'));
    expect(setEffectKeyframes).toHaveBeenCalledTimes(2);
    await act(async () => refuse(new Error('Keyframes refused.')));
    expect(screen.getByRole('alert').textContent).toBe('Keyframes refused.');
  });

  it('keeps the chosen effect and parameter over a change of clip that has them, else falls back', () => {
    const clipA = clipView('a', 0, 4, { effects: [fx('o', 'opacity'), fx('t', 'transform')] });
    const clipB = clipView('b', 4, 4, { effects: [fx('g', 'glow')] });
    const view = setup([trackView('v1', 'video', [clipA, clipB])], { selectedClipId: 'a' });
    fireEvent.change(screen.getByLabelText('Effect'), { target: { value: 't' } });
    fireEvent.click(screen.getByText('rotation'));
    view.rerender({ selectedClipId: 'b' });
    // Clip b has neither the effect t nor a rotation, so its first effect and parameter are used.
    // The choice itself is not cleared, which is why it returns with clip a.
    expect(screen.getByRole('button', { pressed: true }).textContent).toBe('intensity');
    view.rerender({ selectedClipId: 'a' });
    expect((screen.getByLabelText('Effect') as HTMLSelectElement).value).toBe('t');
    expect(screen.getByRole('button', { pressed: true }).textContent).toBe('rotation');
  });
});

describe('CurveEditor', () => {
  function drawing(handles: [number, number, number, number], disabled = false) {
    const onChange = vi.fn();
    render(<CurveEditor handles={handles} onChange={onChange} disabled={disabled} />);
    const svg = screen.getByTestId('curve-editor').querySelector('svg') as SVGSVGElement;
    // happy-dom computes no layout, so the drawing gets a fixed box of 168 by 168 at 100, 100 for
    // the pointer positions to be measured against.
    svg.getBoundingClientRect = () => ({ left: 100, top: 100, width: 168, height: 168, right: 268, bottom: 268, x: 100, y: 100, toJSON: () => ({}) }) as DOMRect;
    return onChange;
  }

  it('sends the dragged knob’s pair on every move, from the handles of the press, until release', () => {
    const onChange = drawing([0.42, 0, 0.58, 1]);
    fireEvent.pointerDown(screen.getByTestId('curve-knob-2'), { button: 0 });
    // Undoing the sums gives the handle: x is 62 / 124 = 0.5 and y is 124 × 1.5 / 124 = 1.5, so y
    // may go above 1.
    fireEvent.pointerMove(window, { clientX: 100 + 22 + 62, clientY: 100 + 146 - 124 * 1.5 });
    fireEvent.pointerMove(window, { clientX: 5000, clientY: 5000 });
    fireEvent.pointerUp(window);
    fireEvent.pointerMove(window, { clientX: 150, clientY: 150 });
    // The far move is clamped to x 1 and y −1, the first knob's pair stays as it was at the press,
    // and the move after release adds no call.
    expect(onChange.mock.calls).toEqual([[[0.42, 0, 0.5, 1.5]], [[0.42, 0, 1, -1]]]);
  });

  it('starts no drag while disabled', () => {
    const onChange = drawing([0.42, 0, 0.58, 1], true);
    fireEvent.pointerDown(screen.getByTestId('curve-knob-1'), { button: 0 });
    // The drag listens on window once it has begun, so this move would reach it if the press had
    // been accepted.
    fireEvent.pointerMove(window, { clientX: 150, clientY: 150 });
    expect(onChange).not.toHaveBeenCalled();
  });
});
