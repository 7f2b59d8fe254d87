/*
 * Shows a modal palette with two views: a list of catalogue entries filtered by typing, and a form
 * for one entry; whether chosen is null decides which is drawn. Choosing a row prefills the values
 * from the selection and playhead, and running passes them to executeCommand, which reports its
 * progress back into runState. Keys from both views meet in one handler on the box, which turns
 * them into actions. A session counter ties each answer to the form that started it. State is
 * reset on opening, not on closing.
 */
import { CornerDownLeft, Eye, Search, SquareTerminal, TriangleAlert, X } from 'lucide-react';
import { memo, useCallback, useEffect, useMemo, useRef, useState, type KeyboardEvent as ReactKeyboardEvent } from 'react';
import type { AssetView, SequenceSummary, TrackView } from '../core/projectView';
import { COMMAND_CATALOG, type CommandDescriptor } from './commandCatalog';
import { CommandForm } from './palette/CommandForm';
import { clipChoices, type PickerLists } from './palette/fields';
import { paletteKeyAction } from './palette/keys';
import { prefillValues, type FormValues } from './palette/prefill';
import { errorText, executeCommand, IDLE, type CommandRunState } from './palette/run';
import { findMatches, moveHighlight, startsGroup } from './palette/search';
import './palette/palette.css';

export interface CommandPaletteProps {
  open: boolean;
  onClose(): void;
  assets: AssetView[];
  tracks: TrackView[];
  sequences: SequenceSummary[];
  selectedClipId: string | null;
  selectedAssetId: string | null;
  /**
   * May change at every frame of playback, so it is read through a ref and is not a dependency of
   * the callbacks or memos below.
   */
  playheadTime: number;
  runEditorCommand(command: string, args: Record<string, unknown>): Promise<unknown>;
  /** The save dialog for output paths; resolves with null when cancelled. */
  saveExportFile(): Promise<string | null>;
}

interface RowProps {
  entry: CommandDescriptor;
  index: number;
  highlighted: boolean;
  /**
   * Depends on the current matches, not on the entry alone, because filtering changes which row
   * comes first in its group.
   */
  heading: boolean;
  onHover(index: number): void;
  onChoose(entry: CommandDescriptor): void;
}

/**
 * The memo pays off only while both callbacks keep their identity: setHighlight is stable and
 * choose has no dependencies. Moving the highlight from row 3 to row 4 then redraws those two rows
 * instead of the whole catalogue.
 */
const CommandRow = memo(function CommandRow({ entry, index, highlighted, heading, onHover, onChoose }: RowProps) {
  return (
    <>
      {heading && <div className="palette-group">{entry.group.toUpperCase()}</div>}
      <div
        role="option"
        aria-selected={highlighted}
        className={highlighted ? 'palette-row palette-row-active' : 'palette-row'}
        data-command={entry.mcpName}
        onMouseMove={() => onHover(index)}
        // Choosing by mouse leaves the focus in the search field, where the keys keep working.
        onMouseDown={(event) => event.preventDefault()}
        onClick={() => onChoose(entry)}
      >
        <div className="palette-row-text">
          <div className="palette-row-label">{entry.label}</div>
          <div className="palette-row-description">{entry.description}</div>
        </div>
        <div className="palette-row-marks">
          {entry.readOnly && <Eye size={13} aria-label="Read only" role="img" />}
          {entry.destructive && <TriangleAlert size={13} className="palette-destructive" aria-label="Destructive" role="img" />}
          {entry.command === null && <SquareTerminal size={13} aria-label="Terminal only" role="img" />}
        </div>
      </div>
    </>
  );
});

