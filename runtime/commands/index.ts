/*
 * Collects the command definitions of the individual modules and hands them to a registry in a
 * single call. Most modules export a ready-made list, built once when the module loads, while the
 * voice and generation modules export functions that are called on each registration.
 */
import type { CommandRegistry } from './registry';
import { AUDIO_COMMANDS } from './audio';
import { AUDIO_TOOL_COMMANDS } from './audioTools';
import { CAPTION_COMMANDS } from './captions';
import { CLIPBOARD_COMMANDS } from './clipboard';
import { CLIP_COMMANDS } from './clips';
import { CUTOUT_COMMANDS } from './cutout';
import { EDIT_COMMANDS } from './edits';
import { EFFECT_COMMANDS } from './effects';
import { FORMAT_COMMANDS } from './format';
import { HISTORY_COMMANDS } from './history';
import { LOUDNESS_COMMANDS } from './loudness';
import { MARK_COMMANDS } from './marks';
import { MEDIA_COMMANDS } from './media';
import { PROJECT_COMMANDS } from './project';
import { REFERENCE_COMMANDS } from './reference';
import { RENDER_COMMANDS } from './render';
import { SELECTS_COMMANDS } from './selects';
import { SEQUENCE_COMMANDS } from './sequences';
import { STOCK_COMMANDS } from './stock';
import { TRACK_COMMANDS } from './tracks';
import { TRANSCRIBE_COMMANDS } from './transcribe';
import { TRIM_COMMANDS } from './trims';
import { VISUAL_TOOL_COMMANDS } from './visualTools';
import { voiceCommands } from '../voices/commands';
import { generationCommands } from '../generation/commands';

/**
 * A new command added to an already spread list, such as MARK_COMMANDS, needs no change here. A
 * new list has to be both imported above and spread into the call below, otherwise its commands do
 * not reach the registry through this function.
 */
export function registerAllCommands(registry: CommandRegistry) {
  registry.register(
    ...AUDIO_COMMANDS,
    ...AUDIO_TOOL_COMMANDS,
    ...CAPTION_COMMANDS,
    ...CLIPBOARD_COMMANDS,
    ...CLIP_COMMANDS,
    ...CUTOUT_COMMANDS,
    ...EDIT_COMMANDS,
    ...EFFECT_COMMANDS,
    ...FORMAT_COMMANDS,
    ...HISTORY_COMMANDS,
    ...LOUDNESS_COMMANDS,
    ...MARK_COMMANDS,
    ...MEDIA_COMMANDS,
    ...PROJECT_COMMANDS,
    ...REFERENCE_COMMANDS,
    ...RENDER_COMMANDS,
    ...SELECTS_COMMANDS,
    ...SEQUENCE_COMMANDS,
    ...STOCK_COMMANDS,
    ...TRACK_COMMANDS,
    ...TRANSCRIBE_COMMANDS,
    ...voiceCommands(),
    ...generationCommands(),
    ...TRIM_COMMANDS,
    ...VISUAL_TOOL_COMMANDS,
  );
}
