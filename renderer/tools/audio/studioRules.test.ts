/*
 * Checks the studio's rules on plain data: how voices are grouped for the picker, which voice a
 * reload settles on, and how the notice after creation is worded. Cases start from an empty set of
 * voices and add only what they need, so each result can be traced to one source of voices.
 */
import { describe, expect, it } from 'vitest';
import { createdNotice, defaultTestVoice, studioVoiceGroups, type StudioVoices } from './studioRules';

/**
 * Spread into the cases below, which override single fields and never change it.
 */
const none: StudioVoices = { presets: [], localVoices: [], elevenLabsConfigured: false, tiktokVoices: [] };
const preset = { id: 'voice_1', label: 'Maya', referenceText: 'Hi.', builtIn: false };

describe('the studio picker', () => {
  it('offers groups in order and leaves empty ones out', () => {
    const groups = studioVoiceGroups({
      presets: [preset],
      localVoices: ['en_US-john-medium'],
      elevenLabsConfigured: false,
      tiktokVoices: [
        { key: 'jp_001', label: 'Miku', category: 'asian' },
        { key: 'us_female_2', label: 'Jessie', category: 'english' },
      ],
    });
    // The Asian voice comes first in the input but last in the result: the category table sets the
    // order. ElevenLabs is missing because it is not configured.
    expect(groups.map((group) => group.label)).toEqual(['Your voices', 'Local (offline)', 'TikTok — English', 'TikTok — Asian']);
    expect(groups[0].options).toEqual([{ value: 'f5:voice_1', label: 'Maya' }]);
    expect(groups[1].options).toEqual([{ value: 'piper:en_US-john-medium', label: 'en_US-john-medium' }]);
  });

  it('offers ElevenLabs only with a key', () => {
    expect(studioVoiceGroups(none)).toEqual([]);
    // The 8 is the length of the shared ElevenLabs list, so changing that list means changing this
    // number.
    expect(studioVoiceGroups({ ...none, elevenLabsConfigured: true })[0].options).toHaveLength(8);
  });
});

// The rows follow the order of preference, and several offer a lower-ranked voice as well to show
// that it loses.
describe('the voice a reload chooses', () => {
  it.each([
    ['keeps a chosen voice', 'piper:x', { ...none, presets: [preset] }, 'piper:x'],
    ['a custom voice first', '', { ...none, presets: [preset], localVoices: ['a'] }, 'f5:voice_1'],
    ['then the first local voice', '', { ...none, localVoices: ['a', 'b'], elevenLabsConfigured: true }, 'piper:a'],
    ['then ElevenLabs', '', { ...none, elevenLabsConfigured: true }, 'elevenlabs:rachel'],
    ['then the TikTok default whatever is listed', '', { ...none, tiktokVoices: [{ key: 'x', label: 'X', category: 'other' }] }, 'tiktok:us_female_2'],
    ['else none', '', none, ''],
  ])('%s', (_, current, voices, expected) => expect(defaultTestVoice(current, voices)).toBe(expected));
});

it('words the notice after a voice is made', () => {
  // The label in the reply wins over the typed one, and the warning comes last.
  expect(createdNotice({ label: 'Maya', transcribedAutomatically: true, warning: 'Short.' }, 'typed')).toBe('Voice "Maya" is ready. Transcript taken from the clip. Short.');
  // An empty reply falls back to the typed name and adds no further sentences.
  expect(createdNotice({}, 'Maya')).toBe('Voice "Maya" is ready.');
});
