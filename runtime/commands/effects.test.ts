/*
 * Runs the effect commands against a fixture project and compares the stored document, the
 * command's result and the undo history. Before each test a new fixture is built whose clip "a"
 * already carries a blur and a film grain, so removal, reordering and merging have something to
 * work on. Successful runs come from a table and are undone again to prove that the document
 * returns exactly. Refused runs come from a second table and must leave both document and history
 * as they were. The remaining tests cover the catalogue defaults and the separate bridge methods
 * for the same work.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Effect, Project } from '../../bridge/records';
import { clip, clipOf, createFixture, sampleProject, type Fixture } from './testing';

/**
 * Two effects of different types on one clip, so a test can tell removal by id from removal by
 * type and can see a change of order. The expectations below rely on blur standing first and grain
 * second.
 */
const blur: Effect = { id: 'fx_blur', type: 'blur', enabled: true, parameters: { amount: 4 }, keyframes: [] };
const grain: Effect = { id: 'fx_grain', type: 'film_grain', enabled: true, parameters: { amount: 0.2 }, keyframes: [] };

let fx: Fixture;
beforeEach(async () => {
  const project = sampleProject();
  // The effects are placed in the project before the fixture opens it, so they belong to the
  // starting document and add no undo step. The refusal tests depend on that, as they expect an
  // empty history.
  project.sequences[0].tracks[0].clips[0] = clip('a', 'vid', 0, 4, { effects: [blur, grain] });
  fx = await createFixture(project);
});
afterEach(() => fx.dispose());

/**
 * Reads a clip without an effects list as one with an empty list, so a test need not tell the two
 * apart.
 */
const effectsOf = (doc: Project, clipId: string) => clipOf(doc, clipId).effects ?? [];

/**
 * One row per successful run: `label` is the text expected in the undo history, and `check`
 * receives the document after the command together with the command's result.
 */
const cases: Array<{ name: string; command: string; args: Record<string, unknown>; label: string; check(doc: Project, result: Record<string, unknown>): void }> = [
  {
    name: 'add_effect on several clips gives each an enabled effect with no keyframes',
    command: 'add_effect',
    args: { clipIds: ['b', 'c'], effectType: 'vignette', parameters: { amount: 0.8 } },
    label: 'Add vignette to 2 clips',
    check: (doc, result) => {
      // The ids come back in the order of the clips given: the first belongs to "b", the second to
      // "c". They must differ, because each clip gets an effect of its own.
      const ids = result.effectIds as string[];
      expect(effectsOf(doc, 'b')).toEqual([{ id: ids[0], type: 'vignette', enabled: true, parameters: { amount: 0.8 }, keyframes: [] }]);
      expect(effectsOf(doc, 'c')[0].id).toBe(ids[1]);
      expect(ids[0]).not.toBe(ids[1]);
    },
  },
  {
    name: 'remove_effect by id',
    command: 'remove_effect',
    args: { clipId: 'a', effectId: 'fx_blur' },
    label: 'Remove blur from "a"',
    check: (doc) => expect(effectsOf(doc, 'a').map((e) => e.id)).toEqual(['fx_grain']),
  },
  {
    name: 'remove_effect by type',
    command: 'remove_effect',
    args: { clipIds: ['a', 'b'], effectType: 'film_grain' },
    label: 'Remove film_grain from 2 clips',
    check: (doc, result) => {
      expect(effectsOf(doc, 'a').map((e) => e.id)).toEqual(['fx_blur']);
      // The label speaks of 2 clips because it counts the targets, while `removed` counts effects:
      // "a" had one film grain and "b" had none.
      expect(result.removed).toBe(1);
    },
  },
  {
    name: 'update_effect disables and keeps the parameters',
    command: 'update_effect',
    args: { clipId: 'a', effectId: 'fx_blur', enabled: false },
    label: 'Disable blur',
    // Comparing with the whole blur record shows that switching it off leaves id, parameters and
    // keyframes alone.
    check: (doc) => expect(effectsOf(doc, 'a')[0]).toEqual({ ...blur, enabled: false }),
  },
  {
    name: 'update_effect moves an effect in the stack',
    command: 'update_effect',
    args: { clipId: 'a', effectId: 'fx_blur', index: 1 },
    label: 'Move blur in the stack',
    // Taking blur out of [blur, grain] leaves [grain], and putting it back at position 1 gives
    // [grain, blur].
    check: (doc) => expect(effectsOf(doc, 'a').map((e) => e.id)).toEqual(['fx_grain', 'fx_blur']),
  },
  {
    name: 'update_effect merges parameters over the existing ones',
    command: 'update_effect',
    args: { clipId: 'a', effectId: 'fx_blur', parameters: { radius: 2 } },
    label: 'Change blur',
    // The command sends just `radius`, so `amount: 4` from the fixture has to survive next to it.
    check: (doc) => expect(effectsOf(doc, 'a')[0].parameters).toEqual({ amount: 4, radius: 2 }),
  },
  {
    name: 'set_effect_keyframes sorts the keyframes and gives missing ids',
    command: 'set_effect_keyframes',
    args: { clipId: 'a', effectId: 'fx_blur', keyframes: [{ time: 2, easing: 'ease_in', parameters: { amount: 8 } }, { id: 'k0', time: 0, parameters: { amount: 0 } }] },
    label: 'Animate blur',
    check: (doc) => {
      const keyframes = effectsOf(doc, 'a')[0].keyframes ?? [];
      // The keyframes are sent with time 2 before time 0 and must come back in order of time. An
      // easing that was not given stays undefined instead of being filled in.
      expect(keyframes.map((k) => [k.time, k.easing, k.parameters.amount])).toEqual([[0, undefined, 0], [2, 'ease_in', 8]]);
      expect(keyframes[0].id).toBe('k0');
      // The keyframe sent without an id gets a generated one with the prefix kf_, while "k0" above
      // is kept as given.
      expect(keyframes[1].id).toMatch(/^kf_/);
    },
  },
];

