// Sequences nested as clips, relinking a folder of moved media, and markers
// from a text search.
import { promises as fs } from 'node:fs';
import path from 'node:path';
import type { Asset, Clip, Marker, Project, Sequence } from '../../bridge/records';
import { optNum, optStr, str } from './args';
import { assetFromFile } from './media';
import { existingFolder } from './fileArgs';
import type { CommandDefinition } from './types';
import { renderJob } from './jobWork';
import { createTrack } from '../document/create';
import { requireTrack, sequenceIndexFor, updateAsset, updateSequence, updateTrack } from '../document/edit';
import { newId } from '../document/ids';
import { isFree, withClips } from '../document/lane';
import { fail } from '../errors';
import { score } from '../agent/search';
import { exportSequence, versionedPath } from '../render/render';
import { sequenceLength } from '../render/plan';
import { quoteInput } from '../../bridge/quote';

// ---- relink_folder ----

/** File name (lower case) to path, for the files under `root`, nearest first; deep or huge trees are cut off. */
export async function filesByName(root: string, depth = 4, most = 20000): Promise<Map<string, string>> {
  // Breadth-first walk: `queue` holds the folders of one level, so a file nearer the root claims
  // its name before a deeper one. With depth 4 the root is level 0 and folders up to four levels
  // below it are read. The `most` limit is tested between levels, so a level once started is read
  // to its end.
  const found = new Map<string, string>();
  let queue = [root];
  for (let level = 0; level <= depth && queue.length > 0 && found.size < most; level++) {
    const next: string[] = [];
    for (const dir of queue) {
      // A folder that cannot be read counts as empty, so one locked folder does not stop the
      // search.
      const entries = await fs.readdir(dir, { withFileTypes: true }).catch(() => []);
      // Sorting makes the winner among equal names on one level independent of the order in which
      // the disk lists them.
      for (const entry of entries.sort((a, b) => a.name.localeCompare(b.name))) {
        const full = path.join(dir, entry.name);
        // Dot folders are not entered. A symbolic link reports neither as a directory nor as a
        // file here, so links are skipped and cannot lead the walk in circles.
        if (entry.isDirectory() && !entry.name.startsWith('.')) next.push(full);
        else if (entry.isFile() && !found.has(entry.name.toLowerCase())) found.set(entry.name.toLowerCase(), full);
      }
    }
    queue = next;
  }
  return found;
}

const relinkFolder: CommandDefinition = {
  name: 'relink_folder',
  label: 'Relink folder',
  // Works in three stages: collect the assets whose file is gone, index the folder once, then
  // match each asset by name. Changes pile up in `next`, and assets that fail to match are
  // reported beside those that succeed.
  async run({ project, args, services }) {
    const directory = await existingFolder(str(args, 'directory'), 'directory');
    const missing: Asset[] = [];
    // Nested-sequence assets are left out, since their file is a render and not source media. A
    // path that now leads to a folder counts as missing too.
    for (const asset of project.assets) if (!asset.nestedSequenceId && !(await fs.stat(asset.path).catch(() => null))?.isFile()) missing.push(asset);
    if (missing.length === 0) return { result: { ok: true, relinked: [], notFound: [], message: 'No media is missing.' } };
    const files = await filesByName(directory);
    const relinked: Array<{ assetId: string; name: string; path: string }> = [];
    const notFound: Array<{ assetId: string; name: string; reason: string }> = [];
    let next = project;
    for (const asset of missing) {
      // The lookup key is lower-cased just as `filesByName` does it, so `Shot.MOV` finds
      // `shot.mov`. The extension is part of the key and has to match.
      const candidate = files.get(path.basename(asset.path).toLowerCase());
      if (!candidate) {
        notFound.push({ assetId: asset.id, name: asset.name, reason: 'no file of that name' });
        continue;
      }
      // A candidate that cannot be read becomes null and is reported below, so the remaining
      // assets still get their turn.
      const fresh = await assetFromFile(services.media, candidate, services.now()).catch(() => null);
      // An equal name is not enough: a video asset must not end up pointing at a sound file,
      // because its clips go on using the same asset id.
      if (!fresh || fresh.type !== asset.type) {
        notFound.push({ assetId: asset.id, name: asset.name, reason: fresh ? `"${candidate}" is ${fresh.type}, not ${asset.type}` : `"${candidate}" cannot be read as media` });
        continue;
      }
      // The asset keeps its id and every field not measured again here, so clips that refer to it
      // need no edit.
      next = updateAsset(next, asset.id, (current) => {
        const updated: Asset = { ...current, path: fresh.path, duration: fresh.duration };
        // A field the new file does not have is deleted rather than left alone; otherwise the old
        // file's size or frame rate would describe the new one.
        for (const field of ['width', 'height', 'hasAudio', 'fps'] as const) {
          if (fresh[field] === undefined) delete updated[field];
          else Object.assign(updated, { [field]: fresh[field] });
        }
        return updated;
      });
      relinked.push({ assetId: asset.id, name: asset.name, path: fresh.path });
    }
    const result = { ok: true, relinked, notFound };
    // With nothing relinked, only the report is returned, without a project or a label.
    if (relinked.length === 0) return { result };
    return { project: next, label: relinked.length === 1 ? `Relink "${relinked[0].name}"` : `Relink ${relinked.length} assets`, result };
  },
};

