// Test support: a real store over a real runtime in a temporary data folder,
// with every request the page makes written down in order.
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { createApi, type BridgeTransport } from '../../../bridge/api';
import { HOST_CHANNELS } from '../../../bridge/channels';
import { createMemoryTransport } from '../../../bridge/memoryTransport';
import type { Clip, EditorBootstrap, EditorMeta, Project } from '../../../bridge/records';
import type { MediaService } from '../../../runtime/media/probe';
import { AVAILABLE_TOOLS } from '../../../runtime/agent/service';
import { toolsVersionOf } from '../../../runtime/agent/toolsVersion';
import { EditorRuntime } from '../../../runtime/runtime';
import { createEditorStore, type EditorStoreOptions } from './createEditorStore';
import type { EditorState } from './state';

export type Sent = [channel: string, args: unknown[]];

/** Stands in for a channel's answer; `real` asks the runtime as usual. */
export type AnswerOverride = (args: unknown[], real: () => Promise<unknown>) => Promise<unknown> | unknown;

export interface HarnessOptions extends EditorStoreOptions {
  /** Builds the document the runtime starts with; gets the folder where media files exist. */
  project?: (mediaDir: string) => Project;
  /** Drops the control state from every bootstrap, as a runtime that keeps none would send. */
  withoutControlState?: boolean;
  /** Marks the active sequence's name in every bootstrap, so a test can tell which project a refresh applied. */
  tagBootstraps?: boolean;
  answers?: Record<string, AnswerOverride>;
  /** Drops the pushes for which it answers true, as a connection that lost them would. */
  dropPush?: (channel: string, payload: unknown) => boolean;
  /** Runs against the runtime before the store starts. */
  prepare?: (runtime: EditorRuntime) => Promise<unknown>;
}

export const BOOTSTRAP: Sent = ['editor:getBootstrap', []];
/** What a page in step with the runtime's patches reads after an edit: the meta, naming the tool list it holds. */
export const META: Sent = ['editor:getMeta', [{ toolsVersion: toolsVersionOf(AVAILABLE_TOOLS) }]];
export const LOAD_HISTORY: Sent = ['editor:chatHistory', [{ op: 'load' }]];

const FAKE_MEDIA: MediaService = {
  async probe(filePath) {
    const ext = path.extname(filePath).toLowerCase();
    if (ext === '.wav') return { type: 'audio', duration: 8, hasAudio: true };
    if (ext === '.png') return { type: 'image', duration: 5, width: 640, height: 360, hasAudio: false };
    return { type: 'video', duration: 10, width: 1920, height: 1080, hasAudio: true };
  },
};

export const tagOf = (n: number) => `#b${n}`;

export async function createStoreHarness(options: HarnessOptions = {}) {
  const home = await mkdtemp(path.join(os.tmpdir(), 'ovrin-store-'));
  const mediaDir = path.join(home, 'media');
  await mkdir(mediaDir, { recursive: true });
  for (const name of ['a.mp4', 'b.wav', 'c.mp4', 'new.mp4']) await writeFile(path.join(mediaDir, name), '');
  const runtime = await EditorRuntime.create({ home, media: FAKE_MEDIA, terminalCwd: home });
  if (options.project) await runtime.replaceProject(options.project(mediaDir), null);
  await options.prepare?.(runtime);

  const transport = createMemoryTransport(runtime);
  const sent: Sent[] = [];
  const answers: Record<string, AnswerOverride> = { ...options.answers };
  let bootstraps = 0;
  const dialogAnswers: Array<string[] | null> = [];
  const dialogsAsked: Array<{ mode: string; suggestedName?: string }> = [];

  transport.subscribe(HOST_CHANNELS.dialogRequest, (payload) => {
    const request = payload as { id: number; mode: string; suggestedName?: string };
    dialogsAsked.push({ mode: request.mode, suggestedName: request.suggestedName });
    const paths = dialogAnswers.length > 0 ? dialogAnswers.shift()! : null;
    queueMicrotask(() => transport.send(HOST_CHANNELS.dialogAnswer, { id: request.id, paths }));
  });

  const recording: BridgeTransport = {
    async request(channel, args) {
      sent.push([channel, args]);
      const real = () => transport.request(channel, args);
      inFlight += 1;
      let answer: unknown;
      try {
        answer = await (answers[channel] ? answers[channel](args, real) : real());
      } finally {
        inFlight -= 1;
      }
      if (channel === 'editor:getMeta' && options.withoutControlState) {
        const meta = { ...(answer as EditorMeta) };
        delete meta.controlState;
        return meta;
      }
      if (channel !== 'editor:getBootstrap') return answer;
      const bootstrap = { ...(answer as EditorBootstrap) };
      bootstraps += 1;
      if (options.withoutControlState) delete bootstrap.controlState;
      if (options.tagBootstraps) bootstrap.project = tagActiveSequence(bootstrap.project, tagOf(bootstraps));
      return bootstrap;
    },
    subscribe: (channel, handler) => transport.subscribe(channel, (payload) => options.dropPush?.(channel, payload) || handler(payload)),
    send: transport.send,
  };

  const api = createApi(recording, { get: () => 1, set: () => undefined });
  const store = createEditorStore(api, options);
  await store.ready;
  await settle();

  return {
    runtime,
    store,
    api,
    mediaDir,
    actions: store.actions,
    get state(): EditorState {
      return store.getState();
    },
    /** Requests made since the last call (or since start-up). */
    takeSent(): Sent[] {
      return sent.splice(0);
    },
    /** Answers the next file dialogs, in order; none means the user cancelled. */
    answerDialogs(...paths: Array<string[] | null>) {
      dialogAnswers.push(...paths);
    },
    dialogsAsked,
    answers,
    get bootstrapCount() {
      return bootstraps;
    },
    async dispose() {
      store.dispose();
      await runtime.dispose();
      // A fire-and-forget history save may still be writing; rm retries then.
      await rm(home, { recursive: true, force: true, maxRetries: 5, retryDelay: 20 });
    },
  };
}

