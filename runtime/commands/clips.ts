import type { Clip } from '../../bridge/records';
import { num, str } from './args';
import type { CommandDefinition } from './types';
import { requireClip, updateTrackAt } from '../document/edit';
import { fail } from '../errors';
import { MIN_CLIP_DURATION, splitClipRecord } from './clipTime';

const splitClip: CommandDefinition = {
  name: 'split_clip',
  label: 'Split clip',
  run({ project, args }) {
    const clipId = str(args, 'clipId');
    const time = num(args, 'time');
    const at = requireClip(project, clipId);
    const offset = time - at.clip.startTime;
    if (offset < MIN_CLIP_DURATION || at.clip.duration - offset < MIN_CLIP_DURATION) {
      fail(`The split time ${time.toFixed(2)} s is not inside the clip "${at.clip.label}".`);
    }
    const [left, right] = splitClipRecord(at.clip, offset);
    const next = updateTrackAt(project, at.sequenceIndex, at.trackIndex, (track) => {
      const clips: Clip[] = track.clips.slice();
      clips.splice(at.clipIndex, 1, left, right);
      return { ...track, clips };
    });
    return { project: next, result: { ok: true, clipId: left.id, newClipId: right.id } };
  },
};

export const CLIP_COMMANDS: CommandDefinition[] = [splitClip];
