/*
 * Pins how an agent command becomes a pointer: its name alone decides the kind, while its
 * arguments and reply decide the target.
 */
import { describe, expect, it } from 'vitest';
import { activityFor, activityKind } from './activity';

describe('agent pointer', () => {
  // Many names fit several patterns, so the table guards the order of the rules: "cut_on_beats" is
  // a split though "cut_" means delete, "remove_effect" stays an effect, and "remove_track"
  // deletes while "add_track" is a track.
  it.each([
    ['add_clip', 'add'],
    ['insert_edit', 'add'],
    ['import_files', 'add'],
    ['move_clip', 'move'],
    ['paste_clips', 'move'],
    ['trim_mode', 'trim'],
    ['set_speed', 'trim'],
    ['split_clip', 'split'],
    ['cut_on_beats', 'split'],
    ['remove_clip', 'delete'],
    ['ripple_delete_clip', 'delete'],
    ['cut_clips', 'delete'],
    ['remove_silence', 'delete'],
    ['add_effect', 'effect'],
    ['remove_effect', 'effect'],
    ['set_transition', 'effect'],
    ['add_marker', 'marker'],
    ['remove_clip_marker', 'marker'],
    ['resolve_note', 'marker'],
    ['add_track', 'track'],
    ['remove_track', 'delete'],
    ['set_playhead', 'playhead'],
    ['select_clip', 'select'],
    ['generate_voiceover', 'generate'],
    ['canvas_add_frame', 'add'],
    ['rename_sequence', 'other'],
  ])('%s points as %s', (command, kind) => {
    expect(activityKind(command)).toBe(kind);
  });

  // Arguments come before the reply, a list gives its first id, and an asset id is ignored. With
  // no usable id the target is an empty object.
  it.each([
    [{ clipId: 'c1', trackId: 't1' }, {}, { clipId: 'c1', trackId: 't1' }],
    [{ clipIds: ['c2', 'c3'] }, {}, { clipId: 'c2' }],
    [{ primaryClipId: 'c4' }, {}, { clipId: 'c4' }],
    [{ assetId: 'a', trackId: 't1' }, { clipId: 'new' }, { clipId: 'new', trackId: 't1' }],
    [{ kind: 'audio' }, { trackId: 't9' }, { trackId: 't9' }],
    [{ time: 3 }, { ok: true }, {}],
  ])('targets %j answered %j at %j', (args, result, target) => {
    expect(activityFor('any', 'Any', args, result).target).toEqual(target);
  });
});
