/*
 * Shows a terminal and keeps its surroundings (status, folder, progress bar, guide and install
 * nudge) in step with it. The mount effect creates the widget and starts a session on it; the
 * session reports back through callbacks that set React state. Commands from the nudge go the
 * other way, through the `session` ref. A second effect asks which agent tools are installed, and
 * that answer together with the saved flag decides whether the nudge shows. Both effects run once
 * per mount and read props through `latest`, so changed props do not restart the shell.
 */
import { SquareTerminal } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import type { AgentToolStatus, AISettings } from '../../bridge/records';
import { getCurrentTheme, subscribeToTheme, terminalThemeFor } from '../dialogs/themes';
import { TerminalGuide } from './terminal/TerminalGuide';
import { AgentNudge } from './terminal/AgentNudge';
import { NO_AGENT_TOOLS, shouldShowNudge } from './terminal/nudge';
import { progressBarView, type TerminalProgress } from './terminal/progress';
import { animationFrames } from './terminal/resize';
import { STARTING_STATUS, startTerminalSession, type TerminalApi, type TerminalSessionHandle } from './terminal/session';
import { createXtermWidget } from './terminal/xtermWidget';
import './terminal/terminal.css';

export interface TerminalPanelProps {
  aiSettings: AISettings;
  /**
   * Takes just the changed settings. A rejection is swallowed by the panel.
   */
  persistAISettings(overrides: Partial<AISettings>): Promise<unknown>;
  /**
   * Called with `false` after the first render, then after each change of the guide.
   */
  onGuideToggle?(open: boolean): void;
  /**
   * Receives the function that inserts text into the session, once the session reports ready.
   */
  onReady?(insert: (text: string) => void): void;
  /**
   * Read at mount; passing another API later does not move a running session to it.
   */
  api?: TerminalApi;
}

/** The display and keyboard of one runtime terminal session, started when the panel mounts. */
export function TerminalPanel({ aiSettings, persistAISettings, onGuideToggle, onReady, api = window.api }: TerminalPanelProps) {
  const screenRef = useRef<HTMLDivElement>(null);
  // Null before the mount effect has run and after its cleanup, so users of it must allow for a
  // missing session.
  const session = useRef<TerminalSessionHandle | null>(null);
  const [status, setStatus] = useState(STARTING_STATUS);
  const [cwd, setCwd] = useState('');
  const [progress, setProgress] = useState<TerminalProgress | null>(null);
  // Null means the query has not answered yet, which differs from `NO_AGENT_TOOLS`, the value for
  // a failed query.
  const [toolStatus, setToolStatus] = useState<AgentToolStatus | null>(null);
  const [guideOpen, setGuideOpen] = useState(false);
  // Read at mount and when the session becomes ready; a new callback from the shell must not restart the session.
  const latest = useRef({ api, onReady, onGuideToggle });
  // Written during render, so effects and later callbacks see the props of the newest render.
  latest.current = { api, onReady, onGuideToggle };

  useEffect(() => {
    const area = screenRef.current;
    if (!area) return;
    const widget = createXtermWidget(area, terminalThemeFor(getCurrentTheme()));
    const handle = startTerminalSession({
      api: latest.current.api,
      widget,
      frames: animationFrames,
      hasArea: () => area.isConnected,
      onStatus: setStatus,
      onCwd: setCwd,
      onProgress: setProgress,
      // Looks the callback up when the session becomes ready. Passing `onReady` directly would
      // freeze the one from the mount.
      onReady: (insert) => latest.current.onReady?.(insert),
    });
    session.current = handle;
    const stopTheme = subscribeToTheme((theme) => widget.setColors(terminalThemeFor(theme)));
    // Where the environment has no `ResizeObserver`, the panel still works but size changes of the
    // area are not followed.
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => handle.scheduleResize());
    observer?.observe(area);
    // The sources of resize and theme events stop first, so neither can call into the handle or
    // widget after `dispose`.
    return () => {
      observer?.disconnect();
      stopTheme();
      session.current = null;
      handle.dispose();
    };
  }, []);

  useEffect(() => {
    // Drops an answer that arrives after unmount, when there is no panel left to update.
    let live = true;
    latest.current.api.getAgentToolStatus().then(
      (answer) => live && setToolStatus(answer),
      () => live && setToolStatus(NO_AGENT_TOOLS),
    );
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    latest.current.onGuideToggle?.(guideOpen);
  }, [guideOpen]);

  const nudgeSeen = aiSettings.agentInstallNudgeSeen;
  const markNudgeSeen = () => {
    // Only an explicit `true` skips the save; an unset flag counts as not seen.
    if (nudgeSeen === true) return;
    // A failed save leaves `aiSettings` unchanged, so the nudge stays and the user can try again.
    persistAISettings({ agentInstallNudgeSeen: true }).catch(() => {});
  };
  const runNudgeCommand = (command: string) => {
    // The flag is saved only when the session accepted the command. A click before the shell is
    // ready therefore does not use up the nudge.
    if (session.current?.runCommand(command)) markNudgeSeen();
  };

  const bar = progressBarView(progress);

  return (
    <div className="terminal-panel" data-testid="terminal-panel">
      {bar && (
        <div className="terminal-progress" data-testid="terminal-progress" data-state={progress?.state}>
          {bar.kind === 'pulse' ? (
            <div className="terminal-progress-pulse" />
          ) : (
            <div className={`terminal-progress-fill terminal-progress-${bar.tone}`} data-testid="terminal-progress-fill" style={{ width: `${bar.percent}%` }} />
          )}
        </div>
      )}
      <div className="terminal-panel-header">
        <SquareTerminal size={14} className="terminal-panel-icon" />
        <span className="terminal-panel-caption">Terminal</span>
        <span className="terminal-panel-cwd" data-testid="terminal-cwd" title={cwd || undefined}>
          {cwd || 'Launching shell…'}
        </span>
        <button type="button" className="terminal-panel-button" onClick={() => setGuideOpen((open) => !open)}>
          {guideOpen ? 'Hide guide' : 'Guide'}
        </button>
        <span className="terminal-status-pill" data-testid="terminal-status">
          {status}
        </span>
      </div>
      {shouldShowNudge(toolStatus, nudgeSeen) && <AgentNudge onRun={runNudgeCommand} onDismiss={markNudgeSeen} />}
      {guideOpen && <TerminalGuide />}
      <div className="terminal-screen-frame">
        <div className="terminal-screen" data-testid="terminal-screen" ref={screenRef} />
      </div>
    </div>
  );
}
