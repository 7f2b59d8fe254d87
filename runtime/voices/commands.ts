/*
 * Turns requests for spoken lines and voice presets into editor commands. Spoken lines share one
 * path: the script is checked, a backend is chosen, the audio is made in memory, and the command
 * writes it under a name not yet in use. Slow work sits in the afterRelease callback that a
 * command returns, while argument checks run before it. Previews stay in the cache folder, whereas
 * voiceovers also become project assets. The local voice engine is the one piece of state kept
 * between calls; preset stores are built anew each time over the same folder.
 */
import { promises as fs } from 'node:fs';
import path from 'node:path';
import type { CustomVoiceStatus, VoiceoverStatus } from '../../bridge/records';
import { optNum, optStr, str, type Args } from '../commands/args';
import { assetFromFile } from '../commands/media';
import type { CommandDefinition, CommandServices } from '../commands/types';
import { fail } from '../errors';
import { findOnPath } from '../system/findOnPath';
import { transcribeLocally, whisperModel } from '../speech/localWhisper';
import { chooseBackend, UNREACHABLE_BACKEND, type VoiceRequest } from './backends';
import { elevenLabsSpeak } from './elevenlabs';
import { LocalVoices } from './localVoices';
import { findPiperVoice, PIPER_VOICES } from './piperCatalog';
import { VoicePresetStore } from './presets';
import { checkReferenceLength, cutReference, requireVoiceInReference } from './reference';
import { encodeWav } from './wav';

/** Longer scripts belong in several takes; one request this long is almost surely a mistake. */
export const MOST_SCRIPT_CHARACTERS = 5000;

const CLONING_MISSING = 'Voice cloning needs the F5-TTS model and PyTorch, which this version of the editor cannot install.';

/**
 * The idle install state that the status command reports, since cloning cannot be installed here.
 */
const NO_INSTALL = { running: false, stage: '', fraction: 0, error: '' };

/**
 * Finished audio still in memory. The request is the one that was carried out, so it can name a
 * backend or voice the caller left open.
 */
interface Take {
  bytes: Uint8Array;
  extension: 'wav' | 'mp3';
  request: VoiceRequest;
}

function script(args: Args): string {
  // Only the check trims; the text goes on to the voice with its outer spaces, and these count
  // towards the limit.
  const text = str(args, 'text');
  if (!text.trim()) fail('Type the words to speak first.');
  if (text.length > MOST_SCRIPT_CHARACTERS) fail(`A voiceover is at most ${MOST_SCRIPT_CHARACTERS.toLocaleString('en-US')} characters; this text has ${text.length.toLocaleString('en-US')}.`);
  return text;
}

/** A file name of the user's choosing made safe to stand in the media folder. */
function baseName(name: string | undefined, fallback: string): string {
  // The ending goes first, since the second step drops dots and slashes and would fuse it into the
  // name: "Intro/Scene 1.mp3" becomes "Intro/Scene 1", then "IntroScene 1". A name made only of
  // such signs, like "../..", ends up empty and gives way to the fallback.
  const cleaned = (name ?? '').replace(/\.[a-z0-9]{1,4}$/i, '').replace(/[^\p{L}\p{N} _-]+/gu, '').trim().slice(0, 60);
  return cleaned || fallback;
}

/** A path in `dir` that no file holds yet, so a take never replaces another. */
async function freshPath(dir: string, base: string, extension: string): Promise<string> {
  await fs.mkdir(dir, { recursive: true });
  // The first try has no number and the next starts at 2: intro.wav, intro-2.wav, intro-3.wav.
  for (let n = 1; ; n++) {
    const candidate = path.join(dir, n === 1 ? `${base}.${extension}` : `${base}-${n}.${extension}`);
    if (!(await fs.stat(candidate).catch(() => null))) return candidate;
  }
}

