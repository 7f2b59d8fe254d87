// Runs every benchmark module in this folder: each exports `run()`.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

const dir = import.meta.dirname;
/**
 * Words on the command line select files by substring, and one matching word is enough: `time`
 * picks timeline.bench.ts.
 */
const only = process.argv.slice(2);
const files = readdirSync(dir)
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => only.length === 0 || only.some((word) => name.includes(word)))
  .sort();

for (const file of files) {
  console.log(`\n# ${file.replace(/\.bench\.ts$/, '')}`);
  const module = (await import(pathToFileURL(path.join(dir, file)).href)) as { run(): Promise<void> };
  await module.run();
}
// Ends the process explicitly, since a handle left open would otherwise keep it alive.
process.exit(0);
