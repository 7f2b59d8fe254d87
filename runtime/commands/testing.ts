// A small editing fixture for the command tests: a runtime in a temporary
// home, reached through the in-memory bridge, holding a known document.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createApi, type EditorApi } from '../../bridge/api';
import { applyProjectPatch } from '../../bridge/projectPatch';
import { createMemoryTransport } from '../../bridge/memoryTransport';
import type { Asset, Clip, ControlState, Project, Track } from '../../bridge/records';
import type { MediaFacts, MediaService } from '../media/probe';
import { EditorRuntime } from '../runtime';

const zoom = { get: () => 1, set: () => undefined };

/** The documents a page would show, rebuilt from the patches pushed to it from `start` on. */
export function followPushedDocuments(api: Pick<EditorApi, 'onProjectPatch'>, start: Project): Project[] {
  const seen: Project[] = [];
  let current = structuredClone(start);
  api.onProjectPatch((patch) => {
    current = applyProjectPatch(current, patch);
    seen.push(current);
  });
  return seen;
}

/**
 * A document's content: everything but its tasks, which are the runtime's live jobs (a dry run that
 * analyses or renders shows one) rather than anything a command edits.
 */
export function contentOf(project: Project): Omit<Project, 'tasks'> {
  const { tasks: _jobs, ...content } = project;
  return content;
}

/** The fields of `after`, its tasks aside, that are no longer the very records `before` held: empty when no edit was made. */
export function replacedFields(after: Project, before: Project): string[] {
  const fields = new Set([...Object.keys(contentOf(after)), ...Object.keys(contentOf(before))]);
  return [...fields].filter((field) => after[field as keyof Project] !== before[field as keyof Project]);
}

export function asset(id: string, type: Asset['type'], duration: number, extra: Partial<Asset> = {}): Asset {
  return {
    id,
    name: `${id}.${type === 'image' ? 'png' : type === 'audio' ? 'wav' : 'mp4'}`,
    path: `/media/${id}`,
    type,
    duration,
    semantic: { transcript: [], segments: [], tags: [], summary: '' },
    createdAt: '2026-01-01T00:00:00.000Z',
    ...extra,
  };
}

export function clip(id: string, assetId: string, startTime: number, duration: number, extra: Partial<Clip> = {}): Clip {
  return { id, assetId, label: id, startTime, duration, inPoint: 0, effects: [], ...extra };
}

export function track(id: string, kind: Track['kind'], clips: Clip[] = []): Track {
  return { id, name: id, kind, muted: false, soloed: false, clips };
}

/**
 * V1: a [0,4) and b [4,8) of the 20 s video "vid", c [10,13) of "fast";
 * V2 empty; A1: m [0,6) of the 30 s sound "snd"; C1 an empty caption track.
 */
export function sampleProject(): Project {
  return {
    id: 'proj_test',
    name: 'Fixture',
    assets: [
      asset('vid', 'video', 20, { hasAudio: true, fps: 30 }),
      asset('fast', 'video', 10, { hasAudio: false, fps: 60 }),
      asset('img', 'image', 5),
      asset('snd', 'audio', 30, { hasAudio: true }),
    ],
    sequences: [
      {
        id: 'seq_main',
        name: 'Main',
        duration: 13,
        active: true,
        width: 1920,
        height: 1080,
        fps: 30,
        tracks: [
          track('V1', 'video', [clip('a', 'vid', 0, 4), clip('b', 'vid', 4, 4, { inPoint: 4 }), clip('c', 'fast', 10, 3)]),
          track('V2', 'video'),
          track('A1', 'audio', [clip('m', 'snd', 0, 6)]),
          track('C1', 'caption'),
        ],
        markers: [{ id: 'mk1', time: 9, label: 'Look here' }],
      },
      { id: 'seq_alt', name: 'Alt', duration: 0, active: false, width: 1080, height: 1920, fps: 30, tracks: [track('V9', 'video')], markers: [] },
    ],
    tasks: [],
  };
}

/** Media facts by file name, so relinking needs no real media. */
export const fakeMedia: MediaService = {
  async probe(filePath: string): Promise<MediaFacts> {
    const name = path.basename(filePath);
    if (name.endsWith('.wav')) return { type: 'audio', duration: 12, hasAudio: true };
    if (name.endsWith('.png')) return { type: 'image', duration: 5, width: 640, height: 480, hasAudio: false };
    if (name.endsWith('.mp4')) return { type: 'video', duration: 25, width: 1280, height: 720, hasAudio: true, fps: name.includes('24') ? 24 : 30 };
    throw new Error(`Could not read "${name}" as media.`);
  },
};

export interface Fixture {
  runtime: EditorRuntime;
  api: EditorApi;
  home: string;
  run<T = unknown>(name: string, args?: Record<string, unknown>): Promise<T>;
  doc(): Promise<Project>;
  history(): Promise<Array<{ steps: number; label: string; actor: string }>>;
  select(patch: Partial<ControlState>): Promise<void>;
  /** A real empty file in the fixture's home, for commands that look at the disk. */
  file(name: string): string;
  dispose(): Promise<void>;
}

export async function createFixture(project: Project = sampleProject(), options: { now?: () => number } = {}): Promise<Fixture> {
  const home = mkdtempSync(path.join(os.tmpdir(), 'ovrin-cmd-'));
  const runtime = await EditorRuntime.create({ home, media: fakeMedia, now: options.now });
  await runtime.replaceProject(project, null);
  const api = createApi(createMemoryTransport(runtime), zoom);
  return {
    runtime,
    api,
    home,
    run: (name, args = {}) => api.runCommand(name, args),
    doc: async () => (await api.getEditorBootstrap()).project,
    history: async () => (await api.runCommand<{ history: Array<{ steps: number; label: string; actor: string }> }>('list_history')).history,
    select: async (patch) => {
      await api.updateControlState(patch);
    },
    file: (name) => {
      const file = path.join(home, name);
      writeFileSync(file, '');
      return file;
    },
    dispose: async () => {
      await runtime.dispose();
      rmSync(home, { recursive: true, force: true });
    },
  };
}

/** The clips of one track of the first sequence, as [id, start, duration, inPoint] rows. */
export function lane(project: Project, trackId: string): Array<[string, number, number, number]> {
  const found = project.sequences.flatMap((s) => s.tracks).find((t) => t.id === trackId);
  if (!found) throw new Error(`no track ${trackId}`);
  const round = (n: number) => Math.round(n * 1000) / 1000;
  return found.clips.map((c) => [c.id, round(c.startTime), round(c.duration), round(c.inPoint)]);
}

export function clipOf(project: Project, clipId: string): Clip {
  const found = project.sequences.flatMap((s) => s.tracks.flatMap((t) => t.clips)).find((c) => c.id === clipId);
  if (!found) throw new Error(`no clip ${clipId}`);
  return found;
}
