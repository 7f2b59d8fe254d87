/*
 * Runs the `ovrin` command and the `ovrin-mcp` server as real child processes against an editor
 * host started for this suite. The set-up builds a temporary home, a tiny page and a generated
 * video, then starts the host and waits for its endpoint file; the clean-up stops the host and
 * deletes the home. Most tests share that one host, so edits made by an earlier test remain
 * visible to later ones. Tests that need no editor point the home at a folder that does not exist.
 */
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, promises as fs, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Client } from '@modelcontextprotocol/sdk/client/index.js';
import { StdioClientTransport } from '@modelcontextprotocol/sdk/client/stdio.js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const OVRIN = path.join(root, 'cli', 'bin', 'ovrin');
const OVRIN_MCP = path.join(root, 'cli', 'bin', 'ovrin-mcp');
const run = promisify(execFile);

/**
 * Filled in by `beforeAll`, so these can be used inside tests and hooks but not while the suite is
 * being collected.
 */
let home: string;
let host: ChildProcess;
let clip: string;

/** Exit code, stdout and stderr of one `ovrin` run against the test editor. */
async function ovrin(...args: string[]) {
  try {
    // The blank URL and token override any inherited from a surrounding editor terminal, so
    // `findEditor` goes on to look for an endpoint file.
    const { stdout, stderr } = await run(process.execPath, [OVRIN, ...args], { env: { ...process.env, OVRIN_HOME: home, OVRIN_AGENT_URL: '', OVRIN_AGENT_TOKEN: '' } });
    return { code: 0, stdout, stderr };
  } catch (error) {
    // A non-zero exit makes the promisified `execFile` reject with an error that carries the code
    // and both outputs. Returning them lets tests assert on failures as they do on successes.
    const failed = error as { code: number; stdout: string; stderr: string };
    return { code: failed.code, stdout: failed.stdout, stderr: failed.stderr };
  }
}

