import type { EditorApi } from '../../bridge/api';
import type { ViewMode } from './ViewBar';

/** Tells the runtime which view shows and whether the terminal dock is open. Failures are of no concern to the user. */
export function reportView(api: EditorApi, viewMode: ViewMode, terminalOpen: boolean): void {
  const quiet = (send: () => Promise<unknown>) => {
    try {
      send().catch(() => undefined);
    } catch {
      // A bridge without these members reports nothing.
    }
  };
  quiet(() => api.setActiveView(viewMode));
  quiet(() => api.updateControlState({ activeView: viewMode, canvasTerminalOpen: terminalOpen }));
}
