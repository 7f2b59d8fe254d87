// @vitest-environment happy-dom
import { act, cleanup, createEvent, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AssetView, TrackView } from '../core/projectView';
import { ASSET_MIME, ASSET_TYPE_MIME, STOCK_MIME } from '../core/dragPayloads';
import { clipView, timelineActionMocks, trackView } from './testTracks';
import { Timeline, type TimelineProps } from './Timeline';

// The helpers below look clips and lanes up in the whole document, so a timeline left mounted
// would answer for the next test's clips.
afterEach(cleanup);

/**
 * The name is the id followed by .file, which is the text that the busy line is expected to show
 * for a dropped asset.
 */
const asset = (id: string, type: AssetView['type'], duration = 60): AssetView =>
  ({ id, name: `${id}.file`, path: `/m/${id}`, type, duration, transcript: [], semanticSegments: [], tags: [], summary: '', addedAt: 0 }) as AssetView;

// Rows: v1 0..56, v2 56..112, a1 112..156 (happy-dom puts the lanes and the surface at 0, 0).
const TRACKS: TrackView[] = [
  trackView('v1', 'video', [clipView('c1', 4, 2, { assetId: 'vid' }), clipView('c2', 10, 2, { assetId: 'vid' })]),
  trackView('v2', 'video', [clipView('c3', 20, 2, { assetId: 'vid' })]),
  trackView('a1', 'audio', [clipView('s1', 0, 3, { assetId: 'snd' })]),
];

/**
 * A small store with the get and subscribe that the timeline reads, plus a set for the tests. Its
 * functions use no this, because useSyncExternalStore calls them detached from the object.
 */
function playheadAt(time: number) {
  let value = time;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(next: number) {
      value = next;
      // Listeners run synchronously, so a test has to call set inside act for React to apply the
      // change before the assertions.
      for (const listener of listeners) listener();
    },
  };
}

/**
 * Zoom 1 draws 48 px per second, which the pixel sums in the tests rely on. The action mocks do
 * not change the tracks, so after an action the timeline still shows the props it was given.
 */
function setup(overrides: Partial<TimelineProps> = {}) {
  const playhead = playheadAt(30);
  const props: TimelineProps = {
    tracks: TRACKS,
    assets: [asset('vid', 'video'), asset('snd', 'audio')],
    selectedClipId: null,
    selectedClipIds: [],
    playhead,
    totalDuration: 40,
    zoom: 1,
    canUndo: false,
    canRedo: false,
    isPlaying: false,
    notes: [],
    markIn: null,
    markOut: null,
    sourceMonitorAssetId: null,
    sequenceName: 'Main',
    activeSequenceFps: 30,
    activeSequenceWidth: 1920,
    activeSequenceHeight: 1080,
    ...timelineActionMocks(),
    ...overrides,
  };
  const view = render(<Timeline {...props} />);
  return { props, playhead, ...view };
}

/**
 * The cast hides that the result may be null. Some tests depend on exactly that to show that a
 * clip is not drawn.
 */
const clipBox = (id: string) => document.querySelector(`[data-clip-id="${id}"]`) as HTMLElement;
const lane = (id: string) => document.querySelector(`[data-track-id="${id}"]`) as HTMLElement;

/**
 * Moves and releases are dispatched on window, where a running drag listens, and not on the
 * pressed element. init is spread last so that it can override the defaults.
 */
function pointer(type: string, init: { clientX: number; clientY?: number; button?: number; shiftKey?: boolean; altKey?: boolean }) {
  act(() => {
    window.dispatchEvent(new PointerEvent(type, { bubbles: true, clientY: 0, button: 0, ...init }));
  });
}

/** Press on an element, move through the points, release at the last one. */
function dragFrom(element: Element, from: { x: number; y?: number; shiftKey?: boolean; altKey?: boolean }, ...moves: Array<{ x: number; y?: number }>) {
  // Modifier keys are sent with the press alone; the moves and the release carry none. A test with
  // shiftKey therefore checks a mode that is decided at the press.
  fireEvent.pointerDown(element, { button: 0, clientX: from.x, clientY: from.y ?? 0, shiftKey: from.shiftKey, altKey: from.altKey, pointerId: 1 });
  for (const move of moves) pointer('pointermove', { clientX: move.x, clientY: move.y ?? from.y ?? 0 });
  // Without any moves the release happens at the press point, which makes the helper a plain
  // click.
  const last = moves[moves.length - 1] ?? { x: from.x, y: from.y };
  pointer('pointerup', { clientX: last.x, clientY: last.y ?? from.y ?? 0 });
}

