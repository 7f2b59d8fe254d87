// Peak levels of a file's sound. One decode per file identity makes a fine
// envelope, kept on disk in the data folder's cache; every request, whatever
// its count, is answered from that envelope.
import { execFile, spawn } from 'node:child_process';
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { fail } from '../errors';
import { cacheName, createDedupe, createLimiter, readFileIdentity, type FileIdentity } from './fileIdentity';
import { missingMediaTool } from '../system/mediaTools';

const run = promisify(execFile);

/** Entries of the kept envelope: four times the most any view asks for. */
export const ENVELOPE_SIZE = 65536;
export const MAX_PEAK_COUNT = 65536;
/** Block length when the file's length is unknown before the decode. */
const FALLBACK_BLOCK_SAMPLES = 256;
const ENVELOPES_KEPT = 32;

interface SoundFacts {
  sampleRate: number;
  channels: number;
  duration: number | null;
}

async function probeSound(file: string): Promise<SoundFacts | null> {
  let output: { streams?: Array<{ sample_rate?: string; channels?: number; duration?: string }>; format?: { duration?: string } };
  try {
    const { stdout } = await run('ffprobe', ['-v', 'error', '-select_streams', 'a:0', '-print_format', 'json', '-show_entries', 'format=duration:stream=sample_rate,channels,duration', file], {
      maxBuffer: 1024 * 1024,
    });
    output = JSON.parse(stdout) as typeof output;
  } catch (error) {
    fail(missingMediaTool(error, 'ffprobe') ?? `Could not read "${path.basename(file)}" as media.`);
  }
  const stream = output.streams?.[0];
  if (!stream) return null;
  const duration = Number.parseFloat(stream.duration ?? output.format?.duration ?? '');
  return {
    sampleRate: Number(stream.sample_rate) || 48000,
    channels: stream.channels && stream.channels > 0 ? stream.channels : 2,
    duration: Number.isFinite(duration) && duration > 0 ? duration : null,
  };
}

/** Samples (over all channels) per envelope entry, so that the whole file gives about `ENVELOPE_SIZE` entries. */
export function blockSamples(facts: SoundFacts): number {
  if (facts.duration === null) return FALLBACK_BLOCK_SAMPLES * facts.channels;
  const frames = Math.ceil(facts.duration * facts.sampleRate);
  return Math.max(1, Math.ceil(frames / ENVELOPE_SIZE)) * facts.channels;
}

/** Folds a stream of 32-bit float samples into the largest magnitude of each block. */
export class EnvelopeBuilder {
  private peaks: number[] = [];
  private current = 0;
  private inBlock = 0;
  private carry: Buffer = Buffer.alloc(0);

  constructor(private readonly block: number) {}

  push(chunk: Buffer): void {
    const bytes = this.carry.length > 0 ? Buffer.concat([this.carry, chunk]) : chunk;
    const whole = bytes.length - (bytes.length % 4);
    // Float32Array needs an aligned offset; a copy into a fresh buffer gives one.
    const aligned = new Uint8Array(whole);
    aligned.set(bytes.subarray(0, whole));
    this.carry = Buffer.from(bytes.subarray(whole));
    const samples = new Float32Array(aligned.buffer);
    let { current, inBlock } = this;
    const block = this.block;
    for (let i = 0; i < samples.length; i++) {
      const value = samples[i];
      const size = value < 0 ? -value : value;
      if (size > current) current = size;
      if (++inBlock === block) {
        this.peaks.push(current > 1 ? 1 : current);
        current = 0;
        inBlock = 0;
      }
    }
    this.current = current;
    this.inBlock = inBlock;
  }

  finish(): Float32Array {
    if (this.inBlock > 0) this.peaks.push(this.current > 1 ? 1 : this.current);
    this.inBlock = 0;
    return Float32Array.from(this.peaks);
  }
}

/** `count` peaks spread evenly over the envelope, each the largest entry it covers. */
export function peaksFromEnvelope(envelope: Float32Array, count: number): number[] {
  const size = envelope.length;
  if (size === 0) return [];
  const peaks = new Array<number>(count);
  for (let i = 0; i < count; i++) {
    let from = Math.floor((i * size) / count);
    if (from >= size) from = size - 1;
    const to = Math.min(size, Math.max(from + 1, Math.ceil(((i + 1) * size) / count)));
    let peak = 0;
    for (let j = from; j < to; j++) if (envelope[j] > peak) peak = envelope[j];
    // Four decimals are finer than any drawing and keep the answer short.
    peaks[i] = Math.round(peak * 10000) / 10000;
  }
  return peaks;
}

