/*
 * Lists the project's sequences in the project panel and lets it activate one or run an editor
 * command.
 */
import { memo } from 'react';
import { useStoreFields } from '../../../core/store/useEditorStore';
import { ProjectPanel } from '../../../panels/ProjectPanel';
import { useRenderCount } from '../../renderCount';
import type { SlotProps } from '../../slots/slotProps';

/**
 * With only `sequences` read, a moving playhead does not re-render this panel.
 */
const FIELDS = ['sequences'] as const;

export const ProjectSlot = memo(function ProjectSlot({ store }: SlotProps) {
  useRenderCount('left-sidebar');
  const fields = useStoreFields(store, FIELDS);
  const { actions } = store;
  return <ProjectPanel {...fields} activateSequence={actions.activateSequence} runEditorCommand={actions.runEditorCommand} />;
});
