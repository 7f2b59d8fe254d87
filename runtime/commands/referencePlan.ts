// Re-cutting the open timeline like a measured reference: its canvas, frame
// rate, shot lengths and transitions. Pure: a document and a measure in, the
// next document and a plan that says what changes out.
import type { Asset, Clip, Project, Track, Transition } from '../../bridge/records';
import type { Boundary, BoundaryType, Direction } from '../media/analysis/colourCuts';
import { MAX_FPS, MAX_FRAME_SIZE, MIN_FRAME_SIZE, type TransitionType } from '../document/catalog';
import { activeSequenceIndex, updateSequence } from '../document/edit';
import { newId } from '../document/ids';
import { refitToCanvas } from './format';

export interface ReferenceStyle {
  width?: number;
  height?: number;
  fps?: number;
  /** Lengths of the reference's whole shots, in order. */
  shotLengths: number[];
  /** Its boundaries in order. */
  boundaries: Boundary[];
}

export interface PlannedTransition {
  type: TransitionType;
  duration: number;
  direction?: Direction;
}

export interface PlannedShot {
  clipId: string;
  label: string;
  from: { startTime: number; duration: number };
  to: { startTime: number; duration: number };
  /** The transition into this shot from the one before; null for a cut. */
  transitionIn: PlannedTransition | null;
  /** The reference asked for more than the clip's media holds. */
  shortOfMedia?: boolean;
}

export interface CutPlan {
  sequenceId: string;
  canvas: { from: { width: number; height: number }; to: { width: number; height: number } };
  fps: { from: number; to: number };
  trackId: string | null;
  shots: PlannedShot[];
  /** Sound clips that travel with their picture. */
  companions: Array<{ clipId: string; trackId: string; to: { startTime: number; duration: number } }>;
  /** Clips of the sequence that the plan leaves where they are. */
  untouchedClips: number;
  notes: string[];
}

const TRANSITION_OF: Record<BoundaryType, TransitionType | null> = {
  cut: null,
  // The timeline has no flash transition; the cut stays and the answer says so.
  flash: null,
  dissolve: 'crossfade',
  dip_to_black: 'dip_to_black',
  wipe_or_slide: 'wipe',
};

/** How near two edges must be to count as one join, as the renderer judges it. */
const TOUCHING = 0.05;
const round = (value: number) => Math.round(value * 1000) / 1000;
const even = (value: number) => Math.min(MAX_FRAME_SIZE, Math.max(MIN_FRAME_SIZE, 2 * Math.round(value / 2)));

/** Seconds of picture the clip's media holds from its in-point at its speed; unbounded for stills and layers. */
function available(clip: Clip, asset: Asset | undefined): number {
  if (clip.adjustment || !asset || asset.type !== 'video' || !(asset.duration > 0)) return Infinity;
  return Math.max(0, (asset.duration - clip.inPoint) / (clip.speed && clip.speed > 0 ? clip.speed : 1));
}

/** The picture track that carries the edit: the one with the most media clips, the first of equals. */
export function mainPictureTrack(tracks: readonly Track[]): Track | null {
  let best: Track | null = null;
  let most = 0;
  for (const track of tracks) {
    if (track.kind !== 'video') continue;
    const count = track.clips.filter((clip) => !clip.adjustment).length;
    if (count > most) {
      best = track;
      most = count;
    }
  }
  return best;
}

