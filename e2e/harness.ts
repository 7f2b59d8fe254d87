import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { findBrowser } from '../host/browser';

const root = path.resolve(import.meta.dirname, '..');

export interface RunningHost {
  /** The printed address, with the secret that lets a page in. */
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
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'host/main.ts')], {
    cwd: root,
    env: { ...process.env, HOME: userHome, OVRIN_PORT: '0', OVRIN_NO_WINDOW: '1', OVRIN_HOME: home, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const output: string[] = [];
  child.stderr?.on('data', (chunk) => output.push(String(chunk)));
  const entryUrl = await new Promise<string>((resolve, reject) => {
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
  const origin = new URL(entryUrl).origin;
  return {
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

/** One Chromium per test file: Debian's, found on PATH, never a downloaded one. */
export async function launchBrowser(): Promise<Browser> {
  browserPromise ??= (async () => {
    const executablePath = await findBrowser();
    if (!executablePath) throw new Error('No Chromium on PATH for the browser tests.');
    return chromium.launch({
      executablePath,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
  })();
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
