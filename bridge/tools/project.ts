/*
 * Describes the tools that read the project and editor state, step through the undo history and
 * follow long jobs. Some are used in pairs: a job id from another tool goes into the status call,
 * and a step count from the history list goes into the multi-step undo.
 */
import { number, text, tool, type ToolDefinition } from './schema';

/**
 * An entry whose steps reads 3 is reached by passing 3 to video_editor_undo_steps. Asking for more
 * steps than the stack holds is not an error, so a caller cannot take success as proof that the
 * full count was undone.
 */
export const PROJECT_TOOLS: ToolDefinition[] = [
  tool('video_editor_get_project_snapshot', 'The complete project: assets, sequences, clips and metadata.'),
  tool(
    'video_editor_get_settings',
    "The editor's settings, including which optional backends are configured (ElevenLabs voiceover, image generation, local transcription). Keys are never shown.",
  ),
  tool('video_editor_get_state', "The editor's current playhead and selection, as the editor window reports them."),
  tool('video_editor_snapshot_project', 'Save a standalone backup of the current project without switching to it, before risky edits.', { label: text() }),
  tool('video_editor_undo', 'Undo the last change of the project.'),
  tool('video_editor_redo', 'Redo the last undone change.'),
  tool(
    'video_editor_job_status',
    'The progress of a job started by video_editor_start_export (and of the other tools that answer with a jobId): its status, a progress fraction from 0 to 1, the current stage and the seconds elapsed; the result when done, the message when failed.',
    { jobId: text() },
    ['jobId'],
  ),
  tool('video_editor_list_jobs', 'Every long operation since the editor started, running or finished.'),
  tool(
    'video_editor_list_history',
    'The undo stack, newest first, with what each step was. Each entry\'s steps tells how many undos away it is, for use with video_editor_undo_steps.',
  ),
  tool(
    'video_editor_undo_steps',
    'Undo several steps as one gesture. Stops at the bottom of the stack without an error.',
    { steps: number('1 when absent.') },
  ),
];
