/*
 * Gives the media panel the asset list, the selected asset and the actions on them; `openFiles`
 * alone comes from the store's bridge instead of its actions.
 */
import { memo } from 'react';
import { useStoreFields } from '../../../core/store/useEditorStore';
import { MediaPanel } from '../../../panels/MediaPanel';
import { useRenderCount } from '../../renderCount';
import type { SlotProps } from '../../slots/slotProps';

/**
 * The missing ids are a field of their own, so a file found or lost can reach the panel while
 * `assets` stays the same.
 */
const FIELDS = ['assets', 'selectedAssetId', 'missingAssetIds'] as const;

export const MediaSlot = memo(function MediaSlot({ store }: SlotProps) {
  useRenderCount('left-sidebar');
  const fields = useStoreFields(store, FIELDS);
  const { actions } = store;
  return (
    <MediaPanel
      {...fields}
      selectAsset={actions.selectAsset}
      removeAsset={actions.removeAsset}
      importMedia={actions.importMedia}
      relinkAsset={actions.relinkAsset}
      runEditorCommand={actions.runEditorCommand}
      openFiles={store.context.api.openFiles}
      refreshMissingMedia={actions.refreshMissingMedia}
    />
  );
});