describe('effect commands', () => {
  // The starting document is read before the command and compared in full after a single undo, so
  // a command that split its work over two steps, or left anything behind, would fail here.
  it.each(cases)('$name, one undo step that restores the document exactly', async ({ command, args, label, check }) => {
    const before = await fx.doc();
    const result = await fx.run<Record<string, unknown>>(command, args);
    check(await fx.doc(), result);
    expect((await fx.history())[0]).toEqual({ steps: 1, label, actor: 'user' });
    await fx.api.undo();
    expect(await fx.doc()).toEqual(before);
  });

  // Each row holds the title, the command, its arguments and the expected message. A plain string
  // has to occur somewhere in the error text. Patterns are used where the message lists many valid
  // names, so the whole catalogue need not be repeated.
  const refusals: Array<[string, string, Record<string, unknown>, string | RegExp]> = [
    ['an effect type outside the catalogue', 'add_effect', { clipId: 'a', effectType: 'sparkle', parameters: {} }, /Unknown effect type "sparkle"\. Valid types: fade_in, fade_out, .*, vhs\./],
    ['a parameter that is a record', 'add_effect', { clipId: 'a', effectType: 'blur', parameters: { amount: { x: 1 } } }, 'Effect parameter "amount" must be a number, text or flag.'],
    ['an effect id of another clip', 'remove_effect', { clipId: 'b', effectId: 'fx_blur' }, 'The clip "b" has no effect with id "fx_blur".'],
    ['both an id and a type', 'remove_effect', { clipId: 'a', effectId: 'fx_blur', effectType: 'blur' }, 'Give "effectId" or "effectType", not both.'],
    ['a type no target carries', 'remove_effect', { clipId: 'b', effectType: 'blur' }, 'No blur effect is on "b".'],
    ['a parameter the type does not have', 'add_effect', { clipId: 'a', effectType: 'pixelate', parameters: { size: 8 } }, 'pixelate has no parameter "size"; its parameters are blockSize.'],
    ['a value out of range', 'add_effect', { clipId: 'a', effectType: 'opacity', parameters: { opacity: 1.5 } }, '"opacity" of opacity must be from 0 to 1; 1.5 is out of range.'],
    ['a colour that is no colour', 'add_effect', { clipId: 'a', effectType: 'background_fill', parameters: { color: 'red' } }, '"color" of background_fill must be a colour written #rrggbb or #rgb, not "red".'],
    ['a mode outside the list', 'add_effect', { clipId: 'a', effectType: 'blend_mode', parameters: { mode: 'add' } }, /"mode" of blend_mode must be one of normal, multiply, .*; "add" is not\./],
    ['a changed value out of range', 'update_effect', { clipId: 'a', effectId: 'fx_blur', parameters: { radius: -1 } }, '"radius" of blur must be from 0 to 200 reference px; -1 is out of range.'],
    ['a changed name the type does not have', 'update_effect_parameters', { clipId: 'a', effectId: 'fx_grain', parameters: { grain: 1 } }, 'film_grain has no parameter "grain"; its parameters are amount.'],
    ['a stack position past the end', 'update_effect', { clipId: 'a', effectId: 'fx_blur', index: 2 }, '"index" must be at most 1.'],
    ['a change with nothing to change', 'update_effect', { clipId: 'a', effectId: 'fx_blur' }, 'Give "enabled", "index" or "parameters" to change.'],
    ['a keyframe at a negative time', 'set_effect_keyframes', { clipId: 'a', effectId: 'fx_blur', keyframes: [{ time: -1, parameters: {} }] }, 'Keyframe 1: "time" must be clip seconds, at least 0.'],
    ['an unknown easing', 'set_effect_keyframes', { clipId: 'a', effectId: 'fx_blur', keyframes: [{ time: 1, easing: 'bounce', parameters: {} }] }, /Keyframe 1: "easing" must be one of linear/],
    ['a curve of three numbers', 'set_effect_keyframes', { clipId: 'a', effectId: 'fx_blur', keyframes: [{ time: 1, easing: 'bezier', bezier: [0, 0, 1], parameters: {} }] }, 'Keyframe 1: "bezier" must be four numbers.'],
  ];

  // The message alone is not enough: a command that threw after storing half its work would still
  // match it, so the document and the history are compared too.
  it.each(refusals)('refuses %s and changes nothing', async (_name, command, args, message) => {
    const before = await fx.doc();
    await expect(fx.run(command, args)).rejects.toThrow(message);
    expect(await fx.doc()).toEqual(before);
    expect(await fx.history()).toEqual([]);
  });

  // Each row gives the type, the parameters sent and a part of the expected result. In the
  // transform row the given `scaleX: -1` must win over the default while the other values are
  // filled in.
  it.each([
    ['pixelate', {}, { blockSize: 24 }],
    ['text_overlay', {}, { text: 'Your text', fontSize: 72, color: '#ffffff', textAlign: 'center' }],
    ['transform', { scaleX: -1 }, { x: 0, y: 0, scale: 1, scaleX: -1, rotation: 0 }],
  ])('gives a new %s the catalogue defaults under what was given', async (type, given, expected) => {
    const { effectId } = await fx.run<{ effectId: string }>('add_effect', { clipId: 'b', effectType: type, parameters: given });
    // The new effect is looked up by the returned id, which also proves that the id points at a
    // real effect on "b". toMatchObject lets the catalogue hold further parameters.
    expect(effectsOf(await fx.doc(), 'b').find((e) => e.id === effectId)?.parameters).toMatchObject(expected);
  });

  // These methods take plain arguments and answer with the project itself, so each step can be
  // checked on the returned document without reading it again.
  it('keeps the dedicated bridge requests working for adding, changing and removing', async () => {
    const afterAdd = await fx.api.addEffect('b', 'glow', { radius: 3 });
    const added = effectsOf(afterAdd, 'b')[0];
    expect(added).toMatchObject({ type: 'glow', enabled: true, parameters: { radius: 3 }, keyframes: [] });
    const afterChange = await fx.api.updateEffectParameters('b', added.id, { radius: 5 });
    // The exact comparison shows two things at once: the add filled in colour, opacity and
    // intensity, and the later change of radius from 3 to 5 left them alone.
    expect(effectsOf(afterChange, 'b')[0].parameters).toEqual({ radius: 5, color: '#ffffff', opacity: 0.35, intensity: 1 });
    const afterRemove = await fx.api.removeEffect('b', added.id);
    expect(effectsOf(afterRemove, 'b')).toEqual([]);
  });
});
