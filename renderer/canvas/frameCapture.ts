import { CAPTURE_REPLY, CAPTURE_REQUEST } from './frameDocuments';

const RETRY_MS = 250;
const GIVE_UP_MS = 5000;
let nextRequest = 1;

/**
 * The PNG of a frame's "canvas" element, asked of the frame by message because its opaque
 * origin keeps its document out of reach. The request is repeated until the frame answers,
 * since a frame that is still loading its document would drop it. Null when the frame has
 * no such element, cannot encode it, or never answers.
 */
export function requestFrameCapture(frame: HTMLIFrameElement, view: Window = window): Promise<string | null> {
  const requestId = `capture-${nextRequest++}`;
  return new Promise((resolve) => {
    let retry: ReturnType<typeof setInterval> | undefined;
    const finish = (dataUrl: string | null) => {
      clearInterval(retry);
      clearTimeout(giveUp);
      view.removeEventListener('message', onMessage);
      resolve(dataUrl);
    };
    const onMessage = (event: MessageEvent) => {
      const data = event.data as { type?: unknown; requestId?: unknown; dataUrl?: unknown } | null;
      if (event.source !== frame.contentWindow || !data || data.type !== CAPTURE_REPLY || data.requestId !== requestId) return;
      finish(typeof data.dataUrl === 'string' && data.dataUrl.startsWith('data:image/png;base64,') ? data.dataUrl : null);
    };
    const ask = () => {
      if (!frame.isConnected) return finish(null);
      // The frame's origin is opaque, so no target origin can name it; the request carries nothing secret.
      frame.contentWindow?.postMessage({ type: CAPTURE_REQUEST, requestId }, '*');
    };
    const giveUp = setTimeout(() => finish(null), GIVE_UP_MS);
    view.addEventListener('message', onMessage);
    retry = setInterval(ask, RETRY_MS);
    ask();
  });
}
