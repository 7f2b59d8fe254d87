export interface SettingsModalProps {
  aiSettings: unknown;
  setApiKey: unknown;
  setElevenLabsApiKey: unknown;
  setAnalyticsEnabled: unknown;
  persistAISettings: unknown;
  onClose: unknown;
  [key: string]: unknown;
}

/** Stand-in until the real panel lands: shows only its name. */
export function SettingsModal(_props: SettingsModalProps) {
  return <div data-testid="placeholder-SettingsModal">Settings</div>;
}
