// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { TrackView } from '../core/projectView';
import { FormatPanel } from './FormatPanel';

afterEach(cleanup);

/**
 * Clips differ only in id, name and track, the three things the menus and commands here depend on.
 * Even those on the audio and caption tracks have the type 'video'.
 */
const clipView = (id: string, name: string, trackId: string) => ({
  id,
  assetId: 'a',
  trackId,
  name,
  type: 'video' as const,
  startTime: 0,
  duration: 2,
  inPoint: 0,
  color: '',
  effects: [],
  volume: 1,
  speed: 1,
});
/**
 * Four clips over three kinds of track. Their order here is the order the clip menus are expected
 * to show.
 */
const tracks = [
  { id: 'V1', name: 'V1', type: 'video', muted: false, soloed: false, height: 60, clips: [clipView('c1', 'Gameplay', 'V1'), clipView('c2', 'Outro', 'V1')] },
  { id: 'A1', name: 'A1', type: 'audio', muted: false, soloed: false, height: 60, clips: [clipView('c3', 'Music', 'A1')] },
  { id: 'C1', name: 'C1', type: 'caption', muted: false, soloed: false, height: 60, clips: [clipView('c4', 'Caption one', 'C1')] },
] as TrackView[];

/**
 * Renders the panel and returns the command mock for checking. The default mock is created afresh
 * for each call, so recorded calls do not carry over, and it resolves with an empty object.
 */
function setup(selectedClipId: string | null = null, run = vi.fn(async (_command: string, _args?: Record<string, unknown>) => ({}) as unknown)) {
  render(<FormatPanel runEditorCommand={run} tracks={tracks} selectedClipId={selectedClipId} />);
  return run;
}

/**
 * A string name has to match the button's whole accessible name, and the query throws when there
 * is no match or more than one.
 */
const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;
const section = (name: string) => within(screen.getByRole('region', { name }));

/**
 * The async `act` lets the promise started by the click settle and its state updates apply before
 * the test goes on to its checks.
 */
async function click(name: string) {
  await act(async () => {
    fireEvent.click(button(name));
  });
}

