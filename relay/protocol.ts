// What travels between an editor and the session relay. The relay reads only
// the envelope; what the host and its guests say to each other (`data`) is
// theirs and passes through untouched.

/** An editor to the relay. */
export type ToRelay =
  | { t: 'host' }
  | { t: 'join'; code: string }
  /** From the host: to one guest, or to every guest when `to` is absent. From a guest: always to the host. */
  | { t: 'send'; to?: string; data: unknown };

/** The relay to an editor. */
export type FromRelay =
  | { t: 'hosted'; code: string; id: string }
  | { t: 'joined'; code: string; id: string; hostId: string }
  | { t: 'arrived'; id: string }
  | { t: 'gone'; id: string }
  | { t: 'from'; id: string; data: unknown }
  | { t: 'refused'; message: string }
  | { t: 'ended'; message: string };

// Upper-case letters and digits without the ones people misread (0/O, 1/I/L).
export const CODE_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
export const CODE_LENGTH = 6;

/** A code as a person may type it: surrounding blanks, inner spaces or dashes, any letter case. */
export function normalizeCode(typed: string): string {
  return typed.replace(/[\s-]+/g, '').toUpperCase();
}

/** Whether a text could be a code at all, before asking the relay. */
export function isWellFormedCode(code: string): boolean {
  return code.length === CODE_LENGTH && [...code].every((char) => CODE_ALPHABET.includes(char));
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

function parseRecord(frame: string): Record<string, unknown> | null {
  try {
    const message: unknown = JSON.parse(frame);
    return isRecord(message) ? message : null;
  } catch {
    return null;
  }
}

/** Reads one frame from an editor; null for anything that is not a message of the relay. */
export function parseToRelay(frame: string): ToRelay | null {
  const message = parseRecord(frame);
  if (!message) return null;
  if (message.t === 'host') return { t: 'host' };
  if (message.t === 'join') return typeof message.code === 'string' ? { t: 'join', code: message.code } : null;
  if (message.t === 'send' && 'data' in message) {
    if (message.to !== undefined && typeof message.to !== 'string') return null;
    return message.to === undefined ? { t: 'send', data: message.data } : { t: 'send', to: message.to, data: message.data };
  }
  return null;
}

/** Reads one frame from the relay; null for anything else. */
export function parseFromRelay(frame: string): FromRelay | null {
  const message = parseRecord(frame);
  if (!message || typeof message.t !== 'string') return null;
  const text = (key: string) => typeof message[key] === 'string';
  switch (message.t) {
    case 'hosted':
      return text('code') && text('id') ? (message as FromRelay) : null;
    case 'joined':
      return text('code') && text('id') && text('hostId') ? (message as FromRelay) : null;
    case 'arrived':
    case 'gone':
      return text('id') ? (message as FromRelay) : null;
    case 'from':
      return text('id') && 'data' in message ? (message as FromRelay) : null;
    case 'refused':
    case 'ended':
      return text('message') ? (message as FromRelay) : null;
    default:
      return null;
  }
}
