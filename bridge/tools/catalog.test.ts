/*
 * Checks the assembled tool catalogue against fixed numbers and tables instead of testing tools
 * one at a time. The first block looks at names, groups and schemas, the next two at what is
 * derived from a tool's name, namely its hints and its editor command, and the last at how
 * arguments are refused or passed on. The expected counts are exact, so adding, removing or
 * renaming a tool usually means updating several of them together. The tests only read the shared
 * catalogue and do not depend on each other's order.
 */
import { describe, expect, it } from 'vitest';
import { COMMAND_GROUP_ORDER, EFFECT_TYPES, GROUPED, MCP_TOOLS, findTool, type PropertySchema } from '.';
import { annotationsForTool, bridgeCommandFor, toolInvocation } from './commands';
import { validateToolArgs } from './validate';

/**
 * The closed set of schema keywords. A tool that brings in another one, such as "pattern" or
 * "default", fails the vocabulary test until the keyword is listed here.
 */
const ALLOWED_KEYS = new Set(['type', 'description', 'enum', 'items', 'properties', 'required', 'anyOf', 'minimum', 'maximum', 'maxLength']);

/**
 * Visits a schema before its children, then descends into list items and record properties; a
 * schema with neither ends the recursion. The alternatives under anyOf are not entered, so a test
 * that needs them has to unfold them itself, as the range test does.
 */
function walk(schema: PropertySchema, visit: (schema: PropertySchema) => void) {
  visit(schema);
  if (schema.items) walk(schema.items, visit);
  // The empty record stands in for schemas without properties, because Object.values throws on
  // undefined.
  for (const child of Object.values(schema.properties ?? {})) walk(child, visit);
}

