/*
 * Listens for unhandled promise rejections on the window and shows the text that
 * `failureNoticeText` finds in them. A rejection that yields no text leaves the current notice as
 * it was. A newer one with text replaces the notice and starts its display time again.
 */
import { useEffect, useState } from 'react';
import { X } from 'lucide-react';
import { failureNoticeText } from './failureNotice';
import './overlays.css';

const SHOWN_FOR_MS = 8000;

/** The last failed action's sentence, at the bottom left, for a few seconds or until dismissed. */
export function FailureNotice() {
  // Each rejection stores a new object, so the same sentence twice in a row still changes the
  // state and restarts the timer.
  const [notice, setNotice] = useState<{ text: string; at: number } | null>(null);

  useEffect(() => {
    const onRejection = (event: PromiseRejectionEvent) => {
      const text = failureNoticeText(event.reason);
      if (text) setNotice({ text, at: Date.now() });
    };
    window.addEventListener('unhandledrejection', onRejection);
    return () => window.removeEventListener('unhandledrejection', onRejection);
  }, []);

  // Runs again for each new notice; the cleanup clears the old timer first, so a notice that
  // arrives after 7 seconds still gets its full 8.
  useEffect(() => {
    if (!notice) return;
    const timer = setTimeout(() => setNotice(null), SHOWN_FOR_MS);
    return () => clearTimeout(timer);
  }, [notice]);

  if (!notice) return null;
  return (
    <div className="ovr-failure-notice" role="alert" data-testid="failure-notice">
      <span>{notice.text}</span>
      <button type="button" className="ovr-failure-notice-close" aria-label="Dismiss" onClick={() => setNotice(null)}>
        <X size={13} />
      </button>
    </div>
  );
}
