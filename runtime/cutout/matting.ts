// Subject cutout on this machine: an openly licensed matting model from the model hub turns
// each frame into an alpha matte, and ffmpeg joins frames and mattes into a transparent clip.
import path from 'node:path';
import type { ModelCache, ModelSpec } from '../models/modelCache';

export const CUTOUT_MODEL: ModelSpec = { model: 'onnx-community/ormbg-ONNX', dtype: 'fp32', label: 'subject cutout' };

/** The models the cutout offers, as the AI panel lists them. */
export const CUTOUT_CHOICES = [
  {
    id: 'ormbg',
    label: 'ORMBG (open, Apache-2.0)',
    note: `${CUTOUT_MODEL.model} from the Hugging Face hub, about 180 MB, kept in the model cache; it runs on this machine at roughly a second or two per frame.`,
  },
] as const;

interface Tensor {
  dims: number[];
  mul(value: number): Tensor;
  to(type: 'uint8'): Tensor;
  [index: number]: Tensor;
}
interface Picture {
  width: number;
  height: number;
  resize(width: number, height: number): Promise<Picture>;
  save(file: string): Promise<void>;
}
interface Matting {
  processor: (image: Picture) => Promise<{ pixel_values: Tensor }>;
  model: (inputs: { pixel_values: Tensor }) => Promise<Record<string, Tensor>>;
  read: (file: string) => Promise<Picture>;
  fromTensor: (tensor: Tensor) => Picture;
}

/** Opens the matting model, downloading it on first use. */
export function openMatting(models: ModelCache): Promise<Matting> {
  return models.load(CUTOUT_MODEL, async (library, options) => {
    const hub = { ...options, dtype: CUTOUT_MODEL.dtype as never };
    const [model, processor] = await Promise.all([library.AutoModel.from_pretrained(CUTOUT_MODEL.model, hub), library.AutoProcessor.from_pretrained(CUTOUT_MODEL.model, options)]);
    return {
      model: model as unknown as Matting['model'],
      processor: processor as unknown as Matting['processor'],
      read: (file) => library.RawImage.read(file) as unknown as Promise<Picture>,
      fromTensor: (tensor) => library.RawImage.fromTensor(tensor as never) as unknown as Picture,
    };
  });
}

/** Writes the matte of the picture in `frame` (white where the subject is) as a grey PNG beside it in `mattes`. */
export async function matteFrame(matting: Matting, frame: string, mattes: string): Promise<void> {
  const image = await matting.read(frame);
  const { pixel_values } = await matting.processor(image);
  const outputs = await matting.model({ pixel_values });
  const alphas = Object.values(outputs)[0];
  const matte = await matting.fromTensor(alphas[0].mul(255).to('uint8')).resize(image.width, image.height);
  await matte.save(path.join(mattes, path.basename(frame)));
}
