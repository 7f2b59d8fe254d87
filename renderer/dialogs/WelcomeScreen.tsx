/*
 * Draws the launch screen and picks one of three bodies from its props: a loading skeleton, the
 * first-run onboarding, or the ways into a project. Onboarding stays until
 * `aiSettings.onboardingCompleted` is true, and only an analytics answer unlocks its Continue
 * button. What the start view offers is worked out by helpers from the loaded project and the
 * recent list, and clicks there go out through the callback props. The screen itself holds just
 * two pieces of state, the analytics answer and the result of the command-line tool check.
 */
import { useEffect, useState } from 'react';
import { ChevronRight, Clock, FilePlus, FolderOpen, KeyRound, RefreshCw, Sparkles, SquareTerminal, Undo2, type LucideIcon } from 'lucide-react';
import type { AISettings, AppUpdateState, ClaudeCliStatus, ProjectManagerState } from '../../bridge/records';
import { formatRelativeTime, toTimestamp } from './formatRelativeTime';
import { getWelcomeTagline, resumeSubtitle, updateStrip, welcomeStartOptions } from './welcome';
import './welcome.css';

const OPENAI_KEYS_PAGE = 'https://platform.openai.com/api-keys';

export interface WelcomeScreenProps {
  projectManager: ProjectManagerState;
  projectFilePath: string | null;
  /**
   * Only the length is used here, so the elements can be of any type.
   */
  assets: ReadonlyArray<unknown>;
  sequences: ReadonlyArray<{ duration: number }>;
  aiSettings: AISettings;
  loading?: boolean;
  createProject(name: string): Promise<unknown>;
  /**
   * Called without a path by Open Existing and with an entry's path by a recent row.
   */
  openProject(path?: string): Promise<unknown>;
  setAnalyticsEnabled(enabled: boolean): void;
  setOnboardingCompleted(completed: boolean): void;
  /**
   * Called on each edit of the key field with its whole text. The field shows
   * `aiSettings.apiKeys.openai`, so the new text stays only if the parent passes it back.
   */
  setApiKey(provider: string, value: string): void;
  persistAISettings(overrides: Partial<AISettings>): Promise<unknown>;
  onOpenProjects(): void;
  /**
   * Used by both the resume button and the Recovered Session row, neither of which names a project
   * to open.
   */
  onEnterWorkspace(): void;
  appUpdateState: AppUpdateState;
  onApplyUpdate(): void;
  /** The bridge's check for the assistant's command-line tool; absent when the bridge has none. */
  checkClaudeCli?: () => Promise<ClaudeCliStatus>;
}

/**
 * Null means not answered yet. It is kept apart from 'disabled' so that neither card starts
 * selected and the user has to pick one before Continue works.
 */
type AnalyticsChoice = 'enabled' | 'disabled' | null;

/**
 * The `icon` prop is renamed to `Icon` because JSX takes a lowercase tag for an HTML element and
 * needs a capitalised name for a component.
 */
export function GhostButton({ icon: Icon, label, onClick, disabled }: { icon: LucideIcon; label: string; onClick(): void; disabled?: boolean }) {
  return (
    <button type="button" className="ovr-ghost" disabled={disabled} onClick={onClick}>
      <Icon size={16} />
      {label}
    </button>
  );
}

/**
 * Holds no state of its own. The caller compares one stored answer with each card's value, so at
 * most one of the pair is pressed; `aria-pressed` gives that state to screen readers, which cannot
 * see the styling.
 */
export function ChoiceButton({ title, body, active, onClick }: { title: string; body: string; active: boolean; onClick(): void }) {
  return (
    <button type="button" className={`ovr-choice-card${active ? ' ovr-active' : ''}`} aria-pressed={active} onClick={onClick}>
      <span className="ovr-strong">{title}</span>
      <span className="ovr-small ovr-dim">{body}</span>
    </button>
  );
}

/**
 * Asks for the command-line tool's status once and returns null until the answer is in. Null and
 * `available: false` read differently in the status line: 'Checking for…' against 'not detected'.
 * Without a check to run, the state starts as not available, so the line does not stick at
 * checking.
 */
function useClaudeCli(check: WelcomeScreenProps['checkClaudeCli']) {
  const [status, setStatus] = useState<ClaudeCliStatus | null>(() => (check ? null : { available: false, version: null }));
  useEffect(() => {
    if (!check) return;
    // Belongs to this one run of the effect. Cleanup sets it to false, so an answer that comes
    // after the screen is gone, or for a run that Strict Mode has already undone in development,
    // changes nothing.
    let live = true;
    // The second argument of `then` turns a rejected check into 'not available'. The optional
    // chaining does the same for an empty answer, and a missing version becomes null, which leaves
    // out the version suffix.
    check().then(
      (answer) => live && setStatus({ available: Boolean(answer?.available), version: answer?.version ?? null }),
      () => live && setStatus({ available: false, version: null }),
    );
    return () => {
      live = false;
    };
  }, []); // once, when the screen is first shown
  return status;
}

