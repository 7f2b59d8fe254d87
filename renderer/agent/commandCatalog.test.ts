/*
 * Checks the catalogue built from the real tool definitions and the step from a filled form to an
 * editor command. The small helpers are tested with made-up input, while the descriptors and
 * invocations use real tool names. A change to a tool's schema, aliases or fixed arguments can
 * therefore fail here without any change to the catalogue code.
 */
import { describe, expect, it } from 'vitest';
import { MCP_TOOLS } from '../../bridge/tools';
import { humanize } from '../../bridge/tools/labels';
import { COMMAND_CATALOG, buildInvocation, groupOf, paramTypeFor, type CommandDescriptor } from './commandCatalog';

/**
 * Throws on an unknown name, so a renamed tool fails with its name in the message rather than on a
 * later property access.
 */
const entry = (name: string): CommandDescriptor => {
  const found = COMMAND_CATALOG.find((descriptor) => descriptor.mcpName === name);
  if (!found) throw new Error(`no descriptor ${name}`);
  return found;
};

describe('command catalogue', () => {
  it('has one descriptor per tool, in the order of the tools, with the tool description unchanged', () => {
    // Comparing the name lists as a whole catches missing, extra and reordered descriptors at
    // once.
    expect(COMMAND_CATALOG.map((descriptor) => descriptor.mcpName)).toEqual(MCP_TOOLS.map((tool) => tool.name));
    for (const [index, descriptor] of COMMAND_CATALOG.entries()) expect(descriptor.description).toBe(MCP_TOOLS[index].description);
  });

  it.each([
    ['video_editor_list_missing_media', 'List missing media'],
    ['video_editor_sfx_search', 'Sfx search'],
    ['canvas_run_html', 'Canvas run html'],
    ['canvas_clear_canvas', 'Canvas clear canvas'],
    ['video_editor_set_sequence_fps', 'Set sequence fps'],
    ['canvas_run_paperjs', 'Canvas run paperjs'],
    ['  video_editor_x_ ', 'Video editor x'],
  ])('humanize(%j) is %j', (name, label) => {
    // The last row has outer spaces and a trailing underscore, neither of which may reach the
    // label.
    expect(humanize(name)).toBe(label);
  });

  it.each([
    ['video_editor_split_clip', { Clips: ['video_editor_split_clip'] }, 'Clips'],
    ['unknown_tool', { Clips: [] }, 'Project'],
    ['twice', { Audio: ['twice'], Clips: ['twice'] }, 'Clips'],
  ])('groupOf(%s) is %s', (name, grouped, group) => {
    // `twice` is listed under Audio first, yet Clips wins: the fixed group order decides, not the
    // key order of the record. A name in no group falls back to Project.
    expect(groupOf(name, grouped)).toBe(group);
  });

  it.each([
    ['mode', { type: 'string', enum: ['a'] }, 'enum'],
    ['count', { type: 'integer' }, 'number'],
    ['count', { type: 'number' }, 'number'],
    ['flag', { type: 'boolean' }, 'boolean'],
    ['clips', { type: 'array' }, 'json'],
    ['parameters', { type: 'object' }, 'json'],
    ['script', { type: 'string' }, 'text'],
    ['markIn', { anyOf: [{ type: 'number' }, { type: 'null' }] }, 'string'],
    ['label', { type: 'string' }, 'string'],
  ])('paramTypeFor(%s, %j) is %s', (name, property, type) => {
    // `markIn` has `anyOf` and no `type` of its own, so it ends as a plain string field. `mode` is
    // a string too, but its `enum` is tested first. The cast admits shapes such as "integer" that
    // the schema type may not list.
    expect(paramTypeFor(name, property as never)).toBe(type);
  });

  it('builds the form parameters from the schema in order, with pickers by name', () => {
    // `toEqual` treats a missing key and an `undefined` one alike, so `preset` needs no mention of
    // its absent description or source.
    expect(entry('video_editor_set_layout').params).toEqual([
      { name: 'preset', type: 'enum', required: true, options: ['stacked', 'side_by_side', 'pip'] },
      { name: 'primaryClipId', type: 'string', required: true, description: 'The top, left or full-frame clip.', source: 'clip' },
      { name: 'secondaryClipId', type: 'string', required: true, description: 'The bottom, right or inset clip.', source: 'clip' },
      { name: 'split', type: 'number', required: false, description: expect.stringContaining('0.5 when absent') },
      { name: 'corner', type: 'enum', required: false, description: 'For "pip" only.', options: ['top_left', 'top_right', 'bottom_left', 'bottom_right'] },
    ]);
    // Reduces the parameters to name and picker, so wording changes in the descriptions do not
    // matter here.
    const sources = Object.fromEntries(entry('video_editor_render_frame').params.map((param) => [param.name, param.source]));
    expect(sources).toEqual({ time: undefined, outputPath: 'savePath', resolution: undefined });
    // A picker follows the name, also where the tool means a narrower kind of asset.
    expect(entry('video_editor_detect_beats').params.find((param) => param.name === 'assetId')?.source).toBe('asset');
  });

  it('marks the agent-only tools with the text the palette shows and no command', () => {
    const agentOnly = COMMAND_CATALOG.filter((descriptor) => descriptor.command === null);
    // Both sides are sorted, so the check is about which tools lack a command and not about their
    // order.
    expect(agentOnly.map((descriptor) => descriptor.mcpName).sort()).toEqual(
      [
        'video_editor_render_remotion',
        'video_editor_render_remotion_still',
        'video_editor_list_remotion_compositions',
        'canvas_paperjs_draw_shape',
        'canvas_paperjs_draw_text',
        'canvas_paperjs_animate',
        'canvas_matterjs_scene',
        'canvas_matterjs_add_bodies',
      ].sort(),
    );
    expect(entry('canvas_paperjs_animate').unavailableReason).toBe('A shorthand that writes a Paper.js script for you. Use Run Paper.js with your own script.');
    expect(entry('video_editor_split_clip').unavailableReason).toBeUndefined();
    // Filled-in values do not help: without a command there is nothing to run.
    expect(buildInvocation(entry('canvas_matterjs_scene'), { style: 'balls' })).toBeNull();
  });
});

