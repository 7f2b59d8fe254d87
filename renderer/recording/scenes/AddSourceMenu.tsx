/*
 * Offers the things that can be added to a scene: a colour, an image, the cameras, and the
 * displays and windows left after `categorizeSources` has filtered the capture list. Picking an
 * entry reports a name, a kind and, for captured sources, an id through `onAdd`. An image goes
 * through `onImage` instead, with no name or id passed.
 */
import type { ScreenSource } from '../../../bridge/records';
import { categorizeSources } from '../recorder/sources';
import type { SceneSourceKind } from './model';
import { SOURCE_ICONS } from './sourceIcons';
import { cameraLabel } from './studioRules';
import type { CameraDevice } from './studioPlatform';

export interface AddSourceMenuProps {
  screenSources: ScreenSource[];
  cameras: CameraDevice[];
  /**
   * `captureId` is the camera's device id or the screen source's id, depending on `kind`; a solid
   * colour has none.
   */
  onAdd(name: string, kind: SceneSourceKind, captureId?: string): void;
  onImage(): void;
}

function Entry({ kind, label, onClick }: { kind: SceneSourceKind; label: string; onClick(): void }) {
  const Icon = SOURCE_ICONS[kind];
  return (
    <button type="button" className="ovr-scenes-menu-entry" onClick={onClick}>
      <Icon size={13} />
      <span className="ovr-ellipsis">{label}</span>
    </button>
  );
}

export function AddSourceMenu({ screenSources, cameras, onAdd, onImage }: AddSourceMenuProps) {
  const { screens, windows } = categorizeSources(screenSources);
  // Called as a plain function, not as a component. An empty list gives `false`, which React
  // renders as nothing, so the caption disappears with its entries.
  const desktop = (group: string, kind: 'display' | 'window', list: ScreenSource[]) =>
    list.length > 0 && (
      <div className="ovr-scenes-menu-group" role="group" aria-label={group}>
        <span className="ovr-scenes-menu-caption">{group}</span>
        {list.map((source) => (
          <Entry key={source.id} kind={kind} label={source.name || 'Display'} onClick={() => onAdd(source.name || 'Display', kind, source.id)} />
        ))}
      </div>
    );
  return (
    <div className="ovr-scenes-menu" data-testid="scene-add-menu">
      <Entry kind="color" label="Solid colour" onClick={() => onAdd('Background', 'color')} />
      <Entry kind="image" label="Image…" onClick={onImage} />
      {cameras.length > 0 && (
        <div className="ovr-scenes-menu-group" role="group" aria-label="Cameras">
          <span className="ovr-scenes-menu-caption">Cameras</span>
          {cameras.map((camera, index) => {
            // The same name labels the entry and is handed to `onAdd`, so the added source is
            // called what the menu showed.
            const name = cameraLabel(camera.label, index);
            // Browsers may report empty device ids before camera access is granted; the position
            // then serves as the key.
            return <Entry key={camera.deviceId || index} kind="camera" label={name} onClick={() => onAdd(name, 'camera', camera.deviceId)} />;
          })}
        </div>
      )}
      {desktop('Displays', 'display', screens)}
      {desktop('Windows', 'window', windows)}
    </div>
  );
}
