import type { ModelOption, ToolCallStatus } from '../../../bridge/records';
import type { ThemeTokens } from '../../dialogs/themes';

type Token = keyof ThemeTokens;

/** The colour token of each tool-call status; others take the dim text colour. */
export const STATUS_STYLE: Readonly<Record<ToolCallStatus, Token>> = {
  pending: 'textDim',
  approved: 'textDim',
  running: 'accent',
  done: 'green',
  rejected: 'yellow',
  error: 'red',
};

export function statusToken(status: string): Token {
  return (STATUS_STYLE as Record<string, Token>)[status] ?? 'textDim';
}

export const HOSTED_GROUP = 'Included — no API key needed';
export const OWN_KEY_GROUP = 'Your own key or CLI';

export interface ModelGroup {
  heading: string;
  models: ModelOption[];
}

/** Hosted models first, then the user's own; empty groups are left out. */
export function groupModels(models: readonly ModelOption[]): ModelGroup[] {
  const groups: ModelGroup[] = [
    { heading: HOSTED_GROUP, models: models.filter((model) => model.provider === 'ovrin') },
    { heading: OWN_KEY_GROUP, models: models.filter((model) => model.provider !== 'ovrin') },
  ];
  return groups.filter((group) => group.models.length > 0);
}

export const CLI_SLOW_NOTE = 'The Claude Code CLI can take a minute on a first request.';
export const LONG_EDIT_NOTE = 'Still going — long edits can take a while.';

/** The reassurance under the working row once a reply takes long, for the chosen model's provider. */
export function workingNote(provider: string | undefined, seconds: number): string | null {
  if (provider === 'claude-cli') return seconds >= 8 ? CLI_SLOW_NOTE : null;
  return seconds >= 45 ? LONG_EDIT_NOTE : null;
}

export function undoTooltip(steps: number): string {
  return steps === 1 ? 'Take back the 1 change this reply made' : `Take back the ${steps} changes this reply made`;
}
