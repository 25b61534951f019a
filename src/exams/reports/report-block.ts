/**
 * The reply of the school's evaluation report queries and the text of a
 * card line. Every reply carries one report block (the first element of
 * `rptData`, at the top or under `data`, the body itself or `data` possibly
 * JSON text); the block holds the result rows in named lists.
 */
import { isRecord } from '@/shell/wire/values';

/** One result row, values as the server sends them. */
export type ReportRow = Record<string, unknown>;

/** One line of a report card. */
export interface ReportColumn {
  /** The line's label: a catalog key (a plain text shows as it is). */
  label: string;
  /** The row field shown; absent on a derived line. */
  key?: string;
  format?: 'percent' | 'studentCategory';
  /** Hidden for a row whose value under `key` is empty. */
  optional?: boolean;
}

const present = (v: unknown): boolean => v !== undefined && v !== null;
const rowsOnly = (list: unknown[]): ReportRow[] => list.filter(isRecord);

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function firstOf(list: unknown): unknown {
  return Array.isArray(list) && present(list[0]) ? list[0] : undefined;
}

/** The report block of a reply, or undefined. */
export function parseReportBlock(reply: unknown): unknown {
  if (!reply) return undefined;
  const body = typeof reply === 'string' ? parseJson(reply) : reply;
  if (!isRecord(body)) return undefined;
  const top = firstOf(body.rptData);
  if (top !== undefined) return top;
  let data = body.data;
  if (typeof data === 'string' && data !== '') data = parseJson(data);
  return isRecord(data) ? firstOf(data.rptData) : undefined;
}

/**
 * The rows of the block's list `name`; a block member that is a value but
 * no list gives none; without such a member, a bare list reply or the
 * reply's own top-level list.
 */
export function pickReportList(reply: unknown, name: string): ReportRow[] {
  const block = parseReportBlock(reply);
  if (isRecord(block)) {
    const member = block[name];
    if (Array.isArray(member)) return rowsOnly(member);
    if (member) return [];
  }
  if (Array.isArray(reply)) return rowsOnly(reply);
  if (isRecord(reply) && Array.isArray(reply[name])) return rowsOnly(reply[name] as unknown[]);
  return [];
}

/** The class rows of the class quality report (`dataList`, read leniently). */
export function extractClassList(reply: unknown): ReportRow[] {
  const block = parseReportBlock(reply);
  if (isRecord(block) && Array.isArray(block.dataList)) return rowsOnly(block.dataList);
  if (Array.isArray(block)) return rowsOnly(block);
  if (Array.isArray(reply)) return rowsOnly(reply);
  if (isRecord(reply) && Array.isArray(reply.dataList)) return rowsOnly(reply.dataList);
  return [];
}

const DECIMAL = /^\s*[-+]?(\d+\.?\d*|\.\d+)(e[-+]?\d+)?\s*$/i;

/** A number, or a text that reads as a decimal number; else NaN. */
export function asNumber(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && DECIMAL.test(v)) return Number(v);
  return NaN;
}

/** 100 times the fraction with two decimals, an exact half rounded away from zero; "" when not finite. */
export function percentText(v: unknown): string {
  const n = asNumber(v);
  return Number.isFinite(n) ? (100 * n).toFixed(2) : '';
}

export const KEEP_STUDENT = '保苗生';
export const CONVERT_STUDENT = '转化生';

/** The text of one card line. */
export function formatReportField(row: ReportRow | null | undefined, column: ReportColumn): string {
  if (column.format === 'studentCategory') return Number(row?.StartGapYB) > 0 ? KEEP_STUDENT : CONVERT_STUDENT;
  return formatClassField(row, column);
}

/** The text of one card line of the class quality report (no student category there). */
export function formatClassField(row: ReportRow | null | undefined, column: ReportColumn): string {
  const value = row && column.key ? row[column.key] : undefined;
  if (value === 0 || value === '0') return '0';
  if (value === undefined || value === null || value === '') return '-';
  if (column.format === 'percent') {
    const p = percentText(value);
    return p ? p + '%' : '-';
  }
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '-';
  return String(value);
}

/** Whether a card shows the line: optional lines only for a value that is there (the text "0" is). */
export function lineShown(row: ReportRow | null | undefined, column: ReportColumn): boolean {
  if (!column.optional) return true;
  const v = row && column.key ? row[column.key] : undefined;
  return !(v === undefined || v === null || v === '' || v === 0 || v === false || (typeof v === 'number' && Number.isNaN(v)));
}
