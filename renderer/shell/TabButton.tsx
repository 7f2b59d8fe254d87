/*
 * Renders one tab of a tab strip without state of its own; the caller decides which is active and
 * handles the click.
 */
import type { ReactNode } from 'react';

export interface TabButtonProps {
  label: string;
  icon: ReactNode;
  active: boolean;
  onClick(): void;
}

export function TabButton({ label, icon, active, onClick }: TabButtonProps) {
  return (
    <button type="button" className={active ? 'tab-btn tab-btn-active' : 'tab-btn'} aria-selected={active} role="tab" onClick={onClick}>
      {icon}
      <span>{label}</span>
    </button>
  );
}
