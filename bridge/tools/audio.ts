/*
 * Describes to an agent the sound side of the editor: levels and ducking, loudness, silence,
 * noise, beats, sound effects, narration and cloned voices. Nothing is executed here; each entry
 * is data built by the helpers of schema.ts, pairing a tool name and a description with the
 * parameters it takes. The descriptions also tell an agent which call feeds another, as when a
 * search returns the link that the add tool takes. Number ranges are mostly absent from the
 * entries, because withBounds in bounds.ts derives them from tool and parameter names, which makes
 * those names part of the contract.
 */
import { batchTarget, choice, flag, list, loudnessTarget, number, optionalSequence, recordOf, text, tool, type ToolDefinition } from './schema';

/**
 * Shared by the generate and preview tools, so a line tried in preview can be generated with the
 * same backend value. The `as const` keeps the entries as literal types in a readonly tuple
 * instead of widening them to string. A new backend appears in both tools at once, but its
 * explanation does not: the text in video_editor_generate_voiceover spells out each backend by
 * hand and has to be extended with it. The bounds pass gives a string schema that has an enum no
 * maxLength, so this list is what limits the value.
 */
const VOICE_BACKENDS = ['piper', 'elevenlabs', 'f5', 'tiktok', 'ovrin'] as const;
/**
 * One list serves both the tool that writes a cleaned copy as a new asset and the one that applies
 * noise reduction to a clip at export, so a strength settled on a clip can be asked for again in
 * the permanent version. Both descriptions name "medium" as the value used when the parameter is
 * absent, and they do so in plain strings that the compiler does not tie to this list. Renaming or
 * removing that entry therefore means editing both descriptions too, along with whatever command
 * applies the default.
 */
const DENOISE_AMOUNTS = ['light', 'medium', 'strong'] as const;
/**
 * Stands in as the description of four parameters of video_editor_detect_beats, so that their
 * wording is kept in one place, on the cutting tool. It holds that tool's name as plain text, so a
 * rename there must be repeated here or agents are pointed at a tool that does not exist. The
 * ranges agree as well, since bounds.ts looks these up by parameter name with no row for either
 * tool: `every` runs from 1 to 1000, `offset` from -3600 to 3600 and `sensitivity` from 0 to 1 in
 * both.
 */
const BEAT_PARAMS = 'The same meaning as for video_editor_cut_on_beats.';

/**
 * Choose parameter names with bounds.ts in mind: withBounds looks for a "tool.parameter" row
 * first, then the bare name, then falls back to plus or minus 1e9. So `volume` gets 0 to 2 by
 * name, while `speed` on the two voice tools gets 0.25 to 4 from their own rows instead of the
 * clip range of 0.1 to 10. Renaming such a tool silently drops its row. List items keep their
 * parent's key, so a keyframe's `value` is still found by name, as 0 to 2. Defaults are stated
 * only as "when absent" prose and must match the commands.
 */
