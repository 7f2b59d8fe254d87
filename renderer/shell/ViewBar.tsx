/*
 * Draws the row of buttons that switches between the editor and the canvas and shows or hides the
 * sidebar and the terminal. It holds no view state: current values arrive as props, a click calls
 * back to the owner, and the owner passes the new values down. The sidebar button exists only in
 * the editor view, the terminal button in both.
 */
import { ChevronLeft, ChevronRight, Film, Palette, SquareTerminal } from 'lucide-react';
import { memo, type ReactNode } from 'react';
import { useRenderCount } from './renderCount';

export type ViewMode = 'editor' | 'canvas';

export interface ViewBarProps {
  viewMode: ViewMode;
  setViewMode(mode: ViewMode): void;
  leftSidebarOpen: boolean;
  toggleSidebar(): void;
  terminalOpen: boolean;
  toggleTerminal(): void;
}

/**
 * The memo compares props shallowly, so it skips a parent's re-render only while the callbacks
 * keep their identity; an inline function for a toggle would defeat it.
 */
export const ViewBar = memo(function ViewBar({ viewMode, setViewMode, leftSidebarOpen, toggleSidebar, terminalOpen, toggleTerminal }: ViewBarProps) {
  useRenderCount('view-bar');
  // Called as a plain function during render, so it adds no component of its own to the tree.
  const viewButton = (mode: ViewMode, label: string, icon: ReactNode) => (
    <button type="button" className={viewMode === mode ? 'view-btn view-btn-active' : 'view-btn'} aria-pressed={viewMode === mode} onClick={() => setViewMode(mode)}>
      {icon}
      <span>{label}</span>
    </button>
  );
  return (
    <div className="view-bar" data-testid="view-bar">
      {viewButton('editor', 'Video Editor', <Film size={14} />)}
      {viewButton('canvas', 'Ovrin Canvas', <Palette size={14} />)}
      {viewMode === 'editor' && (
        <button
          type="button"
          className={leftSidebarOpen ? 'view-btn' : 'view-btn view-btn-raised'}
          title={leftSidebarOpen ? 'Hide left sidebar' : 'Show left sidebar'}
          onClick={toggleSidebar}
        >
          {leftSidebarOpen ? <ChevronLeft size={14} /> : <ChevronRight size={14} />}
          <span>{leftSidebarOpen ? 'Hide Sidebar' : 'Show Sidebar'}</span>
        </button>
      )}
      <span className="view-flex" />
      <span className="view-label">Use AI:</span>
      <button
        type="button"
        className={terminalOpen ? 'view-btn view-btn-on' : 'view-btn'}
        aria-pressed={terminalOpen}
        title={terminalOpen ? 'Close AI terminal' : 'Open AI terminal (Claude Code / Codex)'}
        onClick={toggleTerminal}
      >
        <SquareTerminal size={14} />
        <span>Terminal</span>
      </button>
    </div>
  );
});
