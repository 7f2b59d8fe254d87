/*
 * Connects the agent panel to the store, passing state fields and actions down as props.
 */
import { memo } from 'react';
import { useStoreFields } from '../../../core/store/useEditorStore';
import { AgentPanel } from '../../../agent/AgentPanel';
import { useRenderCount } from '../../renderCount';
import type { SlotProps } from '../../slots/slotProps';

/**
 * These names are also the panel's prop names, since the fields are spread straight into it;
 * renaming one changes both sides.
 */
const FIELDS = ['messages', 'aiThinking', 'availableModels', 'model', 'lastError', 'agentSteps', 'liveText', 'liveReasoning'] as const;

export const AgentSlot = memo(function AgentSlot({ store }: SlotProps) {
  // Shares the sidebar's id, so commits of this slot add to the same count as the frame around it.
  useRenderCount('left-sidebar');
  const fields = useStoreFields(store, FIELDS);
  const { actions } = store;
  return <AgentPanel {...fields} sendMessage={actions.sendMessage} setModel={actions.setModel} cancelMessage={actions.cancelMessage} clearMessages={actions.clearMessages} undoSteps={actions.undoSteps} />;
});
