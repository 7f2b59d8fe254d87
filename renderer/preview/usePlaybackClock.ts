// The preview's clock: an animation-frame loop moves the playhead from an
// anchor by wall-clock time, while the media elements of the live layers run
// free and are brought into line only at defined moments (start, a change of
// the live clips, a hand move while paused, a return from the background).
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import type { EditorApi } from '../../bridge/api';
import type { PreviewPlan, TrackPreviewLayer } from './layerPlanning';
import { clockStep, hasMetadata, layerPlaybackVolume, planMediaStart, playbackEnd, SEEK_EPSILON, type PlaybackAnchor } from './playbackMath';

export interface ClockInputs {
  plan: PreviewPlan;
  isPlaying: boolean;
  playheadTime: number;
  totalDuration: number;
  setIsPlaying(flag: boolean): void;
  setPlayheadTime(time: number): void;
  monitorVolume: number;
  /** The monitor asset's media URL; a change re-anchors playback. */
  monitorAssetUrl: string | null;
  onAppResume?: EditorApi['onAppResume'];
  /** Replaceable in tests. */
  now?: () => number;
  requestFrame?: (callback: () => void) => number;
  cancelFrame?: (handle: number) => void;
}

export interface ClockHandle {
  registerVideo(clipId: string, element: HTMLVideoElement | null): void;
  registerAudio(clipId: string, element: HTMLAudioElement | null): void;
}

type Media = HTMLMediaElement;

/** Runs `callback` once the element knows its metadata; returns the function that drops the wait. */
function whenMetadata(element: Media, callback: () => void): () => void {
  if (hasMetadata(element)) {
    callback();
    return () => undefined;
  }
  const listener = () => callback();
  element.addEventListener('loadedmetadata', listener, { once: true });
  return () => element.removeEventListener('loadedmetadata', listener);
}

const off = (element: Media, time: number) => Math.abs(element.currentTime - time) > SEEK_EPSILON;

// A recent clock value arriving back through the store is the clock's own
// step, not a hand move: renders may lag the loop by a frame or two.
const RECENT_CLOCK_VALUES = 8;

