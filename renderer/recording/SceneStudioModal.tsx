/*
 * Renders the scene studio, where layered scenes are arranged, previewed, switched live and
 * recorded. Scene edits go through setScenes from the storage hook, while a compositor draws
 * frames by calling back for the current scene and for each layer's source. Those callbacks run
 * outside React, so the active scene, the running transition, the compositor and the sources are
 * also held in refs. The setup effect must come before the one that ensures sources, because the
 * second reads the ref the first fills.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Circle, Layers, Loader2, Plus, Square, X } from 'lucide-react';
import type { EditorApi } from '../../bridge/api';
import { toPageUrl } from '../../bridge/mediaUrl';
import type { ScreenSource } from '../../bridge/records';
import { AddSourceMenu } from './scenes/AddSourceMenu';
import { reorderItem } from './scenes/geometry';
import { ItemInspector } from './scenes/ItemInspector';
import { fitItem } from './scenes/itemEdits';
import { LayerList } from './scenes/LayerList';
import { createSceneItem, emptyScene, NEW_COLOR, newId, type Scene, type SceneItem, type SceneSource, type SceneSourceKind } from './scenes/model';
import { CROP_HINT, EDIT_HINT } from './scenes/previewEditing';
import { ScenePreview } from './scenes/ScenePreview';
import { ScenesColumn } from './scenes/ScenesColumn';
import { browserStudioPlatform, type CameraDevice, type StudioCompositor, type StudioPlatform, type StudioSources } from './scenes/studioPlatform';
import { activeSceneOf, appendItem, appendScene, deleteScene, fileBaseName, keptItemIds, patchSceneItem, removeItem, renameScene, selectedItemOf, updateScene } from './scenes/studioRules';
import { frameAt, planSwitch, type SceneTransition } from './scenes/transition';
import { useCropMode } from './scenes/useCropMode';
import { useSceneRecording } from './scenes/useSceneRecording';
import { useSceneStorage } from './scenes/useSceneStorage';
import '../dialogs/dialogs.css';
import './scenes/scenes.css';

export interface SceneStudioModalProps {
  onClose(): void;
  /** Called without values once a recording has been saved. */
  onRecorded(): void;
  api?: EditorApi;
  platform?: StudioPlatform;
}

/**
 * With steps of 100 the slider has 21 positions from 0 to 2000 ms; 0 means a plain cut.
 */
const FADE_MAX_MS = 2000;
const FADE_STEP_MS = 100;

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

