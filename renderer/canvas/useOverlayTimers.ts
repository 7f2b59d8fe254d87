/*
 * Keeps one running timer per timed overlay, keyed by frame id and told apart by token. Each model
 * change compares the overlays wanted now with the timers running: stale ones are stopped, new
 * ones started, and matching ones left to run out.
 */
import { useEffect, useRef } from 'react';
import { expireOverlay, TIMED_OVERLAY_MS, timedOverlays } from './canvasModel';
import type { CanvasModelHandle } from './useCanvasModel';

/** Ends each timed overlay after its time and hands its frame to `capture`. */
export function useOverlayTimers(canvas: CanvasModelHandle, capture: (id: string, name: string) => void) {
  const timers = useRef(new Map<string, { token: number; handle: ReturnType<typeof setTimeout> }>());
  const { model, current, commit } = canvas;
  const captureRef = useRef(capture);
  captureRef.current = capture;

  useEffect(() => {
    const wanted = timedOverlays(model);
    const running = timers.current;
    for (const [id, timer] of running) {
      // The same id under a new token is a new overlay, so its old timer goes and the full time
      // starts again.
      if (!wanted.some((overlay) => overlay.id === id && overlay.token === timer.token)) {
        clearTimeout(timer.handle);
        running.delete(id);
      }
    }
    for (const { id, token } of wanted) {
      if (running.get(id)?.token === token) continue;
      const handle = setTimeout(() => {
        running.delete(id);
        const ended = expireOverlay(current(), id, token);
        commit(ended.model);
        if (ended.capture) captureRef.current(ended.capture.id, ended.capture.name);
      }, TIMED_OVERLAY_MS);
      running.set(id, { token, handle });
    }
  }, [model, current, commit]);

  // The effect above has no cleanup, since that would stop the timers at each model change;
  // unmounting ends them here.
  useEffect(() => {
    const running = timers.current;
    return () => {
      for (const timer of running.values()) clearTimeout(timer.handle);
      running.clear();
    };
  }, []);
}
