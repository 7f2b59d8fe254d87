// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi, type Mock } from 'vitest';
import type { EditorApi } from '../../bridge/api';
import type { TaskModelSpec } from '../../bridge/records';
import type { AssetView, TrackView } from '../core/projectView';
import { AiPanel, type AiPanelProps } from './AiPanel';
import { INSTALL_POLL_MS } from './ai/useCutout';

// Media generation has tests of its own; its pickers would only crowd the queries here.
vi.mock('./ai/GenerateMedia', () => ({ GenerateMedia: () => null }));

/**
 * One task with two models, the local one as default; the badge test switches to the other through
 * `aiSettings`.
 */
const SPECS: TaskModelSpec[] = [
  { task: 'transcribe', label: 'Transcription', defaultValue: 'local', options: [{ value: 'local', label: 'Local' }, { value: 'openai-api', label: 'API' }] },
];

beforeAll(() => {
  // Set once for the whole run. Only this method exists on the fake, so a call to another one
  // would throw.
  window.api = { getTaskModelSpecs: vi.fn().mockResolvedValue(SPECS) } as unknown as EditorApi;
});
// The install tests switch to fake timers; left in place, they would freeze the timers of
// whichever test runs next.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Builds an asset with the fields the panel needs. The transcript is empty unless given, which
 * counts as not transcribed.
 */
const asset = (id: string, name: string, type: AssetView['type'], transcript: AssetView['transcript'] = []) =>
  ({ id, name, type, path: `/m/${name}`, duration: 4, transcript, semanticSegments: [], tags: [], summary: '', addedAt: 0 }) as AssetView;

const SPOKEN = asset('a_talk', 'talk.mp4', 'video', [{ id: 's1', start: 1, end: 2.5, text: 'Hello there' }]);
/**
 * One asset of each type: a transcribed video, an image the picker leaves out, and audio without a
 * transcript.
 */
const ASSETS = [SPOKEN, asset('a_img', 'logo.png', 'image'), asset('a_tone', 'tone.wav', 'audio')];
/**
 * The clip starts at 10 s with no in-point offset and at normal speed, so second 1 of talk.mp4
 * lies at second 11 of the timeline.
 */
const TRACKS = [
  {
    id: 'V1',
    name: 'Video 1',
    type: 'video',
    muted: false,
    soloed: false,
    height: 40,
    clips: [{ id: 'c1', assetId: 'a_talk', trackId: 'V1', name: 'talk.mp4', type: 'video', startTime: 10, duration: 4, inPoint: 0, speed: 1, volume: 1, effects: [], color: '' }],
  },
] as unknown as TrackView[];

type Run = AiPanelProps['runEditorCommand'];
type Replies = Record<string, (args: Record<string, unknown> | undefined) => unknown>;

/**
 * Lists a single model, deliberately not the panel's default one, so the cutout tests can tell a
 * kept default from a choice.
 */
const AVAILABLE = { available: true, hint: '', models: [{ id: 'isnet', label: 'ISNet', note: 'Sharper hair.' }] };

/**
 * A fake command runner driven by a table of replies. A command without an entry succeeds:
 * `cutout_status` reports a ready runtime, the rest answer "<command> done". The function is
 * async, so a reply that throws or returns a rejected promise reaches the panel as a failed
 * command.
 */
function runner(replies: Replies = {}): Mock<Run> {
  return vi.fn<Run>(async (command, args) => {
    const reply = replies[command];
    if (!reply) return command === 'cutout_status' ? AVAILABLE : { message: `${command} done` };
    return reply(args);
  });
}

/**
 * Renders the panel with the untranscribed audio asset and the clip c1 selected. Overrides are
 * spread last and win; `props` is returned so that a test can rerender with one of them changed.
 */
