import { AsyncLocalStorage } from 'node:async_hooks';
import type { Project } from '../bridge/records';

/** Who made an edit; a guest of a session is named as the roster shows it. */
export type Actor = 'user' | 'agent' | `${string} (guest)`;

export interface HistoryStep {
  project: Project;
  label: string;
  actor: Actor;
  at: number;
  coalesceKey?: string;
  /** The chat reply whose tool call made this edit. */
  turn?: string;
  seq: number;
}

export interface HistoryEntry {
  steps: number;
  label: string;
  actor: Actor;
}

/** Edits of one kind on one target this close together become one undo step. */
export const COALESCE_WINDOW_MS = 800;
const MAX_STEPS = 500;

/**
 * The chat reply on whose behalf the current work runs. It follows the work through awaits and
 * the runtime's command queue, so edits queued by anyone else at the same time are never tagged.
 */
export const chatTurnScope = new AsyncLocalStorage<string>();

/**
 * Undo history as a list of document states. Documents are immutable and share
 * unchanged records, so each step costs only what its edit changed.
 */
export class History {
  private past: HistoryStep[] = [];
  private future: HistoryStep[] = [];
  private nextSeq = 1;

  constructor(private now: () => number = Date.now) {}

  get canUndo() {
    return this.past.length > 0;
  }

  get canRedo() {
    return this.future.length > 0;
  }

  /** Records that `before` was replaced by an edit; returns false when merged into the last step. */
  record(before: Project, label: string, actor: Actor, coalesceKey?: string): boolean {
    const at = this.now();
    const turn = chatTurnScope.getStore();
    this.future = [];
    const last = this.past[this.past.length - 1];
    if (coalesceKey && last && last.coalesceKey === coalesceKey && last.actor === actor && last.turn === turn && at - last.at <= COALESCE_WINDOW_MS) {
      last.at = at;
      return false;
    }
    this.past.push({ project: before, label, actor, at, coalesceKey, turn, seq: this.nextSeq++ });
    if (this.past.length > MAX_STEPS) this.past.shift();
    return true;
  }

  /** Takes back `steps` edits (clamped to what there is); returns the state to show, or null. */
  undo(current: Project, steps = 1): Project | null {
    let state: Project | null = null;
    let now = current;
    for (let i = 0; i < steps && this.past.length > 0; i++) {
      const step = this.past.pop() as HistoryStep;
      this.future.push({ ...step, project: now });
      now = step.project;
      state = now;
    }
    return state;
  }

  redo(current: Project, steps = 1): Project | null {
    let state: Project | null = null;
    let now = current;
    for (let i = 0; i < steps && this.future.length > 0; i++) {
      const step = this.future.pop() as HistoryStep;
      this.past.push({ ...step, project: now, at: 0 });
      now = step.project;
      state = now;
    }
    return state;
  }

  /** Newest first; `steps` is how many undos reach the state before that edit. */
  entries(): HistoryEntry[] {
    const list: HistoryEntry[] = [];
    for (let i = this.past.length - 1; i >= 0; i--) {
      const step = this.past[i];
      list.push({ steps: this.past.length - i, label: step.label, actor: step.actor });
    }
    return list;
  }

  redoEntries(): HistoryEntry[] {
    return this.future
      .slice()
      .reverse()
      .map((step, index) => ({ steps: index + 1, label: step.label, actor: step.actor }));
  }

  /** How many steps of the undo stack a chat reply made. */
  turnSteps(turn: string): number {
    return this.past.filter((step) => step.turn === turn).length;
  }

  /** True when the newest `steps` edits are exactly the edits of that reply. */
  turnIsNewest(turn: string, steps: number): boolean {
    if (steps < 1 || steps > this.past.length || this.turnSteps(turn) !== steps) return false;
    return this.past.slice(-steps).every((step) => step.turn === turn);
  }

  /** A position in the stack; edits recorded later have a higher mark. */
  mark(): number {
    return this.nextSeq;
  }

  /** Gives a reply the agent's untagged edits recorded since `mark` (for agents working in another process). */
  claimAgentSteps(mark: number, turn: string) {
    for (const step of this.past) if (step.seq >= mark && step.actor === 'agent' && step.turn === undefined) step.turn = turn;
  }

  clear() {
    this.past = [];
    this.future = [];
  }
}
