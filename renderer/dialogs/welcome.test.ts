/*
 * Pins down the welcome screen's rules as input and output tables, without rendering a view. Small
 * builders supply a baseline input, and each case patches the fields it is about. The cases cover
 * the start choices, the resume subtitle, the tagline and the update strip.
 */
import { describe, expect, it } from 'vitest';
import type { AppUpdateState, RecentProject } from '../../bridge/records';
import { getHasRecoverableWorkspace, getWelcomeTagline, resumeSubtitle, updateStrip, welcomeStartOptions } from './welcome';

const recent = (count: number): RecentProject[] => Array.from({ length: count }, (_, i) => ({ name: `P${i}`, path: `/p/${i}.qumelproj.json`, lastOpenedAt: 0 }));
/**
 * The baseline is an empty draft: no file, no assets and one sequence of length 0, which does not
 * count as recoverable work. A patch replaces whole fields, so a case that passes sequences
 * replaces the array.
 */
const facts = (patch: Partial<Parameters<typeof welcomeStartOptions>[0]> = {}) => ({ loading: false, projectFilePath: null, assetCount: 0, sequences: [{ duration: 0 }], ...patch });

describe('welcome start options', () => {
  // With seven recent projects the list is cut to 5 and, as 7 > 5, seeAll turns on. While loading,
  // the list is emptied and nothing counts as recoverable, so emptyBox is true even though seven
  // projects and a file path were passed in.
  it.each([
    ['a project with a file', facts({ projectFilePath: '/p/a.qumelproj.json' }), recent(2), { resume: 'Resume Project', recoveredRow: false, seeAll: false, emptyBox: false, shown: 2 }],
    ['no file, two assets, one sequence', facts({ assetCount: 2 }), [], { resume: 'Recover Session', recoveredRow: true, seeAll: false, emptyBox: false, shown: 0 }],
    ['an empty draft and no recent projects', facts(), [], { resume: null, recoveredRow: false, seeAll: false, emptyBox: true, shown: 0 }],
    ['an empty draft with recent projects', facts(), recent(3), { resume: null, recoveredRow: false, seeAll: false, emptyBox: false, shown: 3 }],
    ['seven recent projects', facts(), recent(7), { resume: null, recoveredRow: false, seeAll: true, emptyBox: false, shown: 5 }],
    ['a draft with a sequence of some length', facts({ sequences: [{ duration: 3 }] }), [], { resume: 'Recover Session', recoveredRow: true, seeAll: false, emptyBox: false, shown: 0 }],
    ['two empty sequences', facts({ sequences: [{ duration: 0 }, { duration: 0 }] }), [], { resume: 'Recover Session', recoveredRow: true, seeAll: false, emptyBox: false, shown: 0 }],
    ['while loading', facts({ loading: true, projectFilePath: '/x' }), recent(7), { resume: null, recoveredRow: false, seeAll: false, emptyBox: true, shown: 0 }],
  ])('%s', (_name, workspace, list, expected) => {
    // The list is swapped for its length, so a row can state a count while toEqual still checks
    // every other field.
    const { recent: shown, ...rest } = welcomeStartOptions(workspace, list);
    expect({ ...rest, shown: shown.length }).toEqual(expected);
  });

  // With no first sequence the duration falls back to 0, so an empty array must neither throw nor
  // count as work.
  it('counts no sequence as length 0', () => {
    expect(getHasRecoverableWorkspace(facts({ sequences: [] }))).toBe(false);
  });

  // A file path wins over the counts. Without one, 1 takes the singular and 0 takes the plural.
  it.each([
    ['/p/a.qumelproj.json', 3, 1, '/p/a.qumelproj.json'],
    [null, 3, 1, '3 assets · 1 sequence'],
    [null, 1, 2, '1 asset · 2 sequences'],
    [null, 0, 0, '0 assets · 0 sequences'],
  ])('resume subtitle for %s, %s assets, %s sequences', (file, assets, sequences, text) => {
    expect(resumeSubtitle(file, assets, sequences)).toBe(text);
  });

  it('names the tagline by whether the onboarding shows', () => {
    expect(getWelcomeTagline(true)).toBe('Set up Ovrin once, then edit with AI.');
    expect(getWelcomeTagline(false)).toBe('Edit faster with AI-native video workflows.');
  });
});

describe('update strip', () => {
  const state = (patch: Partial<AppUpdateState>): AppUpdateState => ({ status: 'idle', availableVersion: '2.1.0', currentVersion: '2.0.0', source: 'x', downloadProgress: null, ...patch });
  // A reported 0.42 becomes 42 percent. A null progress stays null and does not turn into 0, so
  // the strip can tell an unknown share from a download at its start.
  it.each([
    [state({ status: 'idle' }), null],
    [state({ status: 'error' }), null],
    [state({ status: 'available' }), { text: 'Ovrin 2.1.0 is available', button: 'Update', enabled: true, progress: null }],
    [state({ status: 'downloading', downloadProgress: 0.42 }), { text: 'Downloading Ovrin 2.1.0…', button: 'Downloading…', enabled: false, progress: 42 }],
    [state({ status: 'downloading' }), { text: 'Downloading Ovrin 2.1.0…', button: 'Downloading…', enabled: false, progress: null }],
    [state({ status: 'downloaded' }), { text: 'Ovrin 2.1.0 downloaded', button: 'Done', enabled: false, progress: null }],
  ])('%o', (input, expected) => {
    expect(updateStrip(input)).toEqual(expected);
  });
});
