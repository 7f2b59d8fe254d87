/*
 * Lists the scenes as rows and lets one row at a time turn into a text field for renaming. The
 * scenes, the active id and the recording flag come from the parent, and changes go back through
 * the callbacks; only the id being renamed and its draft text live here. Both the double-click and
 * the pencil enter editing through startRename, Enter and blur leave it through commit, and Escape
 * leaves it without reporting a name.
 */
import { memo, useState } from 'react';
import { Pencil, Plus, Trash2 } from 'lucide-react';
import type { Scene } from './model';

export interface ScenesColumnProps {
  scenes: Scene[];
  activeSceneId: string;
  /**
   * While true, deleting is disabled and the hints change; switching, adding and renaming stay
   * available.
   */
  recording: boolean;
  onAdd(): void;
  onSwitch(sceneId: string): void;
  /**
   * Receives the draft exactly as typed: it is not trimmed and may be empty or the same as before.
   */
  onRename(sceneId: string, name: string): void;
  onDelete(sceneId: string): void;
}

/**
 * With memo, a render is skipped while all props keep their references, so a changed scene has to
 * arrive in a new array to show up here.
 */
export const ScenesColumn = memo(function ScenesColumn({ scenes, activeSceneId, recording, onAdd, onSwitch, onRename, onDelete }: ScenesColumnProps) {
  // Holds the id of the row being edited; the empty string means none, which is why commit tests
  // it before reporting.
  const [renaming, setRenaming] = useState('');
  const [draft, setDraft] = useState('');
  const startRename = (scene: Scene) => {
    setRenaming(scene.id);
    setDraft(scene.name);
  };
  const commit = () => {
    if (renaming) onRename(renaming, draft);
    setRenaming('');
  };
  return (
    <section className="ovr-scenes-column" aria-label="Scenes">
      <div className="ovr-scenes-heading">
        <h3>Scenes</h3>
        <button type="button" className="ovr-icon-button" title="New scene" aria-label="New scene" onClick={onAdd}>
          <Plus size={14} />
        </button>
      </div>
      <ul className="ovr-scenes-list">
        {scenes.map((scene) => (
          <li key={scene.id} className={`ovr-scenes-row${scene.id === activeSceneId ? ' ovr-active' : ''}`} data-testid="scene-row">
            {renaming === scene.id ? (
              <input
                className="ovr-input"
                aria-label="Scene name"
                autoFocus
                value={draft}
                onChange={(event) => setDraft(event.currentTarget.value)}
                onBlur={commit}
                onKeyDown={(event) => {
                  if (event.key === 'Enter') commit();
                  if (event.key === 'Escape') {
                    // Ends the editing only; the dialog stays open.
                    event.preventDefault();
                    event.stopPropagation();
                    // Clears the id without calling onRename, so the draft is dropped; the next
                    // startRename overwrites it.
                    setRenaming('');
                  }
                }}
              />
            ) : (
              <>
                <button
                  type="button"
                  className="ovr-scenes-row-main"
                  title={`${scene.name} ${recording ? '— click to switch on air' : '— double-click to rename'}`}
                  aria-pressed={scene.id === activeSceneId}
                  onClick={() => onSwitch(scene.id)}
                  onDoubleClick={() => startRename(scene)}
                >
                  <span className="ovr-ellipsis">{scene.name}</span>
                  <span className="ovr-dim ovr-small">{scene.items.length}</span>
                </button>
                <span className="ovr-scenes-row-tools">
                  <button type="button" className="ovr-icon-button" title="Rename" aria-label="Rename" onClick={() => startRename(scene)}>
                    <Pencil size={12} />
                  </button>
                  {scenes.length > 1 && (
                    <button
                      type="button"
                      className="ovr-icon-button"
                      title={recording ? 'Cannot delete a scene while recording' : 'Delete scene'}
                      aria-label="Delete scene"
                      disabled={recording}
                      onClick={() => onDelete(scene.id)}
                    >
                      <Trash2 size={12} />
                    </button>
                  )}
                </span>
              </>
            )}
          </li>
        ))}
      </ul>
      {recording && scenes.length > 1 && <p className="ovr-scenes-on-air">On air — click a scene to switch live.</p>}
    </section>
  );
});
