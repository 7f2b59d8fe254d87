// The set-up's result on a fresh checkout: production packages only (no TypeScript loader, no
// bundler), the launchers built to plain JavaScript, and the editor started from them.
import { execFile, spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, promises as fs, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Client } from '@modelcontextprotocol/sdk/client/index.js';
import { StdioClientTransport } from '@modelcontextprotocol/sdk/client/stdio.js';
import { MCP_TOOLS } from '../bridge/tools';

const root = path.resolve(import.meta.dirname, '..');
const run = promisify(execFile);
let scratch: string;
let clone: string;

beforeAll(async () => {
  scratch = mkdtempSync(path.join(os.tmpdir(), 'ovrin-setup-'));
  clone = path.join(scratch, 'ovrin');
  // The checkout as a clone of it holds it: every file git knows or would add, nothing ignored.
  const { stdout } = await run('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], { cwd: root, maxBuffer: 16 * 1024 * 1024 });
  // Names are separated by NUL, so spaces and line breaks in them survive; the last piece is empty
  // and is dropped. Git still lists a tracked file that was deleted from the working tree, hence
  // the check that it exists.
  for (const file of stdout.split('\0').filter((name) => name && existsSync(path.join(root, name)))) {
    await fs.cp(path.join(root, file), path.join(clone, file), { recursive: true });
  }
  // The cache already holds every package; the native part of node-pty is taken from this
  // checkout instead of being compiled again.
  await run('npm', ['ci', '--omit=dev', '--prefer-offline', '--ignore-scripts', '--no-audit', '--no-fund'], { cwd: clone });
  // Must come after npm ci, which deletes node_modules before installing. --ignore-scripts kept
  // the native part from being built there.
  await fs.cp(path.join(root, 'node_modules', 'node-pty', 'build'), path.join(clone, 'node_modules', 'node-pty', 'build'), { recursive: true });
  // The script is run from this checkout because it imports esbuild, a package the clone is
  // without; the argument makes the clone the folder that is built.
  await run(process.execPath, [path.join(root, 'scripts', 'build-launchers.mjs'), clone]);
}, 120_000);

afterAll(() => {
  // scratch is still unset if the setup failed before creating it.
  if (scratch) rmSync(scratch, { recursive: true, force: true, maxRetries: 5, retryDelay: 20 });
});

const bin = (name: string) => path.join(clone, 'cli', 'bin', name);

describe('a fresh checkout without dev dependencies', () => {
  it('has no TypeScript loader or bundler to lean on', () => {
    // The name is passed as the message, so a failure says which package was found.
    for (const name of ['tsx', 'vite', 'typescript', 'esbuild']) expect(existsSync(path.join(clone, 'node_modules', name)), name).toBe(false);
  });

  it('runs `ovrin tools` and `ovrin-mcp` from the built files', async () => {
    // Started from outside the clone, so the launcher has to find its files without help from the
    // working directory.
    const { stdout } = await run(process.execPath, [bin('ovrin'), 'tools'], { cwd: scratch });
    expect(stdout).toMatch(/video_editor_split_clip\s+Split a clip in two at a time\./);
    const client = new Client({ name: 'test', version: '1.0.0' });
    await client.connect(new StdioClientTransport({ command: process.execPath, args: [bin('ovrin-mcp')], cwd: scratch, env: { PATH: process.env.PATH ?? '', HOME: scratch } }));
    try {
      // Compared with this checkout's own tool list, so adding a tool needs no change here.
      expect((await client.listTools()).tools).toHaveLength(MCP_TOOLS.length);
    } finally {
      // Also runs after a failed check, so the server process does not outlive the test.
      await client.close();
    }
  }, 30_000);

  it('starts the editor without ffmpeg, says so in one sentence, and names ffprobe when an import needs it', async () => {
    // A PATH with node and nothing else.
    const bare = path.join(scratch, 'bare-bin');
    mkdirSync(bare, { recursive: true });
    symlinkSync(process.execPath, path.join(bare, 'node'));
    const home = path.join(scratch, 'home');
    const pages = path.join(scratch, 'pages');
    mkdirSync(pages, { recursive: true });
    writeFileSync(path.join(pages, 'index.html'), '<!doctype html><title>test</title>');
    // This replaces the inherited environment entirely, so the machine's own ffmpeg is out of
    // reach through PATH.
    const env = { PATH: bare, HOME: scratch, OVRIN_HOME: home, OVRIN_PAGES: pages, OVRIN_NO_WINDOW: '1' };
    const host = spawn(process.execPath, [bin('ovrin-editor')], { cwd: scratch, env, stdio: ['ignore', 'pipe', 'pipe'] });
    const errors: string[] = [];
    // Collected from the start, both for the missing-tools check and to explain an early exit.
    host.stderr.on('data', (chunk) => errors.push(String(chunk)));
    try {
      // Settles on the first line that is an address, or fails with the collected stderr if the
      // host exits first. An exit after the address has come changes nothing, as a promise settles
      // once.
      const address = await new Promise<string>((resolve, reject) => {
        createInterface({ input: host.stdout }).on('line', (line) => line.startsWith('http://') && resolve(line));
        host.once('exit', (code) => reject(new Error(`The host exited with ${code}: ${errors.join('')}`)));
      });
      expect(new URL(address).searchParams.get('view')).toBe('launcher');
      expect(errors.join('')).toContain(
        'Missing on this machine: ffmpeg and ffprobe (media cannot be imported, previewed or exported without them); install with "sudo apt-get install ffmpeg" or run "npm run setup".',
      );
      const clip = path.join(scratch, 'clip.mp4');
      // The content need not be a real film: the import is expected to stop at the absent ffprobe.
      writeFileSync(clip, 'not really a film');
      // Both outcomes become text, so an import that wrongly succeeds fails the check below with
      // "succeeded". The command gets the host's environment, and with it the same OVRIN_HOME.
      const failure = await run(process.execPath, [bin('ovrin'), 'call', 'video_editor_import', JSON.stringify({ paths: [clip] })], { cwd: scratch, env }).then(
        () => 'succeeded',
        (error: { stderr: string }) => error.stderr,
      );
      expect(failure).toContain('ffprobe is not installed on this machine: install it with "sudo apt-get install ffmpeg".');
    } finally {
      // Listening starts before the signal is sent, so the exit cannot be missed. Waiting for it
      // keeps afterAll from deleting the folders while the host still uses them.
      const exited = new Promise((resolve) => host.once('exit', resolve));
      host.kill('SIGTERM');
      await exited;
    }
  }, 40_000);
});
