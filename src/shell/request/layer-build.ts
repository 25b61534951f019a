/**
 * Building one request of the layer: the complete address on the bound
 * school's server, the query or form text (each value percent-encoded once),
 * and the standard headers with the bearer token for that server only.
 */
import type { HttpMethod, HttpRequest } from '@/platform/types';
import { objectToQuery } from '@/shell/tools/query';
import type { AjaxOptions } from './layer-types';

/** A value as query text: records as JSON, missing and null as "". */
export function textOf(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'object') {
    try {
      return JSON.stringify(v);
    } catch {
      return String(v);
    }
  }
  return String(v);
}

/** The query text of "GET" data: raw values, each percent-encoded once; empty, null and missing skipped. */
export function buildGetQuery(data: unknown): string {
  if (data === null || typeof data !== 'object') return '';
  const parts: string[] = [];
  for (const [name, value] of Object.entries(data as Record<string, unknown>)) {
    if (value === undefined || value === null) continue;
    const text = textOf(value);
    if (text === '') continue;
    parts.push(name + '=' + encodeURIComponent(text));
  }
  return parts.join('&');
}

function originOf(url: string | undefined): string | null {
  if (!url) return null;
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/** What building needs of the session: the bound school's base address and the token text. */
export interface BuildContext {
  /** The bound school's `Org_URL`, undefined without one. */
  orgUrl: string | undefined;
  /** The bearer token's text as stored. */
  tokenText(): string;
}

/** The built request; `ok` is false when a relative address has no bound school to go to. */
export interface BuiltRequest {
  request: HttpRequest;
  ok: boolean;
}

export function buildRequest(options: AjaxOptions, ctx: BuildContext): BuiltRequest {
  const method: HttpMethod = options.method ?? 'POST';
  const given = options.url ?? '';
  const data = options.data === undefined ? {} : options.data;
  const formShow = !!options.formShow;

  let url = given;
  let ok = true;
  if (!given.startsWith('http')) {
    if (ctx.orgUrl) url = ctx.orgUrl + given;
    else ok = false;
  }

  let body: unknown = data;
  if (method === 'GET') {
    const q = buildGetQuery(data);
    if (q) url += (url.includes('?') ? '&' : '?') + q;
    body = undefined;
  } else if (formShow && data !== null && typeof data === 'object') {
    body = objectToQuery(data);
  }

  const header: Record<string, string> = {};
  // The bearer token goes only to the bound school's server.
  const schoolOrigin = originOf(ctx.orgUrl);
  if (ok && schoolOrigin !== null && originOf(url) === schoolOrigin) header.Authorization = 'bearer ' + ctx.tokenText();
  header['X-Requested-With'] = 'XMLHttpRequest';
  header.Accept = 'application/Json';
  if (formShow) header['Content-Type'] = 'application/x-www-form-urlencoded';

  const request: HttpRequest = { url, method, header };
  if (body !== undefined) request.data = body;
  return { request, ok };
}
