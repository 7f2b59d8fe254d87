import type { CommandParam } from '../commandCatalog';

export type PickerSource = 'clip' | 'track' | 'asset' | 'sequence';

export type FieldControl = 'picker' | 'savePath' | 'enum' | 'boolean' | 'number' | 'text' | 'json' | 'line';

/** The control of one parameter: the first row that fits. */
export function controlFor(param: Pick<CommandParam, 'type' | 'source'>): FieldControl {
  if (param.source === 'clip' || param.source === 'track' || param.source === 'asset' || param.source === 'sequence') return 'picker';
  if (param.source === 'savePath') return 'savePath';
  if (param.type === 'enum' || param.type === 'boolean' || param.type === 'number' || param.type === 'text' || param.type === 'json') return param.type;
  return 'line';
}

export interface ClipChoice {
  id: string;
  name: string;
  trackName: string;
}

export interface PickerLists {
  assets: ReadonlyArray<{ id: string; name: string; type: string }>;
  tracks: ReadonlyArray<{ id: string; name: string; type: string }>;
  sequences: ReadonlyArray<{ id: string; name: string }>;
  clips: readonly ClipChoice[];
}

/** Every clip of the active sequence, tracks in their order and clips in theirs. */
export function clipChoices(tracks: ReadonlyArray<{ name: string; clips: ReadonlyArray<{ id: string; name: string }> }>): ClipChoice[] {
  return tracks.flatMap((track) => track.clips.map((clip) => ({ id: clip.id, name: clip.name, trackName: track.name })));
}

export interface PickerOption {
  value: string;
  label: string;
}

const PLURAL: Record<PickerSource, string> = { clip: 'clips', track: 'tracks', asset: 'assets', sequence: 'sequences' };

/** The options of a picker: an empty first option that names what to choose, then one per item. */
export function pickerOptions(source: PickerSource, lists: PickerLists): PickerOption[] {
  const items: PickerOption[] =
    source === 'clip'
      ? lists.clips.map((clip) => ({ value: clip.id, label: `${clip.name} — ${clip.trackName}` }))
      : source === 'track'
        ? lists.tracks.map((track) => ({ value: track.id, label: `${track.name} (${track.type})` }))
        : source === 'asset'
          ? lists.assets.map((asset) => ({ value: asset.id, label: `${asset.name} (${asset.type})` }))
          : lists.sequences.map((sequence) => ({ value: sequence.id, label: sequence.name }));
  const empty = items.length === 0 ? `No ${PLURAL[source]} in this project` : `Choose a ${source}…`;
  return [{ value: '', label: empty }, ...items];
}

/** What a one-line, picker or enum control shows. */
export const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

export function numberShown(value: unknown): string {
  if (typeof value === 'number') return String(value);
  return typeof value === 'string' ? value : '';
}

export const numberStored = (typed: string): number | '' => (typed === '' ? '' : Number(typed));

export function longTextShown(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined) return '';
  return JSON.stringify(value, null, 2) ?? '';
}

/** A JSON field keeps what does not parse as raw text, and the runtime says what is wrong with it. */
export function jsonStored(typed: string): unknown {
  if (typed === '') return '';
  try {
    return JSON.parse(typed) as unknown;
  } catch {
    return typed;
  }
}
