import { useEffect, useRef, type ReactNode } from 'react';
import { X } from 'lucide-react';
import './dialogs.css';

export interface ModalFrameProps {
  title: string;
  subtitle?: string;
  /** Drawn before the title. */
  icon?: ReactNode;
  /** Called by the cross, Escape anywhere in the window, and a click on the backdrop. */
  onClose(): void;
  /** While false, none of the three closes the dialog. */
  closable?: boolean;
  className?: string;
  testId?: string;
  children: ReactNode;
}

/** A panel centred over a dimmed backdrop that covers the window. */
export function ModalFrame({ title, subtitle, icon, onClose, closable = true, className, testId, children }: ModalFrameProps) {
  // The listener reads the latest values without being re-added at every render.
  const latest = useRef({ onClose, closable });
  latest.current = { onClose, closable };
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      event.preventDefault();
      if (latest.current.closable) latest.current.onClose();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);
  return (
    <div
      className="ovr-modal-backdrop"
      data-testid={testId ? `${testId}-backdrop` : undefined}
      onMouseDown={(event) => {
        if (event.target === event.currentTarget && closable) onClose();
      }}
    >
      <div className={`ovr-modal ${className ?? ''}`} role="dialog" aria-modal="true" aria-label={title} data-testid={testId}>
        <header className="ovr-modal-header">
          <div>
            <h2 className="ovr-modal-title">
              {icon}
              {title}
            </h2>
            {subtitle && <p className="ovr-modal-subtitle">{subtitle}</p>}
          </div>
          <button type="button" className="ovr-icon-button" aria-label="Close" title="Close" disabled={!closable} onClick={onClose}>
            <X size={16} />
          </button>
        </header>
        {children}
      </div>
    </div>
  );
}