/** The launcher: first-run onboarding, then the ways into a project. */
export function WelcomeScreen(props: WelcomeScreenProps) {
  const { loading = false, aiSettings, projectManager, projectFilePath, assets, sequences } = props;
  const [analyticsChoice, setAnalyticsChoice] = useState<AnalyticsChoice>(null);
  const claudeCli = useClaudeCli(props.checkClaudeCli);
  // Compares with `!== true`, so a missing flag counts as not completed and shows onboarding.
  // `loading` is tested as well because the settings may still be on their way, and a returning
  // user would otherwise see onboarding flash by.
  const showOnboarding = !loading && aiSettings.onboardingCompleted !== true;
  const facts = { loading, projectFilePath, assetCount: assets.length, sequences };
  const start = welcomeStartOptions(facts, projectManager.recentProjects);
  // Shown in two places, under the resume button's title and in the Recovered Session row.
  const subtitle = resumeSubtitle(projectFilePath, assets.length, sequences.length);
  const strip = updateStrip(props.appUpdateState);

  // Tells the parent first and then writes the same two values. They are given as overrides
  // because `props` in this call still holds the settings from the last render, where the setters'
  // changes are not yet visible. With 'disabled' picked, `analyticsEnabled` is false and
  // `onboardingCompleted` is still true: declining finishes onboarding too.
  const completeOnboarding = () => {
    // Repeats the button's own condition, so that an unanswered question cannot be stored as a
    // refusal: null === 'enabled' would give false.
    if (!analyticsChoice) return;
    const analyticsEnabled = analyticsChoice === 'enabled';
    props.setAnalyticsEnabled(analyticsEnabled);
    props.setOnboardingCompleted(true);
    // Saved in the background; a failure reaches the window's unhandled-rejection log.
    void props.persistAISettings({ analyticsEnabled, onboardingCompleted: true });
  };

  // `strip.progress` is compared with null and not just tested for truth, so a download at 0 still
  // gets its bar, 0% wide. The update strip and the footer appear only together with the start
  // view. While the tool check runs, the status line says so, but the paragraph above it already
  // uses the text for a tool that was not found.
  return (
    <div className="ovr-welcome" data-testid="welcome-screen">
      <div className="ovr-welcome-drag" />
      <div className="ovr-welcome-card">
        <header className="ovr-welcome-head">
          <h1>Ovrin</h1>
          <p className="ovr-dim">{getWelcomeTagline(showOnboarding)}</p>
        </header>
        <div className="ovr-welcome-body">
          {loading ? (
            <section className="ovr-welcome-section" data-testid="welcome-loading">
              <span className="ovr-strong">Loading Ovrin…</span>
              <span className="ovr-dim">Checking settings, autosave, and recent projects.</span>
              <div className="ovr-skeleton" />
              <div className="ovr-skeleton" />
              <div className="ovr-skeleton" />
            </section>
          ) : showOnboarding ? (
            <div className="ovr-onboarding" data-testid="onboarding">
              <section className="ovr-welcome-section">
                <h3 className="ovr-heading">
                  <Sparkles size={14} /> AI assistant
                </h3>
                <p>
                  {claudeCli?.available
                    ? 'Ready — the AI chat uses the Claude Code CLI already installed on this machine, billed to your existing Claude plan. No API key needed.'
                    : 'The AI chat uses the Claude Code CLI on this machine, billed to your existing Claude plan — no API key needed. Install Claude Code to enable it, or pick an API model in Settings later.'}
                </p>
                <p className="ovr-status-line">
                  <span className={`ovr-dot${claudeCli?.available ? ' ovr-dot-on' : ''}`} />
                  {claudeCli === null
                    ? 'Checking for Claude Code CLI…'
                    : claudeCli.available
                      ? `Claude Code CLI detected${claudeCli.version ? ` · ${claudeCli.version}` : ''}`
                      : 'Claude Code CLI not detected'}
                </p>
              </section>
              <section className="ovr-welcome-section">
                <h3 className="ovr-heading">
                  <KeyRound size={14} /> OpenAI key <span className="ovr-badge">Optional</span>
                </h3>
                <p>Only needed for embeddings, semantic search, GPT Image 2 generation, and OpenAI transcription. You can skip this and add it later in Settings. Kept local on your device.</p>
                <input
                  className="ovr-input"
                  type="password"
                  aria-label="OpenAI key"
                  spellCheck={false}
                  autoComplete="off"
                  placeholder="sk-proj-…"
                  value={aiSettings.apiKeys?.openai ?? ''}
                  onChange={(event) => props.setApiKey('openai', event.target.value)}
                />
                <a className="ovr-link" href={OPENAI_KEYS_PAGE} target="_blank" rel="noreferrer noopener">
                  Get OpenAI API key
                </a>
              </section>
              <section className="ovr-welcome-section">
                <h3 className="ovr-heading">Anonymous usage data</h3>
                <p>
                  Ovrin does not collect your project content. Filenames, prompts, transcript text, and media stay out of analytics. You can optionally share anonymous usage data, and you can
                  change this later in Settings.
                </p>
                <div className="ovr-grid-2">
                  <ChoiceButton
                    title="Share anonymous usage"
                    body="Help improve Ovrin with aggregate feature usage only."
                    active={analyticsChoice === 'enabled'}
                    onClick={() => setAnalyticsChoice('enabled')}
                  />
                  <ChoiceButton
                    title="Do not share usage"
                    body="Keep anonymous usage analytics turned off."
                    active={analyticsChoice === 'disabled'}
                    onClick={() => setAnalyticsChoice('disabled')}
                  />
                </div>
              </section>
              <section className="ovr-welcome-section">
                <h3 className="ovr-heading">
                  <SquareTerminal size={14} /> Coding agents
                </h3>
                <p>Ovrin works with Claude Code or Codex in the built-in terminal. If neither is installed, Ovrin will show install help next to the terminal when you start using it.</p>
              </section>
              <button type="button" className="ovr-button ovr-primary ovr-full" disabled={!analyticsChoice} onClick={completeOnboarding}>
                Continue
              </button>
            </div>
          ) : (
            <div className="ovr-start" data-testid="start-choices">
              {start.resume && (
                <button type="button" className="ovr-resume" onClick={props.onEnterWorkspace}>
                  <Undo2 size={18} />
                  <span className="ovr-resume-text">
                    <span className="ovr-strong">{start.resume}</span>
                    <span className="ovr-small ovr-ellipsis">{subtitle}</span>
                  </span>
                  <ChevronRight size={16} />
                </button>
              )}
              <div className="ovr-grid-2">
                <GhostButton icon={FilePlus} label="New Project" onClick={() => void props.createProject('Untitled Project')} />
                <GhostButton icon={FolderOpen} label="Open Existing…" onClick={() => void props.openProject()} />
              </div>
              <p className="ovr-small ovr-dim">Open Existing looks for a saved Ovrin project. To bring in media from any folder, start a new project first.</p>
              {(start.recent.length > 0 || start.recoveredRow) && (
                <section className="ovr-recent">
                  <div className="ovr-row-between">
                    <span className="ovr-small ovr-dim">Recent</span>
                    {start.seeAll && (
                      <button type="button" className="ovr-link-button" onClick={props.onOpenProjects}>
                        See all
                      </button>
                    )}
                  </div>
                  {start.recoveredRow && (
                    <button type="button" className="ovr-welcome-row ovr-current" onClick={props.onEnterWorkspace}>
                      <Undo2 size={14} />
                      <span className="ovr-welcome-row-text">
                        <span className="ovr-strong ovr-ellipsis">Recovered Session</span>
                        <span className="ovr-small ovr-dim ovr-ellipsis">{subtitle}</span>
                      </span>
                      <span className="ovr-badge">Open</span>
                    </button>
                  )}
                  {start.recent.map((entry) => {
                    // A match earns the Open badge and the accent, yet a click still goes through
                    // `openProject` with the path. The paths also serve as React keys, so two
                    // entries must not share one.
                    const isCurrent = entry.path === projectManager.currentProjectFilePath;
                    // The age is taken when the row renders and does not tick by itself. An entry
                    // opened 90 minutes ago reads '2h ago', as 90 / 60 = 1.5 rounds up; one opened
                    // seconds ago reads '1m ago', the lowest value shown.
                    return (
                      <button
                        key={entry.path}
                        type="button"
                        className={`ovr-welcome-row${isCurrent ? ' ovr-current' : ''}`}
                        onClick={() => void props.openProject(entry.path)}
                        data-testid="welcome-recent"
                      >
                        <FolderOpen size={14} className={isCurrent ? 'ovr-accent' : undefined} />
                        <span className="ovr-welcome-row-text">
                          <span className="ovr-strong ovr-ellipsis">{entry.name}</span>
                          <span className="ovr-small ovr-dim ovr-ellipsis">{entry.path}</span>
                        </span>
                        {isCurrent && <span className="ovr-badge">Open</span>}
                        <span className="ovr-small ovr-dim ovr-age">
                          <Clock size={11} /> {formatRelativeTime(toTimestamp(entry.lastOpenedAt))}
                        </span>
                      </button>
                    );
                  })}
                </section>
              )}
              {start.emptyBox && <div className="ovr-empty-box">No recent projects. Create a new project, or open an existing Ovrin project from a file or folder.</div>}
            </div>
          )}
        </div>
        {!loading && !showOnboarding && (
          <>
            {strip && (
              <div className="ovr-update-strip" data-testid="update-strip">
                <div className="ovr-update-text">
                  <span>{strip.text}</span>
                  {strip.progress !== null && (
                    <div className="ovr-bar">
                      <div className="ovr-bar-fill" style={{ width: `${strip.progress}%` }} />
                    </div>
                  )}
                </div>
                <button type="button" className="ovr-button" disabled={!strip.enabled} onClick={props.onApplyUpdate}>
                  <RefreshCw size={13} className={props.appUpdateState.status === 'downloading' ? 'ovr-spin' : undefined} />
                  {strip.button}
                </button>
              </div>
            )}
            <footer className="ovr-welcome-footer">
              <span className="ovr-small ovr-dim">Settings controls privacy</span>
            </footer>
          </>
        )}
      </div>
    </div>
  );
}
