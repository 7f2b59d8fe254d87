/*
 * Checks the audio panel's rules as plain functions, without rendering anything. Small builders
 * make assets and tracks, and the tables pair an input with the exact hint, arguments or label
 * expected. The cases concentrate on the edges: no selection, no audio track and an empty scope.
 */
import { describe, expect, it } from 'vitest';
import type { AssetView, TrackView } from '../../core/projectView';
import { audioAssets, firstAudioTrack, roleHint, sfxAddArgs, silenceArgs, voiceoverAddLabel } from './audioRules';

/**
 * Fills in only id, name and type, and the cast covers the rest; a rule that starts reading
 * another field needs it added here.
 */
const asset = (id: string, type: AssetView['type']) => ({ id, name: id, type }) as AssetView;
const track = (id: string, type: TrackView['type'], name = id) => ({ id, name, type, clips: [] }) as unknown as TrackView;

describe('audio panel rules', () => {
  it.each([
    [0, 'Ducking and loudness both need clips tagged before they do anything.'],
    [1, 'Ducking and loudness both need clips tagged before they do anything.'],
    [3, 'Tags all 3 selected clips. Ducking and loudness both need clips tagged before they do anything.'],
  ])('the role hint with %i selected clips', (count, hint) => {
    // Zero and one selected clips give the same hint; the count appears only from two upwards.
    expect(roleHint(count)).toBe(hint);
  });

  it('offers assets with sound in the store order and leaves stills out', () => {
    const list = [asset('v1', 'video'), asset('i1', 'image'), asset('a1', 'audio'), asset('v2', 'video')];
    expect(audioAssets(list).map((a) => a.id)).toEqual(['v1', 'a1', 'v2']);
  });

  it('the first audio track is the first of kind audio, whatever stands before it', () => {
    const tracks = [track('V1', 'video'), track('C1', 'caption'), track('A2', 'audio'), track('A1', 'audio')];
    // A2 stands before A1 in the list and wins, so position decides and not the name.
    expect(firstAudioTrack(tracks)?.id).toBe('A2');
    expect(firstAudioTrack([track('V1', 'video')])).toBeNull();
  });

  it.each([
    ['whole sequence preview', true, '', { dryRun: true }],
    ['whole sequence removal', false, '', { dryRun: false }],
    ['one asset', false, 'asset_1', { dryRun: false, assetId: 'asset_1' }],
  ])('silence: %s', (_name, dryRun, scope, expected) => {
    // The empty scope expects no assetId, while 'asset_1' is passed on unchanged.
    expect(silenceArgs(dryRun, scope)).toEqual(expected);
  });

  it.each([
    ['with an audio track, the query as typed and the track', '  vine boom ', track('A1', 'audio', 'Music'), { query: '  vine boom ', trackId: 'A1' }, 'Add to Music at playhead'],
    ['without one, no track and a disabled add', 'boom', null, { query: 'boom' }, 'Add an audio track first'],
  ])('%s', (_name, query, audioTrack, args, label) => {
    // The spaces around the query are expected to survive, so the rule must not trim it.
    expect(sfxAddArgs(query, audioTrack)).toEqual(args);
    expect(voiceoverAddLabel(audioTrack)).toBe(label);
  });
});
