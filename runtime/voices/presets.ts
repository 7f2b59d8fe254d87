/*
 * Stores cloned voices as one JSON index plus one WAV file per voice in the same folder, and moves
 * them between machines as single files. Every operation reads the index afresh, so nothing is
 * cached between calls. Adding and removing rewrite the whole index, and import ends in the same
 * add as a new recording, so both get the same label rules and a fresh id.
 */
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import type { VoicePreset } from '../../bridge/records';
import { fail } from '../errors';
import { readJson, writeFileAtomic, writeJsonAtomic } from '../storage/files';

/** A cloned voice as kept on disk: the record the studio reads, and its reference audio beside it. */
interface StoredPreset extends VoicePreset {
  notes?: string;
  audioFile: string;
  createdAt: number;
}

/** The portable ".ovrinvoice" file: one JSON record with the reference audio inside. */
interface VoiceFile {
  format: 'ovrinvoice';
  version: 1;
  label: string;
  referenceText: string;
  notes?: string;
  audio: string;
}

export const VOICE_FILE_EXTENSION = '.ovrinvoice';
// A reference is at most 15 s of audio; anything much larger is not a voice file.
const MOST_VOICE_FILE_BYTES = 20 * 1024 * 1024;
const MOST_LABEL_LENGTH = 80;

/**
 * Drops notes, audioFile and createdAt, so callers of list and add never see how a voice is
 * stored.
 */
const describe = ({ id, label, referenceText, builtIn }: StoredPreset): VoicePreset => ({ id, label, referenceText, builtIn });

/**
 * The length is measured after runs of whitespace shrink to one space, so padding does not count
 * towards the 80.
 */
export function cleanLabel(label: string): string {
  const cleaned = label.replace(/\s+/g, ' ').trim();
  if (!cleaned) fail('Give the voice a name.');
  if (cleaned.length > MOST_LABEL_LENGTH) fail(`A voice name is at most ${MOST_LABEL_LENGTH} characters.`);
  return cleaned;
}

/** The custom voices of this machine, in the data folder's "voices" folder. */
export class VoicePresetStore {
  private readonly indexFile: string;

  constructor(readonly dir: string) {
    this.indexFile = path.join(dir, 'presets.json');
  }

  private async read(): Promise<StoredPreset[]> {
    const stored = await readJson<StoredPreset[]>(this.indexFile).catch(() => fail('The saved voices could not be read; the file is left as it is.'));
    // Content that is not an array reads as no voices.
    return Array.isArray(stored) ? stored : [];
  }

  async list(): Promise<VoicePreset[]> {
    return (await this.read()).map(describe);
  }

  async find(id: string): Promise<StoredPreset & { audioPath: string }> {
    const preset = (await this.read()).find((entry) => entry.id === id);
    // Ids and paths are cut to 80 characters in messages, so a huge argument cannot flood the
    // error.
    if (!preset) fail(`There is no voice "${id.slice(0, 80)}".`);
    return { ...preset, audioPath: path.join(this.dir, preset.audioFile) };
  }

  /** Keeps a reference take (WAV bytes) as a new voice. */
  async add(label: string, referenceText: string, audio: Uint8Array, notes?: string): Promise<VoicePreset> {
    const presets = await this.read();
    const id = `voice_${randomBytes(6).toString('hex')}`;
    // The label is checked while the record is built, before anything is written, so a refused
    // name leaves no file behind.
    const preset: StoredPreset = { id, label: cleanLabel(label), referenceText, builtIn: false, audioFile: `${id}.wav`, createdAt: Date.now(), ...(notes ? { notes } : {}) };
    // Audio goes first: if the index write then fails, a stray WAV remains, but no listed voice
    // lacks its audio.
    await writeFileAtomic(path.join(this.dir, preset.audioFile), audio);
    await writeJsonAtomic(this.indexFile, [...presets, preset]);
    return describe(preset);
  }

  async remove(id: string): Promise<void> {
    const preset = await this.find(id);
    if (preset.builtIn) fail(`"${preset.label}" ships with Ovrin and cannot be deleted.`);
    // The reverse order of add: the voice leaves the index before its audio goes. With force, an
    // already absent WAV is no error.
    await writeJsonAtomic(this.indexFile, (await this.read()).filter((entry) => entry.id !== id));
    await fs.rm(preset.audioPath, { force: true });
  }

  async exportTo(id: string, outputPath: string): Promise<string> {
    const preset = await this.find(id);
    const file: VoiceFile = {
      format: 'ovrinvoice',
      version: 1,
      label: preset.label,
      referenceText: preset.referenceText,
      ...(preset.notes ? { notes: preset.notes } : {}),
      audio: (await fs.readFile(preset.audioPath)).toString('base64'),
    };
    // "narrator" becomes "narrator.ovrinvoice"; the path actually written is returned.
    const target = outputPath.endsWith(VOICE_FILE_EXTENSION) ? outputPath : `${outputPath}${VOICE_FILE_EXTENSION}`;
    await writeFileAtomic(target, JSON.stringify(file));
    return target;
  }

  async importFrom(filePath: string): Promise<VoicePreset> {
    const stat = await fs.stat(filePath).catch(() => fail(`There is no file at ${filePath.slice(0, 80)}.`));
    if (!stat.isFile()) fail(`${filePath.slice(0, 80)} is not a file.`);
    // Checked from the file's size, before its content is read into memory.
    if (stat.size > MOST_VOICE_FILE_BYTES) fail('That file is too large to be a voice file.');
    const notVoice = () => fail('That file is not a .ovrinvoice voice file.');
    let parsed: Partial<VoiceFile>;
    try {
      parsed = JSON.parse(await fs.readFile(filePath, 'utf8')) as Partial<VoiceFile>;
    } catch {
      return notVoice();
    }
    if (parsed.format !== 'ovrinvoice' || typeof parsed.label !== 'string' || typeof parsed.audio !== 'string' || typeof parsed.referenceText !== 'string') notVoice();
    const audio = Buffer.from(parsed.audio!, 'base64');
    // Base64 decoding skips invalid characters instead of throwing, so bad audio shows up only
    // here: less than a 44-byte WAV header, or no RIFF mark.
    if (audio.length < 44 || audio.toString('ascii', 0, 4) !== 'RIFF') notVoice();
    // The voice gets a new id, so importing one file twice gives two voices.
    return this.add(parsed.label!, parsed.referenceText!, audio, typeof parsed.notes === 'string' ? parsed.notes : undefined);
  }
}