describe('tool catalogue', () => {
  it('holds twelve groups of the right sizes, every tool in exactly one', () => {
    expect(COMMAND_GROUP_ORDER).toEqual([
      'Clips', 'Timeline', 'Audio', 'Captions & Text', 'Effects', 'Shorts', 'AI & Generate', 'Media', 'Sequences', 'Canvas', 'Export', 'Project',
    ]);
    // The sizes follow the group order above and add up to 149, the number of unique names
    // expected below. A new tool raises one of these and that total.
    expect(COMMAND_GROUP_ORDER.map((group) => GROUPED[group].length)).toEqual([20, 12, 24, 4, 11, 4, 8, 22, 15, 17, 2, 10]);
    const grouped = COMMAND_GROUP_ORDER.flatMap((group) => GROUPED[group]);
    // A set drops repeats, so a name listed in two groups, or twice in one, makes the set smaller
    // than the list.
    expect(new Set(grouped).size).toBe(grouped.length);
    // Set equality works in both directions: it catches a tool that no group lists as well as a
    // group entry that names no tool.
    expect(new Set(grouped)).toEqual(new Set(MCP_TOOLS.map((entry) => entry.name)));
  });

  it('has unique lower-snake names with the two prefixes', () => {
    const names = MCP_TOOLS.map((entry) => entry.name);
    expect(new Set(names).size).toBe(149);
    // 132 and 17 add up to the 149 unique names, which leaves no room for a third prefix. The
    // prefixes matter because bridgeCommandFor and annotationsForTool branch on them.
    expect(names.filter((name) => name.startsWith('video_editor_'))).toHaveLength(132);
    expect(names.filter((name) => name.startsWith('canvas_'))).toHaveLength(17);
    for (const name of names) expect(name).toMatch(/^[a-z][a-z0-9_]*$/);
  });

  it('uses only the schema vocabulary the tools share', () => {
    for (const entry of MCP_TOOLS) {
      const { inputSchema } = entry;
      expect(inputSchema.type, entry.name).toBe('object');
      expect(entry.description.length, entry.name).toBeGreaterThan(10);
      // A required name that is not declared would make a tool impossible to describe correctly to
      // an agent, so each one must appear among the properties.
      for (const name of inputSchema.required ?? []) expect(inputSchema.properties, `${entry.name}.${name}`).toHaveProperty(name);
      for (const [name, property] of Object.entries(inputSchema.properties)) {
        // Property names are camel case without underscores; user_confirmed is the single
        // exception.
        expect(name, entry.name).toMatch(name === 'user_confirmed' ? /^user_confirmed$/ : /^[a-z][a-zA-Z]*$/);
        walk(property, (schema) => {
          // The tool and property names go in as the assertion message, since a bare "expected
          // false to be true" would not say which of the many schemas failed.
          for (const key of Object.keys(schema)) expect(ALLOWED_KEYS.has(key), `${entry.name}.${name}: ${key}`).toBe(true);
          expect(schema.type === undefined || ['string', 'number', 'boolean', 'array', 'object'].includes(schema.type)).toBe(true);
          if (schema.enum) expect(schema.type, `${entry.name}.${name}`).toBe('string');
          // A schema without a type must offer anyOf instead. The direct items of a list are
          // exempt, which is what lets the keyframes of video_editor_set_effect_keyframes be
          // declared with undefined as their entry schema.
          if (schema.type === undefined && schema !== property.items) expect(schema.anyOf, `${entry.name}.${name}`).toBeDefined();
        });
      }
    }
  });

  it('states a range on every number and a length on every free text', () => {
    for (const entry of MCP_TOOLS) {
      for (const [name, property] of Object.entries(entry.inputSchema.properties)) {
        walk(property, (schema) => {
          // Each schema is checked together with its anyOf alternatives, because walk does not
          // reach those. A number that is legal only as one of two shapes, like a loudness target,
          // thus needs its range too.
          for (const shape of [schema, ...(schema.anyOf ?? [])]) {
            // Number.isFinite is false for undefined as well as for Infinity, so a missing bound
            // fails just like an endless one.
            if (shape.type === 'number') expect([shape.minimum, shape.maximum].every(Number.isFinite), `${entry.name}.${name}`).toBe(true);
            // Strings with an enumeration are exempt, as their length is already limited by the
            // listed values.
            if (shape.type === 'string' && !('enum' in shape)) expect(shape.maxLength, `${entry.name}.${name}`).toBeGreaterThan(0);
          }
        });
      }
    }
    // Two samples with literal bounds, since the loop above accepts any finite range. The speed
    // bounds must agree with the "0.1 to 10 times" promised in the tool's description.
    expect(findTool('video_editor_set_clip_speed')!.inputSchema.properties.speed).toMatchObject({ minimum: 0.1, maximum: 10 });
    expect(findTool('video_editor_set_sequence_size')!.inputSchema.properties.width).toMatchObject({ minimum: 16, maximum: 8192 });
  });

  it('gives the seven two-shaped properties no type of their own', () => {
    // Only the direct properties of a tool are collected here, each as "tool.property"; shapes
    // nested inside list items or records are not looked at.
    const anyOf = MCP_TOOLS.flatMap((entry) =>
      Object.entries(entry.inputSchema.properties)
        .filter(([, property]) => property.anyOf)
        .map(([name]) => `${entry.name}.${name}`),
    );
    // Sorting both sides makes the order of the catalogue irrelevant. What counts is which
    // properties accept a second shape, such as a number or null for markIn.
    expect(anyOf.sort()).toEqual(
      [
        'video_editor_set_marks.markIn',
        'video_editor_set_marks.markOut',
        'video_editor_set_source_marks.in',
        'video_editor_set_source_marks.out',
        'video_editor_set_asset_folder.folder',
        'video_editor_set_loudness.target',
        'video_editor_export.loudness',
        'video_editor_start_export.loudness',
      ].sort(),
    );
  });

  it('lists the 37 effect types as the enumeration of add_effect', () => {
    expect(EFFECT_TYPES).toHaveLength(37);
    expect(new Set(EFFECT_TYPES).size).toBe(37);
    // toEqual on arrays compares order too, so the enumeration agents see must follow EFFECT_TYPES
    // entry by entry.
    expect(findTool('video_editor_add_effect')?.inputSchema.properties.effectType.enum).toEqual(EFFECT_TYPES);
    // Removal takes the effect type as free text, so no enumeration may appear there.
    expect(findTool('video_editor_remove_effect')?.inputSchema.properties.effectType.enum).toBeUndefined();
  });

  it('keeps the parameter order of start_export and the destinations of each tool apart', () => {
    // Object.keys returns these names in the order they were declared, so moving a property within
    // the schema fails this test even though the tool would accept the same calls.
    expect(Object.keys(findTool('video_editor_start_export')!.inputSchema.properties)).toEqual([
      'outputPath', 'platform', 'quality', 'resolution', 'format', 'burnCaptions', 'fps', 'startTime', 'endTime', 'loudness',
    ]);
    const platforms = (name: string) => findTool(name)!.inputSchema.properties.platform.enum;
    expect(platforms('video_editor_check_edit')).toContain('shorts');
    expect(platforms('video_editor_export')).not.toContain('shorts');
    expect(platforms('video_editor_export')).not.toContain('instagram');
  });
});

