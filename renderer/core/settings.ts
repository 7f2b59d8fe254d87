/*
 * Builds one default AI settings value when the module loads.
 */
import type { AISettings } from '../../bridge/records';
import { defaultAISettings } from '../../bridge/settingsDefaults';

export const EMPTY_SETTINGS: AISettings = defaultAISettings();