export type StoreHarness = Awaited<ReturnType<typeof createStoreHarness>>;

function tagActiveSequence(project: Project, tag: string): Project {
  const active = project.sequences.findIndex((s) => s.active);
  const index = active >= 0 ? active : 0;
  return {
    ...project,
    sequences: project.sequences.map((s, i) => (i === index ? { ...s, name: `${s.name}${tag}` } : s)),
  };
}

/** Requests of every harness still waiting for the runtime. */
let inFlight = 0;

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Lets answers that the store did not wait for (history loads, fire-and-forget reports) land.
 * On a busy machine the runtime's file work can take longer than a few ticks, so it waits
 * (for a bounded time) until no request is outstanding.
 */
export async function settle() {
  for (let i = 0; i < 5; i++) await tick();
  const deadline = Date.now() + 1000;
  while (inFlight > 0 && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 2));
  for (let i = 0; i < 3; i++) await tick();
}

export type RefreshKind = 'full' | 'patch' | 'none';

/**
 * Which refresh an action made: a full one shows the latest bootstrap's (tagged) project;
 * a patched one took the document from the pushed patches and read only the rest.
 */
export function refreshKindOf(harness: StoreHarness, before: EditorState, sent: Sent[]): RefreshKind {
  if (sent.some(([channel]) => channel === 'editor:getBootstrap')) {
    const name = activeSequenceName(harness.state);
    if (name.endsWith(tagOf(harness.bootstrapCount))) return 'full';
    throw new Error(`The store shows the project of an older bootstrap: ${name} (before: ${activeSequenceName(before)})`);
  }
  return sent.some(([channel]) => channel === 'editor:getMeta') ? 'patch' : 'none';
}

function activeSequenceName(state: EditorState): string {
  return (state.sequences.find((s) => s.active) ?? state.sequences[0])?.name ?? '';
}

const NO_SEMANTIC = { transcript: [], segments: [], tags: [], summary: '' };

/**
 * A small edit-ready document: two video clips back to back on the first video track, an empty
 * second video track, one sound clip under them, a marker, one effect, and a second sequence.
 */
export function editingFixture(mediaDir: string): Project {
  const asset = (id: string, name: string, type: 'video' | 'audio', duration: number) => ({
    id,
    name,
    path: path.join(mediaDir, name),
    type,
    duration,
    semantic: NO_SEMANTIC,
    createdAt: '2024-01-01T00:00:00.000Z',
  });
  const clip = (id: string, assetId: string, startTime: number, duration: number, inPoint: number): Clip => ({
    id,
    assetId,
    label: id,
    startTime,
    duration,
    inPoint,
    effects: [],
    volume: 1,
    speed: 1,
  });
  const track = (id: string, name: string, kind: 'video' | 'audio', clips: Clip[]) => ({ id, name, kind, muted: false, soloed: false, clips });
  return {
    id: 'proj_fixture',
    name: 'Fixture',
    assets: [asset('asset_a', 'a.mp4', 'video', 10), asset('asset_b', 'b.wav', 'audio', 8), asset('asset_c', 'c.mp4', 'video', 10)],
    sequences: [
      {
        id: 'seq_main',
        name: 'Main',
        duration: 8,
        active: true,
        width: 1920,
        height: 1080,
        fps: 30,
        tracks: [
          track('track_v1', 'Video 1', 'video', [
            { ...clip('clip_1', 'asset_a', 0, 4, 0), effects: [{ id: 'fx_1', type: 'brightness', enabled: true, parameters: { amount: 0.2 }, keyframes: [] }] },
            clip('clip_2', 'asset_a', 4, 4, 4),
          ]),
          track('track_v2', 'Video 2', 'video', []),
          track('track_a1', 'Audio 1', 'audio', [clip('clip_3', 'asset_b', 0, 8, 0)]),
        ],
        markers: [{ id: 'marker_1', time: 2, duration: 0, label: 'Check', notes: '', pinned: true }],
      },
      { id: 'seq_alt', name: 'Alt', duration: 0, active: false, width: 1280, height: 720, fps: 25, tracks: [track('track_alt', 'Video 1', 'video', [])], markers: [] },
    ],
    tasks: [],
  };
}

export function findClip(state: EditorState, clipId: string) {
  for (const track of state.tracks) {
    const clip = track.clips.find((c) => c.id === clipId);
    if (clip) return { track, clip };
  }
  return null;
}
