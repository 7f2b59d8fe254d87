/*
 * Drives a GuestSession with hand-made host messages and checks what it shows and what it sends
 * back, with no relay, real runtime or file behind it. A helper builds the session around a fake
 * link that records sent data and a fake runtime that records restored projects. The last test
 * uses LocalView alone and compares records by identity as well as by value.
 */
import { describe, expect, it } from 'vitest';
import type { Project, ProjectPatch } from '../../bridge/records';
import type { FromRelay, ToRelay } from '../../relay/protocol';
import { sampleProject } from '../commands/testing';
import { GuestSession, LocalView } from './guest';
import type { RelayLink } from './relayLink';
import type { SessionRuntime } from './sessionRuntime';
import { TransferBoard } from './transfers';

function guestOf() {
  const said: unknown[] = [];
  const shown: Project[] = [];
  // Keeps only the inner data of sent messages, so the tests see what the host would read without
  // the relay's wrapping.
  const link = { open: true, send: (message: ToRelay) => message.t === 'send' && said.push(message.data), close: () => undefined, drained: async () => undefined };
  const runtime = { restore: (project: Project) => shown.push(project) } as unknown as SessionRuntime;
  // The folder is never touched, because no test here sends media or ends the session.
  const guest = new GuestSession(runtime, link as unknown as RelayLink, 'me', '/nowhere', new TransferBoard(() => undefined), () => undefined);
  const from = (data: unknown) => guest.onRelay({ t: 'from', id: 'host', data } satisfies FromRelay);
  // Messages are handled on a promise chain, so expectations must wait for it to run.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 10));
  return { guest, said, shown, from, settle };
}

const renamed = (revision: number, name: string): ProjectPatch => ({ revision, change: { set: { name } }, canUndo: true, canRedo: false });

describe('a guest following the host', () => {
  it('lays each change over its mirror, and asks once for the whole document after a gap', async () => {
    const { said, shown, from, settle } = guestOf();
    from({ k: 'doc', project: sampleProject(), revision: 4, canUndo: false, canRedo: false });
    from({ k: 'patch', patch: renamed(5, 'Second') });
    await settle();
    expect(shown.map((project) => project.name)).toEqual(['Fixture', 'Second']);

    // The mirror is at 5, so 7 leaves a gap and triggers the resync; 8 arrives while that is
    // pending and must neither ask again nor be shown.
    from({ k: 'patch', patch: renamed(7, 'Skipped one') });
    from({ k: 'patch', patch: renamed(8, 'Still behind') });
    await settle();
    expect(said.filter((message) => (message as { k: string }).k === 'resync')).toHaveLength(1);
    expect(shown).toHaveLength(2);

    // The whole document puts the mirror at 8, which makes 9 the next revision that fits.
    from({ k: 'doc', project: { ...sampleProject(), name: 'Caught up' }, revision: 8, canUndo: true, canRedo: false });
    from({ k: 'patch', patch: renamed(9, 'Ninth') });
    await settle();
    expect(shown.map((project) => project.name).slice(2)).toEqual(['Caught up', 'Ninth']);
  });

  it('keeps only well-formed participants of a roster', async () => {
    const { guest, from, settle } = guestOf();
    const ana = { id: 'h', displayName: 'Ana', role: 'host' };
    // Only the first entry is valid: the others have an object as name, an unknown role, and no
    // record at all.
    from({ k: 'roster', participants: [ana, { id: 'x', displayName: { html: '<b>' }, role: 'guest' }, { id: 'y', displayName: 'Cy', role: 'boss' }, null] });
    await settle();
    expect(guest.participants).toEqual([ana]);
  });

  it('ignores what is not a message of the host', async () => {
    const { shown, from, settle } = guestOf();
    for (const junk of [null, 'text', { k: 'doc', project: { assets: 'none' } }, { k: 'patch', patch: { revision: 'x' } }, { k: 'nope' }]) from(junk);
    await settle();
    expect(shown).toEqual([]);
  });

  it('shows previews in place of the host paths, keeping the records the host did not change', () => {
    const view = new LocalView();
    const project = sampleProject();
    const first = view.of(project, new Map([['vid', '/guest/vid.mp4']]));
    expect(first.assets.map((asset) => asset.path)).toEqual(['/guest/vid.mp4', '', '', '']);
    // The spread copies the project but keeps the same asset objects, so even the assets array
    // must be the same one.
    const same = view.of({ ...project, name: 'Renamed' }, new Map([['vid', '/guest/vid.mp4']]));
    expect(same.assets).toBe(first.assets);
    // Only the image gained a preview, so the video's shown record must survive.
    const arrived = view.of(project, new Map([['vid', '/guest/vid.mp4'], ['img', '/guest/img.png']]));
    expect(arrived.assets[0]).toBe(first.assets[0]);
    expect(arrived.assets[2].path).toBe('/guest/img.png');
  });
});
