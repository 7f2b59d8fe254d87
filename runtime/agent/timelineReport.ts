// Compact read-outs of the edit for agents: small enough to read whole, with the ids needed to act.
import type { Asset, Clip, Project, Sequence, Track } from '../../bridge/records';
import { fail } from '../errors';
import { quoteInput } from '../../bridge/quote';

/**
 * Rounds to thousandths, so a third of a second reads 0.333.
 */
const round = (value: number) => Math.round(value * 1000) / 1000;

/**
 * An id that is given but unknown is an error, not a reason to fall back, so an agent never gets
 * an answer about a different sequence than it named. An empty or non-text id counts as not given.
 */
export function pickSequence(project: Project, sequenceId: unknown, fallback: 'active' | 'first' = 'active'): Sequence {
  if (typeof sequenceId === 'string' && sequenceId) {
    const found = project.sequences.find((sequence) => sequence.id === sequenceId);
    if (!found) fail(`There is no sequence with id ${quoteInput(sequenceId)}.`);
    return found;
  }
  // If no sequence is marked active, the first one serves; the error below is left for a project
  // with no sequences at all.
  const sequence = fallback === 'first' ? project.sequences[0] : (project.sequences.find((item) => item.active) ?? project.sequences[0]);
  if (!sequence) fail('The project has no sequence.');
  return sequence;
}

/**
 * Fields at their usual value are left out to keep the answer short, so a missing `speed` or
 * `volume` means 1 or unset, and a missing `muted` means not muted. `text` is kept whenever it is
 * defined, even if empty.
 */
export function clipSummary(clip: Clip, track: Track, assets: ReadonlyMap<string, Asset>) {
  const asset = assets.get(clip.assetId);
  return {
    id: clip.id,
    label: clip.label,
    trackId: track.id,
    trackKind: track.kind,
    assetId: clip.assetId,
    assetName: asset?.name ?? null,
    start: round(clip.startTime),
    end: round(clip.startTime + clip.duration),
    duration: round(clip.duration),
    inPoint: round(clip.inPoint),
    ...(clip.speed !== undefined && clip.speed !== 1 ? { speed: clip.speed } : {}),
    ...(clip.volume !== undefined && clip.volume !== 1 ? { volume: clip.volume } : {}),
    ...(clip.muted ? { muted: true } : {}),
    ...(clip.audioRole ? { audioRole: clip.audioRole } : {}),
    ...(clip.text !== undefined ? { text: clip.text } : {}),
  };
}

const assetMap = (project: Project) => new Map(project.assets.map((asset) => [asset.id, asset]));

export function listClips(project: Project, sequence: Sequence) {
  // The map is built once for the whole list, which spares a search through all assets for each
  // clip.
  const assets = assetMap(project);
  return sequence.tracks.flatMap((track) => track.clips.map((clip) => clipSummary(clip, track, assets)));
}

export function trackSummary(track: Track) {
  return { id: track.id, name: track.name, kind: track.kind, muted: track.muted, soloed: track.soloed, clipCount: track.clips.length };
}

export interface Gap {
  start: number;
  end: number;
  duration: number;
}

/** Stretches of the sequence where no video track shows anything: black frames in the export. */
export function videoGaps(sequence: Sequence): Gap[] {
  // Spans from all video tracks are merged and sorted by start, which lets the loop below find
  // gaps in one pass.
  const spans = sequence.tracks
    .filter((track) => track.kind === 'video')
    .flatMap((track) => track.clips.map((clip) => [clip.startTime, clip.startTime + clip.duration] as const))
    .sort((a, b) => a[0] - b[0]);
  const gaps: Gap[] = [];
  let covered = 0;
  // About 0.004 seconds; anything up to that, such as a rounding difference between neighbouring
  // clips, is not reported as a gap.
  const minimum = 1 / 240;
  for (const [start, end] of spans) {
    if (start - covered > minimum) gaps.push({ start: round(covered), end: round(start), duration: round(start - covered) });
    // The maximum matters when a clip lies inside an earlier one. With spans 0–4, 2–3 and 6–8,
    // `covered` stays 4 after the second, so the gap found is 4–6 and not 3–6.
    covered = Math.max(covered, end);
  }
  const length = sequenceEnd(sequence);
  // The length counts every track, so sound running to 10 after video ending at 8 gives a closing
  // gap of 8–10. A sequence without video clips reports no gaps.
  if (spans.length > 0 && length - covered > minimum) gaps.push({ start: round(covered), end: round(length), duration: round(length - covered) });
  return gaps;
}

/**
 * Takes the latest clip end over all tracks, whatever their kind or order; a sequence without
 * clips ends at 0.
 */
export function sequenceEnd(sequence: Sequence): number {
  let end = 0;
  for (const track of sequence.tracks) for (const clip of track.clips) end = Math.max(end, clip.startTime + clip.duration);
  return end;
}

export function describeTimeline(project: Project, sequence: Sequence) {
  const assets = assetMap(project);
  return {
    sequence: {
      id: sequence.id,
      name: sequence.name,
      width: sequence.width ?? 1920,
      height: sequence.height ?? 1080,
      fps: sequence.fps ?? 30,
      duration: round(sequenceEnd(sequence)),
      ...(sequence.markIn !== undefined ? { markIn: sequence.markIn } : {}),
      ...(sequence.markOut !== undefined ? { markOut: sequence.markOut } : {}),
    },
    tracks: sequence.tracks.map((track) => ({
      ...trackSummary(track),
      clips: track.clips.map((clip) => ({
        ...clipSummary(clip, track, assets),
        effects: (clip.effects ?? []).map((effect) => ({ id: effect.id, type: effect.type, enabled: effect.enabled })),
        ...(clip.transitionIn ? { transitionIn: clip.transitionIn } : {}),
        ...(clip.transitionOut ? { transitionOut: clip.transitionOut } : {}),
      })),
    })),
    markers: (sequence.markers ?? []).map((marker) => ({ id: marker.id, time: marker.time, label: marker.label, ...(marker.clipId ? { clipId: marker.clipId } : {}) })),
    gaps: videoGaps(sequence),
  };
}

/**
 * The duration is worked out from the clips, and the fallback size and frame rate match those in
 * `describeTimeline`, so both reports agree on a sequence. Change them together.
 */
export function sequenceSummary(sequence: Sequence) {
  return {
    id: sequence.id,
    name: sequence.name,
    active: sequence.active,
    width: sequence.width ?? 1920,
    height: sequence.height ?? 1080,
    fps: sequence.fps ?? 30,
    duration: round(sequenceEnd(sequence)),
    tracks: sequence.tracks.map(trackSummary),
  };
}

/**
 * `height` is reported just when `width` is set and not zero, so the two appear as a pair or not
 * at all.
 */
export function assetSummary(asset: Asset) {
  return {
    id: asset.id,
    name: asset.name,
    type: asset.type,
    duration: asset.duration,
    path: asset.path,
    ...(asset.folder ? { folder: asset.folder } : {}),
    ...(asset.width ? { width: asset.width, height: asset.height } : {}),
  };
}
