/*
 * Turns a tab id into the element that fills the sidebar's body. The id picks a slot component
 * from a table, and the slot gets nothing but the store, from which it takes whatever its panel
 * needs.
 */
import type { ReactNode } from 'react';
import type { EditorStore } from '../../core/store/createEditorStore';
import { AgentSlot } from './slots/AgentSlot';
import { AiSlot } from './slots/AiSlot';
import { AudioSlot } from './slots/AudioSlot';
import { ClipSlot } from './slots/ClipSlot';
import { FormatSlot } from './slots/FormatSlot';
import { HistorySlot } from './slots/HistorySlot';
import { KeysSlot } from './slots/KeysSlot';
import { MediaSlot } from './slots/MediaSlot';
import { NotesSlot } from './slots/NotesSlot';
import { ProjectSlot } from './slots/ProjectSlot';
import { ScopesSlot } from './slots/ScopesSlot';
import { SessionSlot } from './slots/SessionSlot';
import { StockSlot } from './slots/StockSlot';
import { TasksSlot } from './slots/TasksSlot';
import type { SlotProps } from '../slots/slotProps';

/**
 * The keys must equal the tab ids, because the lookup is by exact string; a tab without an entry
 * here would show an empty body.
 */
const PANEL_SLOTS: Record<string, (props: SlotProps) => ReactNode> = {
  agent: AgentSlot,
  clip: ClipSlot,
  project: ProjectSlot,
  media: MediaSlot,
  stock: StockSlot,
  audio: AudioSlot,
  ai: AiSlot,
  format: FormatSlot,
  scopes: ScopesSlot,
  notes: NotesSlot,
  history: HistorySlot,
  keys: KeysSlot,
  tasks: TasksSlot,
  session: SessionSlot,
};

export function panelForTab(tabId: string, store: EditorStore): ReactNode {
  // The record's type promises a component for any string, but an id without an entry gives
  // undefined, so the result is tested before rendering. Rendering the slot as an element, not
  // calling it, keeps its hooks in its own component.
  const Slot = PANEL_SLOTS[tabId];
  return Slot ? <Slot store={store} /> : null;
}