/** Lets the lanes redraw after a zoom, a step a frame, until none is stretched. */
async function lanesCaughtUp() {
  // A scaleX style marks a lane that still shows its old drawing stretched. The limit of 40 frames
  // makes a lane that does not catch up fail the next assertion instead of hanging the test.
  for (let frame = 0; frame < 40 && document.querySelector('[data-testid="timeline-surface"] [style*="scaleX"]'); frame++) {
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  }
}

async function settle() {
  // An async act with one awaited tick lets the mocks' promises settle and React draw the busy or
  // error line that follows.
  await act(async () => {
    await Promise.resolve();
  });
}

describe('clip drags', () => {
  it('moves a clip 96 px at zoom 1 two seconds later, once, on release', async () => {
    const { props } = setup();
    // 96 px at 48 px per second is 2 s, so the clip goes from 4 s to 6 s. The target lane is
    // undefined because the pointer stays in the clip's own row.
    dragFrom(clipBox('c1'), { x: 200, y: 10 }, { x: 250, y: 10 }, { x: 296, y: 10 });
    await settle();
    expect(props.selectClip).toHaveBeenCalledWith('c1');
    expect(props.moveClip).toHaveBeenCalledTimes(1);
    expect(props.moveClip).toHaveBeenCalledWith('c1', 6, undefined);
  });

  it('follows the pointer locally while it moves and shows the document again after release', () => {
    setup();
    fireEvent.pointerDown(clipBox('c1'), { button: 0, clientX: 200, clientY: 10 });
    pointer('pointermove', { clientX: 248, clientY: 10 });
    // 48 px is one second, so the box is drawn at 5 s although the tracks still say 4 s.
    expect(clipBox('c1').style.left).toBe(`${5 * 48}px`);
    pointer('pointerup', { clientX: 248, clientY: 10 });
    // moveClip is a mock and the tracks have not changed, so the local offset ends with the
    // release and the box is back at 4 s.
    expect(clipBox('c1').style.left).toBe(`${4 * 48}px`);
  });

  it('moves a clip to another lane of its kind, hiding it in its own lane and ghosting it in the target', async () => {
    const { props } = setup();
    fireEvent.pointerDown(clipBox('c1'), { button: 0, clientX: 200, clientY: 10 });
    // Only y changes: 70 lies in the row of v2, from 56 to 112, so the time stays at 4 s and just
    // the lane differs.
    pointer('pointermove', { clientX: 200, clientY: 70 });
    expect(lane('v1').querySelector('[data-clip-id="c1"]')).toBeNull();
    expect(lane('v2').querySelector('[data-ghost]')).not.toBeNull();
    // Over the audio lane the target stays the last video lane crossed.
    pointer('pointermove', { clientX: 200, clientY: 130 });
    pointer('pointerup', { clientX: 200, clientY: 130 });
    await settle();
    expect(props.moveClip).toHaveBeenCalledWith('c1', 4, 'v2');
  });

  it.each([
    ['a press that travels 2 px', 202, 0],
    ['a move back to where it started', 200, 0],
  ])('sends nothing for %s', async (_name, endX) => {
    const { props } = setup();
    // Neither case moves further than 2 px from the press on either axis, and the second also ends
    // exactly where it began.
    dragFrom(clipBox('c1'), { x: 200, y: 10 }, { x: 202, y: 12 }, { x: endX, y: 10 });
    await settle();
    expect(props.moveClip).not.toHaveBeenCalled();
  });

  it('ripple-trims a right edge with Shift and plainly trims a left edge', async () => {
    const { props } = setup();
    // The start handle comes first in the clip's markup, so the skipped element is the start and
    // the second is the end.
    const [, endHandle] = clipBox('c1').querySelectorAll('[data-trim]');
    dragFrom(endHandle, { x: 300, y: 10, shiftKey: true }, { x: 324, y: 10 });
    await settle();
    // 24 px at 48 px per second is 0.5 s, passed on as a change in length and not as a new
    // duration.
    expect(props.applyTrim).toHaveBeenCalledWith('c1', 'ripple', 0.5, { edge: 'end' });
    expect(props.moveClip).not.toHaveBeenCalled();

    const startHandle = clipBox('c2').querySelector('[data-trim="start"]')!;
    // The pointer goes 48 px to the left, which asks for a start at 9 s instead of 10.
    dragFrom(startHandle, { x: 480, y: 10 }, { x: 432, y: 10 });
    await settle();
    // No in-point to uncover: the start cannot move left.
    expect(props.trimClip).toHaveBeenCalledWith('c2', { startTime: 10, duration: 2, inPoint: 0 });
  });

  it('shows the runtime message when the move fails, and the clip stays where the document has it', async () => {
    const { props } = setup({ moveClip: vi.fn(async () => Promise.reject(new Error('Clips of video tracks cannot go on audio tracks.'))) });
    dragFrom(clipBox('c1'), { x: 200, y: 10 }, { x: 296, y: 10 });
    await settle();
    expect(props.moveClip).toHaveBeenCalled();
    expect(screen.getByTestId('timeline-error').textContent).toBe('Clips of video tracks cannot go on audio tracks.');
    // The box is where the tracks have it, so a failed move needs no step of its own to undo it.
    expect(clipBox('c1').style.left).toBe(`${4 * 48}px`);
    // A click on the message dismisses it.
    fireEvent.click(screen.getByTestId('timeline-error'));
    expect(screen.queryByTestId('timeline-error')).toBeNull();
  });

  it('lets a secondary press on a clip through to the lane as a scrub', () => {
    const { props } = setup();
    // 528 px is 11 s, inside c2, which runs from 10 to 12. The clip is thus selected by the scrub,
    // through the time, and no drag starts.
    fireEvent.pointerDown(clipBox('c2'), { button: 2, clientX: 528, clientY: 10 });
    pointer('pointerup', { clientX: 528, clientY: 10 });
    expect(props.setPlayheadTime).toHaveBeenCalledWith(11);
    expect(props.selectClip).toHaveBeenCalledWith('c2');
    expect(props.moveClip).not.toHaveBeenCalled();
  });

  it('toggles clips in the selection with Shift or Ctrl/Cmd instead of dragging', () => {
    const { props } = setup({ selectedClipId: 'c1', selectedClipIds: ['c1'] });
    fireEvent.pointerDown(clipBox('c2'), { button: 0, clientX: 500, shiftKey: true });
    expect(props.selectClips).toHaveBeenLastCalledWith(['c1', 'c2']);
    // The mock has not updated the props, so the selection is still c1 alone and toggling c1
    // leaves an empty list, without c2.
    fireEvent.pointerDown(clipBox('c1'), { button: 0, clientX: 200, metaKey: true });
    expect(props.selectClips).toHaveBeenLastCalledWith([]);
    expect(props.selectClip).not.toHaveBeenCalled();
  });
});

