// What a window shows once its host has gone: a banner over everything, and a quiet watch for
// the host's return. The same run coming back (the connection only dropped) reloads the window;
// a new run keeps its pages behind a new secret, so the banner then says where to go on.
import { topBanner } from './banner';

const CHECK_EVERY_MS = 2000;

export const HOST_LOST_TEXT = 'Ovrin has stopped, so changes made in this window go nowhere. Start it again ("npm start"); this window reconnects when it is back.';
export const HOST_NEW_RUN_TEXT = 'Ovrin is running again as a new session: go on in the window it opened, or open the address it printed.';

type HostCheck = 'same-run' | 'new-run' | 'down';

async function checkHost(): Promise<HostCheck> {
  try {
    const response = await fetch(location.href, { cache: 'no-store', credentials: 'same-origin', redirect: 'manual' });
    return response.ok ? 'same-run' : 'new-run';
  } catch {
    return 'down';
  }
}

/** What the page's transport calls when its connection closes. */
export function hostLostHandler(): () => void {
  // A window that navigates away closes its connection too; that is no loss.
  let leaving = false;
  addEventListener('pagehide', () => {
    leaving = true;
  });
  let shown = false;
  return () => {
    if (shown || leaving) return;
    shown = true;
    showHostLost();
  };
}

function showHostLost() {
  const banner = topBanner('host-lost', 'rgb(var(--status-red,248 81 73))', 2147483600);
  banner.textContent = HOST_LOST_TEXT;
  document.body.append(banner);
  const watch = async () => {
    const state = await checkHost();
    if (state === 'same-run') return location.reload();
    if (state === 'new-run') banner.textContent = HOST_NEW_RUN_TEXT;
    setTimeout(watch, CHECK_EVERY_MS);
  };
  setTimeout(watch, CHECK_EVERY_MS);
}
