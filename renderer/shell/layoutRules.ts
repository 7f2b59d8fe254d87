import type { SequenceSummary } from '../core/projectView';

export const LEFT_WIDTH_MIN = 180;
export const LEFT_WIDTH_MAX = 560;
export const TOP_BAR_HEIGHT = 44;
/** Used for the drags when the root cannot be measured. */
export const FALLBACK_ROOT_HEIGHT = 800;
export const FRACTION_MAX = 0.65;
/** While the terminal's guide shows, the timeline and the dock keep room for it. */
export const GUIDE_FRACTION_MIN = 0.56;
export const TIMELINE_FRACTION_MIN = 0.18;
export const TERMINAL_FRACTION_MIN = 0.15;
export const INITIAL_FRACTION = 0.36;

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

export function dragLeftWidth(startWidth: number, startX: number, x: number): number {
  return clamp(startWidth + (x - startX), LEFT_WIDTH_MIN, LEFT_WIDTH_MAX);
}

export function measuredHeight(height: number | null | undefined): number {
  return height && Number.isFinite(height) && height > 0 ? height : FALLBACK_ROOT_HEIGHT;
}

/** Moving the pointer up makes the timeline area taller; the top bar's height is not shared out. */
export function dragTimelineFraction(startFraction: number, startY: number, y: number, rootHeight: number, guideOpen: boolean): number {
  const min = guideOpen ? GUIDE_FRACTION_MIN : TIMELINE_FRACTION_MIN;
  return clamp(startFraction - (y - startY) / (rootHeight - TOP_BAR_HEIGHT), min, FRACTION_MAX);
}

export function dragTerminalFraction(startFraction: number, startY: number, y: number, rootHeight: number, guideOpen: boolean): number {
  const min = guideOpen ? GUIDE_FRACTION_MIN : TERMINAL_FRACTION_MIN;
  return clamp(startFraction - (y - startY) / rootHeight, min, FRACTION_MAX);
}

export interface GuideLayout {
  bottomFraction: number;
  /** The timeline fraction from before the guide opened, restored when it closes. */
  remembered: number | null;
}

export function toggleGuide(layout: GuideLayout, open: boolean): GuideLayout {
  if (open) {
    const remembered = layout.remembered ?? layout.bottomFraction;
    return { bottomFraction: Math.max(layout.bottomFraction, GUIDE_FRACTION_MIN), remembered };
  }
  return { bottomFraction: layout.remembered ?? layout.bottomFraction, remembered: null };
}

export function canvasStorageKey(projectFilePath: string | null, projectInstanceId: string): string {
  return projectFilePath ? `file:${projectFilePath}` : `draft:${projectInstanceId}`;
}

export function activeSequenceName(sequences: readonly Pick<SequenceSummary, 'name' | 'active'>[], fallback: string): string {
  return sequences.find((sequence) => sequence.active)?.name ?? fallback;
}