function setup(overrides: Partial<AiPanelProps> = {}, run: Mock<Run> = runner()) {
  const props: AiPanelProps = {
    runEditorCommand: run,
    assets: ASSETS,
    tracks: TRACKS,
    selectedAssetId: 'a_tone',
    selectedClipId: 'c1',
    playhead: { get: () => 0, subscribe: () => () => {} },
    aiSettings: {},
    setPlayheadTime: vi.fn(),
    ...overrides,
  };
  const view = render(<AiPanel {...props} />);
  return { ...view, props, run };
}

const section = (name: string) => screen.getByRole('region', { name });
const button = (name: RegExp | string) => screen.getByRole('button', { name });
/**
 * The arguments of each call of one command, in order. Comparing the result with a one-element
 * list also proves that the command was sent exactly once.
 */
const sentTo = (run: Mock<Run>, command: string) => run.mock.calls.filter(([name]) => name === command).map(([, args]) => args);

describe('AiPanel target and transcript', () => {
  it('follows the store selection until something is picked, and again after "Choose a clip…"', async () => {
    setup();
    const picker = screen.getByRole('combobox', { name: 'Asset to transcribe' }) as HTMLSelectElement;
    // The image is missing from the options, and the tick marks the asset that has a transcript.
    expect(within(picker).getAllByRole('option').map((option) => option.textContent)).toEqual(['Choose a clip…', 'talk.mp4 ✓', 'tone.wav']);
    expect(picker.value).toBe('a_tone');
    expect(section('Transcript').textContent).toContain('Nothing transcribed for tone.wav yet. Run Transcribe above and the words appear here, timed and clickable.');
    expect(screen.getByText(/This clip has no transcript yet/)).toBeTruthy();

    fireEvent.change(picker, { target: { value: 'a_talk' } });
    expect(screen.getByText('Click a line to put the playhead on it — the fastest way to find the sentence you want to cut on.')).toBeTruthy();
    expect(screen.getByText('Hello there')).toBeTruthy();
    expect(screen.queryByText(/This clip has no transcript yet/)).toBeNull();

    fireEvent.change(picker, { target: { value: '' } });
    // An empty pick falls back to the store selection, so the select shows tone.wav again and not
    // the placeholder.
    expect(picker.value).toBe('a_tone');
    // Lets the cutout status requested on mount settle inside `act`, so its state update does not
    // arrive after the test has ended.
    await act(async () => {});
  });

  it('puts the playhead on a clicked line where it sits on the timeline', async () => {
    const { props } = setup({ selectedAssetId: 'a_talk' });
    fireEvent.click(screen.getByText('Hello there'));
    // The line starts 1 s into the asset and the clip at 10 s: 10 + (1 - 0) / 1 = 11.
    expect(props.setPlayheadTime).toHaveBeenCalledWith(11);
    await act(async () => {});
  });

  it('an image target has no Transcript section but can still be sent, and the refusal is shown', async () => {
    const run = runner({
      transcribe_asset: () => Promise.reject(new Error('Transcription is not available in this version of the editor yet.')),
    });
    setup({ selectedAssetId: 'a_img' }, run);
    expect(screen.queryByRole('region', { name: 'Transcript' })).toBeNull();
    expect(screen.getByText(/This clip has no transcript yet/)).toBeTruthy();
    await act(async () => fireEvent.click(button(/Transcribe with word timings/)));
    // The picker has no option for an image, yet its id is still the target; refusing it is left
    // to the command.
    expect(sentTo(run, 'transcribe_asset')).toEqual([{ assetId: 'a_img', wordTimestamps: true }]);
    expect(screen.getByRole('alert').textContent).toContain('Transcription is not available in this version of the editor yet.');
  });

  it('without any target the target buttons are disabled and restyle is not', async () => {
    setup({ selectedAssetId: null });
    expect((button(/Transcribe with word timings/) as HTMLButtonElement).disabled).toBe(true);
    expect((button(/Generate captions/) as HTMLButtonElement).disabled).toBe(true);
    // Restyling sends a style and no asset, so it does not depend on a target.
    expect((button(/Restyle existing captions/) as HTMLButtonElement).disabled).toBe(false);
    await act(async () => {});
  });

  it('the Transcribe badge follows the model chosen for the job at once', async () => {
    const view = setup();
    const transcribe = button(/Transcribe with word timings/);
    // The model specs come from a promise, hence the waiting query here.
    expect(await within(transcribe).findByText('Free')).toBeTruthy();
    view.rerender(<AiPanel {...view.props} aiSettings={{ taskModels: { transcribe: 'openai-api' } }} />);
    // `getByText` does not wait: the badge has to change in the same render as the settings.
    expect(within(transcribe).getByText('Your own key')).toBeTruthy();
  });
});

