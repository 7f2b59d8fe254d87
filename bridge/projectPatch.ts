// What one committed change did to the project document, as a plain record that
// any page (or a guest of a shared session) can lay over its own copy.
//
// Documents are immutable and an edit shares every record it did not touch, so
// the difference is found by identity: only the lists an edit replaced are
// walked, and only the records in the changed stretch of each list travel.

import type { ListChange, ListItem, Project, ProjectPatch, RecordChange } from './records';

type Fields = Record<string, unknown>;

const isRecord = (value: unknown): value is Fields => typeof value === 'object' && value !== null && !Array.isArray(value);

/** A list whose every element is a record with its own text id, no id twice. */
function isIdList(list: unknown): list is Fields[] {
  if (!Array.isArray(list)) return false;
  const seen = new Set<string>();
  for (const item of list) {
    if (!isRecord(item) || typeof item.id !== 'string' || seen.has(item.id)) return false;
    seen.add(item.id);
  }
  return true;
}

function diffList(before: Fields[], after: Fields[]): ListChange | null {
  let head = 0;
  const shorter = Math.min(before.length, after.length);
  while (head < shorter && before[head] === after[head]) head++;
  let tail = 0;
  while (tail < shorter - head && before[before.length - 1 - tail] === after[after.length - 1 - tail]) tail++;
  const remove = before.length - head - tail;
  const added = after.slice(head, after.length - tail);
  if (remove === 0 && added.length === 0) return null;
  const old = new Map<string, Fields>();
  for (let i = head; i < head + remove; i++) old.set(before[i].id as string, before[i]);
  const insert = added.map((record): ListItem => {
    const id = record.id as string;
    const previous = old.get(id);
    if (previous === record) return id;
    if (previous) return { id, change: diffRecord(previous, record) };
    return { record };
  });
  return { at: head, remove, insert };
}

/** The change that turns `before` into `after`; empty when they are the same record. */
export function diffRecord(before: Fields, after: Fields): RecordChange {
  const change: RecordChange = {};
  if (before === after) return change;
  for (const key of Object.keys(after)) {
    const a = before[key];
    const b = after[key];
    if (Object.is(a, b)) continue;
    if (b === undefined) {
      if (key in before) (change.unset ??= []).push(key);
      continue;
    }
    if (isIdList(a) && isIdList(b)) {
      const list = diffList(a, b);
      if (list) (change.lists ??= {})[key] = list;
      continue;
    }
    (change.set ??= {})[key] = b;
  }
  for (const key of Object.keys(before)) {
    if (!(key in after) && before[key] !== undefined) (change.unset ??= []).push(key);
  }
  return change;
}

export function diffProject(before: Project, after: Project): RecordChange {
  return diffRecord(before as unknown as Fields, after as unknown as Fields);
}

/** Raised when a change does not fit the record it is laid over; the page then fetches the whole document. */
export class PatchMismatch extends Error {}

function applyList(list: unknown, change: ListChange): Fields[] {
  if (!Array.isArray(list)) throw new PatchMismatch('A changed list is not a list here.');
  const { at, remove, insert } = change;
  if (!Number.isInteger(at) || !Number.isInteger(remove) || at < 0 || remove < 0 || at + remove > list.length) {
    throw new PatchMismatch('A list change does not fit the list.');
  }
  const old = new Map<string, Fields>();
  for (let i = at; i < at + remove; i++) {
    const item = list[i] as Fields;
    if (isRecord(item) && typeof item.id === 'string') old.set(item.id, item);
  }
  const kept = (id: string) => {
    const record = old.get(id);
    if (!record) throw new PatchMismatch(`The record "${id}" is not where the change expects it.`);
    return record;
  };
  const items = insert.map((item) => {
    if (typeof item === 'string') return kept(item);
    if ('change' in item) return applyRecord(kept(item.id), item.change);
    return item.record as Fields;
  });
  return [...list.slice(0, at), ...items, ...list.slice(at + remove)] as Fields[];
}

/** Lays a change over a record; untouched records keep their identity. */
export function applyRecord<T extends object>(record: T, change: RecordChange): T {
  if (!change.set && !change.unset && !change.lists) return record;
  const next: Fields = { ...(record as Fields) };
  for (const key of change.unset ?? []) delete next[key];
  if (change.set) Object.assign(next, change.set);
  for (const [key, list] of Object.entries(change.lists ?? {})) next[key] = applyList(next[key], list);
  return next as T;
}

export function applyProjectPatch(project: Project, patch: ProjectPatch): Project {
  return applyRecord(project, patch.change);
}
