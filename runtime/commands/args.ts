// Argument checks shared by the commands; each failure names the field.
import { fail } from '../errors';

export type Args = Record<string, unknown>;

/**
 * A missing field, null and "" all fail here, but a text of spaces passes. `fail` never returns,
 * which is what lets the compiler treat the value as a string afterwards.
 */
export function str(args: Args, field: string): string {
  const value = args[field];
  if (typeof value !== 'string' || value.length === 0) fail(`"${field}" must be a non-empty text.`);
  return value;
}

/**
 * Absent and null both read as undefined, but "" comes back as it is; a caller that wants it to
 * mean absent adds its own `||`, as set_audio_role does for "trackId".
 */
export function optStr(args: Args, field: string): string | undefined {
  const value = args[field];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') fail(`"${field}" must be a text.`);
  return value;
}

/**
 * Both bounds are inclusive, and a numeric text such as "5" is refused, not converted. NaN has to
 * be caught before the range checks, because it would pass both comparisons.
 */
export function num(args: Args, field: string, range?: { min?: number; max?: number }): number {
  const value = args[field];
  if (typeof value !== 'number' || !Number.isFinite(value)) fail(`"${field}" must be a number.`);
  if (range?.min !== undefined && value < range.min) fail(`"${field}" must be at least ${range.min}.`);
  if (range?.max !== undefined && value > range.max) fail(`"${field}" must be at most ${range.max}.`);
  return value;
}

export function optNum(args: Args, field: string, range?: { min?: number; max?: number }): number | undefined {
  if (args[field] === undefined || args[field] === null) return undefined;
  return num(args, field, range);
}

export function bool(args: Args, field: string): boolean {
  const value = args[field];
  if (typeof value !== 'boolean') fail(`"${field}" must be true or false.`);
  return value;
}

export function optBool(args: Args, field: string): boolean | undefined {
  if (args[field] === undefined || args[field] === null) return undefined;
  return bool(args, field);
}

export function oneOf<T extends string>(args: Args, field: string, allowed: readonly T[]): T {
  const value = args[field];
  if (typeof value !== 'string' || !(allowed as readonly string[]).includes(value)) {
    fail(`"${field}" must be one of ${allowed.map((v) => `"${v}"`).join(', ')}.`);
  }
  return value as T;
}

/**
 * An empty list passes; a single item that is not a text refuses the whole list.
 */
export function strList(args: Args, field: string): string[] {
  const value = args[field];
  if (!Array.isArray(value) || value.some((item) => typeof item !== 'string')) fail(`"${field}" must be a list of texts.`);
  return value as string[];
}

export function record(args: Args, field: string): Record<string, unknown> {
  const value = args[field];
  // Arrays need their own test, since `typeof` calls them objects too.
  if (!value || typeof value !== 'object' || Array.isArray(value)) fail(`"${field}" must be a record.`);
  return value as Record<string, unknown>;
}

/** A text that may be empty (labels, notes). */
export function text(args: Args, field: string): string {
  const value = args[field];
  if (typeof value !== 'string') fail(`"${field}" must be a text.`);
  return value;
}

/**
 * Null counts as given, so a command can tell "clear this" from "leave this alone"; the opt
 * readers treat the two alike.
 */
export function has(args: Args, field: string): boolean {
  return args[field] !== undefined;
}

/**
 * A time that may be cleared: absent leaves it as it is, null clears it. The
 * command palette types numbers into these fields, so numeric texts count too.
 */
export function clearableTime(args: Args, field: string): number | null | undefined {
  const value = args[field];
  if (value === undefined) return undefined;
  if (value === null || value === '') return null;
  // " 2.5 " becomes 2.5, while "2s" becomes NaN and is refused below.
  const parsed = typeof value === 'string' ? Number(value.trim()) : value;
  if (typeof parsed !== 'number' || !Number.isFinite(parsed)) fail(`"${field}" must be a number of seconds, or null to clear it.`);
  if (parsed < 0) fail(`"${field}" must be at least 0.`);
  return parsed;
}

export function optOneOf<T extends string>(args: Args, field: string, allowed: readonly T[]): T | undefined {
  if (args[field] === undefined || args[field] === null) return undefined;
  return oneOf(args, field, allowed);
}

export function optRecord(args: Args, field: string): Record<string, unknown> | undefined {
  if (args[field] === undefined || args[field] === null) return undefined;
  return record(args, field);
}

/**
 * The items stay unchecked, so the caller has to test each one, as `volumeKeyframes` does.
 */
export function list(args: Args, field: string): unknown[] {
  const value = args[field];
  if (!Array.isArray(value)) fail(`"${field}" must be a list.`);
  return value;
}
