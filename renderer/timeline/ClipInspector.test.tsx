// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { EffectView, TrackView } from '../core/projectView';
import { ClipInspector, type ClipInspectorProps } from './ClipInspector';
import { clipView, trackView } from './testTracks';

// Each test renders into the same document, so an inspector left mounted would make the next
// test's single-element queries find two matches.
afterEach(cleanup);

/**
 * An enabled effect without keys unless told otherwise; extra is spread last, so it can override
 * any of the defaults.
 */
const fx = (id: string, type: string, parameters: EffectView['parameters'] = {}, extra: Partial<EffectView> = {}): EffectView => ({ id, type, enabled: true, parameters, keyframes: [], ...extra });

/**
 * Renders the inspector with a resolving mock for each action and returns those mocks. The default
 * selection 'c' is the id that oneClip gives its clip.
 */
function setup(tracks: TrackView[], selectedClipId: string | null = 'c', patch: Partial<ClipInspectorProps> = {}) {
  const actions = {
    renameClip: vi.fn(async () => undefined),
    setClipSpeed: vi.fn(async () => undefined),
    setClipVolume: vi.fn(async () => undefined),
    setClipAudio: vi.fn(async () => undefined),
    setClipTransition: vi.fn(async () => undefined),
    addClipEffect: vi.fn(async () => undefined),
    updateClipEffect: vi.fn(async () => undefined),
    removeClipEffect: vi.fn(async () => undefined),
  };
  // patch comes after actions, so a test's own mock replaces the default one. The returned object
  // still holds the default, so such a test has to assert on its own mock.
  const props: ClipInspectorProps = { tracks, assets: [], selectedClipId, ...actions, ...patch };
  const view = render(<ClipInspector {...props} />);
  // Builds on the first props, not on those of the previous rerender: fields left out of next
  // return to their initial values.
  const rerender = (next: Partial<ClipInspectorProps>) => view.rerender(<ClipInspector {...props} {...next} />);
  return { ...actions, rerender };
}

const oneClip = (extra: Parameters<typeof clipView>[3] = {}, kind: 'video' | 'audio' | 'caption' = 'video') => [trackView('v1', kind, [clipView('c', 2, 3, extra)])];
/**
 * Lets settled promises run their callbacks and React apply the resulting state before the next
 * assertion.
 */
const flush = () => act(async () => undefined);
const slider = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * A change event only moves the slider; this pointer-up is what sends the value.
 */
const release = (input: HTMLInputElement) => fireEvent.pointerUp(input);

