/*
 * Runs requestFrame against a fake frame and page made of plain event targets, to show that a
 * request survives a reload of the frame. The first post is recorded but not answered; the load
 * event then triggers the second, which is.
 */
import { describe, expect, it } from 'vitest';
import { requestFrame } from './frameChannel';
import { FRAME_REPLY } from './frameInspector';

describe('a request to an edited frame', () => {
  it('is asked again of the document that replaces the one that dropped it, and answered once', async () => {
    const page = new EventTarget();
    const seen: Array<{ requestId: string; nonce: string }> = [];
    let reloaded = false;
    // The first document goes away without answering; the one that replaces it answers.
    const frameWindow = {
      postMessage(data: { requestId: string; nonce: string }) {
        seen.push(data);
        if (!reloaded) return;
        // The source, request id and nonce must all match, or requestFrame ignores the reply.
        const reply = Object.assign(new Event('message'), { source: frameWindow, data: { type: FRAME_REPLY, requestId: data.requestId, nonce: data.nonce, ok: true, result: 'done' } });
        page.dispatchEvent(reply);
      },
    };
    const frame = Object.assign(new EventTarget(), { contentWindow: frameWindow }) as unknown as HTMLIFrameElement;
    const answer = requestFrame({ frame, artboardId: 'a1', nonce: 'n1' }, 'text', { id: 'x', value: 'Hello' } as never, page as Window);
    reloaded = true;
    frame.dispatchEvent(new Event('load'));
    await expect(answer).resolves.toBe('done');
    // Once answered, a later load asks nothing more.
    frame.dispatchEvent(new Event('load'));
    // Both posts carry one request id. A third entry would mean the load listener outlived the
    // answer.
    expect(seen.map((message) => message.requestId)).toEqual([seen[0].requestId, seen[0].requestId]);
  });
});
