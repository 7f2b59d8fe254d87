/*
 * Joins the tool groups into one catalogue. The group table gives the group order, the names per
 * group and the flat tool list, which passes through withBounds and is then indexed by name for
 * lookup. These constants are computed at load, each from the ones above it, so their order
 * matters.
 */
import type { ToolDefinition } from './schema';
import { CLIP_TOOLS } from './clips';
import { TIMELINE_TOOLS } from './timeline';
import { AUDIO_TOOLS } from './audio';
import { CAPTION_TOOLS } from './captions';
import { EFFECT_TOOLS } from './effects';
import { SHORTS_TOOLS } from './shorts';
import { GENERATE_TOOLS } from './generate';
import { MEDIA_TOOLS } from './media';
import { SEQUENCE_TOOLS } from './sequences';
import { CANVAS_TOOLS } from './canvas';
import { EXPORT_TOOLS } from './export';
import { PROJECT_TOOLS } from './project';
import { withBounds } from './bounds';

export type { InputSchema, PropertySchema, SchemaType, ToolDefinition } from './schema';
export { EFFECT_TYPES } from './effects';

/**
 * Key order here is the order of groups and tools everywhere below. satisfies checks the values
 * yet keeps the literal keys, from which CommandGroup is derived.
 */
const GROUP_TOOLS = {
  Clips: CLIP_TOOLS,
  Timeline: TIMELINE_TOOLS,
  Audio: AUDIO_TOOLS,
  'Captions & Text': CAPTION_TOOLS,
  Effects: EFFECT_TOOLS,
  Shorts: SHORTS_TOOLS,
  'AI & Generate': GENERATE_TOOLS,
  Media: MEDIA_TOOLS,
  Sequences: SEQUENCE_TOOLS,
  Canvas: CANVAS_TOOLS,
  Export: EXPORT_TOOLS,
  Project: PROJECT_TOOLS,
} as const satisfies Record<string, ToolDefinition[]>;

export type CommandGroup = keyof typeof GROUP_TOOLS;

export const COMMAND_GROUP_ORDER: readonly CommandGroup[] = Object.keys(GROUP_TOOLS) as CommandGroup[];

function groupNames(): Record<CommandGroup, readonly string[]> {
  const grouped = {} as Record<CommandGroup, readonly string[]>;
  for (const group of COMMAND_GROUP_ORDER) grouped[group] = GROUP_TOOLS[group].map((entry) => entry.name);
  return grouped;
}

/**
 * Must follow COMMAND_GROUP_ORDER, which groupNames reads when called.
 */
export const GROUPED: Readonly<Record<CommandGroup, readonly string[]>> = groupNames();

/** Every editor tool that agents, the chat agent and the command palette share. */
export const MCP_TOOLS: readonly ToolDefinition[] = COMMAND_GROUP_ORDER.flatMap((group) => GROUP_TOOLS[group]).map(withBounds);

/**
 * If two tools shared a name, the later one would win here while MCP_TOOLS kept both.
 */
const BY_NAME = new Map(MCP_TOOLS.map((entry) => [entry.name, entry]));

export function findTool(name: string): ToolDefinition | undefined {
  return BY_NAME.get(name);
}
