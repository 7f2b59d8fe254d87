/*
 * Pins the project settings rules for size fields, preset matching and renaming, with the fields
 * passed as raw text.
 */
import { describe, expect, it } from 'vitest';
import { CANVAS_PRESETS, nameToSend, presetSelected, readSide, renameDisabled, sizeValid } from './projectSettingsRules';

describe('sizeValid', () => {
  it.each([
    ['1920', '1080', true],
    ['16', '16', true],
    [' 1080 ', '1920', true],
    ['1080.0', '1920', true],
    ['999', '1080', false],
    ['14', '1080', false],
    ['', '1080', false],
    ['1080.5', '1080', false],
    ['abc', '1080', false],
    ['0x780', '1080', false],
    ['1e4', '1080', false],
    ['-1920', '1080', false],
    ['1920', 'Infinity', false],
    ['40000', '1080', true],
  ])('%j × %j is %s', (width, height, valid) => {
    // Each side must be even, at least 16 and in plain decimals. 999 is odd, 14 too small, and
    // '0x780' is refused although `Number` would read it as 1920. 40000 passes because there is no
    // upper limit.
    expect(sizeValid(width, height)).toBe(valid);
  });

  it('reads an empty field as 0 and a non-number as NaN', () => {
    expect(readSide('  ')).toBe(0);
    expect(readSide('12px')).toBeNaN();
  });
});

describe('presetSelected', () => {
  const byLabel = (label: string) => CANVAS_PRESETS.find((p) => p.label === label)!;
  it.each([
    ['1080p', '1920', '1080', true],
    ['1080p', ' 1920', '1080 ', true],
    ['1080p', '1080', '1920', false],
    ['Vertical', '1080', '1920', true],
    ['Cinema', '2048', '858', true],
  ])('%s with %j × %j: %s', (label, width, height, selected) => {
    // Fields are compared as numbers, so blanks do not matter, but order does: 1080 × 1920 is not
    // 1080p.
    expect(presetSelected(byLabel(label), width, height)).toBe(selected);
  });
});

describe('rename', () => {
  it.each([
    ['blanks only', '   ', 'Cut', false, true],
    ['the same name', 'Cut', 'Cut', false, true],
    ['the same name with blanks around it can be sent', ' Cut ', 'Cut', false, false],
    ['a new name', 'Final', 'Cut', false, false],
    ['while a rename runs', 'Final', 'Cut', true, true],
  ])('%s', (_name, field, projectName, busy, disabled) => {
    // The same-name test uses the untrimmed field, so ' Cut ' differs from 'Cut' and stays
    // enabled.
    expect(renameDisabled(field, projectName, busy)).toBe(disabled);
  });

  it('sends the name without surrounding blanks', () => {
    expect(nameToSend('  Final cut  ', 'Cut')).toBe('Final cut');
  });
});
