/*
 * Asks the runtime for presets, task model specs and voiceover status, and holds the three answers
 * as React state. The requests start together and settle separately, so a slow or failed one does
 * not hold back the others. A new api object starts all three again.
 */
import { useEffect, useState } from 'react';
import type { EditorApi } from '../../../bridge/api';
import type { LocalProviderPreset, TaskModelSpec } from '../../../bridge/records';
import { NO_LOCAL_VOICES, readVoiceoverStatus, type VoiceoverStatus } from './settingsRules';

export type CatalogApi = Pick<EditorApi, 'getLocalProviderPresets' | 'getTaskModelSpecs' | 'runCommand'>;

export interface SettingsCatalogs {
  presets: LocalProviderPreset[];
  taskSpecs: TaskModelSpec[];
  /** Null until the runtime has answered. */
  voiceStatus: VoiceoverStatus | null;
}

/**
 * Anything but an array becomes an empty list; the elements themselves are not checked.
 */
const list = <T,>(answer: unknown): T[] => (Array.isArray(answer) ? (answer as T[]) : []);

/** What the dialog asks the runtime for when it opens; answers after closing are dropped. */
export function useSettingsCatalogs(api: CatalogApi): SettingsCatalogs {
  const [presets, setPresets] = useState<LocalProviderPreset[]>([]);
  const [taskSpecs, setTaskSpecs] = useState<TaskModelSpec[]>([]);
  const [voiceStatus, setVoiceStatus] = useState<VoiceoverStatus | null>(null);
  useEffect(() => {
    let live = true;
    // Ties a setter to its reader and fallback. A rejected request sets the fallback, so
    // voiceStatus leaves null even when the command fails.
    const keep =
      <T,>(set: (value: T) => void, read: (answer: unknown) => T, otherwise: T) =>
      (promise: Promise<unknown>) =>
        promise.then(
          (answer) => live && set(read(answer)),
          () => live && set(otherwise),
        );
    void keep(setPresets, list<LocalProviderPreset>, [])(api.getLocalProviderPresets());
    void keep(setTaskSpecs, list<TaskModelSpec>, [])(api.getTaskModelSpecs());
    void keep(setVoiceStatus, readVoiceoverStatus, NO_LOCAL_VOICES)(api.runCommand('voiceover_status', {}));
    return () => {
      // Runs on unmount and before a rerun for another api, so late answers from the old one
      // cannot overwrite newer state.
      live = false;
    };
  }, [api]);
  return { presets, taskSpecs, voiceStatus };
}