function decodeEnvelope(file: string, facts: SoundFacts): Promise<Float32Array> {
  return new Promise((resolve, reject) => {
    const child = spawn('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-nostdin', '-i', file, '-map', '0:a:0', '-vn', '-sn', '-dn', '-f', 'f32le', '-c:a', 'pcm_f32le', 'pipe:1'], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const builder = new EnvelopeBuilder(blockSamples(facts));
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => builder.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => {
      if (stderr.length < 4096) stderr += chunk.toString();
    });
    child.on('error', (error) => reject(new Error(missingMediaTool(error, 'ffmpeg') ?? 'ffmpeg could not be started.')));
    child.on('close', (code) => {
      if (code === 0) resolve(builder.finish());
      else reject(new Error(stderr.trim().split('\n').pop() || `ffmpeg ended with code ${code}.`));
    });
  });
}

export class Waveforms {
  /** Envelopes read lately, newest last; null marks a file without sound. */
  private readonly kept = new Map<string, Float32Array | null>();
  private readonly dedupe = createDedupe<Float32Array | null>();
  private readonly limited: ReturnType<typeof createLimiter>;

  constructor(
    private readonly folder: string,
    concurrency = Math.max(2, Math.min(4, os.availableParallelism() - 1)),
  ) {
    this.limited = createLimiter(concurrency);
  }

  /** `samples` peak levels from 0 to 1 spread over the whole file, or null for a file without sound. */
  async get(filePath: unknown, samples: unknown): Promise<number[] | null> {
    if (typeof samples !== 'number' || !Number.isFinite(samples) || samples < 1) fail('The waveform needs a peak count of 1 or more.');
    const count = Math.min(MAX_PEAK_COUNT, Math.round(samples));
    const identity = await readFileIdentity(filePath);
    const envelope = await this.envelope(identity);
    return envelope && peaksFromEnvelope(envelope, count);
  }

  private async envelope(identity: FileIdentity): Promise<Float32Array | null> {
    if (this.kept.has(identity.key)) {
      const envelope = this.kept.get(identity.key)!;
      this.keep(identity.key, envelope);
      return envelope;
    }
    const envelope = await this.dedupe(identity.key, () => this.load(identity));
    this.keep(identity.key, envelope);
    return envelope;
  }

  private keep(key: string, envelope: Float32Array | null): void {
    this.kept.delete(key);
    this.kept.set(key, envelope);
    if (this.kept.size > ENVELOPES_KEPT) this.kept.delete(this.kept.keys().next().value!);
  }

  private async load(identity: FileIdentity): Promise<Float32Array | null> {
    const target = path.join(this.folder, `${cacheName('waveform', identity.key)}.f32`);
    const stored = await fs.readFile(target).catch(() => null);
    if (stored) return new Float32Array(stored.buffer.slice(stored.byteOffset, stored.byteOffset + stored.byteLength));
    return this.limited(async () => {
      const facts = await probeSound(identity.file);
      if (!facts) return null;
      let envelope: Float32Array;
      try {
        envelope = await decodeEnvelope(identity.file, facts);
      } catch (error) {
        fail(`Could not read the sound of "${path.basename(identity.file)}": ${(error as Error).message}`);
      }
      const partial = `${target}.partial`;
      try {
        await fs.mkdir(this.folder, { recursive: true });
        await fs.writeFile(partial, Buffer.from(envelope.buffer, envelope.byteOffset, envelope.byteLength));
        await fs.rename(partial, target);
      } catch {
        // An envelope that cannot be kept is still a good answer; the next request decodes again.
        await fs.rm(partial, { force: true });
      }
      return envelope;
    });
  }
}

const byFolder = new Map<string, Waveforms>();

/** One waveform cache per data folder, shared by every page of the runtime. */
export function waveformsFor(cacheFolder: string): Waveforms {
  const folder = path.join(cacheFolder, 'waveforms');
  let waveforms = byFolder.get(folder);
  if (!waveforms) byFolder.set(folder, (waveforms = new Waveforms(folder)));
  return waveforms;
}
