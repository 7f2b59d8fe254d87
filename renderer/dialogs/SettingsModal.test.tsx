// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AISettings, AppUpdateState, LocalModelProbe, TaskModelSpec } from '../../bridge/records';
import { SettingsModal, type SettingsApi } from './SettingsModal';

// Unmounts the dialog after each test, so that the next one does not find its sections twice.
afterEach(cleanup);

/**
 * The settings each test starts from. They contain no `localProvider`, `taskModels` or
 * `keyBindings`, so a test that needs a saved choice has to pass it to `open`.
 */
const SETTINGS: AISettings = {
  selectedModelId: 'claude-sonnet',
  apiKeys: { openai: 'sk-secret-1234' },
  semanticProvider: 'openai',
  semanticApiKeys: {},
  analyticsEnabled: false,
  onboardingCompleted: true,
  agentInstallNudgeSeen: false,
};

/**
 * The embedding job defaults to 'small', so choosing 'large' is what leaves the default and brings
 * up the warning. Its options have no note, whereas those for transcription do.
 */
const SPECS: TaskModelSpec[] = [
  {
    task: 'transcribe',
    label: 'Transcription',
    defaultValue: 'auto',
    options: [
      { value: 'auto', label: 'Automatic', note: 'Local when installed.' },
      { value: 'openai-whisper-1', label: 'OpenAI Whisper', note: 'Billed to your key.' },
    ],
  },
  {
    task: 'embed',
    label: 'Media embeddings',
    defaultValue: 'small',
    options: [
      { value: 'small', label: 'Small' },
      { value: 'large', label: 'Large' },
    ],
  },
];

/**
 * Serves as the answer to `getUpdateState` and as the base that a test spreads when it pushes a
 * later state.
 */
const IDLE: AppUpdateState = { status: 'idle', availableVersion: null, currentVersion: '1.4.2', source: 'none', downloadProgress: null };

/**
 * Builds an API whose calls succeed, except `checkForUpdates`, which rejects by default. The patch
 * is spread last; a test that replaces `onUpdateState` also cuts the link to `push`, because only
 * the default stores the listener.
 */
function fakeApi(patch: Partial<SettingsApi> = {}) {
  // Does nothing until the dialog subscribes, so a state pushed before that is dropped.
  let pushUpdate: (state: AppUpdateState) => void = () => undefined;
  const api: SettingsApi = {
    getLocalProviderPresets: vi.fn().mockResolvedValue([
      { id: 'ollama', label: 'Ollama', baseUrl: 'http://localhost:11434/v1', hint: 'Run ollama serve.' },
      { id: 'lmstudio', label: 'LM Studio', baseUrl: 'http://localhost:1234/v1', hint: 'Start the server tab.' },
    ]),
    getTaskModelSpecs: vi.fn().mockResolvedValue(SPECS),
    runCommand: vi.fn().mockResolvedValue({ piperInstalled: true, localVoices: ['amy', 'ryan'] }),
    probeLocalModels: vi.fn<(r: { baseUrl: string; apiKey: string }) => Promise<LocalModelProbe>>().mockResolvedValue({ reachable: true, models: ['llama3', 'qwen'] }),
    getUpdateState: vi.fn().mockResolvedValue(IDLE),
    onUpdateState: vi.fn((listener: (state: AppUpdateState) => void) => {
      // Keeps only the latest listener, which is enough for one open dialog.
      pushUpdate = listener;
      return () => undefined;
    }),
    checkForUpdates: vi.fn().mockRejectedValue(new Error('The update server cannot be reached.')),
    applyUpdate: vi.fn().mockResolvedValue(undefined),
    ...patch,
  } as SettingsApi;
  // Wrapped in a function because `pushUpdate` is reassigned when the dialog subscribes. Returning
  // the variable itself would hand out the empty function it held at this moment.
  return { api, push: (state: AppUpdateState) => pushUpdate(state) };
}

