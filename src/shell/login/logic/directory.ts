/**
 * The maker's school directory: its reply is a text holding the Base64 of the
 * UTF-8 bytes of a JSON array of school records. The login page keeps the
 * record of the requested school code (the last one when several carry it).
 */
import type { SchoolRecord } from '@/shell/domain';
import { base64Codec } from '@/shell/tools/base64';
import { isRecord } from '@/shell/wire/values';

import { DirectoryMessages } from './directory-messages';

export { DirectoryMessages };

export type DirectoryOutcome = { ok: true; record: SchoolRecord } | { ok: false; message: string };

const STRICT_BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** True for an absolute http: or https: address. */
export function isHttpAddress(value: unknown): boolean {
  if (typeof value !== 'string' || value === '') return false;
  try {
    const u = new URL(value);
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.host !== '';
  } catch {
    return false;
  }
}

/** Decodes the directory body to the array it holds; throws when it is no Base64 text of a JSON array. */
export function decodeDirectoryBody(body: string): unknown[] {
  const compact = body.replace(/\s+/g, '');
  if (!STRICT_BASE64.test(compact) || compact.length % 4 === 1) throw new Error('not base64');
  const bytes = base64Codec.decodeBytes(compact);
  const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) throw new Error('not a list');
  return value;
}

/**
 * Judges one directory reply for the chosen school code. A body that is not
 * the Base64 text of a JSON array, and a chosen record whose `Org_URL` is not
 * an http(s) address, count as undecodable: nothing may be bound to them.
 */
export function readDirectoryReply(reply: { statusCode: number; data: unknown }, code: string): DirectoryOutcome {
  const body = reply.data;
  if (reply.statusCode !== 200 || body === undefined || body === null || body === '') {
    return { ok: false, message: DirectoryMessages.fetchFailed };
  }
  let list: unknown[];
  try {
    if (typeof body !== 'string') throw new Error('not text');
    list = decodeDirectoryBody(body);
  } catch {
    return { ok: false, message: DirectoryMessages.parseFailed };
  }
  let found: SchoolRecord | null = null;
  for (const el of list) {
    if (isRecord(el) && el.Org_Number !== undefined && el.Org_Number !== null && String(el.Org_Number) === String(code)) {
      found = el as SchoolRecord;
    }
  }
  if (!found) return { ok: false, message: DirectoryMessages.wrongCode };
  if (!isHttpAddress(found.Org_URL)) return { ok: false, message: DirectoryMessages.parseFailed };
  return { ok: true, record: found };
}
