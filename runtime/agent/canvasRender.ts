import { spawn } from 'node:child_process';
import { promises as fs } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import type { Asset, Project } from '../../bridge/records';
import { fail } from '../errors';
import { findOnPath } from '../system/findOnPath';
import { dimension, makeDoc, makeDocMatterJS, makeDocPaperJS } from '../../bridge/frameDocuments';

const BROWSERS = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
const RENDER_TIMEOUT_MS = 30_000;
const MEDIA_URL = /media:\/\/asset\?[^"'\s>)]*/g;
const IMAGE_TYPES: Record<string, string> = { '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.gif': 'image/gif', '.webp': 'image/webp', '.svg': 'image/svg+xml' };

async function findChromium(env: NodeJS.ProcessEnv): Promise<string> {
  if (env.OVRIN_BROWSER) return env.OVRIN_BROWSER;
  for (const name of BROWSERS) {
    const found = await findOnPath(name, env);
    if (found) return found;
  }
  return fail('Rendering a canvas frame needs Chromium; none was found on PATH (or in the OVRIN_BROWSER setting).');
}

/** The project's image asset a media URL names, by id or by path; null for anything else. */
export function imageAssetOf(url: string, project: Project): Asset | null {
  const query = new URLSearchParams(url.slice('media://asset?'.length));
  const id = query.get('id');
  const file = query.get('path');
  const asset = project.assets.find((candidate) => (id ? candidate.id === id : candidate.path === file));
  return asset && asset.type === 'image' ? asset : null;
}

/** Media of the project's own image assets inlined; any other media URL is left as text. */
async function inlineAssets(html: string, project: Project): Promise<string> {
  const parts = await Promise.all(
    [...new Set(Array.from(html.matchAll(MEDIA_URL), (match) => match[0]))].map(async (url) => {
      const asset = imageAssetOf(url, project);
      const type = asset && IMAGE_TYPES[path.extname(asset.path).toLowerCase()];
      if (!asset || !type) return [url, url] as const;
      const bytes = await fs.readFile(asset.path).catch(() => null);
      return [url, bytes ? `data:${type};base64,${bytes.toString('base64')}` : url] as const;
    }),
  );
  const inlined = new Map(parts);
  return html.replace(MEDIA_URL, (url) => inlined.get(url) ?? url);
}

const libraryText = (file: string) => fs.readFile(createRequire(import.meta.url).resolve(file), 'utf8');

export interface RenderableFrame {
  mode: 'html' | 'paperjs' | 'matterjs';
  html: string;
  script: string;
  width: number;
  height: number;
}

/** The frame's own document, as the canvas shows it, with the project's images inlined. */
async function frameDocument(frame: RenderableFrame, project: Project): Promise<string> {
  if (frame.mode === 'paperjs') return makeDocPaperJS(frame.script, frame.width, frame.height, await libraryText('paper/dist/paper-core.min.js'));
  if (frame.mode === 'matterjs') return makeDocMatterJS(frame.script, frame.width, frame.height, await libraryText('matter-js/build/matter.min.js'));
  return makeDoc(await inlineAssets(frame.html, project), frame.width, frame.height);
}

/** A frame drawn offscreen at exactly its size and written as a PNG; a scene runs a moment first. */
export async function renderFrame(options: { frame: RenderableFrame; project: Project; outputPath: string; env?: NodeJS.ProcessEnv }): Promise<void> {
  const env = options.env ?? process.env;
  const browser = await findChromium(env);
  const width = dimension(options.frame.width);
  const height = dimension(options.frame.height);
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'ovrin-frame-'));
  try {
    const page = path.join(dir, 'frame.html');
    const shot = path.join(dir, 'frame.png');
    await fs.writeFile(page, await frameDocument({ ...options.frame, width, height }, options.project));
    const args = [
      '--headless',
      '--disable-gpu',
      '--hide-scrollbars',
      '--no-first-run',
      '--disable-background-networking',
      `--user-data-dir=${path.join(dir, 'profile')}`,
      `--window-size=${width},${height}`,
      // The card a frame sits in is #111: an html frame without a background shows it.
      '--default-background-color=111111ff',
      // Time for a simulation to move and animations to start, without waiting for it in real time.
      '--virtual-time-budget=1000',
      `--screenshot=${shot}`,
      `file://${page}`,
    ];
    if (process.getuid?.() === 0) args.unshift('--no-sandbox');
    await new Promise<void>((resolve, reject) => {
      const child = spawn(browser, args, { stdio: 'ignore' });
      const timer = setTimeout(() => child.kill('SIGKILL'), RENDER_TIMEOUT_MS);
      child.on('error', reject);
      child.on('exit', () => {
        clearTimeout(timer);
        resolve();
      });
    });
    const bytes = await fs.readFile(shot).catch(() => null);
    if (!bytes) fail('Chromium did not render the frame.');
    await fs.writeFile(options.outputPath, bytes);
  } finally {
    await fs.rm(dir, { recursive: true, force: true });
  }
}
