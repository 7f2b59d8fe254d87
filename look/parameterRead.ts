// Reading effect parameters the way every preview look does.
import type { ParameterValue } from '../bridge/records';

export type Params = Record<string, ParameterValue>;

/** A number, or text that holds one; anything else is NaN. */
export function numeric(value: ParameterValue | undefined): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

export function num(params: Params, name: string, fallback: number): number {
  const value = numeric(params[name]);
  return Number.isFinite(value) ? value : fallback;
}

/** A flag parameter: true, or text "true". */
export const flag = (params: Params, name: string): boolean => params[name] === true || params[name] === 'true';
