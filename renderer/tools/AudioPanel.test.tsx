// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import type { AssetView, TrackView } from '../core/projectView';
import { AudioPanel, type AudioPanelProps } from './AudioPanel';

// The voice studio has tests of its own; here it would only add its reload commands to every count.
vi.mock('./audio/VoiceStudio', () => ({ VoiceStudio: () => null }));

// Two panels in one document would make the single-match queries throw, so each test must end with
// an empty page. Tests that render twice call cleanup themselves in between.
afterEach(cleanup);

// The media methods are replaced on the prototype, so the player that the panel mounts later picks
// them up and the tests can count its play calls.
beforeEach(() => {
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  // Starting playback fails in each test here, as it does when a browser refuses autoplay. The
  // player has to swallow that rejection; otherwise it would surface as an unhandled error in the
  // run.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.reject(new Error('autoplay refused')));
});

/**
 * The cast lets these builders fill in just the fields listed. The path is derived from the name,
 * so 'talk.mp4' becomes '/m/talk.mp4'.
 */
const asset = (id: string, name: string, type: AssetView['type']) => ({ id, name, type, path: `/m/${name}`, duration: 4 }) as AssetView;
const track = (id: string, name: string, type: TrackView['type']) => ({ id, name, type, muted: false, soloed: false, height: 40, clips: [] }) as TrackView;

/**
 * One asset of each type, so that filtering by sound has something to drop: the image must never
 * show up in a list of recordings.
 */
const ASSETS = [asset('a_vid', 'talk.mp4', 'video'), asset('a_img', 'logo.png', 'image'), asset('a_snd', 'tone.wav', 'audio')];
/**
 * The video track comes first on purpose: code that took the first track instead of the first
 * audio track would answer V1 where A1 is expected.
 */
const TRACKS = [track('V1', 'Video 1', 'video'), track('A1', 'Dialogue', 'audio')];

type Run = AudioPanelProps['runEditorCommand'];

/**
 * Renders the panel with one selected clip, two tracks and three assets, and returns the command
 * mock for inspection. Overrides are spread last and win over the defaults. The mock goes in as
 * the second argument, because a runEditorCommand among the overrides would be called in place of
 * the one returned. The default reply holds a message but no output path, so speaking against it
 * yields no player.
 */
function setup(overrides: Partial<AudioPanelProps> = {}, run: Mock<Run> = vi.fn<Run>(async () => ({ message: 'ok' }))) {
  const props: AudioPanelProps = {
    runEditorCommand: run,
    assets: ASSETS,
    tracks: TRACKS,
    selectedClipId: 'c1',
    selectedClipIds: ['c1'],
    selectedAssetId: null,
    getPlayheadTime: () => 7.5,
    ...overrides,
  };
  render(<AudioPanel {...props} />);
  return run;
}

/**
 * Labels repeat across sections, for example 'Remove' under both Silence and Noise reduction, so
 * buttons are looked up inside the section that owns them.
 */
const region = (name: string) => within(screen.getByRole('region', { name }));
// A button's name ends with its cost badge, when it carries one.
const named = (label: string) => (name: string) => name === label || name === `${label} Free`;
/**
 * The async act lets the command's promise chain settle and the panel render before the test goes
 * on. A command that never resolves does not block it; the button is then simply still busy.
 */
const click = async (scope: ReturnType<typeof region>, label: string) => {
  await act(async () => {
    fireEvent.click(scope.getByRole('button', { name: named(label) }));
  });
};
const change = (element: HTMLElement, value: string) => fireEvent.change(element, { target: { value } });

