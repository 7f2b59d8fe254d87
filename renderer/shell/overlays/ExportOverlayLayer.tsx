import { memo, useCallback } from 'react';
import { useStoreFields } from '../../core/store/useEditorStore';
import type { SlotProps } from '../slots/slotProps';
import { ExportOverlay } from './ExportOverlay';
import { ExportToast } from './ExportToast';

const FIELDS = ['exportStatus', 'exportMessage', 'exportProgress', 'lastExportPath'] as const;

/** The export overlay while an export runs, and the completion toast after one. */
export const ExportOverlayLayer = memo(function ExportOverlayLayer({ store }: SlotProps) {
  const { exportStatus, exportMessage, exportProgress, lastExportPath } = useStoreFields(store, FIELDS);
  const api = store.context.api;
  // Not awaited: a failure ends in the window's unhandled-rejection log.
  const onReveal = useCallback((path: string) => void api.revealInFinder(path), [api]);
  if (exportStatus === 'running') return <ExportOverlay exportMessage={exportMessage} exportProgress={exportProgress} />;
  return lastExportPath ? <ExportToast path={lastExportPath} onReveal={onReveal} /> : null;
});
