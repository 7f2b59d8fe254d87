import { McpServer } from '@modelcontextprotocol/sdk/server/mcp.js';
import { StdioServerTransport } from '@modelcontextprotocol/sdk/server/stdio.js';
import { CallToolRequestSchema, ListToolsRequestSchema, type CallToolResult } from '@modelcontextprotocol/sdk/types.js';
import { MCP_TOOLS, findTool } from '../bridge/tools';
import { quoteInput } from '../bridge/quote';
import { annotationsForTool } from '../bridge/tools/commands';
import { validateToolArgs } from '../bridge/tools/validate';
import { callEditorTool, findEditor } from '../cli/client';
import { humanize } from '../renderer/agent/commandCatalog';
import { SCRIPT_WRITERS } from './scripts';
import { findCompositionCli, listCompositions, renderComposition, renderStill } from './composition';

const text = (value: unknown): CallToolResult => ({ content: [{ type: 'text', text: typeof value === 'string' ? value : JSON.stringify(value, null, 2) }] });
const refusal = (message: string): CallToolResult => ({ content: [{ type: 'text', text: message }], isError: true });

const forward = (name: string, args: Record<string, unknown>) => callEditorTool(findEditor(), name, args);

/** The tools that run here, in the agent's process, and never reach the editor as a command. */
async function runHere(name: string, args: Record<string, unknown>, cwd: string): Promise<CallToolResult | null> {
  const writer = SCRIPT_WRITERS[name];
  if (writer) {
    const script = writer.write(args);
    return text(`// Run this with ${writer.runWith} (pass it as "script").\n${script}`);
  }
  if (name === 'video_editor_list_remotion_compositions') return text(await listCompositions(findCompositionCli(cwd)));
  if (name === 'video_editor_render_remotion' || name === 'video_editor_render_remotion_still') {
    const cli = findCompositionCli(cwd);
    const file = name === 'video_editor_render_remotion' ? await renderComposition(cli, args) : await renderStill(cli, args);
    const imported = await forward('video_editor_import', { paths: [file] });
    return text({ outputPath: file, imported });
  }
  return null;
}

export function createToolServer(cwd = process.cwd()) {
  const mcp = new McpServer({ name: 'ovrin', version: '0.1.0' }, { capabilities: { tools: {} } });
  mcp.server.setRequestHandler(ListToolsRequestSchema, () => ({
    tools: MCP_TOOLS.map((entry) => ({
      name: entry.name,
      title: humanize(entry.name),
      description: entry.description,
      inputSchema: entry.inputSchema as { type: 'object'; properties: Record<string, object> },
      annotations: annotationsForTool(entry.name),
    })),
  }));
  mcp.server.setRequestHandler(CallToolRequestSchema, async (request) => {
    const { name, arguments: raw } = request.params;
    const definition = findTool(name);
    if (!definition) return refusal(`There is no editor tool named ${quoteInput(name)}.`);
    try {
      const args = validateToolArgs(definition, raw);
      return (await runHere(name, args, cwd)) ?? text(await forward(name, args));
    } catch (error) {
      return refusal(error instanceof Error ? error.message : String(error));
    }
  });
  return mcp;
}

async function main() {
  const server = createToolServer();
  await server.connect(new StdioServerTransport());
}

main().catch((error: Error) => {
  process.stderr.write(`ovrin-mcp: ${error.message}\n`);
  process.exit(1);
});
