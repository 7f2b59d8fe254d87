import { useEffect, useState } from 'react';
import { toFrameMediaUrl } from '../../bridge/mediaUrl';
import type { Artboard } from './artboards';
import { hasMediaUrls, resolveMediaUrls } from './mediaInline';

/** Only the project's own assets: a frame's html is outside input and must not name any other file. */
async function loadAsDataUrl(url: string): Promise<string> {
  const address = toFrameMediaUrl(url);
  if (!address) throw new Error('not an asset');
  const response = await fetch(address);
  if (!response.ok) throw new Error(`${response.status}`);
  const blob = await response.blob();
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

export interface InlinedHtml {
  /** The html the copy was made from: a copy of older html is not shown. */
  source: string;
  html: string;
}

/** Html of each html artboard with its media URLs inlined, for frames that cannot load them. */
export function useInlinedMedia(artboards: readonly Artboard[]): ReadonlyMap<string, InlinedHtml> {
  const [resolved, setResolved] = useState<ReadonlyMap<string, InlinedHtml>>(new Map());
  useEffect(() => {
    const withMedia = artboards.filter((artboard) => artboard.mode === 'html' && hasMediaUrls(artboard.html));
    if (withMedia.length === 0) return;
    let live = true;
    Promise.all(withMedia.map(async (artboard) => [artboard.id, { source: artboard.html, html: await resolveMediaUrls(artboard.html, loadAsDataUrl) }] as const)).then(
      (entries) => {
        // A list changed since has started its own round.
        if (live) setResolved(new Map(entries));
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [artboards]);
  return resolved;
}