export function SceneStudioModal({ onClose, onRecorded, api = window.api, platform = browserStudioPlatform }: SceneStudioModalProps) {
  const [activeSceneId, setActiveSceneId] = useState('');
  const [selectedItemId, setSelectedItemId] = useState('');
  const [adding, setAdding] = useState(false);
  const [screenSources, setScreenSources] = useState<ScreenSource[]>([]);
  const [cameras, setCameras] = useState<CameraDevice[]>([]);
  const [transitionMs, setTransitionMs] = useState(400);
  // Kept as state and as a ref: the state renders the preview again once the compositor exists,
  // and the ref gives event handlers and the recording hook the current one.
  const [compositor, setCompositor] = useState<StudioCompositor | null>(null);
  const [setupError, setSetupError] = useState<string | null>(null);
  const cropMode = useCropMode();
  // A ref because the frame callback reads and replaces it on every frame, which must not cause a
  // render.
  const transition = useRef<SceneTransition | null>(null);
  const compositorRef = useRef<StudioCompositor | null>(null);
  const sourcesRef = useRef<StudioSources | null>(null);

  // Held stable with useCallback because it is passed into the storage hook. The first loaded
  // scene becomes active; an empty list leaves the id empty.
  const onLoaded = useCallback((list: Scene[]) => setActiveSceneId(list[0]?.id ?? ''), []);
  const { scenes, setScenes, loadError } = useSceneStorage(api, onLoaded);
  const activeScene = activeSceneOf(scenes, activeSceneId);
  // The compositor and the preview read these on every frame, without a render.
  const activeRef = useRef<Scene | null>(activeScene);
  activeRef.current = activeScene;

  const { recording, saving, clock, error, setError, start, stop } = useSceneRecording({
    api,
    platform,
    compositor: compositorRef,
    sources: sourcesRef,
    activeScene: activeRef,
    onRecorded,
  });

  // Builds the source manager and the compositor together and takes them down together, once per
  // api and platform. If the compositor cannot be made or started, the error is shown and the
  // sources stay, so scenes can still be edited.
  useEffect(() => {
    const sources = platform.createSources((path) => toPageUrl(api.toFileUrl(path)));
    sourcesRef.current = sources;
    let made: StudioCompositor | null = null;
    try {
      // Assigned before start is called, so that a throw from start still finds the compositor to
      // dispose of.
      made = platform.createCompositor();
      made.start(
        () => {
          const { frame, transition: running } = frameAt(activeRef.current, transition.current, Date.now());
          // The transition that comes back replaces the old one, so its progress and its end are
          // settled here, frame by frame.
          transition.current = running;
          return frame;
        },
        (item) => sources.resolve(item),
      );
    } catch (failure) {
      made?.dispose();
      made = null;
      setSetupError(messageOf(failure));
    }
    compositorRef.current = made;
    setCompositor(made);
    return () => {
      // The compositor goes first because its callback still resolves layers through the sources.
      made?.dispose();
      compositorRef.current = null;
      sources.dispose();
      sourcesRef.current = null;
    };
  }, [api, platform]);

  // Brings the open sources in line with the scenes. The compositor is a dependency although it is
  // not read: a new one comes with a new source manager, which starts without any of the layers.
  useEffect(() => {
    const sources = sourcesRef.current;
    if (!sources || !activeScene) return;
    sources.retainOnly(keptItemIds(scenes, activeScene, recording));
    // During a recording the layers of all scenes are prepared, so a live switch finds its sources
    // already requested. With two layers in the active scene and three in another, that is five
    // instead of two.
    for (const scene of recording ? scenes : [activeScene]) for (const item of scene.items) void sources.ensure(item);
  }, [activeScene, scenes, recording, compositor]);

  useEffect(() => {
    if (!recording || !activeScene) return;
    // Runs when a recording begins and again at each switch, so sound follows the active scene.
    // The fade is passed in seconds: 400 ms becomes 0.4.
    compositorRef.current?.setActiveAudio(new Set(activeScene.items.map((item) => item.id)), transitionMs / 1000);
  }, [recording, activeScene, transitionMs]);

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      // An Escape already handled by an inner control, such as a rename field, arrives with its
      // default prevented and must not close the dialog. While recording, Escape is ignored, just
      // as the Close button is disabled.
      if (event.key !== 'Escape' || event.defaultPrevented || recording) return;
      event.preventDefault();
      onClose();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [onClose, recording]);

  // The plan decides both the transition and the new active scene; without a plan nothing changes.
  // It is timed with Date.now, the same clock the frame callback uses.
  const switchScene = (sceneId: string) => {
    const plan = planSwitch({ scenes, activeSceneId, transitionMs, transition: transition.current }, sceneId, Date.now());
    if (!plan) return;
    transition.current = plan.transition;
    setActiveSceneId(plan.activeSceneId);
    // The selection belongs to a layer of the scene being left.
    setSelectedItemId('');
  };

  const addScene = () => {
    // The name is left empty for appendScene, which numbers the scene by its place in the list.
    const fresh = emptyScene('');
    setScenes((list) => appendScene(list, fresh));
    // A new scene appears as a cut; a fade still running between two others would draw over the
    // change.
    transition.current = null;
    setActiveSceneId(fresh.id);
  };

  // The deletion is worked out twice: once on the rendered list to learn which scene is active
  // afterwards, and once inside the state update so that it applies to the latest list. Deleting
  // an inactive scene leaves a running transition untouched.
  const removeScene = (sceneId: string) => {
    const doomed = scenes.find((scene) => scene.id === sceneId);
    for (const item of doomed?.items ?? []) sourcesRef.current?.release(item.id);
    const next = deleteScene(scenes, sceneId, activeSceneId);
    setScenes((list) => deleteScene(list, sceneId, activeSceneId).scenes);
    if (next.activeSceneId !== activeSceneId) {
      transition.current = null;
      setActiveSceneId(next.activeSceneId);
    }
  };

  // Takes the scene id from the ref at call time, so the edit goes to the scene active now;
  // without one it does nothing.
  const changeActive = (change: (scene: Scene) => Scene) => {
    const sceneId = activeRef.current?.id;
    if (sceneId) setScenes((list) => updateScene(list, sceneId, change));
  };

  const patchItem = useCallback(
    (itemId: string, change: (item: SceneItem) => SceneItem) => {
      const sceneId = activeRef.current?.id;
      if (sceneId) setScenes((list) => patchSceneItem(list, sceneId, itemId, change));
    },
    [setScenes],
  );

  // Adds the layer at once and fits it later, because its size is unknown until the source is
  // ready. The scene is captured at the beginning and used for both updates, which keeps a switch
  // during the wait from sending the fit to the wrong scene.
  const addSource = async (name: string, kind: SceneSourceKind, captureId?: string, path?: string) => {
    const scene = activeRef.current;
    if (!scene) return;
    const source: SceneSource = { kind };
    if (captureId) source.captureId = captureId;
    if (path) source.path = path;
    if (kind === 'color') source.color = NEW_COLOR;
    const item = createSceneItem(newId('item'), name, source);
    setScenes((list) => updateScene(list, scene.id, (current) => appendItem(current, item)));
    setSelectedItemId(item.id);
    setAdding(false);
    const sources = sourcesRef.current;
    if (!sources) return;
    await sources.ensure(item);
    // Without a resolved source the layer stays in the scene with the transform it was created
    // with.
    const resolved = sources.resolve(item);
    if (!resolved) return;
    // Fitted in the scene it was added to, even if another is active by now.
    setScenes((list) => patchSceneItem(list, scene.id, item.id, (current) => fitItem(current, resolved.width, resolved.height, 'contain')));
  };

  const addImage = async () => {
    try {
      // Only the first chosen file is used. An empty answer, as after a cancelled choice, adds
      // nothing.
      const [path] = await api.openFiles();
      if (path) await addSource(fileBaseName(path), 'image', undefined, path);
    } catch (failure) {
      setError(messageOf(failure));
    }
  };

  // The menu opens immediately and fills in as the answers come. Each opening asks again, so newly
  // attached devices appear; a failed listing keeps the previous entries and shows no error.
  const toggleAdding = () => {
    if (adding) {
      setAdding(false);
      return;
    }
    setAdding(true);
    api.listScreenSources().then(setScreenSources, () => undefined);
    platform.listCameras().then(setCameras, () => undefined);
  };

  // Does nothing while the source has no size yet. 'contain' shows the whole layer, 'cover' fills
  // the canvas and lets the rest overhang.
  const fit = (itemId: string, mode: 'contain' | 'cover') => {
    const item = selectedItemOf(activeRef.current, itemId);
    const resolved = item && sourcesRef.current?.resolve(item);
    if (resolved) patchItem(itemId, (current) => fitItem(current, resolved.width, resolved.height, mode));
  };

  // Looked up on each render, so removing a layer hides its inspector without the selected id
  // having to be cleared.
  const selected = selectedItemOf(activeScene, selectedItemId);
  // One message at a time: a recording or file error hides a setup error, which in turn hides a
  // load error.
  const shownError = error ?? setupError ?? loadError;

  return (
    <div className="ovr-modal-backdrop" data-testid="scene-studio-backdrop">
      <div className="ovr-modal ovr-scenes" role="dialog" aria-modal="true" aria-label="Scenes" data-testid="scene-studio">
        <header className="ovr-modal-header">
          <h2 className="ovr-modal-title">
            <Layers size={16} /> Scenes
          </h2>
          <button type="button" className="ovr-icon-button" aria-label="Close" title="Close" disabled={recording} onClick={onClose}>
            <X size={16} />
          </button>
        </header>
        <div className="ovr-scenes-columns">
          <ScenesColumn
            scenes={scenes}
            activeSceneId={activeScene?.id ?? ''}
            recording={recording}
            onAdd={addScene}
            onSwitch={switchScene}
            onRename={(sceneId, name) => setScenes((list) => renameScene(list, sceneId, name))}
            onDelete={removeScene}
          />
          <section className="ovr-scenes-centre" aria-label="Preview">
            <ScenePreview
              compositor={compositor}
              sources={sourcesRef}
              activeScene={activeRef}
              selectedItemId={selectedItemId}
              recording={recording}
              cropMode={cropMode}
              onSelect={setSelectedItemId}
              onPatch={patchItem}
            />
            <div className="ovr-scenes-under">
              <p className="ovr-hint">{cropMode ? CROP_HINT : EDIT_HINT}</p>
              <label className="ovr-scenes-fade">
                <span>Switch fade {transitionMs === 0 ? 'off (cut)' : `${transitionMs}ms`}</span>
                <input
                  type="range"
                  aria-label="Switch fade"
                  min={0}
                  max={FADE_MAX_MS}
                  step={FADE_STEP_MS}
                  value={transitionMs}
                  onChange={(event) => setTransitionMs(Number(event.currentTarget.value))}
                />
              </label>
            </div>
          </section>
          <section className="ovr-scenes-column ovr-scenes-sources" aria-label="Sources">
            <div className="ovr-scenes-heading">
              <h3>Sources</h3>
              <button type="button" className="ovr-icon-button" title="Add a source" aria-label="Add a source" disabled={!activeScene} onClick={toggleAdding}>
                <Plus size={14} />
              </button>
            </div>
            {adding && (
              <AddSourceMenu
                screenSources={screenSources}
                cameras={cameras}
                onAdd={(name, kind, captureId) => void addSource(name, kind, captureId)}
                onImage={() => void addImage()}
              />
            )}
            {activeScene && (
              <LayerList
                scene={activeScene}
                selectedItemId={selected?.id ?? ''}
                onSelect={setSelectedItemId}
                onToggleVisible={(itemId) => patchItem(itemId, (item) => ({ ...item, visible: !item.visible }))}
                onToggleLocked={(itemId) => patchItem(itemId, (item) => ({ ...item, locked: !item.locked }))}
                onReorder={(itemId, direction) => changeActive((scene) => reorderItem(scene, itemId, direction))}
                onRemove={(itemId) => {
                  // The source is let go by its layer id before the layer itself leaves the scene.
                  sourcesRef.current?.release(itemId);
                  changeActive((scene) => removeItem(scene, itemId));
                }}
              />
            )}
            {selected && <ItemInspector item={selected} onChange={patchItem} onFit={fit} />}
          </section>
        </div>
        <footer className="ovr-modal-footer ovr-scenes-footer">
          <span className={recording ? 'ovr-scenes-clock ovr-scenes-live' : 'ovr-scenes-clock'}>{recording ? `● ${clock}` : clock}</span>
          {shownError && (
            <span className="ovr-scenes-error" role="alert">
              {shownError}
            </span>
          )}
          <span className="ovr-scenes-spacer" />
          {recording ? (
            <button type="button" className="ovr-button ovr-scenes-stop" onClick={stop}>
              <Square size={13} /> Stop and import
            </button>
          ) : (
            <button
              type="button"
              className={`ovr-button ovr-primary${saving ? ' ovr-waiting' : ''}`}
              disabled={saving || !activeScene || activeScene.items.length === 0}
              onClick={start}
            >
              {saving ? <Loader2 size={13} className="ovr-scenes-spin" /> : <Circle size={13} fill="currentColor" />}
              {saving ? 'Saving…' : 'Record scene'}
            </button>
          )}
        </footer>
      </div>
    </div>
  );
}
