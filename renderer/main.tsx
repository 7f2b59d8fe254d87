import { createRoot } from 'react-dom/client';
import { CanvasPanel } from './canvas/CanvasPanel';
import { initTheme } from './dialogs/themes';
import { App } from './shell/App';
import { installErrorLogs, isCanvasStandalone } from './shell/entry';
import './shell/base.css';

// The theme goes on first, so that the first paint already has its colours.
initTheme();
installErrorLogs(window);

const root = createRoot(document.getElementById('root') as HTMLElement);
if (isCanvasStandalone(location.search)) {
  root.render(
    <div className="canvas-standalone">
      <CanvasPanel projectStorageKey="canvas-standalone" />
    </div>,
  );
} else {
  root.render(<App />);
}
