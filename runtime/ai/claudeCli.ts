/*
 * Runs the Claude Code CLI as a child process and translates its JSON lines into chat progress and
 * a final outcome. `runClaudeCli` writes the prompt to stdin, feeds stdout to a reader line by
 * line, and asks for the outcome once the process has closed. The reader keeps the state between
 * lines: text so far, tool calls by id, and the step each call belongs to. Tool results arrive on
 * later lines than their calls and are matched back by id.
 */
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import type { AgentStepCall, ChatProgressEvent, ToolCall } from '../../bridge/records';
import { RuntimeError } from '../errors';
import type { LoopOutcome } from './agentLoop';
import { ChatCancelled } from './conversation';

export const TOOL_SERVER_NAME = 'ovrin';
const TOOL_PREFIX = `mcp__${TOOL_SERVER_NAME}__`;

export interface ClaudeCliRun {
  command: string;
  cwd: string;
  /**
   * Replaces the child's whole environment instead of adding to the editor's, so anything the CLI
   * needs must be in it.
   */
  env: Record<string, string>;
  prompt: string;
  /** The tool server the CLI starts to reach the editor. */
  toolServer: { command: string; env: Record<string, string> };
  signal: AbortSignal;
  emit(event: ChatProgressEvent): void;
}

/** Arguments of one print-mode run that may use the editor's tools and nothing else. */
export function claudeCliArgs(toolServer: ClaudeCliRun['toolServer']): string[] {
  const config = { mcpServers: { [TOOL_SERVER_NAME]: { type: 'stdio', command: toolServer.command, args: [], env: toolServer.env } } };
  // The prompt is not among the arguments; it goes through stdin, so a long conversation does not
  // run into command-line length limits.
  return ['-p', '--output-format', 'stream-json', '--verbose', '--strict-mcp-config', '--mcp-config', JSON.stringify(config), '--allowedTools', `mcp__${TOOL_SERVER_NAME}`];
}

/**
 * The fields of several block kinds in one shape, all optional because the JSON is not validated.
 * A `tool_use` block's `id` returns as `tool_use_id` on its result.
 */
interface CliBlock {
  type?: string;
  text?: string;
  thinking?: string;
  id?: string;
  name?: string;
  input?: Record<string, unknown>;
  tool_use_id?: string;
  content?: unknown;
  is_error?: boolean;
}

interface CliLine {
  type?: string;
  subtype?: string;
  is_error?: boolean;
  result?: string;
  message?: { id?: string; content?: CliBlock[] | string };
}

/**
 * `mcp__ovrin__move` becomes `move`; a name without the prefix stays as it is.
 */
const toolName = (name: string) => (name.startsWith(TOOL_PREFIX) ? name.slice(TOOL_PREFIX.length) : name);

/**
 * Text parts are joined before parsing, so `{"a":` followed by `1}` yields a record. Text that is
 * not JSON is kept as a string, and content that is not an array passes through untouched.
 */
