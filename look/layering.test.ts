import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '..');

/** Tests and their harnesses may wire the page straight to a runtime; the product code may not. */
const TEST_SUPPORT = /\.test\.tsx?$|Harness\.ts$/;

/** Every TypeScript file under `folder` but test support, with the modules it imports. */
function imports(folder: string): Array<{ file: string; from: string }> {
  const found: Array<{ file: string; from: string }> = [];
  for (const entry of readdirSync(path.join(root, folder), { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !/\.tsx?$/.test(entry.name) || TEST_SUPPORT.test(entry.name)) continue;
    const file = path.join(entry.parentPath, entry.name);
    for (const match of readFileSync(file, 'utf8').matchAll(/^\s*(?:import|export)[^'"]*from\s+'([^']+)'/gm)) {
      if (match[1].startsWith('.')) found.push({ file: path.relative(root, file), from: path.relative(root, path.resolve(path.dirname(file), match[1])) });
    }
  }
  return found;
}

it.each([
  ['runtime', 'renderer'],
  ['mcp', 'renderer'],
  ['renderer', 'runtime'],
  ['look', 'renderer'],
  ['look', 'runtime'],
])('%s imports nothing from %s: the look rules both sides share live in look/', (folder, forbidden) => {
  expect(imports(folder).filter(({ from }) => from === forbidden || from.startsWith(`${forbidden}/`))).toEqual([]);
});
