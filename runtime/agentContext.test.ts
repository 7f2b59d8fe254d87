import { describe, expect, it } from 'vitest';
import { COMMAND_GROUP_ORDER, GROUPED } from '../bridge/tools';
import type { Asset, Project } from '../bridge/records';
import { agentContextFiles, type AgentContextInput } from './agentContext';

const asset = (id: string, filePath: string): Asset => ({
  id,
  name: id,
  path: filePath,
  type: 'video',
  duration: 1,
  semantic: { transcript: [], segments: [], tags: [], summary: '' },
  createdAt: 0,
});

const project = (assets: Asset[]): Project => ({ id: 'proj_1', name: 'Launch film', assets, sequences: [], tasks: [] });

const input = (overrides: Partial<AgentContextInput> = {}): AgentContextInput => ({
  project: project([asset('a', '/media/shoot/a.mp4'), asset('b', '/media/shoot/b.mp4'), asset('c', '/media/music/c.wav')]),
  projectFilePath: '/films/launch.qumelproj.json',
  editorMediaFolder: '/data/ovrin/media',
  toolServerCommand: '/opt/ovrin/cli/bin/ovrin-mcp',
  ...overrides,
});

describe('agentContextFiles', () => {
  it('tells each agent host how to reach the editor, through the command line and its own tool-server setup', () => {
    const files = agentContextFiles(input());
    for (const text of Object.values(files)) {
      expect(text).toContain("ovrin call <tool> '<json args>'");
      expect(text).toContain('ovrin tools');
    }
    expect(files['CLAUDE.md']).toContain('claude mcp add ovrin -- /opt/ovrin/cli/bin/ovrin-mcp');
    expect(files['AGENTS.md']).toContain('[mcp_servers.ovrin]\ncommand = "/opt/ovrin/cli/bin/ovrin-mcp"');
  });

  it('lists every tool group with its tools, and where the project and its media are', () => {
    const context = agentContextFiles(input())['OVRIN_AGENT_CONTEXT.md'];
    for (const group of COMMAND_GROUP_ORDER) {
      expect(context).toContain(`### ${group}: `);
      for (const tool of GROUPED[group]) expect(context).toContain(`\`${tool}\``);
    }
    expect(context).toContain('Project file: /films/launch.qumelproj.json');
    // Each folder once, however many assets sit in it.
    expect(context.match(/ {2}- \/media\/shoot\n/g)).toHaveLength(1);
    expect(context).toContain('  - /media/music\n');
    expect(context).toContain('/data/ovrin/media');
  });

  it.each([
    ['an unsaved project', input({ projectFilePath: null }), 'Project file: not saved yet'],
    ['an empty library', input({ project: project([]) }), 'Media folders: none yet'],
    ['a tool server not found on PATH', input({ toolServerCommand: null }), 'claude mcp add ovrin -- ovrin-mcp'],
  ])('reads sensibly for %s', (_name, given, expected) => {
    expect(agentContextFiles(given)['OVRIN_AGENT_CONTEXT.md']).toContain(expected);
  });
});
