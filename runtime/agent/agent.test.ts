/*
 * Runs agent tools against a real EditorRuntime in a temporary home and checks the project, the
 * history and what pages are pushed. The setup function connects a page over an in-memory
 * transport and records its pushes in one array; withClip builds on it with an imported file and
 * one placed clip, then empties that array so a test sees only its own effects. The canvas tests
 * also play the page's part: they pick the pushed command out of the array and acknowledge it by
 * its request id. Homes and runtimes that setup creates go into module-level lists, which
 * afterEach empties.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryTransport } from '../../bridge/memoryTransport';
import { applyProjectPatch } from '../../bridge/projectPatch';
import type { AgentActivity, CanvasCommand, ProjectPatch } from '../../bridge/records';
import { MCP_TOOLS } from '../../bridge/tools';
import { bridgeCommandFor } from '../../bridge/tools/commands';
import { EditorRuntime } from '../runtime';

/**
 * Both lists are emptied with splice(0), which hands the loop the old entries and leaves the list
 * bare, so a later test never disposes or removes the same entry again.
 */
const homes: string[] = [];
const runtimes: EditorRuntime[] = [];
afterEach(async () => {
  // Stop each runtime first: its draft and settings writes must not race the removal.
  for (const runtime of runtimes.splice(0)) await runtime.dispose();
  // A directory that is still busy or not yet empty is retried up to five times with a growing
  // pause, and force makes a home that is already gone no error.
  for (const home of homes.splice(0)) rmSync(home, { recursive: true, force: true, maxRetries: 5, retryDelay: 20 });
});

/**
 * Ignores which file it is asked about, so an empty file imports as ten seconds of video with
 * sound and the tests can count on a clip length of 10.
 */
const media = { probe: async () => ({ type: 'video' as const, duration: 10, width: 1920, height: 1080, hasAudio: true, fps: 30 }) };

/**
 * The page is connected and subscribed before any tool runs, so pushes are recorded from the first
 * call on, in the order they arrive.
 */
async function setup() {
  const home = mkdtempSync(path.join(os.tmpdir(), 'ovrin-agent-'));
  homes.push(home);
  const runtime = await EditorRuntime.create({ home, media });
  runtimes.push(runtime);
  const page = createMemoryTransport(runtime);
  const pushes: Array<{ channel: string; payload: unknown }> = [];
  // Only these channels are recorded; an assertion that pushes is empty says nothing about others.
  for (const channel of ['project:patch', 'agent:activity', 'editor:setPlayhead', 'editor:selectClip', 'editor:selectAsset', 'canvas:command']) {
    page.subscribe(channel, (payload) => pushes.push({ channel, payload }));
  }
  // Goes through the page's request channel, not straight to the runtime, so the relay is tested
  // too. The arguments travel as one positional array: the tool name, then its argument object.
  const tool = (name: string, args: unknown = {}) => page.request('editor:runTool', [name, args]);
  return { home, runtime, page, pushes, tool };
}

/** A project with one ten-second clip on the video track, made by an agent. */
async function withClip() {
  const world = await setup();
  const file = path.join(world.home, 'shot.mp4');
  // The file only has to exist under this path; its length and size come from the media stub.
  writeFileSync(file, '');
  await world.tool('video_editor_import', { paths: [file] });
  const project = world.runtime.project;
  const trackId = project.sequences[0].tracks.find((track) => track.kind === 'video')!.id;
  await world.tool('video_editor_add_clip', { assetId: project.assets[0].id, trackId, startTime: 0 });
  // Read from the runtime again after the clip was added, so the lookup holds even if the edit put
  // a new project object in place of the one read above.
  const clip = world.runtime.project.sequences[0].tracks.find((track) => track.id === trackId)!.clips[0];
  // The array is emptied in place because the subscriptions made in setup keep pushing into this
  // same object; a new array would stay empty.
  world.pushes.length = 0;
  return { ...world, trackId, clipId: clip.id, assetId: project.assets[0].id };
}

