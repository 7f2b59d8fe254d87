import { memo } from 'react';
import { AiPanel } from '../../../tools/AiPanel';
import { useRenderCount } from '../../renderCount';
import type { SlotProps } from '../../slots/slotProps';
import { useToolProps } from './toolProps';

export const AiSlot = memo(function AiSlot(props: SlotProps) {
  useRenderCount('left-sidebar');
  return <AiPanel {...useToolProps(props)} />;
});
