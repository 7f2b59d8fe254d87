import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import os from 'node:os';
import path from 'node:path';

export default defineConfig({
  plugins: [react()],
  test: {
    globals: true,
    include: ['bridge/**/*.test.ts', 'look/**/*.test.ts', 'host/**/*.test.ts', 'cli/**/*.test.ts', 'mcp/**/*.test.ts', 'relay/**/*.test.ts', 'runtime/**/*.test.ts', 'renderer/**/*.test.{ts,tsx}', 'resources/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    // Most files wait on ffmpeg or a shell rather than compute, so a 2-core machine keeps three going.
    maxWorkers: Math.max(3, os.availableParallelism() - 1),
    // The companions (`ovrin`, `ovrin-mcp`) run from their built JavaScript.
    globalSetup: ['scripts/build-launchers.mjs'],
    // Runtime tests drive real ffmpeg and shells; a machine with fewer cores needs more than the default 5 s.
    testTimeout: 30000,
    hookTimeout: 30000,
    // Tests download the small models once into a cache kept beside the checkout (CI keeps it between runs).
    env: { OVRIN_MODELS: process.env.OVRIN_MODELS ?? path.resolve('.cache/models') },
  },
});
