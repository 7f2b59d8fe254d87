/*
 * Supplies the notes panel with the notes and the timeline state around them, and with actions to
 * add, change and remove notes.
 */
import { memo } from 'react';
import { useStoreFields } from '../../../core/store/useEditorStore';
import { NotesPanel } from '../../../panels/NotesPanel';
import { useRenderCount } from '../../renderCount';
import type { SlotProps } from '../../slots/slotProps';

/**
 * The playhead is among the fields, so the panel is rendered again as it moves.
 */
const FIELDS = ['notes', 'playheadTime', 'selectedClipId', 'tracks'] as const;

export const NotesSlot = memo(function NotesSlot({ store }: SlotProps) {
  useRenderCount('left-sidebar');
  const fields = useStoreFields(store, FIELDS);
  const { actions } = store;
  return <NotesPanel {...fields} addNote={actions.addNote} updateNote={actions.updateNote} removeNote={actions.removeNote} setPlayheadTime={actions.setPlayheadTime} />;
});
