/*
 * Turns text into audio samples with an ONNX speech model run on this machine. Opening a voice
 * reads its JSON description and creates one inference session, which later calls reuse. Speaking
 * splits the text into sentences, gets phonemes for each from espeak-ng, maps them to ids, runs
 * the model, and joins the takes with short pauses.
 */
import { readFile } from 'node:fs/promises';
import type { InferenceSession } from 'onnxruntime-node';
import { espeakIpa, phonemeIds, requireSpeakableText, type PhonemeIdMap } from './phonemes';
import { joinTakes } from './wav';

/** What a voice's ".onnx.json" says about speaking with it. */
interface PiperConfig {
  audio: { sample_rate: number };
  inference?: { noise_scale?: number; length_scale?: number; noise_w?: number };
  phoneme_id_map: PhonemeIdMap;
}

export interface Speech {
  samples: Float32Array;
  sampleRate: number;
}

const SENTENCE_PAUSE_SECONDS = 0.25;

function readConfig(text: string, file: string): PiperConfig {
  const parsed = JSON.parse(text) as Partial<PiperConfig>;
  // Only the two fields without a fallback are required; a sample rate of 0 is refused as well.
  if (!parsed.audio?.sample_rate || !parsed.phoneme_id_map) throw new Error(`${file} is not a voice description.`);
  return parsed as PiperConfig;
}

/** One local voice: its model loaded once, speaking sentence by sentence. */
export class PiperVoice {
  private constructor(
    private session: InferenceSession,
    private config: PiperConfig,
    private espeakVoice: string,
  ) {}

  /**
   * The description is read first, so a bad one fails before the model is loaded.
   */
  static async open(modelFile: string, configFile: string, espeakVoice: string): Promise<PiperVoice> {
    const config = readConfig(await readFile(configFile, 'utf8'), configFile);
    const ort = await import('onnxruntime-node');
    const session = await ort.InferenceSession.create(modelFile);
    return new PiperVoice(session, config, espeakVoice);
  }

  get sampleRate(): number {
    return this.config.audio.sample_rate;
  }

  async speak(text: string): Promise<Speech> {
    const takes: Float32Array[] = [];
    // One sentence at a time, which keeps the takes in text order; text without a letter or digit
    // is refused before the model runs.
    for (const sentence of requireSpeakableText(text)) takes.push(await this.speakSentence(sentence));
    return { samples: joinTakes(takes, this.sampleRate, SENTENCE_PAUSE_SECONDS), sampleRate: this.sampleRate };
  }

  private async speakSentence(sentence: string): Promise<Float32Array> {
    const ort = await import('onnxruntime-node');
    const ids = phonemeIds(await espeakIpa(sentence, this.espeakVoice), this.config.phoneme_id_map);
    const inference = this.config.inference ?? {};
    // The model reads these by position, so the order matters: noise, length, then noise_w.
    const scales = [inference.noise_scale ?? 0.667, inference.length_scale ?? 1, inference.noise_w ?? 0.8];
    const output = await this.session.run({
      input: new ort.Tensor('int64', BigInt64Array.from(ids, BigInt), [1, ids.length]),
      input_lengths: new ort.Tensor('int64', BigInt64Array.from([BigInt(ids.length)]), [1]),
      scales: new ort.Tensor('float32', Float32Array.from(scales), [3]),
    });
    const audio = output[this.session.outputNames[0]];
    return audio.data as Float32Array;
  }
}
