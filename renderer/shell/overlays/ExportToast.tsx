/*
 * Shows a finished export's path with a button that hands the same path to `onReveal`; it has no
 * state, timer or close button, so it stays for as long as its parent renders it.
 */
import { FolderOpen } from 'lucide-react';
import './overlays.css';

export interface ExportToastProps {
  path: string;
  onReveal(path: string): void;
}

export function ExportToast({ path, onReveal }: ExportToastProps) {
  return (
    <div className="ovr-export-toast" role="status" data-testid="export-toast">
      <span className="ovr-export-card-title">Export complete</span>
      <span className="ovr-export-toast-path" title={path}>
        {path}
      </span>
      <button type="button" className="ovr-export-toast-button" onClick={() => onReveal(path)}>
        <FolderOpen size={13} /> Show in Finder
      </button>
    </div>
  );
}
