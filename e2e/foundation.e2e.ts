/*
 * Runs one real host and drives it from Chromium pages, a raw WebSocket client and plain fetch
 * calls. The checks cover the bridge's member list, the push of a project change between two
 * pages, and the refusal of requests that lack the right origin or cookie. The tests share the
 * host and depend on their order: the first expects the untouched project name, which the second
 * then changes.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { BRIDGE_MEMBERS } from '../bridge/channels';
import { closeBrowser, openPage, startHost, type RunningHost } from './harness';

let host: RunningHost;

beforeAll(async () => {
  host = await startHost();
});

afterAll(async () => {
  await closeBrowser();
  // Stays undefined when startHost rejects, and the optional call keeps teardown from adding a
  // second error.
  await host?.stop();
});

describe('host, bridge and first screen', () => {
  it('publishes all 90 bridge members and shows the bootstrap project', async () => {
    const { page, context, errors } = await openPage(host);
    const members = await page.evaluate(() => Object.keys(window.api).sort());
    expect(members).toEqual(BRIDGE_MEMBERS.map((m) => m.member).sort());
    // The comparison above passes when a member is added to or dropped from both lists at once;
    // the fixed count does not.
    expect(members).toHaveLength(90);
    await expect.poll(() => page.getByTestId('project-name').textContent()).toBe('Untitled Project');
    await page.getByRole('button', { name: 'Project', exact: true }).click();
    await expect.poll(() => page.getByTestId('left-body').textContent()).toContain('Sequence 1');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('pushes a change made in a second page to the first', async () => {
    const first = await openPage(host);
    // Sharing the context means shared cookies, and closing that one context at the end closes
    // both pages.
    const second = await openPage(host, '', first.context);
    await expect.poll(() => first.page.getByTestId('project-name').textContent()).not.toBe('');
    await second.page.evaluate(() => window.api.runCommand('rename_project', { name: 'Pushed Name' }));
    await expect.poll(() => first.page.getByTestId('project-name').textContent()).toBe('Pushed Name');
    const failure = await second.page.evaluate(() => window.api.runCommand('no_such_command').catch((error: Error) => error.message));
    expect(failure).toBe('Unknown editor command "no_such_command".');
    await first.context.close();
  });

  it('refuses a foreign origin, a missing secret and media without the secret', async () => {
    const wsUrl = host.origin.replace('http', 'ws') + '/bridge';
    // Resolves with the outcome instead of rejecting, so a refusal can be compared as a value:
    // "open", the HTTP status as text, or "error".
    const refused = (headers: Record<string, string>) =>
      new Promise<string>((resolve) => {
        const socket = new WebSocket(wsUrl, { headers });
        socket.on('open', () => resolve('open'));
        socket.on('unexpected-response', (_req, res) => resolve(String(res.statusCode)));
        socket.on('error', () => resolve('error'));
      });
    const cookie = await secretCookie(host);
    expect(await refused({ Origin: 'https://evil.example', Cookie: cookie })).toBe('403');
    expect(await refused({ Origin: host.origin })).toBe('403');
    expect(await refused({ Origin: host.origin, Cookie: cookie })).toBe('open');

    const kept = path.join(host.home, 'media', 'kept.txt');
    mkdirSync(path.dirname(kept), { recursive: true });
    writeFileSync(kept, 'kept');
    const media = `${host.origin}/media?path=${encodeURIComponent(kept)}`;
    expect((await fetch(media)).status).toBe(403);
    const withSecret = await fetch(media, { headers: { Cookie: cookie, Range: 'bytes=0-1' } });
    expect(withSecret.status).toBe(206);
    expect(withSecret.headers.get('content-range')).toMatch(/^bytes 0-1\//);
  });
});

async function secretCookie(running: RunningHost): Promise<string> {
  // The cookie is read from the first response; following a redirect would expose the headers of
  // the final one instead.
  const response = await fetch(running.entryUrl, { redirect: 'manual' });
  return (response.headers.get('set-cookie') ?? '').split(';')[0];
}
