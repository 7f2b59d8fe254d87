/*
 * Checks the page's side of the bridge without a runtime behind it. A recording transport stands
 * in for the real one: it notes requests and sends, and lets a test push payloads to subscribed
 * handlers. The tests build an api on it and compare what arrives with the member table in
 * `BRIDGE_MEMBERS`. Media URLs and zoom are local and need no transport, so they are tested
 * directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { createApi, type BridgeTransport } from './api';
import { BRIDGE_MEMBERS } from './channels';
import { toFileUrl, toPageUrl } from './mediaUrl';
import { createZoomMembers } from './zoom';

/**
 * Each call has its own arrays and handler map, so tests share no state.
 */
function recordingTransport() {
  const requests: Array<{ channel: string; args: unknown[] }> = [];
  const sends: Array<{ channel: string; payload: unknown }> = [];
  const handlers = new Map<string, Set<(payload: unknown) => void>>();
  const transport: BridgeTransport = {
    request: async (channel, args) => {
      requests.push({ channel, args });
      return { echoed: channel };
    },
    // Handlers sit in a Set, which keeps one entry per function. Subscribing the same function
    // twice would count once, and that is what exposes an api that passes the page's listener
    // straight through.
    subscribe: (channel, handler) => {
      if (!handlers.has(channel)) handlers.set(channel, new Set());
      handlers.get(channel)!.add(handler);
      return () => handlers.get(channel)!.delete(handler);
    },
    send: (channel, payload) => sends.push({ channel, payload }),
  };
  // A channel nobody subscribed to is skipped quietly.
  const push = (channel: string, payload: unknown) => handlers.get(channel)?.forEach((handler) => handler(payload));
  return { transport, requests, sends, push };
}

/**
 * A zoom target held in a closure, so a test can read back the factor the members have set.
 */
const zoomAt = (start: number) => {
  let factor = start;
  return { get: () => factor, set: (f: number) => (factor = f) };
};

describe('bridge contract', () => {
  it('has 90 members of the four kinds, each request on its own channel', () => {
    const kinds = BRIDGE_MEMBERS.reduce<Record<string, number>>((acc, m) => ({ ...acc, [m.kind]: (acc[m.kind] ?? 0) + 1 }), {});
    // These figures are part of the contract: adding or removing a member means changing them and
    // the total of 90 below.
    expect(kinds).toEqual({ request: 70, push: 15, send: 1, local: 4 });
    expect(new Set(BRIDGE_MEMBERS.map((m) => m.member)).size).toBe(90);
    const api = createApi(recordingTransport().transport, zoomAt(1));
    // Compares names in both directions, so it catches a table entry `createApi` doesn't build as
    // well as a member built without an entry. Local members are assigned by hand there, which
    // makes them the likeliest to drift.
    expect(Object.keys(api).sort()).toEqual(BRIDGE_MEMBERS.map((m) => m.member).sort());
  });

  it('forwards request arguments in order and normalises a missing command record', async () => {
    const { transport, requests } = recordingTransport();
    const api = createApi(transport, zoomAt(1));
    await api.splitClip('clip_1', 2.5);
    await api.runCommand('list_history');
    await api.runCommand('list_history', null);
    await api.runCommand('move_clip', { clipId: 'c' });
    expect(requests).toEqual([
      { channel: 'editor:splitClip', args: ['clip_1', 2.5] },
      { channel: 'editor:runCommand', args: ['list_history', {}] },
      { channel: 'editor:runCommand', args: ['list_history', {}] },
      { channel: 'editor:runCommand', args: ['move_clip', { clipId: 'c' }] },
    ]);
  });

  it('gives each subscription its own remover, even for the same listener', () => {
    const { transport, push } = recordingTransport();
    const api = createApi(transport, zoomAt(1));
    const listener = vi.fn();
    const removeFirst = api.onTerminalData(listener);
    api.onTerminalData(listener);
    push('terminal:data', { sessionId: 't', data: 'a' });
    // One listener, subscribed twice, hears the push twice.
    expect(listener).toHaveBeenCalledTimes(2);
    removeFirst();
    // The second call must do nothing. The other subscription is still alive, so the next push
    // brings the count from 2 to 3, not to 4 and not left at 2.
    removeFirst();
    push('terminal:data', { sessionId: 't', data: 'b' });
    expect(listener).toHaveBeenCalledTimes(3);
    expect(listener).toHaveBeenLastCalledWith({ sessionId: 't', data: 'b' });
  });

  it('wraps the canvas acknowledgement into one record', () => {
    const { transport, sends } = recordingTransport();
    createApi(transport, zoomAt(1)).ackCanvasCommand('req_1', { ok: false, error: 'No frame' });
    expect(sends).toEqual([{ channel: 'canvas:ack', payload: { requestId: 'req_1', result: { ok: false, error: 'No frame' } } }]);
  });
});

describe('media URLs', () => {
  it.each([
    ['/Users/ana/My Clips/a#1.mp4', 'media://asset?path=%2FUsers%2Fana%2FMy%20Clips%2Fa%231.mp4'],
    ['C:\\Users\\Ana\\clip 1#.mov', 'media://asset?path=C%3A%5CUsers%5CAna%5Cclip%201%23.mov'],
    ['/tmp/café/ü.wav', 'media://asset?path=%2Ftmp%2Fcaf%C3%A9%2F%C3%BC.wav'],
    ["/a/b-_.!~*'().png", "media://asset?path=%2Fa%2Fb-_.!~*'().png"],
    ['/x?y&z.mp4', 'media://asset?path=%2Fx%3Fy%26z.mp4'],
  ])('toFileUrl(%s)', (input, expected) => {
    // The whole path is one query value, so separators, `#`, `?` and `&` must be escaped or they
    // would cut the URL short. The punctuation in the fourth case stays as it is, as
    // `encodeURIComponent` leaves it.
    expect(toFileUrl(input)).toBe(expected);
  });

  it('maps media URLs, extra parameters included, to the same-origin route and leaves others alone', () => {
    // The path must stay encoded exactly once, and `&v=12` must remain a parameter of its own.
    expect(toPageUrl(toFileUrl('/a b.png') + '&v=12')).toBe('/media?path=%2Fa%20b.png&v=12');
    expect(toPageUrl('data:image/png;base64,xyz')).toBe('data:image/png;base64,xyz');
  });
});

describe('zoom', () => {
  it.each([
    ['zoomIn at the top stays at 3', 3, 'zoomIn', 3],
    ['zoomOut near the bottom clamps to 0.5', 0.52, 'zoomOut', 0.5],
    ['zoomIn from 1', 1, 'zoomIn', 1.1],
    ['resetZoom', 2.4, 'resetZoom', 1],
  ] as const)('%s', (_name, start, member, expected) => {
    const target = zoomAt(start);
    const result = createZoomMembers(target)[member]();
    // Compared with a tolerance, as steps in floating point need not land exactly on 1.1. The
    // returned value and the stored factor must agree.
    expect(result).toBeCloseTo(expected, 10);
    expect(target.get()).toBeCloseTo(expected, 10);
  });

  it('comes back to 1 after in then out', () => {
    const members = createZoomMembers(zoomAt(1));
    members.zoomIn();
    expect(members.zoomOut()).toBeCloseTo(1, 12);
  });
});
