// The tools that run in the agent's own process and never reach the editor as a command: the
// canvas script writers and the composition tools. `ovrin-mcp` and `ovrin call` both run them here.
import { SCRIPT_WRITERS } from './scripts';
import { findCompositionCli, listCompositions, renderComposition, renderStill } from './composition';

export type LocalResult = { kind: 'script'; script: string; runWith: string } | { kind: 'value'; value: unknown };

/** Hands a finished file to the running editor's import. */
export type ImportIntoEditor = (paths: string[]) => Promise<unknown>;

const COMPOSITION_TOOLS = new Set(['video_editor_list_remotion_compositions', 'video_editor_render_remotion', 'video_editor_render_remotion_still']);

export const isLocalTool = (name: string) => name in SCRIPT_WRITERS || COMPOSITION_TOOLS.has(name);

/** The tool's result, or null when the tool is one the editor runs. */
export async function runLocalTool(name: string, args: Record<string, unknown>, cwd: string, importIntoEditor: ImportIntoEditor): Promise<LocalResult | null> {
  const writer = SCRIPT_WRITERS[name];
  if (writer) return { kind: 'script', script: writer.write(args), runWith: writer.runWith };
  if (name === 'video_editor_list_remotion_compositions') return { kind: 'value', value: await listCompositions(findCompositionCli(cwd)) };
  if (name === 'video_editor_render_remotion' || name === 'video_editor_render_remotion_still') {
    const cli = findCompositionCli(cwd);
    const file = name === 'video_editor_render_remotion' ? await renderComposition(cli, args) : await renderStill(cli, args);
    return { kind: 'value', value: { outputPath: file, imported: await importIntoEditor([file]) } };
  }
  return null;
}
