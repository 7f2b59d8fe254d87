/*
 * Tests relinking assets from a folder, turning text matches into timeline markers, and nesting
 * one sequence inside another. Search and loop detection are called directly on plain project
 * objects, while relinking and markers also run as commands through a fixture. The nesting test
 * starts its own runtime in a temporary home, makes a real video with ffmpeg and sends its tool
 * calls through an in-memory transport. The hook after each test disposes of the shared fixture
 * and deletes the listed homes; that separate runtime is disposed of by the test itself.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryTransport } from '../../bridge/memoryTransport';
import type { Project } from '../../bridge/records';
import { EditorRuntime } from '../runtime';
import { asset, clip, createFixture, sampleProject, track, type Fixture } from './testing';
import { searchTimeline, wouldContainItself } from './visualSequences';

let fixture: Fixture | null = null;
/**
 * Temporary folders to delete after the test; a test adds its folder as soon as it is made, so it
 * goes away even if a later step fails.
 */
const homes: string[] = [];
afterEach(async () => {
  await fixture?.dispose();
  fixture = null;
  // Taking all entries out with splice empties the list as well, so the next test starts with
  // none. The retries help where a file is still held open for a moment.
  for (const home of homes.splice(0)) rmSync(home, { recursive: true, force: true, maxRetries: 5, retryDelay: 20 });
});

describe('relink_folder', () => {
  it('keeps each asset id and probes the new file, as one undo step; a file of another kind is left alone', async () => {
    const project = sampleProject();
    // Names each file after its asset id, in a folder other than the one searched below, so the
    // file name is what links old and new.
    project.assets = project.assets.map((a) => ({ ...a, path: `/gone/${a.id}${a.type === 'audio' ? '.wav' : a.type === 'image' ? '.png' : '.mp4'}` }));
    // A video whose file name now belongs to a sound.
    project.assets[1] = { ...project.assets[1], path: '/gone/fast.wav' };
    fixture = await createFixture(project);
    const folder = path.join(fixture.home, 'found');
    // One file goes into a subfolder, which shows that the search goes below the top level.
    mkdirSync(path.join(folder, 'sub'), { recursive: true });
    // The files are empty, so the duration and width checked later cannot come from their
    // contents.
    writeFileSync(path.join(folder, 'vid.mp4'), '');
    writeFileSync(path.join(folder, 'sub', 'snd.wav'), '');
    writeFileSync(path.join(folder, 'fast.wav'), '');
    const answer = await fixture.run<{ relinked: Array<{ assetId: string; path: string }>; notFound: Array<{ assetId: string; reason: string }> }>('relink_folder', { directory: folder });
    expect(answer.relinked.map((r) => [r.assetId, r.path])).toEqual([
      ['vid', path.join(folder, 'vid.mp4')],
      ['snd', path.join(folder, 'sub', 'snd.wav')],
    ]);
    // The two failures differ: fast.wav is found but has the wrong kind for a video asset, while
    // no file for img was ever put in the folder.
    expect(answer.notFound.map((n) => [n.assetId, n.reason])).toEqual([
      ['fast', `"${path.join(folder, 'fast.wav')}" is audio, not video`],
      ['img', 'no file of that name'],
    ]);
    const doc = await fixture.doc();
    expect(doc.assets.find((a) => a.id === 'vid')).toMatchObject({ path: path.join(folder, 'vid.mp4'), duration: 25, width: 1280 });
    // The label counts just the assets that were relinked, not the two that failed.
    expect((await fixture.history())[0].label).toBe('Relink 2 assets');
    await expect(fixture.run('relink_folder', { directory: 'relative/dir' })).rejects.toThrow('"directory" must be an absolute path, not "relative/dir".');
  });
});

describe('batch_markers_from_search', () => {
  // Prepares two sorts of match: transcript lines on the first asset, one of them at 15 s of the
  // source where no clip uses it, and a tag on another asset.
  function searchable(): Project {
    const project = sampleProject();
    project.assets[0] = {
      ...project.assets[0],
      semantic: {
        transcript: [
          { id: 't1', start: 1, end: 2, text: 'welcome to the kitchen' },
          { id: 't2', start: 5, end: 6, text: 'now the kitchen is clean' },
          { id: 't3', start: 15, end: 16, text: 'kitchen never on the timeline' },
        ],
        segments: [],
        tags: [],
        summary: '',
      },
    };
    project.assets[3] = { ...project.assets[3], semantic: { ...project.assets[3].semantic, tags: ['kitchen', 'ambience'] } };
    return project;
  }

  it('places a marker where each matching line plays on the timeline, and where matching assets start', () => {
    const project = searchable();
    const hits = searchTimeline(project, project.sequences[0], 'kitchen');
    // a plays vid 0-4 from 0; b plays vid 4-8 from 4, so the line at 5 s of the source plays at 5 s; the line at 15 s is not used.
    expect(hits.map((h) => [h.clipId, h.time, h.duration]).sort()).toEqual([
      ['a', 1, 1],
      ['b', 5, 1],
      ['m', 0, 6],
    ].sort());
  });

  it('adds the markers as one undo step, skips those already there, and changes nothing without a match', async () => {
    fixture = await createFixture(searchable());
    // Only the line at 5 s holds both words, and with a limit of 1 it is chosen over the lines
    // that hold just "kitchen".
    const answer = await fixture.run<{ markers: Array<{ time: number; label: string }> }>('batch_markers_from_search', { query: 'kitchen clean', limit: 1 });
    expect(answer.markers).toEqual([{ markerId: expect.any(String), time: 5, duration: 1, label: 'now the kitchen is clean' }]);
    const again = await fixture.run<{ markers: Array<{ time: number }> }>('batch_markers_from_search', { query: 'kitchen clean', limit: 1 });
    // The same query run again must not put a second marker at 5 s.
    expect(again.markers.map((m) => m.time)).not.toContain(5);
    const doc = await fixture.doc();
    // Markers must be in time order after the additions. The times are compared with a sorted
    // copy, since sort changes an array in place.
    expect(doc.sequences[0].markers!.map((m) => m.time)).toEqual([...doc.sequences[0].markers!.map((m) => m.time)].sort((a, b) => a - b));
    const before = await fixture.doc();
    expect(await fixture.run('batch_markers_from_search', { query: 'spaceship' })).toMatchObject({ markers: [], message: 'Nothing on "Main" matches "spaceship".' });
    expect(await fixture.doc()).toEqual(before);
  });
});

