/*
 * Turns one command line into one answer on stdout: the help text, a list of tools, or the result
 * of a single tool call. A tool call is looked up by name, then either run in this process or sent
 * to the running editor, and both routes hand back a plain value that is printed as indented JSON.
 * The functions here throw when something fails, and the handler at the bottom turns the error
 * into one line on stderr and an exit code, so a script can parse stdout without sorting out
 * messages.
 */
import { COMMAND_GROUP_ORDER, GROUPED, MCP_TOOLS, findTool } from '../bridge/tools';
import { quoteInput } from '../bridge/quote';
import type { ToolDefinition } from '../bridge/tools/schema';
import { ToolArgumentError, validateToolArgs } from '../bridge/tools/validate';
import { isLocalTool, runLocalTool, type LocalResult } from '../mcp/localTools';
import { EXIT_TOOL_FAILED, EXIT_USAGE, EditorCallError, callEditorTool, findEditor } from './client';
import { UsageError, parseCli } from './args';

const HELP = `ovrin: drive the running Ovrin editor from a shell.

  ovrin tools [group] [--json]        list the editor tools, by group
  ovrin call <tool> '<json args>'     run one tool and print its JSON result
  ovrin call <tool> --arg key=value   the same, one argument at a time

Exit codes: 0 done, 1 the tool failed, 2 wrong usage, 3 no running editor.`;

/**
 * Cuts after the first full stop that is followed by white space or the end, so "Cuts at 1.5 s.
 * Then joins." gives "Cuts at 1.5 s."; a text without one is returned whole.
 */
const firstSentence = (text: string) => {
  const end = text.search(/\.(\s|$)/);
  return end < 0 ? text : text.slice(0, end + 1);
};

function listTools(json: boolean, group: string | undefined): string {
  // The name must match in full, though in any letter case. No group means all of them, in display
  // order.
  const groups = group === undefined ? COMMAND_GROUP_ORDER : COMMAND_GROUP_ORDER.filter((name) => name.toLowerCase() === group.toLowerCase());
  if (groups.length === 0) throw new UsageError(`No group "${group}". Groups: ${COMMAND_GROUP_ORDER.join(', ')}.`);
  // The JSON list keeps the order of MCP_TOOLS, while the text below goes group by group.
  if (json) return JSON.stringify(MCP_TOOLS.filter((tool) => groups.some((name) => GROUPED[name].includes(tool.name))), null, 2);
  // Measured over all tools, not just the listed group, so the descriptions start in the same
  // column whichever group is asked for.
  const width = Math.max(...MCP_TOOLS.map((tool) => tool.name.length));
  return groups
    .map((name) => [`${name} (${GROUPED[name].length})`, ...GROUPED[name].map((tool) => `  ${tool.padEnd(width)}  ${firstSentence(findTool(tool)?.description ?? '')}`)].join('\n'))
    .join('\n\n');
}

/** Agent-only tools run here, as in the tool server; every other one goes to the running editor. */
async function callTool(definition: ToolDefinition, raw: Record<string, unknown>): Promise<unknown> {
  // Arguments go to the editor as they were parsed; only the local route below validates them in
  // this process.
  if (!isLocalTool(definition.name)) return callEditorTool(findEditor(), definition.name, raw);
  // The editor is looked up inside the callback, so a local tool that imports nothing also runs
  // with no editor open.
  const importIntoEditor = (paths: string[]) => callEditorTool(findEditor(), 'video_editor_import', { paths });
  let local: LocalResult | null;
  try {
    local = await runLocalTool(definition.name, validateToolArgs(definition, raw), process.cwd(), importIntoEditor);
  } catch (error) {
    // Errors from the import callback already carry their own exit code, which wrapping would
    // replace with EXIT_TOOL_FAILED.
    if (error instanceof EditorCallError) throw error;
    const message = error instanceof Error ? error.message : String(error);
    // Argument errors name the tool already.
    throw new EditorCallError(error instanceof ToolArgumentError ? message : `${definition.name}: ${message}`, EXIT_TOOL_FAILED);
  }
  if (!local) throw new EditorCallError(`${definition.name} has no runner in this command line.`, EXIT_TOOL_FAILED);
  // A script is not executed here: it is printed together with what to run it with.
  return local.kind === 'script' ? { runWith: local.runWith, script: local.script } : local.value;
}

async function main(argv: string[]): Promise<number> {
  const request = parseCli(argv);
  if (request.kind === 'help') {
    process.stdout.write(HELP + '\n');
    return 0;
  }
  if (request.kind === 'tools') {
    process.stdout.write(listTools(request.json, request.group) + '\n');
    return 0;
  }
  const definition = findTool(request.tool);
  if (!definition) throw new UsageError(`There is no editor tool named ${quoteInput(request.tool)}. Run "ovrin tools" to list them.`);
  const result = await callTool(definition, request.args);
  process.stdout.write(JSON.stringify(result, null, 2) + '\n');
  return 0;
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    const message = error instanceof Error ? error.message : String(error);
    process.stderr.write(`ovrin: ${message}\n`);
    // Bad arguments to a local tool arrive here already wrapped by callTool, so they exit as a
    // failed tool and not as wrong usage.
    process.exit(error instanceof EditorCallError ? error.code : error instanceof UsageError ? EXIT_USAGE : 1);
  },
);
