import { describe, expect, it } from 'vitest';
import type { EditorMeta } from '../../bridge/records';
import { AVAILABLE_TOOLS } from './service';
import { metaForAsker, toolsVersionOf } from './toolsVersion';

const meta = {
  availableTools: AVAILABLE_TOOLS,
  toolsVersion: toolsVersionOf(AVAILABLE_TOOLS),
  availableModels: [],
  settings: { selectedModelId: 'm' },
  canUndo: false,
  canRedo: false,
  projectFilePath: null,
  projectManager: { currentProjectFilePath: null, recentProjects: [] },
} as unknown as EditorMeta;

describe('the meta for an asker', () => {
  it('tags a list by its content', () => {
    expect(toolsVersionOf([...AVAILABLE_TOOLS])).toBe(meta.toolsVersion);
    expect(toolsVersionOf(AVAILABLE_TOOLS.slice(1))).not.toBe(meta.toolsVersion);
  });

  it.each([
    ['nothing named', undefined, true],
    ['the list it holds', { toolsVersion: meta.toolsVersion }, false],
    ['another version', { toolsVersion: 'old' }, true],
    ['no version', {}, true],
    ['a version of the wrong kind', { toolsVersion: 7 }, true],
    ['not an object', 'tools', true],
    ['null', null, true],
  ])('%s: the list is sent %s', (_name, known, sent) => {
    const answer = metaForAsker(meta, known);
    expect('availableTools' in answer).toBe(sent);
    expect(answer).toMatchObject({ toolsVersion: meta.toolsVersion, canUndo: false, projectFilePath: null });
  });
});
