// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { sameMarkup } from './readBack';

// The default parser runs here, so the unclosed paragraph gains double quotes and its closing tag
// before the comparison, and the stamps are cut from the parsed text on either side.
describe('sameMarkup', () => {
  it.each([
    ['stamps only', '<p data-ovrin-node-id="html-node-1-5" data-ovrin-selected="true">Hi</p>', '<p>Hi</p>', true],
    ['a serialisation the parser normalises', '<p class="a">Hi</p>', "<p class='a'>Hi", true],
    ['content a script added', '<p data-ovrin-node-id="x">Hi</p><div>added</div>', '<p>Hi</p><script>1</script>', false],
    ['a source typed ahead', '<p data-ovrin-node-id="x">Hi</p>', '<p>Hi there</p>', false],
  ])('%s', (_, frame, source, expected) => {
    expect(sameMarkup(frame, source)).toBe(expected);
  });
});
