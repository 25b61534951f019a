/**
 * Requests of the sign-in pages to the bound school's server: query values
 * are raw here and percent-encoded once by `schoolQuery`; replies are read
 * as records (a token payload in text form is decoded).
 */
import { $ajax } from '@/shell/request';
import { encodeQuery } from '@/shell/tools/query';
import { isRecord } from '@/shell/wire/values';
import { parseTokenPayload } from './token-reply';

/**
 * A school-server path with its query, pairs in order (a name may repeat);
 * every value is percent-encoded once, by the shared query builder; an empty
 * value is written as "name=".
 */
export function schoolQuery(path: string, pairs: [string, string | number][]): string {
  if (!pairs.length) return path;
  return path + '?' + pairs.map(([k, v]) => encodeQuery({ [k]: String(v) })).join('&');
}

export function body(v: unknown): Record<string, unknown> {
  return isRecord(v) ? v : parseTokenPayload(v);
}

export function getJson(url: string, hideLoading = false): Promise<Record<string, unknown>> {
  return $ajax({ method: 'GET', url, hideLoading }).then(body);
}
