// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { TransformTarget } from '../monitorRules';
import { SafeAreaGuides } from './SafeAreaGuides';
import { StageOverlays, type StageOverlaysProps } from './StageOverlays';
import { TransformOverlay } from './TransformOverlay';

afterEach(cleanup);

// A 1920 × 1080 sequence on a 960 px wide stage.
function overlay(transform = { x: 0, y: 0, scale: 1 }) {
  // The mock leaves the transform prop as it is, so after a commit the box goes back to its
  // starting place and a second drag starts from the same values.
  const onCommit = vi.fn();
  render(<TransformOverlay transform={transform} referenceXScale={0.5} referenceYScale={0.5} canvasToDisplay={0.5} canvasWidth={1920} canvasHeight={1080} onCommit={onCommit} />);
  return onCommit;
}

/**
 * The button stays down when this returns, so a test can look at the box and guides in mid-drag
 * before it fires pointerUp. Moves go to window because that is where the overlay listens once a
 * press has begun.
 */
function drag(element: HTMLElement, dx: number, dy: number, button = 0) {
  fireEvent.pointerDown(element, { button, clientX: 500, clientY: 300 });
  fireEvent.pointerMove(window, { clientX: 500 + dx, clientY: 300 + dy });
}

const box = () => screen.getByTestId('transform-box');
const lines = () => ['vertical', 'horizontal'].filter((axis) => screen.queryByTestId(`transform-guide-${axis}`) !== null);

describe('TransformOverlay', () => {
  it('outlines the frame at its transform', () => {
    overlay({ x: 200, y: 60, scale: 0.5 });
    // Across, the centre is 480 + 200 × 0.5 = 580 and the width 960 × 0.5 = 480, so left is 580 -
    // 240 = 340. Down, 270 + 60 × 0.5 = 300, less half of 270, gives 165.
    expect([box().style.left, box().style.top, box().style.width, box().style.height]).toEqual(['340px', '165px', '480px', '270px']);
  });

  it('moves by a drag of the box, follows the pointer from the press, and commits once on release', () => {
    const onCommit = overlay();
    drag(box(), 40, 0);
    // This move lies 100 px and 30 px from the press at (500, 300). The earlier 40 px must not be
    // added to it, since each move is worked out afresh from the press.
    fireEvent.pointerMove(window, { clientX: 600, clientY: 330 });
    expect([box().style.left, box().style.top]).toEqual(['100px', '30px']);
    expect(lines()).toEqual([]);
    fireEvent.pointerUp(window);
    // The release took the window listeners off, so this late move must change nothing and cause
    // no second commit.
    fireEvent.pointerMove(window, { clientX: 900, clientY: 900 });
    // Display px become reference units on the way out: 100 / 0.5 = 200 and 30 / 0.5 = 60.
    expect(onCommit.mock.calls).toEqual([[{ x: 200, y: 60, scale: 1 }]]);
  });

  it('snaps a small drag back to the centre and shows its guide while dragging', () => {
    const onCommit = overlay();
    // 5 px are 10 units, inside the 18 unit threshold, so x snaps to 0. 30 px are 60 units, too
    // far from both 0 and 180, so y stays free and only the vertical line shows.
    drag(box(), 5, 30);
    expect(lines()).toEqual(['vertical']);
    // The line is 1 px wide and starts half a px left of the centre at 480, so that it straddles
    // it.
    expect(screen.getByTestId('transform-guide-vertical').style.left).toBe('479.5px');
    fireEvent.pointerUp(window);
    expect(lines()).toEqual([]);
    expect(onCommit.mock.calls).toEqual([[{ x: 0, y: 60, scale: 1 }]]);
  });

  it('scales by a corner without moving, and a press on a handle does not also move', () => {
    const onCommit = overlay();
    // 240 px of a 960 px stage add 240 / 960 × 2 = 0.5 to the scale. The 90 px downwards count for
    // nothing.
    drag(screen.getByTestId('transform-handle-bottom-right'), 240, 90);
    fireEvent.pointerUp(window);
    // To the right is inwards for a left handle, so the same distance takes 0.5 away from the
    // unchanged starting scale of 1.
    drag(screen.getByTestId('transform-handle-top-left'), 240, 0);
    fireEvent.pointerUp(window);
    // Both commits keep x and y at 0. If the press bubbled up to the box, its handler would
    // replace the corner drag with a move, and 240 px would arrive as x 480.
    expect(onCommit.mock.calls).toEqual([[{ x: 0, y: 0, scale: 1.5 }], [{ x: 0, y: 0, scale: 0.5 }]]);
  });

  it('commits nothing for a press without a move, nor for another button than the primary', () => {
    const onCommit = overlay();
    fireEvent.pointerDown(box(), { button: 0, clientX: 10, clientY: 10 });
    // With no move there is no new transform to hand over, so a plain click on the box leaves the
    // document alone.
    fireEvent.pointerUp(window);
    // Button 2 is turned away before any listener is added, so the move that follows has no effect
    // either.
    drag(box(), 100, 0, 2);
    fireEvent.pointerUp(window);
    expect(onCommit).not.toHaveBeenCalled();
    expect(box().style.left).toBe('0px');
  });
});

