import type { Project } from '../bridge/records';

export type Actor = 'user' | 'agent';

export interface HistoryStep {
  project: Project;
  label: string;
  actor: Actor;
  at: number;
  coalesceKey?: string;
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
 * Undo history as a list of document states. Documents are immutable and share
 * unchanged records, so each step costs only what its edit changed.
 */
export class History {
  private past: HistoryStep[] = [];
  private future: HistoryStep[] = [];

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
    this.future = [];
    const last = this.past[this.past.length - 1];
    if (coalesceKey && last && last.coalesceKey === coalesceKey && last.actor === actor && at - last.at <= COALESCE_WINDOW_MS) {
      last.at = at;
      return false;
    }
    this.past.push({ project: before, label, actor, at, coalesceKey });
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

  clear() {
    this.past = [];
    this.future = [];
  }
}
