/*
 * Draws the preview pane: a stage scaled to the sequence, its overlays, a scrub bar and the
 * transport row. Tracks, playhead and selection are turned into a plan, the plan's assets are
 * resolved to addresses, and the video layers and audio elements are built from the two. Those
 * elements register with the playback clock, which is given the same plan and the setters for play
 * state and playhead. Both of these values belong to the parent, while level, mute, guides and the
 * exported frame are local state. The exported frame comes from an editor command and covers the
 * stage until it is closed or the playhead or track content changes.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { Grid3x3, Loader2, Maximize, Pause, Play, Scissors, SkipBack, SkipForward, Volume2, VolumeX } from 'lucide-react';
import type { EditorApi } from '../../bridge/api';
import type { CaptionStyle } from '../../bridge/records';
import { toPageUrl } from '../../bridge/mediaUrl';
import type { AssetView, TrackView } from '../core/projectView';
import { themeColor } from '../dialogs/themes/theme';
import { STAGE_BLACK } from './layerLook';
import { planPreview, stageVideoLayers } from './layerPlanning';
import { buildMeterLayers } from './levelMeter';
import { LevelMeter } from './LevelMeter';
import { LevelPopover } from './LevelPopover';
import {
  canvasSize,
  fitStage,
  formatTimecode,
  guidesTooltip,
  kindBadge,
  levelTooltip,
  nextGuidesMode,
  previewAssets,
  scrubLength,
  sourceBadge,
  sourceMarksBand,
  transformTargetOf,
  type GuidesMode,
} from './monitorRules';
import { StageOverlays } from './overlay/StageOverlays';
import { readMonitorVolume, writeMonitorVolume } from './playbackMath';
import { PreviewCaption } from './PreviewCaption';
import { PreviewLayer } from './PreviewLayer';
import { ScrubBar } from './ScrubBar';
import { TransportBtn } from './TransportBtn';
import { useAreaSize } from './useAreaSize';
import { usePlaybackClock } from './usePlaybackClock';
import { usePreviewDescriptors } from './usePreviewDescriptors';
import { useWaveformPeaks } from './useWaveformPeaks';

/**
 * Limited to the calls the monitor and its hooks need, so a test can pass a small object instead
 * of the whole bridge.
 */
export type MonitorApi = Pick<EditorApi, 'getPreviewDescriptor' | 'toFileUrl' | 'getWaveform' | 'onAppResume'>;

/**
 * Play state and playhead are controlled from outside: the monitor asks for a change through the
 * setters and shows it once the new prop arrives. A parent that ignores a setter leaves the
 * picture where it was.
 */
export interface PreviewMonitorProps {
  isPlaying: boolean;
  setIsPlaying: (isPlaying: boolean) => void;
  playheadTime: number;
  setPlayheadTime: (time: number) => void;
  totalDuration: number;
  activeSequenceWidth: number;
  activeSequenceHeight: number;
  selectedClipId: string | null;
  selectedAssetId: string | null;
  assets: AssetView[];
  tracks: TrackView[];
  /** How the sequence's caption clips are drawn; unstyled captions take the defaults. */
  captionStyle?: CaptionStyle | null;
  /**
   * The result is dropped by the monitor, so a failure has to be reported by the caller's own
   * function.
   */
  splitSelectedClip: () => Promise<unknown> | void;
  /**
   * Used here for `render_frame` and also handed to the stage overlays. The type parameter is a
   * claim by the caller and isn't checked at run time.
   */
  runEditorCommand: <T = unknown>(command: string, args?: Record<string, unknown>) => Promise<T>;
  /** The bridge; the window's own unless a test gives one. */
  api?: MonitorApi;
}

/**
 * Gap in pixels on each side of the stage, so it is taken off twice per dimension: an area 984
 * wide leaves 960. The exported frame uses the same inset.
 */
const STAGE_MARGIN = 12;
const TRUE_FRAME_TOOLTIP = 'Render this frame through the export pipeline. The preview is an approximation — LUTs, wipes, interpolation and shutter blur have no CSS equivalent.';

/**
 * Merely reading `localStorage` can throw when the browser blocks storage, which the `typeof` test
 * doesn't prevent, hence the try. Null then stands for having no storage.
 */
const storage = (): Storage | null => {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
};

/**
 * A promise can reject with a value that isn't an Error, so anything else is turned into a string
 * for the alert.
 */