export function usePlaybackClock(inputs: ClockInputs): ClockHandle {
  const latest = useRef(inputs);
  useLayoutEffect(() => {
    latest.current = inputs;
  });

  const videos = useRef(new Map<string, HTMLVideoElement>());
  const audios = useRef(new Map<string, HTMLAudioElement>());
  const generation = useRef(0);
  const anchor = useRef<PlaybackAnchor | null>(null);
  const frame = useRef<number | null>(null);
  const lastPlayhead = useRef(inputs.playheadTime);
  const clockValues = useRef<number[]>([]);
  // One pending metadata wait per clip, so recomputes every frame never pile them up.
  const followWaits = useRef(new Map<string, () => void>());
  const parkWaits = useRef(new Map<string, () => void>());

  const now = () => (latest.current.now ?? (() => performance.now()))();

  const stopMonitor = useCallback(() => latest.current.setIsPlaying(false), []);

  /** Plays an element if this playback is still the one that asked. */
  const beginPlaying = useCallback(
    (element: Media, g: number) => {
      if (generation.current !== g || !latest.current.isPlaying) return;
      element.play().catch((error: unknown) => {
        // An interrupted play (a pause or a reload came first) is not a failure of the media.
        if ((error as { name?: string })?.name === 'AbortError' || generation.current !== g) return;
        stopMonitor();
      });
    },
    [stopMonitor],
  );

  const startElement = useCallback(
    (element: Media, layer: TrackPreviewLayer) => {
      const g = generation.current;
      const planAndGo = () => {
        if (generation.current !== g) return;
        const plan = planMediaStart(element, layer.videoFileTime);
        if (plan.action === 'play') beginPlaying(element, g);
        else if (plan.action === 'seek') {
          element.addEventListener('seeked', () => beginPlaying(element, g), { once: true });
          element.currentTime = plan.to;
        }
      };
      if (planMediaStart(element, layer.videoFileTime).action === 'wait') element.addEventListener('loadedmetadata', planAndGo, { once: true });
      else planAndGo();
    },
    [beginPlaying],
  );

  const setAudioVolume = (element: Media, layer: TrackPreviewLayer) => {
    element.volume = layerPlaybackVolume(layer, latest.current.monitorVolume);
  };

  const startAll = useCallback(() => {
    const { plan } = latest.current;
    for (const layer of plan.activeVideoLayers) {
      const element = videos.current.get(layer.clip.id);
      if (element) startElement(element, layer);
    }
    for (const layer of plan.renderedAudioLayers) {
      const element = audios.current.get(layer.clip.id);
      if (!element) continue;
      setAudioVolume(element, layer);
      startElement(element, layer);
    }
  }, [startElement]);

  const driftPass = useCallback(() => {
    const { plan } = latest.current;
    for (const layer of plan.activeVideoLayers) {
      const element = videos.current.get(layer.clip.id);
      if (element && off(element, layer.videoFileTime)) element.currentTime = layer.videoFileTime;
    }
    for (const layer of plan.renderedAudioLayers) {
      const element = audios.current.get(layer.clip.id);
      if (!element) continue;
      setAudioVolume(element, layer);
      if (off(element, layer.videoFileTime)) element.currentTime = layer.videoFileTime;
    }
  }, []);

  const pauseAll = useCallback(() => {
    for (const element of videos.current.values()) element.pause();
    for (const element of audios.current.values()) element.pause();
  }, []);

  const cancelPendingFrame = () => {
    if (frame.current !== null) (latest.current.cancelFrame ?? cancelAnimationFrame)(frame.current);
    frame.current = null;
  };

  const tick = useCallback(() => {
    frame.current = null;
    const current = anchor.current;
    if (!current) return;
    const { totalDuration, plan, setPlayheadTime } = latest.current;
    const step = clockStep(current, now(), playbackEnd(totalDuration, plan.focus.clipDuration));
    lastPlayhead.current = step.playhead;
    clockValues.current.push(step.playhead);
    if (clockValues.current.length > RECENT_CLOCK_VALUES) clockValues.current.shift();
    setPlayheadTime(step.playhead);
    if (step.ended) {
      anchor.current = null;
      pauseAll();
      latest.current.setIsPlaying(false);
      return;
    }
    frame.current = (latest.current.requestFrame ?? requestAnimationFrame)(tick);
  }, [pauseAll]);

  const anchorAt = (playhead: number) => {
    generation.current += 1;
    anchor.current = { startedAt: now(), basePlayhead: playhead };
    lastPlayhead.current = playhead;
    clockValues.current = [playhead];
  };

  // Start and stop with the store's play flag.
  useEffect(() => {
    if (inputs.isPlaying) {
      anchorAt(latest.current.playheadTime);
      startAll();
      cancelPendingFrame();
      frame.current = (latest.current.requestFrame ?? requestAnimationFrame)(tick);
      driftPass();
    } else {
      generation.current += 1;
      anchor.current = null;
      cancelPendingFrame();
      pauseAll();
    }
    // The flag alone decides; everything else is read from the latest inputs.
  }, [inputs.isPlaying]);

  // Re-anchor when the live clips or the monitor asset change under playback.
  const { plan } = inputs;
  const liveSignature = [
    plan.activeVideoLayers.map((layer) => layer.clip.id).join(','),
    plan.renderedAudioLayers.map((layer) => layer.clip.id).join(','),
    plan.focus.monitorAsset?.type ?? '',
    inputs.monitorAssetUrl ?? '',
  ].join('|');
  const firstSignature = useRef(true);
  useEffect(() => {
    if (firstSignature.current) {
      firstSignature.current = false;
      return;
    }
    if (!latest.current.isPlaying || !anchor.current) return;
    anchorAt(lastPlayhead.current);
    startAll();
    driftPass();
  }, [liveSignature]);

  const previewClipId = plan.focus.previewClip?.id ?? null;
  useEffect(() => {
    if (latest.current.isPlaying && anchor.current) driftPass();
  }, [previewClipId]);

  // A playhead moved from outside the clock while playing (scrub bar, a key,
  // an agent) re-anchors there instead of snapping back at the next tick.
  useEffect(() => {
    if (!latest.current.isPlaying || !anchor.current) return;
    if (clockValues.current.includes(inputs.playheadTime)) return;
    anchorAt(inputs.playheadTime);
    startAll();
    driftPass();
  }, [inputs.playheadTime]);

  // Parking and releasing depend on which clips are live or parked and which elements are registered,
  // not on the playhead: while those stay, a playback frame skips them.
  const registrations = useRef(0);
  const settledStack = useRef('');

  // After every recompute: follow the playhead while paused, park the next
  // clips on their first frame, set the volumes, release what left the stack.
  useEffect(() => {
    const { isPlaying, monitorVolume } = latest.current;
    if (!isPlaying) {
      for (const cancel of followWaits.current.values()) cancel();
      followWaits.current.clear();
      for (const layer of plan.activeVideoLayers) {
        const element = videos.current.get(layer.clip.id);
        if (!element) continue;
        followWaits.current.set(
          layer.clip.id,
          whenMetadata(element, () => {
            element.currentTime = layer.videoFileTime;
          }),
        );
      }
      driftPassAudioOnly(plan.renderedAudioLayers);
    }
    for (const layer of [...plan.renderedAudioLayers, ...plan.parkedAudioLayers]) {
      const element = audios.current.get(layer.clip.id);
      if (element) element.volume = layerPlaybackVolume(layer, monitorVolume);
    }
    const stack = stackKey(plan, inputs.monitorAssetUrl, registrations.current);
    if (stack === settledStack.current) return;
    settledStack.current = stack;
    for (const cancel of parkWaits.current.values()) cancel();
    parkWaits.current.clear();
    const park = (registry: Map<string, Media>, layers: readonly TrackPreviewLayer[], kind: string) => {
      for (const layer of layers) {
        const element = registry.get(layer.clip.id);
        if (!element) continue;
        parkWaits.current.set(
          `${kind}:${layer.clip.id}`,
          whenMetadata(element, () => {
            if (off(element, layer.videoFileTime)) element.currentTime = layer.videoFileTime;
          }),
        );
      }
    };
    park(videos.current, plan.parkedVideoLayers, 'video');
    park(audios.current, plan.parkedAudioLayers, 'audio');
    release(videos.current, [...plan.activeVideoLayers, ...plan.parkedVideoLayers]);
    release(audios.current, [...plan.renderedAudioLayers, ...plan.parkedAudioLayers]);

    function driftPassAudioOnly(layers: readonly TrackPreviewLayer[]) {
      for (const layer of layers) {
        const element = audios.current.get(layer.clip.id);
        if (!element) continue;
        element.volume = layerPlaybackVolume(layer, monitorVolume);
        if (off(element, layer.videoFileTime)) element.currentTime = layer.videoFileTime;
      }
    }
  }, [plan, inputs.monitorAssetUrl]);

  // The monitor level reaches every audio element at once.
  useEffect(() => {
    const { plan: current } = latest.current;
    for (const layer of [...current.renderedAudioLayers, ...current.parkedAudioLayers]) {
      const element = audios.current.get(layer.clip.id);
      if (element) element.volume = layerPlaybackVolume(layer, inputs.monitorVolume);
    }
  }, [inputs.monitorVolume]);

  // Back from the background: reload and re-place the live elements.
  useEffect(() => {
    const restore = (elements: Map<string, Media>, layers: () => readonly TrackPreviewLayer[], audio: boolean) => {
      if (elements.size === 0) return;
      const wasPlaying = latest.current.isPlaying;
      const g = generation.current;
      for (const layer of layers()) {
        const element = elements.get(layer.clip.id);
        if (!element) continue;
        element.load();
        element.addEventListener(
          'loadedmetadata',
          () => {
            if (generation.current !== g) return;
            if (audio) setAudioVolume(element, layer);
            if (off(element, layer.videoFileTime)) element.currentTime = layer.videoFileTime;
            if (wasPlaying) beginPlaying(element, g);
            else element.pause();
          },
          { once: true },
        );
      }
    };
    const restoreVideo = () => restore(videos.current, () => latest.current.plan.activeVideoLayers, false);
    const restoreAudio = () => restore(audios.current, () => latest.current.plan.renderedAudioLayers, true);
    const onVisible = () => {
      if (document.visibilityState === 'visible') restoreVideo();
    };
    const removeResume = inputs.onAppResume?.(() => {
      restoreVideo();
      restoreAudio();
    });
    document.addEventListener('visibilitychange', onVisible);
    window.addEventListener('focus', restoreVideo);
    window.addEventListener('pageshow', restoreVideo);
    return () => {
      removeResume?.();
      document.removeEventListener('visibilitychange', onVisible);
      window.removeEventListener('focus', restoreVideo);
      window.removeEventListener('pageshow', restoreVideo);
    };
  }, [inputs.onAppResume, beginPlaying]);

  // Unmount: nothing keeps running or sounding.
  useEffect(
    () => () => {
      cancelPendingFrame();
      anchor.current = null;
      generation.current += 1;
      pauseAll();
      videos.current.clear();
      audios.current.clear();
    },
    [pauseAll],
  );

  const register = useCallback(
    (registry: Map<string, Media>, live: () => readonly TrackPreviewLayer[]) => (clipId: string, element: Media | null) => {
      registrations.current += 1;
      if (element) {
        registry.set(clipId, element);
        // An element that mounts while its clip is already playing (its URL came late) starts at once.
        const layer = latest.current.isPlaying && anchor.current ? live().find((item) => item.clip.id === clipId) : undefined;
        if (layer) startElement(element, layer);
        return;
      }
      const gone = registry.get(clipId);
      if (gone) resetElement(gone);
      registry.delete(clipId);
    },
    [startElement],
  );

  const registerVideo = useCallback(
    (clipId: string, element: HTMLVideoElement | null) => register(videos.current as Map<string, Media>, () => latest.current.plan.activeVideoLayers)(clipId, element),
    [register],
  );
  const registerAudio = useCallback(
    (clipId: string, element: HTMLAudioElement | null) => register(audios.current as Map<string, Media>, () => latest.current.plan.renderedAudioLayers)(clipId, element),
    [register],
  );
  return { registerVideo, registerAudio };
}

/** What parking and releasing read: the clips live and parked (with where they park), the monitor asset, the registrations. */
function stackKey(plan: PreviewPlan, monitorAssetUrl: string | null, registrations: number): string {
  const ids = (layers: readonly TrackPreviewLayer[]) => layers.map((layer) => layer.clip.id).join(',');
  const parked = (layers: readonly TrackPreviewLayer[]) => layers.map((layer) => `${layer.clip.id}@${layer.videoFileTime}`).join(',');
  return [ids(plan.activeVideoLayers), ids(plan.renderedAudioLayers), parked(plan.parkedVideoLayers), parked(plan.parkedAudioLayers), monitorAssetUrl ?? '', registrations].join('|');
}

function resetElement(element: Media) {
  element.pause();
  try {
    element.currentTime = 0;
  } catch {
    // An element without media cannot seek; it is being dropped anyway.
  }
}

function release(registry: Map<string, Media>, keep: readonly TrackPreviewLayer[]) {
  const ids = new Set(keep.map((layer) => layer.clip.id));
  for (const [clipId, element] of registry) {
    if (ids.has(clipId)) continue;
    resetElement(element);
    registry.delete(clipId);
  }
}