describe('tool annotations', () => {
  // Lists the tools for which one hint is true. The hints come from the name alone, so a rename
  // can move a tool from one count to another without any other change.
  const flagged = (key: 'readOnlyHint' | 'destructiveHint' | 'idempotentHint') =>
    MCP_TOOLS.filter((entry) => annotationsForTool(entry.name)[key]).map((entry) => entry.name);

  it('counts 29 read-only, 12 destructive and 52 idempotent tools', () => {
    expect(flagged('readOnlyHint')).toHaveLength(29);
    expect(flagged('destructiveHint')).toHaveLength(12);
    // Read-only tools count as idempotent as well, so 29 of the 52 come from there and the other
    // 23 from words such as "_set" in the name.
    expect(flagged('idempotentHint')).toHaveLength(52);
  });

  // The rows show how the name rules meet. A read-only word must start the name once the prefix is
  // gone: detect_beats qualifies, sfx_search does not. voiceover_status is read-only because it is
  // listed in full, while job_status matches no list and gets three false hints. Destructive words
  // may stand anywhere after an underscore, as in ripple_delete_clip.
  it.each([
    ['video_editor_get_asset_segments', true, false, true],
    ['video_editor_detect_beats', true, false, true],
    ['video_editor_detect_silence', true, false, true],
    ['video_editor_sfx_search', false, false, false],
    ['video_editor_stock_search', false, false, false],
    ['video_editor_remove_silence', false, true, false],
    ['video_editor_ripple_delete_clip', false, true, false],
    ['video_editor_batch_selects_from_search', false, false, true],
    ['video_editor_job_status', false, false, false],
    ['video_editor_cutout_status', false, false, false],
    ['video_editor_voiceover_status', true, false, true],
    ['canvas_get_frames', true, false, true],
    ['canvas_clear_canvas', false, true, false],
    ['canvas_set_loading', false, false, true],
  ])('%s: read-only %s, destructive %s, idempotent %s', (name, readOnlyHint, destructiveHint, idempotentHint) => {
    expect(annotationsForTool(name)).toEqual({ readOnlyHint, destructiveHint, idempotentHint });
  });
});

describe('tool to command', () => {
  // Covers each branch of bridgeCommandFor: names in BRIDGE_COMMAND get the mapped command, other
  // video_editor_ names lose their prefix, other canvas_ names stay whole, and agent-only tools
  // give null.
  it.each([
    ['video_editor_split_clip', 'split_clip'],
    ['video_editor_export', 'export_sequence'],
    ['video_editor_get_state', 'get_control_state'],
    ['video_editor_get_project_snapshot', 'get_project'],
    ['video_editor_import', 'import_files'],
    ['video_editor_list_tracks', 'get_tracks'],
    ['video_editor_rename_clip', 'update_clip_label'],
    ['video_editor_set_clip_speed', 'set_speed'],
    ['video_editor_set_clip_volume', 'set_volume'],
    ['video_editor_transcribe', 'transcribe_asset'],
    ['canvas_clear_canvas', 'canvas_clear'],
    ['canvas_run_html', 'canvas_update_frame'],
    ['canvas_add_frame', 'canvas_add_frame'],
    ['video_editor_render_remotion', null],
    ['canvas_matterjs_scene', null],
    // Names every record inherits are no entries of the tables.
    ['constructor', 'constructor'],
    ['toString', 'toString'],
  ])('%s runs %s', (name, command) => {
    expect(bridgeCommandFor(name)).toBe(command);
  });

  it('has eight agent-only tools; the others reach 141 editor commands, the loading resolver included', () => {
    const commands = MCP_TOOLS.map((entry) => bridgeCommandFor(entry.name));
    expect(commands.filter((command) => command === null)).toHaveLength(8);
    // canvas_clear_loading is added by hand because bridgeCommandFor sees no arguments and returns
    // canvas_set_loading; only toolInvocation consults the resolver that can choose the other
    // command. The figure counts distinct commands, so two tools that share one add a single
    // entry.
    expect(new Set([...commands.filter(Boolean), 'canvas_clear_loading']).size).toBe(141);
  });

  // In the first row, toolInvocation starts from the fixed mode "html", then copies the arguments
  // and renames frameId to id. In the second, loading: false switches the command, yet the
  // arguments travel on unchanged. The last row shows that a time of 0 is kept as a real value.
  it.each([
    ['canvas_run_html', { frameId: 'f1', html: '<b>x</b>' }, 'canvas_update_frame', { mode: 'html', id: 'f1', html: '<b>x</b>' }],
    ['canvas_set_loading', { loading: false, message: 'm' }, 'canvas_clear_loading', { loading: false, message: 'm' }],
    ['canvas_set_loading', { loading: true }, 'canvas_set_loading', { loading: true }],
    ['video_editor_split_clip', { clipId: 'c', time: 0 }, 'split_clip', { clipId: 'c', time: 0 }],
  ])('%s %j becomes %s %j', (name, args, command, expected) => {
    const invocation = toolInvocation(name, args);
    expect(invocation?.command).toBe(command);
    // Comparing entries instead of records makes key order count: fixed arguments come first, then
    // the caller's in their own order.
    expect(Object.entries(invocation?.args ?? {})).toEqual(Object.entries(expected));
  });
});

