/*
 * Checks which rejection reasons produce a sentence and which produce null. One error is marked as
 * shown before the table runs, and that same object is then passed in, since the mark belongs to
 * the object and not to its message.
 */
import { describe, expect, it } from 'vitest';
import { failureNoticeText, markFailureShown } from './failureNotice';

describe('failureNoticeText', () => {
  const shown = new Error('There is nothing to redo.');
  markFailureShown(shown);
  it.each([
    ['an error', new Error(' Could not read "a.mp4" as media. '), 'Could not read "a.mp4" as media.'],
    ['a text', 'The project could not be saved.', 'The project could not be saved.'],
    ['an error a panel has shown', shown, null],
    ['an error without text', new Error(''), null],
    ['anything else', { code: 3 }, null],
  ])('%s', (_name, reason, text) => {
    expect(failureNoticeText(reason)).toBe(text);
  });
});