// ---- add_nested_sequence ----

/** Sequences whose clips play the asset of another sequence, by id. */
function nestedIn(project: Project, sequence: Sequence): string[] {
  // The map holds only assets that stand for a sequence, so the `has` test below passes over
  // ordinary media, and the set lists a sequence once even if several clips play it.
  const byAsset = new Map(project.assets.filter((a) => a.nestedSequenceId).map((a) => [a.id, a.nestedSequenceId!]));
  const ids = new Set<string>();
  for (const track of sequence.tracks) for (const clip of track.clips) if (byAsset.has(clip.assetId)) ids.add(byAsset.get(clip.assetId)!);
  return [...ids];
}

/** Whether `outer` is `inner` or is played somewhere inside it, so nesting `inner` into `outer` would loop. */
export function wouldContainItself(project: Project, outerId: string, innerId: string): boolean {
  // Sequences already visited are not walked again, which keeps shared nesting cheap and ends the
  // walk even if the document already holds a loop.
  const seen = new Set<string>();
  const walk = (id: string): boolean => {
    // Example: nesting B into A when B plays C and C plays A walks B, C, A and returns true here.
    // Nesting A into itself returns true on the first call.
    if (id === outerId) return true;
    if (seen.has(id)) return false;
    seen.add(id);
    const sequence = project.sequences.find((s) => s.id === id);
    // An id with no sequence behind it contains nothing and ends that branch.
    return sequence ? nestedIn(project, sequence).some(walk) : false;
  };
  return walk(innerId);
}

