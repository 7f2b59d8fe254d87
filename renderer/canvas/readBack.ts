const STAMPS = /\s+data-ovrin-(?:node-id|selected)="[^"]*"/g;

/** Markup as the page's own parser writes it out, with the stamps the frame adds taken away. */
function canonical(html: string, parse: (html: string) => string): string {
  return parse(html).replace(STAMPS, '').trim();
}

const parseBody = (html: string) => new DOMParser().parseFromString(`<!doctype html><body>${html}`, 'text/html').body.innerHTML;

/**
 * Whether the frame's markup is the source with stamps added and nothing else: no script of
 * the frame changed it, and no edit of the source is still on its way to the frame.
 */
export function sameMarkup(frameHtml: string, sourceHtml: string, parse: (html: string) => string = parseBody): boolean {
  return canonical(frameHtml, parse) === canonical(sourceHtml, parse);
}
