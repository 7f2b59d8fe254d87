// The editor commands behind the agent tools for text, captions, masks, looks,
// frames and sheets, stabilising, nested sequences and search markers.
import type { CommandDefinition } from './types';
import { FRAME_COMMANDS } from './visualFrames';
import { LOOK_COMMANDS } from './visualLooks';
import { SEQUENCE_TOOL_COMMANDS } from './visualSequences';
import { STABILIZE_COMMANDS } from './visualStabilize';
import { TEXT_COMMANDS } from './visualText';

export const VISUAL_TOOL_COMMANDS: CommandDefinition[] = [...TEXT_COMMANDS, ...LOOK_COMMANDS, ...FRAME_COMMANDS, ...SEQUENCE_TOOL_COMMANDS, ...STABILIZE_COMMANDS];
