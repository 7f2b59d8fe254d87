/*
 * Tests mask building, adjustment layers and saved looks, partly by calling shapeMaskEffect
 * directly and partly by running named commands against a fixture. The command tests tend to
 * follow one pattern: take a copy of the document, run a command, then compare the answer, the
 * undo history and the document with what is expected. After an undo or a refusal, the document
 * must equal the copy taken before. Tests that need a fixture put it in one shared variable, which
 * the hook after each test disposes of and clears.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Effect } from '../../bridge/records';
import { clipOf, createFixture, sampleProject, type Fixture } from './testing';
import { shapeMaskEffect } from './visualLooks';

let fixture: Fixture | null = null;
afterEach(async () => {
  // The mask shape cases create no fixture, so there may be nothing to dispose of here.
  await fixture?.dispose();
  // Without this reset, a following test that makes no fixture would dispose of the old one a
  // second time.
  fixture = null;
});

describe('mask shapes', () => {
  // Worked through for the first row: x is 100 + 960 - 400 / 2 = 860 and y is -50 + 540 - 200 / 2
  // = 390. In the rounded row the asked radius of 80 is cut to half the short side, 100 / 2 = 50.
  it.each([
    ['a hard rectangle is a box mask measured from the top-left', 'rect', { x: 100, y: -50, width: 400, height: 200 }, { type: 'mask_box', parameters: { x: 860, y: 390, width: 400, height: 200 } }],
    ['a rectangle with no size is half the frame, centred', 'rect', {}, { type: 'mask_box', parameters: { x: 480, y: 270, width: 960, height: 540 } }],
    ['a feathered rectangle needs the shape mask', 'rect', { feather: 12 }, { type: 'mask_shape', parameters: { shape: 'rect', x: 0, y: 0, width: 960, height: 540, feather: 12, invert: false } }],
    ['an inverted rectangle too', 'rect', { invert: true }, { type: 'mask_shape', parameters: { shape: 'rect', invert: true } }],
    ['a circle takes the smaller side given', 'circle', { width: 600, height: 300 }, { type: 'mask_shape', parameters: { shape: 'circle', width: 300, height: 300 } }],
    ['a rounded box keeps its radius within half the short side', 'rounded', { width: 200, height: 100, radius: 80 }, { type: 'mask_shape', parameters: { shape: 'rounded', radius: 50 } }],
    ['an ellipse keeps centre coordinates', 'ellipse', { x: -300, y: 120, width: 500, height: 250 }, { type: 'mask_shape', parameters: { shape: 'ellipse', x: -300, y: 120 } }],
  ] as const)('%s', (_what, kind, args, expected) => {
    // The match is partial, so a row names just the parameters it is about; the circle row, for
    // one, leaves out position, feather and invert.
    expect(shapeMaskEffect(kind, args)).toMatchObject(expected);
  });
});

describe('apply_mask', () => {
  it('adds masks that compose, an image matte from an asset or a file, each one undo step', async () => {
    fixture = await createFixture();
    const before = await fixture.doc();
    await fixture.run('apply_mask', { clipId: 'a', kind: 'ellipse', feather: 20 });
    await fixture.run('apply_mask', { clipId: 'a', kind: 'image', assetId: 'img', channel: 'alpha' });
    const matte = fixture.file('matte.png');
    await fixture.run('apply_mask', { clipId: 'a', kind: 'image', path: matte, stretch: true });
    const effects = clipOf(await fixture.doc(), 'a').effects as Effect[];
    // New masks are appended, so the list shows them in the order the commands ran.
    expect(effects.map((e) => e.type)).toEqual(['mask_shape', 'mask_image', 'mask_image']);
    // A matte taken from an asset stores both the asset id and that asset's path; stretch was not
    // given and falls back to false.
    expect(effects[1].parameters).toMatchObject({ assetId: 'img', path: '/media/img', channel: 'alpha', stretch: false });
    // Here the channel was not given, so it falls back to luma.
    expect(effects[2].parameters).toMatchObject({ path: matte, channel: 'luma', stretch: true });
    // History lists the newest entry first, which puts the ellipse, applied first, at the end.
    expect((await fixture.history()).slice(0, 3).map((h) => h.label)).toEqual(['Mask "a" (image)', 'Mask "a" (image)', 'Mask "a" (ellipse)']);
    await fixture.run('undo_steps', { steps: 3 });
    // Three undos for three masks bring back the exact starting document, so no mask left an extra
    // step behind.
    expect(await fixture.doc()).toEqual(before);
  });

  // Each row is stopped by a different check: the kind of track, a missing matte, the asset's
  // type, the file on disk, the list of kinds, and the ranges of width and feather.
  it.each([
    [{ clipId: 'm' }, 'masks apply to pictures'],
    [{ clipId: 'a', kind: 'image' }, 'An image mask needs the matte'],
    [{ clipId: 'a', kind: 'image', assetId: 'snd' }, 'a matte must be a picture'],
    [{ clipId: 'a', kind: 'image', path: '/nowhere/matte.png' }, 'The file "/nowhere/matte.png" does not exist.'],
    [{ clipId: 'a', kind: 'star' }, '"kind" must be one of'],
    [{ clipId: 'a', width: 0 }, '"width" must be more than 0.'],
    [{ clipId: 'a', feather: -1 }, '"feather" must be at least 0.'],
  ])('refuses %j', async (args, message) => {
    fixture = await createFixture();
    const before = await fixture.doc();
    // A string given to toThrow matches as part of the message, so the rows hold only the telling
    // words.
    await expect(fixture.run('apply_mask', args)).rejects.toThrow(message);
    expect(await fixture.doc()).toEqual(before);
  });
});

describe('add_adjustment_layer', () => {
  it('puts a media-less layer on a new video track above the others, for the rest of the sequence', async () => {
    fixture = await createFixture();
    // With no duration given the layer runs to the end of the sequence, so the 10 s expected below
    // mean the sample is 13 s long.
    const answer = await fixture.run<{ clipId: string; trackId: string; duration: number }>('add_adjustment_layer', { startTime: 3 });
    const tracks = (await fixture.doc()).sequences[0].tracks;
    expect(tracks.map((t) => t.kind)).toEqual(['video', 'video', 'video', 'audio', 'caption']);
    // The new track lands at index 2, directly after the two video tracks already there and before
    // the audio track.
    expect(tracks[2].id).toBe(answer.trackId);
    expect(tracks[2].clips).toEqual([expect.objectContaining({ id: answer.clipId, startTime: 3, duration: 10, adjustment: true, label: 'Adjustment layer' })]);
    // Although it has no media, the layer takes effects like another clip, which is how it gets
    // something to do.
    await fixture.run('add_effect', { clipId: answer.clipId, effectType: 'color_grade', parameters: { saturation: 0 } });
    expect(clipOf(await fixture.doc(), answer.clipId).effects).toHaveLength(1);
  });

  it('goes on a named track when it has room, and refuses when it does not', async () => {
    fixture = await createFixture();
    const answer = await fixture.run<{ trackId: string }>('add_adjustment_layer', { trackId: 'V2', startTime: 1, duration: 2, label: 'Grade' });
    expect(answer.trackId).toBe('V2');
    // This copy is taken after the first layer was added, so the refusals must leave that layer in
    // place too.
    const before = await fixture.doc();
    // The layer already on V2 covers 1 to 3 s, so one from 2 to 3 s collides with it.
    await expect(fixture.run('add_adjustment_layer', { trackId: 'V2', startTime: 2, duration: 1 })).rejects.toThrow('would overlap');
    await expect(fixture.run('add_adjustment_layer', { trackId: 'A1' })).rejects.toThrow('an adjustment layer goes on a video track');
    await expect(fixture.run('add_adjustment_layer', { startTime: 20 })).rejects.toThrow('nothing is left after 20 s');
    expect(await fixture.doc()).toEqual(before);
  });
});

describe('looks', () => {
  it('saves a style, applies it as one undo step onto clips and the sequence, updates it by name and deletes it', async () => {
    const project = sampleProject();
    // Gives the sequence settings unlike those set later, so that applying the look has visible
    // work to do.
    project.sequences[0] = { ...project.sequences[0], width: 1080, height: 1920, fps: 60, loudness: 'tiktok', captionStyle: { style: 'zarvel' } };
    project.sequences[0].tracks[0].clips[0].effects = [
      { id: 'fx_g', type: 'color_grade', enabled: true, parameters: { saturation: 1.4 }, keyframes: [] },
      { id: 'fx_v', type: 'vignette', enabled: false, parameters: { amount: 0.3 }, keyframes: [] },
    ];
    // This clip's own grade should be replaced by the look's, while its blur should survive.
    project.sequences[0].tracks[0].clips[1].effects = [
      { id: 'fx_old', type: 'color_grade', enabled: true, parameters: { saturation: 0.2 }, keyframes: [] },
      { id: 'fx_blur', type: 'blur', enabled: true, parameters: { radius: 3 }, keyframes: [] },
    ];
    fixture = await createFixture(project);
    const saved = await fixture.run('save_look', { name: 'Punchy', clipId: 'a', notes: 'For shorts' });
    expect(saved).toMatchObject({ updated: false, look: { label: 'Punchy', effects: ['color_grade', 'vignette'], loudness: 'tiktok', canvas: { width: 1080, height: 1920, fps: 60 } } });
    // Saving is no edit of the document.
    expect(await fixture.history()).toEqual([]);

    await fixture.run('activate_sequence', { sequenceId: 'seq_alt' });
    await fixture.run('activate_sequence', { sequenceId: 'seq_main' });
    // Moves the canvas away from the saved 1080 by 1920 at 60 fps, so the apply below has to bring
    // it back.
    await fixture.run('set_sequence_size', { width: 1920, height: 1080, fps: 30 });
    const before = await fixture.doc();
    const steps = (await fixture.history()).length;
    // The lower-case name still finds "Punchy", as the lookup ignores case.
    const applied = await fixture.run('apply_look', { name: 'punchy', clipIds: ['b', 'c'] });
    expect(applied).toMatchObject({ clipIds: ['b', 'c'] });
    const doc = await fixture.doc();
    expect(doc.sequences[0]).toMatchObject({ width: 1080, height: 1920, fps: 60, loudness: 'tiktok', captionStyle: { style: 'zarvel' } });
    // The look's grade replaces the clip's own; effects of other types stay.
    expect(clipOf(doc, 'b').effects!.map((e) => [e.type, e.parameters])).toEqual([
      ['blur', { radius: 3 }],
      ['color_grade', { saturation: 1.4 }],
      ['vignette', { amount: 0.3 }],
    ]);
    // Effects get fresh ids when applied, so copies on several clips do not share the id of the
    // clip they were saved from.
    expect(clipOf(doc, 'b').effects![1].id).not.toBe('fx_g');
    // Two clips and the sequence settings change together, yet only one history entry is added.
    expect((await fixture.history()).length).toBe(steps + 1);
    await fixture.run('undo');
    expect(await fixture.doc()).toEqual(before);

    // Saving under an existing name updates that look. The first label and the notes stay, but a
    // part switched off is dropped rather than kept from the earlier save.
    expect(await fixture.run('save_look', { name: 'PUNCHY', canvas: false, loudness: false })).toMatchObject({ updated: true, look: { label: 'Punchy', notes: 'For shorts' } });
    const listed = await fixture.run<{ looks: Array<Record<string, unknown>> }>('list_looks');
    expect(listed.looks).toHaveLength(1);
    expect(listed.looks[0]).not.toHaveProperty('canvas');
    await fixture.run('delete_look', { name: 'Punchy' });
    expect(await fixture.run('list_looks')).toEqual({ looks: [] });
    await expect(fixture.run('apply_look', { name: 'Punchy' })).rejects.toThrow('There is no saved look named "Punchy". Saved looks: none.');
  });

  it('refuses to touch a looks file it cannot read, rather than writing over it', async () => {
    fixture = await createFixture();
    const file = path.join(fixture.home, 'looks.json');
    writeFileSync(file, '{ not json');
    await expect(fixture.run('save_look', { name: 'Any' })).rejects.toThrow('cannot be read');
    // Compares the raw text, so even a rewrite into an empty valid list would be caught.
    expect(readFileSync(file, 'utf8')).toBe('{ not json');
  });
});
