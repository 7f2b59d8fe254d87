const roundHalfUp = (value: number) => Math.floor(value + 0.5);

/** The age of a past moment: minutes, then hours, then days, each rounded from the rounded step before. */
export function formatRelativeTime(timestamp: number, now: number = Date.now()): string {
  const minutes = Math.max(1, roundHalfUp((now - timestamp) / 60000));
  if (minutes < 60) return `${minutes}m ago`;
  const hours = roundHalfUp(minutes / 60);
  if (hours < 24) return `${hours}h ago`;
  return `${roundHalfUp(hours / 24)}d ago`;
}

/** Recent entries may carry their time as a number or as a date text. */
export function toTimestamp(value: string | number): number {
  return typeof value === 'number' ? value : Date.parse(value);
}
