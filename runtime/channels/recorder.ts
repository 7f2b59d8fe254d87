import { promises as fs } from 'node:fs';
import path from 'node:path';
import type { RecordingSaveResult, Scene, ScreenSource, VoiceReferenceSaveResult } from '../../bridge/records';
import type { ChannelTable } from './types';
import { fail } from '../errors';
import { readJson, writeJsonAtomic } from '../storage/files';
import { storeRecording } from '../storage/recordings';

// The page captures through the browser, whose own picker chooses the display
// or window: the runtime cannot name one that the page could then open. It
// offers a single display entry that stands for that picker; its empty name
// shows as "Display" and leaves no label in the file name.
const PICKER_THUMBNAIL =
  'data:image/svg+xml;base64,' +
  Buffer.from(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 160 90"><rect width="160" height="90" fill="#1c1d22"/>' +
      '<rect x="48" y="20" width="64" height="40" rx="3" fill="none" stroke="#8a8d96" stroke-width="3"/>' +
      '<path d="M72 70h16M80 60v10" stroke="#8a8d96" stroke-width="3"/></svg>',
  ).toString('base64');

export const BROWSER_PICKER_SOURCE: ScreenSource = { id: 'browser-picker', name: '', kind: 'screen', thumbnail: PICKER_THUMBNAIL };

const message = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The request record's two fields; anything else is refused with a sentence. */
function readSaveRequest(request: unknown): { data: unknown; fileName: unknown } {
  if (!request || typeof request !== 'object' || Array.isArray(request)) fail('A recording is saved from a record with the file bytes and its name.');
  const { data, fileName } = request as Record<string, unknown>;
  return { data, fileName };
}

export const recorderChannels: ChannelTable = {
  'recorder:listScreenSources': (): ScreenSource[] => [BROWSER_PICKER_SOURCE],
  'recorder:save': async ({ runtime }, request: unknown): Promise<RecordingSaveResult> => {
    let outputPath: string | null = null;
    try {
      const { data, fileName } = readSaveRequest(request);
      outputPath = await storeRecording(path.join(runtime.paths.media, 'recordings'), fileName, data);
      // Every page is told, the recording one included: its dialog waits for the pushed project.
      const answer = (await runtime.runCommand('import_files', { paths: [outputPath] }, 'user')) as { assetIds?: string[] };
      return { ok: true, assetId: answer.assetIds?.[0], outputPath };
    } catch (error) {
      // A file the project does not hold would only be clutter in the data folder.
      if (outputPath !== null) await fs.rm(outputPath, { force: true });
      return { ok: false, error: message(error) };
    }
  },
  'recorder:saveVoiceReference': async ({ runtime }, request: unknown): Promise<VoiceReferenceSaveResult> => {
    try {
      const { data, fileName } = readSaveRequest(request);
      return { ok: true, outputPath: await storeRecording(path.join(runtime.paths.media, 'voices'), fileName, data) };
    } catch (error) {
      return { ok: false, error: message(error) };
    }
  },
  'scenes:load': async ({ runtime }) => {
    // No file yet means no scenes; a damaged one is refused, so the next save cannot replace it unseen.
    const scenes = await readJson<Scene[]>(runtime.paths.scenes).catch(() => fail('The stored scenes could not be read; the file is left as it is.'));
    if (scenes === null) return [];
    if (!Array.isArray(scenes)) fail('The stored scenes could not be read; the file is left as it is.');
    return scenes;
  },
  'scenes:save': async ({ runtime }, scenes: unknown) => {
    if (!Array.isArray(scenes)) fail('Scenes must be a list.');
    await writeJsonAtomic(runtime.paths.scenes, scenes);
    return { ok: true };
  },
};