describe('add_nested_sequence', () => {
  // The second row is the indirect loop: B already plays A, so putting B into A would make A
  // contain itself. C is empty and leads nowhere, so B may take it.
  it.each([
    ['itself', 'A', 'A', true],
    ['a sequence that plays the outer one', 'A', 'B', true],
    ['an unrelated sequence', 'B', 'C', false],
  ])('nesting into %s loops: %s', (_what, outer, inner, loops) => {
    // B plays A through a nested asset.
    const project: Project = {
      name: 'n',
      assets: [asset('nest_a', 'video', 2, { nestedSequenceId: 'A' })],
      sequences: ['A', 'B', 'C'].map((id) => ({ id, name: id, duration: 2, active: id === 'A', tracks: [track(`V${id}`, 'video', id === 'B' ? [clip('cb', 'nest_a', 0, 2)] : [])] })),
      tasks: [],
    };
    expect(wouldContainItself(project, outer, inner)).toBe(loops);
  });

  it('renders the nested sequence, places it as a clip of an asset that names it, and refuses a loop with both names', async () => {
    const home = mkdtempSync(path.join(os.tmpdir(), 'ovrin-nest-'));
    homes.push(home);
    const source = path.join(home, 'shot.mp4');
    // Makes a one-second test picture, 320 by 240 at 30 fps. This needs ffmpeg with libx264 on the
    // machine; if it fails, the call throws and the test stops here.
    execFileSync('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', 'testsrc=duration=1:size=320x240:rate=30', '-c:v', 'libx264', '-pix_fmt', 'yuv420p', source]);
    const runtime = await EditorRuntime.create({ home });
    // Main is empty and active, so it receives the nested clip; Intro holds the one-second shot
    // that has to be rendered.
    const project: Project = {
      id: 'proj_nest',
      name: 'Nest',
      assets: [asset('shot', 'video', 1, { path: source, width: 320, height: 240, hasAudio: false, fps: 30 })],
      sequences: [
        { id: 'main', name: 'Main', duration: 0, active: true, width: 640, height: 360, fps: 30, tracks: [track('V1', 'video'), track('A1', 'audio')], markers: [] },
        { id: 'intro', name: 'Intro', duration: 1, active: false, width: 320, height: 240, fps: 30, tracks: [track('VI', 'video', [clip('ci', 'shot', 0, 1)])], markers: [] },
      ],
      tasks: [],
    };
    await runtime.replaceProject(project, null);
    const page = createMemoryTransport(runtime);
    // Calls made this way are recorded under the actor "agent", as the history check shows.
    const tool = (name: string, args: unknown) => page.request('editor:runTool', [name, args]);
    const answer = (await tool('video_editor_add_nested_sequence', { sequenceId: 'intro', startTime: 2 })) as { clipId: string; assetId: string; trackId: string };
    expect(answer.trackId).toBe('V1');
    const nested = runtime.project.assets.find((a) => a.id === answer.assetId)!;
    expect(nested).toMatchObject({ nestedSequenceId: 'intro', type: 'video', name: 'Intro (sequence)' });
    // The asset's file is the rendered Intro, kept under the runtime's home, so it is deleted
    // along with that folder.
    expect(nested.path.startsWith(path.join(home, 'media', 'nested'))).toBe(true);
    // Allows a difference of up to 0.05 s, as the length of an encoded file need not be exactly
    // one second.
    expect(nested.duration).toBeCloseTo(1, 1);
    expect(runtime.project.sequences[0].tracks[0].clips).toEqual([expect.objectContaining({ id: answer.clipId, startTime: 2, duration: 1, label: 'Intro' })]);
    expect(runtime.history.entries()[0]).toMatchObject({ label: 'Nest "Intro" in "Main"', actor: 'agent' });

    // With Intro active, it becomes the outer sequence. Main now plays Intro, so nesting Main here
    // would close the loop Intro, Main, Intro.
    await runtime.runCommand('activate_sequence', { sequenceId: 'intro' }, 'user');
    const before = runtime.project;
    await expect(tool('video_editor_add_nested_sequence', { sequenceId: 'main' })).rejects.toThrow('"Main" cannot be nested in "Intro": "Main" already contains "Intro".');
    await expect(tool('video_editor_add_nested_sequence', { sequenceId: 'intro' })).rejects.toThrow('"Intro" cannot be nested in itself.');
    // Compares identity, not just content: a refused call must not even swap in an equal project.
    expect(runtime.project).toBe(before);
    // Must come before the hook deletes the home folder, and the hook knows nothing of this
    // runtime.
    await runtime.dispose();
  });
});
