import path from 'node:path';
import { keyFileName } from './dataDir';

interface ChatOwner {
  paths: { chats: string };
  projectFilePath: string | null;
  project: { id?: string };
}

/** Each project keeps its own conversation: by file once saved, by draft id before. */
export function chatHistoryFile(owner: ChatOwner): string {
  const key = owner.projectFilePath ? `file:${owner.projectFilePath}` : `draft:${owner.project.id ?? 'draft'}`;
  return path.join(owner.paths.chats, keyFileName(key));
}
