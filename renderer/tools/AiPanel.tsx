/*
 * Renders the AI tools panel, whose buttons send named editor commands through `runEditorCommand`.
 * Transcribing, the transcript and captions share one target asset, worked out from the panel's
 * own pick and the store selection, while the cutout works on the selected clip. The command
 * buttons drawn here share one `useAction`, so their outcome appears in the single result at the
 * bottom. Installing the cutout runtime goes through `useCutout` instead and reports its stage and
 * errors inside its own box.
 */
import { useMemo, useState } from 'react';
import type { AISettings } from '../../bridge/records';
import type { AssetView, TrackView } from '../core/projectView';
import {
  CAPTION_STYLES,
  CUTOUT_PLACES,
  cutoutArgs,
  DEFAULT_CUTOUT_MODEL,
  hasTranscript,
  pickerLabel,
  targetAssetId,
  targetRecord,
  transcribableAssets,
  type CaptionStyle,
  type CutoutPlace,
} from './ai/aiRules';
import { GenerateMedia } from './ai/GenerateMedia';
import { PlayingTranscript, type PlayheadSource } from './ai/TranscriptSection';
import { useCutout } from './ai/useCutout';
import { CAPTIONS_SPEND, CostTag, SPEND_FREE_LOCAL, TaskCostTag } from './badges';
import { Btn, controlClass, NeedsSelection, Result, Section, ToolField, useAction, type RunEditorCommand } from './kit';
import './ai/ai.css';

/**
 * The asset and the clip selection arrive separately and either may be null; a missing asset
 * disables the target buttons, a missing clip replaces the cutout button with a prompt.
 */
export interface AiPanelProps {
  runEditorCommand: RunEditorCommand;
  assets: AssetView[];
  tracks: TrackView[];
  selectedAssetId: string | null;
  selectedClipId: string | null;
  /**
   * A source to read and subscribe to, not a time, so a moving playhead needs no new props here.
   */
  playhead: PlayheadSource;
  aiSettings: Pick<AISettings, 'taskModels'>;
  setPlayheadTime(time: number): void;
}