describe('AudioPanel commands', () => {
  // Each row gives the test name, prop overrides, an optional step that fills in the form, the
  // section, the button to press, and the command with the exact arguments expected. A null step
  // means that the row checks the panel's initial form values.
  it.each<[string, Partial<AudioPanelProps>, (() => void) | null, string, string, string, Record<string, unknown>]>([
    ['a role with one clip selected', {}, null, 'Clip role', 'music', 'set_audio_role', { clipId: 'c1', role: 'music' }],
    ['a role with three clips selected', { selectedClipIds: ['c1', 'c2', 'c3'] }, null, 'Clip role', 'voice', 'set_audio_role', { clipIds: ['c1', 'c2', 'c3'], role: 'voice' }],
    [
      'ducking at the slider amount',
      {},
      () => change(screen.getByRole('slider'), '6'),
      'Ducking',
      'Enable',
      'set_ducking',
      { enabled: true, amountDb: 6 },
    ],
    ['ducking off', {}, null, 'Ducking', 'Off', 'set_ducking', { enabled: false }],
    ['the default loudness target', {}, null, 'Loudness', 'Set', 'set_loudness', { target: 'tiktok' }],
    ['a chosen loudness target', {}, () => change(screen.getByLabelText('Loudness target'), 'shorts'), 'Loudness', 'Set', 'set_loudness', { target: 'shorts' }],
    ['a silence preview of the whole sequence', {}, null, 'Silence', 'Preview', 'remove_silence', { dryRun: true }],
    ['silence removal from one asset', {}, () => change(screen.getByLabelText('Silence scope'), 'a_snd'), 'Silence', 'Remove', 'remove_silence', { dryRun: false, assetId: 'a_snd' }],
    [
      'live noise reduction on the primary clip of several',
      { selectedClipId: 'c2', selectedClipIds: ['c2', 'c1'] },
      () => {
        // Strength and the gap checkbox are shared by the live and the clean-up buttons. Both are
        // moved off their defaults here, so 'strong' and true in the arguments can only come from
        // the form; the clean-up row below covers the untouched 'medium' and false.
        change(screen.getByLabelText('Strength'), 'strong');
        fireEvent.click(screen.getByLabelText('Silence gaps between phrases'));
      },
      'Noise reduction',
      'Live on clip',
      'set_denoise',
      { clipId: 'c2', amount: 'strong', gate: true },
    ],
    ['removing live noise reduction', { selectedClipId: 'c2', selectedClipIds: ['c2', 'c1'] }, null, 'Noise reduction', 'Remove', 'set_denoise', { clipId: 'c2', enabled: false }],
    [
      'cleaning a chosen recording',
      {},
      () => change(screen.getByLabelText('Recording to clean'), 'a_vid'),
      'Noise reduction',
      'Clean up now — writes a copy',
      'denoise_audio',
      { assetId: 'a_vid', amount: 'medium', gate: false },
    ],
    ['a sound search, the query as typed', {}, () => change(screen.getByLabelText('Sound effect'), '  vine boom '), 'Sound effects', 'Find', 'sfx_search', { query: '  vine boom ', limit: 5 }],
    ['the top hit onto the first audio track', {}, () => change(screen.getByLabelText('Sound effect'), 'whoosh'), 'Sound effects', 'Add top hit at playhead', 'sfx_add', { query: 'whoosh', trackId: 'A1' }],
    [
      'the top hit without an audio track',
      { tracks: [TRACKS[0]] },
      () => change(screen.getByLabelText('Sound effect'), 'whoosh'),
      'Sound effects',
      'Add top hit at playhead',
      'sfx_add',
      { query: 'whoosh' },
    ],
    ['speaking with the local voice', {}, () => change(screen.getByLabelText('Voiceover text'), 'Hello there'), 'Voiceover', 'Speak', 'preview_voice', { text: 'Hello there', backend: 'piper' }],
    [
      'speaking with an ElevenLabs voice',
      {},
      () => {
        change(screen.getByLabelText('Voiceover text'), 'Hi');
        // The option value joins backend and voice with a colon: 'elevenlabs:adam' must arrive as
        // backend 'elevenlabs' and voice 'adam'. The row above leaves the picker alone and expects
        // backend 'piper' with no voice key.
        change(screen.getByLabelText('Voice'), 'elevenlabs:adam');
      },
      'Voiceover',
      'Speak',
      'preview_voice',
      { text: 'Hi', backend: 'elevenlabs', voice: 'adam' },
    ],
  ])('%s', async (_name, props, prepare, section, label, command, args) => {
    // Rendering has to come before the preparation step, which looks up form controls that exist
    // only once the panel is mounted.
    const run = setup(props);
    prepare?.();
    await click(region(section), label);
    // Exactly one call also proves that filling in the form sends nothing by itself; changes stay
    // local until a button is pressed.
    expect(run).toHaveBeenCalledTimes(1);
    expect(run).toHaveBeenCalledWith(command, args);
  });
});

