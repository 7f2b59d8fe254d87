// Faults that survive into the exported file, each with the call that mends it.
import type { Project, Sequence } from '../../bridge/records';
import { sequenceEnd, videoGaps, type Gap } from './timelineReport';

/**
 * Only errors make a check fail; an edit with nothing but warnings is still ok.
 */
export type Severity = 'error' | 'warning';

/**
 * The code identifies the kind of fault, message is a full sentence ending in a period, and fix
 * names the tool calls that mend it. Clip ids, when present, are worked into the summary line;
 * asset ids are not.
 */
export interface Finding {
  code: string;
  severity: Severity;
  message: string;
  clipIds?: string[];
  assetIds?: string[];
  fix: string;
}

/**
 * A platform in neither set, such as "none" or an unknown name, skips the aspect checks, and only
 * members of this set get the caption check.
 */
const VERTICAL = new Set(['tiktok', 'reels', 'shorts', 'youtube_shorts']);
const LANDSCAPE = new Set(['youtube', 'web', 'broadcast']);

/** Loudness and ducking live on the sequence when the audio tools set them. */
interface AudioSettings {
  loudness?: unknown;
  loudnessTarget?: unknown;
  ducking?: { enabled?: boolean } | null;
}

/**
 * Rounds to hundredths and drops trailing zeros: 1.236 becomes "1.24 s" and 3 stays "3 s".
 */
const s = (value: number) => `${Math.round(value * 100) / 100} s`;

// Gap edges are rounded to the millisecond, so clip edges are matched within a little more.
const EDGE = 0.002;

/** The video clips that end where a gap opens and those that start where it closes: the ones to move or trim. */
function clipsAroundGap(sequence: Sequence, gap: Gap): string[] {
  // Only video tracks count, since a gap is a stretch without picture whatever the audio does.
  const clips = sequence.tracks.filter((track) => track.kind === 'video').flatMap((track) => track.clips);
  // A clip from 2 lasting 3 ends at 5 and so borders a gap that opens at 5.001, but not one that
  // opens at 5.01.
  const before = clips.filter((clip) => Math.abs(clip.startTime + clip.duration - gap.start) <= EDGE);
  const after = clips.filter((clip) => Math.abs(clip.startTime - gap.end) <= EDGE);
  return [...before, ...after].map((clip) => clip.id);
}

/**
 * Limits only the summary line; the finding itself keeps all ids.
 */
const SHOWN_IDS = 6;

/** One line per finding, naming the clips it concerns, so a single summary line says what to fix. */
function findingLine(finding: Finding): string {
  const ids = finding.clipIds ?? [];
  if (ids.length === 0) return finding.message;
  const shown = ids.slice(0, SHOWN_IDS).join(', ');
  // With eight ids, six are listed, followed by "and 2 more".
  const more = ids.length > SHOWN_IDS ? ` and ${ids.length - SHOWN_IDS} more` : '';
  // The closing period is taken off so the ids fit inside the sentence: "It has no length." with
  // the single id c1 becomes "It has no length (clip c1)."
  return `${finding.message.replace(/\.$/, '')} (clip${ids.length === 1 ? '' : 's'} ${shown}${more}).`;
}

/**
 * Reads the sequence and changes nothing. It does not look at the disk: the caller passes in the
 * ids of assets whose files are gone. Findings come in the order of the checks, not by severity.
 */
