/*
 * Turns the tool definitions into descriptors from which a form can be drawn, and turns a filled
 * form back into an editor command. The catalogue is built once, when the module loads, by passing
 * each tool through `buildDescriptor`, which merges the schema with the per-tool tables for
 * aliases, fixed arguments and resolvers. `buildInvocation` later needs just a descriptor and the
 * form values. Nothing here runs a command; the caller gets its name and arguments.
 */
import { humanize } from '../../bridge/tools/labels';
import { COMMAND_GROUP_ORDER, GROUPED, MCP_TOOLS, type CommandGroup, type PropertySchema, type ToolDefinition } from '../../bridge/tools';
import {
  ARG_ALIASES,
  COMMAND_RESOLVERS,
  FIXED_ARGS,
  MCP_ONLY,
  annotationsForTool,
  bridgeCommandFor,
  type CommandResolver,
  type Invocation,
} from '../../bridge/tools/commands';

export { bridgeCommandFor, annotationsForTool } from '../../bridge/tools/commands';

/**
 * `json` stands for arrays and objects, and `text` for strings whose name is in
 * `LONG_TEXT_PARAMS`.
 */
export type ParamType = 'enum' | 'number' | 'boolean' | 'json' | 'text' | 'string';
export type PickerKind = 'clip' | 'track' | 'asset' | 'sequence' | 'marker' | 'canvasFrame' | 'savePath' | 'openPath';

export interface CommandParam {
  name: string;
  type: ParamType;
  required: boolean;
  description?: string;
  options?: readonly string[];
  source?: PickerKind;
  default?: unknown;
}

export interface CommandDescriptor {
  mcpName: string;
  /**
   * Null marks a tool that cannot be run from a form; `buildInvocation` then returns null as well.
   */
  command: string | null;
  label: string;
  group: CommandGroup;
  description: string;
  params: CommandParam[];
  readOnly: boolean;
  destructive: boolean;
  /**
   * Maps a form parameter's name to the argument name the command expects, such as `frameId` to
   * `id` for `canvas_run_html`.
   */
  argAliases?: Readonly<Record<string, string>>;
  /**
   * Arguments sent without a form field of their own. A form value written under the same name
   * replaces them.
   */
  fixedArgs?: Readonly<Record<string, unknown>>;
  /**
   * Picks the command from the form values and takes precedence over `command` when present.
   */
  resolveCommand?: CommandResolver;
  unavailableReason?: string;
}

/**
 * Keyed by parameter name alone, so a new tool that uses one of these names gets the picker
 * without further work.
 */
export const PARAM_SOURCES: Readonly<Record<string, PickerKind>> = {
  clipId: 'clip',
  trackId: 'track',
  assetId: 'asset',
  sequenceId: 'sequence',
  markerId: 'marker',
  frameId: 'canvasFrame',
  primaryClipId: 'clip',
  secondaryClipId: 'clip',
  outputPath: 'savePath',
  imagePath: 'openPath',
};

export const LONG_TEXT_PARAMS: readonly string[] = ['script', 'html', 'text', 'prompt', 'content'];

export function groupOf(name: string, grouped: Readonly<Record<string, readonly string[]>> = GROUPED): CommandGroup {
  // Walks the groups in their fixed order and stops at the first that lists the name, so a tool
  // listed twice lands in the earlier group.
  for (const group of COMMAND_GROUP_ORDER) if (grouped[group]?.includes(name)) return group;
  return 'Project';
}

/** The form field for a schema property; the type test accepts "integer" from schemas written elsewhere. */
export function paramTypeFor(name: string, property: PropertySchema | { type?: string; enum?: readonly string[] }): ParamType {
  // Tested before the type, because a string with an `enum` should become a choice and not a free
  // field.
  if (property.enum) return 'enum';
  const type: string | undefined = property.type;
  if (type === 'number' || type === 'integer') return 'number';
  if (type === 'boolean') return 'boolean';
  if (type === 'array' || type === 'object') return 'json';
  // Reached only after the other types are ruled out, so a number named `text` would still be a
  // number field. A property without a `type` also gets here.
  if (LONG_TEXT_PARAMS.includes(name)) return 'text';
  return 'string';
}

export function buildParams(definition: ToolDefinition): CommandParam[] {
  // A schema without a `required` list makes all its parameters optional.
  const required = definition.inputSchema.required ?? [];
  return Object.entries(definition.inputSchema.properties).map(([name, property]) => {
    const param: CommandParam = { name, type: paramTypeFor(name, property), required: required.includes(name) };
    // Optional keys are set only when there is something to put in them, so an absent key means
    // the schema or the picker table has nothing.
    if (property.description !== undefined) param.description = property.description;
    if (property.enum) param.options = property.enum;
    if (PARAM_SOURCES[name]) param.source = PARAM_SOURCES[name];
    return param;
  });
}

export function buildDescriptor(definition: ToolDefinition): CommandDescriptor {
  const name = definition.name;
  const hints = annotationsForTool(name);
  const descriptor: CommandDescriptor = {
    mcpName: name,
    command: bridgeCommandFor(name),
    label: humanize(name),
    group: groupOf(name),
    description: definition.description,
    params: buildParams(definition),
    readOnly: hints.readOnlyHint,
    destructive: hints.destructiveHint,
  };
  if (ARG_ALIASES[name]) descriptor.argAliases = ARG_ALIASES[name];
  if (FIXED_ARGS[name]) descriptor.fixedArgs = FIXED_ARGS[name];
  if (COMMAND_RESOLVERS[name]) descriptor.resolveCommand = COMMAND_RESOLVERS[name];
  // Compared with `undefined`, so an empty reason would still be carried over.
  if (MCP_ONLY[name] !== undefined) descriptor.unavailableReason = MCP_ONLY[name];
  return descriptor;
}

/**
 * Keeps the order of `MCP_TOOLS`, with one descriptor per tool.
 */
export const COMMAND_CATALOG: readonly CommandDescriptor[] = MCP_TOOLS.map(buildDescriptor);

/** The editor command and arguments for a filled form, or null for a tool without a command. */
export function buildInvocation(descriptor: CommandDescriptor, values: Record<string, unknown>): Invocation | null {
  if (descriptor.command === null) return null;
  // Copied first, so that form values can overwrite fixed arguments and the descriptor's own
  // record is not changed.
  const args: Record<string, unknown> = { ...(descriptor.fixedArgs ?? {}) };
  // Goes through the declared parameters and not the values, so a stray form key is not passed on.
  for (const param of descriptor.params) {
    const value = values[param.name];
    // An empty field counts as not filled in. The explicit comparisons keep 0 and `false`, which
    // are real values.
    if (value === undefined || value === null || value === '') continue;
    args[descriptor.argAliases?.[param.name] ?? param.name] = value;
  }
  // The resolver gets the raw form values, under their names before renaming. For
  // `canvas_set_loading`, `loading: false` gives `canvas_clear_loading`, while `true` or no value
  // keeps `canvas_set_loading`.
  const command = descriptor.resolveCommand ? descriptor.resolveCommand(values) : descriptor.command;
  return { command, args };
}
