/*
 * Exercises prefillValues in two ways: with made-up entries that hold a single parameter, so each
 * row tests one rule alone, and with real catalogue entries, where several parameters are filled
 * together. The cases share one context in which each id is different, so a value in the result
 * shows where it came from. A case that needs another state spreads the context into a new object
 * and leaves the shared one as it was.
 */
import { describe, expect, it } from 'vitest';
import { COMMAND_CATALOG, type CommandDescriptor, type CommandParam } from '../commandCatalog';
import { prefillValues, type PrefillContext } from './prefill';

/**
 * The default tool name is not in the list of tools whose time is kept from the playhead, so a
 * time parameter here takes it.
 */
const entry = (params: CommandParam[], mcpName = 'video_editor_fixture'): Pick<CommandDescriptor, 'mcpName' | 'params'> => ({ mcpName, params });
/**
 * The extras are spread last, so a row can replace the string type or add a source or default.
 */
const param = (name: string, extra: Partial<CommandParam> = {}): CommandParam => ({ name, type: 'string', required: false, ...extra });

/**
 * The active sequence is second, so taking simply the first one would fail. The playhead tells
 * rounding from cutting: 12.3456 becomes 1234.56, rounds to 1235 and gives 12.35, not 12.34.
 */
const context: PrefillContext = {
  selectedClipId: 'clip_sel',
  selectedAssetId: 'asset_sel',
  sequences: [
    { id: 'seq_a', active: false },
    { id: 'seq_b', active: true },
  ],
  playheadTime: 12.3456,
};

const catalogEntry = (name: string) => COMMAND_CATALOG.find((descriptor) => descriptor.mcpName === name)!;

describe('prefillValues', () => {
  // Rows that hold both a default and a context value pin the order of the rules: the default is
  // written first and then overwritten. A playhead of 0.004 rounds to 0 and is still stored, since
  // zero is a real time.
  it.each([
    ['a schema default', param('mode', { default: 'fast' }), context, { mode: 'fast' }],
    ['the selected clip', param('clipId', { source: 'clip' }), context, { clipId: 'clip_sel' }],
    ['the selected clip over a default', param('primaryClipId', { source: 'clip', default: 'x' }), context, { primaryClipId: 'clip_sel' }],
    ['a default kept without a selection', param('clipId', { source: 'clip', default: 'x' }), { ...context, selectedClipId: null }, { clipId: 'x' }],
    ['nothing without a selection', param('clipId', { source: 'clip' }), { ...context, selectedClipId: null }, {}],
    ['the selected asset', param('assetId', { source: 'asset' }), context, { assetId: 'asset_sel' }],
    ['the active sequence', param('sequenceId', { source: 'sequence' }), context, { sequenceId: 'seq_b' }],
    ['the empty text when no sequence is active', param('sequenceId', { source: 'sequence' }), { ...context, sequences: [{ id: 'seq_a', active: false }] }, { sequenceId: '' }],
    ['the playhead to two decimals', param('time', { type: 'number' }), context, { time: 12.35 }],
    ['the playhead for atTime too', param('atTime', { type: 'number' }), { ...context, playheadTime: 0.004 }, { atTime: 0 }],
    ['the playhead over a default', param('time', { type: 'number', default: 3 }), context, { time: 12.35 }],
    ['never a track', param('trackId', { source: 'track' }), context, {}],
    ['nothing for other names', param('startTime', { type: 'number' }), context, {}],
  ])('gives %s', (_, field, ctx, expected) => {
    expect(prefillValues(entry([field]), ctx)).toEqual(expected);
  });

  it('fills the clip and the time of Split clip', () => {
    expect(prefillValues(catalogEntry('video_editor_split_clip'), context)).toEqual({ clipId: 'clip_sel', time: 12.35 });
  });

  // The first two tools also have a time parameter by name, but their exclusion is looked up by
  // tool name, so the key must be absent from the result.
  it.each([
    ['a marker keeps its own time', 'video_editor_update_marker', {}],
    ['a clip marker counts from the clip start', 'video_editor_add_clip_marker', { clipId: 'clip_sel' }],
    ['a sequence marker takes the playhead', 'video_editor_add_marker', { time: 12.35, sequenceId: 'seq_b' }],
    ['the playhead tool starts where it is', 'video_editor_set_playhead', { time: 12.35 }],
  ])('puts the playhead only into sequence times: %s', (_, name, expected) => {
    expect(prefillValues(catalogEntry(name), context)).toEqual(expected);
  });
});
