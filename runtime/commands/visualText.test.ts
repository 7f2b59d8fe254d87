/*
 * Tests text layout and the two commands built on it. The layout helpers are called directly with
 * plain numbers, while `add_text` and `set_caption_style` run through a fixture that holds a
 * document and its history. Command tests create the fixture, run a command, then read the
 * document back, and refusals also compare it with a copy taken before. The fixture sits in one
 * shared variable, so the hook after each test can dispose of it even when an assertion fails.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Effect, Project } from '../../bridge/records';
import { clipOf, createFixture, sampleProject, type Fixture } from './testing';
import { fitText, textPlacement, wrapText } from './visualText';

let fixture: Fixture | null = null;
// Layout tests create no fixture, hence the optional call; resetting to null keeps a later test
// from disposing of an old one.
afterEach(async () => {
  await fixture?.dispose();
  fixture = null;
});

/**
 * A portrait canvas, where the frame height and the 1920 x 1080 reference give clearly different
 * font sizes.
 */
function vertical(): Project {
  const project = sampleProject();
  project.sequences[0] = { ...project.sequences[0], width: 1080, height: 1920 };
  return project;
}

/**
 * Returns the first text effect on the clip; the assertions on a second one filter the list
 * themselves.
 */
const textEffect = (project: Project, clipId: string): Effect => clipOf(project, clipId).effects!.find((e) => e.type === 'text_overlay')!;

describe('text layout', () => {
  // In the second row `one two` takes 7 of 9 characters, adding `three` would need 13, and `three
  // four` needs 10, so both words get their own line.
  it.each([
    ['one line when it fits', 'big bold words', 20, ['big bold words']],
    ['breaks between words', 'one two three four', 9, ['one two', 'three', 'four']],
    ['breaks a word longer than a line', 'abcdefghij', 4, ['abcd', 'efgh', 'ij']],
    ['keeps the lines the text breaks itself', 'first\nsecond', 40, ['first', 'second']],
  ])('%s', (_what, value, perLine, lines) => {
    expect(wrapText(value, perLine)).toEqual(lines);
  });

  it('shrinks a long text until it wraps into the lines allowed, never below the floor', () => {
    const long = 'This sentence is far too long to sit on three lines at a large size on a narrow frame';
    const fit = fitText(long, 200, 900, 3, 1500, 20);
    expect(fit.shrunk).toBe(true);
    expect(fit.lines).toBeLessThanOrEqual(3);
    expect(fit.fontPx).toBeLessThan(200);
    expect(fitText('Hi', 100, 900, 3, 1500, 20)).toEqual({ fontPx: 100, lines: 1, shrunk: false });
    // At the floor of 20 px a line holds 80 characters, so 5000 need 63 lines. That is still over
    // the limit of 2, but the floor wins.
    expect(fitText('x'.repeat(5000), 100, 900, 2, 1500, 20).fontPx).toBe(20);
  });

  // Offsets are from the frame centre with y pointing down. First row: the bottom sixth leaves an
  // edge at 540 - 180 = 360, and half of the 100-unit block brings the centre to 310.
  it.each([
    ['bottom in the safe area sits above the bottom sixth', 'bottom', true, 100, { x: -96, y: 310 }],
    ['bottom without it sits at the edge margin', 'bottom', false, 100, { x: 0, y: 436 }],
    ['top clears the status area', 'top', true, 100, { x: -96, y: -382 }],
    ['center is the middle', 'center', false, 100, { x: 0, y: 0 }],
    ['lower third is two thirds down', 'lower_third', false, 100, { x: 0, y: 180 }],
  ] as const)('%s', (_what, position, safeArea, block, placed) => {
    // The safe column runs from 0.05 to 0.85 of the width, so its middle lies 0.05 left of centre:
    // -96 of 1920 units.
    const centre = safeArea ? -0.05 : 0;
    expect(textPlacement(position, safeArea, block, centre)).toEqual(placed);
  });
});

