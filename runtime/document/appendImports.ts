// Placing freshly imported media one after another at the end of the first
// picture and sound tracks, as an import with "place" asks.
import type { Asset, Clip, Project } from '../../bridge/records';
import { activeSequenceIndex, updateSequence } from './edit';
import { clipEnd } from './clipTime';
import { newId } from './ids';
import { buildClip } from './placement';
import { withClips } from './lane';

const trackEnd = (clips: readonly Clip[]) => clips.reduce((end, clip) => Math.max(end, clipEnd(clip)), 0);

/**
 * Appends each asset to the active sequence: stills and pictures to the first video
 * track, sound to the first audio track. A video with sound lands on both at the
 * same moment (the picture muted, so it is heard once), so picture and sound stay in step.
 */
export function appendImports(project: Project, assets: readonly Asset[]): { project: Project; clipIds: string[] } {
  const index = activeSequenceIndex(project);
  if (index < 0) return { project, clipIds: [] };
  const clipIds: string[] = [];
  const next = updateSequence(project, index, (sequence) => {
    const videoIndex = sequence.tracks.findIndex((track) => track.kind === 'video');
    const audioIndex = sequence.tracks.findIndex((track) => track.kind === 'audio');
    const picture = videoIndex >= 0 ? [...sequence.tracks[videoIndex].clips] : [];
    const sound = audioIndex >= 0 ? [...sequence.tracks[audioIndex].clips] : [];
    for (const asset of assets) {
      const wantsPicture = asset.type !== 'audio' && videoIndex >= 0;
      const wantsSound = (asset.type === 'audio' || (asset.type === 'video' && asset.hasAudio === true)) && audioIndex >= 0;
      if (!wantsPicture && !wantsSound) continue;
      const start = Math.max(wantsPicture ? trackEnd(picture) : 0, wantsSound ? trackEnd(sound) : 0);
      const clip = buildClip(asset, { startTime: start });
      if (wantsPicture) {
        const pictureClip = wantsSound ? { ...clip, muted: true } : clip;
        picture.push(pictureClip);
        clipIds.push(pictureClip.id);
      }
      if (wantsSound) {
        const soundClip = wantsPicture ? { ...clip, id: newId('clip') } : clip;
        sound.push(soundClip);
        clipIds.push(soundClip.id);
      }
    }
    const tracks = sequence.tracks.map((track, i) =>
      i === videoIndex ? withClips(track, picture) : i === audioIndex ? withClips(track, sound) : track,
    );
    return { ...sequence, tracks };
  });
  return { project: next, clipIds };
}
