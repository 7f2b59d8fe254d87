import { fail } from '../errors';

/** The voices the panels offer by name, with the provider's ids of its stock voices. */
export const ELEVENLABS_VOICES: Readonly<Record<string, string>> = {
  rachel: '21m00Tcm4TlvDq8ikWAM',
  adam: 'pNInz6obpgDQGcFmaJgB',
  antoni: 'ErXwobaYiN019PkySvjV',
  arnold: 'VR6AewLTigWG4xSOukaG',
  josh: 'TxGEqnHWrfWFTfGW9XjX',
  sam: 'yoZ06aMxZJJ28mfd3POQ',
  bella: 'EXAVITQu4vr4xnSDxMaL',
  elli: 'MF3mGyEYCl7XYWbV9V3O',
};

const DEFAULT_BASE_URL = 'https://api.elevenlabs.io';
const MODEL_ID = 'eleven_multilingual_v2';
// A line of narration comes back in seconds; a provider that hangs must not hold the panel forever.
const TIMEOUT_MS = 120_000;

/** OVRIN_ELEVENLABS_URL points the backend at another server speaking the same API (a stand-in in tests). */
export const elevenLabsBaseUrl = (env: NodeJS.ProcessEnv = process.env) => (env.OVRIN_ELEVENLABS_URL?.trim() || DEFAULT_BASE_URL).replace(/\/+$/, '');

/** The voice id for a name or an id given as it is; the default voice when none is named. */
export function elevenLabsVoiceId(voice: string | undefined): string {
  const wanted = voice?.trim() ?? '';
  if (!wanted) return ELEVENLABS_VOICES.rachel;
  return Object.hasOwn(ELEVENLABS_VOICES, wanted.toLowerCase()) ? ELEVENLABS_VOICES[wanted.toLowerCase()] : wanted;
}

/** Speaks the text with the user's own key; the answer is MP3 bytes. */
export async function elevenLabsSpeak(text: string, voice: string | undefined, apiKey: string, baseUrl = elevenLabsBaseUrl()): Promise<Uint8Array> {
  if (!apiKey.trim()) fail('ElevenLabs voices need an ElevenLabs API key in Settings → Voiceover.');
  const url = `${baseUrl}/v1/text-to-speech/${encodeURIComponent(elevenLabsVoiceId(voice))}?output_format=mp3_44100_128`;
  let response: Response;
  try {
    response = await fetch(url, {
      method: 'POST',
      headers: { 'xi-api-key': apiKey.trim(), 'content-type': 'application/json', accept: 'audio/mpeg' },
      body: JSON.stringify({ text, model_id: MODEL_ID }),
      signal: AbortSignal.timeout(TIMEOUT_MS),
    });
  } catch (error) {
    const reason = error instanceof Error && error.name === 'TimeoutError' ? 'it did not answer in time' : 'it could not be reached';
    return fail(`ElevenLabs did not speak the line: ${reason}.`);
  }
  if (!response.ok) {
    const detail = await response.text().catch(() => '');
    const reason = response.status === 401 ? 'the API key was refused' : `it answered ${response.status}`;
    fail(`ElevenLabs did not speak the line: ${reason}${detail ? ` (${detail.replace(/\s+/g, ' ').slice(0, 80)})` : ''}.`);
  }
  const bytes = new Uint8Array(await response.arrayBuffer());
  if (bytes.length === 0) fail('ElevenLabs answered with no audio.');
  return bytes;
}
