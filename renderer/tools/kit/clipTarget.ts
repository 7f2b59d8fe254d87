/** The target of a command that may act on several clips: the whole selection when more than one is chosen. */
export function clipTarget(selectedClipId: string | null, selectedClipIds: readonly string[]): { clipIds: string[] } | { clipId: string | null } {
  return selectedClipIds.length > 1 ? { clipIds: [...selectedClipIds] } : { clipId: selectedClipId };
}
