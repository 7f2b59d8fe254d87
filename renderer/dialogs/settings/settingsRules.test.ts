/*
 * Checks the pure rules behind the settings dialog, mostly as tables in which each row names a
 * case and gives the inputs with the expected results. Small builders supply complete records, so
 * a row spells out only the fields that matter to it. No component is rendered: the texts and
 * values compared are the ones the sections display or the dialog saves.
 */
import { describe, expect, it } from 'vitest';
import type { AISettings, AppUpdateState, TaskModelSpec } from '../../../bridge/records';
import {
  DEFAULT_LOCAL_URL,
  choiceNote,
  downloadPercent,
  failedProbe,
  initialLocalUrl,
  modelsToSave,
  probeBox,
  readVoiceoverStatus,
  showsEmbedWarning,
  taskChoice,
  updateButtonLabel,
  updateError,
  updateStatusLine,
  voiceLine,
} from './settingsRules';

/**
 * The base has neither `localProvider` nor `taskModels`, which the "nothing saved" rows depend on.
 * The patch is spread last, so its fields win.
 */
const settings = (patch: Partial<AISettings> = {}): AISettings => ({
  selectedModelId: 'm',
  apiKeys: {},
  semanticProvider: 'openai',
  semanticApiKeys: {},
  analyticsEnabled: false,
  onboardingCompleted: false,
  agentInstallNudgeSeen: false,
  ...patch,
});

/**
 * `small` is the default and has a note, while `large` has none; the expected notes and warnings
 * below rest on that difference.
 */
const embed: TaskModelSpec = {
  task: 'embed',
  label: 'Embeddings',
  defaultValue: 'small',
  options: [
    { value: 'small', label: 'Small', note: 'Cheap.' },
    { value: 'large', label: 'Large' },
  ],
};
/**
 * Differs from `embed` in the task name alone, so the missing warning for `large` can only come
 * from that name.
 */
const transcribe: TaskModelSpec = { ...embed, task: 'transcribe' };

describe('starting values', () => {
  // An empty saved address must not fall back to the default: the rule asks whether
  // `localProvider` exists, not whether its address has text.
  it.each([
    ['nothing saved: the default address', settings(), DEFAULT_LOCAL_URL],
    ['a saved empty address stays empty', settings({ localProvider: { baseUrl: '', apiKey: '', models: [] } }), ''],
    ['a saved address', settings({ localProvider: { baseUrl: 'http://box:1234/v1', apiKey: '', models: [] } }), 'http://box:1234/v1'],
  ])('%s', (_name, input, url) => {
    expect(initialLocalUrl(input)).toBe(url);
  });
});

describe('model for each job', () => {
  // Columns after the name are spec, stored choices, value, note and warning. In the `gone` row
  // the stored choice is returned without a look at the options, the search for a note finds
  // nothing and gives null, and `gone` differs from `small`, so the warning shows.
  it.each<[string, TaskModelSpec, AISettings['taskModels'], string, string | null, boolean]>([
    ['no record: the default, with its note', embed, undefined, 'small', 'Cheap.', false],
    ['a chosen option without a note', embed, { embed: 'large' }, 'large', null, true],
    ['a choice no option has: no note, still a warning for embed', embed, { embed: 'gone' }, 'gone', null, true],
    ['another job never warns', transcribe, { transcribe: 'large' }, 'large', null, false],
    ['another job’s choice does not count', embed, { transcribe: 'large' }, 'small', 'Cheap.', false],
  ])('%s', (_name, spec, taskModels, value, note, warning) => {
    expect(taskChoice(spec, taskModels)).toBe(value);
    // Takes the row's expected value rather than the result of `taskChoice`, so the note rule is
    // tested apart from the choice rule.
    expect(choiceNote(spec, value)).toBe(note);
    expect(showsEmbedWarning(spec, value)).toBe(warning);
  });
});

