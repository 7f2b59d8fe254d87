/*
 * Checks a chat request, picks the model that will answer it and runs one turn to a finished
 * reply. The models on offer come from the settings and from cached facts about this machine:
 * whether the CLI was found and what the local server lists. `models` serves those facts even when
 * stale, while `chat` waits for `refresh` if the requested model is not among them. The turn then
 * runs through the in-process tool loop or the CLI child process. One turn id ties together the
 * reply, its history steps and the CLI's edits.
 */
import { randomBytes } from 'node:crypto';
import type { ChatMessage, ChatProgressEvent, ChatRequest, ChatResponse, ModelOption } from '../../bridge/records';
import { fail } from '../errors';
import { chatTurnScope } from '../history';
import type { EditorRuntime, PeerId } from '../runtime';
import { findOnPath } from '../system/findOnPath';
import { runAgentLoop, type LoopOutcome } from './agentLoop';
import { ANTHROPIC_URL, anthropicRound } from './anthropic';
import { runClaudeCli } from './claudeCli';
import type { ModelRound } from './conversation';
import { chatModels, NO_MODEL_MESSAGE, toModelOptions, type ChatModel, type ModelFacts } from './models';
import { openAiRound } from './openai';
import { conversationFrom, systemPrompt, transcriptPrompt } from './prompt';
import { hideSecrets, hideSecretsDeep, settingSecrets } from './secrets';

export const OPENAI_URL = 'https://api.openai.com/v1';
// The picker's list follows a local server that was started or stopped after the editor.
const FACTS_TTL_MS = 15000;
/**
 * Bounds how long a refresh, and a `chat` call waiting on it, can hang on a local server that
 * accepts connections but does not answer.
 */
const PROBE_TIMEOUT_MS = 1500;

export interface ChatOptions {
  /** Where the hosted providers are reached. */
  endpoints?: { openai?: string; anthropic?: string };
  /** The Claude Code command; null when there is none. Looked up on PATH when absent. */
  claudeCommand?: string | null;
}

/**
 * Six random bytes make exactly eight base64url characters, so the slice drops nothing; `aB3_x-9Z`
 * becomes `msg_ab3_x-9z`. The result serves as both turn id and message id.
 */
const newId = () => `msg_${randomBytes(6).toString('base64url').slice(0, 8).toLowerCase()}`;

/**
 * The request arrives untyped, so only what the turn depends on is checked: a model id, a message
 * array and a last message from the user that is more than whitespace. Earlier messages are not
 * looked at here.
 */
function checkRequest(request: unknown): ChatRequest {
  const candidate = request as Partial<ChatRequest> | null;
  if (!candidate || typeof candidate.modelId !== 'string' || !Array.isArray(candidate.messages)) fail('A chat request needs a model and the conversation.');
  const last = candidate.messages[candidate.messages.length - 1];
  if (!last || last.role !== 'user' || typeof last.content !== 'string' || !last.content.trim()) fail('A chat request must end with the user\'s message.');
  return candidate as ChatRequest;
}

/**
 * Null means the server gave no usable answer, while an empty array means it answered without
 * naming a model. Failures and timeouts end up as null, so a refresh does not fail because the
 * server is down.
 */
async function probeLocal(baseUrl: string, apiKey: string): Promise<string[] | null> {
  try {
    // Trailing slashes are stripped first, so a base ending in `/v1//` is asked at `/v1/models`.
    const response = await fetch(baseUrl.replace(/\/+$/, '') + '/models', {
      headers: apiKey ? { Authorization: `Bearer ${apiKey}` } : {},
      signal: AbortSignal.timeout(PROBE_TIMEOUT_MS),
    });
    if (!response.ok) return null;
    // A successful status with a body that is not JSON counts as a server with no models. Entries
    // whose id is not a string are dropped.
    const body = (await response.json().catch(() => ({}))) as { data?: Array<{ id?: unknown }> };
    return (body.data ?? []).map((entry) => entry.id).filter((id): id is string => typeof id === 'string');
  } catch {
    return null;
  }
}

