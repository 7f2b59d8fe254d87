/*
 * Drives the canvas model as a chain of values: a command takes a model and gives back the next
 * one with a result, and a refused command throws and leaves the given model as it was. Two kinds
 * of overlay run through the cases. A timed one ends in a capture, provided its token is still the
 * current one; a lasting one stays through updates until it is cleared or its frame goes. The last
 * suites cover the reply sent for a command, the expiry of timed overlays, and frames that arrive
 * by menu or import instead of by command.
 */
import { describe, expect, it } from 'vitest';
import { createArtboard, type Artboard } from './artboards';
import {
  acknowledgement,
  addMenuFrame,
  appendImported,
  applyCanvasCommand,
  CanvasCommandError,
  createCanvasModel,
  expireOverlay,
  openEditor,
  type CanvasModel,
  type CommandOrigin,
} from './canvasModel';

/**
 * Only an omitted `args` turns into an empty record; an explicit null is passed on, which the
 * refusal cases below depend on.
 */
const apply = (model: CanvasModel, command: string, args: unknown = {}, origin: CommandOrigin = 'pushed') => applyCanvasCommand(model, command, args, origin);

/** A canvas holding frames named A, B, C... one after another. */
function withFrames(...names: string[]): CanvasModel {
  let artboards: Artboard[] = [];
  // Each frame is placed against the ones before it, so x runs 80, then 80 + 1280 + 80 = 1440,
  // then 2800. Later cases rely on these positions.
  for (const name of names) artboards = [...artboards, createArtboard(artboards, { name, width: 1280, height: 720, mode: 'html', html: '<p/>' })];
  // The frames do not go through `add-frame`, so they start without the timed overlays that
  // command would give them.
  return { ...createCanvasModel(), artboards };
}

/**
 * Ids are generated, so cases look them up by name. The first match wins, and a name that no frame
 * has makes the test throw here.
 */
const idOf = (model: CanvasModel, name: string) => model.artboards.find((artboard) => artboard.name === name)!.id;

describe('add-frame', () => {
  // Sizes of the wrong kind and unknown modes fall back to defaults instead of being refused. `w`
  // and `h` count only for pushed commands, and only where the full names do not win over them.
  it.each([
    ['only a name', { name: 'Title' }, 'pushed', { name: 'Title', width: 1280, height: 720, mode: 'paperjs', html: '', script: '' }],
    ['no name', {}, 'pushed', { name: 'Frame' }],
    ['w and h, pushed', { w: 640, h: 480 }, 'pushed', { width: 640, height: 480 }],
    ['w and h, queued', { w: 640, h: 480 }, 'queued', { width: 1280, height: 720 }],
    ['width over w', { width: 800, w: 640, height: 600, h: 480 }, 'pushed', { width: 800, height: 600 }],
    ['sizes of the wrong kind', { width: '800', height: null }, 'pushed', { width: 1280, height: 720 }],
    ['a mode outside the four', { mode: 'svg' }, 'pushed', { mode: 'paperjs' }],
    ['design mode with a document', { mode: 'design', design: { background: '#fff', nodes: [{ type: 'rect' }] } }, 'pushed', { mode: 'design', design: { background: '#fff', nodes: [{ type: 'rect' }] } }],
    ['a design that is not a record', { design: 'big' }, 'pushed', { design: { background: '#111111', nodes: [] } }],
    ['content', { mode: 'html', html: '<h1>Hi</h1>', script: 'x()' }, 'pushed', { html: '<h1>Hi</h1>', script: 'x()' }],
  ] as const)('%s', (_, args, origin, expected) => {
    const { model, result } = apply(createCanvasModel(), 'add-frame', args, origin);
    expect(model.artboards).toHaveLength(1);
    expect(model.artboards[0]).toMatchObject(expected);
    // The result has to report what the stored frame ended up with, defaults included, not the
    // arguments as they were sent.
    const { id, mode, width, height } = model.artboards[0];
    expect(result).toEqual({ frameId: id, mode, width, height });
  });

  it('places each frame after the last one and keeps selection as it was', () => {
    // B follows A at 80 + 1280 + 80 = 1440. It is only 400 wide, so C lands at 1440 + 400 + 80 =
    // 1920.
    let model: CanvasModel = withFrames('A');
    model = apply(model, 'add-frame', { name: 'B', width: 400 }).model;
    model = apply(model, 'add-frame', { name: 'C' }).model;
    expect(model.artboards.map(({ name, x, y }) => [name, x, y])).toEqual([
      ['A', 80, 80],
      ['B', 1440, 80],
      ['C', 1920, 80],
    ]);
    expect(model.selectedId).toBeNull();
  });

  it('refuses a size that is not above zero, and leaves the canvas alone', () => {
    const before = withFrames('A');
    // Zero is a real number, so it does not fall back to the default as text or null would; it is
    // refused with the command error type.
    expect(() => apply(before, 'add-frame', { width: 0 })).toThrow(CanvasCommandError);
    expect(before.artboards).toHaveLength(1);
  });

  it('shows a timed overlay named after the frame, or takes a lasting one that was waiting', () => {
    const timed = apply(createCanvasModel(), 'add-frame', { name: 'Title' }).model;
    // The overlay stores the frame's name apart from its message, as the name for the capture that
    // follows.
    expect(Object.values(timed.loading)).toEqual([expect.objectContaining({ message: 'Rendering Title…', persistent: false, captureName: 'Title' })]);

    // There is no frame to show the message on yet, so it is trimmed and waits in
    // `pendingOverlay`.
    const waiting = apply(createCanvasModel(), 'set-loading', { message: '  Generating ' }).model;
    expect(waiting.pendingOverlay).toBe('Generating');
    // The first new frame uses up the waiting message, so the second one gets an ordinary timed
    // overlay again.
    const taken = apply(waiting, 'add-frame', { name: 'Title' }).model;
    expect(taken.loading[taken.artboards[0].id]).toMatchObject({ message: 'Generating', persistent: true });
    expect(taken.pendingOverlay).toBeNull();
    const next = apply(taken, 'add-frame', { name: 'Second' }).model;
    expect(next.loading[next.artboards[1].id]).toMatchObject({ message: 'Rendering Second…', persistent: false });
  });
});

