/*
 * Gives each source kind its icon; the Record type makes a missing kind a compile error.
 */
import { AppWindow, Camera, Image, Monitor, Square, type LucideIcon } from 'lucide-react';
import type { SceneSourceKind } from './model';

export const SOURCE_ICONS: Readonly<Record<SceneSourceKind, LucideIcon>> = {
  display: Monitor,
  window: AppWindow,
  camera: Camera,
  image: Image,
  color: Square,
};