export const AUDIO_TOOLS: ToolDefinition[] = [
  tool('video_editor_set_clip_volume', 'Set the volume of clips, from 0 to 2, or a gain line along one clip.', {
    ...batchTarget(),
    volume: number('0 is silent, 1 unchanged, 2 double.'),
    keyframes: list(
      recordOf({ time: number('Clip seconds.'), value: number('Linear gain: 1 unchanged, 0 silent.') }, ['time', 'value']),
      "A gain line instead of one level. Times count from the clip's start, so trimming the clip's head leaves the automation on the sound. An empty list clears it. Needs clipId.",
    ),
  }),
  tool(
    'video_editor_set_audio_role',
    'Tag the part that a clip, or every clip of a track, plays in the mix, or mute it. Ducking keys on these roles.',
    {
      ...batchTarget(),
      trackId: text('Every clip on this track.'),
      role: choice(['voice', 'music', 'sfx']),
      muted: flag(),
    },
  ),
  tool(
    'video_editor_set_ducking',
    'Lower the clips tagged "music" and "sfx" under the clips tagged "voice"; untagged audio is left alone. The reply counts the clips of each role it found, so a duck that would do nothing says so.',
    {
      enabled: flag('true when absent.'),
      amountDb: number('How far music and sound effects drop; 12 dB when absent.'),
      attackMs: number('20 when absent.'),
      releaseMs: number('300 when absent.'),
      sequenceId: optionalSequence(),
    },
  ),
  tool(
    'video_editor_set_loudness',
    'Set the loudness that the mix is normalised to on export.',
    {
      target: loudnessTarget('One of "tiktok", "youtube", "instagram", "none", or a number in LUFS. The three platforms normalise to about -14 LUFS on ingest.'),
      sequenceId: optionalSequence(),
    },
    ['target'],
  ),
  tool('video_editor_measure_loudness', 'Measure the integrated loudness in LUFS, the true peak and the loudness range of an asset or a file.', {
    assetId: text(),
    filePath: text('An absolute path instead of an asset.'),
  }),
  tool(
    'video_editor_detect_silence',
    'Find the silent stretches of an asset or a file and return them as source-time ranges with their total duration. Changes nothing.',
    {
      assetId: text(),
      filePath: text('An absolute path instead.'),
      thresholdDb: number('The absolute level counted as silence; -40 when absent.'),
      minDuration: number('The shortest gap reported; 0.35 s when absent.'),
    },
  ),
  tool(
    'video_editor_remove_silence',
    'Cut the silent stretches out of the active sequence and close the gaps. A margin at each edge keeps speech from being clipped. dryRun reports what would go without cutting.',
    {
      assetId: text('Only clips of this asset.'),
      thresholdDb: number('-40 when absent.'),
      minDuration: number('0.35 s when absent.'),
      padding: number('Seconds kept at each edge; 0.08 when absent.'),
      dryRun: flag('Report what would be cut without cutting.'),
      sequenceId: optionalSequence(),
    },
  ),
  tool(
    'video_editor_denoise_audio',
    'Remove background noise from a recording and import the cleaned result as a new asset, leaving the source untouched. The permanent counterpart of video_editor_set_denoise. Reports the noise floor before and after.',
    {
      assetId: text(),
      filePath: text('A file instead of an asset.'),
      amount: choice(DENOISE_AMOUNTS, '"medium" when absent.'),
      highPass: flag('Cuts low rumble; true when absent.'),
      gate: flag('Silences the gaps between phrases; false when absent.'),
      import: flag('Imports the result; true when absent.'),
      measure: flag('Measures the noise floor before and after; true when absent.'),
    },
  ),
  tool(
    'video_editor_set_denoise',
    'Apply noise reduction to a clip at export time, without touching the source file, so its strength can change at no cost.',
    {
      clipId: text(),
      enabled: flag('false removes it; true when absent.'),
      amount: choice(DENOISE_AMOUNTS, '"medium" when absent.'),
      highPass: flag('true when absent.'),
      gate: flag('false when absent.'),
    },
    ['clipId'],
  ),
  tool('video_editor_detect_beats', 'Detect the beats of an audio asset or file and return their times, an estimated BPM and a confidence from 0 to 1.', {
    assetId: text(),
    filePath: text(),
    every: number(BEAT_PARAMS),
    useGrid: flag(BEAT_PARAMS),
    offset: number(BEAT_PARAMS),
    sensitivity: number(BEAT_PARAMS),
  }),
  tool(
    'video_editor_cut_on_beats',
    'Split the video track at each detected beat. Each beat at which no cut was made is reported instead of skipped, and the reply carries the confidence of the detection.',
    {
      assetId: text('The audio asset to analyse.'),
      filePath: text('Or an absolute path to an audio file.'),
      every: number('Every Nth beat; 1 when absent.'),
      useGrid: flag('An even tempo grid instead of the raw onsets.'),
      offset: number('Seconds added to every beat.'),
      limit: number('The most cuts; 200 when absent.'),
      sensitivity: number(),
    },
  ),
  tool(
    'video_editor_sfx_search',
    'Search a public sound-effect website and return names with direct links to their sound files.',
    { query: text('For example "vine boom".'), limit: number('10 when absent.') },
    ['query'],
  ),
  tool('video_editor_sfx_add', 'Download a sound from the sound-effect website, import it as an asset, and place it when asked.', {
    query: text('Takes the top hit; ignored when url is given.'),
    url: text('A direct MP3 link from video_editor_sfx_search.'),
    name: text("The asset's name; the sound's own name when absent."),
    trackId: text('The audio track; the first one when absent.'),
    startTime: number('Sequence seconds. The sound is placed only when startTime or trackId is given.'),
    volume: number(),
  }),
  tool('video_editor_sfx_on_cuts', 'Place a sound at every cut of the video track in one call.', {
    query: text('A search on the sound-effect website that fetches the sound first.'),
    assetId: text('An imported sound instead.'),
    every: number('Every Nth cut; 1 when absent.'),
    offset: number('Seconds added to each hit.'),
    volume: number(),
    trackId: text(),
  }),
  tool(
    'video_editor_generate_voiceover',
    'Synthesise narration and import it as an audio asset. By default it uses a local Piper voice, ElevenLabs voices when a key is configured, or one of the user\'s cloned voices, whose name alone selects the cloning engine. "tiktok" gives TikTok\'s short-form voices with no key and no install; it is never chosen on its own, because it sends the text to an outside relay.',
    {
      text: text(),
      voice: text('A voice id such as "ryan" or "adam", a custom voice from video_editor_list_voice_presets, or a TikTok voice key from video_editor_voiceover_status.'),
      backend: choice(
        VOICE_BACKENDS,
        "piper: local voices; elevenlabs: ElevenLabs; f5: cloned voices; tiktok: TikTok's voices; ovrin: the application's own hosted voices.",
      ),
      name: text('The base file name of the audio.'),
      speed: number('Cloned voices only: 1.0 is the pace of the reference clip.'),
      seed: number('Cloned voices only: a fixed seed repeats a take.'),
    },
    ['text'],
  ),
  tool('video_editor_voiceover_status', 'Which voiceover backends can be used now, and which voices each offers.'),
  tool(
    'video_editor_preview_voice',
    'Synthesise a line without importing it, to try a voice. Returns the path of the audio file.',
    { text: text(), voice: text(), backend: choice(VOICE_BACKENDS), speed: number() },
    ['text'],
  ),
  tool('video_editor_list_voice_presets', 'The cloned voices on this machine, each with the reference transcript it was made from.'),
  tool(
    'video_editor_create_voice_preset',
    'Clone a voice from a reference clip and save it as a reusable preset. Zero-shot: there is no training step, so this returns in seconds. The reference transcript is taken from the clip automatically unless referenceText is given — and it must match the audio word for word, or every line synthesised with the voice comes out garbled. Aim for 6-12 seconds of clean speech from one speaker.',
    {
      label: text("The voice's name."),
      assetId: text('The project asset to take the voice from.'),
      filePath: text('An absolute path instead.'),
      start: number('Source seconds where the reference begins.'),
      duration: number("The reference's length in seconds: 6 to 12 is ideal, 15 at most."),
      referenceText: text('The exact words spoken in that window; transcribed when absent.'),
      notes: text(),
    },
    ['label'],
  ),
  tool(
    'video_editor_delete_voice_preset',
    'Remove a cloned voice. The voices that ship with the application cannot be deleted.',
    { id: text() },
    ['id'],
  ),
  tool(
    'video_editor_export_voice_preset',
    'Write a cloned voice to a portable ".ovrinvoice" file that holds the reference audio and its transcript, to be imported elsewhere.',
    { id: text(), outputPath: text('The voiceover output folder when absent.') },
    ['id'],
  ),
  tool('video_editor_import_voice_preset', 'Install a voice from a ".ovrinvoice" file.', { filePath: text() }, ['filePath']),
  tool(
    'video_editor_custom_voice_status',
    'Whether the voice-cloning runtime is installed, the device it runs on, and the progress of an install under way.',
  ),
  tool(
    'video_editor_install_custom_voices',
    'Download and install the voice-cloning runtime (about 3 GB, several minutes). Returns as soon as the install has started; read the progress with video_editor_custom_voice_status. A second call during an install starts nothing.',
  ),
];
