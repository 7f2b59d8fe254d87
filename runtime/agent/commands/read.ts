/*
 * Builds the commands that answer questions about the project, the settings, the media and running
 * jobs; none hands back an edited project. The project arrives with each call, while settings and
 * jobs are read from the shared agent context when the command runs. Commands about a timeline
 * settle on a sequence through `pickSequence` and shape their answer with the report helpers. The
 * searches pass `services.search` on as the ranker, and `check_edit` looks at the disk before it
 * judges the edit.
 */
import { promises as fs } from 'node:fs';
import type { AISettings, Project } from '../../../bridge/records';
import { EFFECT_TYPES } from '../../../bridge/tools';
import { describedEffectTypes } from '../../../look/effectCatalog';
import { CHECK_EDIT_PLATFORMS } from '../../../bridge/tools/timeline';
import type { CommandDefinition } from '../../commands/types';
import { optBool, optNum, oneOf, str } from '../../commands/args';
import { findClip, requireAsset } from '../../document/edit';
import { fail } from '../../errors';
import type { AgentContext } from '../context';
import { checkEdit } from '../checkEdit';
import { searchMedia, searchSegments, searchSpoken } from '../search';
import { assetSummary, describeTimeline, listClips, pickSequence, sequenceSummary, trackSummary } from '../timelineReport';
import { quoteInput } from '../../../bridge/quote';

const read = (name: string, label: string, answer: CommandDefinition['run']): CommandDefinition => ({ name, label, run: answer });

/**
 * Tests length only, so a key made of spaces still counts as set.
 */
const has = (value: string | undefined) => typeof value === 'string' && value.length > 0;

/** Which services are set up, never the keys themselves. */
export function settingsReport(settings: AISettings) {
  // Swaps each key for a yes or no while keeping the provider's name, so a provider with an empty
  // entry is listed as false rather than left out.
  const configured = (keys: Record<string, string>) =>
    Object.fromEntries(Object.entries(keys).map(([provider, key]) => [provider, has(key)]));
  return {
    selectedModelId: settings.selectedModelId,
    providers: configured(settings.apiKeys),
    semanticProvider: settings.semanticProvider,
    semanticProviders: configured(settings.semanticApiKeys),
    localProvider: settings.localProvider
      ? { baseUrl: settings.localProvider.baseUrl, models: settings.localProvider.models, apiKeyConfigured: has(settings.localProvider.apiKey) }
      : null,
    taskModels: settings.taskModels ?? {},
    exportDefaults: settings.exportDefaults ?? null,
    analyticsEnabled: settings.analyticsEnabled,
    backends: {
      elevenLabsVoiceover: has(settings.elevenLabsApiKey),
      imageGeneration: has(settings.apiKeys.openai) || has(settings.apiKeys.google),
      localTranscription: false,
    },
  };
}

/**
 * Collects the ids of assets whose path does not lead to a regular file. The checks run side by
 * side, and the set is complete once all of them have settled.
 */
async function missingAssets(project: Project): Promise<Set<string>> {
  const missing = new Set<string>();
  await Promise.all(
    project.assets.map(async (asset) => {
      // A failed `stat` becomes null here, so one unreadable path marks its own asset as missing
      // instead of rejecting the whole `Promise.all`. A folder at the path counts as missing too.
      const stat = await fs.stat(asset.path).catch(() => null);
      if (!stat?.isFile()) missing.add(asset.id);
    }),
  );
  return missing;
}

/**
 * A marker is a note once its label or its notes hold something besides white space; a bare marker
 * stays out of `list_notes`.
 */
const isNote = (marker: { label: string; notes?: string }) => Boolean(marker.label?.trim() || marker.notes?.trim());

