/*
 * Passes terminal requests from a page on to `runtime.terminals`. Text input and session ids are
 * checked here, while sizes are handed over unchecked as `unknown`.
 */
import type { ChannelTable } from './types';
import { fail } from '../errors';

/**
 * Refuses an empty id too, so a write, resize or kill names some session before it reaches the
 * terminals.
 */
const id = (value: unknown) => {
  if (typeof value !== 'string' || !value) fail('A terminal session id is needed.');
  return value;
};

export const terminalChannels: ChannelTable = {
  'terminal:createSession': ({ runtime, peerId }, size: unknown) => {
    // With no size given, both values are passed on as undefined.
    const { cols, rows } = (size ?? {}) as { cols?: unknown; rows?: unknown };
    return runtime.terminals.create(cols, rows, peerId);
  },
  'terminal:write': ({ runtime }, sessionId: unknown, data: unknown) => {
    if (typeof data !== 'string') fail('Terminal input must be text.');
    runtime.terminals.write(id(sessionId), data);
    return { ok: true };
  },
  'terminal:resize': ({ runtime }, sessionId: unknown, cols: unknown, rows: unknown) => {
    runtime.terminals.resize(id(sessionId), cols, rows);
    return { ok: true };
  },
  'terminal:kill': ({ runtime }, sessionId: unknown) => {
    runtime.terminals.kill(id(sessionId));
    return { ok: true };
  },
};
