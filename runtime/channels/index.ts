/*
 * Merges the channel tables of the sibling modules into one, so a handler can be looked up by its
 * channel name in a single place.
 */
import type { ChannelTable } from './types';
import { canvasChannels } from './canvas';
import { chatChannels } from './chat';
import { dialogChannels } from './dialogs';
import { editorChannels } from './editor';
import { hostChannels } from './host';
import { mediaChannels } from './media';
import { recorderChannels } from './recorder';
import { systemChannels } from './system';
import { terminalChannels } from './terminal';

export type { ChannelHandler } from './types';

/**
 * Later spreads win: a channel name defined in two tables would keep just the handler from the
 * lower one.
 */
export const channelHandlers: ChannelTable = {
  ...editorChannels,
  ...chatChannels,
  ...mediaChannels,
  ...dialogChannels,
  ...systemChannels,
  ...recorderChannels,
  ...terminalChannels,
  ...canvasChannels,
  ...hostChannels,
};
