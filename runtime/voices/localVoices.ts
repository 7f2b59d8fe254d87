import path from 'node:path';
import type { JobRegistry } from '../jobs';
import { downloadHubFile, hubFileUrl, isCached } from '../models/hubFile';
import { PiperVoice } from './piper';
import { PIPER_REPOSITORY, voiceFileNames, type PiperVoiceEntry } from './piperCatalog';

/** The offline voices: files in the model cache, each downloaded on first use as a task with its percentage. */
export class LocalVoices {
  private opened = new Map<string, Promise<PiperVoice>>();

  constructor(
    private cacheDir: string,
    private jobs: JobRegistry,
  ) {}

  private files(voice: PiperVoiceEntry) {
    const names = voiceFileNames(voice);
    const folder = path.join(this.cacheDir, PIPER_REPOSITORY, voice.folder);
    return { model: path.join(folder, names.model), config: path.join(folder, names.config), names };
  }

  async isInstalled(voice: PiperVoiceEntry): Promise<boolean> {
    const files = this.files(voice);
    return (await isCached(files.model)) && (await isCached(files.config));
  }

  /** The voice, downloaded first when its files are missing; loaded once per run. */
  open(voice: PiperVoiceEntry): Promise<PiperVoice> {
    const existing = this.opened.get(voice.name);
    if (existing) return existing;
    const opening = this.download(voice).then(() => {
      const files = this.files(voice);
      return PiperVoice.open(files.model, files.config, voice.espeakVoice);
    });
    this.opened.set(voice.name, opening);
    opening.catch(() => this.opened.delete(voice.name));
    return opening;
  }

  private async download(voice: PiperVoiceEntry): Promise<void> {
    if (await this.isInstalled(voice)) return;
    const files = this.files(voice);
    await this.jobs.run('download', `Download voice ${voice.name} (${PIPER_REPOSITORY})`, async (progress) => {
      // The description is a few kilobytes; the model is the bar.
      await downloadHubFile(hubFileUrl(PIPER_REPOSITORY, `${voice.folder}/${files.names.config}`), files.config, () => undefined);
      await downloadHubFile(hubFileUrl(PIPER_REPOSITORY, `${voice.folder}/${files.names.model}`), files.model, (fraction) =>
        progress(`Downloading ${voice.name}`, fraction),
      );
    });
  }
}