/** The voice commands over one runtime's data folder, model cache and jobs. */
export function voiceCommands(): CommandDefinition[] {
  // Built on first use from that call's model folder and jobs, then shared by later calls.
  // LocalVoices remembers the voices it has opened, so a new one per call would load the model
  // again for each line.
  let local: LocalVoices | null = null;
  const voices = (services: CommandServices) => (local ??= new LocalVoices(services.models.dir, services.jobs));
  const presets = (services: CommandServices) => new VoicePresetStore(path.join(services.dataDir, 'voices'));

  async function speak(services: CommandServices, text: string, args: Args): Promise<Take> {
    const store = presets(services);
    const known = await store.list();
    const request = chooseBackend(optStr(args, 'backend'), optStr(args, 'voice'), {
      // Ids must match exactly, labels in any letter case. A match sends the request to the
      // cloning backend, so the user hears that cloning is missing instead of that the voice is
      // unknown.
      isPreset: (voice) => known.some((preset) => preset.id === voice || preset.label.toLowerCase() === voice.toLowerCase()),
      elevenLabsConfigured: !!services.settings.elevenLabsApiKey?.trim(),
    });
    // Both refusals come before any speech work, so what remains below is either ElevenLabs or a
    // local voice.
    const unreachable = UNREACHABLE_BACKEND[request.backend];
    if (unreachable) fail(unreachable);
    if (request.backend === 'f5') fail(CLONING_MISSING);
    if (request.backend === 'elevenlabs') {
      return { bytes: await elevenLabsSpeak(text, request.voice, services.settings.elevenLabsApiKey ?? ''), extension: 'mp3', request };
    }
    // The message below reads the voice with "!", which relies on the catalogue giving an entry
    // when no voice is named.
    const entry = findPiperVoice(request.voice);
    if (!entry) fail(`There is no local voice "${request.voice!.slice(0, 40)}"; the local voices are ${PIPER_VOICES.map((voice) => voice.name).join(', ')}.`);
    const speech = await (await voices(services).open(entry)).speak(text);
    // Reports the catalogue's own name, so the answer tells which voice spoke even when the caller
    // named none.
    return { bytes: encodeWav(speech.samples, speech.sampleRate), extension: 'wav', request: { backend: 'piper', voice: entry.name } };
  }

  // An ElevenLabs request without a voice stays unnamed here and is reported as null.
  const described = (take: Take) => ({ backend: take.request.backend, voice: take.request.voice ?? null });

  return [
    {
      name: 'voiceover_status',
      label: 'Voiceover status',
      async run({ services }) {
        // Every catalogue voice is offered once the phonemiser is here; each downloads on first use.
        const ready = (await findOnPath('espeak-ng')) !== null;
        const status: VoiceoverStatus = {
          piperInstalled: ready,
          localVoices: ready ? PIPER_VOICES.map((voice) => voice.name) : [],
          elevenLabsConfigured: !!services.settings.elevenLabsApiKey?.trim(),
          tiktokVoices: [],
        };
        return { result: status };
      },
    },
    {
      name: 'preview_voice',
      label: 'Preview voice',
      run({ args, services }) {
        // Checked before the callback is handed back, so an empty or overlong script fails at
        // once.
        const text = script(args);
        return {
          afterRelease: async () => {
            const take = await speak(services, text, args);
            const outputPath = await freshPath(path.join(services.dataDir, 'cache', 'voice-previews'), `preview-${services.now()}`, take.extension);
            await fs.writeFile(outputPath, take.bytes);
            return { ok: true, outputPath, ...described(take) };
          },
        };
      },
    },
    {
      name: 'generate_voiceover',
      label: 'Add voiceover',
      run({ args, services }) {
        const text = script(args);
        const name = baseName(optStr(args, 'name'), `voiceover-${services.now()}`);
        return {
          afterRelease: async () => {
            const take = await speak(services, text, args);
            const outputPath = await freshPath(path.join(services.dataDir, 'media', 'voiceovers'), name, take.extension);
            await fs.writeFile(outputPath, take.bytes);
            try {
              // The asset is built from the file on disk, so the take must be written first.
              const asset = await assetFromFile(services.media, outputPath, services.now());
              // The asset is added to the project handed to this function, not to one captured
              // when the command began, because speaking can take long enough for the project to
              // change.
              await services.commitLater(`Add voiceover ${asset.name}`, (project) => ({ ...project, assets: [...project.assets, asset] }));
              return { ok: true, assetId: asset.id, outputPath, duration: asset.duration, ...described(take) };
            } catch (error) {
              // A take the project does not hold is only clutter.
              await fs.rm(outputPath, { force: true });
              throw error;
            }
          },
        };
      },
    },
    {
      name: 'list_voice_presets',
      label: 'List voice presets',
      async run({ services }) {
        return { result: { presets: await presets(services).list() } };
      },
    },
    {
      name: 'create_voice_preset',
      label: 'Create voice preset',
      async run({ project, args, services }) {
        const label = str(args, 'label');
        const assetId = optStr(args, 'assetId');
        const filePath = optStr(args, 'filePath');
        // The two sides are equal when both or neither are given, and either case is refused. An
        // empty string counts as not given.
        if (!assetId === !filePath) fail('Take the voice from either an asset (assetId) or a file (filePath).');
        const source = assetId ? project.assets.find((asset) => asset.id === assetId) : null;
        if (assetId && !source) fail(`There is no asset "${assetId.slice(0, 80)}".`);
        if (source && source.type !== 'audio' && source.type !== 'video') fail(`"${source.name}" holds no sound to take a voice from.`);
        const file = source ? source.path : filePath!;
        if (!path.isAbsolute(file)) fail(`"${file.slice(0, 80)}" is not an absolute file path.`);
        const facts = await services.media.probe(file).catch(() => fail(`"${path.basename(file).slice(0, 80)}" could not be read as audio.`));
        if (!facts.hasAudio) fail(`"${path.basename(file).slice(0, 80)}" holds no sound to take a voice from.`);
        const start = optNum(args, 'start', { min: 0 }) ?? 0;
        // Without a length, takes what is left after the start, up to 15 s: a 40 s recording from
        // 30 s gives 10 s. A start past the end would make this negative, but the next check stops
        // that before the value is used.
        const duration = optNum(args, 'duration') ?? Math.min(facts.duration - start, 15);
        if (start >= facts.duration) fail(`The recording is ${facts.duration.toFixed(1)} s long; the reference cannot start at ${start} s.`);
        // Judges the length that really exists: 20 s asked for at 30 s into a 40 s recording
        // counts as 10 s.
        const warning = checkReferenceLength(Math.min(duration, facts.duration - start));
        const given = optStr(args, 'referenceText')?.trim();
        const notes = optStr(args, 'notes');
        return {
          afterRelease: async () => {
            const wav = await cutReference(file, start, duration);
            // Comes before the transcription and the store, so a cut that fails here costs no
            // speech-model run and leaves no preset.
            requireVoiceInReference(wav);
            // Text that is blank after trimming counts as not given, so the take is transcribed.
            const referenceText = given || (await transcribeReference(services, wav));
            const preset = await presets(services).add(label, referenceText, wav, notes);
            return { ok: true, id: preset.id, label: preset.label, referenceText, transcribedAutomatically: !given, ...(warning ? { warning } : {}) };
          },
        };
      },
    },
    {
      name: 'delete_voice_preset',
      label: 'Delete voice preset',
      async run({ args, services }) {
        await presets(services).remove(str(args, 'id'));
        return { result: { ok: true } };
      },
    },
    {
      name: 'export_voice_preset',
      label: 'Export voice preset',
      async run({ args, services }) {
        const id = str(args, 'id');
        const chosen = optStr(args, 'outputPath');
        const store = presets(services);
        const preset = await store.find(id);
        // Only the default target gets a number when its name is in use; a path the caller chose
        // is passed on as it is.
        const target = chosen ?? (await freshPath(path.join(services.dataDir, 'media', 'voiceovers'), baseName(preset.label, id), 'ovrinvoice'));
        if (!path.isAbsolute(target)) fail(`"${target.slice(0, 80)}" is not an absolute file path.`);
        return { result: { ok: true, outputPath: await store.exportTo(id, target) } };
      },
    },
    {
      name: 'import_voice_preset',
      label: 'Import voice preset',
      async run({ args, services }) {
        const preset = await presets(services).importFrom(str(args, 'filePath'));
        return { result: { ok: true, id: preset.id, label: preset.label } };
      },
    },
    {
      name: 'custom_voice_status',
      label: 'Custom voice status',
      run() {
        const status: CustomVoiceStatus = { available: false, device: null, hint: CLONING_MISSING, install: NO_INSTALL };
        return { result: status };
      },
    },
    { name: 'install_custom_voices', label: 'Install voice cloning', run: () => fail(CLONING_MISSING) },
  ];
}

/** The words of a reference take, heard by the local speech model. */
async function transcribeReference(services: CommandServices, wav: Buffer): Promise<string> {
  const dir = path.join(services.dataDir, 'cache', 'voice-references');
  const file = await freshPath(dir, `reference-${services.now()}`, 'wav');
  await fs.writeFile(file, wav);
  try {
    // Derived from the size: 44 bytes of header, then 48,000 bytes per second, so 480,044 bytes
    // make 10 s. This must stay in step with the format cutReference produces.
    const duration = (wav.length - 44) / (24000 * 2);
    const words = await services.jobs.run('transcribe', 'Transcribe voice reference', (progress) =>
      transcribeLocally({ file, duration, spec: whisperModel(), models: services.models, progress }),
    );
    // Words are trimmed one by one and joined with single spaces; if all are blank the result is
    // empty and the user is asked to type the text.
    const text = words.map((word) => word.text.trim()).join(' ').trim();
    if (!text) fail('No words were heard in the reference; type what is said in it.');
    return text;
  } finally {
    // The file exists only for the speech model, so it goes whether or not the transcription
    // worked.
    await fs.rm(file, { force: true });
  }
}
