/**
 * The signed fields every request to the maker's AI services carries:
 * `appid` (the service's application id, a configuration value), `unixtime`
 * (whole seconds since the epoch), `para1` (a service flag text) and `sign` =
 * `EncryptDate`(appid, appid + decimal unixtime + para1).
 *
 * `unixtime` travels as decimal text in form fields (uploads, sockets) and as
 * a JSON number in the chat's JSON body; `sign` is always computed over its
 * decimal text. Signed fields are never logged.
 */
import { aiAppId, buildAiUrl } from '@/shell/urls';
import { EncryptDate } from './encrypt';

/** Names of the AI services in the `aiAppIds` setting. */
export const AiServices = {
  chat: 'chat',
  face: 'face',
  scoreSheet: 'scoreSheet',
  speech: 'speech',
} as const;
export type AiService = (typeof AiServices)[keyof typeof AiServices];

export interface SignedFields {
  appid: string;
  unixtime: number;
  para1: string;
  sign: string;
}

/** The same fields with `unixtime` as decimal text (form fields, query text). */
export interface SignedFormFields {
  appid: string;
  unixtime: string;
  para1: string;
  sign: string;
}

/** Whole seconds since the epoch. */
export function unixSeconds(nowMs: number = Date.now()): number {
  return Math.floor(nowMs / 1000);
}

/** `sign` of the three fields. */
export function signOf(appid: string, unixtime: number, para1: string): string {
  return EncryptDate(appid, appid + String(unixtime) + para1);
}

/** Signed fields for an application id (the caller looked it up). */
export function signFields(appid: string, para1 = '', nowMs: number = Date.now()): SignedFields {
  const unixtime = unixSeconds(nowMs);
  return { appid, unixtime, para1, sign: signOf(appid, unixtime, para1) };
}

/**
 * Signed fields of a configured service, or null when the service has no
 * application id or the AI host is not configured (nothing may be sent).
 */
export function signedFields(service: AiService | string, para1 = '', nowMs: number = Date.now()): SignedFields | null {
  const appid = aiAppId(service);
  if (!appid || !buildAiUrl('')) return null;
  try {
    return signFields(appid, para1, nowMs);
  } catch {
    // An application id that gives no AES key: the service is not usable.
    return null;
  }
}

/** The fields as form text values (`unixtime` in decimal). */
export function asFormFields(fields: SignedFields): SignedFormFields {
  return { appid: fields.appid, unixtime: String(fields.unixtime), para1: fields.para1, sign: fields.sign };
}
