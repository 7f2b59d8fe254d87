import { ARRIVAL_EPSILON, EASE_FACTOR, FALLBACK_POINT, START_OFFSET } from './constants';
import type { TargetRect } from './targets';

export interface Point {
  x: number;
  y: number;
}

/** The centre of the target's box, or the fallback point of the window. */
export function destinationOf(rect: TargetRect | null, viewport: { width: number; height: number }): Point {
  if (rect) return { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 };
  return { x: viewport.width * FALLBACK_POINT.x, y: viewport.height * FALLBACK_POINT.y };
}

export const startPointFor = (destination: Point): Point => ({ x: destination.x + START_OFFSET.x, y: destination.y + START_OFFSET.y });

/** One animation frame of the glide, or null once the pointer has arrived. */
export function glideStep(position: Point, target: Point): Point | null {
  const dx = target.x - position.x;
  const dy = target.y - position.y;
  if (Math.abs(dx) <= ARRIVAL_EPSILON && Math.abs(dy) <= ARRIVAL_EPSILON) return null;
  return { x: position.x + dx * EASE_FACTOR, y: position.y + dy * EASE_FACTOR };
}
