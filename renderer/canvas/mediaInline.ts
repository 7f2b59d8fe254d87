const MEDIA_URL = /media:\/\/[^"'\s>]*/g;

export const hasMediaUrls = (html: string) => html.includes('media://');

/**
 * The html with each media URL replaced by the data URL `load` gives for it. Frames have no
 * way to reach the editor's media themselves; a URL that cannot be loaded stays as it was.
 */
export async function resolveMediaUrls(html: string, load: (url: string) => Promise<string>): Promise<string> {
  const urls = [...new Set(html.match(MEDIA_URL) ?? [])];
  if (urls.length === 0) return html;
  const loaded = await Promise.all(urls.map((url) => load(url).then((data) => [url, data] as const, () => null)));
  const inlined = new Map(loaded.filter((entry) => entry !== null));
  // One pass over whole matches, so a URL that begins another one cannot break it.
  return html.replace(MEDIA_URL, (url) => inlined.get(url) ?? url);
}
