/*
 * Covers the path of a filled form: finding empty required fields, ordering fields, running the
 * command and turning its result or failure into text. The executeCommand cases go through
 * runOnce, which records each reported state in order and wraps the runner in a spy. A case can
 * therefore check both what the person would see and whether anything was sent. Most refusals are
 * proved by an untouched runner together with a single error state.
 */
import { describe, expect, it, vi } from 'vitest';
import { COMMAND_CATALOG, type CommandDescriptor, type CommandParam } from '../commandCatalog';
import { executeCommand, missingParams, orderFields, renderResult, type CommandRunState } from './run';

const param = (name: string, required: boolean, type: CommandParam['type'] = 'string'): CommandParam => ({ name, type, required });
const catalogEntry = (name: string) => COMMAND_CATALOG.find((descriptor) => descriptor.mcpName === name)!;

/**
 * Awaits the whole run before returning, so the states list is complete when a case reads it. A
 * rejected runner does not reject here, because executeCommand catches it and reports an error
 * state.
 */
async function runOnce(entry: CommandDescriptor, values: Record<string, unknown>, run: (command: string, args: Record<string, unknown>) => Promise<unknown>) {
  const states: CommandRunState[] = [];
  const runner = vi.fn(run);
  await executeCommand(entry, values, runner, (state) => states.push(state));
  return { states, runner };
}

describe('required fields', () => {
  const params = [param('a', false), param('b', true), param('c', true, 'boolean'), param('d', true, 'number')];

  // Only undefined, null and the empty string count as missing. In the third row false and 0 are
  // real answers, so a plain truthiness test would wrongly ask for c and d again. The optional a
  // is not listed even when it is empty.
  it.each([
    [{}, ['b', 'c', 'd']],
    [{ b: '', c: null, d: undefined }, ['b', 'c', 'd']],
    [{ b: 'x', c: false, d: 0 }, []],
    [{ a: 'only the optional one', b: 'x' }, ['c', 'd']],
  ])('%j leaves %j missing, in schema order', (values, missing) => {
    expect(missingParams(params, values)).toEqual(missing);
  });

  // The input order is a, b, c, d with only a optional, so a moves to the end while b, c and d
  // keep their places.
  it('puts the required fields first without reordering either part', () => {
    expect(orderFields(params).map((field) => field.name)).toEqual(['b', 'c', 'd', 'a']);
  });
});

describe('renderResult', () => {
  // The limit is inclusive: 4000 characters pass whole, while 4001 are cut to 4000 and gain a line
  // break and an ellipsis, 4002 in all. Undefined needs its own row because JSON.stringify returns
  // undefined for it, not a string.
  it.each([
    ['text unchanged', 'line one\nline two', 'line one\nline two'],
    ['a record as indented JSON', { ok: true, ids: ['a'] }, '{\n  "ok": true,\n  "ids": [\n    "a"\n  ]\n}'],
    ['null as JSON', null, 'null'],
    ['no value at all as a plain done', undefined, 'Done.'],
    ['exactly 4000 characters uncut', 'x'.repeat(4000), 'x'.repeat(4000)],
    ['more than 4000 cut with a line break and an ellipsis', 'y'.repeat(4001), `${'y'.repeat(4000)}\n…`],
  ])('shows %s', (_, result, shown) => {
    expect(renderResult(result)).toBe(shown);
  });
});

describe('executeCommand', () => {
  // The time is given and clipId is not, so the message names just the field that is still empty.
  it('sends nothing and names the empty required fields', async () => {
    const { states, runner } = await runOnce(catalogEntry('video_editor_split_clip'), { time: 3 }, async () => 'never');
    expect(runner).not.toHaveBeenCalled();
    expect(states).toEqual([{ status: 'error', message: 'Fill in: clipId' }]);
  });

  // These values are all filled in, so they get past the check for missing fields and are stopped
  // by the range check that follows it. No running state comes before the error.
  it.each([
    ['video_editor_set_playhead', { time: 1e308 }, '"time" must be from 0 to 86400, not 1e+308.'],
    ['video_editor_trim_clip', { clipId: 'c1', duration: 1e-300 }, '"duration" must be from 0.05 to 86400, not 1e-300.'],
    ['video_editor_rename_clip', { clipId: 'c1', label: 'x'.repeat(5000) }, '"label" must be at most 1000 characters long, not 5000.'],
  ])('sends nothing for %s with a value out of its range', async (name, values, message) => {
    const { states, runner } = await runOnce(catalogEntry(name), values, async () => 'never');
    expect(runner).not.toHaveBeenCalled();
    expect(states).toEqual([{ status: 'error', message }]);
  });

  // Missing and false must stay apart for a check box: no key at all is an error, while false is
  // sent. The false value also selects a different command, canvas_clear_loading, from the one the
  // tool name suggests.
  it('counts an untouched required check box as missing and a false one as filled', async () => {
    const loading = catalogEntry('canvas_set_loading');
    const untouched = await runOnce(loading, {}, async () => 'x');
    expect(untouched.states[0].message).toBe('Fill in: loading');
    const cleared = await runOnce(loading, { loading: false }, async () => 'cleared');
    expect(cleared.runner).toHaveBeenCalledWith('canvas_clear_loading', { loading: false });
  });

  // The stray key has no parameter in the entry and must not reach the runner. The command is sent
  // as split_clip, without the prefix of the tool name.
  it('reports running, then the rendered result', async () => {
    const { states, runner } = await runOnce(catalogEntry('video_editor_split_clip'), { clipId: 'c1', time: 2, stray: 'ignored' }, async () => ({ ok: true }));
    expect(runner).toHaveBeenCalledWith('split_clip', { clipId: 'c1', time: 2 });
    expect(states).toEqual([{ status: 'running' }, { status: 'ok', message: '{\n  "ok": true\n}' }]);
  });

  // Only the last state is compared, because a running state is reported before the runner
  // rejects.
  it.each([
    ['an error object by its message', new Error('Clip not found: c1'), 'Clip not found: c1'],
    ['anything else by its text form', 'refused', 'refused'],
  ])('shows a refusal as %s', async (_, reason, message) => {
    const { states } = await runOnce(catalogEntry('video_editor_split_clip'), { clipId: 'c1', time: 2 }, () => Promise.reject(reason));
    expect(states.at(-1)).toEqual({ status: 'error', message });
  });

  // The empty values would be reported if a required field were checked first; the null command
  // ends the run before that, so not even an error state appears.
  it('does nothing for a tool that only agents can run, whatever its fields hold', async () => {
    const { states, runner } = await runOnce(catalogEntry('video_editor_render_remotion'), {}, async () => 'x');
    expect(runner).not.toHaveBeenCalled();
    expect(states).toEqual([]);
  });
});
