// The tool list is the bulk of the meta a page reads after every edit, and it
// seldom changes: a page that names the version it holds is sent no list.
import { createHash } from 'node:crypto';
import type { AgentTool, EditorMeta, EditorMetaUpdate } from '../../bridge/records';

const versions = new WeakMap<readonly AgentTool[], string>();

/** A tag of a tool list's content, worked out once per list. */
export function toolsVersionOf(tools: readonly AgentTool[]): string {
  let version = versions.get(tools);
  if (!version) versions.set(tools, (version = createHash('sha256').update(JSON.stringify(tools)).digest('hex').slice(0, 16)));
  return version;
}

/** The meta without its tool list when the asker already holds that list; anything else it names is ignored. */
export function metaForAsker(meta: EditorMeta, known: unknown): EditorMeta | EditorMetaUpdate {
  const held = typeof known === 'object' && known !== null ? (known as { toolsVersion?: unknown }).toolsVersion : undefined;
  if (held === undefined || held !== meta.toolsVersion) return meta;
  const { availableTools: _left, ...rest } = meta;
  return rest;
}
