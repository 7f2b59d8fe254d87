// The voice studio's rules: which voices its picker offers, which one it picks by itself, and
// the lines it writes after an action.
import type { TikTokVoice, VoicePreset } from '../../../bridge/records';
import { ELEVENLABS_VOICES, type VoiceChoice, type VoiceGroup } from './voices';

/**
 * Pairs each category key with its picker heading, and the order here is the order of the groups.
 * A voice whose category is not listed appears in no group; 'other' matches only that exact key.
 */
export const TIKTOK_CATEGORY_LABELS: ReadonlyArray<readonly [string, string]> = [
  ['english', 'TikTok — English'],
  ['character', 'TikTok — Characters'],
  ['singing', 'TikTok — Singing'],
  ['european', 'TikTok — European'],
  ['american', 'TikTok — Latin America'],
  ['asian', 'TikTok — Asian'],
  ['other', 'TikTok — Other'],
];

export const READING_PROMPTS = ['The quick brown fox jumps over the lazy dog, and then it does it again just to be sure.'] as const;

export const DEFAULT_TEST_TEXT = 'This is what my cloned voice sounds like. Not bad, right?';
export const NO_VOICES_LABEL = 'No voices available yet';
/**
 * Seconds, used as the limits of the length field for a clip.
 */
export const REFERENCE_LENGTH = { min: 3, max: 15 } as const;

/**
 * What the backend offers, gathered from the replies of one reload; both the picker's groups and
 * the default choice are worked out from it.
 */
export interface StudioVoices {
  presets: readonly VoicePreset[];
  localVoices: readonly string[];
  elevenLabsConfigured: boolean;
  tiktokVoices: readonly TikTokVoice[];
}

/**
 * Builds the picker value for a saved voice, so voice_1 becomes f5:voice_1. Comparisons with the
 * current choice must go through this same form.
 */
export const presetChoice = (id: string): VoiceChoice => `f5:${id}`;

/**
 * Adds a group only when it has something to offer, so no voices at all gives an empty list.
 */
export function studioVoiceGroups(voices: StudioVoices): VoiceGroup[] {
  const groups: VoiceGroup[] = [];
  if (voices.presets.length > 0) groups.push({ label: 'Your voices', options: voices.presets.map((preset) => ({ value: presetChoice(preset.id), label: preset.label })) });
  if (voices.localVoices.length > 0) groups.push({ label: 'Local (offline)', options: voices.localVoices.map((name) => ({ value: `piper:${name}`, label: name })) });
  if (voices.elevenLabsConfigured) groups.push({ label: 'ElevenLabs', options: ELEVENLABS_VOICES.map((name) => ({ value: `elevenlabs:${name}`, label: name })) });
  for (const [category, label] of TIKTOK_CATEGORY_LABELS) {
    const inCategory = voices.tiktokVoices.filter((voice) => voice.category === category);
    if (inCategory.length > 0) groups.push({ label, options: inCategory.map((voice) => ({ value: `tiktok:${voice.key}`, label: voice.label })) });
  }
  return groups;
}

/** The voice a reload chooses when none is chosen yet; a chosen one is kept. */
export function defaultTestVoice(current: VoiceChoice, voices: StudioVoices): VoiceChoice {
  // The current choice is not checked against the lists, so a caller that deletes a voice must
  // clear the choice first.
  if (current) return current;
  if (voices.presets.length > 0) return presetChoice(voices.presets[0].id);
  if (voices.localVoices.length > 0) return `piper:${voices.localVoices[0]}`;
  if (voices.elevenLabsConfigured) return 'elevenlabs:rachel';
  // A fixed default, returned whichever TikTok voices are listed.
  if (voices.tiktokVoices.length > 0) return 'tiktok:us_female_2';
  return '';
}

/**
 * The reply's fields are untyped, so each is checked before use. A reply with label Maya, an
 * automatic transcript and the warning 'Short.' gives three sentences joined by spaces.
 */
export function createdNotice(reply: { label?: unknown; transcribedAutomatically?: unknown; warning?: unknown }, typedLabel: string): string {
  const parts = [`Voice "${typeof reply.label === 'string' ? reply.label : typedLabel}" is ready.`];
  if (reply.transcribedAutomatically === true) parts.push('Transcript taken from the clip.');
  if (typeof reply.warning === 'string' && reply.warning) parts.push(reply.warning);
  return parts.join(' ');
}

/**
 * One decimal is enough here: 9.84 seconds reads as 9.8s.
 */
export const capturedNotice = (seconds: number) =>
  `Reference captured (${seconds.toFixed(1)}s). Check the transcript below matches, then create the voice.`;

/**
 * A missing or NaN fraction counts as 0, which keeps the progress bar's width valid. A fraction of
 * 0.426 gives 43.
 */
export const installPercent = (fraction: number | undefined) => Math.round((Number.isFinite(fraction) ? fraction! : 0) * 100);
