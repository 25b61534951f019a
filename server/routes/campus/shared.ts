/**
 * What the campus services share: local time texts read and written, a
 * client's value as text, a body as a record, and the next id of a table.
 */
import { pad2 } from '../../../src/shell/wire/values.js';

/** YYYY-MM-DD HH:mm:ss of a local time. */
export function timeText(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
}

export function dayAt(daysFromNow: number, hour: number, minute = 0): string {
  const d = new Date();
  d.setDate(d.getDate() + daysFromNow);
  d.setHours(hour, minute, 0, 0);
  return timeText(d);
}

const TIME = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/;

/** A local time text as epoch ms; NaN when it is not one. */
export function parseTime(value: unknown): number {
  const m = TIME.exec(String(value ?? '').trim());
  if (!m) return NaN;
  return new Date(+m[1], +m[2] - 1, +m[3], +(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0)).getTime();
}

export const str = (v: unknown): string => (v === undefined || v === null ? '' : typeof v === 'object' ? '' : String(v));

export function record(body: unknown): Record<string, unknown> {
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

export function nextId<T>(rows: readonly T[], key: keyof T): number {
  return rows.reduce((m, r) => Math.max(m, Number(r[key]) || 0), 0) + 1;
}
