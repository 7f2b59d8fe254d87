/*
 * Groups the background tasks into sections through taskSections and draws a header and rows for
 * each, or an explanatory text when there are no tasks.
 */
import { useMemo } from 'react';
import type { TaskView } from '../core/projectView';
import { SectionHeader } from './SectionHeader';
import { TaskRow } from './TaskRow';
import { taskSections } from './tasks';
import { dimText, panelStyle } from './panelStyles';

export interface TasksPanelProps {
  tasks: TaskView[];
}

/**
 * Rendered once for the whole panel; the running icon in TaskRow refers to this animation by name,
 * so the two must match.
 */
const SPIN_KEYFRAMES = '@keyframes ovrin-spin { to { transform: rotate(360deg); } }';
/**
 * Sections cannot be folded here, so the header's click does nothing.
 */
const stayExpanded = () => undefined;

export function TasksPanel({ tasks }: TasksPanelProps) {
  // Must stay above the early return, because hooks may not be skipped between renders.
  const sections = useMemo(() => taskSections(tasks), [tasks]);
  if (tasks.length === 0) {
    return (
      <div data-testid="tasks-panel" style={panelStyle}>
        <p style={{ ...dimText, fontSize: 12, margin: 0 }}>
          No tracked background jobs. This list only shows real transcription, embedding, export, or analysis work after you start it.
        </p>
      </div>
    );
  }
  return (
    <div data-testid="tasks-panel" style={panelStyle}>
      <style>{SPIN_KEYFRAMES}</style>
      {sections.map((section) => (
        <section key={section.key} data-testid={`tasks-${section.key}`}>
          <SectionHeader label={section.label} expanded onToggle={stayExpanded} />
          {section.tasks.map((task) => (
            <TaskRow key={task.id} task={task} />
          ))}
        </section>
      ))}
    </div>
  );
}
