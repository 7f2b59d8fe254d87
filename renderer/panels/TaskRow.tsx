/*
 * Draws one background task as a status icon, a label and a pill naming its type. A running task
 * adds a progress bar, and a failed one adds its message when it has one. Status picks the icon
 * and the extra parts, while the type affects only the pill, whose colour is looked up in a table
 * with a neutral fallback. The row holds no state and is memoised on the task object.
 */
import { memo, type CSSProperties } from 'react';
import { CircleAlert, CircleCheck, Clock, LoaderCircle } from 'lucide-react';
import type { TaskView } from '../core/projectView';
import { progressPercent } from './tasks';
import { color, ellipsis } from './panelStyles';

// Violet, orange and sky blue are mixed from the theme's own colours so that they follow it.
const mix = (a: string, b: string, share = 50) => `color-mix(in srgb, ${color(a)} ${share}%, ${color(b)})`;

/**
 * Partial makes a lookup possibly undefined, which is how an unlisted type is noticed. For
 * analyze, the share of 60 gives status-blue 60% of the mix and leaves text-primary the other 40%.
 */
const PILL_COLOURS: Partial<Record<string, string>> = {
  transcribe: color('accent'),
  generate: mix('status-red', 'status-blue'),
  proxy: color('status-blue'),
  embed: color('status-green'),
  export: mix('status-red', 'status-yellow'),
  analyze: mix('status-blue', 'text-primary', 60),
};

function StatusMark({ status }: { status: TaskView['status'] }) {
  // The ovrin-spin keyframes are defined by TasksPanel; rendered without them, the icon stays
  // still.
  if (status === 'running') return <LoaderCircle size={14} color={color('accent')} aria-label="running" style={{ animation: 'ovrin-spin 1s linear infinite' }} />;
  if (status === 'queued') return <Clock size={14} color={color('text-dim')} aria-label="queued" />;
  if (status === 'done') return <CircleCheck size={14} color={color('status-green')} aria-label="done" />;
  // The fallback: whatever is not running, queued or done gets the failed mark.
  return <CircleAlert size={14} color={color('status-red')} aria-label="failed" />;
}

/**
 * With a tone, such as the one for proxy, text and border share it over a 14% tint. A type without
 * one, such as 'upscale', gets secondary text and a plain border but still shows its name.
 */
function pillStyle(type: string): CSSProperties {
  const tone = PILL_COLOURS[type];
  const base: CSSProperties = { padding: '0 6px', borderRadius: 'var(--radius-sm)', fontSize: 10, flexShrink: 0 };
  if (!tone) return { ...base, color: color('text-secondary'), border: `1px solid ${color('border')}` };
  return { ...base, color: tone, border: `1px solid ${tone}`, background: `color-mix(in srgb, ${tone} 14%, transparent)` };
}

export const TaskRow = memo(function TaskRow({ task }: { task: TaskView }) {
  const failed = task.status === 'error';
  return (
    <div data-testid="task-row" data-status={task.status} style={{ display: 'flex', flexDirection: 'column', gap: 4, padding: '6px 8px' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <StatusMark status={task.status} />
        <span data-testid="task-label" title={task.message} style={{ ...ellipsis, flex: 1, color: failed ? color('status-red') : color('text-primary') }}>
          {task.label}
        </span>
        {failed && <span style={{ color: color('status-red'), fontSize: 10 }}>Failed</span>}
        <span data-testid="task-type" data-coloured={PILL_COLOURS[task.type] ? 'true' : 'false'} style={pillStyle(task.type)}>
          {task.type}
        </span>
      </div>
      {failed && task.message && (
        <span data-testid="task-message" style={{ color: color('status-red'), fontSize: 11, whiteSpace: 'normal' }}>
          {task.message}
        </span>
      )}
      {task.status === 'running' && (
        <div style={{ height: 3, borderRadius: 2, background: color('overlay', 0.15), overflow: 'hidden' }}>
          <div data-testid="task-progress" style={{ height: '100%', width: `${progressPercent(task.progress)}%`, background: color('accent') }} />
        </div>
      )}
    </div>
  );
});
