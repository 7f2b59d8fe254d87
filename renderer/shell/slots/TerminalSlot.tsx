/*
 * Hosts the terminal panel, giving it the AI settings and the store's bridge, and passes its two
 * callbacks through to the owner.
 */
import { memo } from 'react';
import { TerminalPanel } from '../../agent/TerminalPanel';
import { useStoreValue } from '../../core/store/useEditorStore';
import type { SlotProps } from './slotProps';

export interface TerminalSlotProps extends SlotProps {
  onGuideToggle(open: boolean): void;
  /**
   * Hands the owner a function that takes text, so that code outside the panel can insert into it.
   */
  onReady(insert: (text: string) => void): void;
}

export const TerminalSlot = memo(function TerminalSlot({ store, onGuideToggle, onReady }: TerminalSlotProps) {
  const aiSettings = useStoreValue(store, (state) => state.aiSettings);
  return (
    <TerminalPanel
      aiSettings={aiSettings}
      persistAISettings={store.actions.persistAISettings}
      onGuideToggle={onGuideToggle}
      onReady={onReady}
      api={store.context.api}
    />
  );
});