export function planReferenceCut(project: Project, style: ReferenceStyle): { project: Project; plan: CutPlan } {
  const index = activeSequenceIndex(project);
  const sequence = project.sequences[index];
  const notes: string[] = [];
  const fromCanvas = { width: sequence.width ?? 1920, height: sequence.height ?? 1080 };
  const toCanvas = style.width && style.height ? { width: even(style.width), height: even(style.height) } : fromCanvas;
  const fromFps = sequence.fps && sequence.fps > 0 ? sequence.fps : 30;
  const toFps = style.fps && style.fps > 0 && style.fps <= MAX_FPS ? style.fps : fromFps;
  if (!style.fps) notes.push('The reference has no frame rate to read; the sequence keeps its own.');
  const frame = 1 / toFps;
  const snap = (value: number) => round(Math.round(value / frame) * frame);

  const assets = new Map(project.assets.map((asset) => [asset.id, asset]));
  const track = mainPictureTrack(sequence.tracks);
  const clips = track ? [...track.clips].sort((a, b) => a.startTime - b.startTime) : [];
  const retime = style.shotLengths.length >= 2;
  if (!track) notes.push('The sequence has no picture clips to cut; only its format follows the reference.');
  else if (!retime) notes.push('The reference holds fewer than two whole shots in the measured window, so clip lengths stay as they are.');

  const shots: PlannedShot[] = [];
  let cursor = clips.length ? snap(clips[0].startTime) : 0;
  for (const [i, clip] of clips.entries()) {
    const room = available(clip, assets.get(clip.assetId));
    let startTime = clip.startTime;
    let duration = clip.duration;
    let shortOfMedia = false;
    if (retime) {
      const wanted = style.shotLengths[i % style.shotLengths.length];
      shortOfMedia = wanted > room + 1e-6;
      // Never shorter than one frame, and a clip that cannot fill its shot keeps what it has, whole frames only.
      duration = Math.max(frame, shortOfMedia ? Math.floor(room / frame) * frame : snap(wanted));
      duration = round(duration);
      startTime = cursor;
      cursor = round(cursor + duration);
    }
    const shot: PlannedShot = { clipId: clip.id, label: clip.label, from: { startTime: clip.startTime, duration: clip.duration }, to: { startTime, duration }, transitionIn: null };
    if (shortOfMedia) shot.shortOfMedia = true;
    shots.push(shot);
  }

  let flashes = 0;
  for (let i = 1; i < shots.length; i++) {
    if (!touches(shots, i)) continue;
    const boundary = style.boundaries.length ? style.boundaries[(i - 1) % style.boundaries.length] : null;
    if (!boundary) continue;
    if (boundary.type === 'flash') flashes++;
    const type = TRANSITION_OF[boundary.type];
    if (!type) continue;
    // A transition eats into both shots; half the shorter one keeps each shot readable.
    const longest = Math.min(shots[i - 1].to.duration, shots[i].to.duration) / 2;
    const duration = round(Math.min(longest, Math.max(2 * frame, boundary.duration)));
    if (duration < frame) continue;
    const planned: PlannedTransition = { type, duration };
    if (type === 'wipe') planned.direction = boundary.direction ?? 'left';
    shots[i].transitionIn = planned;
  }
  if (flashes) notes.push(`${flashes} flash ${flashes === 1 ? 'boundary' : 'boundaries'} of the reference stay plain cuts: the timeline has no flash transition.`);
  if (style.boundaries.length === 0 && shots.length > 1) notes.push('The reference has no boundaries in the measured window, so every join stays a cut.');
  const short = shots.filter((shot) => shot.shortOfMedia).length;
  if (short) notes.push(`${short} ${short === 1 ? 'clip runs' : 'clips run'} out of media before the length of its shot and ${short === 1 ? 'keeps' : 'keep'} what it has.`);

  // Sound that was laid with its picture (same media, same start and in-point) moves with it.
  const byPicture = new Map(clips.map((clip, i) => [clip.id, shots[i]]));
  const companions: CutPlan['companions'] = [];
  const moved = new Map<string, { startTime: number; duration: number }>();
  if (retime) {
    for (const other of sequence.tracks) {
      if (other.kind !== 'audio') continue;
      for (const sound of other.clips) {
        const picture = clips.find(
          (clip) => clip.assetId === sound.assetId && Math.abs(clip.startTime - sound.startTime) < frame / 2 && Math.abs(clip.inPoint - sound.inPoint) < frame / 2 && (clip.speed ?? 1) === (sound.speed ?? 1),
        );
        if (!picture) continue;
        const to = byPicture.get(picture.id)!.to;
        const placed = { startTime: to.startTime, duration: round(Math.min(to.duration, available(sound, assets.get(sound.assetId)))) };
        moved.set(sound.id, placed);
        companions.push({ clipId: sound.id, trackId: other.id, to: placed });
      }
    }
  }
  const clipCount = sequence.tracks.reduce((sum, t) => sum + t.clips.length, 0);
  const untouchedClips = clipCount - shots.length - companions.length;
  if (track && untouchedClips > 0) notes.push(`${untouchedClips} ${untouchedClips === 1 ? 'clip' : 'clips'} on other tracks ${untouchedClips === 1 ? 'stays' : 'stay'} where ${untouchedClips === 1 ? 'it is' : 'they are'}.`);

  const plan: CutPlan = {
    sequenceId: sequence.id,
    canvas: { from: fromCanvas, to: toCanvas },
    fps: { from: fromFps, to: toFps },
    trackId: track?.id ?? null,
    shots,
    companions,
    untouchedClips,
    notes,
  };
  return { project: applyPlan(project, index, plan, moved), plan };
}

/** Whether shot `i` starts where the one before it ends: only such joins carry a transition between them. */
function touches(shots: PlannedShot[], i: number): boolean {
  if (i <= 0) return false;
  const before = shots[i - 1].to;
  return Math.abs(before.startTime + before.duration - shots[i].to.startTime) < TOUCHING;
}

function withTransitions(clip: Clip, shots: PlannedShot[], i: number): Clip {
  const shot = shots[i];
  const next: Clip = { ...clip, startTime: shot.to.startTime, duration: shot.to.duration };
  // Every join between two shots carries exactly the planned transition; the fades of loose edges stay.
  if (i + 1 < shots.length && touches(shots, i + 1)) delete next.transitionOut;
  if (i > 0 && touches(shots, i)) {
    if (shot.transitionIn) {
      const transition: Transition = { id: clip.transitionIn?.id ?? newId('tr'), type: shot.transitionIn.type, duration: shot.transitionIn.duration };
      if (shot.transitionIn.direction) transition.direction = shot.transitionIn.direction;
      next.transitionIn = transition;
    } else delete next.transitionIn;
  }
  return next;
}

/** The same document when nothing would change, so that no empty undo step is recorded. */
function applyPlan(project: Project, index: number, plan: CutPlan, moved: Map<string, { startTime: number; duration: number }>): Project {
  const sequence = project.sequences[index];
  const shotOf = new Map(plan.shots.map((shot, i) => [shot.clipId, { i }]));
  let changed = false;
  const tracks = sequence.tracks.map((track) => {
    let trackChanged = false;
    const clips = track.clips.map((clip) => {
      const planned = shotOf.get(clip.id);
      const placed = moved.get(clip.id);
      const next = planned ? withTransitions(clip, plan.shots, planned.i) : placed ? { ...clip, ...placed } : clip;
      if (next === clip || JSON.stringify(next) === JSON.stringify(clip)) return clip;
      trackChanged = true;
      return next;
    });
    if (!trackChanged) return track;
    changed = true;
    return { ...track, clips };
  });
  const canvasChanged = sequence.width !== plan.canvas.to.width || sequence.height !== plan.canvas.to.height;
  if (!changed && !canvasChanged && sequence.fps === plan.fps.to) return project;
  const next = updateSequence(project, index, () => ({ ...sequence, tracks, width: plan.canvas.to.width, height: plan.canvas.to.height, fps: plan.fps.to }));
  // Clips fitted to the frame stay fitted the same way on the new canvas.
  return canvasChanged ? refitToCanvas(next, index) : next;
}