describe('scrub and marquee', () => {
  it('moves the playhead and selects the clip under it, then the marquee replaces that selection', () => {
    const { props } = setup();
    const empty = lane('v2');
    // 96 px is 2 s. The press is on lane v2, but the clip found is on a1, so the search for a clip
    // under the playhead covers other lanes too.
    fireEvent.pointerDown(empty, { button: 0, clientX: 96, clientY: 60, pointerId: 1 });
    expect(props.setPlayheadTime).toHaveBeenLastCalledWith(2);
    // The audio clip holds 2 s; no video clip does.
    expect(props.selectClip).toHaveBeenLastCalledWith('s1');
    // 700 px is 14.58 s, and y goes from 60 in the row of v2 to 20 in the row of v1. The marquee
    // thus grows up and to the right of the press.
    pointer('pointermove', { clientX: 700, clientY: 20 });
    expect(screen.getByTestId('timeline-marquee')).toBeTruthy();
    pointer('pointerup', { clientX: 700, clientY: 20 });
    expect(screen.queryByTestId('timeline-marquee')).toBeNull();
    // 2 s .. 14.58 s over rows v1 and v2: c1 and c2 in v1 (c3 at 20 s lies outside).
    expect(props.selectClips).toHaveBeenLastCalledWith(['c1', 'c2']);
  });

  it('does not draw a marquee before the pointer travels more than 3 px, nor from the ruler', () => {
    const { props } = setup();
    fireEvent.pointerDown(lane('v2'), { button: 0, clientX: 96, clientY: 60 });
    // Exactly 3 px on each axis is still a click. The diagonal is about 4.2 px, so the limit
    // applies to each axis and not to the straight distance.
    pointer('pointermove', { clientX: 99, clientY: 63 });
    pointer('pointerup', { clientX: 99, clientY: 63 });
    expect(props.selectClips).not.toHaveBeenCalled();

    fireEvent.pointerDown(screen.getByTestId('timeline-ruler'), { button: 0, clientX: 96, clientY: 5 });
    pointer('pointermove', { clientX: 900, clientY: 5 });
    expect(screen.queryByTestId('timeline-marquee')).toBeNull();
    // 5000 px would be about 104 s; the scrub stops at the total duration of 40 s.
    pointer('pointerup', { clientX: 5000, clientY: 5 });
    expect(props.setPlayheadTime).toHaveBeenLastCalledWith(40);
    expect(props.selectClips).not.toHaveBeenCalled();
  });
});

