// Transcription on this machine with the default model: seconds of compute per second of audio
// (model already loaded); and a search by meaning over 10,000 indexed segments, median per query.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Asset, Project } from '../bridge/records';
import { searchSegments } from '../runtime/agent/search';
import { JobRegistry } from '../runtime/jobs';
import { ModelCache } from '../runtime/models/modelCache';
import { SemanticIndex } from '../runtime/search/semanticIndex';
import { transcribeLocally, whisperModel } from '../runtime/speech/localWhisper';
import { median, report } from './fixtures';

const TALK =
  'Today we are filming a short story about mountains and rivers. The light changes quickly up here, so we start early. ' +
  'By noon the valley is full of mist, and the river sounds louder than it looks. We will follow it down to the old mill. ';

const SUBJECTS = ['a dog', 'the chef', 'two kids', 'a cyclist', 'the band', 'an old man', 'a drone shot', 'the crowd', 'a cat', 'the host'];
const ACTIONS = ['runs along', 'talks about', 'laughs near', 'waits at', 'walks past', 'films', 'cooks beside', 'sings at', 'jumps over', 'looks at'];
const PLACES = ['the beach', 'a busy market', 'the kitchen', 'a mountain road', 'the stage', 'a quiet park', 'the harbour', 'a snowy field', 'the office', 'a train station'];

/**
 * Spreads `count` segments over `count / 100` assets, round robin, so 10,000 segments make 100
 * assets of 100. Below 100 there would be no asset to push to and the loop would throw.
 */
function segmentsProject(count: number): Project {
  const asset = (index: number): Asset => ({
    id: `a${index}`,
    name: `clip-${index}.mp4`,
    path: `/media/clip-${index}.mp4`,
    type: 'video',
    duration: 600,
    createdAt: 0,
    semantic: { transcript: [], tags: [], summary: '', segments: [] },
  });
  const assets = Array.from({ length: count / 100 }, (_, index) => asset(index));
  for (let i = 0; i < count; i++) {
    // The last three digits of `i` choose the text: 1234 gives subject 4, action 3 and place 2,
    // "the band waits at the kitchen". Texts therefore repeat every 1,000 segments, while ids and
    // labels stay unique.
    const text = `${SUBJECTS[i % 10]} ${ACTIONS[Math.floor(i / 10) % 10]} ${PLACES[Math.floor(i / 100) % 10]}`;
    assets[i % assets.length].semantic.segments.push({ id: `s${i}`, kind: 'scene', start: i % 600, end: (i % 600) + 4, text, label: `Shot ${i}`, confidence: 1 });
  }
  return { name: 'Bench', assets, sequences: [], tasks: [] };
}

export async function run(): Promise<void> {
  // The models live outside the temporary folder, so the clean-up at the end leaves them for the
  // next run. A relative path counts from the working directory.
  const models = new ModelCache(path.resolve(process.env.OVRIN_MODELS ?? '.cache/models'), new JobRegistry());
  const dir = mkdtempSync(path.join(os.tmpdir(), 'ovrin-speech-bench-'));
  try {
    const wav = path.join(dir, 'talk.wav');
    execFileSync('espeak-ng', ['-s', '150', '-w', wav, TALK.repeat(4)]);
    // ffprobe prints the bare number of seconds and a line break, which `Number` ignores.
    const duration = Number(execFileSync('ffprobe', ['-v', 'error', '-show_entries', 'format=duration', '-of', 'csv=p=0', wav], { encoding: 'utf8' }));
    const spec = whisperModel();
    const opening = performance.now();
    // Loads the model before the transcription timer starts, so a download is reported on its own
    // line and not as compute.
    await models.pipeline('automatic-speech-recognition', spec);
    console.log(`${spec.model}: first use (download when missing, load) ${((performance.now() - opening) / 1000).toFixed(2)} s`);
    const start = performance.now();
    const words = await transcribeLocally({ file: wav, duration, spec, models, progress: () => undefined });
    const compute = (performance.now() - start) / 1000;
    console.log(`${duration.toFixed(1)} s of speech, ${words.length} words, in ${compute.toFixed(2)} s`);
    // A ratio, so the length of the talk cancels out: 12 s of compute for 40 s of audio gives 0.3,
    // within the 0.5 target.
    report('transcription, seconds of compute per second of audio', compute / duration, '', 0.5);

    const project = segmentsProject(10_000);
    const index = new SemanticIndex(path.join(dir, 'index.json'), models, new JobRegistry());
    const indexing = performance.now();
    // The first search pays for indexing the segments, so it is timed apart and its result
    // dropped. The searches below reuse the same `index`.
    await searchSegments(project, 'warm up', 20, index.rank);
    console.log(`indexing 10,000 segments (1,000 distinct texts): ${((performance.now() - indexing) / 1000).toFixed(2)} s`);
    const queries = ['a puppy on the sand', 'someone cooking food', 'music on stage', 'winter landscape', 'commuters waiting for a train', 'a bike ride in the hills'];
    const times: number[] = [];
    for (let round = 0; round < 5; round++) {
      for (const query of queries) {
        const began = performance.now();
        // The round number makes all 30 query texts different, so a result remembered for an
        // earlier text can't shorten a later one.
        await searchSegments(project, `${query} ${round}`, 20, index.rank);
        times.push(performance.now() - began);
      }
    }
    report('search by meaning over 10,000 segments, median per query', median(times), 'ms', 20);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
