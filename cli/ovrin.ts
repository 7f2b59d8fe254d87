import { COMMAND_GROUP_ORDER, GROUPED, MCP_TOOLS, findTool } from '../bridge/tools';
import { quoteInput } from '../bridge/quote';
import { EXIT_USAGE, EditorCallError, callEditorTool, findEditor } from './client';
import { UsageError, parseCli } from './args';

const HELP = `ovrin: drive the running Ovrin editor from a shell.

  ovrin tools [group] [--json]        list the editor tools, by group
  ovrin call <tool> '<json args>'     run one tool and print its JSON result
  ovrin call <tool> --arg key=value   the same, one argument at a time

Exit codes: 0 done, 1 the tool failed, 2 wrong usage, 3 no running editor.`;

const firstSentence = (text: string) => {
  const end = text.search(/\.(\s|$)/);
  return end < 0 ? text : text.slice(0, end + 1);
};

function listTools(json: boolean, group: string | undefined): string {
  const groups = group === undefined ? COMMAND_GROUP_ORDER : COMMAND_GROUP_ORDER.filter((name) => name.toLowerCase() === group.toLowerCase());
  if (groups.length === 0) throw new UsageError(`No group "${group}". Groups: ${COMMAND_GROUP_ORDER.join(', ')}.`);
  if (json) return JSON.stringify(MCP_TOOLS.filter((tool) => groups.some((name) => GROUPED[name].includes(tool.name))), null, 2);
  const width = Math.max(...MCP_TOOLS.map((tool) => tool.name.length));
  return groups
    .map((name) => [`${name} (${GROUPED[name].length})`, ...GROUPED[name].map((tool) => `  ${tool.padEnd(width)}  ${firstSentence(findTool(tool)?.description ?? '')}`)].join('\n'))
    .join('\n\n');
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
  if (!findTool(request.tool)) throw new UsageError(`There is no editor tool named ${quoteInput(request.tool)}. Run "ovrin tools" to list them.`);
  const result = await callEditorTool(findEditor(), request.tool, request.args);
  process.stdout.write(JSON.stringify(result, null, 2) + '\n');
  return 0;
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    const message = error instanceof Error ? error.message : String(error);
    process.stderr.write(`ovrin: ${message}\n`);
    process.exit(error instanceof EditorCallError ? error.code : error instanceof UsageError ? EXIT_USAGE : 1);
  },
);