/** A drag event with the data and pointer position a browser gives it (happy-dom keeps neither). */
function dragEvent(kind: 'dragOver' | 'drop', target: Element, fields: Record<string, string>, clientX: number) {
  const event = createEvent[kind](target);
  Object.defineProperty(event, 'clientX', { value: clientX });
  // getData returns an empty string for a type that the drag does not carry, as a browser does, so
  // code under test can treat an unknown drag in the same way.
  Object.defineProperty(event, 'dataTransfer', { value: { getData: (type: string) => fields[type] ?? '', dropEffect: 'none' } });
  fireEvent(target, event);
}

describe('media drops', () => {
  it('adds a dropped asset at the snapped time and names it while busy', async () => {
    // The promise's resolve is stored here so that the test can hold the drop open, look at the
    // busy line and then let it finish.
    let finish: () => void = () => undefined;
    const { props } = setup({ addClipToTimeline: vi.fn(() => new Promise<void>((resolve) => (finish = resolve))) });
    // The drag carries no data at this point, and the lane is highlighted all the same. Browsers
    // withhold the data until the drop, so the highlight cannot depend on it.
    dragEvent('dragOver', lane('v2'), {}, 100);
    expect(lane('v2').style.boxShadow).toContain('inset');
    // 291 px is 6.06 s, within 8 px of the end of c1 at 6 s.
    dragEvent('drop', lane('v2'), { [ASSET_MIME]: 'vid', [ASSET_TYPE_MIME]: 'video' }, 291);
    expect(lane('v2').style.boxShadow).toBe('');
    // The expected time is exactly 6, the end of c1 at 4 + 2, and not the 6.06 s under the
    // pointer.
    expect(props.addClipToTimeline).toHaveBeenCalledWith('vid', 'v2', 6);
    expect(screen.getByTestId('timeline-busy').textContent).toBe('Adding vid.file…');
    await act(async () => finish());
    expect(screen.queryByTestId('timeline-busy')).toBeNull();
  });

  it('hands a dropped stock result to the stock placement and shows its failure', async () => {
    const { props } = setup({ onStockDrop: vi.fn(async () => Promise.reject(new Error('Stock media needs a network connection.'))) });
    const result = { downloadUrl: 'https://example.invalid/a.mp4', kind: 'video', title: 'Waves', provider: 'P' };
    dragEvent('drop', lane('v1'), { [STOCK_MIME]: JSON.stringify(result) }, 96);
    // 96 px is 2 s, and the payload arrives as the parsed object, equal to the one that was put
    // into the drag as JSON.
    expect(props.onStockDrop).toHaveBeenCalledWith(result, 'v1', 2);
    expect(screen.getByTestId('timeline-busy').textContent).toBe('Downloading Waves…');
    await settle();
    // The busy line has to go away after a failure too, leaving only the error.
    expect(screen.queryByTestId('timeline-busy')).toBeNull();
    expect(screen.getByTestId('timeline-error').textContent).toBe('Stock media needs a network connection.');
  });

  it.each([
    ['an audio asset on a video lane', { [ASSET_MIME]: 'snd', [ASSET_TYPE_MIME]: 'audio' }, 'v1', 'A audio asset cannot go on the video track.'],
    ['a file from outside', { 'text/plain': '/tmp/x.mp4' }, 'a1', 'That drag carried no Ovrin media. Drag an item from the Media panel.'],
  ])('refuses %s in the error line and sends nothing', (_name, fields, laneId, message) => {
    // The refusal appears without waiting for a promise, so it is decided before any action is
    // called. The message is compared in full, and a change of wording has to be made in both
    // places.
    const { props } = setup();
    dragEvent('drop', lane(laneId), fields, 100);
    expect(screen.getByTestId('timeline-error').textContent).toBe(message);
    expect(props.addClipToTimeline).not.toHaveBeenCalled();
    expect(props.onStockDrop).not.toHaveBeenCalled();
  });
});

