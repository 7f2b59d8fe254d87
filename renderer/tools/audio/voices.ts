// Voice choices of the voiceover: "backend:voice" strings, what each sends and what it costs.
import { SPEND_FREE_LOCAL, type SpendTag } from '../badges';

export type VoiceChoice = string;

export interface CustomVoice {
  id: string;
  label: string;
}

export interface VoiceGroup {
  label: string;
  options: ReadonlyArray<{ value: VoiceChoice; label: string }>;
}

/** The local voice runtime's default voice. */
export const DEFAULT_VOICE: VoiceChoice = 'piper:';

export const ELEVENLABS_VOICES = ['rachel', 'adam', 'antoni', 'arnold', 'josh', 'sam', 'bella', 'elli'] as const;

/** The voice fields of a synthesis request; empty parts are left out so the runtime picks its default. */
export function voiceArgs(choice: VoiceChoice): { voice?: string; backend?: string } {
  const colon = choice.indexOf(':');
  const backend = colon < 0 ? '' : choice.slice(0, colon);
  const voice = colon < 0 ? choice : choice.slice(colon + 1);
  const args: { voice?: string; backend?: string } = {};
  if (voice) args.voice = voice;
  if (backend) args.backend = backend;
  return args;
}

export function voiceGroups(customVoices: readonly CustomVoice[]): VoiceGroup[] {
  const groups: VoiceGroup[] = [];
  if (customVoices.length > 0) {
    groups.push({ label: 'Your voices', options: customVoices.map((voice) => ({ value: `f5:${voice.id}`, label: voice.label })) });
  }
  groups.push({ label: 'Local (offline, free)', options: [{ value: DEFAULT_VOICE, label: 'Local voice' }] });
  groups.push({ label: 'ElevenLabs', options: ELEVENLABS_VOICES.map((name) => ({ value: `elevenlabs:${name}`, label: name })) });
  return groups;
}

export function voiceSpend(choice: VoiceChoice): SpendTag {
  if (choice.startsWith('elevenlabs:')) return { kind: 'own-key', label: 'Your own key', detail: 'ElevenLabs bills the API key in Settings.' };
  if (choice.startsWith('f5:')) {
    return { kind: 'free', label: 'Free', detail: 'Your cloned voice runs on this machine. No API key is needed, and the text never leaves your computer.' };
  }
  return SPEND_FREE_LOCAL;
}
