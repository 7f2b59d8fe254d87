import type { CompositorFrame } from './SceneCompositor';
import { emptyScene, type Scene } from './model';

export type SceneTransition = { from: Scene; startedAt: number; duration: number };

/** Shown while there is no scene: a black canvas. */
export const NO_SCENE: Scene = { ...emptyScene(''), id: '' };

/**
 * The frame to compose now, and the fade still running after it (null once it has
 * reached its end, so the caller can forget it).
 */
export function frameAt(scene: Scene | null, transition: SceneTransition | null, now: number): { frame: CompositorFrame; transition: SceneTransition | null } {
  const shown = scene ?? NO_SCENE;
  if (!transition) return { frame: { scene: shown }, transition: null };
  const progress = transition.duration > 0 ? (now - transition.startedAt) / transition.duration : 1;
  if (progress >= 1) return { frame: { scene: shown }, transition: null };
  return { frame: { scene: shown, from: transition.from, progress }, transition };
}

export interface SwitchState {
  scenes: readonly Scene[];
  activeSceneId: string;
  transitionMs: number;
  transition: SceneTransition | null;
}

/**
 * A switch to another scene fades from the outgoing one as it is now; with the fade
 * off it cuts, leaving a fade already under way to run to its end.
 */
export function planSwitch(state: SwitchState, sceneId: string, now: number): { activeSceneId: string; transition: SceneTransition | null } | null {
  if (sceneId === state.activeSceneId) return null;
  const outgoing = state.scenes.find((scene) => scene.id === state.activeSceneId);
  const transition = outgoing && state.transitionMs > 0 ? { from: outgoing, startedAt: now, duration: state.transitionMs } : state.transition;
  return { activeSceneId: sceneId, transition };
}
