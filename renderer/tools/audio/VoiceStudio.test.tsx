// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi, type Mock } from 'vitest';
import type { VoicePreset } from '../../../bridge/records';
import { VoiceStudio, type VoiceStudioProps } from './VoiceStudio';

// Unmounts what a test rendered, so a label or role query in the next test cannot match leftover
// elements.
afterEach(cleanup);

type Run = VoiceStudioProps['runEditorCommand'];
const maya: VoicePreset = { id: 'voice_1', label: 'Maya', referenceText: 'Hello there.', builtIn: false };
const stock: VoicePreset = { id: 'voice_0', label: 'Stock', referenceText: 'Hi.', builtIn: true };

/**
 * Stands in for the command runner and keeps its own preset list, so a delete shows up in the next
 * list_voice_presets reply. Commands without a branch of their own, such as export_voice_preset,
 * get the plain ok reply.
 */
function runtime(presets: VoicePreset[], localVoices: string[] = ['en_US-john-medium']): Mock<Run> {
  let list = [...presets];
  return vi.fn<Run>(async (command, args) => {
    if (command === 'list_voice_presets') return { presets: list };
    if (command === 'custom_voice_status') return { available: false, device: null, hint: 'Cloning needs things.', install: { running: false, stage: '', fraction: 0, error: '' } };
    if (command === 'voiceover_status') return { piperInstalled: true, localVoices, elevenLabsConfigured: false, tiktokVoices: [] };
    // Has no return here: the list shrinks first, then the call falls through to the ok reply at
    // the end.
    if (command === 'delete_voice_preset') list = list.filter((preset) => preset.id !== args?.id);
    if (command === 'preview_voice') return { outputPath: '/tmp/take.wav' };
    return { ok: true };
  });
}

async function mount(run: Mock<Run>, onPresetsChanged = vi.fn()) {
  // Handed back to the caller, so a test can set what a dialog answers, such as null for a
  // cancelled one.
  const api = { saveVoiceReference: vi.fn(), openVoicePreset: vi.fn(), saveVoicePreset: vi.fn(), revealInFinder: vi.fn() };
  // Both media methods are stubbed because the player calls them as soon as a preview appears. The
  // resolved promise from play keeps the refusal message from showing.
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve());
  // The async act lets the three replies requested on mount arrive and render before the test
  // looks at anything.
  await act(async () => {
    render(<VoiceStudio runEditorCommand={run} assets={[]} selectedAssetId={null} onPresetsChanged={onPresetsChanged} api={api} />);
  });
  return api;
}

const click = async (name: string) => {
  await act(async () => fireEvent.click(screen.getByRole('button', { name })));
};
const picker = () => screen.getByLabelText('Studio voice') as HTMLSelectElement;

describe('VoiceStudio', () => {
  it('reloads the voices, picks the first custom voice and tells the panel', async () => {
    const told = vi.fn();
    await mount(runtime([maya, stock]), told);
    // Nothing was chosen yet, so the first listed preset wins over the local voice. Its id voice_1
    // becomes the value f5:voice_1.
    expect(picker().value).toBe('f5:voice_1');
    expect(told).toHaveBeenCalledWith([{ id: 'voice_1', label: 'Maya' }, { id: 'voice_0', label: 'Stock' }]);
    expect(screen.getByText('voice=voice_0 · ships with Ovrin')).toBeTruthy();
    // A built-in voice has no delete button.
    expect(screen.getAllByRole('button', { name: 'Delete this voice' })).toHaveLength(1);
    // The hint comes from the status reply; the second sentence is added because the preset list
    // is not empty.
    expect(screen.getByTestId('voice-note-warn').textContent).toBe('Cloning needs things. Your saved voices are below and will work as soon as it is installed.');
  });

  it('sends the speed only for a cloned voice', async () => {
    const run = runtime([maya]);
    await mount(run);
    await click('Speak');
    // The speed of 1 is the slider's starting value.
    expect(run).toHaveBeenCalledWith('preview_voice', { text: 'This is what my cloned voice sounds like. Not bad, right?', backend: 'f5', voice: 'voice_1', speed: 1 });
    fireEvent.change(picker(), { target: { value: 'piper:en_US-john-medium' } });
    await click('Speak');
    // This checks the last call, which works because speaking does not reload the voices
    // afterwards.
    expect(run).toHaveBeenLastCalledWith('preview_voice', { text: 'This is what my cloned voice sounds like. Not bad, right?', backend: 'piper', voice: 'en_US-john-medium' });
    expect(screen.getByTestId('studio-preview')).toBeTruthy();
  });

  it('deleting the chosen voice lets the reload choose the default again', async () => {
    await mount(runtime([maya]));
    await click('Delete this voice');
    // Deleting empties the choice, and the reload then finds no presets and falls to the first
    // local voice.
    expect(picker().value).toBe('piper:en_US-john-medium');
    expect(screen.getByText('No voices yet. Record a reference above, or import a .ovrinvoice someone sent you.')).toBeTruthy();
  });

  it('with no voice at all, offers none and cannot speak; create asks for its source first', async () => {
    await mount(runtime([], []));
    expect([...picker().options].map((option) => option.textContent)).toEqual(['No voices available yet']);
    expect((screen.getByRole('button', { name: 'Speak' }) as HTMLButtonElement).disabled).toBe(true);
    // A name alone is not enough: the studio starts in record mode, where a captured take is
    // required too.
    fireEvent.change(screen.getByLabelText('Name'), { target: { value: 'Me' } });
    expect((screen.getByRole('button', { name: 'Create voice' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('a cancelled export dialog sends nothing and shows nothing', async () => {
    const run = runtime([maya]);
    const api = await mount(run);
    api.saveVoicePreset.mockResolvedValue(null);
    await click('Export as a shareable .ovrinvoice file');
    expect(api.saveVoicePreset).toHaveBeenCalledWith('voice_1.ovrinvoice');
    expect(run.mock.calls.some(([command]) => command === 'export_voice_preset')).toBe(false);
    // Starting the export clears the old notice, and the early return on null sets no new one.
    expect(screen.queryByTestId('voice-note-info')).toBeNull();
  });
});