describe('agent tools in the runtime', () => {
  it('runs a tool as its editor command for the agent, pushing the project and where the agent acted', async () => {
    const { runtime, tool, pushes, clipId, trackId } = await withClip();
    // A deep copy, so the edit cannot reach it and it can serve as the base for the patch below.
    const before = structuredClone(runtime.project);
    await tool('video_editor_split_clip', { clipId, time: 4 });
    const clips = runtime.project.sequences[0].tracks.find((track) => track.id === trackId)!.clips;
    // Each pair is start and duration, not start and end: cutting the 0 to 10 clip at 4 leaves 4
    // seconds from 0 and 6 seconds from 4.
    expect(clips.map((clip) => [clip.startTime, clip.duration])).toEqual([[0, 4], [4, 6]]);
    expect(runtime.history.entries()[0]).toMatchObject({ steps: 1, actor: 'agent' });
    // Agents act from outside every page, so every page hears of it, the one that relayed the call included.
    expect(pushes.map((push) => push.channel)).toEqual(['project:patch', 'agent:activity']);
    // Applying the pushed patch to the old copy must give exactly the runtime's project, or a page
    // that follows by patches would drift from it.
    expect(applyProjectPatch(before, pushes[0].payload as ProjectPatch)).toEqual(runtime.project);
    expect(pushes[1].payload).toEqual<AgentActivity>({ kind: 'split', label: expect.any(String), target: { clipId } });
  });

  it('sends the renamed tool under its command name with a history label', async () => {
    const { runtime, tool, clipId } = await withClip();
    await tool('video_editor_rename_clip', { clipId, label: 'Opening' });
    expect(runtime.project.sequences[0].tracks[0].clips[0].label).toBe('Opening');
    // This is the label of the history entry, not the clip's new name, and it only has to be
    // non-empty.
    expect(runtime.history.entries()[0].label).not.toBe('');
  });

  it('answers read-only tools without a change or a pointer', async () => {
    const { tool, pushes, clipId } = await withClip();
    const listed = (await tool('video_editor_list_clips')) as { clips: Array<{ id: string }> };
    expect(listed.clips.map((clip) => clip.id)).toEqual([clipId]);
    const described = (await tool('video_editor_describe_timeline')) as { tracks: unknown[]; gaps: unknown[] };
    expect(described.tracks).toHaveLength(2);
    // The recorded channels include agent:activity, so a read must not even show where the agent
    // looked.
    expect(pushes).toEqual([]);
  });

  // Each row is a tool name, its arguments and the expected error: a string has to occur in the
  // message, a pattern has to match it. The rows cover an unknown name, a value outside its list,
  // a missing argument, a tool that runs elsewhere and a missing approval.
  it.each([
    ['video_editor_no_such_tool', {}, 'There is no editor tool named "video_editor_no_such_tool".'],
    ['video_editor_add_track', { kind: 'subtitle' }, 'video_editor_add_track: "kind" must be one of "video", "audio", "caption", not "subtitle".'],
    ['video_editor_split_clip', { time: 1 }, 'video_editor_split_clip: "clipId" is required.'],
    ['canvas_paperjs_draw_shape', { shape: 'star' }, /runs in the agent's own process/],
    ['video_editor_generate_video', { prompt: 'a cat' }, 'A video is generated only after the user has approved this exact prompt; ask them, then pass user_confirmed.'],
  ])('refuses %s %j, leaving the document alone', async (name, args, message) => {
    const { runtime, tool, pushes } = await setup();
    const before = runtime.project;
    await expect(tool(name, args)).rejects.toThrow(message);
    // Compares identity, not content: a refused call must leave the very same project object, so
    // an edit that was applied and then undone through a new object would fail here.
    expect(runtime.project).toBe(before);
    expect(pushes).toEqual([]);
  });

  it('moves the playhead and selection for the agent and tells the windows', async () => {
    const { runtime, tool, pushes, clipId, assetId } = await withClip();
    await tool('video_editor_set_playhead', { time: 2.5 });
    await tool('video_editor_select_clip', { clipId });
    await tool('video_editor_select_asset', { assetId });
    // The string "null" clears the clip selection, and pages receive a real null for it.
    await tool('video_editor_select_clip', { clipId: 'null' });
    // Activity pushes are filtered out so the order and payloads of the four control pushes can be
    // compared exactly.
    expect(pushes.filter((push) => push.channel !== 'agent:activity')).toEqual([
      { channel: 'editor:setPlayhead', payload: 2.5 },
      { channel: 'editor:selectClip', payload: clipId },
      { channel: 'editor:selectAsset', payload: assetId },
      { channel: 'editor:selectClip', payload: null },
    ]);
    // Clearing the clip empties both the single id and the list of ids, while the asset selected
    // earlier stays selected.
    expect(runtime.controlState).toMatchObject({ playheadTime: 2.5, selectedClipId: null, selectedClipIds: [], selectedAssetId: assetId });
    expect(await tool('video_editor_get_state')).toMatchObject({ playheadTime: 2.5, selectedAssetId: assetId });
    // Only "null" clears; an id that matches no clip is an error.
    await expect(tool('video_editor_select_clip', { clipId: 'clip_gone' })).rejects.toThrow('There is no clip with id "clip_gone".');
  });

  it('never answers the keys in the settings', async () => {
    const { runtime, tool } = await setup();
    // Both made-up keys contain the same word, so one substring check on the serialized answer
    // covers them wherever they might appear in it.
    await runtime.saveSettings({ ...runtime.settings, apiKeys: { openai: 'sk-secret-1' }, elevenLabsApiKey: 'el-secret-2' });
    const report = JSON.stringify(await tool('video_editor_get_settings'));
    expect(report).not.toContain('secret');
    // The answer still says which services have a key, as booleans.
    expect(JSON.parse(report)).toMatchObject({ providers: { openai: true }, backends: { elevenLabsVoiceover: true } });
  });

  it('offers every tool in the bootstrap and through listTools', async () => {
    const { page } = await setup();
    const boot = (await page.request('editor:getBootstrap', [])) as { availableTools: Array<{ name: string }> };
    // Array equality also checks order, so the bootstrap must list the tools in the order of
    // MCP_TOOLS.
    expect(boot.availableTools.map((entry) => entry.name)).toEqual(MCP_TOOLS.map((entry) => entry.name));
    expect(await page.request('editor:listTools', [])).toEqual(boot.availableTools);
  });
});

describe('canvas tools', () => {
  it('pushes canvas commands to an open page and answers with its acknowledgement', async () => {
    const { page, pushes, tool } = await setup();
    // Not awaited here: the promise settles only once the page acknowledges, so awaiting it now
    // would wait until the bridge's timeout rejects it.
    const answer = tool('canvas_run_html', { frameId: 'frame_1', html: '<h1>Hi</h1>' });
    // Yields one turn of the event loop so the request can reach the runtime and the command can
    // be pushed before it is looked up.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const pushed = pushes.find((push) => push.channel === 'canvas:command')!.payload as CanvasCommand;
    // The tool's frameId arrives as id and the html mode is filled in, because running HTML is
    // carried out as an update of the frame.
    expect(pushed).toEqual({ command: 'update-frame', args: { id: 'frame_1', mode: 'html', html: '<h1>Hi</h1>' }, requestId: expect.any(String) });
    // The bridge finds the waiting call by this request id; an acknowledgement with an unknown id
    // is ignored and the call would stay pending.
    page.send('canvas:ack', { requestId: pushed.requestId, result: { ok: true, frameId: 'frame_1' } });
    await expect(answer).resolves.toEqual({ ok: true, frameId: 'frame_1' });
  });

  it('carries a refusal of the canvas back to the agent', async () => {
    const { page, pushes, tool } = await setup();
    const answer = tool('canvas_delete_frame', { id: 'nope' });
    await new Promise((resolve) => setTimeout(resolve, 0));
    const pushed = pushes.find((push) => push.channel === 'canvas:command')!.payload as CanvasCommand;
    // An ok of false makes the bridge reject the call with this error text instead of resolving it
    // with the result.
    page.send('canvas:ack', { requestId: pushed.requestId, result: { ok: false, error: 'No frame "nope".' } });
    await expect(answer).rejects.toThrow('No frame "nope".');
  });

  it('queues canvas commands while no window is open and hands them over once', async () => {
    const home = mkdtempSync(path.join(os.tmpdir(), 'ovrin-agent-'));
    homes.push(home);
    // Built without setup, which would connect a page: a command is queued only when its push
    // reaches none.
    const runtime = await EditorRuntime.create({ home, media });
    // With loading false the tool turns into the clear-loading command, as the drained queue shows
    // below.
    await expect(runtime.agent.runTool('canvas_set_loading', { loading: false })).resolves.toMatchObject({ queued: true });
    await runtime.agent.runTool('canvas_add_frame', { name: 'Title', mode: 'html', html: '<p/>' });
    const page = createMemoryTransport(runtime);
    // Queued entries carry no request id, because their calls were already answered and nobody
    // waits for an acknowledgement. They keep the order of the calls, with the default size filled
    // in.
    expect(await page.request('canvas:drainQueue', [])).toEqual([
      { command: 'clear-loading', args: {} },
      { command: 'add-frame', args: { width: 1280, height: 720, mode: 'html', html: '<p/>', name: 'Title' } },
    ]);
    // Draining swaps in an empty queue, so a second window does not apply the same commands again.
    expect(await page.request('canvas:drainQueue', [])).toEqual([]);
  });
});

// Editor commands that no module provides yet; their tools fail naming the command. Take a name
// out when its command lands: the test fails until the table matches what is registered.
const NOT_YET_BUILT: string[] = [];

describe('contract', () => {
  it('has a runtime handler for the command of every tool but those not built yet', async () => {
    const { runtime } = await setup();
    // Tools that map to no command answer null and are dropped. The lookup sees only the tool
    // name, so canvas_clear_loading, which is chosen by an argument, is added by hand.
    const missing = MCP_TOOLS.map((entry) => bridgeCommandFor(entry.name))
      .filter((command): command is string => command !== null)
      .concat('canvas_clear_loading')
      .filter((command) => !runtime.commands.has(command));
    // Order is irrelevant, so both sides are sorted; the constant is copied first because sort
    // works in place.
    expect(missing.sort()).toEqual([...NOT_YET_BUILT].sort());
  });

  it('names the missing command when a tool needs one', async () => {
    const { runtime, tool } = await setup();
    // An editor without the command, as an older runtime talking to a newer agent tool server would be.
    const has = runtime.commands.has.bind(runtime.commands);
    // The real method was bound before the spy took its place, so this call reaches it and does
    // not recurse into the mock.
    vi.spyOn(runtime.commands, 'has').mockImplementation((name) => name !== 'analyze_reference' && has(name));
    await expect(tool('video_editor_analyze_reference', { filePath: '/tmp/ref.mp4' })).rejects.toThrow(
      'video_editor_analyze_reference needs the editor command "analyze_reference", which this version of the editor does not have yet.',
    );
  });
});

describe('notes queue', () => {
  it('resolves a note with what was done, hides it from the open queue, and reopens it', async () => {
    const { runtime, tool } = await setup();
    // Added as the user, since a note is a marker left for the agent to work through.
    await runtime.runCommand('add_marker', { time: 2, label: 'Tighten this cut' }, 'user');
    const open = (await tool('video_editor_list_notes')) as { notes: Array<{ noteId: string; label: string }> };
    expect(open.notes.map((note) => note.label)).toEqual(['Tighten this cut']);
    const noteId = open.notes[0].noteId;
    await tool('video_editor_resolve_note', { noteId, resolution: 'Trimmed 0.4 s' });
    expect(((await tool('video_editor_list_notes')) as { notes: unknown[] }).notes).toEqual([]);
    expect(await tool('video_editor_list_notes', { status: 'resolved' })).toMatchObject({ notes: [{ noteId, resolved: true, resolution: 'Trimmed 0.4 s' }] });
    await tool('video_editor_resolve_note', { noteId, reopen: true });
    const reopened = (await tool('video_editor_list_notes')) as { notes: Array<Record<string, unknown>> };
    expect(reopened.notes).toHaveLength(1);
    // Reopening must remove the property, not merely mark the note as unresolved.
    expect(reopened.notes[0]).not.toHaveProperty('resolution');
    // History is newest first, so the reopening precedes the resolving, and the user's marker lies
    // beyond the slice.
    expect(runtime.history.entries().slice(0, 2).map((entry) => [entry.label, entry.actor])).toEqual([['Reopen note', 'agent'], ['Resolve note', 'agent']]);
  });
});
