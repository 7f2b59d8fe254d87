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
