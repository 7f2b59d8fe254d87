import { useLayoutEffect } from 'react';

/**
 * Render counting for the browser tests. Only a page opened with
 * `?renderCount=1` counts: each commit of a counted view adds one to the root
 * element's `data-render-count-<id>`. Otherwise the hook does nothing. A view
 * of several components counts each of them under the same id.
 */
const enabled = typeof location !== 'undefined' && new URLSearchParams(location.search).get('renderCount') === '1';

function bump(id: string) {
  const name = `data-render-count-${id}`;
  const root = document.documentElement;
  root.setAttribute(name, String(Number(root.getAttribute(name) ?? '0') + 1));
}

function useCountedRender(id: string) {
  useLayoutEffect(() => bump(id));
}

function useUncountedRender(_id: string) {}

// Chosen once per page, so every view calls the same hook on every render.
export const useRenderCount: (id: string) => void = enabled ? useCountedRender : useUncountedRender;