export function checkEdit(project: Project, sequence: Sequence, platform: string, missingAssetIds: ReadonlySet<string>) {
  // Each clip is kept with its track, because the caption and audio checks depend on the track's
  // kind.
  const clips = sequence.tracks.flatMap((track) => track.clips.map((clip) => ({ clip, track })));
  // An empty sequence is not ok although it has no findings, so a caller must read ok or empty and
  // not just count findings.
  if (clips.length === 0) {
    return { sequenceId: sequence.id, platform, empty: true, ok: false, findings: [] as Finding[], summary: 'The sequence is empty: there is nothing to export.' };
  }
  const findings: Finding[] = [];
  const end = sequenceEnd(sequence);

  for (const gap of videoGaps(sequence)) {
    findings.push({
      code: 'video_gap',
      severity: 'error',
      message: `Nothing on the video tracks from ${s(gap.start)} to ${s(gap.end)}: ${s(gap.duration)} of black frames.`,
      clipIds: clipsAroundGap(sequence, gap),
      fix: `video_editor_trim_mode or video_editor_move_clip to close it, or video_editor_add_clip to fill ${s(gap.start)}–${s(gap.end)}`,
    });
  }
  // A sequence without a positive duration is measured by the end computed from its contents.
  const declared = sequence.duration > 0 ? sequence.duration : end;
  for (const { clip } of clips) {
    // Looks at the start only: in a 10 second sequence a clip starting at 10 is reported, while
    // one starting at 9.9 passes even if it runs over.
    if (clip.startTime >= declared && declared > 0) {
      findings.push({ code: 'clip_past_end', severity: 'error', message: `"${clip.label}" starts at ${s(clip.startTime)}, past the end of the sequence.`, clipIds: [clip.id], fix: 'video_editor_move_clip' });
    }
    // Written as a negation so that NaN is caught along with zero and negative lengths; a plain
    // comparison with zero would let NaN through.
    if (!(clip.duration > 0)) {
      findings.push({ code: 'zero_length_clip', severity: 'error', message: `"${clip.label}" has no length.`, clipIds: [clip.id], fix: 'video_editor_remove_clip' });
    }
  }

  const width = sequence.width ?? 1920;
  const height = sequence.height ?? 1080;
  // Strictly wider, so a square canvas passes both this check and the landscape one.
  if (VERTICAL.has(platform) && width > height) {
    findings.push({ code: 'aspect_mismatch', severity: 'error', message: `A landscape ${width}×${height} canvas targets the vertical platform "${platform}".`, fix: 'video_editor_set_sequence_size with width 1080 and height 1920' });
  }
  if (LANDSCAPE.has(platform) && height > width) {
    findings.push({ code: 'aspect_mismatch', severity: 'error', message: `A portrait ${width}×${height} canvas targets the landscape destination "${platform}".`, fix: 'video_editor_set_sequence_size with width 1920 and height 1080' });
  }

  if (VERTICAL.has(platform)) {
    const low = clips.filter(({ clip, track }) =>
      (clip.effects ?? []).some((effect) => {
        const p = effect.parameters;
        const captionLike = track.kind === 'caption' || effect.type === 'text_overlay';
        // A missing position counts as the bottom, but safeArea must be explicitly false; a
        // caption that leaves it unset is not reported.
        return captionLike && p.safeArea === false && (p.position === 'bottom' || p.position === undefined);
      }),
    );
    if (low.length > 0) {
      findings.push({
        code: 'caption_under_ui',
        severity: 'warning',
        message: `${low.length} caption${low.length === 1 ? '' : 's'} sit at the bottom edge, under the platform's interface.`,
        clipIds: low.map(({ clip }) => clip.id),
        fix: 'video_editor_set_caption_style with safeArea true, or video_editor_add_text with safeArea true',
      });
    }
  }

  const audio = sequence as Sequence & AudioSettings;
  const audioClips = clips.filter(({ track }) => track.kind === 'audio');
  // Roles are gathered from clips on all tracks, so a video clip tagged voice counts as the voice;
  // clips without a role are dropped.
  const roles = new Set(clips.map(({ clip }) => clip.audioRole).filter(Boolean));
  // Ducking needs a voice and something to lower under it. Voice with sfx is enough; voice alone,
  // or music alone, is reported.
  if (audio.ducking?.enabled && (!roles.has('voice') || !(roles.has('music') || roles.has('sfx')))) {
    findings.push({
      code: 'ducking_no_op',
      severity: 'warning',
      message: 'Ducking is on, but nothing is tagged voice, or nothing music or sfx: it does nothing.',
      fix: 'video_editor_set_audio_role',
    });
  }
  // Muted clips are left out, since their missing role changes nothing that is heard.
  const untagged = audioClips.filter(({ clip }) => !clip.audioRole && !clip.muted);
  if (untagged.length > 0) {
    findings.push({
      code: 'untagged_audio',
      severity: 'warning',
      message: `${untagged.length} audio clip${untagged.length === 1 ? ' has' : 's have'} no role, so ducking and the mix leave ${untagged.length === 1 ? 'it' : 'them'} alone.`,
      clipIds: untagged.map(({ clip }) => clip.id),
      fix: 'video_editor_set_audio_role with role voice, music or sfx',
    });
  }
  // The second field is read only when the first is null or undefined; a loudness of "none" is
  // kept and counts as no target.
  const loudness = audio.loudness ?? audio.loudnessTarget;
  if (platform !== 'none' && (loudness === undefined || loudness === null || loudness === 'none')) {
    findings.push({ code: 'no_loudness_target', severity: 'warning', message: `No loudness target is set for "${platform}".`, fix: 'video_editor_set_loudness' });
  }

  const used = new Set(clips.map(({ clip }) => clip.assetId));
  // Limited to assets this sequence uses, so a lost file elsewhere in the project does not block
  // the export.
  const missing = project.assets.filter((asset) => used.has(asset.id) && missingAssetIds.has(asset.id));
  if (missing.length > 0) {
    findings.push({
      code: 'missing_media',
      severity: 'error',
      message: `${missing.length} source file${missing.length === 1 ? ' is' : 's are'} missing: ${missing.map((asset) => asset.name).join(', ')}.`,
      assetIds: missing.map((asset) => asset.id),
      clipIds: clips.filter(({ clip }) => missing.some((asset) => asset.id === clip.assetId)).map(({ clip }) => clip.id),
      fix: 'video_editor_relink_asset or video_editor_relink_folder',
    });
  }

  const errors = findings.filter((finding) => finding.severity === 'error').length;
  return {
    sequenceId: sequence.id,
    platform,
    empty: false,
    ok: errors === 0,
    findings,
    summary:
      findings.length === 0
        ? 'No faults found.'
        : [`${errors} error${errors === 1 ? '' : 's'} and ${findings.length - errors} warning${findings.length - errors === 1 ? '' : 's'}:`, ...findings.map(findingLine)].join(' '),
  };
}
