import { findTool } from '../../../bridge/tools';
import { argumentBoundsProblem } from '../../../bridge/tools/validate';
import { buildInvocation, type CommandDescriptor, type CommandParam } from '../commandCatalog';
import type { FormValues } from './prefill';

export type RunStatus = 'idle' | 'running' | 'ok' | 'error';

export interface CommandRunState {
  status: RunStatus;
  message?: string;
}

export const IDLE: CommandRunState = { status: 'idle' };

export const RESULT_LIMIT = 4000;

const isMissing = (value: unknown) => value === undefined || value === null || value === '';

/** The required parameters, in schema order, that have no value yet. */
export function missingParams(params: readonly CommandParam[], values: FormValues): string[] {
  return params.filter((param) => param.required && isMissing(values[param.name])).map((param) => param.name);
}

/** Required fields first, otherwise in schema order. */
export function orderFields(params: readonly CommandParam[]): CommandParam[] {
  return [...params.filter((param) => param.required), ...params.filter((param) => !param.required)];
}

/** A long result is cut so the box stays responsive; records read as indented JSON. */
export function renderResult(result: unknown): string {
  const text = typeof result === 'string' ? result : result === undefined ? 'Done.' : JSON.stringify(result, null, 2);
  return text.length > RESULT_LIMIT ? `${text.slice(0, RESULT_LIMIT)}\n…` : text;
}

export function errorText(reason: unknown): string {
  return reason instanceof Error ? reason.message : String(reason);
}

export type CommandRunner = (command: string, args: Record<string, unknown>) => Promise<unknown>;

/**
 * Runs a filled form, reporting each run state. Nothing is sent while a
 * required field is empty or a value is outside the range the tool states,
 * nor for a tool that only agents can run.
 */
export async function executeCommand(entry: CommandDescriptor, values: FormValues, run: CommandRunner, report: (state: CommandRunState) => void): Promise<void> {
  // An agent-only tool shows no fields, so there is nothing to ask the person to fill in.
  if (entry.command === null) return;
  const missing = missingParams(entry.params, values);
  if (missing.length > 0) {
    report({ status: 'error', message: `Fill in: ${missing.join(', ')}` });
    return;
  }
  const tool = findTool(entry.mcpName);
  const outOfBounds = tool ? argumentBoundsProblem(tool, values) : null;
  if (outOfBounds) {
    report({ status: 'error', message: outOfBounds });
    return;
  }
  const invocation = buildInvocation(entry, values);
  if (!invocation) return;
  report({ status: 'running' });
  try {
    const result = await run(invocation.command, invocation.args);
    report({ status: 'ok', message: renderResult(result) });
  } catch (reason) {
    report({ status: 'error', message: errorText(reason) });
  }
}
