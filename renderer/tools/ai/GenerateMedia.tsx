/*
 * Renders the forms that generate an image or a video and, if the box is ticked, puts the finished
 * asset on the timeline. Both paths record the placement before their first await, so later
 * changes to the box, tracks or playhead do not affect a running request. An image is one command
 * sent through `go`, while a video starts a job that is then polled until it finishes, fails,
 * passes the deadline or the component unmounts. The box and the target track are shared by both;
 * the video path keeps its own stage and error state.
 */
import { useEffect, useRef, useState } from 'react';
import type { TrackView } from '../../core/projectView';
import { Btn, controlClass, Result, Section, ToolField, useAction, type RunEditorCommand } from '../kit';
import {
  DEFAULT_IMAGE_MODEL,
  DEFAULT_IMAGE_SHAPE,
  IMAGE_MODELS,
  IMAGE_QUALITIES,
  placementTrack,
  runningStage,
  shapeAfterModelChange,
  shapesFor,
  TIMED_OUT,
  VIDEO_DEADLINE_MS,
  VIDEO_LENGTHS,
  VIDEO_MODELS,
  VIDEO_POLL_MS,
  VIDEO_SHAPES,
  type Choice,
  type JobStatusReply,
} from './generateRules';

export interface GenerateMediaProps {
  runEditorCommand: RunEditorCommand;
  tracks: TrackView[];
  /** Read when a generation starts; a getter so that playback does not re-render the section. */
  getPlayheadTime(): number;
}

/**
 * Where a result goes, fixed when the button is pressed. A null `trackId` means there was no track
 * then, and nothing is placed.
 */
interface Placement {
  place: boolean;
  trackId: string | null;
  time: number;
}

const message = (error: unknown) => (error instanceof Error ? error.message : String(error));
/**
 * Replies are untyped, so each step down to the id tolerates a missing value. A missing, empty or
 * non-string id gives null, which callers take as nothing to place.
 */
