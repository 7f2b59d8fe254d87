/*
 * Stacks the guides, the transform box and the last failure message over the preview. A finished
 * drag leaves the box through onCommit, passes to commit and goes on to runEditorCommand; a
 * rejected command comes back as error and shows as an alert. The box needs a target, a paused
 * stage and a positive previewScale, while the alert depends on the error alone.
 */
import { themeColor } from '../../dialogs/themes';
import type { GuidesMode, TransformTarget } from '../monitorRules';
import { SafeAreaGuides } from './SafeAreaGuides';
import { TransformOverlay } from './TransformOverlay';
import { useTransformCommit, type RunEditorCommand } from './useTransformCommit';

export interface StageOverlaysProps {
  guidesMode: GuidesMode;
  canvasWidth: number;
  canvasHeight: number;
  previewScale: number;
  isPlaying: boolean;
  target: TransformTarget | null;
  runEditorCommand: RunEditorCommand;
}

/**
 * Positions are held in units of a 1920 × 1080 frame whatever the canvas size, so each axis needs
 * its own factor to display px. A 1080 × 1920 canvas at previewScale 0.5 gets 0.5625 × 0.5 =
 * 0.28125 across and about 0.889 down.
 */
const REFERENCE_WIDTH = 1920;
const REFERENCE_HEIGHT = 1080;

/** What lies on the stage above the layers: the guides, then the transform box and its failure line. */
export function StageOverlays({ guidesMode, canvasWidth, canvasHeight, previewScale, isPlaying, target, runEditorCommand }: StageOverlaysProps) {
  const { commit, error } = useTransformCommit(target, runEditorCommand);
  return (
    <>
      {guidesMode !== 'off' && <SafeAreaGuides portrait={canvasHeight > canvasWidth} showThirds={guidesMode === 'thirds'} />}
      {target && !isPlaying && previewScale > 0 && (
        <TransformOverlay
          transform={target.transform}
          referenceXScale={(canvasWidth / REFERENCE_WIDTH) * previewScale}
          referenceYScale={(canvasHeight / REFERENCE_HEIGHT) * previewScale}
          canvasToDisplay={previewScale}
          canvasWidth={canvasWidth}
          canvasHeight={canvasHeight}
          onCommit={(next) => void commit(next)}
        />
      )}
      {error !== null && (
        <div data-testid="transform-error" role="alert" style={{ position: 'absolute', left: 8, right: 8, bottom: 8, zIndex: 4, fontSize: 11, padding: '3px 6px', borderRadius: 4, background: themeColor('surface0', 0.8), color: themeColor('red'), pointerEvents: 'none' }}>
          {error}
        </div>
      )}
    </>
  );
}
