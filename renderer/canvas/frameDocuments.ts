import { hasContent, type Artboard } from './artboards';
import type { FrameEditorState } from './frameEditor';
import { inspectorScript } from './frameInspector';
import { MATTER_SOURCE, PAPER_SOURCE } from './frameLibraries';
import { dimension, frameHead, makeDoc, makeDocMatterJS as matterDoc, makeDocPaperJS as paperDoc } from '../../bridge/frameDocuments';

export { CAPTURE_REPLY, CAPTURE_REQUEST, isFullPhysicsScript, makeDoc } from '../../bridge/frameDocuments';

export const makeDocPaperJS = (script: string, width: number, height: number) => paperDoc(script, width, height, PAPER_SOURCE);
export const makeDocMatterJS = (script: string, width: number, height: number) => matterDoc(script, width, height, MATTER_SOURCE);

const SELECTED_OUTLINE = '[data-ovrin-selected="true"] { outline: 2px solid rgba(250,204,21,0.95) !important; outline-offset: 2px !important; }';

/** Document of the html artboard open in the editor: the markup, then the inspector that serves the panel. */
export function makeInspectableHtmlDoc(html: string, width: number, height: number, artboardId: string, nonce: string): string {
  return `${frameHead(dimension(width), dimension(height), SELECTED_OUTLINE)}<body>${html}${inspectorScript(artboardId, nonce)}</body></html>`;
}

/**
 * The document a card's frame loads, or null when the card shows no frame. While the artboard
 * is in the editor its copy is shown, always at the saved size.
 */
export function getArtboardSrcDoc(artboard: Artboard, resolvedHtml?: string, editing?: FrameEditorState): string | null {
  if (artboard.mode === 'design') return null;
  const { width, height } = artboard;
  if (artboard.mode === 'paperjs' || artboard.mode === 'matterjs') {
    const script = editing ? editing.script : artboard.script;
    if (script === '') return null;
    return artboard.mode === 'paperjs' ? makeDocPaperJS(script, width, height) : makeDocMatterJS(script, width, height);
  }
  if (editing) return editing.liveHtml === '' ? null : makeInspectableHtmlDoc(editing.liveHtml, width, height, artboard.id, editing.nonce);
  return hasContent(artboard) ? makeDoc(resolvedHtml ?? artboard.html, width, height) : null;
}