describe('buildInvocation', () => {
  it.each([
    ['canvas_run_html', { frameId: 'f1', html: '<p/>' }, 'canvas_update_frame', [['mode', 'html'], ['id', 'f1'], ['html', '<p/>']]],
    ['canvas_set_loading', { loading: false, message: 'Wait' }, 'canvas_clear_loading', [['loading', false], ['message', 'Wait']]],
    ['canvas_set_loading', { loading: true, message: 'Wait' }, 'canvas_set_loading', [['loading', true], ['message', 'Wait']]],
    ['canvas_set_loading', { message: 'Wait' }, 'canvas_set_loading', [['message', 'Wait']]],
    ['video_editor_set_clip_speed', { clipId: 'c1', speed: 2, interpolation: '' }, 'set_speed', [['clipId', 'c1'], ['speed', 2]]],
    ['video_editor_split_clip', { clipId: 'c1', time: 0, stray: 1 }, 'split_clip', [['clipId', 'c1'], ['time', 0]]],
    ['video_editor_set_denoise', { clipId: 'c1', enabled: false, amount: null, gate: undefined }, 'set_denoise', [['clipId', 'c1'], ['enabled', false]]],
    ['video_editor_add_clips', { clips: '[not json' }, 'add_clips', [['clips', '[not json']]],
    ['video_editor_set_marks', { markIn: '12' }, 'set_marks', [['markIn', '12']]],
  ])('%s with %j runs %s with %j', (name, values, command, args) => {
    // The rows cover the rules of the build. `frameId` is renamed to `id`, the undeclared `stray`
    // is dropped, and empty, null and undefined values are left out, while 0 and `false` are kept.
    // With `loading: false` the command itself changes. Text that is not valid JSON is passed on
    // as typed.
    const invocation = buildInvocation(entry(name), values);
    expect(invocation?.command).toBe(command);
    // Compares entries rather than objects, so the order counts as well: the fixed `mode` comes
    // first, then the arguments in schema order.
    expect(Object.entries(invocation?.args ?? {})).toEqual(args);
  });

  it('lets a form value replace a fixed argument of the same name', () => {
    // Built as a copy with a new `params` array, so the shared catalogue entry stays unchanged for
    // the other tests.
    const descriptor: CommandDescriptor = { ...entry('canvas_run_html'), params: [...entry('canvas_run_html').params, { name: 'mode', type: 'string', required: false }] };
    // The fixed value for this tool is `html`; the form's `paperjs` is written later and replaces
    // it.
    expect(buildInvocation(descriptor, { frameId: 'f', html: 'x', mode: 'paperjs' })?.args.mode).toBe('paperjs');
  });
});