describe('track labels', () => {
  it('deletes a track only after confirming, and offers no delete on the only track', async () => {
    const { props, rerender } = setup();
    const label = document.querySelector('[data-track-label="v2"]') as HTMLElement;
    // The pointer enters the label first because its delete button is looked up only after that;
    // the lookup is by title, which counts the track's clips.
    fireEvent.pointerEnter(label);
    const remove = within(label).getByTitle('Delete v2 and its 1 clip(s)');
    // The first click is answered with no and the second with yes, so one test covers both
    // outcomes of the question.
    const confirm = vi.fn().mockReturnValueOnce(false).mockReturnValueOnce(true);
    window.confirm = confirm;
    fireEvent.click(remove);
    expect(props.removeTrack).not.toHaveBeenCalled();
    fireEvent.click(remove);
    await settle();
    expect(confirm).toHaveBeenLastCalledWith('Delete v2 and its 1 clip(s)? This can be undone with Ctrl+Z.');
    expect(props.removeTrack).toHaveBeenCalledWith('v2');

    // With one track left, entering the label must still offer no delete button.
    rerender(<Timeline {...props} tracks={[TRACKS[0]]} />);
    fireEvent.pointerEnter(document.querySelector('[data-track-label="v1"]')!);
    expect(screen.queryByTitle(/^Delete v1/)).toBeNull();
  });

  it('strikes through silenced tracks, never a caption track, and toggles solo and mute', async () => {
    const tracks = [trackView('v', 'video'), trackView('a', 'audio', [], { soloed: true }), trackView('m', 'audio', [], { soloed: true, muted: true }), trackView('t', 'caption')];
    const { props } = setup({ tracks });
    const struck = (id: string) => (document.querySelector(`[data-track-label="${id}"] span`) as HTMLElement).style.textDecoration === 'line-through';
    // With a and m soloed, v is silent because it is not soloed, a is heard, and m is silent
    // because mute wins over solo. The caption track has no sound to silence, so it is not struck
    // through.
    expect(['v', 'a', 'm', 't'].map(struck)).toEqual([true, false, true, false]);
    // Both a and m are soloed and carry this title; the first match is a, which comes earlier in
    // the tracks.
    fireEvent.click(screen.getAllByTitle('Soloed — click to stop soloing')[0]);
    fireEvent.click(screen.getByTitle('Muted — click to unmute'));
    await settle();
    expect(props.setTrackAudio).toHaveBeenCalledWith('a', { soloed: false });
    expect(props.setTrackAudio).toHaveBeenCalledWith('m', { muted: false });
  });
});