/** The whole command catalogue, found by typing, each entry with a generated form run as an editor command. */
export function CommandPalette({
  open,
  onClose,
  assets,
  tracks,
  sequences,
  selectedClipId,
  selectedAssetId,
  playheadTime,
  runEditorCommand,
  saveExportFile,
}: CommandPaletteProps) {
  const [query, setQuery] = useState('');
  // A position in matches, not an entry, so it has meaning only together with the current query.
  const [highlight, setHighlight] = useState(0);
  const [chosen, setChosen] = useState<CommandDescriptor | null>(null);
  const [values, setValues] = useState<FormValues>({});
  const [runState, setRunState] = useState<CommandRunState>(IDLE);
  // The open value of the previous render, compared below to notice a change. It starts equal to
  // open, so the first render triggers no reset.
  const [wasOpen, setWasOpen] = useState(open);
  const searchRef = useRef<HTMLInputElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const boxRef = useRef<HTMLDivElement>(null);
  const focusFrame = useRef<number | null>(null);
  // Bumped whenever the form the person sees changes, so a late answer never lands in another form.
  const formSession = useRef(0);

  // Reset while rendering, so an opening palette never shows the last session for a frame.
  if (open !== wasOpen) {
    // Has to be updated along with the reset: otherwise the condition would stay true and React
    // would render again without end.
    setWasOpen(open);
    if (open) {
      setQuery('');
      setHighlight(0);
      setChosen(null);
      setValues({});
      setRunState(IDLE);
      // A command started before the palette was closed may still be running; raising the counter
      // keeps its answer out of the new session.
      formSession.current += 1;
    }
  }

  // The selection and playhead are read when an entry is chosen, not at every frame of playback.
  const prefillContext = useRef({ selectedClipId, selectedAssetId, sequences, playheadTime });
  // Refreshed on every render, so choose can read current values without listing them as
  // dependencies, which would give it a new identity and redraw every row.
  prefillContext.current = { selectedClipId, selectedAssetId, sequences, playheadTime };

  const matches = useMemo(() => findMatches(COMMAND_CATALOG, query), [query]);
  // Built only while a form shows: every clip of a large sequence, not worth redoing on each edit behind a closed palette.
  const showsForm = open && chosen !== null;
  // Null while the list is showing, which is why the form is drawn only when both chosen and lists
  // are set.
  const lists: PickerLists | null = useMemo(() => (showsForm ? { assets, tracks, sequences, clips: clipChoices(tracks) } : null), [showsForm, assets, tracks, sequences]);

  // Waits for the next frame before focusing the field. A request still pending is cancelled
  // first, so at most one is outstanding.
  const focusSearchSoon = useCallback(() => {
    if (focusFrame.current !== null) cancelAnimationFrame(focusFrame.current);
    focusFrame.current = requestAnimationFrame(() => {
      focusFrame.current = null;
      searchRef.current?.focus();
    });
  }, []);

  useEffect(() => {
    if (!open) return;
    focusSearchSoon();
    // Closing or unmounting before the frame arrives cancels it, so no late focus call is made.
    return () => {
      if (focusFrame.current !== null) cancelAnimationFrame(focusFrame.current);
      focusFrame.current = null;
    };
  }, [open, focusSearchSoon]);

  useEffect(() => {
    if (!open || chosen) return;
    // Position and highlight agree because each match draws exactly one element with this class;
    // group headings have another class and are not counted.
    const row = listRef.current?.querySelectorAll('.palette-row')[highlight];
    // "nearest" scrolls only when the row is out of view. The method itself is called optionally,
    // since some simulated DOMs do not provide it.
    row?.scrollIntoView?.({ block: 'nearest' });
  }, [open, chosen, highlight, matches]);

  // Counts as a new form even when the same entry is chosen again, so the session goes up, the
  // values are prefilled afresh and an old result is cleared.
  const choose = useCallback((entry: CommandDescriptor) => {
    formSession.current += 1;
    setValues(prefillValues(entry, prefillContext.current));
    setChosen(entry);
    setRunState(IDLE);
  }, []);

  const back = useCallback(() => {
    // The focused control is about to go; the box holds the focus so the next key still reaches the palette.
    const focused = document.activeElement;
    // The search field stays mounted in both views, so focus there needs no rescue. Any other
    // focused control in the box may vanish with the form.
    if (focused !== searchRef.current && boxRef.current?.contains(focused)) boxRef.current.focus();
    // A running command is not cancelled by going back; only its answer is ignored. Query and
    // highlight are left alone, so the list returns as it was.
    formSession.current += 1;
    setChosen(null);
    setRunState(IDLE);
  }, []);

  const run = useCallback(() => {
    // The keyboard shortcut calls this without going through the Run button, so a second start has
    // to be refused here as well.
    if (!chosen || runState.status === 'running') return;
    // Remembered at the start and compared on every report. A run started in session 4 is ignored
    // once going back has made it 5, even if the same entry is opened again.
    const session = formSession.current;
    void executeCommand(chosen, values, runEditorCommand, (state) => {
      if (formSession.current === session) setRunState(state);
    });
  }, [chosen, values, runState.status, runEditorCommand]);

  // Wraps the save dialog for the form: a failure appears in the result area and is then returned
  // as null, the same value as a cancelled dialog.
  const browse = useCallback(async () => {
    try {
      // The await is needed: returning the bare promise would let a rejection pass by the catch.
      return await saveExportFile();
    } catch (reason) {
      setRunState({ status: 'error', message: errorText(reason) });
      return null;
    }
  }, [saveExportFile]);

  const onKeyDown = (event: ReactKeyboardEvent) => {
    // The palette is modal: keys typed in it never reach the timeline's or a dialog's window handlers.
    event.stopPropagation();
    const action = paletteKeyAction(chosen !== null, event);
    if (!action) return;
    // Only keys that have an action lose their default effect; the rest go on to type into the
    // fields.
    event.preventDefault();
    if (action === 'close') onClose();
    else if (action === 'back') {
      back();
      // The box or the search field holds the focus for now; the next frame puts it in the search
      // field, ready for typing.
      focusSearchSoon();
    } else if (action === 'run') run();
    else if (action === 'next') setHighlight((index) => moveHighlight(index, matches.length, 1));
    else if (action === 'previous') setHighlight((index) => moveHighlight(index, matches.length, -1));
    else if (matches[highlight]) choose(matches[highlight]);
  };

  // Stands below all the hooks, because React needs the same hooks in the same order whether the
  // palette is open or closed.
  if (!open) return null;

  return (
    <div
      className="palette-backdrop"
      data-testid="command-palette-backdrop"
      onMouseDown={(event) => {
        // Presses inside the box bubble up to here with another target. Acting on the press rather
        // than the click also means that a text selection dragged out of the box does not close
        // the palette.
        if (event.target === event.currentTarget) onClose();
      }}
    >
      <div
        ref={boxRef}
        className="palette-box"
        role="dialog"
        aria-modal="true"
        aria-label="Command palette"
        data-testid="command-palette"
        // Focusable, so a click anywhere in the box keeps the focus, and with it the keys, inside.
        tabIndex={-1}
        onKeyDown={onKeyDown}
      >
        <div className="palette-search-row">
          <Search size={15} className="palette-search-icon" />
          <input
            ref={searchRef}
            className="palette-search"
            aria-label="Search commands"
            placeholder="Search every editor command…"
            value={chosen ? chosen.label : query}
            readOnly={chosen !== null}
            onChange={(event) => {
              setQuery(event.target.value);
              // The old position belongs to the old matches: a highlight of 7 would point at
              // nothing in a list of three.
              setHighlight(0);
            }}
          />
          {chosen ? (
            <button type="button" className="palette-button" onClick={back}>
              Back
            </button>
          ) : (
            <span className="palette-count" data-testid="palette-count">
              {matches.length}
            </span>
          )}
          <button type="button" className="palette-close" aria-label="Close" title="Close" onClick={onClose}>
            <X size={15} />
          </button>
        </div>
        {chosen && lists ? (
          <CommandForm key={chosen.mcpName} entry={chosen} values={values} setValues={setValues} runState={runState} onRun={run} lists={lists} saveExportFile={browse} />
        ) : (
          <div className="palette-list" role="listbox" ref={listRef}>
            {matches.length === 0 ? (
              <div className="palette-empty">{`No command matches “${query}”.`}</div>
            ) : (
              matches.map((entry, index) => (
                <CommandRow
                  key={entry.mcpName}
                  entry={entry}
                  index={index}
                  highlighted={index === highlight}
                  heading={startsGroup(matches, index)}
                  onHover={setHighlight}
                  onChoose={choose}
                />
              ))
            )}
          </div>
        )}
        <div className="palette-footer">
          {chosen ? (
            <>
              <span className="palette-hint">
                <kbd>Ctrl</kbd>
                <kbd>↵</kbd> run
              </span>
              <span className="palette-hint">
                <kbd>Esc</kbd> back
              </span>
              <span className="palette-footer-right palette-mono">{chosen.mcpName}</span>
            </>
          ) : (
            <>
              <span className="palette-hint">
                <kbd>↑↓</kbd> navigate
              </span>
              <span className="palette-hint">
                <kbd>
                  <CornerDownLeft size={11} />
                </kbd>{' '}
                open
              </span>
              <span className="palette-footer-right">{COMMAND_CATALOG.length} commands — the same set the AI agent uses</span>
            </>
          )}
        </div>
      </div>
    </div>
  );
}
