import type { AgentStepCall, AgentTool, ChatProgressEvent, ToolCall } from '../../bridge/records';
import { ChatCancelled, type AgentMessage, type ModelRound, type PlannedCall } from './conversation';

export const MAX_ROUNDS = 24;
// A model needs the gist of a result, not megabytes of it.
const MAX_RESULT_CHARS = 20000;

export interface LoopInput {
  system: string;
  messages: AgentMessage[];
  tools: readonly AgentTool[];
  round: ModelRound;
  runTool(name: string, args: Record<string, unknown>): Promise<unknown>;
  emit(event: ChatProgressEvent): void;
  signal: AbortSignal;
  maxRounds?: number;
}

export interface LoopOutcome {
  text: string;
  toolCalls: ToolCall[];
  stopped: boolean;
}

function resultForModel(result: unknown): string {
  const text = typeof result === 'string' ? result : (JSON.stringify(result ?? null) ?? 'null');
  return text.length > MAX_RESULT_CHARS ? `${text.slice(0, MAX_RESULT_CHARS)}… (cut at ${MAX_RESULT_CHARS} characters)` : text;
}

const failureText = (error: unknown) => (error instanceof Error && error.message ? error.message : String(error));

/**
 * Asks the model, runs the tools it calls one after another, gives it the results, and repeats
 * until it answers without tools. Each round with tool calls is one numbered step of the progress.
 */
export async function runAgentLoop(input: LoopInput): Promise<LoopOutcome> {
  const { signal, emit } = input;
  const messages = [...input.messages];
  const texts: string[] = [];
  const toolCalls: ToolCall[] = [];
  const maxRounds = input.maxRounds ?? MAX_ROUNDS;
  let stopped = false;
  let step = 0;
  let streamedAny = false;
  // Text of a round cut off by a stop: the user saw it stream in, so the reply keeps it.
  let partial = '';

  try {
    for (let round = 0; round < maxRounds; round++) {
      if (signal.aborted) throw new ChatCancelled();
      let roundStarted = false;
      partial = '';
      const onText = (delta: string) => {
        partial += delta;
        // Keep the texts of successive rounds apart in the live reply.
        if (!roundStarted && streamedAny) emit({ delta: '\n\n' });
        roundStarted = true;
        streamedAny = true;
        emit({ delta });
      };
      const out = await input.round({ system: input.system, messages, tools: input.tools, signal, onText, onReasoning: (delta) => emit({ delta, reasoning: true }) });
      partial = '';
      if (out.text.trim()) texts.push(out.text.trim());
      if (out.toolCalls.length === 0) return { text: texts.join('\n\n'), toolCalls, stopped };

      step += 1;
      const calls: AgentStepCall[] = out.toolCalls.map((call) => ({ name: call.name, args: call.args ?? {}, ok: false }));
      const showStep = () => emit({ step, text: out.text.trim(), toolCalls: calls.map((call) => ({ ...call })) });
      showStep();
      messages.push({ role: 'assistant', content: out.text, toolCalls: out.toolCalls, providerBlocks: out.providerBlocks });
      for (const [index, call] of out.toolCalls.entries()) {
        if (signal.aborted) {
          stopped = true;
          skipRest(out.toolCalls.slice(index), messages, toolCalls);
          break;
        }
        const done = await runOne(call, input.runTool);
        toolCalls.push(done.record);
        messages.push({ role: 'tool', callId: call.id, name: call.name, content: done.forModel, isError: done.record.status === 'error' });
        calls[index].ok = true;
        showStep();
      }
      if (stopped) throw new ChatCancelled();
    }
    texts.push(`I stopped after ${maxRounds} rounds of tool calls; ask me to go on if there is more to do.`);
  } catch (error) {
    if (!(error instanceof ChatCancelled)) throw error;
    if (partial.trim()) texts.push(partial.trim());
    stopped = true;
  } finally {
    emit({ done: true });
  }
  return { text: texts.join('\n\n'), toolCalls, stopped };
}

async function runOne(call: PlannedCall, runTool: LoopInput['runTool']): Promise<{ record: ToolCall; forModel: string }> {
  const base = { id: call.id, name: call.name, args: call.args ?? {} };
  if (call.args === null) {
    const message = 'The arguments of this call were not a JSON object.';
    return { record: { ...base, status: 'error', result: message }, forModel: message };
  }
  try {
    const result = await runTool(call.name, call.args);
    return { record: { ...base, status: 'done', result }, forModel: resultForModel(result) };
  } catch (error) {
    const message = failureText(error);
    return { record: { ...base, status: 'error', result: message }, forModel: `Error: ${message}` };
  }
}

function skipRest(rest: readonly PlannedCall[], messages: AgentMessage[], toolCalls: ToolCall[]) {
  for (const call of rest) {
    const message = 'Not run: the user stopped the reply.';
    toolCalls.push({ id: call.id, name: call.name, args: call.args ?? {}, status: 'rejected', result: message });
    messages.push({ role: 'tool', callId: call.id, name: call.name, content: message, isError: true });
  }
}
