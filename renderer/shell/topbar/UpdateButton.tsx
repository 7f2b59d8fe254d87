/*
 * Turns the application's update state into a button through updateButtonView, which alone decides
 * label, spinner and whether a press counts. The separator is rendered together with the button,
 * so a state without one leaves no stray line.
 */
import { RefreshCw } from 'lucide-react';
import { memo } from 'react';
import type { AppUpdateState } from '../../../bridge/records';
import { updateButtonView } from './topBarText';

export interface UpdateButtonProps {
  appUpdateState: AppUpdateState;
  onApplyUpdate(): void;
}

/** The update button and its separator, only in the states that offer one. */
export const UpdateButton = memo(function UpdateButton({ appUpdateState, onApplyUpdate }: UpdateButtonProps) {
  const view = updateButtonView(appUpdateState);
  // 'idle' and 'error', for example, give null here.
  if (!view) return null;
  return (
    <>
      <button
        type="button"
        className="top-update"
        data-testid="update-button"
        title={appUpdateState.message}
        disabled={!view.enabled}
        onClick={view.enabled ? onApplyUpdate : undefined}
      >
        <RefreshCw size={14} className={view.spinning ? 'spin' : undefined} />
        <span>{view.label}</span>
      </button>
      <span className="top-sep" />
    </>
  );
});
