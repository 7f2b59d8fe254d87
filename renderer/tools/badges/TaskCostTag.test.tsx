// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { TaskModelSpec } from '../../../bridge/records';
import { createSpecsSource } from './taskSpecs';
import { TaskCostTag } from './TaskCostTag';

// Unmounts what a test rendered, so its badges cannot be found by the queries of the next one.
afterEach(cleanup);

/**
 * 'openai' contains a provider name and resolves to own-key, while the default 'local' resolves to
 * free.
 */
const SPECS: TaskModelSpec[] = [
  { task: 'transcribe', label: 'Transcription', defaultValue: 'local', options: [{ value: 'local', label: 'Local' }, { value: 'openai', label: 'API' }] },
];

describe('TaskCostTag', () => {
  it('shares one request between badges and follows the choice at once', async () => {
    const fetchSpecs = vi.fn().mockResolvedValue(SPECS);
    const source = createSpecsSource(fetchSpecs);
    const view = render(
      <>
        <TaskCostTag task="transcribe" taskModels={undefined} source={source} />
        <TaskCostTag task="transcribe" taskModels={{ transcribe: 'openai' }} source={source} />
      </>,
    );
    // findByText waits, because both badges stay empty until the shared request has resolved.
    expect(await screen.findByText('Free')).toBeTruthy();
    expect(screen.getByText('Your own key')).toBeTruthy();
    view.rerender(<TaskCostTag task="transcribe" taskModels={{ transcribe: 'auto' }} source={source} />);
    // 'auto' is not among the options, yet it gives a badge of its own kind.
    expect(screen.getByText('Free or hosted').getAttribute('data-kind')).toBe('depends');
    render(<TaskCostTag task="transcribe" taskModels={undefined} source={source} />);
    // A query that does not wait: the new badge takes the arrived list from the source as its
    // first state.
    expect(screen.getByText('Free')).toBeTruthy();
    expect(fetchSpecs).toHaveBeenCalledTimes(1);
  });

  it('shows nothing after a failure and asks again for the next badge', async () => {
    const fetchSpecs = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(SPECS);
    const source = createSpecsSource(fetchSpecs);
    const first = render(<TaskCostTag task="transcribe" taskModels={undefined} source={source} />);
    // Lets the rejected request settle inside act; the source turns it into an empty list, which
    // has no badge.
    await act(async () => {});
    expect(first.container.textContent).toBe('');
    first.unmount();
    // The failure cleared the pending request, so this mount fetches a second time.
    render(<TaskCostTag task="transcribe" taskModels={undefined} source={source} />);
    expect(await screen.findByText('Free')).toBeTruthy();
    expect(fetchSpecs).toHaveBeenCalledTimes(2);
  });

});
