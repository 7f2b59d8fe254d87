/*
 * Describes the tools that create new media: generated images and clips, subject cutouts and
 * Remotion renders. The entries are plain data; each pairs a name and a description with an input
 * schema, and the work behind them happens elsewhere. By their descriptions, the video and cutout
 * tools run as jobs, so their callers go on to poll video_editor_job_status. Two entries also
 * point to a companion to use first: the image tool settles the look before a clip is animated,
 * and the status tool tells whether cutouts can run on the machine.
 */
import { choice, flag, freeRecord, number, text, texts, tool, type ToolDefinition } from './schema';

/**
 * A cutout's source is a clip, an asset or a file, so no single one is listed as required. A clip
 * brings its own window and the times are ignored; for an asset, startTime 12 with duration 5
 * covers source seconds 12 to 17. user_confirmed is not in the required lists, so a call without
 * it still fits the schema and the refusal is made outside this table. The cutout model is an
 * enum, while the video model is free text with its names only in the description. For Remotion,
 * 150 frames last 5 seconds at 30 fps but 2.5 at 60.
 */
export const GENERATE_TOOLS: ToolDefinition[] = [
  tool(
    'video_editor_generate_image',
    'Generate an image and import it as a project asset. Before generating on a model that asks for confirmation, agree the prompt with the user and pass user_confirmed.',
    {
      prompt: text(),
      model: text("A model id that overrides the settings' default for this one generation."),
      size: text('For example "1024x1536" for a vertical frame.'),
      quality: text(),
      background: text('"transparent" for an overlay.'),
      format: text(),
      user_confirmed: flag('The user asked for this very image.'),
    },
    ['prompt'],
  ),
  tool(
    'video_editor_edit_image',
    'Edit existing images with the GPT image 2 model and import the result.',
    {
      prompt: text(),
      inputs: texts('Absolute paths of the images.'),
      mask: text('Absolute path of a mask image.'),
      size: text(),
      inputFidelity: text(),
    },
    ['prompt', 'inputs'],
  ),
  tool(
    'video_editor_generate_video',
    'Generate a clip with the Veo model and import it. It answers at once with a jobId to poll with video_editor_job_status; a clip takes one to six minutes. Never start one on your own initiative: agree the shot with the user first (what is in frame, what moves, what the camera does), and offer video_editor_generate_image to settle the look before animating it. The tool refuses without user_confirmed.',
    {
      prompt: text(),
      model: text('"veo-3.1-fast" (used when absent), "veo-3.1-lite" or "veo-3.1".'),
      seconds: number('4, 6 or 8; 8 when absent.'),
      aspectRatio: text('"9:16" (used when absent) or "16:9".'),
      user_confirmed: flag('The user approved this exact prompt. There is no default yes.'),
    },
    ['prompt'],
  ),
  tool(
    'video_editor_cutout_subject',
    'Cut the subject out of a clip with a segmentation model and import the result as a transparent WebM video to lay over other footage, leaving the source untouched. It runs as a job (poll video_editor_job_status) and needs the optional cutout runtime (see video_editor_cutout_status).',
    {
      clipId: text('The clip, with its in-point and duration.'),
      assetId: text('A whole asset instead.'),
      filePath: text('A file instead.'),
      model: choice(
        ['u2net', 'u2netp', 'u2net_human_seg', 'isnet-general-use'],
        '"u2net" when absent; "u2net_human_seg" suits a talking head and "u2netp" speed.',
      ),
      startTime: number('Source seconds; ignored with clipId.'),
      duration: number('Seconds to process; ignored with clipId.'),
      alphaMatting: flag('Better edges on hair, much slower; false when absent.'),
      keepAudio: flag("Carries the source's sound across; true when absent."),
      import: flag('Imports the result; true when absent.'),
    },
  ),
  tool('video_editor_cutout_status', 'Whether subject cutout can run on this machine, and which models are available.'),
  tool(
    'video_editor_render_remotion',
    'Render a Remotion composition to a video file and import it as a project asset.',
    {
      compositionId: text('For example TitleCard or Slideshow.'),
      outputFilename: text('Without extension; the composition id and a time stamp when absent.'),
      props: freeRecord("Properties passed to the composition over its defaults."),
      durationInFrames: number("Overrides the composition's length."),
      fps: number('Overrides the frame rate; 30 when absent.'),
    },
    ['compositionId'],
  ),
  tool(
    'video_editor_render_remotion_still',
    'Render one frame of a Remotion composition as a PNG and import it as a project asset.',
    {
      compositionId: text(),
      frame: number('The frame number; 0 when absent.'),
      outputFilename: text('Without extension.'),
      props: freeRecord('Properties passed to the composition over its defaults.'),
    },
    ['compositionId'],
  ),
  tool('video_editor_list_remotion_compositions', 'List the Remotion compositions that can be rendered.'),
];
