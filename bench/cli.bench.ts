// `ovrin call` end to end: a new Node process, the built command line, the call to the running
// editor and the printed answer, for a one-clip edit.
import { execFile, execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { startHost } from '../e2e/harness';
import { median, report } from './fixtures';

const root = path.resolve(import.meta.dirname, '..');
const runFile = promisify(execFile);

export async function run() {
  // Builds the launchers first, so the calls below run the current sources.
  execFileSync(process.execPath, [path.join(root, 'scripts', 'build-launchers.mjs')], { stdio: 'inherit' });
  const home = mkdtempSync(path.join(os.tmpdir(), 'ovrin-bench-cli-'));
  // No browser opens in this benchmark, so a one-line page stands in for the full build.
  const pages = path.join(home, 'pages');
  mkdirSync(pages);
  writeFileSync(path.join(pages, 'index.html'), '<!doctype html><title>bench</title>');
  const clip = path.join(home, 'clip.mp4');
  execFileSync('ffmpeg', ['-v', 'error', '-f', 'lavfi', '-i', 'testsrc=duration=4:size=160x120:rate=30', '-pix_fmt', 'yuv420p', clip]);
  const host = await startHost({ OVRIN_HOME: home, OVRIN_PAGES: pages });
  // The entries after the spread replace whatever the calling shell has set, and the home folder
  // is the one the host was given.
  const env = { ...process.env, OVRIN_HOME: home, OVRIN_AGENT_URL: '', OVRIN_AGENT_TOKEN: '' };
  // Each call starts a new Node process and parses its whole standard output as JSON. A non-zero
  // exit rejects, which ends the run instead of adding a sample.
  const ovrin = async (tool: string, args: Record<string, unknown>) =>
    JSON.parse((await runFile(process.execPath, [path.join(root, 'cli', 'bin', 'ovrin'), 'call', tool, JSON.stringify(args)], { env })).stdout) as Record<string, unknown>;
  try {
    const { assetIds } = (await ovrin('video_editor_import', { paths: [clip] })) as { assetIds: string[] };
    const { tracks } = (await ovrin('video_editor_list_tracks', {})) as { tracks: Array<{ id: string; kind: string }> };
    const trackId = tracks.find((track) => track.kind === 'video')!.id;
    // Import, track lookup and adding the clip happen outside the clock; they only supply the ids
    // that the timed moves need.
    await ovrin('video_editor_add_clip', { assetId: assetIds[0], trackId, startTime: 0 });
    const { clips } = (await ovrin('video_editor_list_clips', {})) as { clips: Array<{ id: string }> };
    const times: number[] = [];
    for (let i = 0; i < 15; i++) {
      const start = performance.now();
      // The start alternates between 0 and 1, so from the second round on each call asks for a
      // different place than the one before.
      await ovrin('video_editor_move_clip', { clipId: clips[0].id, startTime: i % 2 });
      times.push(performance.now() - start);
    }
    report('ovrin call, one-clip move, end to end (median of 15)', median(times), 'ms', 120);
    // What any Node process costs on this machine, for reading the figure above.
    const bare: number[] = [];
    for (let i = 0; i < 15; i++) {
      const start = performance.now();
      await runFile(process.execPath, ['-e', '0']);
      bare.push(performance.now() - start);
    }
    // Printed directly because it has no target to be judged against.
    console.log(`  (a bare Node start here: ${median(bare).toFixed(1)} ms)`);
  } finally {
    // The host is stopped before the home folder it works in is deleted.
    await host.stop();
    rmSync(home, { recursive: true, force: true });
  }
}