export function AiPanel({ runEditorCommand, assets, tracks, selectedAssetId, selectedClipId, playhead, aiSettings, setPlayheadTime }: AiPanelProps) {
  const [picked, setPicked] = useState(selectedAssetId ?? '');
  // Shared by both caption buttons: generating sends it with the target, restyling sends it alone.
  const [style, setStyle] = useState<CaptionStyle>('zarvel');
  // Decides what the cutout section shows once the status is known. The install box appears only
  // for the local place with no runtime available; any other combination leads to the cutout
  // controls, with the model picker for the local place alone.
  const [place, setPlace] = useState<CutoutPlace>('local');
  // Chosen before the runtime has said which models it offers, so it may be absent from that list;
  // `ModelPicker` copes with that.
  const [model, setModel] = useState(DEFAULT_CUTOUT_MODEL);
  // `busy` is compared below with the key passed first to `go` ('transcribe', 'captions',
  // 'restyle', 'cutout'). The two strings must match, or the button would not show that its
  // command is running.
  const { busy, result, go } = useAction(runEditorCommand);
  // Its status is null until the first check is over, and the section shows "Checking…" for that
  // long.
  const cutout = useCutout(runEditorCommand);

  const choices = useMemo(() => transcribableAssets(assets), [assets]);
  // An empty pick, as left by "Choose a clip…", gives way to the store selection. With neither
  // there is no target, and the buttons that need one are disabled.
  const targetId = targetAssetId(picked, selectedAssetId);
  // Looked up among all assets, whatever their type. For an image this is set while `record` is
  // null: the Transcript section disappears, but the captions warning is still shown and the
  // commands can still be sent.
  const target = assets.find((asset) => asset.id === targetId) ?? null;
  const record = targetRecord(assets, targetId);
  // Also false when there is no record, so the captions warning tests `target` as well to stay
  // quiet while nothing is chosen.
  const transcribed = record !== null && hasTranscript(record);

  return (
    <div className="ai-panel" data-testid="ai-panel">
      <Section
        title="Transcribe"
        hint="Turns speech into text stored on the asset. Nothing lands on the timeline — this is what captions, spoken-word search and silence removal are built from."
      >
        <select className={controlClass} aria-label="Asset to transcribe" value={record ? record.id : ''} onChange={(event) => setPicked(event.target.value)}>
          <option value="">Choose a clip…</option>
          {choices.map((asset) => (
            <option key={asset.id} value={asset.id}>
              {pickerLabel(asset)}
            </option>
          ))}
        </select>
        <Btn
          label="Transcribe with word timings"
          variant="accent"
          busy={busy === 'transcribe'}
          disabled={!targetId}
          tag={<TaskCostTag task="transcribe" taskModels={aiSettings.taskModels} />}
          onClick={() => targetId && void go('transcribe', 'transcribe_asset', { assetId: targetId, wordTimestamps: true })}
        />
        <p className="ai-note">
          Word timings make karaoke and Zarvel captions land on the right word. Which model runs this is set in Settings ▸ AI tasks — the badge follows it, and the
          result says which one actually ran.
        </p>
      </Section>

      {record && (
        <Section title="Transcript" hint={transcribed ? 'Click a line to put the playhead on it — the fastest way to find the sentence you want to cut on.' : undefined}>
          {transcribed ? (
            <PlayingTranscript asset={record} tracks={tracks} playhead={playhead} setPlayheadTime={setPlayheadTime} />
          ) : (
            <p className="ai-note">{`Nothing transcribed for ${record.name} yet. Run Transcribe above and the words appear here, timed and clickable.`}</p>
          )}
        </Section>
      )}

      <Section title="Captions" hint="Burned into the export, so a caption spanning a cut is unaffected by it.">
        <ToolField label="Style">
          <select className={controlClass} value={style} onChange={(event) => setStyle(event.target.value as CaptionStyle)}>
            {CAPTION_STYLES.map((entry) => (
              <option key={entry.value} value={entry.value}>
                {entry.label}
              </option>
            ))}
          </select>
        </ToolField>
        {target && !transcribed && <p className="ai-warning">This clip has no transcript yet, so captions would have nothing to say. Transcribe it first.</p>}
        <Btn
          label="Generate captions"
          variant="accent"
          busy={busy === 'captions'}
          disabled={!targetId}
          tag={<CostTag spend={CAPTIONS_SPEND} />}
          onClick={() => targetId && void go('captions', 'generate_captions', { assetId: targetId, style })}
        />
        <Btn label="Restyle existing captions" busy={busy === 'restyle'} tag={<CostTag spend={SPEND_FREE_LOCAL} />} onClick={() => void go('restyle', 'set_caption_style', { style })} />
      </Section>

      <Section title="Cut out subject" hint="Removes the background and imports a transparent clip. Put it on a track above your background to composite.">
        {cutout.status === null ? (
          <p className="ai-note">Checking…</p>
        ) : (
          <>
            <ToolField label="Where">
              <select className={controlClass} value={place} onChange={(event) => setPlace(event.target.value as CutoutPlace)}>
                {CUTOUT_PLACES.map((entry) => (
                  <option key={entry.value} value={entry.value}>
                    {entry.label}
                  </option>
                ))}
              </select>
            </ToolField>
            {place === 'local' && !cutout.status.available ? (
              <div className="ai-install-box" data-testid="cutout-install">
                {cutout.status.hint && <p className="ai-install-hint">{cutout.status.hint}</p>}
                <Btn
                  label={cutout.install?.running ? cutout.install.stage || 'Installing…' : 'Install cutout (about 300 MB)'}
                  busy={cutout.install?.running === true}
                  onClick={cutout.startInstall}
                />
                {cutout.install?.error && <p className="ai-error">{cutout.install.error}</p>}
                <p className="ai-note">Or switch Where to Ovrin’s GPUs — nothing to install, a second or two whatever your hardware is.</p>
              </div>
            ) : (
              <>
                {place === 'local' && <ModelPicker models={cutout.status.models} model={model} setModel={setModel} />}
                {selectedClipId ? (
                  <Btn
                    label={place === 'local' ? 'Cut out selected clip' : 'Cut out on Ovrin'}
                    variant="accent"
                    busy={busy === 'cutout'}
                    tag={place === 'local' ? <CostTag spend={SPEND_FREE_LOCAL} /> : undefined}
                    onClick={() => void go('cutout', 'cutout_subject', cutoutArgs(selectedClipId, place, model))}
                  />
                ) : (
                  <NeedsSelection what="a clip on the timeline" />
                )}
                <p className="ai-note">
                  {place === 'ovrin'
                    ? 'Runs in the background on Ovrin’s GPUs — watch the Tasks panel. The first one of a session waits for a worker to wake.'
                    : 'Runs in the background — watch the Tasks panel. Expect roughly a second per frame.'}
                </p>
              </>
            )}
          </>
        )}
      </Section>

      <GenerateMedia runEditorCommand={runEditorCommand} tracks={tracks} getPlayheadTime={playhead.get} />

      <Result result={result} />
    </div>
  );
}

/**
 * Selects the local cutout model and shows the note of the chosen one, if it has any. The current
 * model stays selected even when the runtime does not list it: with "u2net" set and only "isnet"
 * offered, an extra "u2net" option is put first. Without it the select would have no option
 * matching its value and could not show the model that the cutout command is going to send.
 */
function ModelPicker({ models, model, setModel }: { models: { id: string; label: string; note: string }[]; model: string; setModel(id: string): void }) {
  // Undefined for an unlisted model, which then appears under its bare id and without a note.
  const chosen = models.find((entry) => entry.id === model);
  return (
    <ToolField label="Model">
      <select className={controlClass} value={model} onChange={(event) => setModel(event.target.value)}>
        {!chosen && <option value={model}>{model}</option>}
        {models.map((entry) => (
          <option key={entry.id} value={entry.id}>
            {entry.label}
          </option>
        ))}
      </select>
      {chosen?.note && <span className="ai-note">{chosen.note}</span>}
    </ToolField>
  );
}
