/** A local voice offered by name, with where its files sit on the model hub. */
export interface PiperVoiceEntry {
  name: string;
  /** The folder of the voice's files in the hub repository. */
  folder: string;
  /** espeak-ng's voice for the voice's language, which gives its phonemes. */
  espeakVoice: string;
}

export const PIPER_REPOSITORY = 'rhasspy/piper-voices';

export const PIPER_VOICES: readonly PiperVoiceEntry[] = [
  { name: 'en_US-ljspeech-medium', folder: 'en/en_US/ljspeech/medium', espeakVoice: 'en-us' },
  { name: 'en_US-john-medium', folder: 'en/en_US/john/medium', espeakVoice: 'en-us' },
  { name: 'en_GB-cori-high', folder: 'en/en_GB/cori/high', espeakVoice: 'en-gb' },
];

/** "piper:" with no voice, and the agents' short names, speak with this one. */
export const DEFAULT_PIPER_VOICE = PIPER_VOICES[0];

/** A voice by its full name or by the speaker's part of it ("john"); unknown names give null. */
export function findPiperVoice(name: string | undefined): PiperVoiceEntry | null {
  const wanted = name?.trim().toLowerCase() ?? '';
  if (!wanted) return DEFAULT_PIPER_VOICE;
  return PIPER_VOICES.find((voice) => voice.name.toLowerCase() === wanted || voice.name.split('-')[1]?.toLowerCase() === wanted) ?? null;
}

export const voiceFileNames = (voice: PiperVoiceEntry) => ({ model: `${voice.name}.onnx`, config: `${voice.name}.onnx.json` });