/**
 * The chat agent: turns a conversation into tool calls on the open project through the same
 * path as every other agent, and streams its progress to the page that asked.
 */
export class ChatAgent {
  private facts: ModelFacts = { claudeCli: false, localModels: null };
  private claudePath: string | null = null;
  /**
   * Starting at minus infinity makes the first `models` call count as stale, whatever the clock
   * says.
   */
  private checkedAt = -Infinity;
  /**
   * The look in progress, shared by callers that arrive while it runs; null between looks.
   */
  private refreshing: Promise<void> | null = null;
  /**
   * One controller per turn in flight; `cancel` aborts them all, since turns are not told apart by
   * peer.
   */
  private running = new Set<AbortController>();

  constructor(
    private runtime: EditorRuntime,
    private options: ChatOptions = {},
  ) {}

  /** The models offered now; a stale look at the machine is renewed in the background. */
  models(): ModelOption[] {
    // The refresh is not awaited, so this call still answers from the old facts and a later one
    // sees the new ones.
    if (Date.now() - this.checkedAt > FACTS_TTL_MS) void this.refresh();
    return toModelOptions(this.usable());
  }

  private usable(): ChatModel[] {
    return chatModels(this.runtime.settings, this.facts);
  }

  /** Looks again for the Claude Code command and the local model server. */
  refresh(): Promise<void> {
    // Concurrent callers get the same promise. It is cleared on failure too, so a failed look does
    // not block the next, and `checkedAt` moves only on success.
    this.refreshing ??= (async () => {
      const settings = this.runtime.settings;
      const env = this.runtime.terminals.environment();
      // Undefined asks for the PATH lookup, while an explicit null turns the CLI off without one.
      this.claudePath = this.options.claudeCommand !== undefined ? this.options.claudeCommand : await findOnPath('claude', env);
      const local = settings.localProvider;
      const localModels = local?.baseUrl.trim() ? await probeLocal(local.baseUrl.trim(), local.apiKey) : null;
      this.facts = { claudeCli: this.claudePath !== null, localModels };
      this.checkedAt = Date.now();
    })().finally(() => {
      this.refreshing = null;
    });
    return this.refreshing;
  }

  cancel() {
    for (const controller of this.running) controller.abort();
  }

  dispose() {
    this.cancel();
  }

  async chat(rawRequest: unknown, peerId: PeerId | null): Promise<ChatResponse> {
    const request = checkRequest(rawRequest);
    const model = await this.pick(request.modelId);
    const controller = new AbortController();
    this.running.add(controller);
    const turn = newId();
    const secrets = settingSecrets(this.runtime.settings);
    // A null peer has no page of its own to answer, so its progress goes to everyone.
    const emit = (event: ChatProgressEvent) => {
      const clean = hideSecretsDeep(event, secrets);
      if (peerId === null) this.runtime.broadcast('editor:chatProgress', clean);
      else this.runtime.pushTo(peerId, 'editor:chatProgress', clean);
    };
    try {
      // The scope surrounds the whole run, so work started inside it can be tied to this turn;
      // `turnSteps` below asks for the steps by the same id.
      const outcome = await chatTurnScope.run(turn, () => this.run(model, request, controller.signal, emit, turn));
      // Stopped after "Half" gives "Half", a blank line and "Stopped."; stopped before any text
      // gives just "Stopped."; a finished turn that only called tools gives "Done."
      const content = outcome.stopped ? [outcome.text, 'Stopped.'].filter(Boolean).join('\n\n') : outcome.text || 'Done.';
      const message: ChatMessage = {
        id: turn,
        role: 'assistant',
        content,
        timestamp: this.runtime.now(),
        status: 'done',
        toolCalls: outcome.toolCalls,
        undoSteps: this.runtime.history.turnSteps(turn),
      };
      return { project: this.runtime.project, message: hideSecretsDeep(message, secrets) };
    } catch (error) {
      // The message is rewritten in place, so callers still receive the same error object and
      // class.
      if (error instanceof Error) error.message = hideSecrets(error.message, secrets);
      throw error;
    } finally {
      this.running.delete(controller);
    }
  }

