import path from 'node:path';
import { COMMAND_GROUP_ORDER, GROUPED, type CommandGroup } from '../bridge/tools';
import type { Project } from '../bridge/records';

/** What each tool group is for, as agents should read it. */
const GROUP_PURPOSE: Readonly<Record<CommandGroup, string>> = {
  Clips: 'place, move, split, trim, copy and remove clips; speed, volume and fades of a clip',
  Timeline: 'tracks, the playhead, selection, marks, markers and read-outs of the whole edit',
  Audio: 'clip roles, ducking, loudness, silence removal, noise reduction, sound effects and voiceover',
  'Captions & Text': 'transcripts, captions and text layers',
  Effects: 'the effect stack of a clip, effect parameters, keyframes and transitions',
  Shorts: 'vertical short-form cuts made from longer footage',
  'AI & Generate': 'generated images, video and voices',
  Media: 'importing, searching, relinking, organising and removing assets in the media library',
  Sequences: 'sequences and their size, frame rate and activation',
  Canvas: 'the design canvas: artboards, scripted graphics and rendering frames to media',
  Export: 'rendering the active sequence or single frames to files',
  Project: 'the project file, history (undo and redo), snapshots, settings and the editor state',
};

export interface AgentContextInput {
  project: Project;
  projectFilePath: string | null;
  /** Folder where the editor keeps media it makes itself (recordings, renders, downloads). */
  editorMediaFolder: string;
  /** Full path of the tool server command, when it could be found on the session's PATH. */
  toolServerCommand: string | null;
}

export const CONTEXT_FILE_NAMES = ['CLAUDE.md', 'AGENTS.md', 'OVRIN_AGENT_CONTEXT.md'] as const;
export type ContextFileName = (typeof CONTEXT_FILE_NAMES)[number];

const MAX_FOLDERS = 20;

function mediaFolders(project: Project): string[] {
  const folders = [...new Set(project.assets.map((asset) => path.dirname(asset.path)).filter(Boolean))].sort();
  return folders.length > MAX_FOLDERS ? [...folders.slice(0, MAX_FOLDERS), `… and ${folders.length - MAX_FOLDERS} more (see video_editor_list_assets)`] : folders;
}

const CALLING = [
  '## Reaching the running editor',
  '',
  'The Ovrin editor is running and this terminal belongs to it. Everything you do to the edit goes through its tools;',
  'never edit the project file by hand. Two ways in:',
  '',
  '- The `ovrin` command line (on this terminal\'s PATH):',
  '  - `ovrin tools` lists every tool by group; `ovrin tools <group> --json` gives their input schemas.',
  '  - `ovrin call <tool> \'<json args>\'` runs one tool and prints its JSON result, for example',
  '    `ovrin call video_editor_describe_timeline \'{}\'` or `ovrin call video_editor_add_track \'{"kind":"video"}\'`.',
  '  - Exit codes: 0 done, 1 the tool failed (the message says why), 2 wrong usage, 3 the editor is not reachable.',
  '- The `ovrin-mcp` tool server, which offers the same tools to an agent host over the Model Context Protocol (stdio).',
  '',
  'Start by reading the state: `video_editor_get_state` (playhead, selection, active view) and',
  '`video_editor_describe_timeline` (tracks, clips, effects, markers). The user sees every change at once, and each',
  'change is one undo step in the editor.',
];

function toolServerSetup(host: 'claude' | 'codex', command: string): string[] {
  if (host === 'claude') {
    return ['## Tool server for Claude Code', '', 'To use the tools natively instead of through the shell, add the server once:', '', '```', `claude mcp add ovrin -- ${command}`, '```'];
  }
  return [
    '## Tool server for Codex',
    '',
    'To use the tools natively instead of through the shell, add the server once (`codex mcp add ovrin -- ' + command + '`), or put this in `~/.codex/config.toml`:',
    '',
    '```toml',
    '[mcp_servers.ovrin]',
    `command = ${JSON.stringify(command)}`,
    '```',
  ];
}

function projectSection({ project, projectFilePath, editorMediaFolder }: AgentContextInput): string[] {
  const folders = mediaFolders(project);
  return [
    '## The project',
    '',
    `- Name: ${project.name}`,
    `- Project file: ${projectFilePath ?? 'not saved yet (the editor keeps a draft; save it from the editor or with the Project tools)'}`,
    `- Assets in the media library: ${project.assets.length}`,
    `- Media folders: ${folders.length ? '' : 'none yet'}`,
    ...folders.map((folder) => `  - ${folder}`),
    `- Media the editor makes itself goes to: ${editorMediaFolder}`,
    '',
    'These facts were true when this terminal started; the tools always answer with the current project.',
  ];
}

function groupsSection(): string[] {
  return [
    '## Tool groups',
    '',
    ...COMMAND_GROUP_ORDER.flatMap((group) => [`### ${group}: ${GROUP_PURPOSE[group]}`, '', GROUPED[group].map((name) => `\`${name}\``).join(', '), '']),
  ];
}

/** The three files that tell a coding agent started in this terminal how to drive the editor. */
export function agentContextFiles(input: AgentContextInput): Record<ContextFileName, string> {
  const command = input.toolServerCommand ?? 'ovrin-mcp';
  const pointer = 'The full list of tools by group and the facts of the open project are in OVRIN_AGENT_CONTEXT.md in this folder.';
  const intro = (heading: string) => [`# ${heading}`, '', 'You are running inside the terminal of the Ovrin video editor. The user expects you to work on the project open in it.', ''];
  const join = (lines: string[]) => lines.join('\n') + '\n';
  return {
    'CLAUDE.md': join([...intro('Ovrin editor'), ...CALLING, '', ...toolServerSetup('claude', command), '', pointer]),
    'AGENTS.md': join([...intro('Ovrin editor'), ...CALLING, '', ...toolServerSetup('codex', command), '', pointer]),
    'OVRIN_AGENT_CONTEXT.md': join([
      ...intro('Ovrin agent context'),
      ...CALLING,
      '',
      ...projectSection(input),
      '',
      ...toolServerSetup('claude', command),
      '',
      ...toolServerSetup('codex', command),
      '',
      ...groupsSection(),
    ]),
  };
}
