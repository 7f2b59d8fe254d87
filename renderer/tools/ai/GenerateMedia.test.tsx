// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import type { TrackView } from '../../core/projectView';
import { GenerateMedia, type GenerateMediaProps } from './GenerateMedia';
import { VIDEO_POLL_MS } from './generateRules';

// Fake timers also replace Date, so the component's deadline moves on together with its poll waits
// and no test waits in real time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmount while the fake clock is still in place, so a waiting poll loop cannot run on into real
  // time.
  cleanup();
  vi.useRealTimers();
});

type Run = GenerateMediaProps['runEditorCommand'];
const TRACKS = [{ id: 'A1', type: 'audio' }, { id: 'V1', type: 'video' }] as TrackView[];
const section = (name: string) => within(screen.getByRole('region', { name }));

/** A video job that reports `running` once, then `final`. */
function videoJob(final: Record<string, unknown>): Mock<Run> {
  // The count belongs to one call of videoJob, so each test starts again from the running reply.
  let polls = 0;
  return vi.fn<Run>(async (command) => {
    if (command === 'generate_video') return { jobId: 'job_1' };
    // The increment comes before the comparison: poll 1 gives 0.456, which the button shows as
    // 46%, and poll 2 onwards gives `final`.
    if (command === 'job_status') return ++polls === 1 ? { status: 'running', progress: 0.456 } : final;
    return { ok: true };
  });
}

async function startVideo(run: Mock<Run>) {
  const view = render(<GenerateMedia runEditorCommand={run} tracks={TRACKS} getPlayheadTime={() => 3} />);
  fireEvent.change(screen.getByLabelText('Video prompt'), { target: { value: 'Rain' } });
  await act(async () => fireEvent.click(section('Generate a video').getByRole('button', { name: 'Generate video' })));
  return view;
}

/**
 * The async form of the advance also lets promises settle, so the status reply that follows the
 * sleep is handled inside act before the test looks at the screen.
 */
const tick = () => act(async () => void (await vi.advanceTimersByTimeAsync(VIDEO_POLL_MS)));

describe('video generation', () => {
  it('shows the job progress, then places the clip as it was asked when pressed', async () => {
    const run = videoJob({ status: 'done', result: { asset: { id: 'asset_v' } } });
    await startVideo(run);
    expect(run).toHaveBeenCalledWith('generate_video', { prompt: 'Rain', model: 'veo-3.1-fast', seconds: 8, aspectRatio: '9:16', user_confirmed: true });
    // Unticking after the press still places this job's clip.
    fireEvent.click(screen.getByLabelText('Add to the timeline at the playhead so you can watch it'));
    await tick();
    expect(section('Generate a video').getByRole('button').textContent).toBe('Generating… 46%');
    await tick();
    // V1 is chosen although A1 comes first, because a video track is preferred; 3 is the playhead
    // read at the press.
    expect(run).toHaveBeenLastCalledWith('add_clip', { assetId: 'asset_v', trackId: 'V1', startTime: 3 });
    expect(section('Generate a video').getByRole('button').textContent).toBe('Generate video');
  });

  it("shows the job's failure in the error box", async () => {
    await startVideo(videoJob({ status: 'error', message: 'The server fell over.' }));
    await tick();
    await tick();
    expect(screen.getByRole('alert').textContent).toBe('The server fell over.');
  });

  it('leaving the section while a job runs places nothing', async () => {
    const run = videoJob({ status: 'done', result: { asset: { id: 'asset_v' } } });
    const view = await startVideo(run);
    view.unmount();
    // Two polls would be enough to reach `done`, so three intervals would reveal a loop that
    // outlived the component.
    await act(async () => void (await vi.advanceTimersByTimeAsync(VIDEO_POLL_MS * 3)));
    expect(run.mock.calls.some(([command]) => command === 'add_clip')).toBe(false);
  });
});
