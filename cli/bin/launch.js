// Starts one of the built entry points (dist-node/, made by "npm run build" or the set-up).
import { existsSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';

export async function launch(name) {
  const entry = fileURLToPath(new URL(`../../dist-node/${name}.js`, import.meta.url));
  if (!existsSync(entry)) {
    const checkout = fileURLToPath(new URL('../..', import.meta.url));
    process.stderr.write(`${name}: Ovrin is not built yet: run "npm run setup" (or "npm run build") in ${checkout}.\n`);
    process.exit(3);
  }
  await import(pathToFileURL(entry).href);
}
