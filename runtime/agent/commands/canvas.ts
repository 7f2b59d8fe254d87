/*
 * Defines the editor commands behind the agent's canvas tools. Commands that change the canvas
 * check their arguments, then hand a smaller command such as add-frame or update-frame to the
 * canvas bridge, whose answer becomes the result. Reading and rendering frames work differently:
 * they load the saved artboards from storage, so they need no open page.
 */
import type { Asset } from '../../../bridge/records';
import { quoteInput } from '../../../bridge/quote';
import type { CommandDefinition } from '../../commands/types';
import { num, optNum, optStr, str } from '../../commands/args';
import { fail } from '../../errors';
import { loadArtboards } from '../../storage/canvas';
import { canvasStorageKey, type AgentContext } from '../context';
import { renderFrame } from '../canvasRender';
import { writeTarget } from '../../commands/fileArgs';

const FRAME_MODES = ['paperjs', 'matterjs', 'html'] as const;

type Args = Record<string, unknown>;

/** Only the fields a canvas command takes, with their kinds checked before they reach a window. */
function frameFields(args: Args): Args {
  // Starts empty and gains a key only when its argument was given. Callers spread the result over
  // their defaults, and a key holding undefined would wipe out the default.
  const out: Args = {};
  const name = optStr(args, 'name');
  if (name !== undefined) out.name = name;
  for (const field of ['width', 'height'] as const) {
    // The limits apply to the number as given and rounding follows, so 1280.6 becomes 1281.
    const value = optNum(args, field, { min: 1, max: 16384 });
    if (value !== undefined) out[field] = Math.round(value);
  }
  if (args.mode !== undefined) {
    // The type is tested first because includes compares against strings, and the message lists
    // the modes from the same constant.
    if (typeof args.mode !== 'string' || !(FRAME_MODES as readonly string[]).includes(args.mode)) fail(`"mode" must be one of ${FRAME_MODES.map((m) => `"${m}"`).join(', ')}.`);
    out.mode = args.mode;
  }
  for (const field of ['html', 'script'] as const) {
    const value = optStr(args, field);
    if (value !== undefined) out[field] = value;
  }
  return out;
}

/** The image that an add-image call places: an image asset of the project, named by its path. */
function imageToPlace(agent: AgentContext, args: Args): Asset {
  const filePath = str(args, 'path');
  // The path must match the stored one exactly; no other spelling of the same file is resolved.
  const asset = agent.project.assets.find((candidate) => candidate.path === filePath);
  if (!asset) return fail(`${quoteInput(filePath)} is not in this project; import it first with video_editor_import, then place it.`);
  if (asset.type !== 'image') fail(`"${asset.name}" is ${asset.type === 'audio' ? 'an audio' : 'a video'} asset; only images can be placed on the canvas.`);
  return asset;
}

export function canvasCommands(agent: AgentContext): CommandDefinition[] {
  const push = (command: string, args: Args) => agent.canvas.send(command, args);
  // Wraps a plain function of the arguments as a command: its value, awaited if it is a promise,
  // is returned under result.
  const canvas = (name: string, label: string, run: (args: Args) => Promise<unknown> | unknown): CommandDefinition => ({
    name,
    label,
    run: async ({ args }) => ({ result: await run(args) }),
  });
  const runScript = (mode: 'paperjs' | 'matterjs') => (args: Args) => {
    const script = str(args, 'script');
    const id = optStr(args, 'id');
    // With an id the existing frame gets a new mode and script only; a name or size passed along
    // is ignored.
    if (id) return push('update-frame', { id, mode, script });
    const fields = frameFields({ name: args.name, width: args.width, height: args.height });
    // Later spreads win: given fields replace the default name and size, while mode and script
    // come last so nothing can override them. A width of 400 alone gives a 400×720 frame.
    return push('add-frame', { name: 'Frame', width: 1280, height: 720, ...fields, mode, script });
  };

  // A project with no saved artboards yields an empty list, so callers can search it without a
  // null check.
  const frames = async () => (await loadArtboards(agent.canvasDir, canvasStorageKey(agent.projectFilePath, agent.project))) ?? [];
  return [
    canvas('canvas_get_frames', 'Read canvas frames', async () => ({ frames: await frames() })),
    canvas('canvas_add_image', 'Place image on canvas', (args) => {
      const asset = imageToPlace(agent, args);
      const fields = frameFields({ name: args.name, width: args.width, height: args.height });
      // The image's own size is the default and each given side replaces just that one: an 800×600
      // image with width 400 gets a 400×600 frame, where object-fit keeps its proportions.
      return push('add-frame', {
        name: asset.name,
        width: asset.width ?? 1280,
        height: asset.height ?? 720,
        ...fields,
        mode: 'html',
        // By asset id: the frame is shown the project's own image and nothing else.
        html: `<img src="media://asset?id=${encodeURIComponent(asset.id)}" alt="" style="display:block;width:100%;height:100%;object-fit:contain">`,
      });
    }),
    canvas('canvas_render_png', 'Render canvas frame to PNG', async (args) => {
      const id = str(args, 'frameId');
      // The fallback raises the error, so from here on the frame is known to exist.
      const frame = (await frames()).find((candidate) => candidate.id === id) ?? fail(`No canvas frame has the id "${id}".`);
      const mode = frame.mode;
      if (mode !== 'html' && mode !== 'paperjs' && mode !== 'matterjs') return fail(`"${frame.name}" is a design frame, which the canvas view draws itself; it has no document to render.`);
      // The target is settled before rendering, so a refused path costs no browser run.
      const outputPath = await writeTarget(str(args, 'outputPath'), 'outputPath', 'png');
      // Saved frames are loosely typed, so a size that is not a number falls back to the default
      // and, below, text that is not a string becomes empty.
      const width = typeof frame.width === 'number' ? frame.width : 1280;
      const height = typeof frame.height === 'number' ? frame.height : 720;
      const text = (value: unknown) => (typeof value === 'string' ? value : '');
      await renderFrame({ frame: { mode, html: text(frame.html), script: text(frame.script), width, height }, project: agent.project, outputPath });
      return { ok: true, frameId: id, path: outputPath, width, height };
    }),
    canvas('canvas_add_frame', 'Add canvas frame', (args) =>
      push('add-frame', { width: 1280, height: 720, mode: 'paperjs', ...frameFields(args), name: str(args, 'name') }),
    ),
    canvas('canvas_update_frame', 'Update canvas frame', (args) => push('update-frame', { ...frameFields(args), id: str(args, 'id') })),
    canvas('canvas_delete_frame', 'Delete canvas frame', (args) => push('delete-frame', { id: str(args, 'id') })),
    canvas('canvas_run_paperjs', 'Run Paper.js', runScript('paperjs')),
    canvas('canvas_run_matterjs', 'Run Matter.js', runScript('matterjs')),
    canvas('canvas_set_zoom', 'Set canvas zoom', (args) => push('set-zoom', { zoom: num(args, 'zoom', { min: 0.05, max: 8 }) })),
    canvas('canvas_set_loading', 'Show canvas loading', (args) => push('set-loading', { message: optStr(args, 'message') || 'Rendering…' })),
    canvas('canvas_clear_loading', 'Clear canvas loading', () => push('clear-loading', {})),
    canvas('canvas_clear', 'Clear canvas', () => push('clear', {})),
  ];
}
