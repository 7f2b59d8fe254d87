/*
 * Gives the session panel its one action; no store field is subscribed to, so store changes cause
 * no render here.
 */
import { memo } from 'react';
import { SessionPanel } from '../../../tools/SessionPanel';
import { useRenderCount } from '../../renderCount';
import type { SlotProps } from '../../slots/slotProps';

export const SessionSlot = memo(function SessionSlot({ store }: SlotProps) {
  useRenderCount('left-sidebar');
  const { actions } = store;
  return <SessionPanel runEditorCommand={actions.runEditorCommand} />;
});
