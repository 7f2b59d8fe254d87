import type { AgentActivity } from '../../../bridge/records';

export type ActivityTarget = NonNullable<AgentActivity['target']>;

export interface TargetRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * The first element whose attribute equals the id. Compared as text rather
 * than through a selector, so an id with quotes or brackets cannot change what
 * is matched.
 */
export function findByAttribute(attribute: 'data-clip-id' | 'data-track-id', id: string, root: ParentNode = document): Element | null {
  for (const element of root.querySelectorAll(`[${attribute}]`)) {
    if (element.getAttribute(attribute) === id) return element;
  }
  return null;
}

/** The element that stands for a target: the clip when it is on screen, else the track. */
function standIn(target: ActivityTarget, root: ParentNode): Element | null {
  const clip = target.clipId !== undefined ? findByAttribute('data-clip-id', target.clipId, root) : null;
  if (clip) return clip;
  return target.trackId !== undefined ? findByAttribute('data-track-id', target.trackId, root) : null;
}

/** The window-relative box of the element that stands for a target, or null. */
export function resolveTargetRect(target: ActivityTarget, root: ParentNode = document): TargetRect | null {
  const element = standIn(target, root);
  if (!element) return null;
  const box = element.getBoundingClientRect();
  return { left: box.left, top: box.top, width: box.width, height: box.height };
}

/**
 * The element to mark: the named clip, or the track when no clip is named.
 * A named clip that is not on screen marks nothing, even when the pointer
 * falls back to its track.
 */
export function markTargetFor(target: ActivityTarget, root: ParentNode = document): Element | null {
  if (target.clipId !== undefined) return findByAttribute('data-clip-id', target.clipId, root);
  return target.trackId !== undefined ? findByAttribute('data-track-id', target.trackId, root) : null;
}
