// How a tool becomes an editor command: its command name, the arguments it renames or fixes,
// and the hints agent hosts read to decide whether a call needs the user's approval.

/** Tools whose editor command is not their bare name. */
export const BRIDGE_COMMAND: Readonly<Record<string, string>> = {
  video_editor_export: 'export_sequence',
  video_editor_get_state: 'get_control_state',
  video_editor_get_project_snapshot: 'get_project',
  video_editor_import: 'import_files',
  video_editor_list_tracks: 'get_tracks',
  video_editor_rename_clip: 'update_clip_label',
  video_editor_set_clip_speed: 'set_speed',
  video_editor_set_clip_volume: 'set_volume',
  video_editor_transcribe: 'transcribe_asset',
  canvas_clear_canvas: 'canvas_clear',
  canvas_run_html: 'canvas_update_frame',
};

const SCRIPT_WRITER_PAPER = 'A shorthand that writes a Paper.js script for you. Use Run Paper.js with your own script.';
const SCRIPT_WRITER_MATTER = 'A shorthand that writes a Matter.js script for you. Use Run Matter.js with your own script.';

/** Tools that only the agent tool server carries out, with what the palette shows instead of a form. */
export const MCP_ONLY: Readonly<Record<string, string>> = {
  video_editor_render_remotion:
    'Renders through the Remotion CLI, which runs in the agent process. Use the terminal: npx remotion render remotion/src/index.ts <id> out.mp4',
  video_editor_render_remotion_still:
    'Renders through the Remotion CLI, which runs in the agent process. Use the terminal: npx remotion still remotion/src/index.ts <id> out.png',
  video_editor_list_remotion_compositions:
    'Reads remotion/src/Root.tsx from the agent process. Open that file, or run npx remotion compositions remotion/src/index.ts',
  canvas_paperjs_draw_shape: SCRIPT_WRITER_PAPER,
  canvas_paperjs_draw_text: SCRIPT_WRITER_PAPER,
  canvas_paperjs_animate: SCRIPT_WRITER_PAPER,
  canvas_matterjs_scene: SCRIPT_WRITER_MATTER,
  canvas_matterjs_add_bodies: SCRIPT_WRITER_MATTER,
};

export const ARG_ALIASES: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  canvas_run_html: { frameId: 'id' },
};

export const FIXED_ARGS: Readonly<Record<string, Readonly<Record<string, unknown>>>> = {
  canvas_run_html: { mode: 'html' },
};

export type CommandResolver = (values: Record<string, unknown>) => string;

export const COMMAND_RESOLVERS: Readonly<Record<string, CommandResolver>> = {
  canvas_set_loading: (values) => (values.loading === false ? 'canvas_clear_loading' : 'canvas_set_loading'),
};

const EDITOR_PREFIX = 'video_editor_';

/** The editor command behind a tool, or null for an agent-only tool. */
export function bridgeCommandFor(name: string): string | null {
  if (Object.hasOwn(MCP_ONLY, name)) return null;
  if (Object.hasOwn(BRIDGE_COMMAND, name)) return BRIDGE_COMMAND[name];
  if (name.startsWith('canvas_')) return name;
  return name.startsWith(EDITOR_PREFIX) ? name.slice(EDITOR_PREFIX.length) : name;
}

export interface ToolAnnotations {
  readOnlyHint: boolean;
  destructiveHint: boolean;
  idempotentHint: boolean;
}

const READ_ONLY_STARTS = ['list', 'get', 'describe', 'search', 'detect', 'measure', 'check', 'voiceover_status', 'custom_voice_status'];
const DESTRUCTIVE_WORDS = ['remove', 'delete', 'clear', 'ripple_delete'];
const IDEMPOTENT_WORDS = ['set', 'fit', 'activate', 'select'];

/** Classifies a tool by its name alone. */
export function annotationsForTool(name: string): ToolAnnotations {
  const rest = name.startsWith(EDITOR_PREFIX) ? name.slice(EDITOR_PREFIX.length) : name.startsWith('canvas_') ? name.slice('canvas_'.length) : null;
  const readOnlyHint = rest !== null && READ_ONLY_STARTS.some((start) => rest.startsWith(start));
  const destructiveHint = !readOnlyHint && DESTRUCTIVE_WORDS.some((word) => name.includes(`_${word}`));
  const idempotentHint = readOnlyHint || IDEMPOTENT_WORDS.some((word) => name.includes(`_${word}`));
  return { readOnlyHint, destructiveHint, idempotentHint };
}

export interface Invocation {
  command: string;
  args: Record<string, unknown>;
}

/**
 * The editor command and argument record for a call of a tool whose arguments are already
 * checked against its schema; null for an agent-only tool.
 */
export function toolInvocation(name: string, args: Record<string, unknown>): Invocation | null {
  const base = bridgeCommandFor(name);
  if (base === null) return null;
  const aliases = ARG_ALIASES[name] ?? {};
  const out: Record<string, unknown> = { ...(FIXED_ARGS[name] ?? {}) };
  for (const [key, value] of Object.entries(args)) out[aliases[key] ?? key] = value;
  const resolver = COMMAND_RESOLVERS[name];
  return { command: resolver ? resolver(args) : base, args: out };
}
