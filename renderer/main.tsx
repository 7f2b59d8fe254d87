import { createRoot } from 'react-dom/client';
import { App } from './shell/App';

createRoot(document.getElementById('root') as HTMLElement).render(<App />);
