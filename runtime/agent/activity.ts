import type { AgentActivity } from '../../bridge/records';

type Kind = 'add' | 'move' | 'trim' | 'split' | 'delete' | 'effect' | 'marker' | 'track' | 'playhead' | 'select' | 'generate' | 'other';

// First match wins, so the narrower words come before the broad ones.
const KIND_RULES: ReadonlyArray<[RegExp, Kind]> = [
  [/^set_playhead$/, 'playhead'],
  [/^select_/, 'select'],
  [/marker|note/, 'marker'],
  [/effect|mask|look|adjustment_layer|transition|denoise|keyframes/, 'effect'],
  [/^split_|cut_on_beats/, 'split'],
  [/^(remove|delete|ripple_delete|cut)_|_silence$|canvas_delete|canvas_clear/, 'delete'],
  [/trim|speed|fit_to_frame|reframe/, 'trim'],
  [/^move_|paste|slide|ripple_insert_gap/, 'move'],
  [/track/, 'track'],
  [/^generate_|voiceover|cutout|stabilize|edit_image|render/, 'generate'],
  [/^(add|insert|duplicate|import|create|detach|sfx_add|stock_add)|canvas_(add|run)/, 'add'],
];

export function activityKind(command: string): Kind {
  for (const [pattern, kind] of KIND_RULES) if (pattern.test(command)) return kind;
  return 'other';
}

const text = (value: unknown): string | undefined => (typeof value === 'string' && value ? value : undefined);

function firstText(value: unknown): string | undefined {
  return Array.isArray(value) ? value.map(text).find(Boolean) : undefined;
}

/** The clip or track an edit concerns: what the agent named, else what the command made. */
export function activityTarget(args: Record<string, unknown>, result: unknown): AgentActivity['target'] {
  const made = result && typeof result === 'object' ? (result as Record<string, unknown>) : {};
  const clipId =
    text(args.clipId) ?? firstText(args.clipIds) ?? text(args.primaryClipId) ?? text(made.clipId) ?? firstText(made.clipIds);
  const trackId = text(args.trackId) ?? text(made.trackId);
  const target: NonNullable<AgentActivity['target']> = {};
  if (clipId) target.clipId = clipId;
  if (trackId) target.trackId = trackId;
  return target;
}

/** The pointer the window shows while an agent runs `command`; read-only tools show none. */
export function activityFor(command: string, label: string, args: Record<string, unknown>, result: unknown): AgentActivity {
  return { kind: activityKind(command), label, target: activityTarget(args, result) };
}
