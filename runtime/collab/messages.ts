// What a host and its guests say to each other inside the relay's envelope.
// Guests are outside callers: everything a guest sends is read through
// `parseGuestMessage`, which takes only the shapes below, within their bounds.
import type { Project, ProjectPatch, SessionParticipant } from '../../bridge/records';

/** Raw bytes per media chunk; base64 makes each frame about a third bigger. */
export const CHUNK_BYTES = 256 * 1024;
/** The largest message a guest may send: a chunk with room for its envelope. */
export const MAX_GUEST_MESSAGE_CHARS = 512 * 1024;
/** The largest file a guest may copy to the host for an import. */
export const MAX_UPLOAD_BYTES = 4 * 1024 * 1024 * 1024;
const MAX_NAME_CHARS = 200;

export type GuestMessage =
  | { k: 'hello'; name: string }
  | { k: 'cmd'; id: number; name: string; args: Record<string, unknown> }
  /** A file of the guest's, copied to the host before it is imported there. */
  | { k: 'upload'; id: number; name: string; size: number }
  | { k: 'chunk'; id: number; data: string }
  /** The guest missed a change: it asks for the whole document once. */
  | { k: 'resync' };

export type HostMessage =
  | { k: 'roster'; participants: SessionParticipant[] }
  /** The whole document, at a revision: when a guest arrives or asks for it again. */
  | { k: 'doc'; project: Project; revision: number; canUndo: boolean; canRedo: boolean }
  /** One committed change, the same that the host's own pages hear. */
  | { k: 'patch'; patch: ProjectPatch }
  | { k: 'res'; id: number; ok: true; value: unknown }
  | { k: 'res'; id: number; ok: false; error: string }
  /** One chunk of an asset's preview; `pending` is how many more files wait for this guest. */
  | { k: 'media'; assetId: string; name: string; ext: string; size: number; offset: number; data: string; pending: number }
  | { k: 'refused'; message: string };

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const isId = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) > 0;
const isName = (value: unknown): value is string => typeof value === 'string' && value.length > 0 && value.length <= MAX_NAME_CHARS;

/** A guest's message, or null for anything else (junk, wrong shapes, out of bounds). */
export function parseGuestMessage(data: unknown): GuestMessage | null {
  if (!isRecord(data)) return null;
  switch (data.k) {
    case 'hello':
      return typeof data.name === 'string' ? { k: 'hello', name: data.name } : null;
    case 'cmd':
      return isId(data.id) && isName(data.name) && isRecord(data.args) ? { k: 'cmd', id: data.id, name: data.name, args: data.args } : null;
    case 'upload':
      return isId(data.id) && isName(data.name) && Number.isSafeInteger(data.size) && (data.size as number) >= 0 && (data.size as number) <= MAX_UPLOAD_BYTES
        ? { k: 'upload', id: data.id, name: data.name, size: data.size as number }
        : null;
    case 'chunk':
      return isId(data.id) && typeof data.data === 'string' ? { k: 'chunk', id: data.id, data: data.data } : null;
    case 'resync':
      return { k: 'resync' };
    default:
      return null;
  }
}

const isParticipant = (value: unknown): value is SessionParticipant =>
  isRecord(value) && typeof value.id === 'string' && typeof value.displayName === 'string' && (value.role === 'host' || value.role === 'guest');

/** The host's message, or null: a guest never trusts a shape it did not expect either. */
export function parseHostMessage(data: unknown): HostMessage | null {
  if (!isRecord(data)) return null;
  switch (data.k) {
    case 'roster':
      return Array.isArray(data.participants) ? { k: 'roster', participants: data.participants.filter(isParticipant) } : null;
    case 'doc':
      return isRecord(data.project) && Array.isArray(data.project.assets) && Array.isArray(data.project.sequences) && Number.isSafeInteger(data.revision)
        ? (data as HostMessage)
        : null;
    case 'patch':
      return isRecord(data.patch) && Number.isSafeInteger(data.patch.revision) && isRecord(data.patch.change) ? (data as HostMessage) : null;
    case 'res':
      return isId(data.id) && (data.ok === true || typeof data.error === 'string') ? (data as HostMessage) : null;
    case 'media':
      return typeof data.assetId === 'string' &&
        typeof data.name === 'string' &&
        typeof data.ext === 'string' &&
        Number.isSafeInteger(data.size) &&
        Number.isSafeInteger(data.offset) &&
        typeof data.data === 'string' &&
        Number.isSafeInteger(data.pending)
        ? (data as HostMessage)
        : null;
    case 'refused':
      return typeof data.message === 'string' ? (data as HostMessage) : null;
    default:
      return null;
  }
}
