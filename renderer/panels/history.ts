/*
 * Turns step counts into short display texts, leaving singular and plural to countOf.
 */
import { countOf } from './text';

export function historyCountText(entryCount: number): string {
  return countOf(entryCount, 'step', 'steps');
}

/**
 * 1 gives 'last', 3 gives '3 back'.
 */
export function historyDistanceText(steps: number): string {
  return steps === 1 ? 'last' : `${steps} back`;
}

export function historyEntryTooltip(steps: number): string {
  return `Go back ${countOf(steps, 'step', 'steps')}, to just before this`;
}
