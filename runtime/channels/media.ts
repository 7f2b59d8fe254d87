import type { ChannelTable } from './types';
import { fail, notYetAvailable } from '../errors';
import { EXPORT_PROGRESS, runExport } from '../render/exportRun';

export const mediaChannels: ChannelTable = {
  'editor:exportActiveSequence': async ({ runtime, peerId }, outputPath: unknown, options: unknown) => {
    if (typeof outputPath !== 'string' || !outputPath) fail('The export needs an output path.');
    if (options !== undefined && options !== null && (typeof options !== 'object' || Array.isArray(options))) fail('The export options must be a record.');
    // Wait for edits already asked for, then render that document without holding up later ones.
    const project = await runtime.exclusive(() => runtime.project);
    return runExport({
      project,
      outputPath,
      options: (options ?? {}) as Record<string, unknown>,
      // The page that asked follows its own export through its request.
      announceEnd: false,
      push: (payload) => (peerId === null ? undefined : runtime.pushTo(peerId, EXPORT_PROGRESS, payload)),
    });
  },
  'editor:getWaveform': () => notYetAvailable('Waveform drawing'),
  'editor:getThumbnail': () => notYetAvailable('Filmstrip thumbnails'),
};
