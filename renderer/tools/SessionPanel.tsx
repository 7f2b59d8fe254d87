/*
 * Renders a shared editing session and lets the user host, join or leave one. State flows one way:
 * a get_session request fills the panel on mount, then pushes from the api replace the session and
 * media state, and the markup follows that state. The buttons go through one runner that sends a
 * command, records which action is pending and keeps the failure text, while ignoring the
 * command's reply. An inactive session gives the host and join form; an active one gives the code,
 * participants, media transfers and the leave button.
 */
import { useCallback, useEffect, useState } from 'react';
import { Check, Copy, Download, Loader2, LogOut, Radio, Upload, Users } from 'lucide-react';
import type { EditorApi } from '../../bridge/api';
import type { SessionMedia, SessionState } from '../../bridge/records';
import { controlClass, failureText, type RunEditorCommand } from './kit';
import { EMPTY, NO_MEDIA, barWidth, mediaHeading, mediaOf, overEmpty, percentText, roleHeading, showsMedia, transportName } from './session/sessionRules';
import './session/session.css';

/**
 * Both props are dependencies of the subscribing effect, so a caller should pass stable
 * references. An object or function built inline on each render would unsubscribe, subscribe again
 * and repeat get_session every time.
 */
export interface SessionPanelProps {
  runEditorCommand: RunEditorCommand;
  /**
   * Narrowed to the two subscriptions used here, so a small stub is enough to render the panel.
   * When omitted, window.api is used.
   */
  api?: Pick<EditorApi, 'onSessionState' | 'onSessionMedia'>;
}

/**
 * Names the command in progress, which lets the matching button swap in its spinner while the
 * others are merely disabled.
 */
type Action = 'host' | 'join' | 'leave';

const COPIED_MS = 1500;
const INTRO = 'Edit together in real time. One person hosts; everyone else works against their copy.';
const STEAM_NOTE = 'This is the Steam build, so sessions run through Steam and Steam must be open. You can only edit with other people running the Steam version.';
const GUEST_NOTE =
  'The host’s copy is the real one. Your edits are sent to them and applied there, so exports and media come from their machine. Clips arrive as previews, not masters — the export is rendered from the host’s originals.';

const Spinner = () => <Loader2 size={13} className="spin" aria-hidden="true" data-testid="btn-spinner" />;