describe('argument check', () => {
  // The exclamation mark only quiets the type checker, so a misspelt tool name in the tables below
  // surfaces as a failure inside validateToolArgs.
  const tool = (name: string) => findTool(name)!;

  // Values are refused, not converted: the text "2" is no number. Finite numbers still have to lie
  // in range, which stops both 1e308 and 1e-300. Messages stay short for huge input, since an
  // overlong label is reported by its length, 2 ** 20 = 1048576, and a wrong choice of 500
  // characters is quoted up to the 80th and ends in an ellipsis.
  it.each([
    ['video_editor_set_transition', { side: 'in', type: 'swirl' }, /"type" must be one of "crossfade".*not "swirl"/],
    ['video_editor_set_transition', { type: 'wipe' }, /"side" is required/],
    ['video_editor_split_clip', { clipId: 'c', time: '2' }, /"time" must be a number/],
    ['video_editor_set_marks', { markIn: '12' }, /"markIn" must be a number or null/],
    ['video_editor_set_loudness', { target: 'spotify' }, /"target" must be one of "tiktok".* or a number/],
    ['video_editor_add_clips', { clips: [{ assetId: 'a', trackId: 't' }] }, /clips\[0\]\.startTime" is required|"clips"\[0\]\.startTime is required/],
    ['video_editor_add_clips', { clips: [{ assetId: 'a', trackId: 't', startTime: 0, audioRole: 'dialog' }] }, /audioRole must be one of/],
    ['video_editor_import', { paths: ['/a', 3] }, /"paths"\[1\] must be a text/],
    ['video_editor_undo', 'nope', /must be a JSON record/],
    ['video_editor_set_playhead', { time: 1e308 }, /"time" must be from 0 to 86400, not 1e\+308\.$/],
    ['video_editor_trim_clip', { clipId: 'c', duration: 1e-300 }, /"duration" must be from 0.05 to 86400, not 1e-300/],
    ['video_editor_set_marks', { markOut: -1 }, /"markOut" must be from 0 to 86400, not -1/],
    ['video_editor_rename_clip', { clipId: 'c', label: 'x'.repeat(2 ** 20) }, /"label" must be at most 1000 characters long, not 1048576\.$/],
    ['video_editor_add_track', { kind: 'y'.repeat(500) }, new RegExp(`not "${'y'.repeat(80)}…"\\.$`)],
  ])('%s refuses %j', (name, args, message) => {
    expect(() => validateToolArgs(tool(name), args)).toThrow(message);
  });

  // Undeclared keys are dropped silently, inside list entries too, as with colour. That is also
  // why trackId vanishes from video_editor_move_clip, which declares only clipId and startTime.
  // Null survives where it has a meaning: clearing a mark, a folder or a transition. A free record
  // such as parameters passes whole, with its nested values, and absent arguments become an empty
  // record.
  it.each([
    ['video_editor_split_clip', { clipId: 'c', time: 1, extra: true }, { clipId: 'c', time: 1 }],
    ['video_editor_set_marks', { markIn: null, markOut: 4 }, { markIn: null, markOut: 4 }],
    ['video_editor_set_loudness', { target: -16 }, { target: -16 }],
    ['video_editor_set_asset_folder', { assetId: 'a', folder: null }, { assetId: 'a', folder: null }],
    ['video_editor_set_transition', { side: 'out', type: null }, { side: 'out', type: null }],
    ['video_editor_move_clip', { clipId: 'c', startTime: 2, trackId: null }, { clipId: 'c', startTime: 2 }],
    ['video_editor_add_clips', { clips: [{ assetId: 'a', trackId: 't', startTime: 0, colour: 'red' }] }, { clips: [{ assetId: 'a', trackId: 't', startTime: 0 }] }],
    ['video_editor_add_effect', { effectType: 'blur', parameters: { radius: 4, any: { nested: 1 } } }, { effectType: 'blur', parameters: { radius: 4, any: { nested: 1 } } }],
    ['video_editor_undo', undefined, {}],
  ])('%s passes %j on as %j', (name, args, expected) => {
    expect(validateToolArgs(tool(name), args)).toEqual(expected);
  });
});
