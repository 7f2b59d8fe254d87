import { quoteInput } from '../quote';
import type { PropertySchema, ToolDefinition } from './schema';

/**
 * Parameters where JSON null is an explicit value although the schema lists only texts:
 * agents are told to pass null to clear a transition.
 */
const NULL_CLEARS: Readonly<Record<string, readonly string[]>> = {
  video_editor_set_transition: ['type'],
};

export class ToolArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ToolArgumentError';
  }
}

type Check = { ok: true; value: unknown } | { ok: false; problem: string };

const quoteList = (values: readonly string[]) => values.map((value) => `"${value}"`).join(', ');

function describeShape(schema: PropertySchema | { type: 'null' }): string {
  if (schema.type === 'null') return 'null';
  if ('enum' in schema && schema.enum) return `one of ${quoteList(schema.enum)}`;
  switch (schema.type) {
    case 'string':
      return 'a text';
    case 'number':
      return 'a number';
    case 'boolean':
      return 'true or false';
    case 'array':
      return 'a list';
    case 'object':
      return 'a record';
    default:
      return 'a value';
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const inRange = (schema: PropertySchema, value: number) =>
  (schema.minimum === undefined || value >= schema.minimum) && (schema.maximum === undefined || value <= schema.maximum);

const rangeProblem = (schema: PropertySchema, value: number, where: string) =>
  inRange(schema, value) ? null : `${where} must be from ${schema.minimum ?? '-∞'} to ${schema.maximum ?? '∞'}, not ${quoteInput(value)}`;

const lengthProblem = (schema: PropertySchema, value: string, where: string) =>
  schema.maxLength === undefined || value.length <= schema.maxLength ? null : `${where} must be at most ${schema.maxLength} characters long, not ${value.length}`;

const failed = (problem: string | null, value: unknown): Check => (problem === null ? { ok: true, value } : { ok: false, problem });

function checkValue(schema: PropertySchema | { type: 'null' }, value: unknown, where: string): Check {
  if (schema.type === 'null') return value === null ? { ok: true, value } : { ok: false, problem: `${where} must be null` };
  if ('anyOf' in schema && schema.anyOf) {
    let sameType: Check | undefined;
    for (const branch of schema.anyOf) {
      const result = checkValue(branch, value, where);
      if (result.ok) return result;
      // A value of the branch's type that fails its range or list says so, not just "a number or null".
      if (branch.type === typeof value && !('enum' in branch && branch.enum)) sameType = result;
    }
    return sameType ?? { ok: false, problem: `${where} must be ${schema.anyOf.map(describeShape).join(' or ')}` };
  }
  switch (schema.type) {
    case 'string':
      if (typeof value !== 'string') return { ok: false, problem: `${where} must be ${describeShape(schema)}` };
      if (schema.enum && !schema.enum.includes(value)) return { ok: false, problem: `${where} must be one of ${quoteList(schema.enum)}, not ${quoteInput(value)}` };
      return failed(lengthProblem(schema, value, where), value);
    case 'number':
      if (typeof value !== 'number' || !Number.isFinite(value)) return { ok: false, problem: `${where} must be a number` };
      return failed(rangeProblem(schema, value, where), value);
    case 'boolean':
      return typeof value === 'boolean' ? { ok: true, value } : { ok: false, problem: `${where} must be true or false` };
    case 'array': {
      if (!Array.isArray(value)) return { ok: false, problem: `${where} must be a list` };
      if (!schema.items) return { ok: true, value };
      const items: unknown[] = [];
      for (let i = 0; i < value.length; i++) {
        const result = checkValue(schema.items, value[i], `${where}[${i}]`);
        if (!result.ok) return result;
        items.push(result.value);
      }
      return { ok: true, value: items };
    }
    case 'object':
      if (!isRecord(value)) return { ok: false, problem: `${where} must be a record` };
      return schema.properties ? checkRecord(schema.properties, schema.required ?? [], value, where, []) : { ok: true, value };
    default:
      return { ok: true, value };
  }
}

function checkRecord(
  properties: Record<string, PropertySchema>,
  required: readonly string[],
  input: Record<string, unknown>,
  where: string,
  nullable: readonly string[],
): Check {
  const out: Record<string, unknown> = {};
  for (const [name, schema] of Object.entries(properties)) {
    const label = where ? `${where}.${name}` : `"${name}"`;
    const value = input[name];
    const takesNull = nullable.includes(name) || Boolean(schema.anyOf?.some((branch) => branch.type === 'null'));
    if (value === null && takesNull) {
      out[name] = null;
      continue;
    }
    // Agents often send null for "not given"; that is the same as leaving it out.
    if (value === undefined || value === null) {
      if (required.includes(name)) return { ok: false, problem: `${label} is required` };
      continue;
    }
    const result = checkValue(schema, value, label);
    if (!result.ok) return result;
    out[name] = result.value;
  }
  return { ok: true, value: out };
}

/**
 * Checks a call against the tool's input schema and gives the arguments that pass on:
 * values of the wrong shape, outside an enumeration, outside their range or too long
 * are refused, unlisted properties dropped.
 */
export function validateToolArgs(definition: ToolDefinition, input: unknown): Record<string, unknown> {
  const args = input === undefined || input === null ? {} : input;
  if (!isRecord(args)) throw new ToolArgumentError(`The arguments of ${definition.name} must be a JSON record.`);
  const { properties, required = [] } = definition.inputSchema;
  const result = checkRecord(properties, required, args, '', NULL_CLEARS[definition.name] ?? []);
  if (!result.ok) throw new ToolArgumentError(`${definition.name}: ${result.problem}.`);
  return result.value as Record<string, unknown>;
}

/** The first number out of its range or text over its length in `value`; shapes are not judged here. */
function boundsProblem(schema: PropertySchema, value: unknown, where: string): string | null {
  if (schema.anyOf) {
    const branch = schema.anyOf.find((candidate): candidate is PropertySchema => candidate.type !== 'null' && candidate.type === typeof value);
    return branch ? boundsProblem(branch, value, where) : null;
  }
  if (schema.type === 'number' && typeof value === 'number') return rangeProblem(schema, value, where);
  if (schema.type === 'string' && typeof value === 'string') return schema.enum ? null : lengthProblem(schema, value, where);
  if (schema.items && Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const problem = boundsProblem(schema.items, value[i], `${where}[${i}]`);
      if (problem) return problem;
    }
  }
  if (schema.properties && isRecord(value)) return recordBoundsProblem(schema.properties, value, where);
  return null;
}

function recordBoundsProblem(properties: Record<string, PropertySchema>, input: Record<string, unknown>, where: string): string | null {
  for (const [name, schema] of Object.entries(properties)) {
    if (!Object.hasOwn(input, name)) continue;
    const problem = boundsProblem(schema, input[name], where ? `${where}.${name}` : `"${name}"`);
    if (problem) return problem;
  }
  return null;
}

/**
 * The ranges and lengths of a tool's schema held against arguments that reach its
 * command by another way (the page's own panels, the palette), which may differ in
 * shape from what agents send: only values the schema bounds are judged. Gives the
 * sentence of the first one out of bounds, or null.
 */
export function argumentBoundsProblem(definition: ToolDefinition, args: Record<string, unknown>): string | null {
  const problem = recordBoundsProblem(definition.inputSchema.properties, args, '');
  return problem === null ? null : `${problem}.`;
}