function resultValue(content: unknown): unknown {
  if (!Array.isArray(content)) return content;
  const text = content.map((part: CliBlock) => (part?.type === 'text' ? (part.text ?? '') : '')).join('');
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** Turns the CLI's line-by-line output into the chat's progress events and its final reply. */
export function createCliReader(emit: (event: ChatProgressEvent) => void) {
  const texts: string[] = [];
  const toolCalls: ToolCall[] = [];
  // Keyed by message id, so blocks of one message that arrive on separate lines land in the same
  // step.
  const stepOf = new Map<string, { step: number; text: string; calls: AgentStepCall[]; ids: string[] }>();
  const callStep = new Map<string, { step: number; index: number }>();
  let step = 0;
  let streamed = false;
  let final: { text: string; error: boolean } | null = null;

  // The calls are copied because the entry's own objects change when results come in; an event
  // already emitted must not change with them.
  const show = (entry: { step: number; text: string; calls: AgentStepCall[] }) => emit({ step: entry.step, text: entry.text, toolCalls: entry.calls.map((call) => ({ ...call })) });

  return {
    line(raw: string) {
      let line: CliLine;
      try {
        line = JSON.parse(raw) as CliLine;
      } catch {
        return;
      }
      const blocks = Array.isArray(line.message?.content) ? line.message.content : [];
      if (line.type === 'assistant') {
        const messageId = line.message?.id ?? `m${stepOf.size}`;
        for (const block of blocks) {
          if (block.type === 'thinking' && block.thinking) emit({ delta: block.thinking, reasoning: true });
          if (block.type === 'text' && block.text) {
            // Separates this text from the previous one in the stream, as `outcome` does when it
            // joins them.
            if (streamed) emit({ delta: '\n\n' });
            streamed = true;
            emit({ delta: block.text });
            texts.push(block.text.trim());
            const entry = stepOf.get(messageId);
            if (entry) entry.text = [entry.text, block.text.trim()].filter(Boolean).join('\n\n');
          }
          if (block.type === 'tool_use' && block.id) {
            // Only a message that calls a tool opens a step. Two calls in message A are step 1,
            // indexes 0 and 1; a call in message B is step 2, index 0.
            let entry = stepOf.get(messageId);
            if (!entry) {
              step += 1;
              entry = { step, text: '', calls: [], ids: [] };
              stepOf.set(messageId, entry);
            }
            const args = block.input ?? {};
            // The index is taken before the push, so it is the position the call is about to get.
            callStep.set(block.id, { step: entry.step, index: entry.calls.length });
            entry.calls.push({ name: toolName(block.name ?? ''), args, ok: false });
            entry.ids.push(block.id);
            toolCalls.push({ id: block.id, name: toolName(block.name ?? ''), args, status: 'running' });
            show(entry);
          }
        }
      } else if (line.type === 'user') {
        for (const block of blocks) {
          if (block.type !== 'tool_result' || !block.tool_use_id) continue;
          const call = toolCalls.find((candidate) => candidate.id === block.tool_use_id);
          if (call) {
            call.status = block.is_error ? 'error' : 'done';
            call.result = resultValue(block.content);
          }
          const at = callStep.get(block.tool_use_id);
          const entry = at && [...stepOf.values()].find((candidate) => candidate.step === at.step);
          if (entry && at) {
            entry.calls[at.index].ok = true;
            show(entry);
          }
        }
      } else if (line.type === 'result') {
        // Either an error flag or a subtype other than `success` marks the run as failed; a
        // missing subtype alone does not.
        final = { text: typeof line.result === 'string' ? line.result : '', error: line.is_error === true || (line.subtype !== undefined && line.subtype !== 'success') };
      }
    },
    // Text gathered along the way wins, and the closing result's text is used only when there was
    // none. Usable without a result line, as after a stop.
    outcome(stopped: boolean): LoopOutcome & { failure: string | null } {
      const finished = final as { text: string; error: boolean } | null;
      const text = texts.filter(Boolean).join('\n\n') || finished?.text.trim() || '';
      return { text, toolCalls, stopped, failure: finished?.error ? finished.text || 'The Claude Code CLI reported an error.' : null };
    },
    get finished() {
      return final !== null;
    },
  };
}

/** Runs the Claude Code CLI once in print mode; the editor's tool server gives it the tools. */
export async function runClaudeCli(run: ClaudeCliRun): Promise<LoopOutcome> {
  // Checked before spawning, because a listener added to an already aborted signal would not fire
  // and the child would run on.
  if (run.signal.aborted) throw new ChatCancelled();
  const reader = createCliReader(run.emit);
  const child = spawn(run.command, claudeCliArgs(run.toolServer), { cwd: run.cwd, env: run.env, stdio: ['pipe', 'pipe', 'pipe'] });
  const stop = () => child.kill('SIGTERM');
  run.signal.addEventListener('abort', stop, { once: true });
  let stderr = '';
  child.stderr.on('data', (chunk: Buffer) => {
    // Only the last 2000 characters are kept, enough for the closing error line without growing on
    // a chatty run.
    stderr = (stderr + chunk.toString('utf8')).slice(-2000);
  });
  const lines = createInterface({ input: child.stdout });
  lines.on('line', (line) => reader.line(line));
  // A child that exits before reading the prompt breaks the pipe; without a listener that stream
  // error would be thrown as uncaught. The exit itself is handled below.
  child.stdin.on('error', () => undefined);
  child.stdin.end(run.prompt);
  try {
    const code = await new Promise<number | null>((resolve, reject) => {
      child.once('error', reject);
      // `close` waits for the output streams to end, whereas `exit` can come while output is still
      // unread.
      child.once('close', (exitCode) => resolve(exitCode));
    });
    const stopped = run.signal.aborted;
    const outcome = reader.outcome(stopped);
    if (!stopped && outcome.failure) throw new RuntimeError(`The Claude Code CLI failed: ${outcome.failure}`);
    // A non-zero code matters only when no result line arrived. The last stderr line, if there is
    // one, supplies the reason.
    if (!stopped && code !== 0 && !reader.finished) {
      const last = stderr.trim().split('\n').pop() ?? '';
      throw new RuntimeError(`The Claude Code CLI ended with code ${code}${last ? `: ${last}` : '.'}`);
    }
    return { text: outcome.text, toolCalls: outcome.toolCalls, stopped };
  } catch (error) {
    if (error instanceof RuntimeError) throw error;
    throw new RuntimeError(`The Claude Code CLI could not be started: ${(error as Error).message}`);
  } finally {
    run.signal.removeEventListener('abort', stop);
    // Sent on success, stop and failure alike, so a page following the stream learns that it has
    // ended.
    run.emit({ done: true });
  }
}
