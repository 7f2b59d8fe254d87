import type { CommandDescriptor } from '../commandCatalog';

export type FormValues = Record<string, unknown>;

export interface PrefillContext {
  selectedClipId: string | null;
  selectedAssetId: string | null;
  sequences: ReadonlyArray<{ id: string; active: boolean }>;
  playheadTime: number;
}

const PLAYHEAD_PARAMS: readonly string[] = ['time', 'atTime'];

/**
 * Tools whose "time" is not a moment of the sequence: a marker's own time, which
 * the playhead would silently move, and a clip marker's time, which counts from
 * the clip's start.
 */
const NOT_SEQUENCE_TIME: Readonly<Record<string, readonly string[]>> = {
  video_editor_update_marker: ['time'],
  video_editor_add_clip_marker: ['time'],
};

const roundToHundredths = (seconds: number) => Math.round(seconds * 100) / 100;

function takesPlayhead(entry: Pick<CommandDescriptor, 'mcpName'>, name: string): boolean {
  return PLAYHEAD_PARAMS.includes(name) && !NOT_SEQUENCE_TIME[entry.mcpName]?.includes(name);
}

/** The form values an entry opens with; for one parameter the later rule wins. Tracks are never guessed. */
export function prefillValues(entry: Pick<CommandDescriptor, 'mcpName' | 'params'>, context: PrefillContext): FormValues {
  const values: FormValues = {};
  for (const param of entry.params) {
    if (param.default !== undefined) values[param.name] = param.default;
    if (param.source === 'clip' && context.selectedClipId) values[param.name] = context.selectedClipId;
    if (param.source === 'asset' && context.selectedAssetId) values[param.name] = context.selectedAssetId;
    if (param.source === 'sequence') values[param.name] = context.sequences.find((sequence) => sequence.active)?.id ?? '';
    if (takesPlayhead(entry, param.name)) values[param.name] = roundToHundredths(context.playheadTime);
  }
  return values;
}
