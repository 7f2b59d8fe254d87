import type { ReactNode } from 'react';

export interface TopBtnProps {
  icon: ReactNode;
  label: string;
  onClick(): void;
  disabled?: boolean;
}

/** An icon-only button whose tooltip and accessible name are its label. */
export function TopBtn({ icon, label, onClick, disabled = false }: TopBtnProps) {
  return (
    <button type="button" className="top-btn" title={label} aria-label={label} disabled={disabled} onClick={disabled ? undefined : onClick}>
      {icon}
    </button>
  );
}
