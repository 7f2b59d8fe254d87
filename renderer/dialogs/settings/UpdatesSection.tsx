/*
 * Shows the app version with one button that either checks for an update or installs the one on
 * offer. The update state reaches the component by three routes: a first request on mount, pushes
 * from the subscription, and the answer to a manual check. The texts, the percentage and the
 * button's label are derived from that state on each render, so only the check's own progress,
 * time and error are stored beside it.
 */
import { useEffect, useState } from 'react';
import { RefreshCw } from 'lucide-react';
import type { EditorApi } from '../../../bridge/api';
import type { AppUpdateState } from '../../../bridge/records';
import { downloadPercent, errorText, isUpdateAvailable, isUpdateBusy, updateButtonLabel, updateError, updateStatusLine } from './settingsRules';

type UpdateApi = Pick<EditorApi, 'getUpdateState' | 'onUpdateState' | 'checkForUpdates' | 'applyUpdate'>;

const clock = (time: Date) => time.toLocaleTimeString([], { hour: '2-digit', minute: '2-digit' });

/** The running version and the update on offer, followed while the dialog is open. */
export function UpdatesBox({ api }: { api: UpdateApi }) {
  const [state, setState] = useState<AppUpdateState | null>(null);
  const [checking, setChecking] = useState(false);
  // Set only by a successful manual check in this mount; a later failure leaves the earlier time
  // in place.
  const [checkedAt, setCheckedAt] = useState<string | null>(null);
  const [checkError, setCheckError] = useState<string | null>(null);

  useEffect(() => {
    let live = true;
    api.getUpdateState().then(
      (answer) => {
        if (live && answer) setState(answer);
      },
      // The version then stays "…".
      () => undefined,
    );
    const unsubscribe = api.onUpdateState((pushed) => {
      if (live && pushed) setState(pushed);
    });
    // Unsubscribing stops pushes, but the first request cannot be cancelled, so `live` is what
    // makes its late answer be ignored.
    return () => {
      live = false;
      unsubscribe();
    };
  }, [api]);

  const available = isUpdateAvailable(state);
  const busy = isUpdateBusy(state);
  // Null hides the bar; a `downloadProgress` of 0.42 while downloading gives 42.
  const percent = downloadPercent(state);
  // The error of the last press hides the updater's own until the next press clears it.
  const error = checkError ?? updateError(state);

  // Busy states also count as available, but the button is disabled in them, so the install branch
  // is reached from `available`.
  const onPress = async () => {
    if (available) {
      // The states that follow arrive by push; only a refusal is shown here.
      setCheckError(null);
      api.applyUpdate().catch((failure: unknown) => setCheckError(errorText(failure)));
      return;
    }
    setChecking(true);
    setCheckError(null);
    try {
      setState(await api.checkForUpdates());
      setCheckedAt(clock(new Date()));
    } catch (failure) {
      // A failed check keeps the last state, and says why instead of claiming to be up to date.
      setCheckError(errorText(failure));
    } finally {
      setChecking(false);
    }
  };

  return (
    <div className="ovr-settings-box" data-testid="updates-box">
      <div className="ovr-row-between">
        <div className="ovr-stack ovr-tight">
          <span className="ovr-strong">Ovrin {state?.currentVersion ?? '…'}</span>
          <span className="ovr-small ovr-dim" data-testid="update-status">
            {updateStatusLine(state, checkedAt)}
          </span>
        </div>
        <button
          type="button"
          className={`ovr-button${available ? ' ovr-settings-update-ready' : ''}`}
          disabled={checking || busy}
          onClick={() => void onPress()}
        >
          <RefreshCw size={13} className={checking || busy ? 'ovr-spin' : undefined} />
          {updateButtonLabel(state, checking)}
        </button>
      </div>
      {percent !== null && (
        <div className="ovr-bar" role="progressbar" aria-valuenow={percent} aria-valuemin={0} aria-valuemax={100}>
          <div className="ovr-bar-fill" style={{ width: `${percent}%` }} />
        </div>
      )}
      {error && <p className="ovr-settings-error">{error}</p>}
    </div>
  );
}
