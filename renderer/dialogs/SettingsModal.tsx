/*
 * Draws the settings dialog and sends settings out in three ways. The key fields and the analytics
 * switch go to the parent's setters as they change, shortcuts and per-job models are saved as soon
 * as they are picked, and the local server's URL and key stay as drafts here until Save is
 * pressed. The lists and the Save button share one save queue and one error line in the footer.
 * Results that arrive after the dialog has closed no longer touch its state.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { BarChart3, Check, Cpu, Key, Keyboard, Loader2, Mic, Palette, RefreshCw, Server } from 'lucide-react';
import type { EditorApi } from '../../bridge/api';
import type { AISettings, LocalModelProbe, LocalProviderPreset } from '../../bridge/records';
import { ModalFrame } from './ModalFrame';
import { ThemePicker } from './themes';
import { KeyBindingSettings } from './shortcuts/KeyBindingSettings';
import { KeyInput } from './settings/KeyInput';
import { LocalServerForm } from './settings/LocalModelsSection';
import { SettingsSection } from './settings/SettingsSection';
import { TaskModelsList } from './settings/TaskModelsSection';
import { UpdatesBox } from './settings/UpdatesSection';
import { VoiceoverBox } from './settings/VoiceoverSection';
import { AnalyticsBox } from './settings/AnalyticsSection';
import { createSaveQueue } from './settings/saveQueue';
import { errorText, failedProbe, initialLocalKey, initialLocalUrl, modelsToSave, withTaskChoice } from './settings/settingsRules';
import { useSettingsCatalogs, type CatalogApi } from './settings/useSettingsCatalogs';
import './settings/settings.css';

/**
 * Whoever passes `api` must supply the catalog calls plus these five; without the prop the dialog
 * uses `window.api`.
 */
export type SettingsApi = CatalogApi & Pick<EditorApi, 'probeLocalModels' | 'getUpdateState' | 'onUpdateState' | 'checkForUpdates' | 'applyUpdate'>;

export interface SettingsModalProps {
  aiSettings: AISettings;
  setApiKey(provider: string, value: string): void;
  setElevenLabsApiKey(value: string): void;
  setAnalyticsEnabled(enabled: boolean): void;
  persistAISettings(overrides?: Partial<AISettings>): Promise<unknown>;
  onClose(): void;
  api?: SettingsApi;
}

const SAVED_MARK_MS = 2000;

