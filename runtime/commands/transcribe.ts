import { existsSync } from 'node:fs';
import type { Asset, Project, TranscriptSegment, TranscriptWord } from '../../bridge/records';
import { fail } from '../errors';
import { requireAsset, updateAsset } from '../document/edit';
import { transcribeLocally, whisperModel } from '../speech/localWhisper';
import { linesFromWords } from '../speech/words';
import { optBool, optStr, str } from './args';
import type { CommandDefinition, CommandServices } from './types';

/** The asset's sound, checked before any model is loaded, so a bad request fails at once with its reason. */
export function transcribableAsset(project: Project, assetId: string): Asset {
  const asset = requireAsset(project, assetId);
  if (asset.type !== 'audio' && asset.type !== 'video') fail(`"${asset.name}" is ${asset.type === 'image' ? 'an image' : 'not audio or video'}; only audio and video can be transcribed.`);
  if (asset.hasAudio === false) fail(`"${asset.name}" has no sound to transcribe.`);
  if (!asset.path || !existsSync(asset.path)) fail(`The file of "${asset.name}" is missing, so it cannot be transcribed.`);
  if (!(asset.duration > 0)) fail(`"${asset.name}" has no length to transcribe.`);
  return asset;
}

/** The asset's transcript replaced whole by `segments`. */
function withTranscript(project: Project, asset: Asset, segments: TranscriptSegment[]): Project {
  if (!project.assets.some((item) => item.id === asset.id)) fail(`"${asset.name}" was removed while it was being transcribed; nothing was stored.`);
  return updateAsset(project, asset.id, (current) => ({ ...current, semantic: { ...current.semantic, transcript: segments } }));
}

function localSize(services: CommandServices, asked: string | undefined): string | undefined {
  if (asked) return asked;
  const chosen = services.settings.taskModels?.transcribe;
  if (chosen && chosen.startsWith('openai')) {
    fail('Transcription with OpenAI is chosen in Settings ▸ AI tasks, but this editor transcribes only on this machine; choose "Whisper on this machine" there.');
  }
  return undefined;
}

const wordCount = (segments: TranscriptSegment[]) => segments.reduce((sum, segment) => sum + (segment.words?.length ?? 0), 0);

const transcribeAsset: CommandDefinition = {
  name: 'transcribe_asset',
  label: 'Transcribe',
  run({ project, args, services }) {
    const asset = transcribableAsset(project, str(args, 'assetId'));
    const language = optStr(args, 'language')?.trim() || undefined;
    optBool(args, 'wordTimestamps');
    const spec = whisperModel(localSize(services, optStr(args, 'model')?.trim() || undefined), language);
    if (services.jobs.isRunning('transcribe', asset.id)) fail(`"${asset.name}" is already being transcribed; its row in the Tasks panel shows how far it is.`);
    const label = `Transcribe ${asset.name}`;
    return {
      afterRelease: () =>
        services.jobs.run(
          'transcribe',
          label,
          async (progress) => {
            const began = Date.now();
            const words: TranscriptWord[] = await transcribeLocally({ file: asset.path, duration: asset.duration, spec, language, models: services.models, progress });
            const segments = linesFromWords(words, `tr_${asset.id}`);
            progress('Storing the transcript', 1);
            await services.commitLater(label, (current) => withTranscript(current, asset, segments));
            const computeSeconds = Math.round((Date.now() - began) / 100) / 10;
            const message = segments.length
              ? `Transcribed "${asset.name}" on this machine with ${spec.model}: ${segments.length} ${segments.length === 1 ? 'line' : 'lines'}, ${wordCount(segments)} timed words.`
              : `No speech was found in "${asset.name}"; its transcript is empty.`;
            return { ok: true, message, assetId: asset.id, model: spec.model, backend: 'local', segments: segments.length, words: wordCount(segments), wordTimestamps: true, computeSeconds };
          },
          { assetId: asset.id },
        ),
    };
  },
};

export const TRANSCRIBE_COMMANDS: CommandDefinition[] = [transcribeAsset];
