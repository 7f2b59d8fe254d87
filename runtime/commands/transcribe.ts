/*
 * Turns the sound of an audio or video asset into a stored transcript, on this machine or through
 * a hosted service. The command checks the asset, picks the engine and refuses a second job for
 * the same asset before it returns. The slow work sits in `afterRelease`: the job gets timed
 * words, groups them into lines and stores them with `commitLater`. That commit builds on the
 * project it is handed, not on the one the command started from.
 */
import { existsSync } from 'node:fs';
import type { Asset, Project, TranscriptSegment, TranscriptWord } from '../../bridge/records';
import { fail } from '../errors';
import { requireAsset, updateAsset } from '../document/edit';
import { OPENAI_URL } from '../ai/chatAgent';
import type { ModelSpec } from '../models/modelCache';
import { transcribeHosted, type HostedService } from '../speech/hostedWhisper';
import { transcribeLocally, whisperModel } from '../speech/localWhisper';
import { linesFromWords } from '../speech/words';
import { optBool, optStr, str } from './args';
import type { CommandDefinition, CommandServices } from './types';

/** The asset's sound, checked before any model is loaded, so a bad request fails at once with its reason. */
export function transcribableAsset(project: Project, assetId: string): Asset {
  const asset = requireAsset(project, assetId);
  if (asset.type !== 'audio' && asset.type !== 'video') fail(`"${asset.name}" is ${asset.type === 'image' ? 'an image' : 'not audio or video'}; only audio and video can be transcribed.`);
  // Only an explicit false is refused; an asset whose `hasAudio` is unset goes on.
  if (asset.hasAudio === false) fail(`"${asset.name}" has no sound to transcribe.`);
  if (!asset.path || !existsSync(asset.path)) fail(`The file of "${asset.name}" is missing, so it cannot be transcribed.`);
  // The negated comparison refuses NaN as well as zero and negative lengths; `<= 0` would let NaN
  // through.
  if (!(asset.duration > 0)) fail(`"${asset.name}" has no length to transcribe.`);
  return asset;
}

/** The asset's transcript replaced whole by `segments`. */
function withTranscript(project: Project, asset: Asset, segments: TranscriptSegment[]): Project {
  // The asset was checked when the command started, but it can be removed while the job runs, so
  // the project of the commit is checked again.
  if (!project.assets.some((item) => item.id === asset.id)) fail(`"${asset.name}" was removed while it was being transcribed; nothing was stored.`);
  return updateAsset(project, asset.id, (current) => ({ ...current, semantic: { ...current.semantic, transcript: segments } }));
}

type Engine = { kind: 'local'; spec: ModelSpec } | { kind: 'hosted'; service: HostedService };

/** What transcribes: a Whisper size the tool names runs here; otherwise the choice in Settings ▸ AI tasks. */
function engineFor(services: CommandServices, size: string | undefined, language: string | undefined): Engine {
  // A size given in the call wins even when Settings name a hosted service. Any choice other than
  // the two tested below falls through to the local engine, where `size` may be undefined.
  const chosen = size ? 'local-whisper' : (services.settings.taskModels?.transcribe ?? 'local-whisper');
  if (chosen === 'openai-whisper-1') {
    // Trimming makes a key of spaces count as no key.
    const apiKey = services.settings.apiKeys.openai?.trim();
    if (!apiKey) fail('Transcription is set to OpenAI Whisper in Settings ▸ AI tasks, but no OpenAI key is saved; add one in Settings or choose Whisper on this machine.');
    return { kind: 'hosted', service: { who: 'OpenAI', baseUrl: OPENAI_URL, apiKey, model: 'whisper-1' } };
  }
  if (chosen === 'local-server-whisper') {
    const server = services.settings.localProvider;
    if (!server?.baseUrl.trim()) fail('Transcription is set to the local model server in Settings ▸ AI tasks, but no server address is saved there.');
    return { kind: 'hosted', service: { who: 'the local model server', baseUrl: server.baseUrl.trim(), apiKey: server.apiKey, model: 'whisper-1' } };
  }
  return { kind: 'local', spec: whisperModel(size, language) };
}

const wordCount = (segments: TranscriptSegment[]) => segments.reduce((sum, segment) => sum + (segment.words?.length ?? 0), 0);

const transcribeAsset: CommandDefinition = {
  name: 'transcribe_asset',
  label: 'Transcribe',
  run({ project, args, services }) {
    const asset = transcribableAsset(project, str(args, 'assetId'));
    const language = optStr(args, 'language')?.trim() || undefined;
    optBool(args, 'wordTimestamps');
    const engine = engineFor(services, optStr(args, 'model')?.trim() || undefined, language);
    // The lookup uses the same type and asset id that the job below is started with; if the two
    // drift apart, a running job is no longer noticed.
    if (services.jobs.isRunning('transcribe', asset.id)) fail(`"${asset.name}" is already being transcribed; its row in the Tasks panel shows how far it is.`);
    const label = `Transcribe ${asset.name}`;
    return {
      afterRelease: () =>
        services.jobs.run(
          'transcribe',
          label,
          async (progress) => {
            const began = Date.now();
            const job = { file: asset.path, duration: asset.duration, language, progress };
            const words: TranscriptWord[] =
              engine.kind === 'local' ? await transcribeLocally({ ...job, spec: engine.spec, models: services.models }) : await transcribeHosted({ ...job, service: engine.service });
            const ran = engine.kind === 'local' ? `on this machine with ${engine.spec.model}` : `by ${engine.service.who} with ${engine.service.model}`;
            const segments = linesFromWords(words, `tr_${asset.id}`);
            progress('Storing the transcript', 1);
            // Awaited so that a failed commit, such as one for a removed asset, fails the job
            // instead of reaching the success message.
            await services.commitLater(label, (current) => withTranscript(current, asset, segments));
            // Rounds to tenths of a second, with the commit included: 12,345 ms becomes 123 and
            // then 12.3.
            const computeSeconds = Math.round((Date.now() - began) / 100) / 10;
            // An empty result has been committed as well, so it replaces an earlier transcript,
            // and the reply still has `ok: true`.
            const message = segments.length
              ? `Transcribed "${asset.name}" ${ran}: ${segments.length} ${segments.length === 1 ? 'line' : 'lines'}, ${wordCount(segments)} timed words.`
              : `No speech was found in "${asset.name}"; its transcript is empty.`;
            const model = engine.kind === 'local' ? engine.spec.model : engine.service.model;
            return { ok: true, message, assetId: asset.id, model, backend: engine.kind, segments: segments.length, words: wordCount(segments), wordTimestamps: true, computeSeconds };
          },
          { assetId: asset.id },
        ),
    };
  },
};

export const TRANSCRIBE_COMMANDS: CommandDefinition[] = [transcribeAsset];
