export interface RecorderModalProps {
  onClose: unknown;
  onRecorded: unknown;
  [key: string]: unknown;
}

/** Stand-in until the real panel lands: shows only its name. */
export function RecorderModal(_props: RecorderModalProps) {
  return <div data-testid="placeholder-RecorderModal">Recorder</div>;
}
