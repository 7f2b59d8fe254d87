/*
 * Describes the tools that fit footage to a short vertical frame: filling the canvas, following
 * the subject, building split screens and steadying handheld shots. They work on clips already on
 * the timeline, though stabilising can also take a whole asset.
 */
import { choice, flag, number, text, tool, type ToolDefinition } from './schema';

/**
 * split changes meaning with the preset. For "stacked" on a 1920-pixel-high canvas, 0.6 gives the
 * primary clip 1152 pixels and leaves 768 for the secondary; for "pip" the same number sizes the
 * inset, which is the secondary clip. Leaving clipId out of video_editor_fit_to_frame touches
 * every video clip of the active sequence, so pass it when only one should change. A
 * keyframeInterval of 0.5 means about 20 keyframes over a 10-second clip.
 */
export const SHORTS_TOOLS: ToolDefinition[] = [
  tool(
    'video_editor_fit_to_frame',
    'Set how footage fills the canvas: "cover" fills and crops, so that a transform scale of 1.0 changes nothing; "contain" letterboxes a mismatched aspect ratio; "stretch" stretches. "cover" when no mode is given. Without clipId it applies to every video clip of the active sequence.',
    { clipId: text(), mode: choice(['cover', 'contain', 'stretch'], '"cover" when absent.') },
  ),
  tool(
    'video_editor_auto_reframe',
    'Keep the subject in frame when landscape footage is cropped to vertical: it samples the shot for where the motion is and keyframes the crop to follow it, instead of the centre crop of video_editor_fit_to_frame.',
    {
      clipId: text(),
      strength: number('0 to 1; 1 centres the subject fully and is used when absent.'),
      keyframeInterval: number('Seconds between keyframes; 0.5 when absent.'),
    },
    ['clipId'],
  ),
  tool(
    'video_editor_set_layout',
    'Build a split-screen frame in one call: stacked (the reaction-over-gameplay shape), side_by_side, or pip. Each source is scaled to cover its own region, not the whole canvas, and masked to it.',
    {
      preset: choice(['stacked', 'side_by_side', 'pip']),
      primaryClipId: text('The top, left or full-frame clip.'),
      secondaryClipId: text('The bottom, right or inset clip.'),
      split: number('The fraction that the primary takes, 0.5 when absent; for "pip", the size of the inset.'),
      corner: choice(['top_left', 'top_right', 'bottom_left', 'bottom_right'], 'For "pip" only.'),
    },
    ['preset', 'primaryClipId', 'secondaryClipId'],
  ),
  tool(
    'video_editor_stabilize_clip',
    'Stabilise handheld footage in two passes over the source, one to measure how the frame moves and one to undo it: several times the cost of an ordinary effect. Only the part that the clip uses is processed. The result is imported as a new asset and the clip pointed at it, the source untouched, so pointing the clip back undoes it.',
    {
      clipId: text('The window that this clip uses; preferred.'),
      assetId: text('Or the whole asset.'),
      shakiness: number('1 to 10; 5 when absent.'),
      smoothing: number('Frames on either side, 10 when absent. Low values remove jitter and keep a camera move; high values pin the frame.'),
      edge: choice(['crop', 'black'], '"crop" zooms so that no empty border shows and is used when absent; "black" leaves the border visible.'),
      replace: flag('Point the clip at the result; true when absent.'),
    },
  ),
];
