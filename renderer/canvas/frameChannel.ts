import { FRAME_REPLY, FRAME_REQUEST, type InspectorOp, type InspectorOps } from './frameInspector';

const REPLY_TIMEOUT_MS = 3000;
let nextRequest = 1;

export interface FrameTarget {
  frame: HTMLIFrameElement;
  artboardId: string;
  nonce: string;
}

/**
 * One request to the inspector of an edited html frame, answered by message. Only a reply
 * from that frame's own window with its nonce counts; no reply in time rejects.
 */
export function requestFrame<Op extends InspectorOp>(target: FrameTarget, op: Op, args: Parameters<InspectorOps[Op]>[0], view: Window = window): Promise<ReturnType<InspectorOps[Op]>> {
  const requestId = `frame-${nextRequest++}`;
  const source = target.frame.contentWindow;
  return new Promise((resolve, reject) => {
    if (!source) return reject(new Error('The frame has no document.'));
    const message = { type: FRAME_REQUEST, artboardId: target.artboardId, nonce: target.nonce, requestId, op, args };
    // A frame that reloads while the request is on its way (its html just changed) drops it with
    // the old document; the new one is asked again once it has loaded, so no edit is lost to it.
    const resend = () => target.frame.contentWindow?.postMessage(message, '*');
    const finish = () => {
      clearTimeout(timer);
      view.removeEventListener('message', onMessage);
      target.frame.removeEventListener('load', resend);
    };
    const onMessage = (event: MessageEvent) => {
      const data = event.data as { type?: unknown; requestId?: unknown; nonce?: unknown; ok?: unknown; result?: unknown; error?: unknown } | null;
      if (event.source !== source || !data || data.type !== FRAME_REPLY || data.requestId !== requestId || data.nonce !== target.nonce) return;
      finish();
      if (data.ok === true) resolve(data.result as ReturnType<InspectorOps[Op]>);
      else reject(new Error(typeof data.error === 'string' ? data.error : 'The frame refused the request.'));
    };
    const timer = setTimeout(() => {
      finish();
      reject(new Error(`The frame did not answer "${op}".`));
    }, REPLY_TIMEOUT_MS);
    view.addEventListener('message', onMessage);
    target.frame.addEventListener('load', resend);
    // An opaque origin has no name to target; what is sent holds nothing secret beyond the nonce the frame already has.
    source.postMessage(message, '*');
  });
}