const addNestedSequence: CommandDefinition = {
  name: 'add_nested_sequence',
  label: 'Nest sequence',
  // All checks run before the render, so a refused call leaves no file behind. The document is
  // built only after the render has been read back.
  async run({ project, args, services }) {
    const innerId = str(args, 'sequenceId');
    const inner = project.sequences.find((s) => s.id === innerId) ?? fail(`No sequence with id ${quoteInput(innerId)} exists.`);
    const trackId = optStr(args, 'trackId') || undefined;
    // A given track decides which sequence is the outer one; without it, `sequenceIndexFor`
    // chooses.
    const outerIndex = trackId ? requireTrack(project, trackId).sequenceIndex : sequenceIndexFor(project, undefined);
    const outer = project.sequences[outerIndex];
    if (wouldContainItself(project, outer.id, inner.id)) {
      fail(inner.id === outer.id ? `"${outer.name}" cannot be nested in itself.` : `"${inner.name}" cannot be nested in "${outer.name}": "${inner.name}" already contains "${outer.name}".`);
    }
    const length = sequenceLength(inner);
    if (length <= 0) fail(`"${inner.name}" is empty: put clips on it before nesting it.`);
    const startTime = optNum(args, 'startTime', { min: 0 }) ?? 0;
    // Without a track id, the first video track that is free for the whole span is taken. If there
    // is none, `track` stays undefined and a new track is made further down.
    let track = trackId ? requireTrack(project, trackId).track : outer.tracks.find((t) => t.kind === 'video' && isFree(t, startTime, startTime + length));
    if (track && track.kind !== 'video') fail(`"${track.name}" is a ${track.kind} track; a nested sequence goes on a video track.`);
    // Matters for a track the caller named; one found by the search above has already passed the
    // same test.
    if (track && !isFree(track, startTime, startTime + length)) fail(`"${track.name}" has clips between ${startTime} s and ${startTime + length} s; choose another time or track.`);

    // Rendered once now so it plays like any source; the render is of the nested sequence as it stands.
    const folder = path.join(services.dataDir, 'media', 'nested');
    await fs.mkdir(folder, { recursive: true });
    const file = await versionedPath(path.join(folder, `${inner.id}.mp4`));
    // `exportSequence` is given no sequence id, so this copy marks the inner sequence as the
    // active one. The copy serves the render alone: the returned document is built from `project`
    // and keeps its own active flags.
    const solo: Project = { ...project, sequences: project.sequences.map((s) => ({ ...s, active: s.id === inner.id })) };
    await renderJob(services, `Render the nested sequence "${inner.name}"`, (progress) =>
      exportSequence({ project: solo, outputPath: file, options: { quality: 'high', format: 'mp4', resolution: '1080p' }, onProgress: (_message, fraction) => progress(fraction) }),
    );
    const facts = await assetFromFile(services.media, file, services.now());

    let next = project;
    // A sequence has one asset however often it is nested, so a second nesting reuses the id that
    // earlier clips already refer to.
    const existing = project.assets.find((a) => a.nestedSequenceId === inner.id);
    let assetId: string;
    if (existing) {
      // Every place the sequence is nested shows its newest render.
      assetId = existing.id;
      // Id and name stay as they were. The old frame rate is kept when the new facts carry none.
      next = updateAsset(next, existing.id, (a) => ({ ...a, path: facts.path, duration: facts.duration, width: facts.width, height: facts.height, hasAudio: facts.hasAudio, ...(facts.fps ? { fps: facts.fps } : {}) }));
    } else {
      const asset: Asset = { ...facts, name: `${inner.name} (sequence)`, nestedSequenceId: inner.id };
      assetId = asset.id;
      next = { ...next, assets: [...next.assets, asset] };
    }
    // The duration is the sequence length worked out before the render, the same span that was
    // tested for free room.
    const clip: Clip = { id: newId('clip'), assetId, label: inner.name, startTime, duration: length, inPoint: 0, effects: [] };
    if (track) {
      const onto = track.id;
      next = updateTrack(next, onto, (t) => withClips(t, [...t.clips, clip]));
    } else {
      track = createTrack('video', outer.tracks);
      const made = { ...track, clips: [clip] };
      // The new track goes in right after the last video track: kinds video, video, audio give
      // index 2. With no video track, `lastIndexOf` returns -1 and the track goes first.
      next = updateSequence(next, outerIndex, (s) => {
        const tracks = s.tracks.slice();
        tracks.splice(tracks.map((t) => t.kind).lastIndexOf('video') + 1, 0, made);
        return { ...s, tracks };
      });
    }
    return {
      project: next,
      label: `Nest "${inner.name}" in "${outer.name}"`,
      result: { ok: true, clipId: clip.id, trackId: track.id, assetId, sequenceId: inner.id, duration: length, renderPath: facts.path },
    };
  },
};

// ---- batch_markers_from_search ----

export interface SearchHit {
  /**
   * In seconds on the sequence, not in the source media.
   */
  time: number;
  duration: number;
  label: string;
  score: number;
  clipId: string;
}

/** Sequence times at which the source span [start, end) of a clip's asset plays. */
function onTimeline(clip: Clip, start: number, end: number): { time: number; duration: number } | null {
  // A missing, zero or negative speed counts as 1, which also keeps the divisions below from
  // dividing by zero.
  const speed = clip.speed && clip.speed > 0 ? clip.speed : 1;
  const from = Math.max(start, clip.inPoint);
  // A clip uses up `duration * speed` seconds of source. Example: start 10, in-point 4, duration 5
  // and speed 2 play source 4 to 14, so a span from 6 to 8 lands at 10 + 2 / 2 = 11 and lasts 1
  // second.
  const to = Math.min(end, clip.inPoint + clip.duration * speed);
  // Null means the clip does not play this span: it was trimmed away or has no length.
  if (to <= from) return null;
  return { time: clip.startTime + (from - clip.inPoint) / speed, duration: Math.max(0, to - from) / speed };
}

/**
 * Where the query is found on a sequence: transcript lines and segments at the
 * moment they play, and assets whose name, tags or summary match at the start
 * of each of their clips. Plain word matching; best matches first.
 */
