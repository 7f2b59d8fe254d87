import { emptyScene, type Scene, type SceneItem } from './model';

export function activeSceneOf(scenes: readonly Scene[], activeSceneId: string): Scene | null {
  return scenes.find((scene) => scene.id === activeSceneId) ?? scenes[0] ?? null;
}

export function selectedItemOf(scene: Scene | null, selectedItemId: string): SceneItem | null {
  if (!scene || !selectedItemId) return null;
  return scene.items.find((item) => item.id === selectedItemId) ?? null;
}

/** What the studio starts from: the stored list, or one fresh scene when nothing is stored. */
export const initialScenes = (stored: Scene[]): Scene[] => (stored.length ? stored : [emptyScene('Scene 1')]);

/** Numbered by the count, so after a deletion a name can repeat. */
export const appendScene = (scenes: readonly Scene[], fresh: Scene = emptyScene('')): Scene[] => [...scenes, { ...fresh, name: `Scene ${scenes.length + 1}` }];

export function renameScene(scenes: Scene[], sceneId: string, edited: string): Scene[] {
  const name = edited.trim();
  if (!name) return scenes;
  return updateScene(scenes, sceneId, (scene) => ({ ...scene, name }));
}

/** Taking out the active scene makes the first other scene active. */
export function deleteScene(scenes: readonly Scene[], sceneId: string, activeSceneId: string): { scenes: Scene[]; activeSceneId: string } {
  const rest = scenes.filter((scene) => scene.id !== sceneId);
  return { scenes: rest, activeSceneId: sceneId === activeSceneId ? (rest[0]?.id ?? '') : activeSceneId };
}

export function updateScene(scenes: Scene[], sceneId: string, change: (scene: Scene) => Scene): Scene[] {
  let changed = false;
  const next = scenes.map((scene) => {
    if (scene.id !== sceneId) return scene;
    const updated = change(scene);
    changed ||= updated !== scene;
    return updated;
  });
  return changed ? next : scenes;
}

export function patchSceneItem(scenes: Scene[], sceneId: string, itemId: string, change: (item: SceneItem) => SceneItem): Scene[] {
  return updateScene(scenes, sceneId, (scene) => {
    const index = scene.items.findIndex((item) => item.id === itemId);
    if (index < 0) return scene;
    const items = scene.items.slice();
    items[index] = change(items[index]!);
    return { ...scene, items };
  });
}

export const appendItem = (scene: Scene, item: SceneItem): Scene => ({ ...scene, items: [...scene.items, item] });

export const removeItem = (scene: Scene, itemId: string): Scene => ({ ...scene, items: scene.items.filter((item) => item.id !== itemId) });

/** Outside a recording only the active scene's sources stay open; while recording every scene's do, so a switch shows live pictures. */
export function keptItemIds(scenes: readonly Scene[], active: Scene | null, recording: boolean): Set<string> {
  const from = recording ? scenes : active ? [active] : [];
  return new Set(from.flatMap((scene) => scene.items.map((item) => item.id)));
}

/** The part of a path behind its last slash or backslash. */
export const fileBaseName = (path: string) => path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);

export const cameraLabel = (label: string, index: number) => label || `Camera ${index + 1}`;
