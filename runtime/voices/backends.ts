import { fail } from '../errors';
import { ELEVENLABS_VOICES } from './elevenlabs';

export const VOICE_BACKENDS = ['piper', 'elevenlabs', 'f5', 'tiktok', 'ovrin'] as const;
export type VoiceBackend = (typeof VOICE_BACKENDS)[number];

export interface VoiceRequest {
  backend: VoiceBackend;
  voice: string | undefined;
}

/** What picks the backend when a caller names only a voice. */
export interface VoiceChoiceFacts {
  isPreset(voice: string): boolean;
  elevenLabsConfigured: boolean;
}

/**
 * The backend for a request: the one named, else a cloned voice by its name alone, else the
 * user's ElevenLabs voices when a key is set (for their names, or with no voice named), else
 * the local voices.
 */
export function chooseBackend(backend: string | undefined, voice: string | undefined, facts: VoiceChoiceFacts): VoiceRequest {
  const named = voice?.trim() || undefined;
  if (backend) {
    if (!(VOICE_BACKENDS as readonly string[]).includes(backend)) fail(`"${backend.slice(0, 40)}" is not a voice backend; use one of ${VOICE_BACKENDS.join(', ')}.`);
    return { backend: backend as VoiceBackend, voice: named };
  }
  if (named && facts.isPreset(named)) return { backend: 'f5', voice: named };
  if (facts.elevenLabsConfigured && (!named || Object.hasOwn(ELEVENLABS_VOICES, named.toLowerCase()))) return { backend: 'elevenlabs', voice: named };
  return { backend: 'piper', voice: named };
}

/** The backends that need something this editor does not have say so in one sentence. */
export const UNREACHABLE_BACKEND: Partial<Record<VoiceBackend, string>> = {
  tiktok: 'TikTok voices come from a community-run relay on the internet, which this editor cannot reach.',
  ovrin: "Ovrin's hosted voices need Ovrin's service on the internet, which this editor cannot reach.",
};