describe('update-frame', () => {
  it('replaces the given fields, keeps the position and drops the frame error', () => {
    let model = withFrames('A', 'B');
    const id = idOf(model, 'B');
    model = apply(model, 'set-frame-error', { id, message: 'Bad' }).model;
    const { model: next } = apply(model, 'update-frame', { id, name: 'Renamed', width: 300, html: '<b/>', mode: 'matterjs', script: 'go()' });
    const updated = next.artboards[1];
    expect(updated).toMatchObject({ name: 'Renamed', width: 300, height: 720, html: '<b/>', mode: 'matterjs', script: 'go()', x: 1440, y: 80 });
    expect(next.frameErrors).toEqual({});
    // `toBe` asks for the same object: a frame the command does not name must be carried over, not
    // copied.
    expect(next.artboards[0]).toBe(model.artboards[0]);
  });

  // Here an unknown mode leaves the frame's own mode in place, while `add-frame` turns it into
  // paperjs.
  it.each([
    ['a mode outside the four', { mode: 'svg' }, 'html'],
    ['no mode', { name: 'N' }, 'html'],
  ])('keeps the mode with %s', (_, args, mode) => {
    const model = withFrames('A');
    expect(apply(model, 'update-frame', { id: idOf(model, 'A'), ...args }).model.artboards[0].mode).toBe(mode);
  });

  it('restarts a timed overlay under the new name, and keeps a lasting one with its message', () => {
    const model = withFrames('A', 'B');
    const [a, b] = model.artboards.map((artboard) => artboard.id);
    const lasting = apply(model, 'set-loading', { id: b, message: 'Thinking' }).model;
    // A has no overlay before its update, so this also shows that an update starts a timed one
    // where there was none.
    const next = apply(apply(lasting, 'update-frame', { id: a, name: 'A2' }).model, 'update-frame', { id: b, name: 'B2' }).model;
    expect(next.loading[a]).toMatchObject({ message: 'Rendering A2…', persistent: false, captureName: 'A2' });
    expect(next.loading[b]).toMatchObject({ message: 'Thinking', persistent: true });
    // The message stays but the token changes, so an expiry still holding the old token no longer
    // matches.
    expect(next.loading[b].token).not.toBe(lasting.loading[b].token);
  });
});

describe('commands naming a frame refuse ids that name none, changing nothing', () => {
  // All the cases share this one model, which works only because a refused command leaves it
  // untouched.
  const model = withFrames('A');
  // In the last row the id names no frame either, yet the error is about the message, so
  // `set-frame-error` checks the message before it looks up the frame.
  it.each([
    ['update-frame', { name: 'x' }, /"id" is needed/],
    ['update-frame', { id: 'ab-missing' }, /No canvas frame has the id "ab-missing"/],
    ['delete-frame', {}, /"id" is needed/],
    ['delete-frame', { id: 'ab-missing' }, /ab-missing/],
    ['select-frame', { id: 'ab-missing' }, /ab-missing/],
    ['set-loading', { id: 'ab-missing' }, /ab-missing/],
    ['set-frame-error', { id: 'ab-missing', message: 'Bad' }, /ab-missing/],
    ['set-frame-error', { id: 'x', message: '   ' }, /"message" is needed/],
  ])('%s %j', (command, args, error) => {
    // The text is taken before the call, because a change made in place would alter `model` itself
    // and leave nothing to compare with. It also shows changes deep inside the frames.
    const before = JSON.stringify(model);
    expect(() => apply(model, command, args)).toThrow(error);
    expect(JSON.stringify(model)).toBe(before);
  });
});

