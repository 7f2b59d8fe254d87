import { useStoreFields } from '../../../core/store/useEditorStore';
import type { SlotProps } from '../../slots/slotProps';

const TOOL_FIELDS = ['assets', 'tracks', 'selectedClipId', 'selectedClipIds', 'selectedAssetId', 'playheadTime', 'aiSettings'] as const;

/** The one record that the Audio, AI and Format panels share; each reads what it needs. */
export function useToolProps({ store }: SlotProps) {
  const fields = useStoreFields(store, TOOL_FIELDS);
  return { ...fields, runEditorCommand: store.actions.runEditorCommand, setPlayheadTime: store.actions.setPlayheadTime };
}
