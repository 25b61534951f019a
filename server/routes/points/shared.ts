/** Small helpers of the points routes: times, ids, and reading bodies and pages as the app sends them. */
import { pad2, displayText as str } from '../../../src/shell/wire/values.js';
import type { DemoRequest } from '../../http.js';
import type { SchoolState } from '../../state.js';

export function timeText(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
}

export function parseTime(s: string | null | undefined): number {
  if (!s) return NaN;
  return new Date(String(s).replace(' ', 'T')).getTime();
}

export const nextId = (school: SchoolState) => ++school.pointsSeq;

export function record(body: unknown): Record<string, unknown> {
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

export const truthy = (v: unknown) => v === true || v === 'true' || v === 'True' || v === 1 || v === '1';
/** The records of a form field holding JSON text (`modellist`); null when it is not a list. */
export function modelList(req: DemoRequest): Record<string, unknown>[] | null {
  const raw = req.form.get('modellist') ?? str(record(req.body).modellist);
  try {
    const v = JSON.parse(raw) as unknown;
    return Array.isArray(v) ? v.map(record) : null;
  } catch {
    return null;
  }
}

/** The fields of a form body (or a JSON record). */
export function formOf(req: DemoRequest): Record<string, string> {
  const out: Record<string, string> = {};
  if (req.form && [...req.form.keys()].length) {
    for (const [k, v] of req.form) if (!(k in out)) out[k] = v;
    return out;
  }
  for (const [k, v] of Object.entries(record(req.body))) out[k] = str(v);
  return out;
}

export function page<T>(rows: T[], body: Record<string, unknown>): T[] {
  const length = Number(body.length ?? -1);
  const start = Math.max(0, Number(body.start ?? 0) || 0);
  return length < 0 || !Number.isFinite(length) ? rows.slice(start) : rows.slice(start, start + length);
}
