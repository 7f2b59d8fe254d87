import { memo } from 'react';
import { AgentCursor } from '../../agent/AgentCursor';
import type { SlotProps } from './slotProps';

/** The agent pointer listens on the store's bridge, so a window with another bridge (tests) shows that bridge's agents. */
export const AgentCursorSlot = memo(function AgentCursorSlot({ store }: SlotProps) {
  return <AgentCursor api={store.context.api} />;
});
