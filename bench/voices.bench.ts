// Speech synthesis with the default local voice: seconds of compute per second of speech,
// for a short line and for a paragraph, with the voice already loaded (its first use downloads
// and loads it once, shown apart).
import path from 'node:path';
import { JobRegistry } from '../runtime/jobs';
import { LocalVoices } from '../runtime/voices/localVoices';
import { DEFAULT_PIPER_VOICE } from '../runtime/voices/piperCatalog';

const LINE = 'Welcome back to the channel.';
const PARAGRAPH =
  'Today we are filming a short story about mountains and rivers. The light changes quickly up here, so we start early. ' +
  'By noon the valley is full of mist, and the river sounds louder than it looks. We will follow it down to the old mill.';

export async function run(): Promise<void> {
  // The tests' model cache, so a voice they downloaded is not fetched again.
  const cache = path.resolve(process.env.OVRIN_MODELS ?? '.cache/models');
  const voices = new LocalVoices(cache, new JobRegistry());
  const opening = performance.now();
  const voice = await voices.open(DEFAULT_PIPER_VOICE);
  console.log(`${DEFAULT_PIPER_VOICE.name}: first use (download when missing, load) ${((performance.now() - opening) / 1000).toFixed(2)} s`);
  for (const [name, text] of [['a line', LINE], ['a paragraph', PARAGRAPH]] as const) {
    await voice.speak(text);
    const start = performance.now();
    const speech = await voice.speak(text);
    const compute = (performance.now() - start) / 1000;
    const seconds = speech.samples.length / speech.sampleRate;
    console.log(`${name}: ${seconds.toFixed(2)} s of speech in ${compute.toFixed(2)} s, ${(compute / seconds).toFixed(3)} s of compute per second of speech (target <= 0.3)`);
  }
}
