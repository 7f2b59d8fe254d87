// Edit round trip of editing together: a guest's edit goes through the relay to the host,
// is applied there, and the host's change comes back to the guest before the answer.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createApi } from '../bridge/api';
import { createMemoryTransport } from '../bridge/memoryTransport';
import type { Project, SessionMedia, SessionState } from '../bridge/records';
import { startRelay } from '../relay/server';
import { EditorRuntime } from '../runtime/runtime';
import { generateProject, median, report } from './fixtures';

const zoom = { get: () => 1, set: () => undefined };

/**
 * Starts one runtime on its own home folder and reaches it through an in-memory bridge, so no
 * browser page is involved. `media` is returned as a function because the variable is replaced on
 * every push: a plain property would keep the empty starting value.
 */
async function editor(home: string, relayUrl: string, displayName: string) {
  const runtime = await EditorRuntime.create({ home, session: { relayUrl, displayName } });
  const api = createApi(createMemoryTransport(runtime), zoom);
  let media: SessionMedia = { active: [], pending: 0 };
  // A null push keeps the last known record, so `media()` is never null for its readers.
  api.onSessionMedia((pushed) => (media = pushed ?? media));
  return { runtime, api, media: () => media };
}

async function settled(guest: { media(): SessionMedia }) {
  const start = Date.now();
  // The starting record already looks settled, with nothing active or pending, so a first pause
  // gives the copying time to announce itself.
  await new Promise((resolve) => setTimeout(resolve, 50));
  // After a minute this returns as if settled instead of throwing, so a stuck copy slows the
  // benchmark but doesn't hang it.
  while ((guest.media().active.length > 0 || guest.media().pending > 0) && Date.now() - start < 60_000) await new Promise((resolve) => setTimeout(resolve, 20));
}

// Straight to the guest's runtime: the pages' own pushes are the bridge benchmark's business.
async function roundTrips(guest: EditorRuntime, clipId: string, count: number): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    const start = performance.now();
    // The label changes on every pass, so each command is a real edit rather than a repeat of the
    // last value. The next one starts only when the answer is back.
    await guest.runCommand('update_clip_label', { clipId, label: `Take ${i}` }, 'user');
    times.push(performance.now() - start);
  }
  return times;
}

async function measure(folder: string, relayUrl: string, project: Project, label: string, count: number, target: number) {
  const host = await editor(mkdtempSync(path.join(folder, 'host-')), relayUrl, 'Host');
  const guest = await editor(mkdtempSync(path.join(folder, 'guest-')), relayUrl, 'Guest');
  try {
    await host.runtime.replaceProject(project, null);
    await host.api.runCommand('session_host', {});
    // The code exists only once the host has opened the session, so it is read after
    // `session_host` and before the guest joins.
    const { code } = await host.api.runCommand<SessionState>('get_session');
    await guest.api.runCommand('session_join', { code });
    await settled(guest);
    const clipId = project.sequences[0].tracks[0].clips[0].id;
    // Five uncounted trips first, so one-time costs stay out of the median.
    await roundTrips(guest.runtime, clipId, 5);
    report(`guest edit round trip via relay, ${label}`, median(await roundTrips(guest.runtime, clipId, count)), 'ms', target);
  } finally {
    await guest.runtime.dispose();
    await host.runtime.dispose();
  }
}

export async function run() {
  const folder = mkdtempSync(path.join(os.tmpdir(), 'ovrin-bench-session-'));
  // Port 0 lets the system pick a free port; the editors get the real address from `relay.url`.
  const relay = await startRelay({ port: 0 });
  try {
    // Every asset is one small real picture, so the previews copied at join are quick to make.
    const still = path.join(folder, 'still.png');
    execFileSync('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', 'testsrc=size=64x48', '-frames:v', '1', still]);
    const withStill = (project: Project): Project => ({ ...project, assets: project.assets.map((asset) => ({ ...asset, type: 'image', path: still })) });
    await measure(folder, relay.url, withStill(generateProject(20, 2)), '20 clips', 200, 20);
    // Same 20 ms target as for 20 clips: a round trip is not allowed to grow with the project.
    await measure(folder, relay.url, withStill(generateProject(5000, 20)), '5000 clips', 100, 20);
  } finally {
    await relay.close();
    rmSync(folder, { recursive: true, force: true });
  }
}