const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Content of the tracks, to tell a real change from a refresh that brought the same document. */
const tracksContent = (tracks: readonly TrackView[]) => JSON.stringify(tracks);

/**
 * Ignores the pointer, so clicks on a badge reach what lies under it. Users spread it and add a
 * side, or set `position: 'static'` to place it in a flex row.
 */
const badge: CSSProperties = {
  position: 'absolute',
  top: 8,
  padding: '2px 6px',
  borderRadius: 4,
  fontSize: 10,
  fontVariantNumeric: 'tabular-nums',
  background: themeColor('surface0', 0.7),
  color: themeColor('textPrimary'),
  pointerEvents: 'none',
  zIndex: 5,
};

/**
 * Builds a new object on each call, which costs little because its only user is the memoised
 * button group.
 */
const iconButton = (active = false): CSSProperties => ({
  width: 26,
  height: 26,
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: 0,
  borderRadius: 6,
  border: 'none',
  cursor: 'pointer',
  background: themeColor('surface0', 0.7),
  color: active ? themeColor('yellow') : themeColor('textPrimary'),
});

/**
 * The single prop is a string or null, so the shallow comparison of `memo` skips this drawing
 * while the playhead moves. A null name means there is nothing to preview at all.
 */
const EmptyStage = memo(function EmptyStage({ name }: { name: string | null }) {
  return (
    <div
      data-testid="preview-empty"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        color: themeColor('textDim'),
        backgroundImage: `linear-gradient(${themeColor('textDim', 0.06)} 1px, transparent 1px), linear-gradient(90deg, ${themeColor('textDim', 0.06)} 1px, transparent 1px)`,
        backgroundSize: '48px 48px',
      }}
    >
      <div style={{ position: 'absolute', left: '50%', top: '50%', width: 12, height: 1, marginLeft: -6, background: themeColor('textDim', 0.4) }} />
      <div style={{ position: 'absolute', left: '50%', top: '50%', width: 1, height: 12, marginTop: -6, background: themeColor('textDim', 0.4) }} />
      <div style={{ width: 44, height: 44, borderRadius: '50%', border: `1px solid ${themeColor('textDim', 0.5)}`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Play size={18} />
      </div>
      <div style={{ fontSize: 11 }}>{name ?? 'No media loaded'}</div>
    </div>
  );
});

/**
 * Takes no props, so it isn't drawn again while the monitor re-renders. The animation name has to
 * match a keyframes rule in the page's styles.
 */
const Placeholder = memo(function Placeholder() {
  return (
    <div
      data-testid="preview-placeholder"
      style={{ position: 'absolute', inset: 0, background: STAGE_BLACK, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, color: themeColor('textSecondary'), fontSize: 12 }}
    >
      <Loader2 size={16} style={{ animation: 'ovrin-spin 1s linear infinite' }} />
      Preparing preview…
    </div>
  );
});

/**
 * The hooks follow the data and depend on that order: the plan names the assets, the descriptors
 * give their addresses, and the clock needs both. It renders again on each playhead change, so
 * costly work is memoised on inputs that don't include the playhead, wherever that is possible.
 */
