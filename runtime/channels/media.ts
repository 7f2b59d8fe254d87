import type { ChannelTable } from './types';
import { notYetAvailable } from '../errors';

export const mediaChannels: ChannelTable = {
  'editor:exportActiveSequence': () => notYetAvailable('Export'),
  'editor:getWaveform': () => notYetAvailable('Waveform drawing'),
  'editor:getThumbnail': () => notYetAvailable('Filmstrip thumbnails'),
};
