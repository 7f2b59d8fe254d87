/*
 * Checks which cost badge a job gets from the job list, the user's model choices and the job's
 * name. One table covers the kind of badge, including the cases without one, and a second test
 * covers the wording built from labels and notes.
 */
import { describe, expect, it } from 'vitest';
import type { TaskModelSpec } from '../../../bridge/records';
import { resolveTaskSpend } from './taskSpend';

/**
 * The values are chosen to collide: 'Google-lite-local' holds a provider name in another case
 * beside the word local, and 'openai-hosted' holds a provider name while being flagged as hosted.
 * They pin the order in which the rules are tried.
 */
const TRANSCRIBE: TaskModelSpec = {
  task: 'transcribe',
  label: 'Transcription',
  defaultValue: 'whisper-local',
  options: [
    { value: 'auto', label: 'Automatic' },
    { value: 'whisper-local', label: 'Whisper (local)', note: 'Good on clear speech.' },
    { value: 'openai-whisper', label: 'Whisper API', note: 'Fast.' },
    { value: 'Google-lite-local', label: 'Lite local' },
    { value: 'hosted-fast', label: 'Hosted', hosted: true },
    { value: 'openai-hosted', label: 'Hosted by maker', hosted: true },
  ],
};

describe('resolveTaskSpend', () => {
  // Columns: case name, job list, choices, job, expected kind. A null kind means that no badge is
  // drawn.
  it.each<[string, TaskModelSpec[] | null, Record<string, string> | undefined, string, string | null]>([
    ['no list yet', null, undefined, 'transcribe', null],
    ['job the list lacks', [TRANSCRIBE], undefined, 'voiceover', null],
    ['empty list', [], undefined, 'transcribe', null],
    ['no taskModels: default decides', [TRANSCRIBE], undefined, 'transcribe', 'free'],
    ['missing entry: default decides', [TRANSCRIBE], { other: 'openai-whisper' }, 'transcribe', 'free'],
    ['auto, although listed', [TRANSCRIBE], { transcribe: 'auto' }, 'transcribe', 'depends'],
    ['value no longer listed', [TRANSCRIBE], { transcribe: 'gone' }, 'transcribe', 'depends'],
    ['provider value', [TRANSCRIBE], { transcribe: 'openai-whisper' }, 'transcribe', 'own-key'],
    ['provider name in any case', [TRANSCRIBE], { transcribe: 'Google-lite-local' }, 'transcribe', 'own-key'],
    ['hosted option', [TRANSCRIBE], { transcribe: 'hosted-fast' }, 'transcribe', null],
    ['hosted wins over a provider name', [TRANSCRIBE], { transcribe: 'openai-hosted' }, 'transcribe', null],
  ])('%s', (_name, specs, taskModels, task, kind) => {
    // A missing tag gives undefined through the optional chain, which is turned into null to match
    // the table.
    expect(resolveTaskSpend(specs, taskModels, task)?.kind ?? null).toBe(kind);
  });

  it('words each badge from the option and the job', () => {
    // The option's note is appended after a space, so the free and own-key texts end with it.
    expect(resolveTaskSpend([TRANSCRIBE], undefined, 'transcribe')).toEqual({
      kind: 'free',
      label: 'Free',
      detail: 'Whisper (local) runs on this machine. No API key is needed and the audio never leaves your computer. Good on clear speech.',
    });
    expect(resolveTaskSpend([TRANSCRIBE], { transcribe: 'openai-whisper' }, 'transcribe')).toEqual({
      kind: 'own-key',
      label: 'Your own key',
      detail: 'Whisper API is billed to the API key you pasted into Settings. Fast.',
    });
    const depends = resolveTaskSpend([TRANSCRIBE], { transcribe: 'auto' }, 'transcribe');
    // Only the two ends of the text are matched; the sentence about the fallback in between is not
    // pinned here.
    expect(depends?.detail).toMatch(/^Transcription is set to Automatic: it uses the local runtime when one is installed/);
    expect(depends?.detail).toMatch(/Pick a specific model in Settings to remove the doubt\. The result says which one ran\.$/);
  });
});
