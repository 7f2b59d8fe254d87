import { defineConfig } from 'vitest/config';
import os from 'node:os';
import path from 'node:path';

export default defineConfig({
  test: {
    globals: true,
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    // The companions (`ovrin`, `ovrin-mcp`) run from their built JavaScript.
    globalSetup: ['scripts/build-launchers.mjs'],
    testTimeout: 60000,
    hookTimeout: 60000,
    pool: 'forks',
    fileParallelism: true,
    // Each file runs its own host and Chromium; more at once than this (one beyond the cores) only slows them all.
    maxWorkers: Math.min(6, os.availableParallelism() + 1),
    // Hosts under test download the small models once into a cache kept beside the checkout.
    env: { OVRIN_MODELS: process.env.OVRIN_MODELS ?? path.resolve('.cache/models') },
    // A browser test waits on a real host doing real work (ffprobe, ffmpeg) on a busy machine.
    expect: { poll: { timeout: 15000, interval: 50 } },
  },
});
