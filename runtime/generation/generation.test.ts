/*
 * Checks that unsuitable generation requests throw straight from the call, before a job or a
 * server is involved. The table pairs each call with the message expected, or null where it must
 * pass.
 */
import { describe, expect, it } from 'vitest';
import { requireReachableImageModel } from './images';
import { generationCommands } from './commands';
import type { CommandServices } from '../commands/types';
import type { Project } from '../../bridge/records';

/**
 * Holds settings and nothing else, so a command that got as far as `services.jobs` would fail with
 * a different error from the one expected.
 */
const services = { settings: { apiKeys: { openai: 'sk-test-key-123456' } } } as unknown as CommandServices;
const run = (name: string, args: Record<string, unknown>) =>
  generationCommands()
    .find((command) => command.name === name)!
    .run({ project: {} as Project, args, actor: 'agent', services });

describe('generation requests refused before anything is sent', () => {
  it.each([
    ['a hosted-only model', () => requireReachableImageModel('flux-2'), /^FLUX 2 is offered through/],
    ['a name every record inherits is no model of the table', () => requireReachableImageModel('toString'), null],
    ['a clip shape every record inherits', () => run('generate_video', { prompt: 'rain', aspectRatio: 'constructor', user_confirmed: true }), /"constructor" is not a clip shape/],
    ['an unconfirmed video', () => run('generate_video', { prompt: 'rain' }), /only after the user has approved/],
  ])('%s', (_, call, message) => {
    // `run` has to throw synchronously for this to hold; a rejected promise would not satisfy
    // `toThrow`.
    if (message) expect(call).toThrow(message);
    else expect(call).not.toThrow();
  });
});
