/*
 * Answers page requests that reach outside the project: the file manager, command line tools,
 * local model servers, window navigation, update state and the analytics log. Handlers that take
 * arguments receive untyped values, so they check them before acting and refuse with a sentence
 * through `fail`. Programs are looked up with `findOnPath` before they are run, so a missing one
 * gives a plain answer instead of a spawn error. The model probe reports its failures in the
 * returned record, because an unreachable server is an ordinary result there.
 */
import { execFile } from 'node:child_process';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import type { ActiveView, AppUpdateState, LocalProviderPreset } from '../../bridge/records';
import { HOST_CHANNELS } from '../../bridge/channels';
import type { ChannelTable } from './types';
import { fail } from '../errors';
import { LOCAL_PROVIDER_PRESETS, taskModelSpecs } from '../ai/settingsCatalog';
import { findOnPath } from '../system/findOnPath';

/**
 * Arguments go to the program as a list without a shell, so a path with spaces or quotes stays one
 * argument. A non-zero exit rejects the promise.
 */
const run = promisify(execFile);

/**
 * Only `version` varies; the rest is a fixed idle state with no update source, so a page can read
 * it like any other state.
 */
export function updateState(version: string): AppUpdateState {
  return { status: 'idle', availableVersion: null, currentVersion: version, source: 'none', downloadProgress: null };
}

/**
 * A malformed address, an error status, a timeout or an unreadable body each come back as
 * `reachable: false` with a sentence to show.
 */
async function probeLocalModels(baseUrl: string, apiKey: string) {
  let url: URL;
  try {
    url = new URL(baseUrl.replace(/\/+$/, '') + '/models');
  } catch {
    return { reachable: false, models: [], error: 'The server address is not a valid URL.' };
  }
  try {
    // An empty key sends no Authorization header at all. The three seconds also cover reading the
    // body below, so a server that stalls halfway ends in the catch.
    const response = await fetch(url, { headers: apiKey ? { Authorization: `Bearer ${apiKey}` } : {}, signal: AbortSignal.timeout(3000) });
    if (!response.ok) return { reachable: false, models: [], error: `The server answered ${response.status}.` };
    const body = (await response.json()) as { data?: Array<{ id?: unknown }>; models?: Array<{ name?: unknown; id?: unknown }> };
    // Two response shapes are accepted, a `data` list or a `models` list, and `data` wins even
    // when it is empty. With neither, the server still counts as reachable with no models.
    const list = body.data ?? body.models ?? [];
    // A string `id` is preferred to a string `name`, and entries with neither are dropped: [{id:
    // 'a'}, {name: 'b'}, {id: 3}] gives ['a', 'b'].
    const models = list.map((m) => ('id' in m && typeof m.id === 'string' ? m.id : 'name' in m && typeof m.name === 'string' ? m.name : null)).filter(
      (m): m is string => m !== null,
    );
    return { reachable: true, models };
  } catch {
    return { reachable: false, models: [], error: `No model server answered at ${baseUrl}.` };
  }
}

export const systemChannels: ChannelTable = {
  'system:revealInFinder': async (_ctx, filePath: unknown) => {
    // A relative path would be resolved against the directory the runtime was started in, which
    // the page does not know.
    if (typeof filePath !== 'string' || !path.isAbsolute(filePath)) fail('Only an absolute file path can be shown in the file manager.');
    const opener = process.platform === 'darwin' ? 'open' : process.platform === 'win32' ? 'explorer' : 'xdg-open';
    if (!(await findOnPath(opener))) fail('No file manager can be opened on this system.');
    const stat = await fs.stat(filePath).catch(() => null);
    // A directory opens itself; a file, or a path that no longer exists, opens its parent:
    // "/a/b/clip.mp4" opens "/a/b".
    const target = stat?.isDirectory() ? filePath : path.dirname(filePath);
    await run(opener, [target]).catch(() => fail('The file manager could not be opened.'));
    return { ok: true };
  },
  'system:openPrivacySettings': () => fail('This system has no privacy settings page to open.'),
  'system:getAgentToolStatus': async () => ({
    codexInstalled: Boolean(await findOnPath('codex')),
    claudeInstalled: Boolean(await findOnPath('claude')),
  }),

  // Copies: a page on the in-memory bridge must not be able to change the catalogue.
  'ai:getTaskModelSpecs': ({ runtime }) => taskModelSpecs(runtime.models.dir),
  'ai:getLocalProviderPresets': () => structuredClone(LOCAL_PROVIDER_PRESETS) as LocalProviderPreset[],
  'ai:probeLocalModels': (_ctx, request: unknown) => {
    // A missing request becomes an empty record, so it meets the address check below instead of
    // failing on destructuring.
    const { baseUrl, apiKey } = (request ?? {}) as { baseUrl?: unknown; apiKey?: unknown };
    if (typeof baseUrl !== 'string' || !baseUrl.trim()) fail('Enter the address of the model server first.');
    return probeLocalModels(baseUrl.trim(), typeof apiKey === 'string' ? apiKey : '');
  },

  'window:enterWorkspace': ({ runtime, peerId }) => {
    // Answer first, then move the launcher window to the workspace.
    if (peerId !== null) setTimeout(() => runtime.pushTo(peerId, HOST_CHANNELS.navigate, { url: '/' }), 0);
    return { ok: true };
  },
  'window:setMode': () => fail('Window modes are not supported by this host.'),

  'app:setActiveView': ({ runtime }, view: unknown) => {
    // The cast on the next line rests on this check; a new view has to be added here as well.
    if (view !== 'editor' && view !== 'canvas') fail('The active view must be "editor" or "canvas".');
    runtime.updateControlState({ activeView: view as ActiveView });
    return { ok: true };
  },
  'app:getClaudeCliStatus': async () => {
    const found = await findOnPath('claude');
    if (!found) return { available: false, version: null };
    // A tool that is found but fails, prints nothing or runs past five seconds is still reported
    // as available, with a null version.
    const version = await run(found, ['--version'], { timeout: 5000 })
      .then(({ stdout }) => stdout.trim() || null)
      .catch(() => null);
    return { available: true, version };
  },
  'app:getUpdateState': ({ runtime }) => updateState(runtime.version),
  'app:checkForUpdates': () => fail('Checking for updates needs a connection to the update server, which this editor cannot reach.'),
  'app:applyUpdate': () => fail('No update is ready to install.'),

  'analytics:track': async ({ runtime }, event: unknown, payload: unknown) => {
    if (typeof event !== 'string' || !event) fail('An analytics event needs a name.');
    // Recorded only with consent, only on this machine, and sent nowhere.
    if (!runtime.settings.analyticsEnabled) return { ok: true, recorded: false };
    // JSON escapes line breaks inside strings, so one event always takes exactly one line of the
    // log.
    const line = JSON.stringify({ event, payload: payload ?? {}, at: new Date(runtime.now()).toISOString() });
    // Appending creates the file but not its folder; `recursive` also makes this succeed when the
    // folder is already there.
    await fs.mkdir(path.dirname(runtime.paths.analytics), { recursive: true });
    await fs.appendFile(runtime.paths.analytics, line + '\n');
    return { ok: true, recorded: true };
  },
};