describe('selection, deletion and clearing', () => {
  it('select-frame selects a frame by id and clears with anything else', () => {
    const model = withFrames('A', 'B');
    const selected = apply(model, 'select-frame', { id: idOf(model, 'B') }).model;
    expect(selected.selectedId).toBe(idOf(model, 'B'));
    // Empty text and values that are not text mean no selection, whereas other text that names no
    // frame is refused, as in the cases above.
    for (const id of [null, undefined, 3, '']) expect(apply(selected, 'select-frame', { id }).model.selectedId).toBeNull();
  });

  it('delete-frame takes the frame with its overlay, error and selection, leaving a gap in the row', () => {
    let model = withFrames('A', 'B', 'C');
    const b = idOf(model, 'B');
    // B gets the selection, an overlay and an error first, so the deletion has something to remove
    // in each place.
    model = apply(apply(apply(model, 'select-frame', { id: b }).model, 'set-loading', { id: b }).model, 'set-frame-error', { id: b, message: 'x' }).model;
    const next = apply(model, 'delete-frame', { id: b }).model;
    // Frames do not move up: C keeps x 2800 although B's place at 1440 is now free.
    expect(next.artboards.map((artboard) => [artboard.name, artboard.x])).toEqual([
      ['A', 80],
      ['C', 2800],
    ]);
    expect([next.selectedId, next.loading, next.frameErrors]).toEqual([null, {}, {}]);
  });

  it('clear empties the canvas and every overlay, and leaves the view', () => {
    let model = apply(withFrames('A'), 'set-zoom', { zoom: 2 }).model;
    model = apply(apply(model, 'add-frame', { name: 'B' }).model, 'set-frame-error', { id: idOf(model, 'A'), message: 'x' }).model;
    // Selection, waiting message and editor are filled as well, so the check below cannot pass on
    // fields that were empty from the start.
    model = openEditor({ ...model, selectedId: idOf(model, 'A'), pendingOverlay: 'Waiting' }, model.artboards[0]);
    const next = apply(model, 'clear').model;
    expect(next).toMatchObject({ artboards: [], selectedId: null, loading: {}, frameErrors: {}, pendingOverlay: null, view: model.view, editor: null });
  });
});

describe('set-zoom', () => {
  // 0.05 and 8 have to come through exactly, not rounded or pulled inwards.
  it.each([
    [2, 2],
    [0.05, 0.05],
    [8, 8],
  ])('%s becomes the zoom, the pan stays', (zoom, expected) => {
    const model = createCanvasModel();
    expect(apply(model, 'set-zoom', { zoom }).model.view).toEqual({ zoom: expected, pan: model.view.pan });
  });

  // Values outside the range are refused, not clamped, and text is not converted: '2' fails
  // although 2 passes.
  it.each([['2'], [null], [0], [-1], [9], [Number.NaN]])('refuses %s', (zoom) => {
    expect(() => apply(createCanvasModel(), 'set-zoom', { zoom })).toThrow(/"zoom"/);
  });
});

describe('set-loading and clear-loading', () => {
  // Without an id the target is the frame open in the editor, then the selected one, then the
  // last. B is selected in the first three rows, so the first shows an explicit id winning over
  // the selection and the second shows the editor winning over it.
  it.each([
    ['the named frame', (m: CanvasModel) => ({ id: idOf(m, 'A') }), 'A', true, false],
    ['the frame open in the editor, over the selected one', () => ({}), 'A', true, true],
    ['the selected frame', () => ({}), 'B', true, false],
    ['the last frame without a selection', () => ({}), 'C', false, false],
  ])('put a lasting overlay on %s', (_, args, target, select, editing) => {
    const base = withFrames('A', 'B', 'C');
    const selected = select ? { ...base, selectedId: idOf(base, 'B') } : base;
    const model = editing ? openEditor(selected, selected.artboards[0]) : selected;
    // The table holds functions because the generated ids exist only once the model is built.
    const next = apply(model, 'set-loading', { ...args(model), message: 'Working' }).model;
    expect(Object.keys(next.loading)).toEqual([idOf(model, target)]);
    expect(next.loading[idOf(model, target)]).toMatchObject({ message: 'Working', persistent: true });
  });

  // Text that is blank after trimming and values that are not text both count as no message. No id
  // is given, so the overlay lands on A, the last frame.
  it.each([[undefined], [''], ['   '], [42]])('uses the default message for %j', (message) => {
    const model = withFrames('A');
    expect(apply(model, 'set-loading', { message }).model.loading[idOf(model, 'A')].message).toBe('Rendering…');
  });

  it('clear-loading removes every overlay and the waiting one, and keeps frame errors', () => {
    // B comes in through `add-frame` and so has a timed overlay, while A gets a lasting one next.
    // Both kinds have to go.
    let model = apply(withFrames('A'), 'add-frame', { name: 'B' }).model;
    model = apply(apply(model, 'set-loading', { id: idOf(model, 'A') }).model, 'set-frame-error', { id: idOf(model, 'A'), message: 'Bad' }).model;
    const next = apply({ ...model, pendingOverlay: 'Later' }, 'clear-loading').model;
    expect([next.loading, next.pendingOverlay, next.frameErrors]).toEqual([{}, null, { [idOf(model, 'A')]: 'Bad' }]);
  });
});

