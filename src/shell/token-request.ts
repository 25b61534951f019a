/**
 * The token request: the one place that builds and sends the sign-in
 * request to the bound school and reads the access token from its reply
 * (the sign-in pages, the launch and the request layer's refresh use it).
 */
import { platform } from '@/platform';
import type { HttpRequest, HttpResponse } from '@/platform/types';
import { base64Codec } from '@/shell/tools/base64';
import { fieldText, isRecord, parseJsonText } from '@/shell/wire/values';

/** Base64 text of the UTF-8 bytes of a text. */
export function base64Utf8(text: string): string {
  return base64Codec.encode(text);
}

export interface TokenRequestArgs {
  /** The bound school's `Org_URL`. */
  orgUrl: string;
  /** The login name. */
  username: string;
  /** The password as typed; sent as Base64 of its UTF-8 bytes unless `passwordIsPlain`. */
  password: string;
  /** The tenant id (`account_Id`); "" when none is stored. */
  tenantId: string | number;
  /** Sent as `AppVer` in the query; left out of the address when undefined. */
  appVersion?: string;
  /** Send the password as typed (the automatic sign-in after registering). */
  passwordIsPlain?: boolean;
}

/**
 * The token request: POST `Org_URL` + "token?AppVer=…" with a form body of
 * `grant_type`, `username`, `password`, `account_Id`, `EncryptionMode`,
 * `usertypes` in this order. Each value is percent-encoded once, so a "+",
 * "/" or "=" of the Base64 password and a "&" or "=" in the login name reach
 * the server's form parser as they were.
 */
export function buildTokenRequest(args: TokenRequestArgs): HttpRequest {
  const base = args.orgUrl.endsWith('/') ? args.orgUrl : args.orgUrl + '/';
  const url = base + 'token' + (args.appVersion !== undefined ? '?AppVer=' + encodeURIComponent(args.appVersion) : '');
  const fields: [string, string][] = [
    ['grant_type', 'password'],
    ['username', args.username],
    ['password', args.passwordIsPlain ? args.password : base64Utf8(args.password)],
    ['account_Id', fieldText(args.tenantId)],
    ['EncryptionMode', '1'],
    ['usertypes', '2'],
  ];
  const body = fields.map(([k, v]) => k + '=' + encodeURIComponent(v)).join('&');
  return {
    url,
    method: 'POST',
    header: {
      'Content-Type': 'application/x-www-form-urlencoded',
      'X-Requested-with': 'XMLHttpRequest',
    },
    data: body,
  };
}

/**
 * Sends the token request through the platform's HTTP client directly (never
 * with a bearer header, never part of the refresh). Resolves with any status;
 * rejects on a transport failure.
 */
export function requestToken(args: TokenRequestArgs): Promise<HttpResponse> {
  // Never to a relative address: without a school server the password goes nowhere.
  if (typeof args.orgUrl !== 'string' || !/^https?:\/\/[^/]/i.test(args.orgUrl)) return Promise.reject({ errMsg: 'request:fail invalid url' });
  return platform.http.request(buildTokenRequest(args));
}

/** The token reply as a record (a text body is parsed as JSON), or null. */
export function parseTokenReply(data: unknown): Record<string, unknown> | null {
  const v = parseJsonText(data);
  return isRecord(v) ? v : null;
}

/** The reply's non-empty `access_token`, or "" when it holds none. */
export function readAccessToken(data: unknown): string {
  const t = parseTokenReply(data)?.access_token;
  return typeof t === 'string' ? t : '';
}
