import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AgentActivity, Project } from '../bridge/records';
import { closeBrowser, openPage, ovrin, startHost, type RunningHost } from './harness';

const run = promisify(execFile);
let host: RunningHost;

declare global {
  interface Window {
    agentSeen?: { projects: Project[]; activities: AgentActivity[]; playheads: number[] };
  }
}

beforeAll(async () => {
  host = await startHost();
});

afterAll(async () => {
  await closeBrowser();
  await host?.stop();
});

describe('agents at the command line', () => {
  it('edit the document, and the open window follows each change', async () => {
    const clip = path.join(host.home, 'agent-clip.mp4');
    await run('ffmpeg', ['-v', 'error', '-f', 'lavfi', '-i', 'testsrc=duration=2:size=160x120:rate=30', '-pix_fmt', 'yuv420p', clip]);
    const { page, context, errors } = await openPage(host);
    await expect.poll(() => page.getByTestId('project-name').textContent()).toBe('Untitled Project');
    await page.evaluate(() => {
      const seen = { projects: [] as Project[], activities: [] as AgentActivity[], playheads: [] as number[] };
      window.agentSeen = seen;
      window.api.onProjectUpdated((project) => seen.projects.push(project));
      window.api.onAgentActivity((activity) => seen.activities.push(activity));
      window.api.onSetPlayhead((time) => seen.playheads.push(time));
    });

    const { assetIds } = (await ovrin(host, 'video_editor_import', { paths: [clip] })) as { assetIds: string[] };
    const { tracks } = (await ovrin(host, 'video_editor_list_tracks')) as { tracks: Array<{ id: string; kind: string }> };
    const trackId = tracks.find((track) => track.kind === 'video')!.id;
    await ovrin(host, 'video_editor_add_clip', { assetId: assetIds[0], trackId, startTime: 0 });
    const { clips } = (await ovrin(host, 'video_editor_list_clips')) as { clips: Array<{ id: string }> };
    await ovrin(host, 'video_editor_split_clip', { clipId: clips[0].id, time: 1 });
    await ovrin(host, 'video_editor_set_playhead', { time: 1.5 });

    await expect.poll(() => page.evaluate(() => window.agentSeen!.playheads)).toEqual([1.5]);
    const seen = await page.evaluate(() => window.agentSeen!);
    const last = seen.projects[seen.projects.length - 1];
    expect(last.sequences[0].tracks.find((track) => track.id === trackId)!.clips).toHaveLength(2);
    expect(seen.activities.map((activity) => activity.kind)).toEqual(['add', 'add', 'split', 'playhead']);
    expect(seen.activities[2].target).toEqual({ clipId: clips[0].id });

    const boot = await page.evaluate(() => window.api.getEditorBootstrap());
    expect(boot.project.assets.map((asset) => asset.name)).toEqual(['agent-clip.mp4']);
    expect(boot.controlState?.playheadTime).toBe(1.5);
    expect(boot.availableTools).toHaveLength(149);
    expect(errors).toEqual([]);
    await context.close();
  }, 60_000);
});
