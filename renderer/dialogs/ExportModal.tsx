export interface ExportModalProps {
  exportStatus: unknown;
  exportMessage: unknown;
  exportProgress: unknown;
  onExport: unknown;
  onClose: unknown;
  defaults?: unknown;
  onRememberDefaults?: unknown;
  [key: string]: unknown;
}

/** Stand-in until the real panel lands: shows only its name. */
export function ExportModal(_props: ExportModalProps) {
  return <div data-testid="placeholder-ExportModal">Export</div>;
}
