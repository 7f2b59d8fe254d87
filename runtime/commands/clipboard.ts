/*
 * Copies, cuts and pastes clips through a clipboard held in services, outside the project. Copy
 * and cut fill three parallel arrays, so one index gives a clip, its track id and its track kind.
 * Paste reads them back and adds one clip at a time to a working project, which is returned after
 * the last clip has been placed.
 */
import type { Project } from '../../bridge/records';
import { optNum, optStr } from './args';
import { clipWord, targetClips } from './targets';
import type { CommandContext, CommandDefinition } from './types';
import { clipEnd, copyClip } from '../document/clipTime';
import { activeSequenceIndex, removeClipIds, requireTrack, updateTrackAt } from '../document/edit';
import { requireRoom, withClips } from '../document/lane';
import { requireTrackAccepts } from '../document/placement';
import { fail } from '../errors';

/** Puts the target clips on the clipboard with the tracks they came from; returns how many. */
function copyToClipboard({ project, args, services }: CommandContext) {
  const targets = targetClips(project, args, services.controlState);
  // A deep clone detaches the clipboard from the project, so what is pasted is the clip as it was
  // when copied.
  services.clipboard.clips = targets.map((at) => structuredClone(at.clip));
  services.clipboard.trackIds = targets.map((at) => at.track.id);
  services.clipboard.trackKinds = targets.map((at) => at.track.kind);
  return targets;
}

const copyClips: CommandDefinition = {
  name: 'copy_clips',
  label: 'Copy clips',
  run(context) {
    const targets = copyToClipboard(context);
    return { result: { ok: true, count: targets.length } };
  },
};

const cutClips: CommandDefinition = {
  name: 'cut_clips',
  label: 'Cut clips',
  run(context) {
    // The clips are cloned before the removal, and the same targets give the ids to remove.
    const targets = copyToClipboard(context);
    const next = removeClipIds(context.project, new Set(targets.map((at) => at.clip.id)));
    return { project: next, label: `Cut ${clipWord(targets.length, targets[0].clip.label)}`, result: { ok: true, count: targets.length } };
  },
};

const pasteClips: CommandDefinition = {
  name: 'paste_clips',
  label: 'Paste clips',
  run({ project, args, services }) {
    const { clips, trackIds, trackKinds } = services.clipboard;
    if (clips.length === 0) fail('The clipboard is empty: copy or cut clips first.');
    const time = optNum(args, 'time', { min: 0 }) ?? services.controlState.playheadTime;
    const onlyTrackId = optStr(args, 'trackId') || undefined;
    // A named track decides the sequence, which may differ from the active one.
    const sequenceIndex = onlyTrackId ? requireTrack(project, onlyTrackId).sequenceIndex : activeSequenceIndex(project);
    if (sequenceIndex < 0) fail('The project has no sequence to paste into.');
    // The earliest start of the copied clips lands at the paste time: clips from 4 and 10 pasted
    // at 20 start at 20 and 26.
    const base = Math.min(...clips.map((clip) => clip.startTime));
    let next: Project = project;
    const clipIds: string[] = [];
    clips.forEach((clip, index) => {
      // Read anew for each clip, so the room check also sees the copies already pasted in this
      // run.
      const sequence = next.sequences[sequenceIndex];
      // Clips go back to the tracks they came from while those are here, so a
      // picture-and-sound pair stays on two tracks; else to the first track of the same kind.
      const track = onlyTrackId
        ? requireTrack(next, onlyTrackId).track
        : (sequence.tracks.find((t) => t.id === trackIds[index]) ?? sequence.tracks.find((t) => t.kind === trackKinds[index]));
      if (!track) fail(`The sequence "${sequence.name}" has no ${trackKinds[index]} track to paste "${clip.label}" on.`);
      const asset = next.assets.find((a) => a.id === clip.assetId);
      if (!asset) fail(`The media of "${clip.label}" is no longer in the project.`);
      requireTrackAccepts(track, asset);
      const copy = copyClip(clip, time + (clip.startTime - base));
      requireRoom(track, copy.startTime, clipEnd(copy), `The pasted "${clip.label}"`);
      // indexOf compares by identity, so the track has to come from the current next and not from
      // the project passed in.
      const trackIndex = sequence.tracks.indexOf(track);
      next = updateTrackAt(next, sequenceIndex, trackIndex, (t) => withClips(t, [...t.clips, copy]));
      clipIds.push(copy.id);
    });
    return { project: next, label: `Paste ${clipWord(clips.length, clips[0].label)}`, result: { ok: true, clipIds } };
  },
};

export const CLIPBOARD_COMMANDS: CommandDefinition[] = [copyClips, cutClips, pasteClips];
