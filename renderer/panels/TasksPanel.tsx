export interface TasksPanelProps {
  tasks: unknown;
  [key: string]: unknown;
}

/** Stand-in until the real panel lands: shows only its name. */
export function TasksPanel(_props: TasksPanelProps) {
  return <div data-testid="placeholder-TasksPanel">Tasks</div>;
}
