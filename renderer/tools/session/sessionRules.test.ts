/*
 * Pins how the session panel reads pushed state and media, and how it words headings, percentages
 * and transport names, with a table of cases for most rules. The state cases build their
 * expectations by spreading EMPTY, so they check which fields fall back and not what the defaults
 * are. NO_MEDIA, by contrast, must stay an empty list with nothing pending, because an empty push
 * is expected to equal it.
 */
import { describe, expect, it } from 'vitest';
import { EMPTY, NO_MEDIA, barWidth, mediaHeading, mediaOf, overEmpty, percentText, roleHeading, showsMedia, transportName } from './sessionRules';

/**
 * mediaOf passes list entries through unchecked, so only the fraction varies and the other fields
 * are filler.
 */
const transfer = (fraction: number) => ({ direction: 'in' as const, assetId: 'a', name: 'a.mp4', fraction });

describe('session panel rules', () => {
  it.each([
    ['nothing', undefined, EMPTY],
    ['a list', [1], EMPTY],
    ['a push without participants', { active: true, role: 'host', code: 'ABC234' }, { ...EMPTY, active: true, role: 'host', code: 'ABC234', participants: [] }],
    ['a field sent as undefined', { active: true, code: undefined }, { ...EMPTY, active: true }],
    ['a whole state', { ...EMPTY, active: true, status: 'joined', transport: 'steam', steamOnly: true }, { ...EMPTY, active: true, status: 'joined', transport: 'steam', steamOnly: true }],
  ])('lays %s over EMPTY', (_what, pushed, expected) => expect(overEmpty(pushed)).toEqual(expected));

  it('takes nothing of the previous state', () => {
    // The second push repeats only `active` and the role, so the code and the participants of the
    // first must fall back to their EMPTY values.
    const hosting = overEmpty({ active: true, role: 'host', code: 'ABC234', participants: [{ id: 'p', displayName: 'Ana', role: 'host' }] });
    expect(overEmpty({ active: true, role: hosting.role })).toEqual({ ...EMPTY, active: true, role: 'host' });
  });

  it.each([
    [null, NO_MEDIA],
    [{}, NO_MEDIA],
    [{ active: [transfer(0.5)] }, { active: [transfer(0.5)], pending: 0 }],
    [{ active: [], pending: 3 }, { active: [], pending: 3 }],
  ])('reads the media push %j', (pushed, expected) => expect(mediaOf(pushed)).toEqual(expected));

  // A pending count decides the heading even while a copy is active. With nothing at all the
  // heading still reads "Copying media", so callers depend on showsMedia to hide it.
  it.each([
    [{ active: [transfer(0.2)], pending: 1 }, true, '1 file to copy'],
    [{ active: [transfer(0.2)], pending: 0 }, true, 'Copying media'],
    [{ active: [], pending: 2 }, true, '2 files to copy'],
    [NO_MEDIA, false, 'Copying media'],
  ])('heads %j', (media, shown, heading) => {
    expect(showsMedia(media)).toBe(shown);
    expect(mediaHeading(media)).toBe(heading);
  });

  // The text is rounded but not clamped, while the bar is clamped but not rounded: 0.456 gives 46%
  // beside 45.6%, and 1.2 gives 120% beside 100%.
  it.each([
    [0.456, '46%', '45.6%'],
    [1.2, '120%', '100%'],
    [-0.3, '-30%', '0%'],
    [0, '0%', '0%'],
    [1, '100%', '100%'],
  ])('shows the fraction %d as %s with a bar of %s', (fraction, percent, bar) => {
    expect(percentText(fraction)).toBe(percent);
    expect(barWidth(fraction)).toBe(bar);
  });

  it.each([
    ['steam', 'Steam'],
    ['relay', 'the relay'],
    [null, 'the relay'],
  ])('names the transport %s as %s', (transport, name) => expect(transportName(transport)).toBe(name));

  it.each([
    ['host', 'Hosting'],
    ['guest', 'In a session'],
    [null, 'In a session'],
  ] as const)('heads the role %s as %s', (role, heading) => expect(roleHeading(role)).toBe(heading));
});
