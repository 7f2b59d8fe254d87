// Every tool, called with arguments that break its own schema one property at a
// time, must refuse with one readable sentence and leave the document as it was.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createMemoryTransport } from '../../bridge/memoryTransport';
import { QUOTE_LIMIT } from '../../bridge/quote';
import { MCP_TOOLS, type PropertySchema, type ToolDefinition } from '../../bridge/tools';
import { createFixture, type Fixture } from '../commands/testing';

type Args = Record<string, unknown>;
type Attempt = { why: string; args: Args };

const UNKNOWN = 'no-such-id';

/** Ids of the fixture's objects, so that a call is valid apart from the one property broken. */
const KNOWN_IDS: Readonly<Record<string, string>> = {
  clipId: 'a',
  primaryClipId: 'a',
  secondaryClipId: 'b',
  trackId: 'V1',
  assetId: 'vid',
  sequenceId: 'seq_main',
  markerId: 'mk1',
};

/** Where the first listed value would make an id argument unused. */
const BASE_OF_TOOL: Readonly<Record<string, Args>> = {
  video_editor_apply_mask: { kind: 'image' },
};

const isId = (name: string) => name === 'id' || /Ids?$/.test(name);

function validValue(name: string, schema: PropertySchema): unknown {
  const shape = schema.anyOf?.find((branch): branch is PropertySchema => branch.type !== 'null') ?? schema;
  if (shape.enum) return shape.enum[0];
  switch (shape.type) {
    case 'string':
      return KNOWN_IDS[name] ?? (/path|directory/i.test(name) ? '/tmp/ovrin-fuzz.mp4' : 'x');
    case 'number':
      return Math.min(Math.max(1, shape.minimum ?? 1), shape.maximum ?? 1);
    case 'boolean':
      return false;
    case 'array':
      return shape.items ? [validValue(name.replace(/s$/, ''), shape.items)] : [];
    case 'object':
      return shape.properties ? validRecord(shape.properties, shape.required ?? []) : {};
    default:
      return null;
  }
}

function validRecord(properties: Record<string, PropertySchema>, required: readonly string[]): Args {
  return Object.fromEntries(required.map((name) => [name, validValue(name, properties[name])]));
}

/** A value of a shape the property does not take. */
function wrongType(schema: PropertySchema): unknown {
  if (schema.anyOf) return true;
  return schema.type === 'string' ? 42 : 'x';
}

type Broken = [why: string, value: unknown];

/** Records like `base` with one property broken each way its schema allows: missing, mistyped, out of range, too long. */
function brokenRecords(properties: Record<string, PropertySchema>, required: readonly string[], base: Args, unknownIds: boolean): Broken[] {
  const broken: Broken[] = [];
  for (const [name, schema] of Object.entries(properties)) {
    const withValue = ([why, value]: Broken): Broken => [`${name}${why.startsWith('[') ? '' : ': '}${why}`, { ...base, [name]: value }];
    if (required.includes(name)) {
      const { [name]: _dropped, ...rest } = base;
      broken.push([`${name}: missing`, rest]);
    }
    const shape = schema.anyOf?.find((branch): branch is PropertySchema => branch.type !== 'null') ?? schema;
    const values: Broken[] = [['wrong type', wrongType(schema)]];
    if (shape.type === 'number') values.push(['below range', (shape.minimum ?? 0) - 1], ['huge', 1e308]);
    if (shape.type === 'string') values.push(['huge text', 'x'.repeat((shape.maxLength ?? 1 << 20) + 1)]);
    if (shape.type === 'array' && shape.items?.type === 'string' && !shape.items.enum) values.push(['huge item', ['x'.repeat((shape.items.maxLength ?? 1 << 20) + 1)]]);
    // A list of records is broken inside its first record, the rest of the call valid.
    if (shape.type === 'array' && shape.items?.properties) {
      const item = validRecord(shape.items.properties, shape.items.required ?? []);
      for (const [why, record] of brokenRecords(shape.items.properties, shape.items.required ?? [], item, false)) values.push([`[0].${why}`, [record]]);
    }
    if (unknownIds && isId(name) && shape.type === 'string') values.push(['unknown id', UNKNOWN]);
    if (unknownIds && isId(name) && shape.type === 'array') values.push(['unknown id', [UNKNOWN]]);
    broken.push(...values.map(withValue));
  }
  return broken;
}

function attemptsFor(definition: ToolDefinition): Attempt[] {
  const { properties, required = [] } = definition.inputSchema;
  const base = { ...validRecord(properties, required), ...BASE_OF_TOOL[definition.name] };
  // Canvas frames live in the page, so only the page can tell that one is unknown.
  const unknownIds = !definition.name.startsWith('canvas_');
  return [
    { why: 'arguments that are no record', args: 'x' as unknown as Args },
    ...brokenRecords(properties, required, base, unknownIds).map(([why, args]) => ({ why, args: args as Args })),
  ];
}

let fixture: Fixture;
let call: (name: string, args: Args) => Promise<unknown>;
const documentNow = () => JSON.stringify(fixture.runtime.project);

beforeAll(async () => {
  fixture = await createFixture();
  const page = createMemoryTransport(fixture.runtime);
  call = (name, args) => page.request('editor:runTool', [name, args]);
});
afterAll(() => fixture.dispose());

describe('every tool refuses arguments that break its schema', () => {
  it.each(MCP_TOOLS.map((definition) => [definition.name, definition] as const))('%s', async (_name, definition) => {
    const before = documentNow();
    for (const attempt of attemptsFor(definition)) {
      const outcome = await call(definition.name, attempt.args).then(
        () => null,
        (error: Error) => error.message,
      );
      const where = `${definition.name} with ${attempt.why}`;
      expect(outcome, where).not.toBeNull();
      // A sentence of its own, quoting little of the input.
      expect(outcome, where).toMatch(/^\S.{8,}[.?!]$/s);
      expect(outcome!.length, `${where}: ${outcome!.slice(0, 200)}`).toBeLessThanOrEqual(1000);
      expect(outcome, where).not.toContain('x'.repeat(QUOTE_LIMIT + 1));
      expect(documentNow(), where).toBe(before);
    }
  });

  it('still answers afterwards', async () => {
    const listed = (await call('video_editor_list_clips', {})) as { clips: unknown[] };
    expect(listed.clips.length).toBeGreaterThan(0);
  });
});