/** Appearance, shortcuts, keys, per-job models, a local model server, voices, updates and analytics. */
export function SettingsModal({ aiSettings, setApiKey, setElevenLabsApiKey, setAnalyticsEnabled, persistAISettings, onClose, api = window.api }: SettingsModalProps) {
  const { presets, taskSpecs, voiceStatus } = useSettingsCatalogs(api);
  // The initializer runs once, so settings that change while the dialog is open do not overwrite
  // what the user is typing in the URL and key fields.
  const [localUrl, setLocalUrl] = useState(() => initialLocalUrl(aiSettings));
  const [localKey, setLocalKey] = useState(() => initialLocalKey(aiSettings));
  const [presetHint, setPresetHint] = useState('');
  const [localProbe, setLocalProbe] = useState<LocalModelProbe | null>(null);
  const [probing, setProbing] = useState(false);
  const [saving, setSaving] = useState(false);
  const [saved, setSaved] = useState(false);
  const [saveError, setSaveError] = useState<string | null>(null);

  // Saves go out one after another, each built on the ones still on their way; the
  // dialog redraws as one starts and settles so the lists show the newest choice.
  const persistRef = useRef(persistAISettings);
  // Assigned on each render because the queue is created once and outlives that render: its getter
  // reads the ref and so returns the newest `persistAISettings`, not the one from the first
  // render.
  persistRef.current = persistAISettings;
  const [queue] = useState(() => createSaveQueue(() => persistRef.current));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const live = useRef(true);
  const savedTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    // Set here as well as in `useRef`, because React's Strict Mode runs the cleanup and then the
    // effect again in development; without this line the ref would stay false and results would be
    // ignored.
    live.current = true;
    return () => {
      live.current = false;
      if (savedTimer.current) clearTimeout(savedTimer.current);
    };
  }, []);

  // Reports the outcome as true or false instead of rejecting, which lets the lists call it with
  // `void` and lets `handleSave` go on to clear its spinner. The overrides are queued before the
  // first redraw, so that redraw already reads the new choice through `queue.latest`.
  const save = async (overrides: Partial<AISettings>): Promise<boolean> => {
    setSaveError(null);
    const settled = queue.save(overrides);
    redraw();
    try {
      await settled;
      return true;
    } catch (failure) {
      // A save that failed must not look done: the runtime's words stay on screen.
      if (live.current) setSaveError(errorText(failure));
      return false;
    } finally {
      if (live.current) redraw();
    }
  };

  // Read on each render, with the stored settings as the second argument. `withTaskChoice` is
  // given this `taskModels`, so picking a model for a second job while the first save is still
  // running starts from a map that already has the first pick.
  const keyBindings = queue.latest('keyBindings', aiSettings.keyBindings);
  const taskModels = queue.latest('taskModels', aiSettings.taskModels);

  const onPreset = (preset: LocalProviderPreset) => {
    setLocalUrl(preset.baseUrl);
    setPresetHint(preset.hint);
  };

  // A failure becomes a probe result too, so the form has one value to show in both cases and
  // `probing` is switched off either way. The URL and key are the ones on screen at the click;
  // edits made during the wait do not reach the running request.
  const probeLocal = async () => {
    setProbing(true);
    setLocalProbe(null);
    let probe: LocalModelProbe;
    try {
      probe = await api.probeLocalModels({ baseUrl: localUrl, apiKey: localKey });
    } catch (failure) {
      probe = failedProbe(failure);
    }
    if (!live.current) return;
    setLocalProbe(probe);
    setProbing(false);
  };

  const handleSave = async () => {
    setSaving(true);
    setSaved(false);
    const ok = await save({ localProvider: { baseUrl: localUrl, apiKey: localKey, models: modelsToSave(localProbe, aiSettings) } });
    if (!live.current) return;
    // Cleared before the outcome is looked at, so a failed save leaves the button usable for
    // another try.
    setSaving(false);
    if (!ok) return;
    setSaved(true);
    // Without this, a second save soon after the first would lose its mark early: with marks set
    // at 0 ms and 1500 ms, the first timer would fire at 2000 ms, only 500 ms into the second.
    if (savedTimer.current) clearTimeout(savedTimer.current);
    savedTimer.current = setTimeout(() => setSaved(false), SAVED_MARK_MS);
  };

  // The Save button is disabled only by its own save, not by one started from the shortcut or
  // model lists, yet the error line serves both.
  return (
    <ModalFrame title="Settings" onClose={onClose} className="ovr-settings" testId="settings-modal">
      <div className="ovr-modal-body ovr-settings-body">
        <SettingsSection icon={<Palette size={14} />} title="Appearance">
          <ThemePicker />
          <p className="ovr-hint">Applies immediately and is remembered — no need to press Save.</p>
        </SettingsSection>

        <SettingsSection icon={<Keyboard size={14} />} title="Shortcuts">
          <KeyBindingSettings overrides={keyBindings} onChange={(next) => void save({ keyBindings: next })} />
        </SettingsSection>

        <SettingsSection icon={<Key size={14} />} title="OpenAI">
          <KeyInput label="API Key" value={aiSettings.apiKeys?.openai ?? ''} onChange={(text) => setApiKey('openai', text)} />
          <p className="ovr-hint">
            Required for embeddings and semantic search. If local transcription is unavailable, Ovrin can also use OpenAI as a fallback, and the same key can be reused for GPT
            Image 2 generation. Embeddings use <code className="ovr-mono">text-embedding-3-small</code>.
          </p>
        </SettingsSection>

        <SettingsSection icon={<Cpu size={14} />} title="Model for each job">
          <p className="ovr-hint">
            The best model is rarely the same for every job — transcribing an hour of footage and planning an edit want opposite trade-offs. The assistant’s own model is the one in
            the chat panel.
          </p>
          <TaskModelsList specs={taskSpecs} taskModels={taskModels} onChoose={(task, value) => void save({ taskModels: withTaskChoice(taskModels, task, value) })} />
        </SettingsSection>

        <SettingsSection icon={<Server size={14} />} title="Local models">
          <p className="ovr-hint">
            Run the assistant against a model on your own machine — no API key, no usage cost, nothing leaves the computer. Works with anything that speaks the OpenAI API: Ollama, LM
            Studio, vLLM, llama.cpp or Hugging Face TGI.
          </p>
          <LocalServerForm
            presets={presets}
            presetHint={presetHint}
            url={localUrl}
            apiKey={localKey}
            probe={localProbe}
            probing={probing}
            onPreset={onPreset}
            onUrlChange={setLocalUrl}
            onKeyChange={setLocalKey}
            onConnect={() => void probeLocal()}
          />
        </SettingsSection>

        <SettingsSection icon={<Mic size={14} />} title="Voiceover">
          <VoiceoverBox status={voiceStatus} elevenLabsApiKey={aiSettings.elevenLabsApiKey ?? ''} onKeyChange={setElevenLabsApiKey} />
        </SettingsSection>

        <SettingsSection icon={<RefreshCw size={14} />} title="Updates">
          <UpdatesBox api={api} />
        </SettingsSection>

        <SettingsSection icon={<BarChart3 size={14} />} title="Anonymous Analytics">
          <AnalyticsBox enabled={aiSettings.analyticsEnabled} onChange={setAnalyticsEnabled} />
        </SettingsSection>
      </div>
      <footer className="ovr-modal-footer ovr-settings-footer">
        {saveError && (
          <p className="ovr-settings-error ovr-settings-save-error" role="alert">
            {saveError}
          </p>
        )}
        <button type="button" className="ovr-button" onClick={onClose}>
          Cancel
        </button>
        <button type="button" className="ovr-button ovr-primary" disabled={saving} onClick={() => void handleSave()}>
          {saving ? (
            <>
              <Loader2 size={13} className="ovr-spin" /> Saving…
            </>
          ) : saved ? (
            <>
              <Check size={13} /> Saved
            </>
          ) : (
            'Save'
          )}
        </button>
      </footer>
    </ModalFrame>
  );
}
