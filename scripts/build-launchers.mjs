// Builds the Node entry points (the host, `ovrin`, `ovrin-mcp`, and the relay when there is one)
// into plain JavaScript in dist-node/, so that they start without a TypeScript loader and run
// with the production dependencies alone.
import { chmodSync, existsSync, mkdtempSync, readdirSync, renameSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const checkout = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const entries = {
  host: 'host/main.ts',
  ovrin: 'cli/ovrin.ts',
  'ovrin-mcp': 'mcp/server.ts',
  relay: 'relay/main.ts',
};

/** Builds the launchers of the checkout at `root` (this one unless named). */
export async function buildLaunchers(root = checkout) {
  const outDir = path.join(root, 'dist-node');
  const entryPoints = Object.fromEntries(Object.entries(entries).filter(([, file]) => existsSync(path.join(root, file))));
  // Built beside the old files and then renamed over them, so a launcher that starts meanwhile
  // never reads a half-written file.
  const staging = mkdtempSync(path.join(root, '.dist-node-'));
  try {
    await build({
      absWorkingDir: root,
      entryPoints,
      outdir: staging,
      bundle: true,
      platform: 'node',
      format: 'esm',
      target: 'node20',
      packages: 'external',
      logLevel: 'warning',
    });
    rmSync(outDir, { recursive: true, force: true, maxRetries: 3 });
    chmodSync(staging, 0o755);
    renameSync(staging, outDir);
  } finally {
    rmSync(staging, { recursive: true, force: true });
  }
  return readdirSync(outDir);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await buildLaunchers(process.argv[2] ? path.resolve(process.argv[2]) : checkout);
}

/** Test runs start the companions and the host from the built files: build them first. */
export async function setup() {
  await buildLaunchers();
}