describe('drawing', () => {
  it.each([
    ['0.1 s: 8 px, no handles, no name', 0.1, '8px', 0, false],
    ['0.75 s: handles but no name', 0.75, '36px', 2, false],
    ['1 s: handles and name', 1, '48px', 2, true],
  ])('a clip of %s', (_name, duration, width, handles, named) => {
    // Width is duration times 48: 0.75 s gives 36 px and 1 s gives 48 px, while 0.1 s would give
    // 4.8 px and is widened to the minimum of 8 px.
    setup({ tracks: [trackView('v', 'video', [clipView('short', 1, duration, { name: 'Shot' })])] });
    const box = clipBox('short');
    expect(box.className).toBe('timeline-clip');
    expect(box.style.width).toBe(width);
    expect(box.querySelectorAll('[data-trim]')).toHaveLength(handles);
    // Between 36 and 48 px the box becomes wide enough for its name. A clip too narrow for a name
    // has no such text at all.
    expect(box.textContent === 'Shot').toBe(named);
  });

  it('draws a crowded lane of narrow clips merged, with no box per clip, and boxes again when zoomed in far enough', async () => {
    // 400 clips of 0.1 s, 0.05 s apart: at zoom 1 (48 px/s) each is under 5 px wide.
    const crowded = Array.from({ length: 400 }, (_, i) => clipView(`n${i}`, i * 0.15, 0.1));
    const { rerender, props } = setup({ tracks: [trackView('v', 'video', crowded)], totalDuration: 60 });
    expect(lane('v').querySelectorAll('.timeline-clip')).toHaveLength(0);
    // The lane draws the span around the viewport: its clips, few elements.
    const runs = [...lane('v').querySelectorAll<HTMLElement>('[data-merged-clips]')];
    // The runs must join many clips each; a run per clip would save no elements.
    expect(runs.length).toBeLessThan(5);
    // The unmeasured viewport counts as 960 px, or 20 s, which holds about 133 clips at 0.15 s
    // apart. More than 250 means that the lane draws well past both the visible part and its near
    // edge, yet not through the whole surface by requirement.
    expect(runs.map((run) => Number(run.dataset.mergedClips)).reduce((a, b) => a + b, 0)).toBeGreaterThan(250);
    // At zoom 4 each is 19 px: boxes without handles or a name, too many for one lane, so still merged.
    rerender(<Timeline {...props} zoom={4} />);
    await lanesCaughtUp();
    expect(lane('v').querySelectorAll('.timeline-clip')).toHaveLength(0);
    // At zoom 8 a second is 384 px and each clip about 38 px wide, so few enough fall into the
    // drawn span for separate boxes.
    rerender(<Timeline {...props} zoom={8} />);
    await lanesCaughtUp();
    expect(lane('v').querySelectorAll('.timeline-clip').length).toBeGreaterThan(0);
    expect(lane('v').querySelectorAll('[data-merged-clips]')).toHaveLength(0);
  });

  it('draws the boxes of a crowded lane without handles, and a lone box with them', () => {
    // 100 clips of 0.6 s, 0.62 s apart: at zoom 1 each box is 29 px, wide enough for handles alone.
    const crowded = Array.from({ length: 100 }, (_, i) => clipView(`k${i}`, i * 0.62, 0.6));
    // The lone clip has the same 0.6 s and the same width as the crowded ones, so the missing
    // handles come from the crowding and not from the size of the box.
    setup({ tracks: [trackView('v', 'video', crowded), trackView('w', 'video', [clipView('lone', 1, 0.6)])], totalDuration: 80 });
    expect(lane('v').querySelectorAll('.timeline-clip').length).toBeGreaterThan(60);
    expect(lane('v').querySelectorAll('[data-trim], [data-fade-knob]')).toHaveLength(0);
    expect(clipBox('lone').querySelectorAll('[data-trim]')).toHaveLength(2);
  });

  it('hands every lane in sight to the sketch on the frame of a zoom and redraws them over the frames after it', async () => {
    const many = Array.from({ length: 40 }, (_, i) => trackView(`t${i}`, 'video', [clipView(`c${i}`, 2, 1)]));
    const { rerender, props } = setup({ tracks: many });
    // A lane counts as in sight if its clip was drawn before the zoom. The ids match by number, so
    // slice(1) turns t5 into the 5 of c5.
    const inSight = many.filter((track) => clipBox(`c${track.id.slice(1)}`) !== null);
    expect(inSight.length).toBeGreaterThan(0);
    expect(inSight.length).toBeLessThan(many.length);
    rerender(<Timeline {...props} zoom={2} />);
    // On the lane's own wrapper, outside the lane: the lane keeps its drawing meanwhile.
    const wrapper = (id: string) => lane(id).parentElement!;
    const sketched = () => many.filter((track) => wrapper(track.id).style.contentVisibility === 'hidden').map((track) => track.id);
    // This is read right after the rerender, before an animation frame has run, so every lane in
    // sight has to be handed over at once and not one by one.
    expect(sketched()).toEqual(inSight.map((track) => track.id));
    // The lane behind the sketch still has its drawing from zoom 1, where 2 s is 96 px. After the
    // redraw at zoom 2 it is 192 px.
    expect(clipBox('c0').style.left).toBe('96px');
    await lanesCaughtUp();
    expect(sketched()).toEqual([]);
    expect(inSight.map((track) => clipBox(`c${track.id.slice(1)}`).style.left)).toEqual(inSight.map(() => '192px'));
  });

  it('keeps lanes out of sight as they were through a zoom, and draws them at it once scrolled into sight', async () => {
    const many = Array.from({ length: 40 }, (_, i) => trackView(`t${i}`, 'video', [clipView(`c${i}`, 2, 1)]));
    const { rerender, props } = setup({ tracks: many });
    // The width follows the zoom, so an unchanged width shows that the last lane was not redrawn.
    const width = lane('t39').style.width;
    rerender(<Timeline {...props} zoom={2} />);
    await lanesCaughtUp();
    expect(lane('t0').style.width).not.toBe(width);
    expect(lane('t39').style.width).toBe(width);
    const viewport = screen.getByTestId('timeline-viewport');
    // offsetTop is 0 where there is no layout, and then 39 × 60 = 2340 px stands in. With rows of
    // 56 px the last lane starts at 2184 px, so this is enough to reach it.
    viewport.scrollTop = lane('t39').offsetTop || 39 * 60;
    // The scroll event is fired by hand so that the timeline reads the new scrollTop.
    fireEvent.scroll(viewport);
    await lanesCaughtUp();
    expect(clipBox('c39').style.left).toBe('192px');
  });

  it('draws no clips in lanes scrolled far out of sight', () => {
    const many = Array.from({ length: 40 }, (_, i) => trackView(`t${i}`, 'video', [clipView(`c${i}`, 1, 2)]));
    setup({ tracks: many });
    expect(clipBox('c0')).not.toBeNull();
    expect(clipBox('c39')).toBeNull();
    // The lane element itself stays in place while its clips are left out, so the rows keep their
    // positions and drops still have a target.
    expect(lane('t39')).not.toBeNull();
  });

  it('draws overlap bands on video lanes only', () => {
    // Both lanes hold the same pair, 0 to 5 s and 4 to 8 s, overlapping for one second, so the
    // track type is the only difference.
    setup({ tracks: [trackView('v', 'video', [clipView('x', 0, 5), clipView('y', 4, 4)]), trackView('a', 'audio', [clipView('p', 0, 5), clipView('q', 4, 4)])] });
    expect(lane('v').querySelectorAll('[data-overlap]')).toHaveLength(1);
    expect(lane('a').querySelectorAll('[data-overlap]')).toHaveLength(0);
  });

  it('writes back a store zoom beyond the maximum and moves only the playhead line with the playhead', () => {
    // 40 s at zoom 1 is 1920 px, so the expected value is 880 / 1920 × 80, about 36.7. The 100
    // asked for is above it and must be written back as that maximum.
    const { props, playhead } = setup({ zoom: 100 });
    // 40 s in the 960 px the viewport counts before it is measured.
    expect(props.setZoom).toHaveBeenCalledWith((880 / (40 * 48)) * 80);
    // The element is kept to compare it by identity at the end: a remounted box would look the
    // same but be another node.
    const before = clipBox('c1');
    const changed = new Set<Node>();
    const observer = new MutationObserver((records) => records.forEach((record) => changed.add(record.target)));
    observer.observe(screen.getByTestId('timeline'), { subtree: true, attributes: true, childList: true, characterData: true });
    act(() => playhead.set(12.5));
    // takeRecords empties the observer's queue at once. Its callback would run only after the
    // test's synchronous code, too late for the check below.
    const records = observer.takeRecords();
    records.forEach((record) => changed.add(record.target));
    observer.disconnect();
    const line = screen.getByTestId('timeline-playhead');
    // A single change outside the line, even a rewritten attribute on a clip, fails this. It
    // guards the rule that a playhead step must not redraw the lanes.
    expect([...changed].every((node) => node === line || line.contains(node))).toBe(true);
    expect(line.getAttribute('data-time')).toBe('12.5');
    expect(clipBox('c1')).toBe(before);
  });
});