export function SessionPanel({ runEditorCommand, api = window.api }: SessionPanelProps) {
  const [state, setState] = useState<SessionState>(EMPTY);
  const [media, setMedia] = useState<SessionMedia>(NO_MEDIA);
  const [code, setCode] = useState('');
  // One slot serves all three actions: any value other than null disables the host, join and leave
  // buttons together, so two session commands cannot be started from here side by side.
  const [busy, setBusy] = useState<Action | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [copied, setCopied] = useState(false);

  useEffect(() => {
    // Guards against a get_session reply that arrives after cleanup. A promise cannot be
    // unsubscribed, so the flag is what stops a late setState.
    let live = true;
    runEditorCommand('get_session', {}).then(
      (reply) => {
        // The reply must be a plain object before it is used; null, arrays and primitives are
        // dropped and the current state stays.
        if (live && reply && typeof reply === 'object' && !Array.isArray(reply)) setState(overEmpty(reply));
      },
      () => undefined, // The panel stays at EMPTY until a push arrives.
    );
    const offState = api.onSessionState((pushed) => live && setState(overEmpty(pushed)));
    // Media has no initial request, so it stays at NO_MEDIA until the first push.
    const offMedia = api.onSessionMedia((pushed) => live && setMedia(mediaOf(pushed)));
    return () => {
      live = false;
      offState();
      offMedia();
    };
  }, [api, runEditorCommand]);

  // Shows the check mark for 1500 ms after a copy. Cleanup clears the timer, so unmounting early
  // leaves nothing pending. A second copy while the mark is showing sets true over true, which
  // does not restart the countdown.
  useEffect(() => {
    if (!copied) return;
    const timer = setTimeout(() => setCopied(false), COPIED_MS);
    return () => clearTimeout(timer);
  }, [copied]);

  // Shared path for the three buttons. It catches the rejection itself, which is why callers can
  // discard the promise with void.
  const run = useCallback(
    async (action: Action, command: string, args: Record<string, unknown> = {}) => {
      setBusy(action);
      // Clears the previous failure at the start, so an old message does not sit beside a new
      // attempt.
      setError(null);
      try {
        // The view changes only when the runtime pushes the new state.
        await runEditorCommand(command, args);
      } catch (failure) {
        setError(failureText(failure));
      } finally {
        // Runs after success and failure alike; without it a rejected command would leave the
        // buttons disabled.
        setBusy(null);
      }
    },
    [runEditorCommand],
  );

  const copyCode = () => {
    if (!state.code) return;
    // Where navigator.clipboard is undefined, the optional chain skips the then call too, so the
    // click does nothing instead of throwing.
    navigator.clipboard?.writeText(state.code).then(
      () => setCopied(true),
      () => undefined, // A failed copy shows nothing.
    );
  };

  // Built once because both views below place it. A failed leave therefore shows in the active
  // view, and a failed join under the form.
  const errorLine = error && (
    <p className="session-error" role="alert">
      {error}
    </p>
  );

  // The hooks must all stay above this early return, since React needs the same hook order on each
  // render. Both views share one component instance, so a typed code is still in the field after
  // joining and leaving.
  if (!state.active) {
    return (
      <div className="session-panel" data-testid="session-panel">
        <p className="session-text">{INTRO}</p>
        <button type="button" className="tool-btn tool-btn-accent session-start" disabled={busy !== null} onClick={() => void run('host', 'session_host')}>
          {busy === 'host' ? <Spinner /> : <Radio size={13} aria-hidden="true" />}
          <span>Start a session</span>
        </button>
        <div className="session-join">
          <input
            className={`${controlClass} session-code-field`}
            placeholder="Code"
            aria-label="Code"
            value={code}
            onChange={(event) => setCode(event.target.value)}
            spellCheck={false}
            autoComplete="off"
          />
          <button type="button" className="tool-btn" disabled={busy !== null || code.trim() === ''} onClick={() => void run('join', 'session_join', { code })}>
            {busy === 'join' && <Spinner />}
            <span>Join</span>
          </button>
        </div>
        {state.steamOnly && <p className="session-note">{STEAM_NOTE}</p>}
        {errorLine}
      </div>
    );
  }

  return (
    <div className="session-panel" data-testid="session-panel">
      <div className="session-heading">
        <Radio size={14} className="session-live" aria-hidden="true" />
        <span className="session-role">{roleHeading(state.role)}</span>
        <span className="session-dim">over {transportName(state.transport)}</span>
      </div>

      {state.code && (
        <div className="session-share">
          <span className="session-dim">Share this code</span>
          <div className="session-share-row">
            <code className="session-code" data-testid="session-code">
              {state.code}
            </code>
            <button type="button" className="session-icon-btn" onClick={copyCode} aria-label="Copy the code" title="Copy the code">
              {copied ? <Check size={13} data-testid="session-copied" /> : <Copy size={13} />}
            </button>
          </div>
        </div>
      )}

      <div className="session-roster" aria-label="Participants">
        <div className="session-dim session-roster-count">
          <Users size={13} aria-hidden="true" />
          <span>{state.participants.length} here</span>
        </div>
        {state.participants.map((participant) => (
          <div className="session-person" key={participant.id} data-testid="session-person">
            <span className="session-person-name">
              {participant.displayName}
              {participant.id === state.selfId && <span className="session-dim"> (you)</span>}
            </span>
            {participant.role === 'host' && <span className="session-dim">host</span>}
          </div>
        ))}
      </div>

      {showsMedia(media) && (
        <div className="session-media" aria-label="Media copies">
          <div className="session-dim">{mediaHeading(media)}</div>
          {media.active.map((transfer, index) => (
            <div className="session-transfer" key={`${transfer.direction}-${transfer.assetId}-${index}`} data-testid="session-transfer">
              <div className="session-transfer-row">
                {transfer.direction === 'in' ? <Download size={12} aria-label="Arriving" /> : <Upload size={12} aria-label="Going out" />}
                <span className="session-transfer-name">{transfer.name}</span>
                <span className="session-dim">{percentText(transfer.fraction)}</span>
              </div>
              <div className="session-bar">
                <div className="session-bar-fill" style={{ width: barWidth(transfer.fraction) }} />
              </div>
            </div>
          ))}
        </div>
      )}

      {state.role === 'guest' && <p className="session-note">{GUEST_NOTE}</p>}

      <button type="button" className="tool-btn session-leave" disabled={busy !== null} onClick={() => void run('leave', 'session_leave')}>
        {busy === 'leave' ? <Spinner /> : <LogOut size={13} aria-hidden="true" />}
        <span>Leave session</span>
      </button>
      {errorLine}
    </div>
  );
}
