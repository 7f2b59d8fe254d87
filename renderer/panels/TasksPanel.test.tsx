// @vitest-environment happy-dom
import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { task } from './fixtures';
import { TasksPanel } from './TasksPanel';

// Queries on screen search the whole document, so a tree left over from an earlier test would give
// getByTestId two matches and make it throw.
afterEach(cleanup);

describe('TasksPanel', () => {
  it('says so when there is no background work', () => {
    render(<TasksPanel tasks={[]} />);
    expect(screen.getByTestId('tasks-panel').textContent).toBe(
      'No tracked background jobs. This list only shows real transcription, embedding, export, or analysis work after you start it.',
    );
  });

  // The four tasks mix statuses on purpose: the expected lists show that each section keeps the
  // order of the input.
  it('lists running, queued and completed work under their headers, with failures marked in Completed', () => {
    render(
      <TasksPanel
        tasks={[
          task('t1', { label: 'Transcribe interview', status: 'running', progress: 40 }),
          task('t2', { label: 'Export 4K', type: 'export', status: 'error', message: 'The disk is full.' }),
          task('t3', { label: 'Proxy', type: 'proxy', status: 'running', progress: 140 }),
          task('t4', { label: 'Embeddings', type: 'embed', status: 'done' }),
        ]}
      />,
    );
    // Rows contain no buttons, so this finds the section headers alone. It also shows that a
    // section without tasks, here the queued one, gets no header, and that Completed carries no
    // count.
    expect(screen.getAllByRole('button').map((header) => header.textContent)).toEqual(['Running (2)', 'Completed']);
    const running = within(screen.getByTestId('tasks-running'));
    expect(running.getAllByTestId('task-label').map((label) => label.textContent)).toEqual(['Transcribe interview', 'Proxy']);
    // The second task reports 140, which must be capped so the bar cannot outgrow its track.
    expect(running.getAllByTestId('task-progress').map((bar) => bar.style.width)).toEqual(['40%', '100%']);
    const completed = within(screen.getByTestId('tasks-completed'));
    // A failed task counts as completed, next to the one that is done.
    expect(completed.getAllByTestId('task-label').map((label) => label.textContent)).toEqual(['Export 4K', 'Embeddings']);
    const failed = screen.getAllByTestId('task-row').find((row) => row.dataset.status === 'error')!;
    expect(within(failed).getByLabelText('failed')).toBeTruthy();
    expect(failed.textContent).toContain('Failed');
    expect(within(failed).getByTestId('task-message').textContent).toBe('The disk is full.');
    expect(completed.queryByTestId('task-progress')).toBeNull();
  });

  // The first task has progress 50, so the missing bar is due to its status and not to a zero
  // value.
  it('gives a queued task no bar, and an unknown type an uncoloured pill showing the type', () => {
    render(<TasksPanel tasks={[task('q', { type: 'upscale', status: 'queued', progress: 50 }), task('r', { type: 'analyze', status: 'queued' })]} />);
    // getByRole throws on more than one match, so this also proves that Queued is the sole
    // section.
    expect(screen.getByRole('button').textContent).toBe('Queued (2)');
    expect(screen.queryByTestId('task-progress')).toBeNull();
    expect(screen.getAllByTestId('task-type').map((pill) => [pill.textContent, pill.dataset.coloured])).toEqual([
      ['upscale', 'false'],
      ['analyze', 'true'],
    ]);
  });
});
