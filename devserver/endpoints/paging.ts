// Body readers shared by the query endpoints. The "pageParam" {pageNum, pageSize} comes as numbers
// or as texts of digits depending on the page, so both are accepted.
import { BusinessError, Status } from '../envelope.ts';

export interface Page {
  pageNum: number;
  pageSize: number;
}

/** `v` as a whole number from 1 to `max`, given as digits or as a number; else a bad parameter named `name`. */
function wholeNumber(v: unknown, name: string, max: number): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d{1,9}$/.test(v) ? Number(v) : Number.NaN;
  if (!Number.isInteger(n) || n < 1 || n > max) throw new BusinessError(Status.BAD_PARAMETER, `"${name}" must be a whole number from 1 to ${max}`);
  return n;
}

/** Reads body.pageParam; missing members take the defaults. */
export function pageParam(body: Record<string, unknown>, defaults: Page = { pageNum: 1, pageSize: 10 }, maxSize = 200): Page {
  const p = body.pageParam;
  if (p === undefined || p === null) return { ...defaults };
  if (typeof p !== 'object' || Array.isArray(p)) throw new BusinessError(Status.BAD_PARAMETER, '"pageParam" must be an object');
  const m = p as Record<string, unknown>;
  return {
    pageNum: m.pageNum === undefined ? defaults.pageNum : wholeNumber(m.pageNum, 'pageParam.pageNum', 1_000_000),
    pageSize: m.pageSize === undefined ? defaults.pageSize : wholeNumber(m.pageSize, 'pageParam.pageSize', maxSize),
  };
}

/** One page of a list, with the paging members of the reply records. */
export function slicePage<T>(items: T[], page: Page): { total: number; pageNum: number; pageSize: number; list: T[] } {
  const start = (page.pageNum - 1) * page.pageSize;
  return { total: items.length, pageNum: page.pageNum, pageSize: page.pageSize, list: items.slice(start, start + page.pageSize) };
}

/** A text member of the body; absent or null reads as "", another type is a bad parameter. */
export function textOf(body: Record<string, unknown>, member: string): string {
  const v = body[member];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new BusinessError(Status.BAD_PARAMETER, `"${member}" must be text`);
  return v;
}

/**
 * A member that is a whole number from 1 to `max`, given as digits or as a number. Absent or
 * null: `fallback`, or a bad parameter when there is none.
 */
export function wholeNumberOf(body: Record<string, unknown>, member: string, max: number, fallback?: number): number {
  const v = body[member];
  if ((v === undefined || v === null) && fallback !== undefined) return fallback;
  return wholeNumber(v, member, max);
}