export function searchTimeline(project: Project, sequence: Sequence, query: string): SearchHit[] {
  const assets = new Map(project.assets.map((a) => [a.id, a]));
  const hits: SearchHit[] = [];
  for (const track of sequence.tracks) {
    for (const clip of track.clips) {
      const asset = assets.get(clip.assetId);
      // Clips whose asset is not in the project are skipped, even if their own label would match.
      if (!asset) continue;
      const spans = [
        ...asset.semantic.transcript.map((line) => ({ start: line.start, end: line.end, text: line.text })),
        ...asset.semantic.segments.map((segment) => ({ start: segment.start, end: segment.end, text: `${segment.label} ${segment.text}`.trim() })),
      ];
      for (const span of spans) {
        const value = score(query, span.text);
        // A matching line is a hit only if this clip plays it; two clips that both play it give
        // two hits.
        const at = value > 0 ? onTimeline(clip, span.start, span.end) : null;
        if (at) hits.push({ ...at, label: span.text, score: value, clipId: clip.id });
      }
      const whole = score(query, [asset.name, asset.semantic.tags.join(' '), asset.semantic.summary, clip.label].join(' '));
      // The factor 0.9 ranks a match on the whole clip just below an equally good match on a
      // particular moment.
      if (whole > 0) hits.push({ time: clip.startTime, duration: clip.duration, label: clip.label || asset.name, score: whole * 0.9, clipId: clip.id });
    }
  }
  // Equal scores are ordered by time, so the result does not depend on track order unless both are
  // equal.
  hits.sort((a, b) => b.score - a.score || a.time - b.time);
  // One marker per moment: the best match at a time wins.
  const kept: SearchHit[] = [];
  // Relies on the sort above: the first hit kept near a time is the best one there. Hits at 3.00
  // and 3.04 s become one, even from different tracks, while 3.00 and 3.10 s both stay.
  for (const hit of hits) if (!kept.some((k) => Math.abs(k.time - hit.time) < 0.05)) kept.push(hit);
  return kept;
}

/**
 * Rounds to milliseconds: 1.23456 becomes 1.235.
 */
const round = (value: number) => Math.round(value * 1000) / 1000;

const batchMarkersFromSearch: CommandDefinition = {
  name: 'batch_markers_from_search',
  label: 'Markers from search',
  run({ project, args }) {
    const query = str(args, 'query').trim();
    if (!query) fail('"query" must not be blank.');
    const limit = optNum(args, 'limit', { min: 1, max: 500 }) ?? 20;
    const index = sequenceIndexFor(project, optStr(args, 'sequenceId') || undefined);
    const sequence = project.sequences[index];
    const existing = sequence.markers ?? [];
    // Dropping comes before the cut, so a hit dropped here does not use up the limit, and a limit
    // of 2.7 keeps 2.
    const hits = searchTimeline(project, sequence, query)
      .filter((hit) => !existing.some((m) => Math.abs(m.time - hit.time) < 0.05 && m.label === hit.label))
      .slice(0, Math.floor(limit));
    if (hits.length === 0) return { result: { ok: true, query, markers: [], message: `Nothing on "${sequence.name}" matches "${query}".` } };
    // The best hits were chosen by score; from here on they are in time order. A label over 80
    // characters becomes 79 plus an ellipsis, so 80 in all.
    const markers: Marker[] = hits
      .map((hit) => ({ id: newId('marker'), time: round(hit.time), duration: round(hit.duration), label: hit.label.length > 80 ? `${hit.label.slice(0, 79)}…` : hit.label, notes: `Search: ${query}` }))
      .sort((a, b) => a.time - b.time);
    // Existing markers are kept, and the joined list is sorted again so new ones fall between them
    // by time.
    const next = updateSequence(project, index, (s) => ({ ...s, markers: [...(s.markers ?? []), ...markers].sort((a, b) => a.time - b.time) }));
    return {
      project: next,
      label: `Mark ${markers.length} match${markers.length === 1 ? '' : 'es'} of "${query}"`,
      result: { ok: true, query, markers: markers.map((m) => ({ markerId: m.id, time: m.time, duration: m.duration, label: m.label })) },
    };
  },
};

export const SEQUENCE_TOOL_COMMANDS: CommandDefinition[] = [relinkFolder, addNestedSequence, batchMarkersFromSearch];