describe('FormatPanel', () => {
  // Each row gives the button label, the command it must send and the exact arguments. The first
  // five set a canvas size; the last two choose how pictures fill it.
  it.each([
    ['1080p 16:9', 'set_sequence_size', { width: 1920, height: 1080 }],
    ['4K 16:9', 'set_sequence_size', { width: 3840, height: 2160 }],
    ['Vertical 9:16', 'set_sequence_size', { width: 1080, height: 1920 }],
    ['Square 1:1', 'set_sequence_size', { width: 1080, height: 1080 }],
    ['Cinema 2.39:1', 'set_sequence_size', { width: 2048, height: 858 }],
    ['Fill frame', 'fit_to_frame', { mode: 'cover' }],
    ['Fit inside frame (letterbox)', 'fit_to_frame', { mode: 'contain' }],
  ])('"%s" runs %s with %j', async (name, command, args) => {
    const run = setup();
    await click(name);
    expect(run).toHaveBeenCalledWith(command, args);
  });

  it('offers the reframe button only with a selected clip', async () => {
    setup();
    // No name is given, so this proves the section holds no button at all while nothing is
    // selected.
    expect(section('Reframe').queryByRole('button')).toBeNull();
    expect(screen.getByText('Select a clip on the timeline first.')).toBeTruthy();
    // Removes the first panel; with two in the document the lookups that follow could match twice.
    cleanup();
    const run = setup('c2');
    await click('Auto-reframe selected clip');
    expect(run).toHaveBeenCalledWith('auto_reframe', { clipId: 'c2' });
  });

  it('lists every clip of every track in the clip menus, in order', () => {
    setup();
    const options = [...(screen.getByLabelText('Main clip') as HTMLSelectElement).options].map((o) => o.textContent);
    // Five entries for four clips, because the menu opens with its "Choose…" entry. Audio and
    // caption clips are listed along with video.
    expect(options).toEqual(['Choose…', 'Gameplay', 'Outro', 'Music', 'Caption one']);
  });

  it('enables "Apply layout" only for two different chosen clips and sends the layout', async () => {
    const run = setup();
    const main = screen.getByLabelText('Main clip');
    const second = screen.getByLabelText('Second clip');
    // The button is checked in four states: nothing chosen, only the main clip, the same clip
    // twice, and two different clips. Only the last enables it.
    expect(button('Apply layout').disabled).toBe(true);
    fireEvent.change(main, { target: { value: 'c1' } });
    expect(button('Apply layout').disabled).toBe(true);
    fireEvent.change(second, { target: { value: 'c1' } });
    expect(button('Apply layout').disabled).toBe(true);
    fireEvent.change(second, { target: { value: 'c3' } });
    expect(button('Apply layout').disabled).toBe(false);
    fireEvent.change(screen.getByLabelText('Layout'), { target: { value: 'pip' } });
    await click('Apply layout');
    expect(run).toHaveBeenCalledWith('set_layout', { preset: 'pip', primaryClipId: 'c1', secondaryClipId: 'c3' });
  });

  it.each([
    ['No platform — general video', 'none'],
    ['YouTube', 'youtube'],
    ['TikTok', 'tiktok'],
    ['Instagram Reels', 'reels'],
    ['YouTube Shorts', 'shorts'],
  ])('checks for "%s" with platform %s', async (label, platform) => {
    const run = setup();
    const menu = screen.getByLabelText('Platform') as HTMLSelectElement;
    // The option is found by its visible label and its own value is then selected, so the test
    // ties each label to the platform sent. A missing label makes the next line throw, which fails
    // the test.
    const option = [...menu.options].find((o) => o.textContent === label)!;
    fireEvent.change(menu, { target: { value: option.value } });
    await click('Check');
    expect(run).toHaveBeenCalledWith('check_edit', { platform });
  });

  // An undefined reply falls back to "Done.", and a reply with a message shows that message. A
  // rejected promise shows the error's text under the role `alert` instead of `status`, so the
  // role is checked as well as the words.
  it.each([
    ['an empty reply', async () => undefined, 'Done.', 'status'],
    ['a reply with a message', async () => ({ ok: true, message: 'Fitted 3 clips.' }), 'Fitted 3 clips.', 'status'],
    ['a failure', async () => Promise.reject(new Error('"m" is not a picture clip on a video track, so it cannot be fitted.')), '"m" is not a picture clip on a video track, so it cannot be fitted.', 'alert'],
  ])('shows the outcome of %s in the result line', async (_name, answer, text, role) => {
    setup(null, vi.fn(answer));
    await click('Fill frame');
    expect(screen.getByRole(role).textContent).toBe(text);
  });

  it('keeps the spinner on the running button only; the line shows the reply that finishes last', async () => {
    // Collects the resolve function of each call in the order the calls start, so index 0 belongs
    // to "Square 1:1" and index 1 to "Check". Both commands stay pending until the test finishes
    // them.
    const finishers: Array<(value: unknown) => void> = [];
    const run = vi.fn(() => new Promise((resolve) => finishers.push(resolve)));
    setup(null, run);
    fireEvent.click(button('Square 1:1'));
    expect(button('Square 1:1').disabled).toBe(true);
    // A running command must block only its own button, which is what lets the two commands
    // overlap here.
    expect(button('Check').disabled).toBe(false);
    fireEvent.click(button('Check'));
    expect(button('Check').disabled).toBe(true);
    // Finished in reverse order: "Check" started second but replies first, with a `summary`. The
    // canvas message arrives last, so it is the one left in the line.
    await act(async () => finishers[1]({ summary: 'No faults found.' }));
    await act(async () => finishers[0]({ message: 'Set canvas to 1080×1080' }));
    expect(run).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('status').textContent).toBe('Set canvas to 1080×1080');
  });
});
