import type { AssetView } from '../core/projectView';
import type { TimelineProps } from './timelineProps';
import type { TimelineScale } from './timelineScale';

/** What the timeline's gesture handlers read at the moment they run. */
export interface TimelineEnv {
  props: TimelineProps;
  scale: TimelineScale;
  assetMap: ReadonlyMap<string, AssetView>;
}
