/*
 * Renders a toggle button whose caller-owned `active` flag drives both its highlight class and
 * `aria-pressed`.
 */
import type { ReactNode } from 'react';

export function Chip({ active, onClick, children }: { active: boolean; onClick(): void; children?: ReactNode }) {
  return (
    <button type="button" className={`stock-chip${active ? ' stock-chip-active' : ''}`} aria-pressed={active} onClick={onClick}>
      {children}
    </button>
  );
}