describe('SafeAreaGuides', () => {
  it.each([
    ['a portrait frame', true, false, ['safe-band-top', 'safe-band-bottom', 'safe-band-rail', 'safe-centre-cross']],
    ['a landscape frame', false, false, ['safe-centre-cross']],
    ['a landscape frame with thirds', false, true, ['safe-centre-cross', 'safe-thirds']],
  ])('marks %s', (_name, portrait, showThirds, expected) => {
    render(<SafeAreaGuides portrait={portrait} showThirds={showThirds} />);
    // querySelectorAll returns elements in document order, so the expected lists fix the order of
    // the marks as well as which are present.
    const marks = [...screen.getByTestId('safe-area-guides').querySelectorAll('[data-testid]')].map((el) => el.getAttribute('data-testid'));
    expect(marks).toEqual(expected);
  });

  it('labels the bottom band and the action rail', () => {
    render(<SafeAreaGuides portrait showThirds={false} />);
    expect(screen.getByTestId('safe-band-bottom').textContent).toBe('handle · caption · music');
    expect(screen.getByTestId('safe-band-rail').textContent).toBe('action rail');
    expect(screen.getByTestId('safe-band-rail').style.top).toBe('12%');
  });
});

describe('StageOverlays', () => {
  const target: TransformTarget = { clipId: 'c', effectId: 'fx1', transform: { x: 0, y: 0, scale: 1 } };
  // The patch goes over the defaults, and a rerender goes over both, so a test names just the
  // props it cares about.
  function stage(patch: Partial<StageOverlaysProps> = {}) {
    const props: StageOverlaysProps = { guidesMode: 'off', canvasWidth: 1920, canvasHeight: 1080, previewScale: 0.5, isPlaying: false, target, runEditorCommand: vi.fn(async () => ({ ok: true })) as StageOverlaysProps['runEditorCommand'], ...patch };
    const view = render(<StageOverlays {...props} />);
    return { ...props, rerender: (next: Partial<StageOverlaysProps>) => view.rerender(<StageOverlays {...props} {...next} />) };
  }

  it.each([
    ['a target while paused', {}, true],
    ['while playing', { isPlaying: true }, false],
    ['without a target', { target: null }, false],
    ['before the stage is measured', { previewScale: 0 }, false],
  ])('mounts the box for %s: %s', (_name, patch, shown) => {
    stage(patch);
    expect(screen.queryByTestId('transform-box') !== null).toBe(shown);
  });

  it.each([
    ['a 1080 × 1920 frame in "safe"', 'safe', 1080, 1920, true, false],
    ['a 1920 × 1080 frame in "safe"', 'safe', 1920, 1080, false, false],
    ['a square frame in "thirds"', 'thirds', 1080, 1080, false, true],
  ] as const)('draws guides for %s', (_name, guidesMode, canvasWidth, canvasHeight, bands, thirds) => {
    // Portrait means strictly taller than wide, so the square frame gets no bands. The centre
    // cross is expected in all three cases.
    stage({ guidesMode, canvasWidth, canvasHeight });
    expect([screen.queryByTestId('safe-band-top') !== null, screen.queryByTestId('safe-thirds') !== null, screen.queryByTestId('safe-centre-cross') !== null]).toEqual([bands, thirds, true]);
  });

  it('writes a drag into the transform effect, rounded', async () => {
    const { runEditorCommand } = stage({ target: { clipId: 'c', effectId: null, transform: { x: 0, y: 0, scale: 1 } }, previewScale: 0.5 });
    // At 0.5 px per unit these become 200.6666 and 60.2222, both clear of the guides. They are
    // rounded to two decimals only when the command is built, not during the drag.
    drag(box(), 100.3333, 30.1111);
    // The commit runs on after the release as a promise; the awaited act lets it settle before the
    // assertions.
    await act(async () => fireEvent.pointerUp(window));
    // A target with a null effectId has no transform effect to update, so the command adds one to
    // the clip.
    expect(runEditorCommand).toHaveBeenCalledWith('add_effect', { clipId: 'c', effectType: 'transform', parameters: { x: 200.67, y: 60.22, scale: 1 } });
  });

  it('shows a refused move’s message on the stage, the box standing where the document has it, until another clip is chosen', async () => {
    const runEditorCommand = vi.fn(async () => Promise.reject(new Error('The clip "c" has no effect with id "fx1".'))) as StageOverlaysProps['runEditorCommand'];
    const { rerender } = stage({ runEditorCommand });
    drag(box(), 100, 30);
    await act(async () => fireEvent.pointerUp(window));
    expect(screen.getByTestId('transform-error').textContent).toBe('The clip "c" has no effect with id "fx1".');
    // The release dropped the dragged values, and the refused command left the target unchanged,
    // so the box is drawn from the old transform again.
    expect(box().style.left).toBe('0px');
    // Only the clip id differs here, and that is what clears the message: the effect in
    // useTransformCommit depends on the id, not on the target object.
    rerender({ runEditorCommand, target: { ...target, clipId: 'd' } });
    expect(screen.queryByTestId('transform-error')).toBeNull();
  });
});
