/*
 * Declares the caption tools as plain data: each tool() call gives a name, the text agents read,
 * the properties a call may carry and, where needed, the names it must carry. Nothing is
 * transcribed or drawn here. The calls build on each other, since video_editor_transcribe yields
 * the transcript from which video_editor_generate_captions makes clips, and
 * video_editor_set_caption_style then restyles the captions of a sequence. video_editor_add_text
 * stands apart: it takes its text from the caller and needs a clip, not a transcript.
 */
import { choice, flag, number, optionalSequence, text, tool, type ToolDefinition } from './schema';

/**
 * Shared by video_editor_generate_captions and video_editor_set_caption_style, so a style added
 * here is offered by both. The description texts also mention some values in prose, such as the
 * chunkWords defaults for "zarvel" and "karaoke", and those need editing by hand when a value
 * changes.
 */
const CAPTION_STYLES = ['subtitle', 'karaoke', 'zarvel', 'boxed'] as const;
/**
 * Three tools take their position from this list, but the default of "bottom" is promised only by
 * video_editor_add_text.
 */
const CAPTION_POSITIONS = ['top', 'center', 'lower_third', 'bottom'] as const;

/**
 * Each name doubles as a key: bridgeCommandFor strips "video_editor_" to get the editor command,
 * except for video_editor_transcribe, which BRIDGE_COMMAND maps to transcribe_asset. Renaming a
 * tool therefore changes the command it reaches. Two sizes exist for added text. The default
 * fontScale of 0.075 means 144 px on a frame 1920 high and 81 px on one 1080 high, while fontSize
 * follows the smaller canvas ratio: on 1080 by 1920 that is 1080 / 1920 = 0.5625, so 96 becomes
 * 54.
 */
export const CAPTION_TOOLS: ToolDefinition[] = [
  tool(
    'video_editor_transcribe',
    'Transcribe an audio or video asset. It makes no caption clips. Segments that the model scores as no speech are dropped, so an asset without dialogue yields an empty transcript.',
    {
      assetId: text(),
      language: text(),
      wordTimestamps: flag('Word-level timings, which word-by-word captions need; the local model always times words.'),
      model: text('The local Whisper size: tiny, base, small, medium or large-v3, downloaded from the model hub on first use. When absent, "tiny".'),
    },
    ['assetId'],
  ),
  tool(
    'video_editor_generate_captions',
    "Make caption clips from an asset's transcript, burned in on export. The word timings come from the transcript, and the reply says whether they are exact or estimated.",
    {
      assetId: text('An asset with a transcript.'),
      sequenceId: optionalSequence(),
      replaceExisting: flag('Replace the caption clips made earlier from this asset.'),
      minDuration: number('The shortest caption clip in seconds.'),
      chunkWords: number('Words per caption; when absent 1 for "zarvel" and 4 for "karaoke".'),
      style: choice(
        CAPTION_STYLES,
        '"karaoke" when absent. "zarvel" shows one word at a time with a scale pop; "karaoke" highlights the spoken word inside a short phrase.',
      ),
      fontFamily: text(),
      fontScale: number('A fraction of the frame height.'),
      color: text(),
      highlightColor: text(),
      strokeColor: text(),
      strokeWidth: number(),
      position: choice(CAPTION_POSITIONS),
      safeArea: flag("Keeps clear of the platform's interface; true when absent."),
      uppercase: flag(),
    },
    ['assetId'],
  ),
  tool('video_editor_set_caption_style', 'Restyle every caption of the sequence. "subtitle" is a clean bottom line.', {
    style: choice(CAPTION_STYLES),
    fontFamily: text(),
    fontScale: number('A fraction of the frame height.'),
    color: text(),
    highlightColor: text('The fill of the word being spoken.'),
    strokeColor: text(),
    strokeWidth: number(),
    position: choice(CAPTION_POSITIONS),
    safeArea: flag('On when absent.'),
    uppercase: flag(),
    sequenceId: optionalSequence(),
  }),
  tool(
    'video_editor_add_text',
    'Add a caption to a clip with defaults that suit a vertical short. Size is a fraction of frame height and the text is wrapped and shrunk to fit — measured at the size it is actually drawn at — so it cannot render larger than the screen. Emoji fall back to an emoji-capable face instead of a tofu box (monochrome, and it replaces fontFamily for that caption). Multiple captions on one clip all render.',
    {
      clipId: text(),
      text: text(),
      position: choice(CAPTION_POSITIONS, '"bottom" when absent.'),
      fontScale: number('A fraction of the frame height; 0.075 when absent.'),
      fontSize: number(
        'An explicit size in pixels of the 1920 by 1080 reference frame, scaled by the smaller of the canvas width over 1920 and the canvas height over 1080 (96 draws at 54 px on a 1080 by 1920 canvas). Overrides fontScale.',
      ),
      color: text(),
      strokeColor: text(),
      strokeWidth: number(),
      textAlign: choice(['left', 'center', 'right']),
      fontFamily: text(),
      maxWidthRatio: number('The widest the text may run, as a fraction of the frame width.'),
      maxLines: number('The most lines the text wraps to.'),
      safeArea: flag(
        "Keeps clear of the bottom sixth of the frame and the right-hand action rail; true when absent. false places the text at the frame's edge.",
      ),
      x: number(),
      y: number(),
    },
    ['clipId', 'text'],
  ),
];
