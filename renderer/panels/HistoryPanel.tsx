/*
 * Shows the undo history as a clickable list, with Undo and Redo buttons above it. The list is a
 * local copy fetched through listHistory: it is read on mount, when the revision changes and after
 * each successful action started here. Clicking an entry passes its step count to undoSteps, and
 * the panel stays disabled until the new list has been read. Replies that arrive after unmounting
 * are dropped.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Redo2, Undo2, Undo } from 'lucide-react';
import type { HistoryEntry } from '../../bridge/records';
import { historyCountText, historyDistanceText, historyEntryTooltip } from './history';
import { color, dimText, disabledLook, ellipsis, panelStyle, textButton } from './panelStyles';

export interface HistoryPanelProps {
  canUndo: boolean;
  canRedo: boolean;
  /**
   * Entries are drawn in the order of the reply, and each entry's steps is the exact number later
   * passed to undoSteps.
   */
  listHistory(): Promise<HistoryEntry[]>;
  undoSteps(steps: number): Promise<unknown>;
  undo(): Promise<unknown>;
  redo(): Promise<unknown>;
  /** Changes identity whenever the store applies a project. */
  revision: unknown;
}

export function HistoryPanel({ canUndo, canRedo, listHistory, undoSteps, undo, redo, revision }: HistoryPanelProps) {
  const [entries, setEntries] = useState<HistoryEntry[]>([]);
  const [busy, setBusy] = useState(false);
  // A ref and not state, because async code must see the current value after its await, and
  // changing it should not cause a render.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not just in useRef: under React's strict mode in development, effects are
    // cleaned up and run a second time on the same ref, which would otherwise stay false and block
    // every update.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Overlapping reads are fine: whichever reply lands last is the list shown.
  const read = useCallback(async () => {
    try {
      const list = await listHistory();
      // A reply that is not an array is ignored like a failed read, since the rendering below
      // calls map on the list.
      if (mounted.current && Array.isArray(list)) setEntries(list);
    } catch {
      // A failed read keeps the list already shown.
    }
  }, [listHistory]);

  // The read does not use revision; it is a dependency purely to trigger a new fetch. The
  // listHistory prop must keep its identity between renders, as a new function each time would
  // start a read each time.
  useEffect(() => {
    void read();
  }, [read, revision]);

  // Failures of a jump, undo or redo are left to the window's unhandled-rejection log.
  const jump = async (steps: number) => {
    setBusy(true);
    try {
      await undoSteps(steps);
      // Read before busy is cleared, because step counts are relative to the present. After
      // jumping back 3, the entry that was 4 steps away is 1 step away, and a click on the old row
      // would go too far.
      await read();
    } finally {
      if (mounted.current) setBusy(false);
    }
  };
  // The list is read once the action has resolved; if the action rejects, the read is skipped and
  // the list stays as it was.
  const step = async (action: () => Promise<unknown>) => {
    await action();
    await read();
  };

  const undoDisabled = !canUndo || busy;
  const redoDisabled = !canRedo || busy;

  return (
    <div data-testid="history-panel" style={panelStyle}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <button type="button" disabled={undoDisabled} onClick={() => void step(undo)} style={{ ...textButton, ...disabledLook(undoDisabled) }}>
          <Undo2 size={12} />
          Undo
        </button>
        <button type="button" disabled={redoDisabled} onClick={() => void step(redo)} style={{ ...textButton, ...disabledLook(redoDisabled) }}>
          <Redo2 size={12} />
          Redo
        </button>
        <span data-testid="history-count" style={{ ...dimText, marginLeft: 'auto' }}>
          {historyCountText(entries.length)}
        </span>
      </div>

      {entries.length === 0 ? (
        <p style={{ ...dimText, fontSize: 12, margin: 0 }}>Nothing to undo yet. Every edit lands here, newest first, and clicking one goes back to just before it.</p>
      ) : (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          {entries.map((entry, index) => (
            <button
              key={`${entry.steps}:${index}`}
              type="button"
              data-testid="history-entry"
              title={historyEntryTooltip(entry.steps)}
              disabled={busy}
              onClick={() => void jump(entry.steps)}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 8,
                padding: '6px 8px',
                border: 'none',
                borderRadius: 'var(--radius-md)',
                background: 'transparent',
                color: color('text-primary'),
                fontSize: 12,
                textAlign: 'left',
                cursor: busy ? 'default' : 'pointer',
              }}
            >
              <Undo size={12} color={color('text-dim')} />
              <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
                <span data-testid="history-label" style={ellipsis}>
                  {entry.label}
                </span>
                {entry.actor && (
                  <span data-testid="history-actor" style={dimText}>
                    {entry.actor}
                  </span>
                )}
              </span>
              <span style={dimText}>{historyDistanceText(entry.steps)}</span>
            </button>
          ))}
        </div>
      )}

      <p style={{ ...dimText, margin: 0 }}>Going back does not delete anything ahead of it until you make the next edit.</p>
    </div>
  );
}
