/*
 * Defines the commands that have a server generate an image, edit images or generate a video, and
 * that add the outcome to the project as an asset. Arguments are checked inside `run`, so a bad
 * request throws before anything is sent. The image commands then hand back a function that makes
 * the request and answers with the asset, while the video command starts a job and answers at once
 * with its id. All three finish in the same import step, which writes the bytes to disk and
 * commits the asset.
 */
import { promises as fs } from 'node:fs';
import path from 'node:path';
import type { Asset } from '../../bridge/records';
import { list, optBool, optNum, optStr, str, type Args } from '../commands/args';
import { assetFromFile } from '../commands/media';
import type { CommandDefinition, CommandServices } from '../commands/types';
import { fail } from '../errors';
import { editImageBytes, generateImageBytes, GPT_IMAGE_MODEL, imageExtension, requireReachableImageModel } from './images';
import { generationServer } from './provider';
import { generateVideoBytes, VIDEO_ASPECTS, VIDEO_MODELS, VIDEO_SECONDS, type VideoRequest } from './video';

// Prompts are a paragraph or two; the images API itself stops at a few thousand characters.
const MOST_PROMPT_CHARACTERS = 4000;

/**
 * Reads the required prompt and refuses one that is blank or too long. Trimming serves the blank
 * check alone: the text is returned as given, and its surrounding spaces count towards the limit.
 */
function prompt(args: Args): string {
  const text = str(args, 'prompt');
  if (!text.trim()) fail('Describe what to generate first.');
  if (text.length > MOST_PROMPT_CHARACTERS) fail(`A prompt is at most ${MOST_PROMPT_CHARACTERS.toLocaleString('en-US')} characters; this one has ${text.length.toLocaleString('en-US')}.`);
  return text;
}

/** A short file name from the prompt's first words, so the media library tells generations apart. */
function slug(text: string): string {
  // "A red fox, at dawn!" becomes "a-red-fox-at-dawn". A prompt without a single ASCII letter or
  // digit is reduced to nothing and falls back to "generated".
  return text.toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-+|-+$/g, '').slice(0, 40) || 'generated';
}

/** Writes the bytes into the data folder's media and imports them; a failed import leaves no file. */
async function importGenerated(services: CommandServices, bytes: Buffer, base: string, extension: string, label: string): Promise<Asset> {
  const dir = path.join(services.dataDir, 'media', 'generated');
  await fs.mkdir(dir, { recursive: true });
  const file = path.join(dir, `${base}-${services.now()}.${extension}`);
  // The `wx` flag makes the write fail if the name is already taken. It stands outside the `try`
  // so that such a failure does not delete the file that was there first.
  await fs.writeFile(file, bytes, { flag: 'wx' });
  try {
    const asset = await assetFromFile(services.media, file, services.now());
    // The asset is appended to the project passed to the callback, not to one captured before the
    // request, so changes made while the server was working are not overwritten by an older copy.
    await services.commitLater(`${label} ${asset.name}`, (project) => ({ ...project, assets: [...project.assets, asset] }));
    return asset;
  } catch (error) {
    // `force` keeps a file that is already gone from raising an error of its own, which would hide
    // the one rethrown below.
    await fs.rm(file, { force: true });
    throw error;
  }
}

const assetReply = (asset: Asset) => ({ id: asset.id, name: asset.name, path: asset.path, type: asset.type });

/**
 * Fills in the first listed model, 8 seconds and 9:16 where an argument is absent, and checks each
 * value against the video tables. Unknown text is cut short before it is quoted in a message.
 */
function videoRequest(args: Args): VideoRequest {
  const model = optStr(args, 'model') ?? VIDEO_MODELS[0];
  if (!(VIDEO_MODELS as readonly string[]).includes(model)) fail(`"${model.slice(0, 40)}" is not a video model; use one of ${VIDEO_MODELS.join(', ')}.`);
  const seconds = optNum(args, 'seconds') ?? 8;
  if (!(VIDEO_SECONDS as readonly number[]).includes(seconds)) fail(`A generated clip is ${VIDEO_SECONDS.join(', ')} seconds long, not ${seconds}.`);
  const aspectRatio = optStr(args, 'aspectRatio') ?? '9:16';
  // `Object.hasOwn` rejects names such as "constructor", which `in` would find on the prototype.
  // The cast in the return below relies on this check.
  if (!Object.hasOwn(VIDEO_ASPECTS, aspectRatio)) fail(`"${aspectRatio.slice(0, 20)}" is not a clip shape; use 9:16 or 16:9.`);
  return { prompt: prompt(args), model, seconds, aspectRatio: aspectRatio as VideoRequest['aspectRatio'] };
}