describe('AudioPanel states', () => {
  it('asks for a selection where a clip is needed and tells how many clips a role tags', () => {
    // Both props are emptied together: the sections branch on the primary clip, while the role
    // hint counts the list.
    setup({ selectedClipId: null, selectedClipIds: [] });
    expect(region('Clip role').getByText('Select a clip on the timeline first.')).toBeTruthy();
    expect(region('Clip role').queryByRole('button')).toBeNull();
    expect(region('Noise reduction').getByText('Select a clip on the timeline for the live option first.')).toBeTruthy();
    // Just the live buttons go away. Cleaning up a recording works on an asset, so it needs no
    // selected clip.
    expect(region('Noise reduction').queryByRole('button', { name: 'Live on clip' })).toBeNull();
    cleanup();
    // The primary clip is 'c1' again from the defaults, and the three ids give the number in the
    // hint. The pattern below pins only the start of that sentence.
    setup({ selectedClipIds: ['c1', 'c2', 'c3'] });
    expect(region('Clip role').getByText(/^Tags all 3 selected clips\. /)).toBeTruthy();
  });

  it('keeps buttons disabled until they have something to act on', () => {
    setup();
    // Looks the button up anew on each call, so it reads the state after the latest render.
    const disabled = (section: string, label: string) => (region(section).getByRole('button', { name: named(label) }) as HTMLButtonElement).disabled;
    expect(disabled('Noise reduction', 'Clean up now — writes a copy')).toBe(true);
    change(screen.getByLabelText('Recording to clean'), 'a_snd');
    expect(disabled('Noise reduction', 'Clean up now — writes a copy')).toBe(false);

    // Three spaces count as no query, whereas ' boom' below is enough despite its leading space.
    // The check only decides whether the buttons work; the text itself is sent untrimmed, as the
    // search row above expects.
    change(screen.getByLabelText('Sound effect'), '   ');
    expect([disabled('Sound effects', 'Find'), disabled('Sound effects', 'Add top hit at playhead')]).toEqual([true, true]);
    change(screen.getByLabelText('Sound effect'), ' boom');
    expect([disabled('Sound effects', 'Find'), disabled('Sound effects', 'Add top hit at playhead')]).toEqual([false, false]);

    expect(disabled('Voiceover', 'Speak')).toBe(true);
    // A line break between spaces is blank too, which matters here because the voiceover field is
    // a multi-line text area.
    change(screen.getByLabelText('Voiceover text'), ' \n ');
    expect(disabled('Voiceover', 'Speak')).toBe(true);
  });

  it('offers only assets with sound, and forgets a choice whose asset has left the project', () => {
    const run = setup();
    const scope = screen.getByLabelText('Silence scope') as HTMLSelectElement;
    // The whole-sequence entry leads the list and the image is absent; the others keep the order
    // of the project's assets.
    expect([...scope.options].map((o) => o.textContent)).toEqual(['Whole sequence', 'talk.mp4', 'tone.wav']);
    change(scope, 'a_snd');
    cleanup();
    render(<AudioPanel runEditorCommand={run} assets={ASSETS.slice(0, 2)} tracks={TRACKS} selectedClipId={null} selectedClipIds={[]} selectedAssetId={null} getPlayheadTime={() => 0} />);
    expect((screen.getByLabelText('Silence scope') as HTMLSelectElement).value).toBe('');
  });

  it('shows the runtime refusal in the outcome line and keeps the form as it was', async () => {
    // Throwing inside an async function gives a rejected promise, the form in which a refused
    // command reaches the panel.
    const run = vi.fn<Run>(async () => {
      throw new Error('"Video 1" has no clips with sound to look for silence in.');
    });
    setup({}, run);
    change(screen.getByLabelText('Silence scope'), 'a_vid');
    await click(region('Silence'), 'Remove');
    expect(screen.getByRole('alert').textContent).toBe('"Video 1" has no clips with sound to look for silence in.');
    // Nothing in the panel resets a field after a command, so the user can correct the cause and
    // press the same button again.
    expect((screen.getByLabelText('Silence scope') as HTMLSelectElement).value).toBe('a_vid');
  });

  it('shows the voice badge of the chosen voice with its tooltip as a line', () => {
    setup();
    const voiceover = region('Voiceover');
    // The same sentence is expected twice, as the badge's tooltip and as visible text. The text
    // query on the next line does not look at title attributes, so it proves the visible one.
    expect(voiceover.getByText('Free').getAttribute('title')).toBe('Runs on this machine. No API key is needed.');
    expect(voiceover.getByText('Runs on this machine. No API key is needed.')).toBeTruthy();
    change(screen.getByLabelText('Voice'), 'elevenlabs:rachel');
    expect(voiceover.getByText('Your own key').getAttribute('title')).toBe('ElevenLabs bills the API key in Settings.');
    // Only the two built-in groups appear, since the voice studio is mocked out here and never
    // reports a custom voice.
    const groups = [...screen.getByLabelText('Voice').querySelectorAll('optgroup')].map((g) => g.label);
    expect(groups).toEqual(['Local (offline, free)', 'ElevenLabs']);
  });
});

