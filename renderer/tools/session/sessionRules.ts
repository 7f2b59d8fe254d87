// The session panel's rules, apart from the view: what a pushed state becomes,
// and how media copies read.
import type { MediaTransfer, SessionMedia, SessionState } from '../../../bridge/records';
import { EMPTY, NO_MEDIA } from '../../../bridge/sessionDefaults';

export { EMPTY, NO_MEDIA };

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** A state as it arrives, laid over `EMPTY`: a field it leaves out takes its `EMPTY` value, never the previous one. */
export function overEmpty(state: unknown): SessionState {
  if (!isRecord(state)) return EMPTY;
  const laid: Record<string, unknown> = { ...EMPTY };
  for (const [key, value] of Object.entries(state)) if (value !== undefined) laid[key] = value;
  return laid as unknown as SessionState;
}

/** A media push replaces the media state whole; an empty one resets it. */
export function mediaOf(push: unknown): SessionMedia {
  if (!isRecord(push)) return NO_MEDIA;
  return { active: Array.isArray(push.active) ? (push.active as MediaTransfer[]) : [], pending: typeof push.pending === 'number' ? push.pending : 0 };
}

export const showsMedia = (media: SessionMedia) => media.active.length > 0 || media.pending > 0;

export function mediaHeading(media: SessionMedia): string {
  if (media.pending > 0) return `${media.pending} ${media.pending === 1 ? 'file' : 'files'} to copy`;
  return 'Copying media';
}

/** The fraction as a whole percentage, not held to 100. */
export const percentText = (fraction: number) => `${Math.round(fraction * 100)}%`;

/** The bar's length, held between empty and full. */
export const barWidth = (fraction: number) => `${Math.min(100, Math.max(0, fraction * 100))}%`;

export const transportName = (transport: string | null) => (transport === 'steam' ? 'Steam' : 'the relay');

export const roleHeading = (role: SessionState['role']) => (role === 'host' ? 'Hosting' : 'In a session');