describe('AiPanel captions', () => {
  // The selected tone.wav has no transcript, so the first row also shows that the warning does not
  // block the command.
  it.each<[string, RegExp, string, Record<string, unknown>]>([
    ['generate sends target and style, even without a transcript', /Generate captions/, 'generate_captions', { assetId: 'a_tone', style: 'karaoke' }],
    ['restyle sends only the style', /Restyle existing captions/, 'set_caption_style', { style: 'karaoke' }],
  ])('%s', async (_name, label, command, args) => {
    const { run } = setup();
    fireEvent.change(screen.getByRole('combobox', { name: 'Style' }), { target: { value: 'karaoke' } });
    await act(async () => fireEvent.click(button(label)));
    expect(sentTo(run, command)).toEqual([args]);
    expect(screen.getByRole('status').textContent).toContain(`${command} done`);
  });
});

describe('AiPanel cutout', () => {
  it('shows "Checking…" until the status arrives, then the install box when the check fails', async () => {
    // The status reply stays open until the test calls `refuse`. It is assigned when the panel
    // asks for the status, so the panel has to be rendered first.
    let refuse!: (error: Error) => void;
    setup({}, runner({ cutout_status: () => new Promise((_resolve, reject) => (refuse = reject)) }));
    expect(section('Cut out subject').textContent).toContain('Checking…');
    await act(async () => refuse(new Error('nope')));
    const box = screen.getByTestId('cutout-install');
    expect(box.textContent).toContain('Could not check the cutout runtime.');
    expect(within(box).getByRole('button', { name: 'Install cutout (about 300 MB)' })).toBeTruthy();
  });

  // Null leaves the model select untouched; that row expects u2net to be sent although the runtime
  // offers only isnet.
  it.each<[string, string | null, Record<string, unknown>]>([
    ['local keeps u2net although the list lacks it', null, { clipId: 'c1', backend: 'local', model: 'u2net' }],
    ['local sends the chosen model', 'isnet', { clipId: 'c1', backend: 'local', model: 'isnet' }],
  ])('%s', async (_name, model, args) => {
    const { run } = setup();
    // The cutout controls do not exist until the status has arrived.
    await act(async () => {});
    if (model) fireEvent.change(screen.getByRole('combobox', { name: 'Model' }), { target: { value: model } });
    if (model) expect(screen.getByText('Sharper hair.')).toBeTruthy();
    await act(async () => fireEvent.click(button(/Cut out selected clip/)));
    expect(sentTo(run, 'cutout_subject')).toEqual([args]);
  });

  it('on Ovrin’s GPUs there is nothing to install and no model is sent', async () => {
    const { run } = setup({}, runner({ cutout_status: () => ({ available: false, hint: 'Not installed.', models: [] }) }));
    await act(async () => {});
    expect(screen.getByTestId('cutout-install').textContent).toContain('Not installed.');
    // The install box belongs to the local place alone, so switching away brings up the cutout
    // button although the runtime is still not installed.
    fireEvent.change(screen.getByRole('combobox', { name: 'Where' }), { target: { value: 'ovrin' } });
    expect(screen.queryByRole('combobox', { name: 'Model' })).toBeNull();
    await act(async () => fireEvent.click(button('Cut out on Ovrin')));
    expect(sentTo(run, 'cutout_subject')).toEqual([{ clipId: 'c1', backend: 'ovrin' }]);
  });

  it('asks for a clip when none is selected', async () => {
    setup({ selectedClipId: null });
    await act(async () => {});
    expect(screen.getByText('Select a clip on the timeline first.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Cut out/ })).toBeNull();
  });
});

describe('AiPanel cutout install', () => {
  // Brings the panel to the point where an install has just been started. Fake timers go in before
  // rendering so that the polling timer is a fake one. `replies` is spread after the "not
  // installed" status and can replace it. `tick` advances one poll interval inside an async `act`,
  // which lets the poll's answer reach the screen before the next assertion.
  async function startInstall(replies: Replies) {
    vi.useFakeTimers();
    const view = setup({}, runner({ cutout_status: () => ({ available: false, hint: 'Not installed.', models: [] }), ...replies }));
    await act(async () => {});
    fireEvent.click(button('Install cutout (about 300 MB)'));
    const tick = () => act(async () => vi.advanceTimersByTime(INSTALL_POLL_MS));
    return { ...view, tick };
  }

  it('polls the install, shows its stage, and swaps the box for the controls when it is done', async () => {
    // The replies below read `stage` and `installed` at each call, so reassigning them moves the
    // fake install forward.
    let stage: unknown = { install: { running: true, stage: 'Downloading 40%' } };
    let installed = false;
    const { run, tick } = await startInstall({
      cutout_install_status: () => stage,
      cutout_status: () => (installed ? AVAILABLE : { available: false, hint: 'Not installed.', models: [] }),
    });
    // Found by position because its label changes with the stage, and looked up anew each time.
    const installButton = () => within(screen.getByTestId('cutout-install')).getAllByRole('button')[0] as HTMLButtonElement;
    expect(installButton().textContent).toBe('Starting');
    expect(installButton().disabled).toBe(true);
    await tick();
    expect(installButton().textContent).toBe('Downloading 40%');
    // An answer without an `install` record must leave the last known stage on screen and keep the
    // polling alive.
    stage = { ok: true };
    await tick();
    expect(installButton().textContent).toBe('Downloading 40%');
    // The end of the install alone does not bring the controls: the status has to be asked again,
    // and only now does it report a ready runtime.
    stage = { install: { running: false } };
    installed = true;
    await tick();
    expect(screen.queryByTestId('cutout-install')).toBeNull();
    expect(button(/Cut out selected clip/)).toBeTruthy();
    // An unchanged count after another interval shows that polling has stopped.
    const polls = sentTo(run, 'cutout_install_status').length;
    await tick();
    expect(sentTo(run, 'cutout_install_status').length).toBe(polls);
    expect(sentTo(run, 'install_cutout')).toEqual([{}]);
  });

  // Three places to fail: the install reports an error, the start command is refused, or a poll is
  // rejected. They must look alike to the user.
  it.each<[string, Replies, string]>([
    ['an install that ends with an error', { cutout_install_status: () => ({ install: { running: false, error: 'Disk full' } }) }, 'Disk full'],
    [
      'a runtime that cannot install',
      { install_cutout: () => Promise.reject(new Error('Subject cutout is not available in this version of the editor yet.')) },
      'Subject cutout is not available in this version of the editor yet.',
    ],
    ['a failed poll', { cutout_install_status: () => Promise.reject(new Error('Lost the runtime.')) }, 'Lost the runtime.'],
  ])('%s keeps the box, shows the error and offers the install again', async (_name, replies, error) => {
    const { run, tick } = await startInstall(replies);
    await tick();
    const box = screen.getByTestId('cutout-install');
    expect(within(box).getByText(error)).toBeTruthy();
    // The label is back from its running text and the button is enabled, so the install can be
    // tried again.
    expect((within(box).getByRole('button', { name: 'Install cutout (about 300 MB)' }) as HTMLButtonElement).disabled).toBe(false);
    // A failure must end the polling just as success does.
    const polls = sentTo(run, 'cutout_install_status').length;
    await tick();
    expect(sentTo(run, 'cutout_install_status').length).toBe(polls);
  });
});
