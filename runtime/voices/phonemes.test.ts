/*
 * Checks how a script is cut into sentences, how a sentence's phonemes become model input ids, and
 * which backend a voice request goes to. Each function is called directly with literal input, so
 * no espeak-ng, voice model or network takes part.
 */
import { describe, expect, it } from 'vitest';
import { phonemeIds, splitSentences } from './phonemes';
import { chooseBackend } from './backends';

describe('sentences of a script', () => {
  it.each([
    ['Hello there. How are you?', ['Hello there.', 'How are you?']],
    ['  one line\nwith a break  ', ['one line with a break']],
    ['Wait... what!', ['Wait...', 'what!']],
    ['... ?! ', []],
  ])('%j', (text, expected) => expect(splitSentences(text)).toEqual(expected));
});

describe('model input of a sentence', () => {
  const map = { '^': [1], _: [0], $: [2], h: [20], 'ə': [59], ' ': [3] };
  it('frames every known phoneme with the pad and drops the unknown ones', () => {
    // 1 and 0 open the sequence; h, ə and the space give 20, 59 and 3, each followed by the pad 0;
    // x has no entry, so it adds neither an id nor a pad; 2 closes it.
    expect(phonemeIds('hə x', map)).toEqual([1, 0, 20, 0, 59, 0, 3, 0, 2]);
  });
});

describe('the backend of a voice request', () => {
  // Only the exact id voice_abc counts as a preset here; the flag comes from the row's fourth
  // column.
  const facts = (elevenLabsConfigured: boolean) => ({ isPreset: (voice: string) => voice === 'voice_abc', elevenLabsConfigured });
  it.each([
    ['named backend wins', 'piper', 'adam', true, { backend: 'piper', voice: 'adam' }],
    ['a cloned voice by its name alone', undefined, 'voice_abc', false, { backend: 'f5', voice: 'voice_abc' }],
    ['ElevenLabs names with a key', undefined, 'Adam', true, { backend: 'elevenlabs', voice: 'Adam' }],
    ['no voice and a key: ElevenLabs', undefined, undefined, true, { backend: 'elevenlabs', voice: undefined }],
    ['no key: local voices', undefined, 'adam', false, { backend: 'piper', voice: 'adam' }],
    ['a local name with a key stays local', undefined, 'john', true, { backend: 'piper', voice: 'john' }],
    ['a name inherited by every record is no ElevenLabs voice', undefined, 'constructor', true, { backend: 'piper', voice: 'constructor' }],
  ])('%s', (_, backend, voice, key, expected) => expect(chooseBackend(backend, voice, facts(key))).toEqual(expected));

  it('refuses an unknown backend with the list', () => {
    expect(() => chooseBackend('robot', undefined, facts(false))).toThrow(/not a voice backend; use one of piper, elevenlabs, f5, tiktok, ovrin/);
  });
});
