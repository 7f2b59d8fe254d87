/*
 * Exercises the relay over real WebSocket connections on loopback, then its command line as a
 * table and as a child process. Small clients queue what the relay sends, and the tests take
 * messages from that queue by type, so an expectation can wait for a frame that has not arrived
 * yet. The session tests share one relay per test, started on a free port with a small frame limit
 * and closed afterwards. Messages nobody asks for stay queued, so a test has to take an earlier
 * `arrived` before it can wait for a later one.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { WebSocket } from 'ws';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { parseRelayArgs } from './args';
import { CODE_ALPHABET, CODE_LENGTH, parseFromRelay, type FromRelay } from './protocol';
import { startRelay, type Relay } from './server';

interface Client {
  socket: WebSocket;
  send(message: unknown): void;
  next(t?: FromRelay['t']): Promise<FromRelay>;
  closed: Promise<number>;
}

/**
 * The message listener is attached before the socket opens, so no early frame is missed. The
 * promise settles on open or on the first error, whichever comes first.
 */
function connect(url: string): Promise<Client> {
  const socket = new WebSocket(url);
  const inbox: FromRelay[] = [];
  const waiters: Array<() => void> = [];
  socket.on('message', (raw) => {
    // A frame that `parseFromRelay` rejects is queued as a `refused` message carrying the raw
    // text, so it turns up in a failed expectation instead of vanishing.
    inbox.push(parseFromRelay(raw.toString()) ?? { t: 'refused', message: `unreadable: ${raw.toString()}` });
    // Emptying the list before waking matters: a waiter that finds no match adds itself again, and
    // must land in the list for the next message.
    waiters.splice(0).forEach((wake) => wake());
  });
  // Listening from the start keeps the close code even when the socket closes before a test awaits
  // it.
  const closed = new Promise<number>((resolve) => socket.on('close', (code) => resolve(code)));
  const next = async (t?: FromRelay['t']): Promise<FromRelay> => {
    for (;;) {
      // Takes the oldest message of the wanted type and leaves the others in place. With `gone`
      // queued before `from`, `next('from')` returns the second and `gone` can still be read
      // later.
      const index = inbox.findIndex((message) => !t || message.t === t);
      if (index >= 0) return inbox.splice(index, 1)[0];
      // The waiter is registered in the same synchronous run as the failed search, so no message
      // can slip in between the two.
      await new Promise<void>((resolve) => waiters.push(resolve));
    }
  };
  return new Promise((resolve, reject) => {
    // Strings go out as they are, which lets a test send malformed frames; everything else is
    // encoded as JSON.
    socket.once('open', () => resolve({ socket, send: (message) => socket.send(typeof message === 'string' ? message : JSON.stringify(message)), next, closed }));
    socket.once('error', reject);
  });
}

async function hostAndJoin(relay: Relay) {
  const host = await connect(relay.url);
  host.send({ t: 'host' });
  const hosted = (await host.next('hosted')) as Extract<FromRelay, { t: 'hosted' }>;
  const guest = await connect(relay.url);
  // Typed the way a person might: lower case, with a blank in the middle.
  guest.send({ t: 'join', code: ` ${hosted.code.slice(0, 3).toLowerCase()} ${hosted.code.slice(3)} ` });
  const joined = (await guest.next('joined')) as Extract<FromRelay, { t: 'joined' }>;
  // Taking the host's `arrived` here leaves its queue empty, so the next `arrived` a test reads
  // belongs to a later guest.
  const arrived = await host.next('arrived');
  return { host, guest, hosted, joined, arrived };
}

