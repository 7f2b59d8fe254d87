import type { CommandRegistry } from './registry';
import { CLIP_COMMANDS } from './clips';
import { EFFECT_COMMANDS } from './effects';
import { HISTORY_COMMANDS } from './history';
import { MEDIA_COMMANDS } from './media';
import { PROJECT_COMMANDS } from './project';
import { RENDER_COMMANDS } from './render';
import { SEQUENCE_COMMANDS } from './sequences';
import { TRACK_COMMANDS } from './tracks';

export function registerAllCommands(registry: CommandRegistry) {
  registry.register(
    ...CLIP_COMMANDS,
    ...EFFECT_COMMANDS,
    ...HISTORY_COMMANDS,
    ...MEDIA_COMMANDS,
    ...PROJECT_COMMANDS,
    ...RENDER_COMMANDS,
    ...SEQUENCE_COMMANDS,
    ...TRACK_COMMANDS,
  );
}