describe('ClipInspector', () => {
  it.each([
    ['no selection', null],
    ['an id on no track', 'gone'],
  ])('shows the placeholder for %s', (_name, selected) => {
    setup(oneClip(), selected);
    expect(screen.getByText('Select a clip on the timeline to see and change its properties.')).toBeTruthy();
    expect(screen.queryByTestId('clip-inspector')).toBeNull();
  });

  it.each([
    ['video', true],
    ['audio', true],
    ['caption', false],
  ] as const)('a clip on a %s track has an audio section: %s', (kind, shown) => {
    setup(oneClip({}, kind));
    expect(screen.queryByText('Audio') !== null).toBe(shown);
  });

  // The two rows pin the limit from both sides: 0.45 warns, while exactly 0.5 no longer does.
  it.each([
    [0.45, true],
    [0.5, false],
  ])('speed %s shows the stutter warning: %s', (speed, shown) => {
    setup(oneClip({ speed }));
    expect(screen.queryByText(/reads as a stutter/) !== null).toBe(shown);
  });

  it('sends a slider once on release, also when it did not move, and not while it is dragged', async () => {
    // The label rounds 1.234 to 123%, but releasing the untouched slider must send the full 1.234,
    // not 1.23.
    const { setClipSpeed, setClipVolume } = setup(oneClip({ speed: 1, volume: 1.234 }));
    expect(screen.getByText('123%')).toBeTruthy();
    fireEvent.change(slider('Speed'), { target: { value: '2' } });
    expect(screen.getByText('2.00×')).toBeTruthy();
    expect(setClipSpeed).not.toHaveBeenCalled();
    release(slider('Speed'));
    release(slider('Volume'));
    // Releasing a key commits as well, so the pointer-up above and this key-up account for the two
    // volume calls.
    fireEvent.keyUp(slider('Volume'), { key: 'ArrowRight' });
    await flush();
    expect(setClipSpeed.mock.calls).toEqual([['c', 2]]);
    expect(setClipVolume.mock.calls).toEqual([
      ['c', 1.234],
      ['c', 1.234],
    ]);
  });

  it('keeps a refused slider at its released position until the project’s value changes', async () => {
    // The project's speed stays at 1 after the refusal, so a slider that simply followed its prop
    // would jump back from 3 to 1.
    const { rerender } = setup(oneClip({ speed: 1 }), 'c', { setClipSpeed: vi.fn(async () => Promise.reject(new Error('Speed refused.'))) });
    fireEvent.change(slider('Speed'), { target: { value: '3' } });
    release(slider('Speed'));
    await flush();
    expect(screen.getByRole('alert').textContent).toBe('Speed refused.');
    expect(slider('Speed').value).toBe('3');
    // 1.5 differs from the 1 rendered before, and that change is what makes the slider drop the
    // released 3.
    rerender({ tracks: oneClip({ speed: 1.5 }) });
    expect(slider('Speed').value).toBe('1.5');
  });

  it('mutes, sets and clears audio roles', async () => {
    // The props are not refreshed between the clicks, so 'music' is still the current role.
    // Clicking the current role clears it with null, clicking another one sets it.
    const { setClipAudio } = setup(oneClip({ muted: false, audioRole: 'music' }));
    fireEvent.click(screen.getByText('Mute'));
    fireEvent.click(screen.getByText('music'));
    fireEvent.click(screen.getByText('voice'));
    await flush();
    expect(setClipAudio.mock.calls).toEqual([
      ['c', { muted: true }],
      ['c', { role: null }],
      ['c', { role: 'voice' }],
    ]);
  });

  it('chooses transitions with the side’s duration, and sends a typed duration only once it is one', async () => {
    // Only the in side has a transition, so choosing one for the out side falls back to 0.5 s.
    // Clearing the in side sends a null type together with its existing 1.2 s.
    const { setClipTransition } = setup(oneClip({ transitionIn: { id: 't', type: 'wipe', duration: 1.2 } }));
    fireEvent.change(screen.getByLabelText('Transition out'), { target: { value: 'crossfade' } });
    fireEvent.change(screen.getByLabelText('Transition in'), { target: { value: '' } });
    const duration = screen.getByLabelText('Transition in duration') as HTMLInputElement;
    fireEvent.focus(duration);
    // Typing 0.3 passes through three texts that are no usable duration: empty, '0' and '0.'. Only
    // the last text is sent, with 'wipe' because the project still holds that type.
    for (const text of ['', '0', '0.', '0.3']) fireEvent.change(duration, { target: { value: text } });
    await flush();
    expect(setClipTransition.mock.calls).toEqual([
      ['c', 'out', 'crossfade', 0.5],
      ['c', 'in', null, 1.2],
      ['c', 'in', 'wipe', 0.3],
    ]);
    // The typed text stays while the field has the focus, whatever the project says meanwhile.
    expect(duration.value).toBe('0.3');
  });

  it('renames as typed and keeps the typed text while the refresh trims it', async () => {
    const { renameClip, rerender } = setup(oneClip({ name: 'Take' }));
    const name = screen.getByLabelText('Clip name') as HTMLInputElement;
    // The trailing space is a step on the way to 'Take 2'. If the refreshed 'Take' replaced the
    // typed text, the space would be lost while typing.
    fireEvent.change(name, { target: { value: 'Take ' } });
    rerender({ tracks: oneClip({ name: 'Take' }) });
    expect(name.value).toBe('Take ');
    fireEvent.change(name, { target: { value: 'Take 2' } });
    fireEvent.blur(name);
    rerender({ tracks: oneClip({ name: 'Take 2' }) });
    expect(name.value).toBe('Take 2');
    await flush();
    // Each change sends the text untrimmed, and the blur adds no third call.
    expect(renameClip.mock.calls).toEqual([
      ['c', 'Take '],
      ['c', 'Take 2'],
    ]);
  });

  it('moves effects with the arrows, disabling them at the ends of the stack', async () => {
    // Three effects give a first, a middle and a last row, the three cases for the arrows.
    const { updateClipEffect } = setup(oneClip({ effects: [fx('e1', 'blur'), fx('e2', 'glow'), fx('e3', 'vignette')] }));
    const rows = screen.getAllByTestId('effect-row');
    // One pair per row: whether the earlier arrow is disabled, then whether the later one is.
    const arrows = rows.map((row) => [within(row).getByLabelText('Move earlier in the stack'), within(row).getByLabelText('Move later in the stack')].map((b) => (b as HTMLButtonElement).disabled));
    expect(arrows).toEqual([
      [true, false],
      [false, false],
      [false, true],
    ]);
    // The index sent is the target position: e2 goes from 1 to 0, then e1 from 0 to 1. Nothing is
    // rerendered in between, so rows[0] is still e1 at the second click.
    fireEvent.click(within(rows[1]).getByLabelText('Move earlier in the stack'));
    fireEvent.click(within(rows[0]).getByLabelText('Move later in the stack'));
    await flush();
    expect(updateClipEffect.mock.calls).toEqual([
      ['c', 'e2', { index: 0 }],
      ['c', 'e1', { index: 1 }],
    ]);
  });

  it('disables and removes an effect, and counts its keys', async () => {
    const keyframes = [{ id: 'k1', time: 0, parameters: { radius: 1 } }, { id: 'k2', time: 1, parameters: { radius: 4 } }];
    const { updateClipEffect, removeClipEffect } = setup(oneClip({ effects: [fx('e1', 'color_grade', {}, { keyframes }), fx('e2', 'blur', {}, { enabled: false })] }));
    // getByText matches an element's own text, so the key count sits in a child element and only
    // textContent shows both. The underscore of the type is displayed as a space.
    expect(screen.getByText('color grade').textContent).toBe('color grade · 2 keys');
    fireEvent.click(screen.getByLabelText('Disable — keeps its settings'));
    // The label names what a press will do, so this finds only e2, the effect that starts
    // disabled.
    fireEvent.click(screen.getByLabelText('Enable'));
    fireEvent.click(screen.getAllByLabelText('Remove this effect')[1]);
    await flush();
    expect(updateClipEffect.mock.calls).toEqual([
      ['c', 'e1', { enabled: false }],
      ['c', 'e2', { enabled: true }],
    ]);
    expect(removeClipEffect.mock.calls).toEqual([['c', 'e2']]);
  });

  it('opens one row at a time and shows its sliders with defaults, extra numbers and the no-numbers text', async () => {
    const { updateClipEffect } = setup(oneClip({ effects: [fx('t', 'transform'), fx('b', 'blend_mode', { mode: 'screen', mix: 0.4 }), fx('l', 'color_lut', { preset: 'teal' })] }));
    // Queries the rows afresh on each call, and returns an empty list for a closed row instead of
    // throwing.
    const values = (index: number) => within(screen.getAllByTestId('effect-row')[index]).queryAllByTestId('slider-value').map((s) => s.textContent);
    fireEvent.click(screen.getByText('transform'));
    // The effect has no stored parameters, so these four values are the sliders' defaults.
    expect(values(0)).toEqual(['1.00', '0.00', '0.00', '0.00']);
    fireEvent.click(screen.getByText('blend mode'));
    // Opening the second row closes the first. The second list is empty too, because mix is edited
    // in a number field and has no slider value.
    expect([values(0), values(1)]).toEqual([[], []]);
    const mix = screen.getByLabelText('mix') as HTMLInputElement;
    expect(mix.value).toBe('0.4');
    // mode holds a string, so it gets no number field. The colour LUT below has only a string
    // preset, which leads to the no-numbers text.
    expect(screen.queryByLabelText('mode')).toBeNull();
    // Leaving untouched sends the value again; leaving it empty sends nothing.
    fireEvent.focus(mix);
    fireEvent.blur(mix);
    fireEvent.focus(mix);
    fireEvent.change(mix, { target: { value: '' } });
    fireEvent.blur(mix);
    fireEvent.click(screen.getByText('color lut'));
    expect(screen.getByText('No numeric parameters on this effect.')).toBeTruthy();
    await flush();
    expect(updateClipEffect.mock.calls).toEqual([['c', 'b', { parameters: { mix: 0.4 } }]]);
  });

  it('sends an effect slider’s one parameter on release', async () => {
    const { updateClipEffect } = setup(oneClip({ effects: [fx('g', 'color_grade', { contrast: 1.2 })] }));
    fireEvent.click(screen.getByText('color grade'));
    fireEvent.change(slider('Saturation'), { target: { value: '0.5' } });
    release(slider('Saturation'));
    await flush();
    // Only the changed parameter is sent; the stored contrast of 1.2 is not repeated in the
    // update.
    expect(updateClipEffect.mock.calls).toEqual([['c', 'g', { parameters: { saturation: 0.5 } }]]);
  });

  it('edits a text overlay’s words and colour as text, and its size as a number', async () => {
    const { updateClipEffect } = setup(oneClip({ effects: [fx('x', 'text_overlay', { text: 'Your text', color: '#ffffff', fontSize: 72 })] }));
    fireEvent.click(screen.getByText('text overlay'));
    const words = screen.getByLabelText('Text') as HTMLInputElement;
    expect(words.value).toBe('Your text');
    fireEvent.focus(words);
    fireEvent.change(words, { target: { value: 'Chapter one' } });
    // Enter followed by a blur must still send the words only once.
    fireEvent.keyDown(words, { key: 'Enter' });
    fireEvent.blur(words);
    // The swatch sends on change, with no release or blur needed.
    fireEvent.change(screen.getByLabelText('Colour swatch'), { target: { value: '#ff0000' } });
    expect((screen.getByLabelText('fontSize') as HTMLInputElement).value).toBe('72');
    await flush();
    expect(updateClipEffect.mock.calls).toEqual([
      ['c', 'x', { parameters: { text: 'Chapter one' } }],
      ['c', 'x', { parameters: { color: '#ff0000' } }],
    ]);
  });

  it('adds an effect from the full picker, and from the compact one, which hides at once', async () => {
    const { addClipEffect, rerender } = setup(oneClip());
    const search = screen.getByTestId('effect-picker-search');
    // The words 'green screen' do not occur in the id chroma_key, so the search has to match on
    // more than the id. Enter then adds the match.
    fireEvent.change(search, { target: { value: 'green screen' } });
    fireEvent.keyDown(search, { key: 'Enter' });
    await flush();
    expect(addClipEffect.mock.calls).toEqual([['c', 'chroma_key', {}]]);

    // With an effect on the clip the full picker gives way to a compact one, which stays closed
    // until 'Add an effect' is pressed.
    rerender({ tracks: oneClip({ effects: [fx('k', 'chroma_key')] }) });
    expect(screen.queryByTestId('effect-picker')).toBeNull();
    fireEvent.click(screen.getByText('Add an effect'));
    fireEvent.click(screen.getByText('+ Fade in'));
    // Asserted before the flush: the picker closes on the click, without waiting for the action's
    // promise.
    expect(screen.queryByTestId('effect-picker')).toBeNull();
    await flush();
    expect(addClipEffect.mock.calls[1]).toEqual(['c', 'fade_in', {}]);
  });

  it('shows the runtime’s message, and clears it when the next action starts', async () => {
    let refuse = true;
    // refuse is read at call time, so the same mock fails on the first click and succeeds on the
    // second.
    const setClipAudio = vi.fn(async () => {
      if (refuse) throw new Error('That clip is locked.');
    });
    setup(oneClip(), 'c', { setClipAudio });
    fireEvent.click(screen.getByText('sfx'));
    await flush();
    expect(screen.getByRole('alert').textContent).toBe('That clip is locked.');
    refuse = false;
    fireEvent.click(screen.getByText('sfx'));
    // Checked before the flush, so the message must go when the action starts, not when it
    // succeeds.
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