/** The dialog over a stand-in store: a save that succeeds becomes the settings the dialog is given. */
function open(options: { settings?: Partial<AISettings>; api?: SettingsApi; persist?: (o?: Partial<AISettings>) => Promise<unknown> } = {}) {
  // A holder that links the `persistAISettings` mock, which is created first, to the state inside
  // `Host`, which exists only once it renders.
  const store = { apply: (_overrides: Partial<AISettings>) => undefined as void };
  const props = {
    setApiKey: vi.fn(),
    setElevenLabsApiKey: vi.fn(),
    setAnalyticsEnabled: vi.fn(),
    persistAISettings: vi.fn(async (overrides: Partial<AISettings> = {}) => {
      // Waits for the test's own `persist` before anything is applied. If that rejects, the next
      // line is skipped, the settings stay as they were, and the dialog receives the rejection.
      await (options.persist ?? (() => Promise.resolve()))(overrides);
      store.apply(overrides);
    }),
    onClose: vi.fn(),
    api: options.api ?? fakeApi().api,
  };
  function Host() {
    const [aiSettings, setSettings] = useState<AISettings>({ ...SETTINGS, ...options.settings });
    // Set again on each render, always around the same state setter. The merge is shallow: a saved
    // `taskModels` or `keyBindings` replaces the old object completely, so the dialog has to send
    // the full map and not just the changed entry.
    store.apply = (overrides) => setSettings((current) => ({ ...current, ...overrides }));
    return <SettingsModal aiSettings={aiSettings} {...props} />;
  }
  const view = render(<Host />);
  return { ...props, view };
}

/**
 * An empty async `act` lets promises that have already resolved or rejected deliver their results
 * and React apply the state updates. Tests call it after opening, because the dialog fetches its
 * lists when it mounts.
 */
const settle = () => act(async () => undefined);
/**
 * Finds a section by its accessible name, so that queries for common labels such as 'API Key' can
 * be limited to one section.
 */
const section = (name: string) => screen.getByRole('region', { name });

