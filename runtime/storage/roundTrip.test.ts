/*
 * Edits a fixture project with many kinds of commands, saves it, opens it again and expects an
 * equal document. The edits cover transitions, keyframes, speed, effects, marks, folders and
 * markers, so a field lost in saving shows up as a difference.
 */
import path from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { createFixture, type Fixture } from '../commands/testing';

let fx: Fixture;
afterEach(() => fx.dispose());

it('saves an edited document and opens exactly the same one back', async () => {
  fx = await createFixture();
  await fx.run('set_transition', { clipId: 'b', side: 'in', type: 'wipe', duration: 0.5, direction: 'left' });
  await fx.run('set_volume', { clipId: 'm', keyframes: [{ time: 1, value: 0.2 }] });
  await fx.run('set_speed', { clipId: 'c', speed: 0.5, interpolation: 'blend' });
  const { effectId } = await fx.run<{ effectId: string }>('add_effect', { clipId: 'a', effectType: 'text_overlay', parameters: { fontSize: 80, text: 'warm', safeArea: true } });
  await fx.run('set_effect_keyframes', { clipId: 'a', effectId, keyframes: [{ time: 0, easing: 'bezier', bezier: [0.1, 0.2, 0.3, 0.4], parameters: { fontSize: 60 } }] });
  await fx.run('set_marks', { markIn: 1, markOut: 9 });
  await fx.run('set_source_marks', { assetId: 'snd', in: 2 });
  await fx.run('set_asset_folder', { assetId: 'img', folder: 'Stills' });
  await fx.run('update_marker', { markerId: 'mk1', resolved: true, resolution: 'done' });
  const edited = await fx.doc();

  // The given path has no extension, so the answered path is the one to open.
  const file = await fx.api.saveProject(path.join(fx.home, 'saved', 'edit'));
  // Another project takes its place first; otherwise the last comparison could pass on the
  // document still in memory.
  await fx.api.createProject('Something else');
  expect((await fx.doc()).name).toBe('Something else');
  const opened = await fx.api.openProject(file);
  expect(opened.project).toEqual(edited);
  expect(await fx.doc()).toEqual(edited);
});
