import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    globals: true,
    include: ['bridge/**/*.test.ts', 'host/**/*.test.ts', 'cli/**/*.test.ts', 'mcp/**/*.test.ts', 'runtime/**/*.test.ts', 'renderer/**/*.test.{ts,tsx}', 'resources/**/*.test.ts'],
    environment: 'node',
  },
});
