// Rules of the settings dialog: starting values, per-job model choices, the
// local-server probe box, voice status and the update row. Pure.
import type { AISettings, AppUpdateState, LocalModelProbe, LocalProviderPreset, TaskModelSpec } from '../../../bridge/records';

export const DEFAULT_LOCAL_URL = 'http://localhost:11434/v1';
export const OPENAI_KEY_PLACEHOLDER = 'sk-…';
export const ELEVENLABS_KEY_PLACEHOLDER = 'sk_…';

/** A saved address is kept even when empty; the default applies only when none was ever saved. */
export function initialLocalUrl(settings: AISettings): string {
  return settings.localProvider ? settings.localProvider.baseUrl : DEFAULT_LOCAL_URL;
}

export function initialLocalKey(settings: AISettings): string {
  return settings.localProvider?.apiKey ?? '';
}

/** The text a failure shows: its message, or its text form when it carries none. */
export function errorText(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  return String(error);
}

// ---- model for each job ----

export function taskChoice(spec: TaskModelSpec, taskModels: AISettings['taskModels']): string {
  return taskModels?.[spec.task] ?? spec.defaultValue;
}

export function choiceNote(spec: TaskModelSpec, value: string): string | null {
  return spec.options.find((option) => option.value === value)?.note ?? null;
}

/** Vectors of different embedding models cannot be compared, so leaving the default needs a warning. */
export function showsEmbedWarning(spec: TaskModelSpec, value: string): boolean {
  return spec.task === 'embed' && value !== spec.defaultValue;
}

export function withTaskChoice(taskModels: AISettings['taskModels'], task: string, value: string): Record<string, string> {
  return { ...(taskModels ?? {}), [task]: value };
}

// ---- local models ----

export function isPresetActive(preset: LocalProviderPreset, url: string): boolean {
  return preset.baseUrl === url;
}

export function failedProbe(error: unknown): LocalModelProbe {
  return { reachable: false, models: [], error: errorText(error) };
}

export type ProbeBox = { tone: 'green'; headline: string; models: string } | { tone: 'yellow'; error: string };

export function probeBox(probe: LocalModelProbe): ProbeBox {
  if (probe.reachable && probe.models.length > 0) {
    const count = probe.models.length;
    return { tone: 'green', headline: `Connected — ${count} ${count === 1 ? 'model' : 'models'} available`, models: probe.models.join(', ') };
  }
  return { tone: 'yellow', error: probe.error || (probe.reachable ? 'The server offers no models.' : 'The server did not answer.') };
}

/** The models Save stores: this opening's last probe (an empty list after a failed one), else the saved list. */
export function modelsToSave(probe: LocalModelProbe | null, settings: AISettings): string[] {
  if (probe) return probe.models;
  return settings.localProvider?.models ?? [];
}

// ---- voiceover ----

export interface VoiceoverStatus {
  piperInstalled: boolean;
  localVoices: string[];
}

export const NO_LOCAL_VOICES: VoiceoverStatus = { piperInstalled: false, localVoices: [] };

/** The runtime's answer, read defensively: anything unexpected counts as no local voices. */
export function readVoiceoverStatus(answer: unknown): VoiceoverStatus {
  if (!answer || typeof answer !== 'object') return NO_LOCAL_VOICES;
  const record = answer as { piperInstalled?: unknown; localVoices?: unknown };
  const voices = Array.isArray(record.localVoices) ? record.localVoices.filter((v): v is string => typeof v === 'string') : [];
  return { piperInstalled: record.piperInstalled === true, localVoices: voices };
}

export type VoiceLine = { state: 'checking' | 'ready' | 'missing'; text: string };

export function voiceLine(status: VoiceoverStatus | null): VoiceLine {
  if (!status) return { state: 'checking', text: 'Checking local voices…' };
  if (status.piperInstalled) return { state: 'ready', text: `Local voices ready — ${status.localVoices.join(', ')}` };
  return { state: 'missing', text: 'Local voices not installed (they need espeak-ng: apt-get install espeak-ng)' };
}

// ---- updates ----

const AVAILABLE = new Set(['available', 'downloading', 'downloaded', 'restarting']);
const BUSY = new Set(['downloading', 'downloaded', 'restarting']);

export const isUpdateAvailable = (state: AppUpdateState | null) => Boolean(state && AVAILABLE.has(state.status));
export const isUpdateBusy = (state: AppUpdateState | null) => Boolean(state && BUSY.has(state.status));

/** The download as a whole percentage, while a download with a known figure runs. */
export function downloadPercent(state: AppUpdateState | null): number | null {
  if (!state || state.status !== 'downloading' || typeof state.downloadProgress !== 'number') return null;
  return Math.round(Math.min(1, Math.max(0, state.downloadProgress)) * 100);
}

/** `checkedAt` is the local time of day of this opening's last check, already written out. */
export function updateStatusLine(state: AppUpdateState | null, checkedAt: string | null): string {
  if (isUpdateAvailable(state)) return `Version ${state?.availableVersion ?? ''} is available.`;
  if (checkedAt) return `Up to date — checked at ${checkedAt}.`;
  return 'Ovrin checks on launch and every 6 hours. Nothing downloads until you accept.';
}

export function updateButtonLabel(state: AppUpdateState | null, checking: boolean): string {
  if (checking) return 'Checking…';
  const status = state?.status;
  if (status === 'downloading') {
    const percent = downloadPercent(state);
    return percent === null ? 'Downloading…' : `Downloading… ${percent}%`;
  }
  if (status === 'downloaded' || status === 'restarting') return 'Restarting…';
  if (status === 'available') return 'Install now';
  return 'Check now';
}

export function updateError(state: AppUpdateState | null): string | null {
  return state?.status === 'error' && state.message ? state.message : null;
}
