/*
 * Checks what an open page shows when its host stops and when another run takes over the same
 * port. The page is never reloaded, so both banner texts have to come from code it had already
 * loaded.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPage, startHost, type RunningHost } from './harness';
import { HOST_LOST_TEXT, HOST_NEW_RUN_TEXT } from '../host/page/hostLost';

/**
 * Hosts are added right after they start, so teardown reaches them even when a later assertion
 * fails.
 */
const hosts: RunningHost[] = [];

afterAll(async () => {
  await closeBrowser();
  for (const host of hosts) await host.stop();
});

describe('a window whose host goes away', () => {
  it('shows a banner when the host stops and says where to go on when it runs again', async () => {
    const first = await startHost();
    hosts.push(first);
    const { page, context } = await openPage(first);
    await page.getByTestId('project-name').waitFor();
    expect(await page.getByTestId('host-lost').count()).toBe(0);

    await first.stop();
    await expect.poll(() => page.getByTestId('host-lost').textContent()).toBe(HOST_LOST_TEXT);

    // A new run on the same port keeps its pages behind a new secret.
    const second = await startHost({ OVRIN_PORT: String(new URL(first.origin).port) });
    hosts.push(second);
    await expect.poll(() => page.getByTestId('host-lost').textContent()).toBe(HOST_NEW_RUN_TEXT);
    await context.close();
  });
});
