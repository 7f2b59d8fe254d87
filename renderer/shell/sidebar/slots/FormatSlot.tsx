import { memo } from 'react';
import { FormatPanel } from '../../../timeline/FormatPanel';
import { useRenderCount } from '../../renderCount';
import type { SlotProps } from '../../slots/slotProps';
import { useToolProps } from './toolProps';

export const FormatSlot = memo(function FormatSlot(props: SlotProps) {
  useRenderCount('left-sidebar');
  return <FormatPanel {...useToolProps(props)} />;
});
