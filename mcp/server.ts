/*
 * Serves the editor's tools to an agent over standard input and output. A call is looked up by
 * name, its arguments are validated, and it is then offered to the local tools; only when those
 * return null does it go to the editor. Renders made locally still reach the editor, through the
 * import function handed to them. What is thrown along the way comes back as an error result, so
 * one failed call doesn't end the server. Loading the module starts it at once.
 */
import { readFile } from 'node:fs/promises';
import { McpServer } from '@modelcontextprotocol/sdk/server/mcp.js';
import { StdioServerTransport } from '@modelcontextprotocol/sdk/server/stdio.js';
import { CallToolRequestSchema, ListToolsRequestSchema, type CallToolResult } from '@modelcontextprotocol/sdk/types.js';
import { MCP_TOOLS, findTool } from '../bridge/tools';
import { quoteInput } from '../bridge/quote';
import { annotationsForTool } from '../bridge/tools/commands';
import { validateToolArgs } from '../bridge/tools/validate';
import { callEditorTool, findEditor } from '../cli/client';
import { humanize } from '../bridge/tools/labels';
import { runLocalTool } from './localTools';

const text = (value: unknown): CallToolResult => ({ content: [{ type: 'text', text: typeof value === 'string' ? value : JSON.stringify(value, null, 2) }] });
/**
 * The failure travels as a tool result, so the agent can read the message and try again.
 */
const refusal = (message: string): CallToolResult => ({ content: [{ type: 'text', text: message }], isError: true });

const forward = (name: string, args: Record<string, unknown>) => callEditorTool(findEditor(), name, args);

const importIntoEditor = (paths: string[]) => forward('video_editor_import', { paths });

/** The editor's answer; a rendered canvas frame also comes back as the image itself, for the agent to see. */
async function forwardAnswer(name: string, args: Record<string, unknown>): Promise<CallToolResult> {
  const result = await forward(name, args);
  // The editor answers with a path, so the image is read from this machine's disk; an answer
  // without one goes back as plain text.
  const rendered = name === 'canvas_render_png' ? (result as { path?: unknown } | null)?.path : undefined;
  if (typeof rendered !== 'string') return text(result);
  const data = await readFile(rendered, 'base64');
  return { content: [...text(result).content, { type: 'image', data, mimeType: 'image/png' }] };
}

async function runHere(name: string, args: Record<string, unknown>, cwd: string): Promise<CallToolResult | null> {
  const result = await runLocalTool(name, args, cwd, importIntoEditor);
  // Null means the tool isn't local. A local tool's own empty value comes wrapped in an object and
  // doesn't pass for it.
  if (!result) return null;
  return result.kind === 'script' ? text(`// Run this with ${result.runWith} (pass it as "script").\n${result.script}`) : text(result.value);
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
      // Both calls are awaited inside the `try`; returned as bare promises, their rejections would
      // miss the `catch`.
      return (await runHere(name, args, cwd)) ?? (await forwardAnswer(name, args));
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

// Goes to stderr because stdout carries the protocol's messages.
main().catch((error: Error) => {
  process.stderr.write(`ovrin-mcp: ${error.message}\n`);
  process.exit(1);
});
