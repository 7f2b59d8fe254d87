import type { AgentActivity } from '../../../bridge/records';
import { CLICK_PULSE_MS, IDLE_TIMEOUT_MS } from './constants';
import { destinationOf, glideStep, startPointFor, type Point } from './glide';
import type { ActivityTarget, TargetRect } from './targets';

export const TARGET_CLASS = 'agent-target';

/** What the pointer shows besides its position; null while hidden. */
export interface CursorFace {
  label: string;
  kind: string;
  clicking: boolean;
}

export interface Markable {
  classList: { add(name: string): void; remove(name: string): void };
}

type TimerId = ReturnType<typeof setTimeout>;

export interface CursorEnv {
  requestFrame(step: () => void): number;
  cancelFrame(id: number): void;
  setTimer(fire: () => void, ms: number): TimerId;
  clearTimer(id: TimerId): void;
  viewport(): { width: number; height: number };
  resolveRect(target: ActivityTarget): TargetRect | null;
  findMark(target: ActivityTarget): Markable | null;
  /** The face changed: shown, relabelled, pulsing, or hidden (null). */
  render(face: CursorFace | null): void;
  /** The pointer moved; called only when it did. */
  move(position: Point): void;
}

export interface CursorController {
  handle(activity: AgentActivity): void;
  dispose(): void;
}

/**
 * The agent pointer's state machine: hidden, gliding, at rest. Each activity
 * restarts the idle timer, so the pointer stays while agents keep acting.
 */
export function createCursorController(env: CursorEnv): CursorController {
  let face: CursorFace | null = null;
  let position: Point | null = null;
  let destination: Point | null = null;
  let marked: Markable | null = null;
  let frame: number | null = null;
  let idleTimer: TimerId | null = null;
  let pulseTimer: TimerId | null = null;

  const unmark = () => {
    marked?.classList.remove(TARGET_CLASS);
    marked = null;
  };

  const stopTimers = () => {
    if (idleTimer !== null) env.clearTimer(idleTimer);
    if (pulseTimer !== null) env.clearTimer(pulseTimer);
    idleTimer = pulseTimer = null;
  };

  const stopLoop = () => {
    if (frame !== null) env.cancelFrame(frame);
    frame = null;
  };

  // Runs every frame while shown, also at rest, so a new destination is picked up at once.
  const step = () => {
    frame = env.requestFrame(step);
    if (!position || !destination) return;
    const next = glideStep(position, destination);
    if (!next) return;
    position = next;
    env.move(position);
  };

  const hide = () => {
    stopTimers();
    stopLoop();
    unmark();
    face = position = destination = null;
    env.render(null);
  };

  return {
    handle(activity) {
      const target = activity.target ?? {};
      const rect = env.resolveRect(target);
      destination = destinationOf(rect, env.viewport());
      position ??= startPointFor(destination);
      face = { label: activity.label, kind: activity.kind, clicking: true };
      unmark();
      const element = rect ? env.findMark(target) : null;
      if (element) {
        element.classList.add(TARGET_CLASS);
        marked = element;
      }
      if (pulseTimer !== null) env.clearTimer(pulseTimer);
      pulseTimer = env.setTimer(() => {
        pulseTimer = null;
        if (!face) return;
        face = { ...face, clicking: false };
        env.render(face);
      }, CLICK_PULSE_MS);
      if (idleTimer !== null) env.clearTimer(idleTimer);
      idleTimer = env.setTimer(hide, IDLE_TIMEOUT_MS);
      env.render(face);
      env.move(position);
      frame ??= env.requestFrame(step);
    },
    dispose() {
      stopTimers();
      stopLoop();
      unmark();
    },
  };
}
