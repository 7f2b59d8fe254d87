/*
 * Connects agent tool calls to the editor's commands. Construction ties the canvas bridge to the
 * runtime's messages, builds one shared context and registers the agent commands whose names are
 * still free. A call is then looked up as a tool, has its arguments validated, is translated into
 * a command with its own arguments, and is run by the runtime. A failure at any of these steps
 * throws and ends the call, so windows hear of an action just when it has succeeded.
 */
import type { AgentTool, ControlState } from '../../bridge/records';
import { MCP_TOOLS, findTool } from '../../bridge/tools';
import { quoteInput } from '../../bridge/quote';
import { annotationsForTool, toolInvocation } from '../../bridge/tools/commands';
import { ToolArgumentError, validateToolArgs } from '../../bridge/tools/validate';
import type { CommandRegistry } from '../commands/registry';
import type { CommandDefinition } from '../commands/types';
import { RuntimeError, fail } from '../errors';
import type { EditorRuntime } from '../runtime';
import { activityFor } from './activity';
import { CanvasBridge } from './canvasBridge';
import type { AgentContext } from './context';
import type { JobRegistry } from '../jobs';
import { canvasCommands } from './commands/canvas';
import { controlCommands } from './commands/control';
import { exportCommands } from './commands/exports';
import { noteCommands } from './commands/notes';
import { pendingCommands } from './commands/pending';
import { readCommands } from './commands/read';

export const AVAILABLE_TOOLS: AgentTool[] = MCP_TOOLS.map((entry) => ({ name: entry.name, description: entry.description, inputSchema: entry.inputSchema }));

/** Adds the agent's commands that the editing modules do not provide; theirs win where both exist. */
function registerMissing(registry: CommandRegistry, definitions: CommandDefinition[]) {
  // Names are compared with the registry as it stands now, so the editing modules must register
  // before this service is built for theirs to win.
  registry.register(...definitions.filter((definition) => !registry.has(definition.name)));
}

/**
 * The runtime's side of agent tools: every tool call, from the page, the command line or the
 * tool server, comes through `runTool`, runs as its editor command with the actor "agent", and
 * shows the windows where the agent acted.
 */
export class AgentService {
  readonly jobs: JobRegistry;
  readonly canvas: CanvasBridge;

  constructor(private runtime: EditorRuntime) {
    this.jobs = runtime.jobs;
    this.canvas = new CanvasBridge({
      push: (command) => {
        runtime.broadcast('canvas:command', command);
        return runtime.pageCount();
      },
    });
    runtime.onSend('canvas:ack', (payload) => this.canvas.acknowledge(payload));
    // `context()` copies `this.jobs` and `this.canvas`, so both have to be assigned before this
    // call.
    const context = this.context();
    registerMissing(runtime.commands, [...controlCommands(context), ...readCommands(context), ...canvasCommands(context), ...exportCommands(context), ...noteCommands(), ...pendingCommands()]);
  }

  private context(): AgentContext {
    const runtime = this.runtime;
    const jobs = this.jobs;
    const canvas = this.canvas;
    return {
      // The getters ask the runtime on each access. Commands keep this context for the life of the
      // service, and a plain property would hold them to the project, settings and control state
      // from the time of construction.
      get project() {
        return runtime.project;
      },
      get controlState() {
        return runtime.controlState;
      },
      get settings() {
        return runtime.settings;
      },
      get projectFilePath() {
        return runtime.projectFilePath;
      },
      canvasDir: runtime.paths.canvas,
      cacheDir: runtime.paths.cache,
      canvas,
      jobs,
      moveControl(patch: Partial<ControlState>, push) {
        // The state changes before the message goes out, so a window that reacts by reading it
        // finds the new values.
        runtime.updateControlState(patch);
        runtime.broadcast(push.channel, push.payload);
      },
    };
  }

  listTools(): AgentTool[] {
    return AVAILABLE_TOOLS;
  }

  async runTool(name: unknown, rawArgs: unknown): Promise<unknown> {
    if (typeof name !== 'string' || !name) fail('A tool call needs the name of a tool.');
    const definition = findTool(name);
    if (!definition) fail(`There is no editor tool named ${quoteInput(name)}.`);
    let args: Record<string, unknown>;
    try {
      args = validateToolArgs(definition, rawArgs);
    } catch (error) {
      // Bad arguments are turned into the runtime's own error type with the same message; anything
      // else is rethrown unchanged.
      if (error instanceof ToolArgumentError) throw new RuntimeError(error.message);
      throw error;
    }
    const invocation = toolInvocation(name, args);
    // A known tool can still have no editor command behind it; it is refused here because there is
    // nothing for the runtime to run.
    if (!invocation) fail(`${name} runs in the agent's own process ("ovrin call" or the ovrin-mcp tool server), not in the editor.`);
    if (!this.runtime.commands.has(invocation.command)) {
      fail(`${name} needs the editor command "${invocation.command}", which this version of the editor does not have yet.`);
    }
    const result = await this.runtime.runCommand(invocation.command, invocation.args, 'agent');
    // Tools marked read-only stay silent. For the rest, the label lookup relies on the `has` check
    // above, and the activity is built from the translated arguments, not the raw ones.
    if (!annotationsForTool(name).readOnlyHint) {
      const label = this.runtime.commands.get(invocation.command).label;
      this.runtime.broadcast('agent:activity', activityFor(invocation.command, label, invocation.args, result));
    }
    return result;
  }

  dispose() {
    this.canvas.dispose();
  }
}