export function PreviewMonitor(props: PreviewMonitorProps) {
  const { isPlaying, setIsPlaying, playheadTime, setPlayheadTime, totalDuration, selectedClipId, selectedAssetId, assets, tracks } = props;
  // A given `api` should keep its identity between renders. `renderFrame` depends on it, so a new
  // object each time would also redraw the memoised buttons.
  const api = props.api ?? window.api;

  // The playhead is an input, so playback plans anew at each step. The memo spares that work on
  // renders caused by local state, such as the level or the guides.
  const plan = useMemo(
    () => planPreview({ tracks, assets, playheadTime, selectedClipId, selectedAssetId, totalDuration }),
    [tracks, assets, playheadTime, selectedClipId, selectedAssetId, totalDuration],
  );
  const { focus } = plan;

  const shown = previewAssets(plan);
  // The lookup can give null, as while an asset is still being prepared, so each use below has to
  // cope with a missing address.
  const urlFor = usePreviewDescriptors(shown, api);
  // Joins layers and addresses into entries that say how each is to be drawn: as a layer, as the
  // placeholder or not at all. An entry can also be hidden, in which case it is mounted but muted.
  const staged = stageVideoLayers(plan.renderedVideoLayers, plan.parkedVideoLayers, urlFor);
  const monitorAssetUrl = focus.monitorAsset ? urlFor(focus.monitorAsset) : null;

  // Passed as a function, so storage is read at mount and not on every render.
  const [monitorVolume, setMonitorVolume] = useState(() => readMonitorVolume(storage()));
  // Kept apart from the level so that unmuting returns to it. It isn't stored, so a newly mounted
  // monitor starts unmuted.
  const [monitorMuted, setMonitorMuted] = useState(false);
  const [levelOpen, setLevelOpen] = useState(false);
  // Also runs after mount and then writes back the level just read. Muting doesn't reach it, so
  // the stored level survives a mute.
  useEffect(() => writeMonitorVolume(storage(), monitorVolume), [monitorVolume]);

  // Drives the media elements that register through `registerVideo` and `registerAudio`. It is
  // given the level but not the mute, which reaches the elements through their `muted` prop
  // instead.
  const clock = usePlaybackClock({
    plan,
    isPlaying,
    playheadTime,
    totalDuration,
    setIsPlaying,
    setPlayheadTime,
    monitorVolume,
    monitorAssetUrl,
    onAppResume: api.onAppResume,
  });

  const peaks = useWaveformPeaks(tracks, assets, api);
  // The playhead isn't an input: the meter gets the time as a separate prop, so playback doesn't
  // rebuild these layers.
  const meterLayers = useMemo(() => buildMeterLayers(tracks, assets, peaks), [tracks, assets, peaks]);

  const area = useRef<HTMLDivElement>(null);
  const pane = useRef<HTMLDivElement>(null);
  const areaSize = useAreaSize(area);
  const canvas = canvasSize(props.activeSequenceWidth, props.activeSequenceHeight);
  // The margin comes off both sides before fitting, so the stage never has to be shrunk again when
  // it is centred in the area.
  const stage = fitStage(canvas, areaSize.width - 2 * STAGE_MARGIN, areaSize.height - 2 * STAGE_MARGIN);
  // Screen pixels per canvas pixel: a canvas 1920 wide on a stage 960 wide gives 0.5. A stage with
  // no positive width gets 0.
  const previewScale = stage.width > 0 ? stage.width / canvas.width : 0;

  // Handlers read the newest props, so their identities stay stable and memoised children stay memoised.
  const latest = useRef(props);
  // Set during render and not in an effect, so effects of child components that run in the same
  // commit already find the new props.
  latest.current = props;
  const focusRef = useRef(focus);
  focusRef.current = focus;
  // The setter takes a plain boolean and no updater function, so the current value has to come
  // from the newest props.
  const togglePlay = useCallback(() => latest.current.setIsPlaying(!latest.current.isPlaying), []);
  // Goes to the start of the previewed clip, or to 0 when there is none. With a clip from 5 to 8
  // under the playhead the result is 5.
  const goToStart = useCallback(() => latest.current.setPlayheadTime(focusRef.current.previewClip?.startTime ?? 0), []);
  // The scrub bar below gets the same length, so "Go to end" lands exactly at the end of the bar.
  const length = scrubLength(totalDuration, focus);
  const lengthRef = useRef(length);
  lengthRef.current = length;
  const goToEnd = useCallback(() => latest.current.setPlayheadTime(lengthRef.current), []);
  const split = useCallback(() => void latest.current.splitSelectedClip(), []);

  const [guidesMode, setGuidesMode] = useState<GuidesMode>('off');
  // The rule is passed as a state updater, so each click steps on from the current mode, even when
  // several clicks come before a render.
  const nextGuides = useCallback(() => setGuidesMode(nextGuidesMode), []);
  const toggleLevel = useCallback(() => setLevelOpen((open) => !open), []);

  // Either busy with neither result, or settled with an address or an error. Clearing the address
  // alone returns to the live preview.
  const [frame, setFrame] = useState<{ url: string | null; error: string | null; busy: boolean }>({ url: null, error: null, busy: false });
  // Playhead and track content noted when the render command settles, for the effect below to
  // compare with. It is a ref because a change to it needs no redraw of its own.
  const frameBaseline = useRef<{ playhead: number; tracks: string } | null>(null);
  // Clears the earlier result first, so an old image or message isn't left on screen during the
  // new render. Failures end in state and not in a rejected promise, which lets the button ignore
  // the result.
  const renderFrame = useCallback(async () => {
    setFrame({ url: null, error: null, busy: true });
    const { playheadTime: time } = latest.current;
    try {
      const result = await latest.current.runEditorCommand<{ outputPath?: string } | null>('render_frame', { time, resolution: '720p' });
      // The type argument above isn't checked at run time, so null, a missing path, a path that
      // isn't a string and an empty one all end here. The throw goes to the catch below, which
      // shows it like a failed command.
      if (!result || typeof result.outputPath !== 'string' || !result.outputPath) throw new Error('The renderer returned no image');
      // The file address already has a query, as in `/media?path=…`, so the version is joined with
      // `&`. The time makes the address new even when the same output path is written again, so
      // the browser doesn't show its cached image.
      const url = `${api.toFileUrl(result.outputPath)}&v=${Date.now()}`;
      // Must come before `setFrame`: the effect below does nothing while there is no baseline.
      frameBaseline.current = { playhead: latest.current.playheadTime, tracks: tracksContent(latest.current.tracks) };
      setFrame({ url, error: null, busy: false });
    } catch (error) {
      // An error gets a baseline too, so its message disappears on the next move just as an image
      // would.
      frameBaseline.current = { playhead: latest.current.playheadTime, tracks: tracksContent(latest.current.tracks) };
      setFrame({ url: null, error: errorText(error), busy: false });
    }
  }, [api]);
  const shownFrame = frame.url !== null || frame.error !== null;
  // Runs again whenever `tracks` has a new identity, which alone doesn't prove an edit, hence the
  // comparison by content. The early return avoids serialising all tracks while nothing is shown,
  // and the playhead is compared first, so during a move the serialising is skipped as well.
  useEffect(() => {
    const baseline = frameBaseline.current;
    if (!shownFrame || !baseline) return;
    if (baseline.playhead !== playheadTime || baseline.tracks !== tracksContent(tracks)) {
      frameBaseline.current = null;
      // Leaves `busy` as it is, so a render that is still running keeps its button disabled.
      setFrame((current) => ({ ...current, url: null, error: null }));
    }
  }, [playheadTime, tracks, shownFrame]);

  // Leaves full screen if anything in the document has it, even another element. Entering uses the
  // whole pane and not just the stage, so the scrub bar and transport stay within reach.
  const toggleFullScreen = useCallback(() => {
    if (document.fullscreenElement) void document.exitFullscreen();
    else if (pane.current) void pane.current.requestFullscreen();
  }, []);

  // Only a level above zero lifts the mute. Dragging to 0 leaves the flag alone; after a mute,
  // choosing 0.3 makes the sound audible at 30%.
  const onVolume = useCallback((volume: number) => {
    setMonitorVolume(volume);
    if (volume > 0) setMonitorMuted(false);
  }, []);

  // While the plan renders an audio layer, the video layers are muted, so that a clip's sound
  // isn't heard twice.
  const anyAudio = plan.renderedAudioLayers.length > 0;
  // Rendered and parked layers share one list with the clip id as key, so an audio clip that moves
  // between the groups keeps its element and what that has loaded.
  const audioLayers = [
    ...plan.renderedAudioLayers.map((layer) => ({ layer, url: layer.asset ? urlFor(layer.asset) : null })),
    ...plan.parkedAudioLayers.map((layer) => ({ layer, url: layer.asset ? urlFor(layer.asset) : null })),
  ];
  // Parked layers count as well. With only these on the stage their elements stay mounted, and
  // neither the still image nor the empty stage is drawn in their place.
  const hasVideoStack = plan.renderedVideoLayers.length > 0 || plan.parkedVideoLayers.length > 0;
  const monitorAsset = focus.monitorAsset;
  const sourceAsset = focus.sourceAsset;

  // The stage is isolated, so blending and z-index inside it can't reach the parts around it.
  // Above it come the badges at 5, the exported frame at 8, and the error line and corner buttons
  // at 9, so a new render can be started while an exported frame covers the preview. Audio
  // elements sit outside the stage, as they have nothing to draw.
  return (
    <div ref={pane} data-testid="preview-monitor" style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, background: themeColor('surface0'), color: themeColor('textPrimary') }}>
      <div ref={area} style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
        <div
          data-testid="preview-stage"
          data-preview-scale={previewScale}
          style={{
            position: 'absolute',
            left: (areaSize.width - stage.width) / 2,
            top: (areaSize.height - stage.height) / 2,
            width: stage.width,
            height: stage.height,
            background: STAGE_BLACK,
            overflow: 'hidden',
            isolation: 'isolate',
          }}
        >
          {hasVideoStack &&
            staged.map((entry) =>
              entry.render === 'layer' ? (
                <PreviewLayer
                  key={entry.layer.clip.id}
                  layer={entry.layer}
                  assetUrl={entry.assetUrl}
                  muted={entry.hidden || monitorMuted || anyAudio}
                  audioMuted
                  canvasWidth={canvas.width}
                  canvasHeight={canvas.height}
                  previewScale={previewScale}
                  hidden={entry.hidden}
                  onTogglePlay={togglePlay}
                  registerVideoRef={clock.registerVideo}
                />
              ) : entry.render === 'placeholder' ? (
                <Placeholder key={entry.layer.clip.id} />
              ) : null,
            )}
          {!hasVideoStack && monitorAsset?.type === 'image' && monitorAssetUrl && (
            <img data-testid="preview-still" src={toPageUrl(monitorAssetUrl)} alt={monitorAsset.name} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'contain' }} />
          )}
          {!hasVideoStack && !(monitorAsset?.type === 'image' && monitorAssetUrl) && <EmptyStage name={monitorAsset?.name ?? null} />}
          {plan.captionLayers.map((layer) => (
            <PreviewCaption
              key={layer.clip.id}
              layer={layer}
              captionStyle={props.captionStyle ?? null}
              canvasWidth={canvas.width}
              canvasHeight={canvas.height}
              previewScale={previewScale}
            />
          ))}
          <StageOverlays
            guidesMode={guidesMode}
            canvasWidth={canvas.width}
            canvasHeight={canvas.height}
            previewScale={previewScale}
            isPlaying={isPlaying}
            target={transformTargetOf(selectedClipId, plan)}
            runEditorCommand={props.runEditorCommand}
          />
        </div>
        {audioLayers.map(({ layer, url }) =>
          url ? <AudioElement key={layer.clip.id} clipId={layer.clip.id} url={url} muted={monitorMuted} register={clock.registerAudio} /> : null,
        )}

        <div data-testid="preview-timecode" style={{ ...badge, left: 8 }}>
          {formatTimecode(focus.clipLocalTime)}
        </div>
        <div style={{ position: 'absolute', top: 8, right: 8, display: 'flex', gap: 6, zIndex: 5, pointerEvents: 'none' }}>
          {sourceAsset && (
            <div data-testid="preview-source-badge" style={{ ...badge, position: 'static', background: themeColor('yellow', 0.2), color: themeColor('yellow') }}>
              {sourceBadge(sourceAsset)}
            </div>
          )}
          <div data-testid="preview-kind" style={{ ...badge, position: 'static' }}>
            {kindBadge(monitorAsset)}
          </div>
        </div>

        {frame.url && (
          <div data-testid="true-frame" style={{ position: 'absolute', inset: 0, zIndex: 8, background: themeColor('surface0', 0.96) }}>
            <img src={toPageUrl(frame.url)} alt="Frame rendered through the export pipeline" style={{ position: 'absolute', inset: STAGE_MARGIN, width: `calc(100% - ${2 * STAGE_MARGIN}px)`, height: `calc(100% - ${2 * STAGE_MARGIN}px)`, objectFit: 'contain' }} />
            <div style={{ ...badge, left: 8 }}>Exported frame — this is what the file will contain</div>
            <button type="button" onClick={() => setFrame((current) => ({ ...current, url: null }))} style={{ position: 'absolute', top: 8, right: 8, zIndex: 9, fontSize: 11, padding: '3px 8px', borderRadius: 4, border: 'none', cursor: 'pointer', background: themeColor('surface2'), color: themeColor('textPrimary') }}>
              Back to preview
            </button>
          </div>
        )}
        {frame.error !== null && (
          <div data-testid="true-frame-error" role="alert" style={{ position: 'absolute', left: 8, right: 8, bottom: 40, zIndex: 9, fontSize: 11, color: themeColor('red') }}>
            Could not render this frame: {frame.error}
          </div>
        )}
        <MonitorButtons busy={frame.busy} guidesMode={guidesMode} onRenderFrame={renderFrame} onGuides={nextGuides} onFullScreen={toggleFullScreen} />
      </div>

      <ScrubBar playheadTime={playheadTime} length={length} marksBand={sourceAsset ? sourceMarksBand(sourceAsset) : null} onSeek={setPlayheadTime} />

      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '6px 12px', flexShrink: 0 }}>
        <div style={{ display: 'flex', gap: 4 }}>
          <TransportBtn icon={SkipBack} title="Go to start" onClick={goToStart} />
          <TransportBtn icon={Scissors} title="Split at playhead" onClick={split} disabled={focus.selectedClip === null} />
        </div>
        <TransportBtn icon={isPlaying ? Pause : Play} title={isPlaying ? 'Pause' : 'Play'} onClick={togglePlay} primary disabled={monitorAsset === null} testId="preview-play" />
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, position: 'relative' }}>
          <TransportBtn icon={SkipForward} title="Go to end" onClick={goToEnd} />
          <LevelMeter layers={meterLayers} time={playheadTime} playing={isPlaying} />
          <TransportBtn
            icon={monitorMuted || monitorVolume === 0 ? VolumeX : Volume2}
            title={levelTooltip(monitorVolume, monitorMuted)}
            onClick={toggleLevel}
            testId="preview-level"
          />
          {levelOpen && (
            <LevelPopover volume={monitorVolume} muted={monitorMuted} onVolume={onVolume} onToggleMute={() => setMonitorMuted((muted) => !muted)} onClose={() => setLevelOpen(false)} />
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * The three handlers must keep their identity between renders. An inline function for any of them
 * would defeat the memo and draw the buttons again at each playhead step.
 */
interface MonitorButtonsProps {
  busy: boolean;
  guidesMode: GuidesMode;
  onRenderFrame(): Promise<void>;
  onGuides(): void;
  onFullScreen(): void;
}

/** The stage's corner buttons: kept out of the render that every playback frame makes. */
const MonitorButtons = memo(function MonitorButtons({ busy, guidesMode, onRenderFrame, onGuides, onFullScreen }: MonitorButtonsProps) {
  // Disabling the button while busy keeps a second render from starting before the first has
  // settled, so two answers can't arrive out of order. The guides button has only an icon, so its
  // tooltip also serves as its accessible name.
  return (
    <div style={{ position: 'absolute', right: 8, bottom: 8, zIndex: 9, display: 'flex', gap: 6 }}>
      <button type="button" title={TRUE_FRAME_TOOLTIP} disabled={busy} onClick={() => void onRenderFrame()} style={{ ...iconButton(), width: 'auto', padding: '0 8px', fontSize: 11, cursor: busy ? 'not-allowed' : 'pointer' }}>
        {busy ? 'Rendering…' : 'Render frame'}
      </button>
      <button type="button" data-testid="preview-guides" title={guidesTooltip(guidesMode)} aria-label={guidesTooltip(guidesMode)} onClick={onGuides} style={iconButton(guidesMode !== 'off')}>
        <Grid3x3 size={14} />
      </button>
      <button type="button" title="Full screen" aria-label="Full screen" onClick={onFullScreen} style={iconButton()}>
        <Maximize size={14} />
      </button>
    </div>
  );
});

/**
 * Mounted only once there is an address. It has no visible part, and play state and time aren't
 * among its props, so playback doesn't render it again.
 */
const AudioElement = memo(function AudioElement({ clipId, url, muted, register }: { clipId: string; url: string; muted: boolean; register: (clipId: string, element: HTMLAudioElement | null) => void }) {
  // Memoised because React detaches and reattaches a ref whose function has changed. An inline
  // function would take the element away from the clock and give it back on each render.
  const ref = useCallback(
    (element: HTMLAudioElement | null) => {
      // Letting go is done by the cleanup returned below, so a call with null has nothing to do.
      if (!element) return;
      register(clipId, element);
      // Registers null under the same id, so the clock doesn't hold on to an element that has
      // gone. When `clipId` changes, the old id is released before the new one is registered.
      return () => register(clipId, null);
    },
    [clipId, register],
  );
  // The address isn't an input of the ref callback, so a new one changes `src` on the same element
  // without registering it again.
  return <audio ref={ref} data-testid="preview-audio" data-layer-clip-id={clipId} src={toPageUrl(url)} muted={muted} preload="auto" style={{ display: 'none' }} />;
});
