import { memo } from 'react';
import { AudioPanel } from '../../../tools/AudioPanel';
import { useRenderCount } from '../../renderCount';
import type { SlotProps } from '../../slots/slotProps';
import { useToolProps } from './toolProps';

export const AudioSlot = memo(function AudioSlot(props: SlotProps) {
  useRenderCount('left-sidebar');
  return <AudioPanel {...useToolProps(props)} />;
});
