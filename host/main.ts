import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { existsSync, readFileSync } from 'node:fs';
import type { BridgeEndpoint } from '../bridge/endpoint';
import { EditorRuntime } from '../runtime/runtime';
import { defaultDataDir } from '../runtime/storage/dataDir';
import { startHostServer } from './server';
import { startAgentEndpoint } from './agentEndpoint';
import { findBrowser, openAppWindow, openSplashWindow } from './browser';
import { findSystemTools, missingToolsSentence } from './systemCheck';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// OVRIN_PAGES lets parallel test runs each use their own build.
const pagesDir = process.env.OVRIN_PAGES ? path.resolve(process.env.OVRIN_PAGES) : path.join(root, 'dist');

async function main() {
  if (!existsSync(path.join(pagesDir, 'index.html'))) {
    console.error('The pages are not built yet: run "npm run setup" (or "npm run build") first.');
    process.exit(1);
  }
  const { version } = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as { version: string };
  const windowWanted = process.env.OVRIN_NO_WINDOW !== '1';
  const browser = windowWanted ? await findBrowser() : null;
  const missing = missingToolsSentence(await findSystemTools(browser, windowWanted));
  if (missing) console.warn(missing);
  // The splash stands while the runtime loads, until the editor window's page connects.
  const splash = browser ? openSplashWindow(browser, pagesDir, version) : null;
  const closeSplash = () => {
    if (splash && splash.exitCode === null) splash.kill();
  };
  const runtime = await EditorRuntime.create({ home: defaultDataDir(), version });
  const agentEndpoint = await startAgentEndpoint(runtime.agent, runtime.paths.home);
  // Agents in the editor's own terminal find it through these, and `ovrin` is on their PATH.
  const cliBin = path.join(root, 'cli', 'bin');
  runtime.terminals.setEnvironment(() => ({ ...agentEndpoint.environment(), PATH: `${cliBin}${path.delimiter}${process.env.PATH ?? ''}` }));
  const port = Number(process.env.OVRIN_PORT ?? 0) || 0;
  const endpoint: BridgeEndpoint = {
    connect(peer) {
      closeSplash();
      return runtime.connect(peer);
    },
  };
  const server = await startHostServer({ endpoint, files: runtime.served, pagesDir, port });
  // The launcher comes before the workspace.
  const address = server.entryUrl('view=launcher');
  console.log(address);

  const stop = async () => {
    closeSplash();
    await runtime.dispose();
    await agentEndpoint.close();
    await server.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);

  if (!windowWanted) return;
  if (!browser) {
    console.log('Open the address above in a browser (or set OVRIN_BROWSER to a Chromium).');
    return;
  }
  const window = openAppWindow(browser, server.windowUrl('view=launcher'));
  window.on('exit', (code) => {
    closeSplash();
    // Closing the window ends the editor; a browser that could not open one (no display,
    // a broken install) leaves the editor running for any browser at the address.
    if (code === 0) void stop();
    else console.log('The editor window could not be opened; open the address above in a browser.');
  });
}

main().catch((error: Error) => {
  console.error(error.message);
  process.exit(1);
});
