/*
 * Checks the pure rules for the scene list and for fades between scenes. Scenes are built by hand
 * with fixed ids, and time is passed in as a number, so nothing depends on a clock or on random
 * ids. Several cases compare by identity, because the rules return the same list or scene when
 * nothing changed.
 */
import { describe, expect, it } from 'vitest';
import { createSceneItem, emptyScene, type Scene } from './model';
import { activeSceneOf, appendScene, deleteScene, fileBaseName, initialScenes, keptItemIds, patchSceneItem, renameScene, selectedItemOf } from './studioRules';
import { frameAt, planSwitch, type SceneTransition } from './transition';

/**
 * Overrides the random id with the given one and uses it as the name too, so the expectations can
 * name scenes directly.
 */
const named = (id: string, ...itemIds: string[]): Scene => ({ ...emptyScene(id), id, items: itemIds.map((itemId) => createSceneItem(itemId, itemId, { kind: 'color' })) });

describe('scene list rules', () => {
  it('starts from one "Scene 1" when nothing is stored, else from the stored list', () => {
    expect(initialScenes([]).map((scene) => scene.name)).toEqual(['Scene 1']);
    const stored = [named('a')];
    expect(initialScenes(stored)).toBe(stored);
  });

  it('numbers a new scene by the count, so names repeat after a deletion', () => {
    const two = appendScene(appendScene([]));
    // Removing the first of two leaves 'Scene 2' alone; the next name counts 1 + 1 and is 'Scene
    // 2' again.
    const { scenes } = deleteScene(two, two[0]!.id, two[0]!.id);
    expect(appendScene(scenes).map((scene) => scene.name)).toEqual(['Scene 2', 'Scene 2']);
  });

  it.each([
    ['deleting the active scene picks the first remaining', 'b', 'b', 'a'],
    ['deleting another scene keeps the active one', 'a', 'c', 'c'],
    ['deleting the last scene leaves none active', 'a', 'a', ''],
  ])('%s', (_name, deleted, active, expected) => {
    // Only the last row needs a list of one scene. In the first row, taking b out of a, b, c
    // leaves a in front, so a becomes active.
    const scenes = deleted === 'a' && active === 'a' ? [named('a')] : [named('a'), named('b'), named('c')];
    expect(deleteScene(scenes, deleted, active).activeSceneId).toBe(expected);
  });

  it.each([
    ['  Intro  ', 'Intro'],
    ['   ', 'a'],
  ])('renaming to %j gives %j', (typed, expected) => {
    // The typed name is trimmed; when nothing is left, the scene keeps its old name 'a'.
    expect(renameScene([named('a')], 'a', typed)[0]!.name).toBe(expected);
  });

  it('falls back to the first scene for an unknown id, and selects only items of the active scene', () => {
    const scenes = [named('a', 'x'), named('b', 'y')];
    // An unknown id still yields a scene as long as there is one; only an empty list gives null.
    expect(activeSceneOf(scenes, 'gone')?.id).toBe('a');
    expect(activeSceneOf([], 'a')).toBeNull();
    expect(selectedItemOf(scenes[0]!, 'y')).toBeNull();
    expect(selectedItemOf(scenes[1]!, 'y')?.id).toBe('y');
  });

  it('patches one item of one scene and returns the same list when the item is missing', () => {
    const scenes = [named('a', 'x'), named('b', 'y')];
    const moved = patchSceneItem(scenes, 'b', 'y', (item) => ({ ...item, opacity: 0.5 }));
    expect(moved[1]!.items[0]!.opacity).toBe(0.5);
    // Untouched scenes keep their identity, so a comparison by reference sees just the patched one
    // as changed.
    expect(moved[0]).toBe(scenes[0]);
    // Item y belongs to scene b, so looking for it in a finds nothing and the list itself comes
    // back.
    expect(patchSceneItem(scenes, 'a', 'y', (item) => ({ ...item, opacity: 0 }))).toBe(scenes);
  });

  it('keeps the active scene open outside a recording and every scene while recording', () => {
    const scenes = [named('a', 'x'), named('b', 'y', 'z')];
    // The same active scene is used twice; only the recording flag adds x from the other scene.
    expect([...keptItemIds(scenes, scenes[1]!, false)]).toEqual(['y', 'z']);
    expect([...keptItemIds(scenes, scenes[1]!, true)]).toEqual(['x', 'y', 'z']);
  });

  it.each([
    ['/home/me/pics/logo.png', 'logo.png'],
    ['C:\\Users\\me\\logo.png', 'logo.png'],
    ['logo.png', 'logo.png'],
  ])('names a picture layer after %s', (path, expected) => {
    // Both separators count whatever the system, and a path without one is returned whole.
    expect(fileBaseName(path)).toBe(expected);
  });
});

describe('switching with a fade', () => {
  const scenes = [named('a'), named('b'), named('c')];
  // This fade began at 900 and lasts 400. At 1100 the progress is 200 / 400 = 0.5; at 1300 it
  // reaches 1, so the fade is over.
  const running: SceneTransition = { from: scenes[2]!, startedAt: 900, duration: 400 };
  it.each([
    ['the active scene changes nothing', 'a', 400, null, null],
    ['a fade starts from the outgoing scene', 'b', 400, null, { activeSceneId: 'b', transition: { from: scenes[0], startedAt: 1000, duration: 400 } }],
    ['a new fade replaces a running one', 'b', 400, running, { activeSceneId: 'b', transition: { from: scenes[0], startedAt: 1000, duration: 400 } }],
    ['a cut starts no fade', 'b', 0, null, { activeSceneId: 'b', transition: null }],
    ['a cut lets a running fade finish', 'b', 0, running, { activeSceneId: 'b', transition: running }],
  ])('%s', (_name, target, transitionMs, transition, expected) => {
    // The switch happens at 1000, which becomes the start of a new fade. With a duration of 0 no
    // fade is made, and the running one is passed through unchanged.
    expect(planSwitch({ scenes, activeSceneId: 'a', transitionMs, transition }, target, 1000)).toEqual(expected);
  });

  it.each([
    ['no fade', null, 0, { scene: scenes[1] }, false],
    ['halfway', running, 1100, { scene: scenes[1], from: scenes[2], progress: 0.5 }, true],
    ['at its end the fade is forgotten', running, 1300, { scene: scenes[1] }, false],
  ])('frame with %s', (_name, transition, now, frame, kept) => {
    const answer = frameAt(scenes[1]!, transition, now);
    expect(answer.frame).toEqual(frame);
    // The returned transition is what the caller carries on to the next frame; null tells it to
    // stop fading.
    expect(answer.transition !== null).toBe(kept);
  });

  it('composes an empty scene while there is none', () => {
    expect(frameAt(null, null, 0).frame.scene.items).toEqual([]);
  });
});