export function readCommands(agent: AgentContext): CommandDefinition[] {
  return [
    read('get_project', 'Read project', ({ project }) => ({ result: project })),
    read('get_settings', 'Read settings', () => ({ result: settingsReport(agent.settings) })),
    read('list_clips', 'List clips', ({ project, args }) => {
      // Without an id this takes the first sequence, whereas the other timeline reads here fall
      // back to the active one. In a project whose second sequence is active, `list_clips` and
      // `get_tracks` therefore answer for different sequences.
      const sequence = pickSequence(project, args.sequenceId, 'first');
      return { result: { sequenceId: sequence.id, clips: listClips(project, sequence) } };
    }),
    read('get_tracks', 'List tracks', ({ project, args }) => {
      const sequence = pickSequence(project, args.sequenceId);
      return { result: { sequenceId: sequence.id, tracks: sequence.tracks.map(trackSummary) } };
    }),
    read('describe_timeline', 'Describe timeline', ({ project, args }) => ({ result: describeTimeline(project, pickSequence(project, args.sequenceId)) })),
    read('check_edit', 'Check edit', async ({ project, args }) => {
      const sequence = pickSequence(project, args.sequenceId);
      const platform = args.platform === undefined ? 'none' : oneOf(args, 'platform', CHECK_EDIT_PLATFORMS);
      // The file check is awaited first because `checkEdit` takes the finished set of missing ids
      // as an argument.
      return { result: checkEdit(project, sequence, platform, await missingAssets(project)) };
    }),
    read('list_assets', 'List assets', ({ project, args }) => ({
      result: { assets: optBool(args, 'full') ? project.assets : project.assets.map(assetSummary) },
    })),
    read('search_media', 'Search media', async ({ project, args, services }) => {
      const query = str(args, 'query');
      // The limit is 10 when none is given, and the search's own fields, `results`, `ranking` and
      // perhaps `note`, are spread next to the query.
      return { result: { query, ...(await searchMedia(project, query, optNum(args, 'limit', { min: 1 }) ?? 10, services.search)) } };
    }),
    read('search_spoken', 'Search spoken words', async ({ project, args, services }) => {
      const query = str(args, 'query');
      return { result: { query, ...(await searchSpoken(project, query, optNum(args, 'limit', { min: 1 }) ?? 20, services.search)) } };
    }),
    read('search_segments', 'Search segments', async ({ project, args, services }) => {
      const query = str(args, 'query');
      return { result: { query, ...(await searchSegments(project, query, 20, services.search)) } };
    }),
    read('get_asset_segments', 'List asset segments', ({ project, args }) => {
      const asset = requireAsset(project, str(args, 'assetId'));
      // Each segment is copied without its `vector`, leaving the project's own segment untouched.
      return { result: { assetId: asset.id, segments: asset.semantic.segments.map(({ vector: _vector, ...segment }) => segment) } };
    }),
    read('list_sequences', 'List sequences', ({ project }) => ({ result: { sequences: project.sequences.map(sequenceSummary) } })),
    read('list_markers', 'List markers', ({ project, args }) => {
      const sequence = pickSequence(project, args.sequenceId);
      return { result: { sequenceId: sequence.id, markers: sequence.markers ?? [] } };
    }),
    read('list_notes', 'List notes', ({ project, args }) => {
      const sequence = pickSequence(project, args.sequenceId);
      const status = args.status === undefined ? 'open' : oneOf(args, 'status', ['open', 'resolved', 'all'] as const);
      const since = optNum(args, 'since');
      // The status test compares two booleans: for "open" the left side is false, so markers with
      // `resolved` false or absent pass, and for "resolved" just those with it set. The id is
      // repeated as `noteId`, the name that `resolve_note` expects.
      const notes = (sequence.markers ?? [])
        .filter(isNote)
        .filter((marker) => status === 'all' || (status === 'resolved') === Boolean(marker.resolved))
        .filter((marker) => {
          // The comparison is strict: with `since` 1000, a note written at 1000 is left out and
          // one at 1001 is kept. A marker without a numeric `createdAt` passes, since its age
          // cannot be told.
          const written = (marker as { createdAt?: unknown }).createdAt;
          return since === undefined || typeof written !== 'number' || written > since;
        })
        .map((marker) => ({ noteId: marker.id, ...marker }));
      return { result: { sequenceId: sequence.id, status, notes } };
    }),
    read('list_folders', 'List bins', ({ project }) => {
      const counts = new Map<string, number>();
      // Assets without a folder are not counted, and a bin is known here just through its assets,
      // so an empty one does not appear. Three assets in "Music" and one in "B-roll" give B-roll
      // 1, then Music 3.
      for (const asset of project.assets) if (asset.folder) counts.set(asset.folder, (counts.get(asset.folder) ?? 0) + 1);
      return { result: { folders: [...counts].sort(([a], [b]) => a.localeCompare(b)).map(([name, assetCount]) => ({ name, assetCount })) } };
    }),
    read('list_effects', 'List effects', ({ project, args }) => {
      // Without a clip the answer is the catalogue of effects; with one it is the effects on that
      // clip plus the type names.
      if (args.clipId === undefined) return { result: { effectTypes: EFFECT_TYPES, types: describedEffectTypes() } };
      const found = findClip(project, str(args, 'clipId'));
      if (!found) fail(`There is no clip with id ${quoteInput(args.clipId)}.`);
      return { result: { clipId: found.clip.id, effects: found.clip.effects ?? [], effectTypes: EFFECT_TYPES } };
    }),
    read('list_jobs', 'List jobs', ({ project }) => ({ result: { jobs: agent.jobs.list(), tasks: project.tasks } })),
    read('job_status', 'Job status', ({ project, args }) => {
      const jobId = str(args, 'jobId');
      // The registry is asked first, so a job there wins over a project task with the same id.
      const job = agent.jobs.report(jobId);
      if (job) return { result: job };
      const task = project.tasks.find((item) => item.id === jobId);
      // Task progress is divided by 100 to match the registry's 0 to 1 range: 45 becomes 0.45. A
      // task without a message reports its status as the stage.
      if (task) return { result: { jobId: task.id, label: task.label, status: task.status, progress: task.progress / 100, stage: task.message ?? task.status } };
      fail(`There is no job with id ${quoteInput(jobId)}.`);
    }),
  ];
}
