import type { Artboard, ArtboardMode } from './artboards';
import { DEFAULT_FRAME_HEIGHT, DEFAULT_FRAME_WIDTH } from './artboards';
import { cloneDesignDocument, normalizeDesignDocument, type DesignDocument } from './designDocument';

/** The frame editor's working copy of one artboard; nothing reaches the list before Apply. */
export interface FrameEditorState {
  id: string;
  name: string;
  width: number;
  height: number;
  mode: ArtboardMode;
  html: string;
  script: string;
  design: DesignDocument;
  /** What the html frame shows: follows `html` a little behind, so typing does not reload on every key. */
  liveHtml: string;
  /** The live html was read back from the frame, whose document already holds it: no reload. */
  liveFromFrame: boolean;
  selectedNodeId: string | null;
  /** Written into the frame document of this opening; the panel takes its frame's messages only with it. */
  nonce: string;
}

export interface FramePreset {
  label: string;
  width: number;
  height: number;
}

export const PRESETS: readonly FramePreset[] = [
  { label: 'Presentation', width: 1440, height: 900 },
  { label: '16:9 Video', width: 1280, height: 720 },
  { label: '4K', width: 3840, height: 2160 },
  { label: 'Desktop', width: 1440, height: 900 },
  { label: 'Mobile', width: 390, height: 844 },
  { label: 'Square', width: 1080, height: 1080 },
];

export const LIVE_HTML_DELAY_MS = 150;

const frameNonce = () => Array.from(crypto.getRandomValues(new Uint8Array(16)), (byte) => byte.toString(16).padStart(2, '0')).join('');

export function editorCopy(artboard: Artboard): FrameEditorState {
  return {
    id: artboard.id,
    name: artboard.name,
    width: artboard.width,
    height: artboard.height,
    mode: artboard.mode,
    html: artboard.html,
    script: artboard.script,
    design: cloneDesignDocument(normalizeDesignDocument(artboard.design, artboard.width, artboard.height)),
    liveHtml: artboard.html,
    liveFromFrame: false,
    selectedNodeId: null,
    nonce: frameNonce(),
  };
}

/** The copy written over its artboard; position, overlays and everything else stay. */
export function applyEditorCopy(artboard: Artboard, copy: FrameEditorState): Artboard {
  return {
    ...artboard,
    html: copy.html,
    script: copy.script,
    mode: copy.mode,
    name: copy.name,
    width: copy.width,
    height: copy.height,
    design: cloneDesignDocument(normalizeDesignDocument(copy.design, copy.width, copy.height)),
  };
}

/**
 * A typed size: the integer it starts with, or the default when there is none or it is 0.
 * A negative size would give a frame no area, so it counts as 1.
 */
export function sizeField(typed: string, axis: 'width' | 'height'): number {
  const match = /^\s*[+-]?\d+/.exec(typed);
  const value = match ? Number.parseInt(match[0], 10) : 0;
  if (value === 0) return axis === 'width' ? DEFAULT_FRAME_WIDTH : DEFAULT_FRAME_HEIGHT;
  return Math.max(1, value);
}

export const MODE_LABEL: Record<ArtboardMode, { label: string; tone: 'yellow' | 'dim' | 'blue' | 'green' }> = {
  design: { label: 'Design', tone: 'yellow' },
  html: { label: 'HTML', tone: 'dim' },
  paperjs: { label: 'Paper.js', tone: 'blue' },
  matterjs: { label: 'Matter.js', tone: 'green' },
};

/** Two spaces typed in place of the selection; answers the new text and the caret. */
export function insertTab(value: string, start: number, end: number): { value: string; caret: number } {
  return { value: `${value.slice(0, start)}  ${value.slice(end)}`, caret: start + 2 };
}