describe('refused commands', () => {
  // The arguments must be a record even for `clear`, which needs nothing from them.
  it.each([
    ['a name outside the table', 'explode', {}, /no command "explode"/],
    ['arguments that are not a record', 'clear', null, /must be a record/],
    ['arguments that are a list', 'clear', [], /must be a record/],
  ])('%s', (_, command, args, error) => {
    expect(() => apply(createCanvasModel(), command, args)).toThrow(error);
  });
});

describe('acknowledgement', () => {
  // The fields of a result are merged in beside `ok`, not nested under it. Without an id a success
  // has nobody waiting and is dropped, but a failure is still sent so that it is not lost.
  it.each([
    ['success with an id carries the result', 'canvas_1', { ok: true, result: { frameId: 'f' } }, { requestId: 'canvas_1', result: { ok: true, frameId: 'f' } }],
    ['success without an id sends nothing', undefined, { ok: true, result: {} }, null],
    ['success with an empty id sends nothing', '', { ok: true, result: {} }, null],
    ['failure with an id', 'canvas_2', { ok: false, error: 'No' }, { requestId: 'canvas_2', result: { ok: false, error: 'No' } }],
    ['failure without an id goes under the empty id', undefined, { ok: false, error: 'No' }, { requestId: '', result: { ok: false, error: 'No' } }],
  ] as const)('%s', (_, requestId, outcome, expected) => {
    expect(acknowledgement(requestId, outcome)).toEqual(expected);
  });
});

describe('timed overlays', () => {
  it('end with a capture under the name the overlay started with', () => {
    const model = apply(createCanvasModel(), 'add-frame', { name: 'Title' }).model;
    const [id] = Object.keys(model.loading);
    // The overlay goes only if the token passed in is the one it carries now; the capture uses the
    // name stored in the overlay.
    const { model: next, capture } = expireOverlay(model, id, model.loading[id].token);
    expect(capture).toEqual({ id, name: 'Title' });
    expect(next.loading).toEqual({});
  });

  // Each change outdates the first token in its own way: the overlay is gone, turned lasting,
  // replaced by a newer timed one, or removed along with its frame.
  it.each([
    ['cleared since', (m: CanvasModel) => apply(m, 'clear-loading').model],
    ['made lasting since', (m: CanvasModel) => apply(m, 'set-loading', {}).model],
    ['restarted since', (m: CanvasModel) => apply(m, 'update-frame', { id: m.artboards[0].id }).model],
    ['deleted since', (m: CanvasModel) => apply(m, 'delete-frame', { id: m.artboards[0].id }).model],
  ])('capture nothing when the overlay was %s', (_, change) => {
    const model = apply(createCanvasModel(), 'add-frame', { name: 'Title' }).model;
    const id = model.artboards[0].id;
    const later = change(model);
    // The expiry uses the token from before the change, so an overlay that has since taken its
    // place must remain and the model must come back equal.
    expect(expireOverlay(later, id, model.loading[id].token)).toEqual({ model: later, capture: null });
  });
});

describe('frames added by hand', () => {
  it('the New Frame menu names frames by count and selects the new one', () => {
    let model = withFrames('A', 'B');
    // One frame is left, so the count gives the name Frame 2. B keeps x 1440 after the deletion,
    // and the new frame is placed from there, at 2800.
    model = apply(model, 'delete-frame', { id: idOf(model, 'A') }).model;
    const next = addMenuFrame(model, 1280, 720, 'matterjs');
    expect(next.artboards[1]).toMatchObject({ name: 'Frame 2', mode: 'matterjs', x: 1440 + 1280 + 80, html: '', script: '' });
    expect(next.selectedId).toBe(next.artboards[1].id);
  });

  it('an import with no usable entries leaves the model as it was', () => {
    const model = withFrames('A');
    // None of the entries is a record, so nothing is added and the very same model object comes
    // back, not an equal copy.
    expect(appendImported(model, [1, 'x', null])).toBe(model);
  });
});