describe('session relay', () => {
  let relay: Relay;
  beforeEach(async () => {
    // The limit of 65,536 bytes is low enough for a test to exceed with a modest payload.
    relay = await startRelay({ port: 0, maxFrameBytes: 64 * 1024 });
  });
  afterEach(() => relay.close());

  it('routes between a host and its guests, and ends the session with the host', async () => {
    const { host, guest, hosted, joined, arrived } = await hostAndJoin(relay);
    expect(hosted.code).toHaveLength(CODE_LENGTH);
    expect([...hosted.code].every((char) => CODE_ALPHABET.includes(char))).toBe(true);
    expect(joined).toMatchObject({ code: hosted.code, hostId: hosted.id });
    expect(arrived).toEqual({ t: 'arrived', id: joined.id });

    guest.send({ t: 'send', data: { hello: 1 } });
    expect(await host.next('from')).toEqual({ t: 'from', id: joined.id, data: { hello: 1 } });

    const second = await connect(relay.url);
    second.send({ t: 'join', code: hosted.code });
    const secondId = ((await second.next('joined')) as Extract<FromRelay, { t: 'joined' }>).id;
    await host.next('arrived');
    host.send({ t: 'send', to: secondId, data: 'just you' });
    host.send({ t: 'send', data: 'everyone' });
    expect(await second.next('from')).toEqual({ t: 'from', id: hosted.id, data: 'just you' });
    expect(await second.next('from')).toEqual({ t: 'from', id: hosted.id, data: 'everyone' });
    // The host sent the addressed message first, and frames keep their order on one socket. Had
    // 'just you' leaked to this guest, it would be the first `from` here.
    expect(await guest.next('from')).toEqual({ t: 'from', id: hosted.id, data: 'everyone' });

    second.socket.close();
    expect(await host.next('gone')).toEqual({ t: 'gone', id: secondId });

    host.socket.close();
    expect(await guest.next('ended')).toEqual({ t: 'ended', message: 'The host ended the session.' });
    // The guest's socket is closed by the relay, after the `ended` message has been sent.
    await guest.closed;

    // The code named that session only: it opens nothing afterwards.
    const late = await connect(relay.url);
    late.send({ t: 'join', code: hosted.code });
    expect(((await late.next('refused')) as { message: string }).message).toBe(
      `No session has the code ${hosted.code}. Check it with the person hosting, or ask for a new one.`,
    );
    expect(await late.closed).toBe(4004);
  });

  it('refuses junk and oversized frames without disturbing the session', async () => {
    const { host, guest, joined } = await hostAndJoin(relay);
    // Each entry fails at a different point: invalid JSON, an array instead of an object, a `send`
    // without `data`, a `to` that is not a string, and finally a readable `host` message from a
    // connection that already has a role.
    for (const junk of ['not json', '[1,2]', JSON.stringify({ t: 'send' }), JSON.stringify({ t: 'send', to: 5, data: 1 }), JSON.stringify({ t: 'host' })]) {
      guest.send(junk);
      expect((await guest.next('refused')).t).toBe('refused');
    }
    // A binary frame is refused without being parsed, whatever its bytes are.
    guest.socket.send(Buffer.from([1, 2, 3]));
    expect((await guest.next('refused')).t).toBe('refused');

    const bully = await connect(relay.url);
    bully.send({ t: 'join', code: joined.code });
    const bullyId = ((await bully.next('joined')) as { id: string }).id;
    await host.next('arrived');
    // The text alone is 102,400 bytes against a limit of 65,536, so the WebSocket library ends the
    // connection with 1009, its code for a message that is too big.
    bully.send({ t: 'send', data: 'x'.repeat(100 * 1024) });
    expect(await bully.closed).toBe(1009);
    expect(await host.next('gone')).toEqual({ t: 'gone', id: bullyId });

    guest.send({ t: 'send', data: 'still here' });
    // This is the first `from` the host receives, so it also shows that none of the refused frames
    // were forwarded.
    expect(await host.next('from')).toEqual({ t: 'from', id: joined.id, data: 'still here' });
  });

  it('drops a connection that never says whether it hosts or joins', async () => {
    // Needs a relay of its own, because the shared one keeps the default wait of ten seconds.
    const quick = await startRelay({ port: 0, helloTimeoutMs: 50 });
    try {
      const idle = await connect(quick.url);
      expect(await idle.closed).toBe(4008);
    } finally {
      await quick.close();
    }
  });
});

describe('relay command', () => {
  it.each([
    [[], { host: '127.0.0.1', port: 8787 }],
    [['--port', '0', '--host', '0.0.0.0'], { host: '0.0.0.0', port: 0 }],
  ])('reads %j', (argv, expected) => expect(parseRelayArgs(argv)).toEqual(expected));

  // `toThrow` with a string looks for it within the message, so the usage text that follows some
  // of these can be left out.
  it.each([
    [['--port'], '--port needs a value.'],
    [['--port', '70000'], 'The port must be a whole number from 0 to 65535.'],
    [['--verbose'], 'Unknown option "--verbose".'],
  ])('refuses %j', (argv, message) => expect(() => parseRelayArgs(argv)).toThrow(message));

  it('runs on its own and answers a plain request', async () => {
    const bin = path.resolve(import.meta.dirname, '../cli/bin/ovrin-relay');
    const child = spawn(process.execPath, [bin, '--port', '0'], { stdio: ['ignore', 'pipe', 'pipe'] });
    try {
      // The address is printed only once the relay is listening, so the first line doubles as the
      // signal that it can be reached.
      const line = await new Promise<string>((resolve) => createInterface({ input: child.stdout! }).once('line', resolve));
      // Port 0 lets the system choose, so the real port is known only from the printed address.
      const url = /ws:\/\/\S+/.exec(line)![0];
      const health = await fetch(url.replace('ws://', 'http://') + '/relay/');
      expect(await health.text()).toContain('session relay');
      // Under a path prefix, as behind a reverse proxy.
      const host = await connect(url + '/relay');
      host.send({ t: 'host' });
      // Asking for no particular type checks that `hosted` is the very first message.
      expect((await host.next()).t).toBe('hosted');
      host.socket.close();
    } finally {
      // Runs even when an expectation fails, so the child does not go on listening after the test.
      child.kill('SIGTERM');
    }
  });
});