  private async pick(modelId: string): Promise<ChatModel> {
    let models = this.usable();
    if (!models.some((model) => model.id === modelId)) {
      // An unknown id may belong to a server started since the last look, so the facts are renewed
      // once before the request is refused.
      await this.refresh();
      models = this.usable();
    }
    if (models.length === 0) fail(NO_MODEL_MESSAGE);
    const model = models.find((candidate) => candidate.id === modelId);
    if (!model) fail(`The model "${modelId}" cannot run here. Choose one of ${models.map((candidate) => candidate.label).join(', ')} in the model picker.`);
    return model;
  }

  private async run(model: ChatModel, request: ChatRequest, signal: AbortSignal, emit: (event: ChatProgressEvent) => void, turn: string): Promise<LoopOutcome> {
    const runtime = this.runtime;
    const messages = conversationFrom(request);
    const system = systemPrompt(runtime);
    if (model.provider === 'claude-cli') return this.runCli(system, messages, signal, emit, turn);
    return runAgentLoop({
      system,
      messages,
      tools: runtime.agent.listTools(),
      round: this.roundFor(model),
      runTool: (name, args) => runtime.agent.runTool(name, args),
      emit,
      signal,
    });
  }

  /**
   * Builds the request function for one turn from the current settings. A provider that is neither
   * of the two hosted ones is treated as the local server, which speaks the OpenAI format.
   */
  private roundFor(model: ChatModel): ModelRound {
    const settings = this.runtime.settings;
    const endpoints = this.options.endpoints ?? {};
    if (model.provider === 'anthropic') return anthropicRound({ baseUrl: endpoints.anthropic ?? ANTHROPIC_URL, apiKey: settings.apiKeys.anthropic ?? '', model: model.apiModel });
    if (model.provider === 'openai') return openAiRound({ baseUrl: endpoints.openai ?? OPENAI_URL, apiKey: settings.apiKeys.openai ?? '', model: model.apiModel, who: 'OpenAI' });
    const local = settings.localProvider;
    if (!local?.baseUrl) fail('No local model server is set up; add its address in Settings.');
    return openAiRound({ baseUrl: local.baseUrl, apiKey: local.apiKey, model: model.apiModel, who: `The local model server at ${local.baseUrl}` });
  }

  /**
   * Everything the CLI needs is checked before it starts, so a missing piece gives its own message
   * rather than a failure inside the child.
   */
  private async runCli(system: string, messages: ReturnType<typeof conversationFrom>, signal: AbortSignal, emit: (event: ChatProgressEvent) => void, turn: string) {
    const runtime = this.runtime;
    const command = this.claudePath;
    if (!command) fail('The Claude Code CLI was not found on this machine.');
    const env = runtime.terminals.environment();
    const toolServer = await findOnPath('ovrin-mcp', env);
    if (!toolServer) fail('The editor\'s tool server (ovrin-mcp) was not found, so the Claude Code CLI cannot reach the editor.');
    if (!env.OVRIN_AGENT_ENDPOINT && !env.OVRIN_AGENT_URL) fail('The editor\'s agent endpoint is not running, so the Claude Code CLI cannot reach the editor.');
    const cwd = await runtime.terminals.workingFolder();
    // The CLI's tool calls reach the editor from its own process, out of this reply's scope;
    // the agent's edits made while it runs are this reply's.
    const mark = runtime.history.mark();
    try {
      return await runClaudeCli({
        command,
        cwd,
        env,
        prompt: transcriptPrompt(system, messages),
        toolServer: { command: toolServer, env: env.OVRIN_AGENT_ENDPOINT ? { OVRIN_AGENT_ENDPOINT: env.OVRIN_AGENT_ENDPOINT } : {} },
        signal,
        emit,
      });
    } finally {
      // In `finally`, because a stopped or failed run may already have edited the project. It is
      // awaited so the claim is complete before `chat` collects the turn's steps.
      await runtime.exclusive(() => runtime.history.claimAgentSteps(mark, turn));
    }
  }
}
