/*
 * Builds a new sequence out of a text search over the project's media. The command runs a spoken
 * search and a segment search, merges their hits by score and hands the best to selectsClips,
 * which pads each hit and lays it out on a shared clock. The clips then go into a fresh sequence
 * that makeActive brings to the front. When nothing matches, the command returns a message and no
 * project.
 */
import type { Asset, Clip, Project } from '../../bridge/records';
import { searchSegments, searchSpoken } from '../agent/search';
import { createSequence } from '../document/create';
import { activeSequenceIndex } from '../document/edit';
import { newId } from '../document/ids';
import { buildClip } from '../document/placement';
import { fail } from '../errors';
import { optNum, optStr, str } from './args';
import { makeActive } from './sequences';
import type { CommandDefinition } from './types';

export interface Select {
  assetId: string;
  start: number;
  end: number;
  text: string;
  score: number;
}

const ms = (value: number) => Math.round(value * 1000) / 1000;

/** Clips of the selects, back to back in rank order: pictures on the first track, sound on the second. */
export function selectsClips(selects: readonly Select[], assets: ReadonlyMap<string, Asset>, padding: number): { picture: Clip[]; sound: Clip[] } {
  const picture: Clip[] = [];
  const sound: Clip[] = [];
  let at = 0;
  for (const select of selects) {
    const asset = assets.get(select.assetId);
    if (!asset || asset.type === 'image') continue;
    const inPoint = ms(Math.max(0, select.start - padding));
    // The padded end is held to the asset's length. A hit from 8 to 9.8 in a 10 s asset with 0.5 s
    // padding gets inPoint 7.5 and duration 2.5, not 2.8.
    const duration = ms(Math.min(asset.duration, select.end + padding) - inPoint);
    // A hit at or past the asset's end gives a duration of zero or less; it is dropped here
    // without moving the clock.
    if (duration <= 0.05) continue;
    const clip = { ...buildClip(asset, { startTime: ms(at), inPoint, duration }), label: select.text.slice(0, 80) || asset.name };
    const hasSound = asset.type === 'audio' || asset.hasAudio === true;
    if (asset.type === 'video') picture.push(hasSound ? { ...clip, muted: true } : clip);
    // A video with sound lands on both tracks: the picture copy is muted so the sound plays once,
    // and the sound copy needs an id of its own.
    if (hasSound) sound.push(asset.type === 'video' ? { ...clip, id: newId('clip') } : clip);
    // Both tracks share this clock, so a sound-only hit leaves a gap in the pictures instead of
    // shifting them out of step.
    at += duration;
  }
  return { picture, sound };
}

const batchSelectsFromSearch: CommandDefinition = {
  name: 'batch_selects_from_search',
  label: 'Selects from search',
  async run({ project, args, services }) {
    const query = str(args, 'query').trim();
    if (!query) fail('"query" must not be blank.');
    const limit = Math.floor(optNum(args, 'limit', { min: 1, max: 200 }) ?? 10);
    const padding = optNum(args, 'padding', { min: 0, max: 30 }) ?? 0.5;
    const name = optStr(args, 'sequenceName')?.trim() || `Selects: ${query}`;
    const spoken = await searchSpoken(project, query, limit, services.search);
    const segments = await searchSegments(project, query, limit, services.search);
    // Each search is given the full limit, so the cut comes after the merge. The sort is stable:
    // on equal scores a spoken hit goes first.
    const selects: Select[] = [...spoken.results, ...segments.results].sort((a, b) => b.score - a.score).slice(0, limit);
    const ranking = { ranking: spoken.ranking, ...(spoken.note ? { note: spoken.note } : {}) };
    if (selects.length === 0) return { result: { ok: true, query, clips: 0, message: `Nothing said or marked in the media matches "${query}".`, ...ranking } };
    const { picture, sound } = selectsClips(selects, new Map(project.assets.map((asset) => [asset.id, asset])), padding);
    const current = project.sequences[activeSequenceIndex(project)];
    const sequence = createSequence(name, true, { width: current?.width ?? 1920, height: current?.height ?? 1080, fps: current?.fps ?? 30 });
    sequence.tracks = [{ ...sequence.tracks[0], clips: picture }, { ...sequence.tracks[1], clips: sound }];
    const next: Project = makeActive({ ...project, sequences: [...project.sequences, sequence] }, sequence.id);
    return {
      project: next,
      label: `Selects of "${query}"`,
      result: { ok: true, query, sequenceId: sequence.id, clips: Math.max(picture.length, sound.length), selects: selects.map(({ assetId, start, end, text, score }) => ({ assetId, start, end, text, score })), ...ranking },
    };
  },
};

export const SELECTS_COMMANDS: CommandDefinition[] = [batchSelectsFromSearch];
