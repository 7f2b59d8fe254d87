// Messages on the page's WebSocket. Requests carry an id and are answered
// once; pushes and sends are one-way.

export type ClientMessage =
  | { t: 'req'; id: number; ch: string; args: unknown[] }
  | { t: 'send'; ch: string; payload: unknown };

export type ServerMessage =
  | { t: 'res'; id: number; ok: true; value: unknown }
  | { t: 'res'; id: number; ok: false; error: string }
  | { t: 'push'; ch: string; payload: unknown };

const BYTES_TAG = '$bytes';

function bytesToBase64(bytes: Uint8Array): string {
  if (typeof Buffer !== 'undefined') return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('base64');
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

function base64ToBytes(text: string): Uint8Array {
  if (typeof Buffer !== 'undefined') return new Uint8Array(Buffer.from(text, 'base64'));
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Byte arrays become tagged base64 records, never lists of numbers. */
export function encodeBytes(value: unknown): unknown {
  if (value instanceof Uint8Array) return { [BYTES_TAG]: bytesToBase64(value) };
  if (value instanceof ArrayBuffer) return { [BYTES_TAG]: bytesToBase64(new Uint8Array(value)) };
  if (Array.isArray(value)) return value.map(encodeBytes);
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, inner] of Object.entries(value)) out[key] = encodeBytes(inner);
    return out;
  }
  return value;
}

/** Deeper than any record the editor sends: the deepest are a few levels of project JSON. */
export const MAX_MESSAGE_DEPTH = 256;
export const TOO_DEEP = `The message is nested deeper than ${MAX_MESSAGE_DEPTH} levels.`;

/** Whether a parsed value nests deeper than `limit`, found without recursion so no depth can overflow the stack. */
export function nestsDeeperThan(value: unknown, limit: number): boolean {
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [current, depth] = stack.pop()!;
    if (!current || typeof current !== 'object') continue;
    if (depth >= limit) return true;
    for (const inner of Array.isArray(current) ? current : Object.values(current)) {
      if (inner && typeof inner === 'object') stack.push([inner, depth + 1]);
    }
  }
  return false;
}

/** The inverse of `encodeBytes`; callers check the depth first (`nestsDeeperThan`). */
export function decodeBytes(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(decodeBytes);
  if (value && typeof value === 'object') {
    const record = value as Record<string, unknown>;
    const tagged = record[BYTES_TAG];
    if (typeof tagged === 'string' && Object.keys(record).length === 1) return base64ToBytes(tagged);
    const out: Record<string, unknown> = {};
    // Defined, not assigned: a "__proto__" key stays a plain key instead of replacing the prototype.
    for (const [key, inner] of Object.entries(record)) Object.defineProperty(out, key, { value: decodeBytes(inner), enumerable: true, writable: true, configurable: true });
    return out;
  }
  return value;
}
