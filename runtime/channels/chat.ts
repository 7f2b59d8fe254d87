/*
 * Passes chat requests on to the runtime's chat and keeps the message history in one JSON file,
 * which the history handler loads, saves whole or deletes according to the action's op.
 */
import type { ChatMessage } from '../../bridge/records';
import type { ChannelTable } from './types';
import { fail } from '../errors';
import { chatHistoryFile } from '../storage/chats';
import { readJson, writeJsonAtomic } from '../storage/files';
import { promises as fs } from 'node:fs';

export const chatChannels: ChannelTable = {
  'editor:chat': ({ runtime, peerId }, request: unknown) => runtime.chat.chat(request, peerId),
  // Stops every reply in progress; edits already made stay.
  'editor:chatCancel': ({ runtime }) => {
    runtime.chat.cancel();
    return { ok: true };
  },
  'editor:chatHistory': async ({ runtime }, action: unknown) => {
    // A null or undefined action gives an undefined op and ends at the error below.
    const op = (action as { op?: string } | null)?.op;
    const file = chatHistoryFile(runtime);
    if (op === 'load') {
      // A file that cannot be read, or holds no message list, counts as an empty history.
      const stored = await readJson<{ messages?: ChatMessage[] }>(file).catch(() => null);
      return { messages: Array.isArray(stored?.messages) ? stored.messages : [] };
    }
    if (op === 'save') {
      const messages = (action as { messages?: unknown }).messages;
      if (!Array.isArray(messages)) fail('A chat history save needs a list of messages.');
      await writeJsonAtomic(file, { messages });
      return { ok: true };
    }
    if (op === 'clear') {
      // With force, clearing a history that was never saved still succeeds.
      await fs.rm(file, { force: true });
      return { ok: true };
    }
    fail('A chat history action must be "load", "save" or "clear".');
  },
};
