export interface NotesPanelProps {
  notes: unknown;
  playheadTime: unknown;
  selectedClipId: unknown;
  tracks: unknown;
  addNote: unknown;
  updateNote: unknown;
  removeNote: unknown;
  setPlayheadTime: unknown;
  [key: string]: unknown;
}

/** Stand-in until the real panel lands: shows only its name. */
export function NotesPanel(_props: NotesPanelProps) {
  return <div data-testid="placeholder-NotesPanel">Notes</div>;
}
