import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { findOnPath } from '../runtime/system/findOnPath';

const CANDIDATES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'microsoft-edge'];

/** The Chromium to open windows with: the OVRIN_BROWSER setting, else the first one on PATH. */
export async function findBrowser(env: NodeJS.ProcessEnv = process.env): Promise<string | null> {
  if (env.OVRIN_BROWSER) return env.OVRIN_BROWSER;
  for (const name of CANDIDATES) {
    const found = await findOnPath(name, env);
    if (found) return found;
  }
  return null;
}

/** Opens one app window with a fresh profile that is removed when the window closes. */
export function openAppWindow(browser: string, url: string, size = { width: 1440, height: 900 }): ChildProcess {
  const profile = mkdtempSync(path.join(os.tmpdir(), 'ovrin-window-'));
  const args = [
    `--app=${url}`,
    `--user-data-dir=${profile}`,
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    `--window-size=${size.width},${size.height}`,
  ];
  // Chromium refuses to start as root unless its sandbox is turned off.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const child = spawn(browser, args, { stdio: 'ignore' });
  child.on('exit', () => rmSync(profile, { recursive: true, force: true }));
  return child;
}

/**
 * The splash, shown while the runtime starts: a page of the build opened from disk, since it
 * talks to nothing and the server is not up yet.
 */
export function openSplashWindow(browser: string, pagesDir: string, version: string): ChildProcess {
  const url = pathToFileURL(path.join(pagesDir, 'resources', 'splash.html'));
  url.searchParams.set('v', version);
  return openAppWindow(browser, url.href, { width: 340, height: 280 });
}
