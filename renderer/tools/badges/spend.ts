// What a tool button will cost the user, told before the click.

export type SpendKind = 'free' | 'own-key' | 'depends';

export interface SpendTag {
  kind: SpendKind;
  label: string;
  /** The badge's tooltip. */
  detail: string;
}

export const SPEND_FREE_LOCAL: SpendTag = {
  kind: 'free',
  label: 'Free',
  detail: 'Runs on this machine. No API key is needed.',
};

export const SPEND_FREE_DOWNLOAD: SpendTag = {
  kind: 'free',
  label: 'Free',
  detail: 'Downloads from a public source. No API key is needed.',
};

/** The class that tints a badge of each kind. */
export const TAG_STYLES: Readonly<Record<SpendKind, string>> = {
  free: 'cost-tag-free',
  'own-key': 'cost-tag-own-key',
  depends: 'cost-tag-depends',
};

export const CAPTIONS_SPEND: SpendTag = {
  kind: 'free',
  label: 'Free',
  detail: 'Captions are cut from the transcript already stored on the asset — no model runs, so this step costs nothing.',
};
