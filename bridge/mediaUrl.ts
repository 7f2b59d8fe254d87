const MEDIA_PREFIX = 'media://asset?path=';

/** The media URL of a local file, as the runtime serves it. */
export function toFileUrl(filePath: string): string {
  return MEDIA_PREFIX + encodeURIComponent(filePath);
}

/**
 * A browser cannot load the media scheme, so every URL that goes into the page
 * (src, href, CSS) passes through here and becomes the host's same-origin route.
 * Other URLs pass unchanged.
 */
export function toPageUrl(url: string): string {
  if (!url.startsWith(MEDIA_PREFIX)) return url;
  return '/media?path=' + url.slice(MEDIA_PREFIX.length);
}

/**
 * Where the canvas fetches media to inline into a frame: the host's route that answers only
 * the project's own assets, named by "media://asset?id=" or by the path form. Null for
 * anything else, which then stays in the frame's html as text.
 */
export function toFrameMediaUrl(url: string): string | null {
  if (!url.startsWith('media://asset?')) return null;
  const query = new URLSearchParams(url.slice('media://asset?'.length));
  const assetId = query.get('id');
  if (assetId) return '/frame-media?asset=' + encodeURIComponent(assetId);
  const filePath = query.get('path');
  return filePath ? '/frame-media?path=' + encodeURIComponent(filePath) : null;
}
