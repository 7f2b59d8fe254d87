/*
 * Holds the side panels' tabs and widths in the store and carries the left width over to the next
 * session through localStorage. Each storage access is guarded, so blocked or absent storage costs
 * only the remembered width. The right width is set in the store and not written anywhere here.
 */
import type { StoreContext } from '../context';

export const LEFT_WIDTH_KEY = 'ovrin:leftWidth';
const DEFAULT_LEFT_WIDTH = 320;

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

export function readStoredLeftWidth(): number {
  let text: string | null = null;
  try {
    text = storage()?.getItem(LEFT_WIDTH_KEY) ?? null;
  } catch {
    return DEFAULT_LEFT_WIDTH;
  }
  if (text === null || text.trim() === '') return DEFAULT_LEFT_WIDTH;
  const value = Number(text);
  // Number('320px') is NaN and '100' is too narrow, so both read as 320; 180 and 560 themselves
  // pass.
  return Number.isFinite(value) && value >= 180 && value <= 560 ? value : DEFAULT_LEFT_WIDTH;
}

export function storeLeftWidth(width: number) {
  try {
    storage()?.setItem(LEFT_WIDTH_KEY, String(Math.round(width)));
  } catch {
    // Without storage the width is simply not kept.
  }
}

export function layoutActions(ctx: StoreContext) {
  return {
    setLeftTab(leftTab: string) {
      ctx.set({ leftTab });
    },
    setRightTab(rightTab: string) {
      ctx.set({ rightTab });
    },
    setLeftWidth(leftWidth: number) {
      ctx.set({ leftWidth });
      storeLeftWidth(leftWidth);
    },
    setRightWidth(rightWidth: number) {
      ctx.set({ rightWidth });
    },
  };
}
