/** Progress reported by a program with OSC 9;4: 1 value, 2 error, 3 indeterminate, 4 paused or warning. */
export interface TerminalProgress {
  state: 1 | 2 | 3 | 4;
  percent: number;
}

/** A change from the widget's progress parser; state 0 removes the progress. */
export function progressFromChange(change: { state: number; value: number }): TerminalProgress | null {
  const { state } = change;
  if (state !== 1 && state !== 2 && state !== 3 && state !== 4) return null;
  const percent = Number.isFinite(change.value) ? Math.min(100, Math.max(0, change.value)) : 0;
  return { state, percent };
}

export type ProgressTone = 'accent' | 'red' | 'yellow';

export type ProgressBarView = { kind: 'pulse' } | { kind: 'fill'; percent: number; tone: ProgressTone };

export function progressBarView(progress: TerminalProgress | null): ProgressBarView | null {
  if (!progress) return null;
  if (progress.state === 3) return { kind: 'pulse' };
  const tone: ProgressTone = progress.state === 2 ? 'red' : progress.state === 4 ? 'yellow' : 'accent';
  return { kind: 'fill', percent: progress.percent, tone };
}
