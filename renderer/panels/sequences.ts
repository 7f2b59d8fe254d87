import type { SequenceSummary } from '../core/projectView';

export function sequenceDurationText(duration: number): string {
  return `${Math.round(Number.isFinite(duration) ? duration : 0)}s`;
}

/** The arguments of a new sequence: the name, at the size of the active one when there is one. */
export function createSequenceArgs(name: string, sequences: readonly SequenceSummary[]): Record<string, unknown> | null {
  const trimmed = name.trim();
  if (trimmed === '') return null;
  const active = sequences.find((sequence) => sequence.active);
  if (!active) return { name: trimmed };
  const args: Record<string, unknown> = { name: trimmed };
  if (typeof active.width === 'number') args.width = active.width;
  if (typeof active.height === 'number') args.height = active.height;
  return args;
}

/** The new name to send after a rename, or nothing when it is blank or unchanged. */
export function renamedTo(edited: string, current: string): string | null {
  const trimmed = edited.trim();
  return trimmed !== '' && trimmed !== current ? trimmed : null;
}
