/*
 * Pins down how media URLs in html are swapped for loaded data: one load per distinct URL, failed
 * loads left alone, and no work without a match.
 */
import { describe, expect, it, vi } from 'vitest';
import { resolveMediaUrls } from './mediaInline';

describe('resolveMediaUrls', () => {
  it('loads each distinct URL once and replaces every occurrence', async () => {
    // The answer carries the length of the URL, 27 for the one below, so the expected html shows
    // which URL was loaded.
    const load = vi.fn(async (url: string) => `data:image/png;base64,${url.length}`);
    const a = 'media://asset?path=%2Fa.png';
    const html = `<img src="${a}"><div style='background:url("${a}")'></div>`;
    expect(await resolveMediaUrls(html, load)).toBe(`<img src="data:image/png;base64,${a.length}"><div style='background:url("data:image/png;base64,${a.length}")'></div>`);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('leaves a URL that fails in place, and one URL that begins another does not break it', async () => {
    const short = 'media://asset?path=%2Fa';
    // Replacing the short URL as plain text would also hit the start of this one and leave
    // `data:xb`.
    const long = 'media://asset?path=%2Fab';
    const load = async (url: string) => {
      if (url === long) throw new Error('gone');
      return 'data:x';
    };
    expect(await resolveMediaUrls(`<img src="${short}"> <img src="${long}">`, load)).toBe(`<img src="data:x"> <img src="${long}">`);
  });

  it('answers html without media URLs unchanged, loading nothing', async () => {
    const load = vi.fn();
    expect(await resolveMediaUrls('<p>media</p>', load)).toBe('<p>media</p>');
    expect(load).not.toHaveBeenCalled();
  });
});