describe('SettingsModal', () => {
  it('fills in what the runtime answers when it opens', async () => {
    open();
    // Has to come before `settle`: the voice query has not answered yet, so the waiting text is
    // still on screen.
    expect(within(section('Voiceover')).getByText('Checking local voices…')).toBeTruthy();
    await settle();
    expect(within(section('Voiceover')).getByText('Local voices ready — amy, ryan')).toBeTruthy();
    // No local provider is saved in these settings, and the Ollama preset is the one highlighted.
    expect(within(section('Local models')).getByRole('button', { name: 'Ollama' }).getAttribute('aria-pressed')).toBe('true');
    // No transcription model is saved either, so the spec's default 'auto' is selected and its
    // note is shown.
    expect(within(section('Model for each job')).getByText('Local when installed.')).toBeTruthy();
    expect(within(section('Updates')).getByText('Ovrin 1.4.2')).toBeTruthy();
  });

  it('shows none of the runtime’s lists when they cannot be fetched', async () => {
    // All four requests made on opening reject. Each section still has to render with its own
    // fallback, and no rejection may take down the dialog.
    const { api } = fakeApi({
      getLocalProviderPresets: vi.fn().mockRejectedValue(new Error('x')),
      getTaskModelSpecs: vi.fn().mockRejectedValue(new Error('x')),
      runCommand: vi.fn().mockRejectedValue(new Error('Voiceover is not available yet.')),
      getUpdateState: vi.fn().mockRejectedValue(new Error('x')),
    });
    open({ api });
    await settle();
    expect(within(section('Local models')).queryByRole('button', { name: 'Ollama' })).toBeNull();
    expect(within(section('Model for each job')).queryByRole('combobox')).toBeNull();
    expect(within(section('Voiceover')).getByTestId('voice-status').textContent).toBe('Local voices not installed (they need espeak-ng: apt-get install espeak-ng)');
    // The version comes only from the update state, so without an answer an ellipsis stands in its
    // place.
    expect(within(section('Updates')).getByText('Ovrin …')).toBeTruthy();
  });

  it('stores a job model at once, merged into the other choices, and warns when embeddings leave their default', async () => {
    // Starts with a saved choice for another job, to show that changing the embeddings does not
    // lose it.
    const dialog = open({ settings: { taskModels: { transcribe: 'openai-whisper-1' } } });
    await settle();
    const embed = within(section('Model for each job')).getByLabelText('Media embeddings');
    expect(screen.queryByText(/Vectors from different models cannot be compared/)).toBeNull();
    await act(async () => fireEvent.change(embed, { target: { value: 'large' } }));
    // Both jobs are in the payload, because the store replaces `taskModels` as a whole.
    expect(dialog.persistAISettings).toHaveBeenCalledWith({ taskModels: { transcribe: 'openai-whisper-1', embed: 'large' } });
    expect(screen.getByText(/Vectors from different models cannot be compared/)).toBeTruthy();
  });

  it('builds a second change on the first while the first save is still on its way', async () => {
    // Collects one resolver for each save that has started. A save stays pending until the test
    // calls its resolver, which makes the order of saves visible.
    const answers: Array<() => void> = [];
    const dialog = open({ persist: () => new Promise<void>((resolve) => answers.push(resolve)) });
    await settle();
    // Looks the button up again on each use and matches only the start of its name, so the rest of
    // the label may change with the binding.
    const keyOf = (action: string) => within(screen.getByTestId(`shortcut-${action}`)).getByRole('button', { name: /^Shortcut for/ });
    // The click starts the capture, and the key pressed next on the same button becomes the
    // shortcut.
    fireEvent.click(keyOf('markIn'));
    fireEvent.keyDown(keyOf('markIn'), { key: 'j' });
    await act(async () => fireEvent.change(screen.getByLabelText('Transcription'), { target: { value: 'openai-whisper-1' } }));
    fireEvent.click(keyOf('markOut'));
    fireEvent.keyDown(keyOf('markOut'), { key: 'l' });
    await settle();
    // Only the first is out; the others wait their turn.
    expect(dialog.persistAISettings).toHaveBeenCalledTimes(1);
    // Answers the saves one at a time. `settle` gives the queue time to start the next save, which
    // adds its resolver to `answers` before the next turn reads it.
    for (let i = 0; i < 3; i += 1) {
      await act(async () => answers[i]?.());
      await settle();
    }
    // Each save carries only the settings field it changes. The third holds `markIn` as well as
    // `markOut`, although `markOut` was captured while the save of `markIn` was still pending: a
    // change builds on the changes waiting before it, not on the last stored settings. Without
    // that, the third save would overwrite the first shortcut.
    expect(dialog.persistAISettings.mock.calls.map((call) => call[0])).toEqual([
      { keyBindings: { markIn: { key: 'j' } } },
      { taskModels: { transcribe: 'openai-whisper-1' } },
      { keyBindings: { markIn: { key: 'j' }, markOut: { key: 'l' } } },
    ]);
  });

  it('Escape ends a shortcut capture and leaves the dialog open; Escape afterwards closes it', async () => {
    const dialog = open();
    await settle();
    const button = within(screen.getByTestId('shortcut-split')).getByRole('button', { name: /^Shortcut for/ });
    fireEvent.click(button);
    // A key event on the button normally bubbles up to the window, where Escape closes the dialog.
    // The capture has to keep this one to itself, and it must not store Escape as a shortcut.
    fireEvent.keyDown(button, { key: 'Escape' });
    expect(dialog.onClose).not.toHaveBeenCalled();
    expect(dialog.persistAISettings).not.toHaveBeenCalled();
    // The capture has ended, so the same key now reaches the dialog's own handling.
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(dialog.onClose).toHaveBeenCalledTimes(1);
  });

  it('keeps keys masked until shown, and hands typed keys to the store’s copy only', async () => {
    const dialog = open();
    await settle();
    // The element is looked up once and checked again after the click, so showing the key has to
    // change the type of the same input and not replace it.
    const key = within(section('OpenAI')).getByLabelText('API Key') as HTMLInputElement;
    expect(key.type).toBe('password');
    expect(key.value).toBe('sk-secret-1234');
    fireEvent.click(within(section('OpenAI')).getByRole('button', { name: 'Show API Key' }));
    expect(key.type).toBe('text');
    fireEvent.change(key, { target: { value: 'sk-new' } });
    fireEvent.change(within(section('Voiceover')).getByLabelText('ElevenLabs API Key (optional)'), { target: { value: 'el-1' } });
    fireEvent.click(within(section('Anonymous Analytics')).getByRole('checkbox'));
    expect(dialog.setApiKey).toHaveBeenCalledWith('openai', 'sk-new');
    expect(dialog.setElevenLabsApiKey).toHaveBeenCalledWith('el-1');
    expect(dialog.setAnalyticsEnabled).toHaveBeenCalledWith(true);
    // Typed keys and the analytics choice go through their own setters. The dialog itself starts
    // no save for them.
    expect(dialog.persistAISettings).not.toHaveBeenCalled();
  });

  it('a preset fills the address and its hint; typing on keeps the hint but drops the highlight', async () => {
    open();
    await settle();
    const local = section('Local models');
    fireEvent.click(within(local).getByRole('button', { name: 'LM Studio' }));
    const url = within(local).getByLabelText('Server address') as HTMLInputElement;
    expect(url.value).toBe('http://localhost:1234/v1');
    expect(within(local).getByRole('button', { name: 'LM Studio' }).getAttribute('aria-pressed')).toBe('true');
    // One more character turns /v1 into /v12. The highlight needs the exact address of the preset,
    // while the hint belongs to the preset chosen last and stays.
    fireEvent.change(url, { target: { value: 'http://localhost:1234/v12' } });
    expect(within(local).getByRole('button', { name: 'LM Studio' }).getAttribute('aria-pressed')).toBe('false');
    expect(within(local).getByText('Start the server tab.')).toBeTruthy();
  });

  // Each row gives the API patch, the text expected in the probe result and the models expected in
  // the following save. An empty list is a result of its own: it replaces the saved models.
  it.each<[string, Partial<SettingsApi>, string, string[]]>([
    ['a probe that finds models stores them', {}, 'Connected — 2 models available', ['llama3', 'qwen']],
    [
      'a server without models stores an empty list',
      { probeLocalModels: vi.fn().mockResolvedValue({ reachable: true, models: [], error: 'The server at http://x offers no models.' }) },
      'The server at http://x offers no models.',
      [],
    ],
    ['a rejected probe shows its message and stores an empty list', { probeLocalModels: vi.fn().mockRejectedValue(new Error('Enter the address of the model server first.')) }, 'Enter the address of the model server first.', []],
  ])('%s', async (_name, patch, shown, models) => {
    // Starts with the saved model 'old', so a probe whose result was not taken over would show up
    // in the payload.
    const dialog = open({ api: fakeApi(patch).api, settings: { localProvider: { baseUrl: 'http://box:8000/v1', apiKey: 'k', models: ['old'] } } });
    await settle();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Connect' })));
    expect(screen.getByTestId('probe-result').textContent).toContain(shown);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Save' })));
    // The whole provider is saved, with the address and key unchanged and only the models taken
    // from the probe.
    expect(dialog.persistAISettings).toHaveBeenCalledWith({ localProvider: { baseUrl: 'http://box:8000/v1', apiKey: 'k', models } });
  });

  it('Save without a probe keeps the saved models, marks the save, and a failed save says why', async () => {
    // Switched on before the dialog opens, so that the timer behind the Saved mark is a fake one.
    // The `finally` block restores real timers even if a check fails, since `afterEach` in this
    // suite only unmounts.
    vi.useFakeTimers();
    try {
      let fail = false;
      const dialog = open({
        settings: { localProvider: { baseUrl: '', apiKey: '', models: ['old'] } },
        // Reads `fail` on each call, so the same dialog can first save successfully and later
        // fail.
        persist: () => (fail ? Promise.reject(new Error('The settings file could not be written.')) : Promise.resolve()),
      });
      // A saved empty address stays empty; it is not filled with a preset's address.
      expect((screen.getByLabelText('Server address') as HTMLInputElement).value).toBe('');
      await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Save' })));
      // No probe has run, so the models already saved are sent back as they were.
      expect(dialog.persistAISettings).toHaveBeenLastCalledWith({ localProvider: { baseUrl: '', apiKey: '', models: ['old'] } });
      expect(screen.getByRole('button', { name: 'Saved' })).toBeTruthy();
      await act(async () => vi.advanceTimersByTime(2000));
      expect(screen.getByRole('button', { name: 'Save' })).toBeTruthy();
      fail = true;
      await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Save' })));
      expect(screen.getByRole('alert').textContent).toBe('The settings file could not be written.');
      // After the failure the button still reads Save, so an error is not accompanied by a mark of
      // success.
      expect(screen.getByRole('button', { name: 'Save' })).toBeTruthy();
    } finally {
      vi.useRealTimers();
    }
  });

  it('a failed update check says why instead of claiming to be up to date; pushed downloads show their progress', async () => {
    const { api, push } = fakeApi();
    open({ api });
    await settle();
    const updates = section('Updates');
    // The default fake rejects this call, so no patch is needed for the failure.
    await act(async () => fireEvent.click(within(updates).getByRole('button', { name: 'Check now' })));
    expect(within(updates).getByText('The update server cannot be reached.')).toBeTruthy();
    expect(within(updates).queryByText(/Up to date/)).toBeNull();
    // The state arrives through the subscription and not as an answer to a request. Progress is a
    // fraction here: 0.42 is shown as 42% on the button and as 42 on the progress bar.
    await act(async () => push({ ...IDLE, status: 'downloading', availableVersion: '1.5.0', downloadProgress: 0.42 }));
    const button = within(updates).getByRole('button', { name: 'Downloading… 42%' }) as HTMLButtonElement;
    // The button that started the check now shows the download and cannot be clicked until the
    // state changes.
    expect(button.disabled).toBe(true);
    expect(within(updates).getByRole('progressbar').getAttribute('aria-valuenow')).toBe('42');
    expect(within(updates).getByText('Version 1.5.0 is available.')).toBeTruthy();
  });

  it('Cancel, the cross and the backdrop close it', () => {
    // There is no `settle` here, so closing is tested while the requests made on opening are still
    // unanswered. `onClose` is a mock and the dialog stays mounted, which lets all three ways be
    // tried in turn.
    const dialog = open();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    fireEvent.mouseDown(screen.getByTestId('settings-modal-backdrop'));
    expect(dialog.onClose).toHaveBeenCalledTimes(3);
  });
});
