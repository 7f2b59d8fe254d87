/*
 * Tests shared editing end to end, with real editor runtimes in temporary homes talking through a
 * real relay on this machine. Each editor is driven through the same API a page uses, over an
 * in-memory transport, and its pushes are collected for later checks. Most tests start from
 * `hostAndGuest`, act on one side and use `until` to wait for the other side to follow. What a
 * test opens is registered in `cleanUp` and closed after it. The media are generated once with
 * ffmpeg, which must be on the PATH.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, promises as fs, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { WebSocket } from 'ws';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createApi, type EditorApi } from '../../bridge/api';
import { createMemoryTransport } from '../../bridge/memoryTransport';
import type { Project, ProjectPatch, SessionMedia, SessionState } from '../../bridge/records';
import { startRelay, type Relay } from '../../relay/server';
import { EditorRuntime } from '../runtime';

const run = promisify(execFile);
/**
 * A fixed zoom for `createApi`; setting it does nothing.
 */
const zoom = { get: () => 1, set: () => undefined };

/**
 * One running editor and what it pushed. The arrays grow in order of arrival, so the last entry is
 * the latest push.
 */
interface Editor {
  runtime: EditorRuntime;
  api: EditorApi;
  home: string;
  states: SessionState[];
  media: SessionMedia[];
  patches: ProjectPatch[];
  state(): Promise<SessionState>;
}

let media: string;
let clipFile: string;
let stillFile: string;
/**
 * Filled by the helpers as they open things and emptied after each test.
 */
const cleanUp: Array<() => Promise<void> | void> = [];

beforeAll(async () => {
  media = mkdtempSync(path.join(os.tmpdir(), 'ovrin-collab-media-'));
  clipFile = path.join(media, 'clip.mp4');
  stillFile = path.join(media, 'still.png');
  const quiet = ['-hide_banner', '-loglevel', 'error', '-y'];
  // One second of test picture with a tone, so the import has both a video and an audio stream.
  // `-shortest` ends the file with the shorter input.
  await run('ffmpeg', [...quiet, '-f', 'lavfi', '-i', 'testsrc=duration=1:size=320x240:rate=15', '-f', 'lavfi', '-i', 'sine=duration=1', '-shortest', '-c:v', 'libx264', '-c:a', 'aac', clipFile]);
  await run('ffmpeg', [...quiet, '-f', 'lavfi', '-i', 'testsrc=size=64x48', '-frames:v', '1', stillFile]);
});
afterAll(() => rmSync(media, { recursive: true, force: true }));
afterEach(async () => {
  // `splice(0)` empties the list while handing over its steps, so none runs twice. Reverse order
  // disposes the editors before the relay they are connected to, and each step is awaited before
  // the next.
  for (const step of cleanUp.splice(0).reverse()) await step();
});

/**
 * Each editor gets its own home, so files of host and guest can be told apart by path.
 */
async function editor(relayUrl: string, displayName: string): Promise<Editor> {
  const home = mkdtempSync(path.join(os.tmpdir(), 'ovrin-collab-'));
  const runtime = await EditorRuntime.create({ home, session: { relayUrl, displayName } });
  cleanUp.push(async () => {
    await runtime.dispose();
    // The home goes only after the runtime is disposed. The retries cover files that are still
    // briefly held or written at that point.
    rmSync(home, { recursive: true, force: true, maxRetries: 5, retryDelay: 20 });
  });
  const api = createApi(createMemoryTransport(runtime), zoom);
  // `state()` asks the runtime for its current session, unlike `states`, which holds what was
  // pushed.
  const seen: Editor = { runtime, api, home, states: [], media: [], patches: [], state: () => api.runCommand<SessionState>('get_session') };
  api.onSessionState((state) => seen.states.push(state));
  api.onSessionMedia((pushed) => pushed && seen.media.push(pushed));
  api.onProjectPatch((patch) => seen.patches.push(patch));
  return seen;
}

/**
 * Polls every 20 ms for up to 20 seconds and returns the first value that passes. The value is
 * tested before the deadline, so a condition that already holds returns at once, and a timeout
 * shows the start of the last value read.
 */