describe('the probe box and what Save stores', () => {
  // Reaching the server is not enough for green: the third row is reachable with an empty list and
  // turns yellow. In the yellow rows the probe's own error text is shown in preference to a
  // built-in sentence.
  it.each([
    ['one model', { reachable: true, models: ['llama3'] }, { tone: 'green', headline: 'Connected — 1 model available', models: 'llama3' }],
    ['two models', { reachable: true, models: ['a', 'b'] }, { tone: 'green', headline: 'Connected — 2 models available', models: 'a, b' }],
    ['reached but empty: the runtime’s words', { reachable: true, models: [], error: 'The server lists no models.' }, { tone: 'yellow', error: 'The server lists no models.' }],
    ['not reached', { reachable: false, models: [], error: 'No model server answered.' }, { tone: 'yellow', error: 'No model server answered.' }],
    ['a rejected request', failedProbe(new Error('Bridge closed.')), { tone: 'yellow', error: 'Bridge closed.' }],
  ])('%s', (_name, probe, box) => {
    expect(probeBox(probe)).toEqual(box);
  });

  // The presence of a probe decides, not the length of its list, so a failed one replaces
  // `['saved']` with `[]`.
  it.each([
    ['a failed probe stores an empty list', failedProbe('down'), ['saved'], []],
    ['no probe keeps the saved list', null, ['saved'], ['saved']],
    ['no probe and nothing saved stores none', null, null, []],
    ['a probe stores what it found', { reachable: true, models: ['x'] }, ['saved'], ['x']],
  ])('%s', (_name, probe, saved, models) => {
    // A null `saved` leaves `localProvider` out entirely, which is a different case from a
    // provider with an empty list.
    const input = settings(saved ? { localProvider: { baseUrl: '', apiKey: '', models: saved } } : {});
    expect(modelsToSave(probe, input)).toEqual(models);
  });
});

describe('voice status', () => {
  // In the last row `'yes'` is truthy but not strictly true, so it reads as not installed, and the
  // absent voice list becomes an empty array.
  it.each([
    ['not yet answered', null, 'checking', 'Checking local voices…'],
    ['ready', readVoiceoverStatus({ piperInstalled: true, localVoices: ['amy', 'ryan'] }), 'ready', 'Local voices ready — amy, ryan'],
    ['an odd answer counts as not installed', readVoiceoverStatus({ piperInstalled: 'yes' }), 'missing', 'Local voices not installed (they need espeak-ng: apt-get install espeak-ng)'],
  ])('%s', (_name, status, state, text) => {
    expect(voiceLine(status)).toEqual({ state, text });
  });
});

describe('the update row', () => {
  // Starts as idle with no version on offer and no progress, so each row patches only what sets it
  // apart.
  const state = (patch: Partial<AppUpdateState>): AppUpdateState => ({ status: 'idle', availableVersion: null, currentVersion: '1.0.0', source: 'none', downloadProgress: null, ...patch });
  // Columns after the name are state, checking, time of last check, status line, button label and
  // percentage. A progress of 0.42 becomes 42 in both label and bar, whereas the downloaded row
  // expects null despite its progress of 1, because a percentage exists only in the `downloading`
  // status.
  it.each<[string, AppUpdateState | null, boolean, string | null, string, string, number | null]>([
    ['before any state', null, false, null, 'Ovrin checks on launch and every 6 hours. Nothing downloads until you accept.', 'Check now', null],
    ['idle after a check', state({}), false, '14:05', 'Up to date — checked at 14:05.', 'Check now', null],
    ['a check running', state({}), true, null, 'Ovrin checks on launch and every 6 hours. Nothing downloads until you accept.', 'Checking…', null],
    ['available', state({ status: 'available', availableVersion: '1.2.0' }), false, '14:05', 'Version 1.2.0 is available.', 'Install now', null],
    ['downloading at 0.42', state({ status: 'downloading', availableVersion: '1.2.0', downloadProgress: 0.42 }), false, null, 'Version 1.2.0 is available.', 'Downloading… 42%', 42],
    ['downloading with no figure', state({ status: 'downloading', availableVersion: '1.2.0' }), false, null, 'Version 1.2.0 is available.', 'Downloading…', null],
    ['downloaded', state({ status: 'downloaded', availableVersion: '1.2.0', downloadProgress: 1 }), false, null, 'Version 1.2.0 is available.', 'Restarting…', null],
    ['an unknown status reads as idle', state({ status: 'weird' }), false, null, 'Ovrin checks on launch and every 6 hours. Nothing downloads until you accept.', 'Check now', null],
  ])('%s', (_name, input, checking, checkedAt, line, label, percent) => {
    // In the available row a check time is given too, and the version on offer takes precedence
    // over "Up to date".
    expect(updateStatusLine(input, checkedAt)).toBe(line);
    expect(updateButtonLabel(input, checking)).toBe(label);
    expect(downloadPercent(input)).toBe(percent);
  });

  // A message left over in another state must stay hidden, as the idle case with `old` shows.
  it('shows an updater error only in the error state and only with a message', () => {
    expect(updateError(state({ status: 'error', message: 'Signature mismatch.' }))).toBe('Signature mismatch.');
    expect(updateError(state({ status: 'error' }))).toBeNull();
    expect(updateError(state({ status: 'idle', message: 'old' }))).toBeNull();
  });
});
