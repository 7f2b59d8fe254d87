/*
 * Runs exports of the active sequence and answers waveform and thumbnail requests from helpers
 * tied to the runtime's cache folder. An export is checked first, then takes the current document
 * from the exclusive step and renders it, pushing progress to the page that asked.
 */
import type { ChannelTable } from './types';
import { fail } from '../errors';
import { writeTarget } from '../commands/fileArgs';
import { thumbnailsFor } from '../media/thumbnails';
import { waveformsFor } from '../media/waveforms';
import { EXPORT_PROGRESS, runExport } from '../render/exportRun';

export const mediaChannels: ChannelTable = {
  'editor:exportActiveSequence': async ({ runtime, peerId }, outputPath: unknown, options: unknown) => {
    runtime.collab.assertOwnDocument('Exports are made on the host’s editor, from its originals; ask the host to export.');
    if (typeof outputPath !== 'string' || !outputPath) fail('The export needs an output path.');
    await writeTarget(outputPath, 'outputPath', 'video');
    // Arrays are named apart because typeof gives "object" for them too; undefined and null pass
    // and become an empty record.
    if (options !== undefined && options !== null && (typeof options !== 'object' || Array.isArray(options))) fail('The export options must be a record.');
    // Wait for edits already asked for, then render that document without holding up later ones.
    const project = await runtime.exclusive(() => runtime.project);
    return runExport({
      project,
      outputPath,
      options: (options ?? {}) as Record<string, unknown>,
      // The page that asked follows its own export through its request.
      announceEnd: false,
      // Without a peer, progress is dropped and the export still runs.
      push: (payload) => (peerId === null ? undefined : runtime.pushTo(peerId, EXPORT_PROGRESS, payload)),
    });
  },
  'editor:getWaveform': ({ runtime }, filePath: unknown, samples: unknown) => waveformsFor(runtime.paths.cache).get(filePath, samples),
  'editor:getThumbnail': ({ runtime }, filePath: unknown, time: unknown) => thumbnailsFor(runtime.paths.cache).get(filePath, time),
};
