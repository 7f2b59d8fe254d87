import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { promisify } from 'node:util';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { findBrowser } from '../host/browser';

const root = path.resolve(import.meta.dirname, '..');

export interface RunningHost {
  /** The printed address as a person would open it: the launcher. */
  startUrl: string;
  /** The same address without its view (the workspace), with the secret that lets a page in. */
  entryUrl: string;
  origin: string;
  home: string;
  process: ChildProcess;
  output: string[];
  stop(): Promise<void>;
}

/** Starts the real host on a free loopback port with a fresh data folder. */
export async function startHost(env: Record<string, string> = {}): Promise<RunningHost> {
  const home = env.OVRIN_HOME ?? mkdtempSync(path.join(os.tmpdir(), 'ovrin-e2e-'));
  // Terminal sessions start login shells: an empty home keeps the machine's own
  // start-up files (and whatever they wait on) out of the tests.
  const userHome = path.join(home, 'user-home');
  mkdirSync(userHome, { recursive: true });
  // The host as the launchers run it: built to plain JavaScript before the tests start, so no TypeScript loader pays its start-up per file.
  const child = spawn(process.execPath, [path.join(root, 'dist-node', 'host.js')], {
    cwd: root,
    env: { ...process.env, HOME: userHome, OVRIN_PORT: '0', OVRIN_NO_WINDOW: '1', OVRIN_HOME: home, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const output: string[] = [];
  child.stderr?.on('data', (chunk) => output.push(String(chunk)));
  const startUrl = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`The host did not start:\n${output.join('')}`)), 20000);
    const lines = createInterface({ input: child.stdout! });
    lines.on('line', (line) => {
      output.push(line);
      if (line.startsWith('http://127.0.0.1:')) {
        clearTimeout(timer);
        resolve(line.trim());
      }
    });
    child.once('exit', (code) => reject(new Error(`The host exited with ${code}:\n${output.join('')}`)));
  });
  const workspace = new URL(startUrl);
  workspace.searchParams.delete('view');
  const entryUrl = workspace.href;
  const origin = workspace.origin;
  return {
    startUrl,
    entryUrl,
    origin,
    home,
    process: child,
    output,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      if (!env.OVRIN_HOME) rmSync(home, { recursive: true, force: true });
    },
  };
}

let browserPromise: Promise<Browser> | null = null;

/** A Chromium of its own, with extra flags for a file that needs them (fake capture devices, autoplay). */
export async function launchChromium(extraArgs: string[] = []): Promise<Browser> {
  const executablePath = await findBrowser();
  if (!executablePath) throw new Error('No Chromium on PATH for the browser tests.');
  return chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...extraArgs],
  });
}

/** A fake microphone (a beeping tone) and a fake screen, both granted without a prompt. */
export const FAKE_CAPTURE_FLAGS = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--auto-select-desktop-capture-source=Entire screen'];

/** One Chromium per test file: Debian's, found on PATH, never a downloaded one. */
export async function launchBrowser(): Promise<Browser> {
  browserPromise ??= launchChromium();
  return browserPromise;
}

export async function closeBrowser() {
  if (browserPromise) await (await browserPromise).close();
  browserPromise = null;
}

/** A page signed in to the host, with its console errors collected. */
export async function openPage(host: RunningHost, query = '', context?: BrowserContext): Promise<{ page: Page; context: BrowserContext; errors: string[] }> {
  const ctx = context ?? (await (await launchBrowser()).newContext({ viewport: { width: 1440, height: 900 } }));
  const page = await ctx.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(host.entryUrl + (query ? `&${query}` : ''));
  await page.waitForFunction(() => typeof (window as unknown as { api?: unknown }).api === 'object');
  return { page, context: ctx, errors };
}

const OVRIN_CLI = path.join(root, 'cli', 'bin', 'ovrin');

/** Runs `ovrin call` against a host, as an agent in a terminal would; it finds the host through the data folder. */
function ovrinCall(host: RunningHost, tool: string, args: Record<string, unknown>) {
  return promisify(execFile)(process.execPath, [OVRIN_CLI, 'call', tool, JSON.stringify(args)], {
    env: { ...process.env, OVRIN_HOME: host.home, OVRIN_AGENT_URL: '', OVRIN_AGENT_TOKEN: '' },
  });
}

/** The tool's answer; rejects when the tool fails. */
export async function ovrin(host: RunningHost, tool: string, args: Record<string, unknown> = {}): Promise<Record<string, unknown>> {
  const { stdout } = await ovrinCall(host, tool, args);
  return JSON.parse(stdout) as Record<string, unknown>;
}

/** What the command line printed to stderr for a failing call, or "succeeded". */
export function ovrinFailure(host: RunningHost, tool: string, args: Record<string, unknown>): Promise<string> {
  return ovrinCall(host, tool, args).then(
    () => 'succeeded',
    (error: { stderr?: string }) => String(error.stderr ?? ''),
  );
}