export function generationCommands(): CommandDefinition[] {
  return [
    {
      name: 'generate_image',
      label: 'Generate image',
      run({ args, services }) {
        const text = prompt(args);
        // The argument wins over the model chosen in the settings, which wins over the default.
        // The check on the next line therefore covers a model from the settings as well.
        const model = optStr(args, 'model') ?? services.settings.taskModels?.image ?? GPT_IMAGE_MODEL;
        requireReachableImageModel(model);
        const server = generationServer(services.settings, 'Image generation');
        const request = { prompt: text, model, size: optStr(args, 'size'), quality: optStr(args, 'quality'), background: optStr(args, 'background'), format: optStr(args, 'format') };
        return {
          // The slow work is returned as a function and not awaited here, so the refusals above
          // are thrown directly from `run`.
          afterRelease: async () => {
            const bytes = await services.jobs.run('generate', `Generate image: ${text.slice(0, 40)}`, () => generateImageBytes(server, request));
            // The extension comes from the bytes received, not from the requested format. Bytes of
            // an unknown kind throw here, before a file is written.
            const asset = await importGenerated(services, bytes, slug(text), imageExtension(bytes), 'Generate image');
            return { ok: true, asset: assetReply(asset), assetId: asset.id, model };
          },
        };
      },
    },
    {
      name: 'edit_image',
      label: 'Edit image',
      run({ args, services }) {
        const text = prompt(args);
        // Only the form of the paths is checked at this point. Whether each file exists, and its
        // type and size, is checked when the request is built.
        const inputs = list(args, 'inputs').map((entry) => {
          if (typeof entry !== 'string' || !path.isAbsolute(entry)) fail('"inputs" must list absolute paths of images.');
          return entry;
        });
        if (inputs.length === 0) fail('Give at least one image to edit.');
        const mask = optStr(args, 'mask');
        if (mask !== undefined && !path.isAbsolute(mask)) fail('"mask" must be the absolute path of an image.');
        const server = generationServer(services.settings, 'Image editing');
        const request = { prompt: text, inputs, mask, size: optStr(args, 'size'), inputFidelity: optStr(args, 'inputFidelity') };
        return {
          afterRelease: async () => {
            const bytes = await services.jobs.run('generate', `Edit image: ${text.slice(0, 40)}`, () => editImageBytes(server, request));
            const asset = await importGenerated(services, bytes, slug(text), imageExtension(bytes), 'Edit image');
            // This command takes no model argument; the edit request is always made with this
            // model, so the reply names it.
            return { ok: true, asset: assetReply(asset), assetId: asset.id, model: GPT_IMAGE_MODEL };
          },
        };
      },
    },
    {
      name: 'generate_video',
      label: 'Generate video',
      run({ args, services }) {
        // Absence counts as refusal, and this comes before the other checks, so an unconfirmed
        // call fails here whatever else it holds.
        if (optBool(args, 'user_confirmed') !== true) {
          fail('A video is generated only after the user has approved this exact prompt; ask them, then pass user_confirmed.');
        }
        const request = videoRequest(args);
        const server = generationServer(services.settings, 'Video generation');
        // The job is not awaited: the reply carries its id and current status, and the asset
        // becomes the job's own result later.
        const job = services.jobs.start('generate', `Generate video: ${request.prompt.slice(0, 40)}`, async (progress) => {
          const bytes = await generateVideoBytes(server, request, progress);
          // Reported short of 1 because the import still belongs to the job and can fail.
          progress('importing', 0.99);
          const asset = await importGenerated(services, bytes, slug(request.prompt), 'mp4', 'Generate video');
          return { asset: assetReply(asset) };
        });
        return { result: { ok: true, jobId: job.jobId, status: job.status } };
      },
    },
  ];
}
