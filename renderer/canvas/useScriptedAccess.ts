/*
 * Offers the canvas to code in the window as one object, whose calls turn into commits on the
 * state or read the drawn list. The effect rebuilds that object whenever the model changes, so a
 * caller should fetch it from the window each time: one kept from earlier still changes the latest
 * state, but its reads stay at the list it was built with.
 */
import { useEffect } from 'react';
import { createArtboard, type Artboard, type ArtboardMode } from './artboards';
import { removeArtboard, type CanvasModel } from './canvasModel';
import { normalizeDesignDocument } from './designDocument';

export interface FrameSummary {
  id: string;
  name: string;
  width: number;
  height: number;
  mode: ArtboardMode;
}

/** What code running in the window can do with the canvas. */
export interface OvrinCanvasScripting {
  addFrame(name: string, width: number, height: number, html: string): string;
  addPaperFrame(name: string, width: number, height: number, script?: string): string;
  addMatterFrame(name: string, width: number, height: number, scene?: string): string;
  setFrameHtml(id: string, html: string): void;
  setFrameName(id: string, name: string): void;
  setFrameMode(id: string, mode: ArtboardMode, content?: string): void;
  deleteFrame(id: string): void;
  getFrames(): FrameSummary[];
  getFramesDetailed(): readonly Artboard[];
  selectFrame(id: string): void;
  clearAll(): void;
  fitAll(): void;
  setZoom(zoom: number): void;
}

declare global {
  interface Window {
    __ovrinCanvas?: OvrinCanvasScripting;
  }
}

export interface ScriptedAccessDeps {
  model: CanvasModel;
  current(): CanvasModel;
  commit(next: CanvasModel): void;
  fitAll(): void;
  scrollTo(artboard: Artboard): void;
}

/**
 * An unknown id gives back the same model object, which the commit of `useCanvasModel` takes as no
 * change, so nothing is drawn or saved.
 */
const changeFrame = (model: CanvasModel, id: string, change: (artboard: Artboard) => Artboard): CanvasModel =>
  model.artboards.some((artboard) => artboard.id === id) ? { ...model, artboards: model.artboards.map((artboard) => (artboard.id === id ? change(artboard) : artboard)) } : model;

/**
 * Puts `__ovrinCanvas` on the window while the panel is mounted. Changes build on the latest
 * state; reads see the list as the panel last drew it.
 */
export function useScriptedAccess({ model, current, commit, fitAll, scrollTo }: ScriptedAccessDeps) {
  useEffect(() => {
    // Two calls in a row both count, because `current()` already holds the first frame when the
    // second is placed. The new frame goes last and is selected.
    const add = (name: string, width: number, height: number, mode: ArtboardMode, html: string, script: string) => {
      const now = current();
      const artboard = createArtboard(now.artboards, { name, width, height, mode, html, script });
      commit({ ...now, artboards: [...now.artboards, artboard], selectedId: artboard.id });
      return artboard.id;
    };
    // A frame added a moment ago is missing here until the panel has drawn again and the effect
    // has run.
    const drawn = model.artboards;
    const scripting: OvrinCanvasScripting = {
      addFrame: (name, width, height, html) => add(name, width, height, 'html', html ?? '', ''),
      addPaperFrame: (name, width, height, script) => add(name, width, height, 'paperjs', '', script ?? ''),
      addMatterFrame: (name, width, height, scene) => add(name, width, height, 'matterjs', '', scene ?? ''),
      setFrameHtml: (id, html) => commit(changeFrame(current(), id, (artboard) => ({ ...artboard, html }))),
      setFrameName: (id, name) => commit(changeFrame(current(), id, (artboard) => ({ ...artboard, name }))),
      setFrameMode: (id, mode, content = '') =>
        commit(
          changeFrame(current(), id, (artboard) => {
            // Design mode ignores `content` and normalises the document the frame already has,
            // using the frame's width and height.
            if (mode === 'design') return { ...artboard, mode, design: normalizeDesignDocument(artboard.design, artboard.width, artboard.height) };
            // Without `content` the html or script becomes empty; the earlier text is not kept.
            return mode === 'html' ? { ...artboard, mode, html: content } : { ...artboard, mode, script: content };
          }),
        ),
      deleteFrame: (id) => {
        const now = current();
        if (now.artboards.some((artboard) => artboard.id === id)) commit(removeArtboard(now, id));
      },
      getFrames: () => drawn.map(({ id, name, width, height, mode }) => ({ id, name, width, height, mode })),
      // Hands out the list itself, not a copy; a change made in it would bypass `commit` and so be
      // neither drawn nor saved by it.
      getFramesDetailed: () => drawn,
      selectFrame: (id) => {
        const artboard = current().artboards.find((candidate) => candidate.id === id);
        if (!artboard) return;
        commit({ ...current(), selectedId: id });
        scrollTo(artboard);
      },
      clearAll: () => commit({ ...current(), artboards: [], selectedId: null, editor: null }),
      fitAll,
      setZoom: (zoom) => {
        // Zero, negative, infinite and non-numeric values are ignored; the html editor divides
        // pointer distances by the zoom, so zero must not get in.
        if (typeof zoom === 'number' && Number.isFinite(zoom) && zoom > 0) commit({ ...current(), view: { ...current().view, zoom } });
      },
    };
    window.__ovrinCanvas = scripting;
    return () => {
      // If other code has put its own object there since, that one is left in place.
      if (window.__ovrinCanvas === scripting) delete window.__ovrinCanvas;
    };
  }, [model, current, commit, fitAll, scrollTo]);
}