const assetIdOf = (reply: unknown): string | null => {
  const id = (reply as { asset?: { id?: unknown } } | null)?.asset?.id;
  return typeof id === 'string' && id ? id : null;
};
/** A picker of fixed choices; numeric values come back as the text the browser holds. */
function Picker<T extends string | number>({ value, choices, onChange }: { value: T; choices: readonly Choice<T>[]; onChange(value: string): void }) {
  return (
    <select className={controlClass} value={value} onChange={(event) => onChange(event.target.value)}>
      {choices.map((choice) => (
        <option key={choice.value} value={choice.value}>
          {choice.label}
        </option>
      ))}
    </select>
  );
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function GenerateMedia({ runEditorCommand, tracks, getPlayheadTime }: GenerateMediaProps) {
  // These three serve the image request alone; the video job reports through `stage` and
  // `videoError`, so one can run while the other does.
  const { busy, result, go } = useAction(runEditorCommand);
  const [imagePrompt, setImagePrompt] = useState('');
  const [imageModel, setImageModel] = useState(DEFAULT_IMAGE_MODEL);
  const [imageShape, setImageShape] = useState(DEFAULT_IMAGE_SHAPE);
  const [quality, setQuality] = useState('medium');
  const [videoPrompt, setVideoPrompt] = useState('');
  const [videoModel, setVideoModel] = useState('veo-3.1-fast');
  const [seconds, setSeconds] = useState(8);
  const [aspect, setAspect] = useState('9:16');
  const [place, setPlace] = useState(true);
  // Null means no video job is running. Any text is both the button's label and the lock that
  // stops a second press.
  const [stage, setStage] = useState<string | null>(null);
  const [videoError, setVideoError] = useState<string | null>(null);
  // A ref rather than state, because the poll loop lives on in the closure of an old render and
  // has to read the current value.
  const open = useRef(true);
  useEffect(() => {
    // Set again on every mount: React's Strict Mode runs the cleanup and then the effect once more
    // in development, which would otherwise leave this false and stop the polling.
    open.current = true;
    return () => void (open.current = false);
  }, []);

  const target = placementTrack(tracks);
  const note = IMAGE_MODELS.find((model) => model.value === imageModel)?.note ?? '';

  // Call this before any await. It copies the tick, the track id and the playhead time as they are
  // at that moment.
  const placement = (): Placement => ({ place, trackId: target?.id ?? null, time: getPlayheadTime() });
  const placeOnTimeline = (assetId: string, where: Placement) => {
    if (!where.place || !where.trackId) return;
    // The asset is in the media library whatever happens here.
    runEditorCommand('add_clip', { assetId, trackId: where.trackId, startTime: where.time }).catch(() => undefined);
  };

  const generateImage = async () => {
    // Taken before the request, so the clip lands where the playhead stood at the press, not where
    // it has moved to by the time the image arrives.
    const where = placement();
    const reply = await go('image', 'generate_image', { prompt: imagePrompt, model: imageModel, size: imageShape, quality });
    const assetId = assetIdOf(reply);
    if (assetId) placeOnTimeline(assetId, where);
  };

  const generateVideo = async () => {
    const where = placement();
    setVideoError(null);
    setStage('Starting…');
    try {
      const started = (await runEditorCommand('generate_video', { prompt: videoPrompt, model: videoModel, seconds, aspectRatio: aspect, user_confirmed: true })) as { jobId?: unknown };
      // Without a job id there is nothing to poll, so this goes to the catch below and appears in
      // the error box.
      if (typeof started?.jobId !== 'string') throw new Error('The generation did not start.');
      // Nine minutes at one poll every five seconds allows about 108 polls, fewer when the replies
      // are slow.
      const deadline = Date.now() + VIDEO_DEADLINE_MS;
      while (open.current && Date.now() < deadline) {
        await sleep(VIDEO_POLL_MS);
        // Checked on both sides of the request: here to avoid asking for a status nobody will see,
        // and after the reply so that an unmounted component neither places a clip nor sets state.
        if (!open.current) return;
        const job = (await runEditorCommand('job_status', { jobId: started.jobId })) as JobStatusReply;
        if (!open.current) return;
        if (job.status === 'error') {
          // The first non-empty text wins, `error` before `message`. A job with an empty `error`
          // and the message "Disk full" shows "Disk full".
          const reason = typeof job.error === 'string' && job.error ? job.error : typeof job.message === 'string' && job.message ? job.message : 'The generation failed.';
          throw new Error(reason);
        }
        // A finished job without a usable asset id ends quietly, with no clip and no error.
        if (job.status === 'done') {
          const assetId = assetIdOf(job.result);
          if (assetId) placeOnTimeline(assetId, where);
          return;
        }
        setStage(runningStage(job));
      }
      // The loop also ends when the component has unmounted, and that is not a timeout.
      if (open.current) throw new Error(TIMED_OUT);
    } catch (error) {
      if (open.current) setVideoError(message(error));
    } finally {
      // Runs after the early returns as well as after errors, so the button is released however
      // the job ended.
      if (open.current) setStage(null);
    }
  };

  return (
    <>
      <Section title="Generate an image" hint="Cheaper than a clip — use it to agree the look before animating anything.">
        <textarea
          className={controlClass}
          aria-label="Image prompt"
          rows={3}
          placeholder="A neon-lit alley at night, cinematic, shallow depth of field"
          value={imagePrompt}
          onChange={(event) => setImagePrompt(event.target.value)}
        />
        <ToolField label="Model">
          <Picker
            value={imageModel}
            choices={IMAGE_MODELS}
            onChange={(value) => {
              // The shape is worked out from the incoming `value`, since `imageModel` still holds
              // the old model in this render. Going from ovrin:image at 1408x1408 to flux-2 gives
              // 1024x1536, so the shape picker never holds a value it does not list.
              setImageModel(value);
              setImageShape((shape) => shapeAfterModelChange(value, shape));
            }}
          />
        </ToolField>
        <div className="ai-model-note">{note}</div>
        <div className="ai-row">
          <ToolField label="Shape">
            <Picker value={imageShape} choices={shapesFor(imageModel)} onChange={(value) => setImageShape(value)} />
          </ToolField>
          <ToolField label="Quality">
            <Picker value={quality} choices={IMAGE_QUALITIES} onChange={(value) => setQuality(value)} />
          </ToolField>
        </div>
        <Btn label="Generate image" variant="accent" disabled={!imagePrompt.trim()} busy={busy === 'image'} onClick={() => void generateImage()} />
      </Section>

      <Section title="Generate a video" hint="One to six minutes — you can keep working while it renders.">
        <textarea
          className={controlClass}
          aria-label="Video prompt"
          rows={3}
          placeholder="Slow push in on rain hitting a window, neon reflections, night"
          value={videoPrompt}
          onChange={(event) => setVideoPrompt(event.target.value)}
        />
        <ToolField label="Model">
          <Picker value={videoModel} choices={VIDEO_MODELS} onChange={(value) => setVideoModel(value)} />
        </ToolField>
        <div className="ai-row">
          <ToolField label="Length">
            <Picker value={seconds} choices={VIDEO_LENGTHS} onChange={(value) => setSeconds(Number(value))} />
          </ToolField>
          <ToolField label="Shape">
            <Picker value={aspect} choices={VIDEO_SHAPES} onChange={(value) => setAspect(value)} />
          </ToolField>
        </div>
        <Btn label={stage ?? 'Generate video'} variant="accent" disabled={!videoPrompt.trim() || stage !== null} busy={stage !== null} onClick={() => void generateVideo()} />
        {videoError && (
          <div className="ai-video-error" role="alert">
            {videoError}
          </div>
        )}
      </Section>

      <Section title="After generating" hint="Both land in Media regardless.">
        <label className="ai-check">
          <input type="checkbox" checked={place} onChange={(event) => setPlace(event.target.checked)} />
          <span>Add to the timeline at the playhead so you can watch it</span>
        </label>
        {tracks.length === 0 && <p className="ai-note">No video track yet — add one and this will place there.</p>}
        <Result result={result} />
      </Section>
    </>
  );
}