describe('AudioPanel voiceover', () => {
  // Builds a command mock from a table of replies. An Error in the table is thrown, and a command
  // with no entry resolves to undefined.
  const replies = (answers: Record<string, unknown>) =>
    vi.fn<Run>(async (command) => {
      const answer = answers[command];
      if (answer instanceof Error) throw answer;
      return answer;
    });

  async function speak(text: string) {
    change(screen.getByLabelText('Voiceover text'), text);
    await click(region('Voiceover'), 'Speak');
  }

  it('plays each spoken take in a fresh player through the page media route', async () => {
    setup({}, replies({ preview_voice: { outputPath: '/tmp/take one.wav', message: 'Spoke 2 seconds' } }));
    expect(screen.queryByTestId('voice-preview')).toBeNull();
    await speak('Hello');
    const first = screen.getByTestId('voice-preview') as HTMLAudioElement;
    // The file path travels as one encoded query value: each slash becomes %2F and the space %20.
    expect(first.getAttribute('src')).toBe('/media?path=%2Ftmp%2Ftake%20one.wav');
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('status').textContent).toBe('Spoke 2 seconds');
    // Text and output path are the same as before, so the address does not change. A different
    // element and a second play call can only come from mounting a new player.
    await speak('Hello');
    const second = screen.getByTestId('voice-preview');
    expect(second).not.toBe(first);
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalledTimes(2);
  });

  it('places a fresh take on the first audio track at the playhead, keeping the spinner through both commands', async () => {
    // Holds back the reply to generate_voiceover, so the test can look at the button between the
    // two commands. The exclamation mark is needed because the value is assigned only when that
    // command runs.
    let finishGenerate!: (value: unknown) => void;
    const run = vi.fn<Run>((command) => {
      if (command === 'preview_voice') return Promise.resolve({ outputPath: '/tmp/p.wav' });
      if (command === 'generate_voiceover') return new Promise((resolve) => (finishGenerate = resolve));
      return Promise.resolve({ message: 'Added "vo.wav" to Dialogue' });
    });
    let playhead = 2;
    setup({ getPlayheadTime: () => playhead }, run);
    await speak('Welcome back');
    // Moved after the take was spoken and without a new render. An expected start of 12.25 instead
    // of 2 shows that the time is read through the getter when placing.
    playhead = 12.25;
    await click(region('Voiceover'), 'Add to Dialogue at playhead');
    expect(region('Voiceover').getByRole('button', { name: 'Add to Dialogue at playhead' }).getAttribute('aria-busy')).toBe('true');
    // One async act covers the rest of the chain: the reply arrives, its asset id is read, and
    // add_clip is sent and answered.
    await act(async () => finishGenerate({ assetId: 'asset_vo' }));
    // Comparing the full list fixes the order as well as the arguments. The id 'asset_vo' from the
    // second reply must turn up in the third command.
    expect(run.mock.calls.map(([command, args]) => [command, args])).toEqual([
      ['preview_voice', { text: 'Welcome back', backend: 'piper' }],
      ['generate_voiceover', { text: 'Welcome back', backend: 'piper' }],
      ['add_clip', { assetId: 'asset_vo', trackId: 'A1', startTime: 12.25 }],
    ]);
    expect(screen.getByRole('status').textContent).toBe('Added "vo.wav" to Dialogue');
  });

  // Synthesis can end without an asset in two ways: a rejection, shown as an alert, or a normal
  // reply that lacks an asset id, shown as status. Neither may lead to add_clip.
  it.each([
    ['a refused synthesis', new Error('Voiceover is not available in this version of the editor yet.'), 'alert', 'Voiceover is not available in this version of the editor yet.'],
    ['a reply without an asset', { message: 'Nothing to say.' }, 'status', 'Nothing to say.'],
  ])('does not place anything after %s', async (_name, answer, role, text) => {
    const run = replies({ preview_voice: { outputPath: '/tmp/p.wav' }, generate_voiceover: answer });
    setup({}, run);
    await speak('Hi');
    await click(region('Voiceover'), 'Add to Dialogue at playhead');
    expect(run.mock.calls.map(([command]) => command)).toEqual(['preview_voice', 'generate_voiceover']);
    expect(screen.getByRole(role).textContent).toBe(text);
  });

  it('cannot place a take without an audio track', async () => {
    // With the video track alone there is nowhere to put a take. The button still appears,
    // disabled, and its label says what is needed.
    setup({ tracks: [TRACKS[0]] }, replies({ preview_voice: { outputPath: '/tmp/p.wav' } }));
    await speak('Hi');
    expect((region('Voiceover').getByRole('button', { name: 'Add an audio track first' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('drops the old take when a new one is refused', async () => {
    const run = vi.fn<Run>(async () => ({ outputPath: '/tmp/p.wav' }));
    setup({}, run);
    await speak('Hi');
    expect(screen.getByTestId('voice-preview')).toBeTruthy();
    // Rejects the next call only; the first take above was spoken with the normal reply.
    run.mockRejectedValueOnce(new Error('Previewing voices is not available in this version of the editor yet.'));
    await speak('Hi again');
    expect(screen.queryByTestId('voice-preview')).toBeNull();
    expect(screen.getByRole('alert').textContent).toBe('Previewing voices is not available in this version of the editor yet.');
  });
});
