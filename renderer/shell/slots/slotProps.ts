import type { EditorStore } from '../../core/store/createEditorStore';

/** Every slot gets the one store; it reads just the fields its component shows. */
export interface SlotProps {
  store: EditorStore;
}
