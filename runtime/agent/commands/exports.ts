import type { CommandDefinition } from '../../commands/types';
import { str } from '../../commands/args';
import { writeTarget } from '../../commands/fileArgs';
import { exportSequence, type ExportRequest } from '../../render/render';
import type { AgentContext } from '../context';

const EXPORT_FIELDS = ['quality', 'resolution', 'format', 'platform', 'loudness', 'burnCaptions', 'fps', 'startTime', 'endTime'] as const;

function exportOptions(args: Record<string, unknown>): ExportRequest['options'] {
  const options: Record<string, unknown> = {};
  for (const field of EXPORT_FIELDS) if (args[field] !== undefined && args[field] !== null) options[field] = args[field];
  return options as ExportRequest['options'];
}

export function exportCommands(agent: AgentContext): CommandDefinition[] {
  return [
    {
      name: 'export_sequence',
      label: 'Export sequence',
      async run({ project, args }) {
        const outputPath = await writeTarget(str(args, 'outputPath'), 'outputPath', 'video');
        const options = exportOptions(args);
        // Rendering takes long; other edits go on meanwhile, and the file shows the timeline as it was asked for.
        return { afterRelease: () => exportSequence({ project, outputPath, options }) };
      },
    },
    {
      name: 'start_export',
      label: 'Start export',
      async run({ project, args }) {
        // Refused here, before a job exists, so the caller hears why at once.
        const outputPath = await writeTarget(str(args, 'outputPath'), 'outputPath', 'video');
        const options = exportOptions(args);
        // The document is immutable, so the job renders exactly what was on the timeline when it started.
        const job = agent.jobs.start('export', `Export to ${outputPath}`, (progress) =>
          exportSequence({ project, outputPath, options, onProgress: (stage, fraction) => progress(stage, fraction) }),
        );
        return { result: { ok: true, jobId: job.jobId, status: job.status } };
      },
    },
  ];
}
