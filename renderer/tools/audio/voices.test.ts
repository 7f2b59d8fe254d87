/*
 * Checks how voice choice strings are split into request fields, which cost badge they get and how
 * they are grouped for a picker. The functions are pure, so each case is an input beside its
 * expected output, without mocks or setup.
 */
import { describe, expect, it } from 'vitest';
import { SPEND_FREE_LOCAL } from '../badges';
import { voiceArgs, voiceGroups, voiceSpend } from './voices';

// For 'tiktok:en_us:001' the first colon is at index 6, so the backend is 'tiktok' and the voice
// is the whole rest, 'en_us:001'. toEqual ignores undefined properties, so these cases check
// values rather than the absence of a key.
describe('voiceArgs', () => {
  it.each([
    ['the local voice sends only its backend', 'piper:', { backend: 'piper' }],
    ['a custom voice sends f5 and its id', 'f5:voice_12ab', { backend: 'f5', voice: 'voice_12ab' }],
    ['an ElevenLabs voice', 'elevenlabs:rachel', { backend: 'elevenlabs', voice: 'rachel' }],
    ['a choice without a colon is the voice alone', 'rachel', { voice: 'rachel' }],
    ['only the first colon splits', 'tiktok:en_us:001', { backend: 'tiktok', voice: 'en_us:001' }],
    ['an empty backend is left out', ':adam', { voice: 'adam' }],
    ['an empty choice sends neither', '', {}],
  ])('%s', (_name, choice, expected) => {
    expect(voiceArgs(choice)).toEqual(expected);
  });
});

describe('voiceSpend', () => {
  it.each([
    ['elevenlabs:bella', 'own-key', 'Your own key', 'ElevenLabs bills the API key in Settings.'],
    ['f5:voice_1', 'free', 'Free', /^Your cloned voice runs on this machine\. .*and the text never leaves your computer\.$/],
    ['piper:', 'free', 'Free', SPEND_FREE_LOCAL.detail],
    ['tiktok:en_us_001', 'free', 'Free', SPEND_FREE_LOCAL.detail],
  ])('%s', (choice, kind, label, detail) => {
    const spend = voiceSpend(choice);
    expect(spend.kind).toBe(kind);
    expect(spend.label).toBe(label);
    // toMatch takes a string as a substring and a RegExp as a pattern, which lets one column hold
    // both.
    expect(spend.detail).toMatch(detail);
  });
});

describe('voiceGroups', () => {
  it('offers the local voice and every ElevenLabs voice, with no group of custom voices while there are none', () => {
    const groups = voiceGroups([]);
    expect(groups.map((g) => g.label)).toEqual(['Local (offline, free)', 'ElevenLabs']);
    expect(groups[0].options).toEqual([{ value: 'piper:', label: 'Local voice' }]);
    // Array equality includes the order, so reordering the voice list fails here.
    expect(groups[1].options.map((o) => o.value)).toEqual([
      'elevenlabs:rachel',
      'elevenlabs:adam',
      'elevenlabs:antoni',
      'elevenlabs:arnold',
      'elevenlabs:josh',
      'elevenlabs:sam',
      'elevenlabs:bella',
      'elevenlabs:elli',
    ]);
  });

  it('puts custom voices first, by label, valued by their id', () => {
    const groups = voiceGroups([{ id: 'v_a', label: 'Narrator' }, { id: 'v_b', label: 'Me, tired' }]);
    expect(groups[0]).toEqual({ label: 'Your voices', options: [{ value: 'f5:v_a', label: 'Narrator' }, { value: 'f5:v_b', label: 'Me, tired' }] });
    // The custom group is added in front; the local and ElevenLabs groups remain, which makes
    // three.
    expect(groups).toHaveLength(3);
  });
});