async function until<T>(read: () => T | Promise<T>, ok: (value: T) => boolean, what: string): Promise<T> {
  const deadline = Date.now() + 20_000;
  for (;;) {
    const value = await read();
    if (ok(value)) return value;
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}: ${JSON.stringify(value).slice(0, 400)}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

async function relayOnFreePort(): Promise<Relay> {
  // Port 0 lets the system choose a free port, which the relay then reports in its `url`.
  const relay = await startRelay({ port: 0 });
  cleanUp.push(() => relay.close());
  return relay;
}

/** A host with one imported clip, and a guest joined to it. */
async function hostAndGuest(relayUrl: string) {
  const host = await editor(relayUrl, 'Ana');
  await host.api.runCommand('import_files', { paths: [clipFile] });
  await host.api.runCommand('session_host', {});
  const hosted = await host.state();
  const guest = await editor(relayUrl, 'Bo');
  // Taken before joining, because the session replaces the runtime's project; tests compare it by
  // identity after the session.
  const guestOwn = guest.runtime.project;
  // Typed in lower case with spaces around it, so each joining test also passes through the
  // normalizing of codes.
  await guest.api.runCommand('session_join', { code: ` ${hosted.code!.toLowerCase()} ` });
  return { host, guest, guestOwn, code: hosted.code! };
}

describe('editing together', () => {
  it('mirrors the host, applies a guest edit on the host as that guest, and copies previews both ways', async () => {
    const relay = await relayOnFreePort();
    const { host, guest, guestOwn, code } = await hostAndGuest(relay.url);

    const hostState = await until(host.state, (s) => s.participants.length === 2, 'the roster on the host');
    expect(hostState).toMatchObject({ active: true, role: 'host', code, transport: 'relay' });
    expect(hostState.participants.map((p) => [p.displayName, p.role])).toEqual([['Ana', 'host'], ['Bo', 'guest']]);
    const guestState = await guest.state();
    // The guest's own id must be the second roster entry as the host sees it, which ties both
    // views to one list.
    expect(guestState).toMatchObject({ active: true, role: 'guest', code, selfId: hostState.participants[1].id });
    expect(guestState.participants).toEqual(hostState.participants);

    // The guest sees the host's project, never a path on the host's disk; the preview arrives with progress.
    const [hostAsset] = host.runtime.project.assets;
    // The asset's path is empty on the guest until its preview has been copied, so a non-empty
    // path marks the arrival.
    const mirrored = await until(() => guest.api.getEditorBootstrap(), (b) => b.project.assets[0]?.path !== '', 'the preview on the guest');
    expect(mirrored.project.id).toBe(host.runtime.project.id);
    expect(mirrored.project.assets[0].path.startsWith(guest.home)).toBe(true);
    expect(mirrored.project.assets[0].path).not.toBe(clipFile);
    expect((await fs.stat(mirrored.project.assets[0].path)).size).toBeGreaterThan(0);
    // Joins all pushes into one list of progress steps for this asset; the last incoming step has
    // to be complete.
    const incoming = guest.media.flatMap((m) => m.active).filter((t) => t.direction === 'in' && t.assetId === hostAsset.id);
    expect(incoming.at(-1)?.fraction).toBe(1);
    expect(host.media.flatMap((m) => m.active).some((t) => t.direction === 'out' && t.name === 'clip.mp4')).toBe(true);
    // The last push has to clear the board, or a page would go on showing a finished transfer.
    expect(guest.media.at(-1)).toEqual({ active: [], pending: 0 });

    // A guest's edit runs on the host, with the guest named in its history, and comes back to the guest.
    const trackId = host.runtime.project.sequences[0].tracks[0].id;
    const added = await guest.api.runCommand<{ clipId: string }>('add_clip', { assetId: hostAsset.id, trackId, startTime: 0 });
    expect(host.runtime.project.sequences[0].tracks[0].clips.map((c) => c.id)).toEqual([added.clipId]);
    // Checked without waiting: once the guest's command has resolved, the edit must already be in
    // its own copy.
    expect(guest.runtime.project.sequences[0].tracks[0].clips.map((c) => c.id)).toEqual([added.clipId]);
    const history = await guest.api.runCommand<{ history: Array<{ label: string; actor: string }> }>('list_history');
    // The newest entry comes first, and the actor shows which participant made the edit.
    expect(history.history[0]).toMatchObject({ actor: 'Bo (guest)' });
    expect((await guest.api.getEditorBootstrap()).canUndo).toBe(true);

    // The host's own edit reaches the guest's window.
    await host.api.runCommand('update_clip_label', { clipId: added.clipId, label: 'Opening' });
    // Here the guest did not ask for the change, so it has to be waited for.
    const followed = await until(() => guest.api.getEditorBootstrap(), (b) => b.project.sequences[0].tracks[0].clips[0]?.label === 'Opening', 'the host edit on the guest');
    expect(guest.patches.at(-1)?.revision).toBe(followed.revision);

    // A guest's import is copied to the host first and imported there; the guest plays its own file.
    const imported = await guest.api.runCommand<{ assetIds: string[] }>('import_files', { paths: [stillFile] });
    const onHost = host.runtime.project.assets.find((a) => a.id === imported.assetIds[0])!;
    expect(onHost.path.startsWith(path.join(host.home, 'media', 'from-guests'))).toBe(true);
    expect(await fs.readFile(onHost.path)).toEqual(await fs.readFile(stillFile));
    // The same asset has a different path on each side: the host's copy there, the original file
    // here.
    expect(guest.runtime.project.assets.find((a) => a.id === onHost.id)?.path).toBe(stillFile);
    expect(JSON.stringify(guest.runtime.project)).not.toContain(host.home);
    expect(guest.media.flatMap((m) => m.active).some((t) => t.direction === 'out' && t.name === 'still.png' && t.fraction === 1)).toBe(true);

    // Leaving gives the guest its own project back; the host goes on alone.
    await guest.api.runCommand('session_leave', {});
    expect(await guest.state()).toMatchObject({ active: false, participants: [] });
    // `toBe` asks for the very same object, not an equal copy.
    expect(guest.runtime.project).toBe(guestOwn);
    await expect(fs.stat(path.join(guest.home, 'cache', 'session-media'))).resolves.toBeTruthy();
    // The parent folder stays, but the subfolder named after the session code must be gone with
    // its previews.
    expect(await fs.readdir(path.join(guest.home, 'cache', 'session-media'))).toEqual([]);
    await until(host.state, (s) => s.participants.length === 1, 'the guest leaving the roster');
  });

  it('keeps every window on one document when two guests edit the same clip at once', async () => {
    const relay = await relayOnFreePort();
    const { host, guest, code } = await hostAndGuest(relay.url);
    const other = await editor(relay.url, 'Cy');
    await other.api.runCommand('session_join', { code });
    const [asset] = host.runtime.project.assets;
    const trackId = host.runtime.project.sequences[0].tracks[0].id;
    const { clipId } = await host.api.runCommand<{ clipId: string }>('add_clip', { assetId: asset.id, trackId, startTime: 0 });
    // Both guests must hold the clip before the edits below compete for it.
    await until(() => other.runtime.project.sequences[0].tracks[0].clips.length, (n) => n === 1, 'the clip on the second guest');

    // Either order is valid. If the removal runs first, the volume change finds no clip and is
    // refused; if the volume runs first, both succeed. Hence `allSettled`, and at most one refusal
    // below.
    const outcomes = await Promise.allSettled([guest.api.runCommand('remove_clip', { clipId }), other.api.runCommand('set_volume', { clipId, volume: 0.5 })]);
    const refused = outcomes.filter((outcome): outcome is PromiseRejectedResult => outcome.status === 'rejected');
    expect(refused.length).toBeLessThanOrEqual(1);
    for (const outcome of refused) expect(String(outcome.reason.message)).toMatch(/clip/i);
    // Taken after both commands are answered, so it is the final document the guests have to
    // reach.
    const settledDoc = JSON.stringify(host.runtime.project.sequences);
    for (const seen of [guest, other]) await until(() => JSON.stringify(seen.runtime.project.sequences), (doc) => doc === settledDoc, 'the guests agreeing with the host');
    expect((await other.state()).participants.map((p) => p.displayName)).toEqual(['Ana', 'Bo', 'Cy']);
  });

  it('ends the session for the guests when the host leaves, and the code opens nothing afterwards', async () => {
    const relay = await relayOnFreePort();
    const { host, guest, guestOwn, code } = await hostAndGuest(relay.url);
    await host.api.runCommand('session_leave', {});
    await until(guest.state, (s) => !s.active, 'the session ending on the guest');
    // Needs no wait of its own: `Collab.end` restores the project before it sets the inactive
    // state awaited above.
    expect(guest.runtime.project).toBe(guestOwn);
    await expect(guest.api.runCommand('session_join', { code })).rejects.toThrow(`No session has the code ${code}.`);
  });

  it('refuses what a guest may not do, with a sentence, on both sides', async () => {
    const relay = await relayOnFreePort();
    const { host, guest } = await hostAndGuest(relay.url);
    // Compared at the end, to show that none of the refused requests changed the host's document.
    const before = JSON.stringify(host.runtime.project);
    const clipId = 'none';
    // Each row is a command, its arguments and a part of the expected sentence. The rows cover
    // host-only commands, an argument naming a file, a clip that does not exist, and a label of
    // 614,400 characters that exceeds the size limit.
    for (const [name, args, message] of [
      ['export_sequence', { outputPath: '/tmp/out.mp4' }, '"export_sequence" runs only on the host'],
      ['relink_asset', { assetId: 'a', filePath: '/etc/passwd' }, '"relink_asset" runs only on the host'],
      ['apply_mask', { clipId, type: 'mask_image', path: '/etc/hosts' }, 'cannot name a file on the host ("path")'],
      ['split_clip', { clipId, time: 1 }, 'no clip'],
      ['update_clip_label', { clipId, label: 'x'.repeat(600 * 1024) }, 'too large to send to the host'],
    ] as const) {
      // Parentheses and quotes become dots, which match any character, because parentheses would
      // otherwise form a group in the pattern.
      await expect(guest.api.runCommand(name, args)).rejects.toThrow(new RegExp(message.replace(/[()"]/g, '.'), 'i'));
    }
    await expect(guest.api.createProject('Elsewhere')).rejects.toThrow('leave the session first');
    // A complete set of options, so the refusal comes from the session and not from a missing
    // setting.
    await expect(guest.api.exportActiveSequence(path.join(guest.home, 'mine.mp4'), { quality: 'high', resolution: '1080p', format: 'mp4', platform: 'none', loudness: 'none', burnCaptions: false })).rejects.toThrow('Exports are made on the host’s editor');
    expect(JSON.stringify(host.runtime.project)).toBe(before);
    expect((await guest.state()).active).toBe(true);
  });

  // Speaks the relay's messages over a bare socket, so no guest-side check runs and the host has
  // to refuse by itself.
  it('answers an outside caller that bypasses the editor: junk, oversized and forbidden messages are refused and the host goes on', async () => {
    const relay = await startRelay({ port: 0 });
    cleanUp.push(() => relay.close());
    const { host, code } = await hostAndGuest(relay.url);
    const socket = new WebSocket(relay.url);
    const inbox: Array<Record<string, unknown>> = [];
    socket.on('message', (raw) => inbox.push(JSON.parse(raw.toString()) as Record<string, unknown>));
    await new Promise((resolve) => socket.once('open', resolve));
    // The relay carries the inner `data` to the host; `t` belongs to the relay and `k` to the
    // conversation with the host.
    const say = (data: unknown) => socket.send(JSON.stringify({ t: 'send', data }));
    socket.send(JSON.stringify({ t: 'join', code }));
    // Sent before the introduction, so it is refused although the same command succeeds as number
    // 6.
    say({ k: 'cmd', id: 1, name: 'add_track', args: { kind: 'video' } });
    // The control character at the end of the name must not reach the roster, which is checked
    // further down.
    say({ k: 'hello', name: 'Mallory\u0007' });
    say('junk');
    say({ k: 'cmd', id: 2, name: 'export_sequence', args: {} });
    say({ k: 'cmd', id: 3, name: 'import_files', args: { paths: ['/etc/passwd'] } });
    // Names an upload that was never started, so the host cannot have the file.
    say({ k: 'cmd', id: 4, name: 'import_files', args: { uploads: [99] } });
    say({ k: 'chunk', id: 5, data: 'x'.repeat(600 * 1024) });
    // An allowed command sent last: its answer shows that the host survived the earlier messages.
    // The checks below rely on those having been answered by then.
    say({ k: 'cmd', id: 6, name: 'add_track', args: { kind: 'video' } });
    const data = () => inbox.filter((m) => m.t === 'from').map((m) => m.data as Record<string, unknown>);
    await until(data, (all) => all.some((m) => m.k === 'res' && m.id === 6), 'the answer to the last command');
    const answers = data();
    const refused = answers.filter((m) => m.k === 'refused').map((m) => m.message);
    // The exact list in sending order: the early command, the junk and the oversized chunk.
    // Forbidden commands are answered with a result under their own id instead.
    expect(refused).toEqual(['Introduce yourself to the host first.', 'The host could not read that message.', 'That message is too large for the host.']);
    // Maps each command id to 'ok' or to its error text.
    const results = Object.fromEntries(answers.filter((m) => m.k === 'res').map((m) => [m.id, m.ok ? 'ok' : m.error]));
    expect(results[2]).toMatch(/"export_sequence" runs only on the host/);
    expect(results[3]).toMatch(/cannot name a file on the host \("paths"\)/);
    expect(results[4]).toBe('The host has not received all of that file yet.');
    expect(results[6]).toBe('ok');
    // The document it received never carries a path of the host's disk.
    const doc = answers.find((m) => m.k === 'doc') as { project: Project };
    expect(doc.project.assets[0].path).toBe('');
    // Covers all answers, error texts included, not only the document.
    expect(JSON.stringify(answers)).not.toContain(clipFile);
    const roster = await until(host.state, (s) => s.participants.length === 3, 'the outside caller in the roster');
    expect(roster.participants[2].displayName).toBe('Mallory');

    // Vanishing in the middle of copying a file: the host drops the part it had and goes on.
    say({ k: 'upload', id: 7, name: 'big.mov', size: 1_000_000 });
    // Only 1,000 of the announced 1,000,000 bytes, so the upload is under way but far from
    // complete when the socket closes.
    say({ k: 'chunk', id: 7, data: Buffer.alloc(1000).toString('base64') });
    await until(() => host.media.at(-1), (m) => m?.active.some((t) => t.direction === 'in' && t.name === 'big.mov' && t.fraction > 0) ?? false, 'the upload under way');
    socket.close();
    await until(host.state, (s) => s.participants.length === 2, 'the vanished caller leaving the roster');
    await until(() => host.media.at(-1), (m) => !m?.active.some((t) => t.direction === 'in'), 'the upload dropped');
    // The partial file must be removed as well, not just its entry on the transfer board.
    expect(await fs.readdir(path.join(host.home, 'media', 'from-guests'))).toEqual([]);
    expect(await host.api.runCommand('add_track', { kind: 'audio' })).toMatchObject({ ok: true });
  });

  it('says what is wrong with a code or a relay that is down', async () => {
    const relay = await relayOnFreePort();
    const guest = await editor(relay.url, 'Bo');
    // Each code stops at a later step of joining: blank input, a malformed code, then a
    // well-formed one that the relay does not know.
    for (const [code, message] of [
      ['   ', 'Type the code that the host shared.'],
      ['abc', '“abc” is not a session code'],
      ['ZZZZZZ', 'No session has the code ZZZZZZ.'],
    ]) {
      await expect(guest.api.runCommand('session_join', { code })).rejects.toThrow(message);
    }
    // Nothing is expected to listen on this port. Joining never starts the built-in relay, as
    // hosting may, so the error reaches the user.
    const offline = await editor('ws://127.0.0.1:9', 'Cy');
    await expect(offline.api.runCommand('session_join', { code: 'ABCDEF' })).rejects.toThrow('No session relay answers at ws://127.0.0.1:9.');
    expect((await guest.state()).active).toBe(false);
  });

  it('starts the built-in relay on loopback when nothing answers there', async () => {
    // Opened only to learn a free port. Once it is closed, its address is a loopback one where
    // nothing answers.
    const probe = await startRelay({ port: 0 });
    const url = probe.url;
    await probe.close();
    const host = await editor(url, 'Ana');
    // The first connection fails as unreachable, so the host starts a relay at that address and
    // connects again.
    await host.api.runCommand('session_host', {});
    const guest = await editor(url, 'Bo');
    // The guest uses the same address, which shows that the relay started by the host serves other
    // editors too.
    await guest.api.runCommand('session_join', { code: (await host.state()).code });
    await until(host.state, (s) => s.participants.length === 2, 'the guest on the built-in relay');
  });
});