describe('add_text', () => {
  it('adds a text effect sized for the canvas, as one undo step, and a second caption beside the first', async () => {
    fixture = await createFixture(vertical());
    const before = await fixture.doc();
    await fixture.run('add_text', { clipId: 'a', text: 'Wait for it' });
    const first = textEffect(await fixture.doc(), 'a');
    expect(first.parameters).toMatchObject({ text: 'Wait for it', position: 'bottom', safeArea: true, fontScale: 0.075, color: '#ffffff', textAlign: 'center' });
    // Clear of the action rail on the right and of the bottom sixth.
    expect(first.parameters.x).toBeLessThan(0);
    // The text wraps into two lines at 144 px, a block of about 170 reference units, which puts y
    // at 275.
    expect(Number(first.parameters.y)).toBeLessThan(540 - 180);

    await fixture.run('add_text', { clipId: 'a', text: 'Second', fontSize: 96, position: 'top', safeArea: false });
    const texts = clipOf(await fixture.doc(), 'a').effects!.filter((e) => e.type === 'text_overlay');
    expect(texts).toHaveLength(2);
    // 96 reference pixels draw at 54 on a 1080 x 1920 canvas, which needs no shrinking.
    expect(texts[1].parameters).toMatchObject({ fontSize: 96, x: 0 });
    // A size given in pixels is stored in pixels; storing a scale as well would leave two sizes in
    // one effect.
    expect(texts[1].parameters).not.toHaveProperty('fontScale');

    // The newest history entry comes first.
    expect((await fixture.history())[0].label).toContain('Second');
    // Two commands were run, so two steps must bring back exactly the starting document.
    await fixture.run('undo_steps', { steps: 2 });
    expect(await fixture.doc()).toEqual(before);
  });

  it('shrinks text too big for the frame and gives emoji an emoji face', async () => {
    fixture = await createFixture(vertical());
    const answer = await fixture.run<{ shrunkToFit: boolean; lines: number; emojiFont?: string }>('add_text', {
      clipId: 'a',
      text: 'An extremely long caption that could never fit on the screen at this size 🔥',
      fontScale: 0.2,
      fontFamily: 'Impact',
      maxLines: 2,
    });
    // The search starts at 384 px and ends on the floor of 38.4 px, where 40 characters fit a line
    // and the text takes two lines. The emoji face replaces the font that was asked for.
    expect(answer).toMatchObject({ shrunkToFit: true, emojiFont: 'Noto Emoji' });
    expect(answer.lines).toBeLessThanOrEqual(2);
    const params = textEffect(await fixture.doc(), 'a').parameters;
    expect(Number(params.fontScale)).toBeLessThan(0.2);
    expect(params.fontFamily).toBe('Noto Emoji');
  });

  // Each message is matched as a part of the error text, so a row needs only the telling words.
  it.each([
    [{ clipId: 'm', text: 'Hi' }, 'text goes on a clip of a video track'],
    [{ clipId: 'a', text: '   ' }, '"text" must not be blank.'],
    [{ clipId: 'a', text: 'Hi', position: 'middle' }, '"position" must be one of'],
    [{ clipId: 'a', text: 'Hi', maxWidthRatio: 1.5 }, '"maxWidthRatio" must be more than 0 and at most 1.'],
    [{ clipId: 'nope', text: 'Hi' }, 'No clip with id "nope" exists.'],
  ])('refuses %j and changes nothing', async (args, message) => {
    fixture = await createFixture();
    const before = await fixture.doc();
    await expect(fixture.run('add_text', args)).rejects.toThrow(message);
    expect(await fixture.doc()).toEqual(before);
  });
});

describe('set_caption_style', () => {
  it('keeps the style on the sequence, merges it over the last one and restyles caption text effects', async () => {
    const project = sampleProject();
    // Starts with `safeArea` off, so the test can see the sequence style overwrite it.
    const caption = { id: 'cap1', assetId: '', label: 'Hello', startTime: 0, duration: 2, inPoint: 0, text: 'Hello', effects: [{ id: 'fx_cap', type: 'text_overlay', enabled: true, parameters: { text: 'Hello', position: 'bottom', safeArea: false } }] };
    project.sequences[0].tracks[3] = { ...project.sequences[0].tracks[3], clips: [caption] };
    fixture = await createFixture(project);
    const answer = await fixture.run('set_caption_style', { style: 'boxed', color: '#ffcc00' });
    // `safeArea` was not passed; it comes from the default that lies under the stored and the
    // given fields.
    expect(answer).toMatchObject({ captions: 1, captionStyle: { style: 'boxed', color: '#ffcc00', safeArea: true } });
    await fixture.run('set_caption_style', { position: 'top', uppercase: true });
    const doc = await fixture.doc();
    // An exact comparison: the second call must keep the boxed style and colour from the first and
    // add nothing else.
    expect(doc.sequences[0].captionStyle).toEqual({ style: 'boxed', color: '#ffcc00', safeArea: true, position: 'top', uppercase: true });
    // The whole merged style is written into the effect, so the colour from the first call is
    // there too, while the text, which is no style field, survives.
    expect(clipOf(doc, 'cap1').effects![0].parameters).toMatchObject({ text: 'Hello', position: 'top', safeArea: true, color: '#ffcc00' });
    expect(doc.sequences[1].captionStyle).toBeUndefined();
    // Index 1 is the first of the two calls; the second named no style, so its label differs.
    expect((await fixture.history())[1].label).toBe('Set caption style to boxed');
  });

  // In the last row the colour is acceptable, as any non-blank text is, so the unknown sequence is
  // what fails.
  it.each([
    [{}, 'Give at least one style field'],
    [{ style: 'neon' }, '"style" must be one of'],
    [{ fontScale: 0.5 }, '"fontScale" must be more than 0 and at most 0.22'],
    [{ color: 'red', sequenceId: 'seq_none' }, 'No sequence with id "seq_none" exists.'],
  ])('refuses %j', async (args, message) => {
    fixture = await createFixture();
    const before = await fixture.doc();
    await expect(fixture.run('set_caption_style', args)).rejects.toThrow(message);
    expect(await fixture.doc()).toEqual(before);
  });
});
