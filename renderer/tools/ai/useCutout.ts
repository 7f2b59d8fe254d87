import { useCallback, useEffect, useRef, useState } from 'react';
import { failureText, type RunEditorCommand } from '../kit';
import { readCutoutStatus, readInstall, UNCHECKED_STATUS, type CutoutInstall, type CutoutStatus } from './aiRules';

export const INSTALL_POLL_MS = 2000;

export interface CutoutRuntime {
  /** Null until the first status reply (or failure) arrives. */
  status: CutoutStatus | null;
  install: CutoutInstall | null;
  startInstall(): void;
}

/** The cutout runtime's status, asked when the panel opens, and the install the panel started. */
export function useCutout(runEditorCommand: RunEditorCommand): CutoutRuntime {
  const [status, setStatus] = useState<CutoutStatus | null>(null);
  const [install, setInstall] = useState<CutoutInstall | null>(null);
  const live = useRef(true);
  const poll = useRef<ReturnType<typeof setInterval> | null>(null);

  const stopPoll = useCallback(() => {
    if (poll.current !== null) clearInterval(poll.current);
    poll.current = null;
  }, []);

  const askStatus = useCallback(
    (onFailure: CutoutStatus | null) =>
      runEditorCommand('cutout_status').then(
        (reply) => {
          if (live.current) setStatus(readCutoutStatus(reply));
        },
        () => {
          if (live.current && onFailure) setStatus(onFailure);
        },
      ),
    [runEditorCommand],
  );

  useEffect(() => {
    live.current = true;
    void askStatus(UNCHECKED_STATUS);
    return () => {
      live.current = false;
      // Leaving the tab drops the panel's view of the install; the runtime carries on with it.
      stopPoll();
    };
  }, [askStatus, stopPoll]);

  // A request that fails ends the install on screen with the runtime's own words, rather than spinning on "Starting".
  const fail = useCallback(
    (error: unknown) => {
      stopPoll();
      if (live.current) setInstall({ running: false, error: failureText(error) });
    },
    [stopPoll],
  );

  const startInstall = useCallback(() => {
    if (poll.current !== null) return;
    setInstall({ running: true, stage: 'Starting' });
    runEditorCommand('install_cutout', {}).catch(fail);
    poll.current = setInterval(() => {
      runEditorCommand('cutout_install_status', {}).then((reply) => {
        const next = readInstall(reply);
        if (!next || !live.current || poll.current === null) return;
        setInstall(next);
        if (!next.running) {
          stopPoll();
          void askStatus(null);
        }
      }, fail);
    }, INSTALL_POLL_MS);
  }, [runEditorCommand, fail, stopPoll, askStatus]);

  return { status, install, startInstall };
}
