/*
 * Checks the rules behind the task, sequence and history panels through their pure functions,
 * without rendering anything. Task lists are boiled down to section labels and ids, while the
 * other groups compare texts, numbers or the arguments to be sent. A null result stands for "send
 * nothing".
 */
import { describe, expect, it } from 'vitest';
import { sequence, task } from './fixtures';
import { historyCountText, historyDistanceText, historyEntryTooltip } from './history';
import { createSequenceArgs, renamedTo, sequenceDurationText } from './sequences';
import { progressPercent, taskSections } from './tasks';

describe('task sections', () => {
  // Keeps only the label and ids of each section, so a failure shows grouping and order rather
  // than whole task objects.
  const sectionsOf = (tasks: ReturnType<typeof task>[]) => taskSections(tasks).map((s) => [s.label, s.tasks.map((t) => t.id)]);

  it.each([
    [
      'two running and one done',
      [task('r1', { status: 'running' }), task('d1', { status: 'done' }), task('r2', { status: 'running' })],
      [
        ['Running (2)', ['r1', 'r2']],
        ['Completed', ['d1']],
      ],
    ],
    [
      'every status, failed work completed beside done work in project order',
      [task('e1', { status: 'error' }), task('q1'), task('d1', { status: 'done' }), task('r1', { status: 'running' })],
      [
        ['Running (1)', ['r1']],
        ['Queued (1)', ['q1']],
        ['Completed', ['e1', 'd1']],
      ],
    ],
    ['only failures', [task('e1', { status: 'error' })], [['Completed', ['e1']]]],
    ['nothing', [], []],
  ])('%s', (_name, tasks, expected) => {
    // e1 stands before d1 because both statuses pass through one filter that keeps the given
    // order. q1 names no status, so its place under Queued rests on the fixture's default.
    expect(sectionsOf(tasks)).toEqual(expected);
  });

  it.each([
    [40, 40],
    [0, 0],
    [140, 100],
    [-5, 0],
    [Number.NaN, 0],
  ])('progress %s fills %s%% of the bar', (progress, percent) => {
    // NaN needs its own case, since clamping with Math.min and Math.max would hand NaN on.
    expect(progressPercent(progress)).toBe(percent);
  });
});

describe('sequence rules', () => {
  it.each([
    [59.5, '60s'],
    [0, '0s'],
    [12.4, '12s'],
  ])('%s seconds read %j', (duration, text) => {
    // Seconds are rounded here and never turned into minutes: 59.5 reads 60s.
    expect(sequenceDurationText(duration)).toBe(text);
  });

  it.each([
    ['at the active size', ' Shorts ', [sequence('s1'), sequence('s2', { active: true, width: 1080, height: 1920 })], { name: 'Shorts', width: 1080, height: 1920 }],
    ['without a size when none is active', 'B', [sequence('s1')], { name: 'B' }],
    ['nothing for a blank name', '   ', [sequence('s1', { active: true })], null],
  ])('creates %s', (_name, name, sequences, expected) => {
    // The size comes from the active s2, not from s1, which is first in the list.
    expect(createSequenceArgs(name, sequences)).toEqual(expected);
  });

  it.each([
    ['Cut 2', 'Cut 1', 'Cut 2'],
    ['  Cut 2  ', 'Cut 1', 'Cut 2'],
    ['Cut 1', 'Cut 1', null],
    [' Cut 1 ', 'Cut 1', null],
    ['   ', 'Cut 1', null],
  ])('renaming %j from %j sends %j', (edited, current, expected) => {
    // Trimming comes before the comparison, so ' Cut 1 ' counts as unchanged and sends nothing.
    expect(renamedTo(edited, current)).toBe(expected);
  });
});

describe('history texts', () => {
  it.each([
    [0, '0 steps'],
    [1, '1 step'],
    [7, '7 steps'],
  ])('%i entries read %j', (count, text) => {
    expect(historyCountText(count)).toBe(text);
  });

  it.each([
    [1, 'last', 'Go back 1 step, to just before this'],
    [3, '3 back', 'Go back 3 steps, to just before this'],
  ])('an entry %i steps away shows %j, tooltip %j', (steps, distance, tooltip) => {
    // One step has wording of its own in both texts: "last" instead of "1 back", and "step"
    // without the s.
    expect(historyDistanceText(steps)).toBe(distance);
    expect(historyEntryTooltip(steps)).toBe(tooltip);
  });
});
