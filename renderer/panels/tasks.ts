import type { TaskView } from '../core/projectView';

export interface TaskSection {
  key: 'running' | 'queued' | 'completed';
  label: string;
  tasks: TaskView[];
}

/**
 * Running, queued, then completed work, each in project order, empty sections
 * left out. Failed tasks count as completed so that they are never hidden.
 */
export function taskSections(tasks: readonly TaskView[]): TaskSection[] {
  const running = tasks.filter((task) => task.status === 'running');
  const queued = tasks.filter((task) => task.status === 'queued');
  const completed = tasks.filter((task) => task.status === 'done' || task.status === 'error');
  const sections: TaskSection[] = [
    { key: 'running', label: `Running (${running.length})`, tasks: running },
    { key: 'queued', label: `Queued (${queued.length})`, tasks: queued },
    { key: 'completed', label: 'Completed', tasks: completed },
  ];
  return sections.filter((section) => section.tasks.length > 0);
}

/** How much of a running task's bar is filled, as a percentage 0..100. */
export function progressPercent(progress: number): number {
  if (!Number.isFinite(progress)) return 0;
  return Math.min(100, Math.max(0, progress));
}