async function waitForFile(file: string, timeoutMs = 20_000) {
  // The 20-second default is shorter than the 40 seconds allowed for the set-up hook, so a host
  // that never starts is normally reported by file name instead of as a bare hook timeout.
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    if (await fs.stat(file).catch(() => null)) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${file} never appeared`);
}

beforeAll(async () => {
  home = mkdtempSync(path.join(os.tmpdir(), 'ovrin-cli-'));
  const pages = path.join(home, 'pages');
  await fs.mkdir(pages);
  writeFileSync(path.join(pages, 'index.html'), '<!doctype html><title>test</title>');
  clip = path.join(home, 'clip.mp4');
  // Generates two seconds of test picture, which the split test relies on; `ffmpeg` has to be on
  // the path.
  await run('ffmpeg', ['-v', 'error', '-f', 'lavfi', '-i', 'testsrc=duration=2:size=160x120:rate=30', '-pix_fmt', 'yuv420p', clip]);
  // The host runs from its TypeScript source through `tsx`. Its output is ignored, so the endpoint
  // file is the sign that it is ready.
  host = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'host', 'main.ts')], {
    env: { ...process.env, OVRIN_HOME: home, OVRIN_PAGES: pages, OVRIN_NO_WINDOW: '1' },
    stdio: 'ignore',
  });
  await waitForFile(path.join(home, 'agent-endpoint.json'));
}, 40_000);

afterAll(async () => {
  // `host` is still unset if the set-up failed before spawning it, and a set exit code means it
  // has already ended.
  if (host && host.exitCode === null) {
    // The listener is attached before the signal is sent, so the exit cannot be missed.
    const exited = new Promise((resolve) => host.once('exit', resolve));
    host.kill('SIGTERM');
    // Waiting here keeps the host from using the folder while it is being deleted.
    await exited;
  }
  rmSync(home, { recursive: true, force: true, maxRetries: 5, retryDelay: 20 });
});

describe('ovrin command line', () => {
  it('keeps the token in an owner-only file', () => {
    // The mask drops the file type bits and leaves the permissions; 0o600 lets the owner read and
    // write and gives others nothing.
    expect(statSync(path.join(home, 'agent-endpoint.json')).mode & 0o777).toBe(0o600);
  });

  it('imports, places and splits a clip in the running editor', async () => {
    const imported = await ovrin('call', 'video_editor_import', JSON.stringify({ paths: [clip] }));
    expect(imported.code).toBe(0);
    const assetId = (JSON.parse(imported.stdout) as { assetIds: string[] }).assetIds[0];
    const tracks = JSON.parse((await ovrin('call', 'video_editor_list_tracks')).stdout) as { tracks: Array<{ id: string; kind: string }> };
    const trackId = tracks.tracks.find((track) => track.kind === 'video')!.id;
    // Here `startTime=0` reaches the tool as the number 0, since `--arg` values are read as JSON
    // where possible.
    expect((await ovrin('call', 'video_editor_add_clip', '--arg', `assetId=${assetId}`, '--arg', `trackId=${trackId}`, '--arg', 'startTime=0')).code).toBe(0);
    const before = JSON.parse((await ovrin('call', 'video_editor_list_clips')).stdout) as { clips: Array<{ id: string }> };
    const split = await ovrin('call', 'video_editor_split_clip', JSON.stringify({ clipId: before.clips[0].id, time: 1 }));
    expect(split.code).toBe(0);
    const after = JSON.parse((await ovrin('call', 'video_editor_list_clips')).stdout) as { clips: Array<{ start: number; duration: number }> };
    // Cutting the two-second clip at 1 leaves one piece from 0 and one from 1, each a second long.
    expect(after.clips.map((item) => [item.start, item.duration])).toEqual([[0, 1], [1, 1]]);
  }, 30_000);

  // Exit code 1 stands for a call the tool refused or could not carry out, 2 for a command line
  // that is wrong in itself, including an unknown tool name.
  it.each([
    [['call', 'video_editor_add_track', '{"kind":"subtitle"}'], 1, 'ovrin: video_editor_add_track: "kind" must be one of "video", "audio", "caption", not "subtitle".'],
    [['call', 'video_editor_split_clip', '{"clipId":"clip_none","time":1}'], 1, 'clip_none'],
    [['call', 'video_editor_nonsense'], 2, 'There is no editor tool named "video_editor_nonsense"'],
    [['call', 'video_editor_undo', '[1]'], 2, 'must be a JSON record'],
    [['frobnicate'], 2, 'Unknown command "frobnicate"'],
    // Agent-only tools run in the command line itself, as in the tool server.
    [['call', 'canvas_paperjs_draw_shape', '{"shape":"blob"}'], 1, 'ovrin: canvas_paperjs_draw_shape: "shape" must be one of "circle", "rect", "star", "polygon", not "blob".'],
    [['call', 'video_editor_list_remotion_compositions'], 1, 'ovrin: video_editor_list_remotion_compositions: Remotion is not installed'],
  ])('ovrin %j exits %i saying %s', async (args, code, message) => {
    const result = await ovrin(...args);
    expect(result.code).toBe(code);
    expect(result.stderr).toContain(message);
    // Errors go to stderr alone, so a script reading stdout does not mistake a message for a
    // result.
    expect(result.stdout).toBe('');
  }, 15_000);

  it('writes a canvas script without reaching the editor', async () => {
    // No endpoint file can exist under this missing folder, so the test shows that the script is
    // produced locally.
    const { stdout } = await run(process.execPath, [OVRIN, 'call', 'canvas_paperjs_draw_shape', '{"shape":"star"}'], { env: { ...process.env, OVRIN_HOME: path.join(home, 'nowhere') } });
    expect(JSON.parse(stdout)).toEqual({ runWith: 'canvas_run_paperjs', script: expect.stringContaining('new Path.Star(') });
  }, 15_000);

  it('lists the tools by group without an editor', async () => {
    const { stdout } = await run(process.execPath, [OVRIN, 'tools'], { env: { ...process.env, OVRIN_HOME: path.join(home, 'nowhere') } });
    // The group sizes are exact, so adding or removing a tool in these groups means updating the
    // numbers.
    expect(stdout).toContain('Clips (20)');
    expect(stdout).toContain('Project (10)');
    expect(stdout).toMatch(/video_editor_split_clip\s+Split a clip in two at a time\./);
  }, 15_000);

  it('says the editor is not running when there is none', async () => {
    // The catch turns the expected rejection into a value. Should the command succeed instead, the
    // result has no `code` and the match below fails.
    const result = await run(process.execPath, [OVRIN, 'call', 'video_editor_list_clips'], { env: { ...process.env, OVRIN_HOME: path.join(home, 'nowhere'), OVRIN_AGENT_URL: '' } }).catch(
      (error: { code: number; stderr: string }) => error,
    );
    expect(result).toMatchObject({ code: 3, stderr: expect.stringContaining('The editor is not running') });
  }, 15_000);
});

describe('ovrin-mcp tool server', () => {
  it('offers the tools with their hints, forwards calls, and refuses values outside an enumeration', async () => {
    const client = new Client({ name: 'test', version: '1.0.0' });
    // The client starts the server itself and talks to it over stdin and stdout. Sharing `home`
    // lets the server find the host's endpoint file.
    await client.connect(new StdioClientTransport({ command: process.execPath, args: [OVRIN_MCP], env: { ...(process.env as Record<string, string>), OVRIN_HOME: home, OVRIN_AGENT_URL: '' }, cwd: home }));
    try {
      const { tools } = await client.listTools();
      // Covers the whole catalogue, so any tool added or removed changes this number.
      expect(tools).toHaveLength(149);
      expect(tools.find((tool) => tool.name === 'video_editor_remove_clip')?.annotations).toMatchObject({ destructiveHint: true, readOnlyHint: false });
      expect(tools.find((tool) => tool.name === 'video_editor_list_clips')?.inputSchema).toMatchObject({ type: 'object', properties: { sequenceId: { type: 'string' } } });

      const listed = (await client.callTool({ name: 'video_editor_list_clips', arguments: {} })) as { content: Array<{ text: string }>; isError?: boolean };
      expect(listed.isError).toBeFalsy();
      expect(JSON.parse(listed.content[0].text)).toHaveProperty('clips');

      const refused = (await client.callTool({ name: 'video_editor_add_track', arguments: { kind: 'subtitle' } })) as { content: Array<{ text: string }>; isError?: boolean };
      // A refusal arrives as an ordinary result flagged `isError`, not as a rejected call, so the
      // agent can read the reason.
      expect(refused.isError).toBe(true);
      expect(refused.content[0].text).toContain('"kind" must be one of "video", "audio", "caption"');

      // Ranges stand in the schemas agents read, and an export never replaces a file of another kind.
      expect(tools.find((tool) => tool.name === 'video_editor_set_playhead')?.inputSchema).toMatchObject({ properties: { time: { type: 'number', minimum: 0, maximum: 86400 } } });
      const notes = path.join(home, 'notes.txt');
      writeFileSync(notes, 'mine');
      const overwrite = (await client.callTool({ name: 'video_editor_export', arguments: { outputPath: notes } })) as { content: Array<{ text: string }>; isError?: boolean };
      expect(overwrite.isError).toBe(true);
      expect(overwrite.content[0].text).toContain('already exists and is not an MP4 or MOV video');
      // The error alone would not prove that the file was spared, so its content is compared too.
      expect(readFileSync(notes, 'utf8')).toBe('mine');

      const script = (await client.callTool({ name: 'canvas_paperjs_draw_shape', arguments: { shape: 'star', fillColor: '"); alert(1); ("' } })) as { content: Array<{ text: string }> };
      expect(script.content[0].text).toContain('new Path.Star(');
      // The colour contains quotes and brackets that would end a text literal if pasted in as they
      // are. It has to appear in its JSON-quoted form, which keeps it a single value in the
      // script.
      expect(script.content[0].text).toContain(JSON.stringify('"); alert(1); ("'));

      const remotion = (await client.callTool({ name: 'video_editor_list_remotion_compositions', arguments: {} })) as { content: Array<{ text: string }>; isError?: boolean };
      expect(remotion.isError).toBe(true);
      expect(remotion.content[0].text).toContain('Remotion is not installed');
    } finally {
      // Runs even when an assertion fails, so the connection to the server process is closed.
      await client.close();
    }
  }, 40_000);
});
