/*
 * Builds the requests for generating and editing images, sends them through the shared server call
 * and turns the JSON answer into image bytes. Both kinds of request end in the same decoding step,
 * which takes the first image and fails if there is none. A separate check refuses models that
 * cannot be reached, and another names the file kind from the leading bytes; callers run these
 * before and after the request.
 */
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { fail } from '../errors';
import { callServer, readJsonBody, type GenerationServer } from './provider';

/** The image models of the picker; only GPT Image 2 is reached without the application's own service. */
export const GPT_IMAGE_MODEL = 'gpt-image-2';

const HOSTED_ONLY: Readonly<Record<string, string>> = {
  'ovrin:image': "The Ovrin image model runs on Ovrin's own service, which this editor cannot reach; choose GPT Image 2.",
  'flux-2': "FLUX 2 is offered through Ovrin's hosted service, which this editor cannot reach; choose GPT Image 2.",
  'imagen-4': "Imagen 4 is offered through Ovrin's hosted service, which this editor cannot reach; choose GPT Image 2.",
};

/**
 * Throws for a model in the table and for any other name starting with "ovrin:", which gets the
 * message of "ovrin:image". Every other name passes, even an unknown one, and is left to the
 * server. The own-property test keeps a name like "toString" from finding an inherited function.
 */
export function requireReachableImageModel(model: string) {
  const refusal = (Object.hasOwn(HOSTED_ONLY, model) ? HOSTED_ONLY[model] : undefined) ?? (model.startsWith('ovrin:') ? HOSTED_ONLY['ovrin:image'] : undefined);
  if (refusal) fail(refusal);
}

interface ImagesAnswer {
  data?: Array<{ b64_json?: unknown }>;
}

export interface ImageRequest {
  prompt: string;
  model: string;
  size?: string;
  quality?: string;
  background?: string;
  format?: string;
}

/** The first image of an images answer, as bytes. */
function firstImage(answer: ImagesAnswer, what: string): Buffer {
  const encoded = answer.data?.[0]?.b64_json;
  if (typeof encoded !== 'string' || encoded.length === 0) fail(`${what} failed: the server sent no image.`);
  // Node skips characters that are not base64 instead of throwing, so a garbled answer shows up as
  // too few bytes, which the next line catches.
  const bytes = Buffer.from(encoded, 'base64');
  if (bytes.length < 8) fail(`${what} failed: the server sent no image.`);
  return bytes;
}

export async function generateImageBytes(server: GenerationServer, request: ImageRequest): Promise<Buffer> {
  // One image is requested because only the first of the answer is read. Options that are absent
  // or empty are left out of the body below.
  const body: Record<string, unknown> = { model: request.model, prompt: request.prompt, n: 1 };
  if (request.size) body.size = request.size;
  if (request.quality) body.quality = request.quality;
  if (request.background) body.background = request.background;
  if (request.format) body.output_format = request.format;
  const response = await callServer(server, '/images/generations', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }, 'Image generation');
  return firstImage(await readJsonBody<ImagesAnswer>(response, 'Image generation'), 'Image generation');
}

export interface ImageEditRequest {
  prompt: string;
  inputs: string[];
  mask?: string;
  size?: string;
  inputFidelity?: string;
}

const IMAGE_TYPES: Readonly<Record<string, string>> = { '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.webp': 'image/webp' };
// The images API takes files up to this size.
const MOST_INPUT_BYTES = 50 * 1024 * 1024;

/**
 * Loads one image for the upload form. The type is taken from the extension, ignoring case, so
 * "Photo.JPG" is sent as image/jpeg without a look at its content.
 */
async function imagePart(file: string): Promise<Blob> {
  const type = IMAGE_TYPES[path.extname(file).toLowerCase()];
  if (!type) fail(`"${path.basename(file).slice(0, 80)}" is not a PNG, JPEG or WebP image.`);
  // A failed `stat` becomes null, so a missing file and a folder both end in the same message.
  const stat = await fs.stat(file).catch(() => null);
  if (!stat?.isFile()) fail(`There is no image at ${file.slice(0, 80)}.`);
  // Checked from the file's size on disk, before the whole file is read into memory.
  if (stat.size > MOST_INPUT_BYTES) fail(`"${path.basename(file).slice(0, 80)}" is larger than the 50 MB the images API takes.`);
  return new Blob([await fs.readFile(file)], { type });
}

export async function editImageBytes(server: GenerationServer, request: ImageEditRequest): Promise<Buffer> {
  const form = new FormData();
  form.set('model', GPT_IMAGE_MODEL);
  form.set('prompt', request.prompt);
  // `append` keeps every image under the one field name, where `set` would leave just the last.
  // Awaiting them in turn preserves the caller's order.
  for (const input of request.inputs) form.append('image[]', await imagePart(input), path.basename(input));
  if (request.mask) form.set('mask', await imagePart(request.mask), path.basename(request.mask));
  if (request.size) form.set('size', request.size);
  if (request.inputFidelity) form.set('input_fidelity', request.inputFidelity);
  // No content type is given here: a multipart body needs a boundary that is chosen when the form
  // is encoded.
  const response = await callServer(server, '/images/edits', { method: 'POST', body: form }, 'Image editing');
  return firstImage(await readJsonBody<ImagesAnswer>(response, 'Image editing'), 'Image editing');
}

/** The file kind of image bytes, from their first bytes; anything else is not an image. */
export function imageExtension(bytes: Buffer): 'png' | 'jpg' | 'webp' {
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'jpg';
  // Bytes 4 to 7 of a RIFF file hold its length, so they are skipped. "RIFF" alone is not enough,
  // since WAV files begin with it too.
  if (bytes.toString('ascii', 0, 4) === 'RIFF' && bytes.toString('ascii', 8, 12) === 'WEBP') return 'webp';
  return fail('The server sent something that is not an image.');
}
