/**
 * The update service's request (address and query) and the decision what to
 * offer for its reply (see ./check.ts for the order of the offers).
 */
import { buildUpdateUrl } from '../urls';
import { compareVersions } from './versions';
import { textOf, type UpdateInfoReply } from './notes';

/** The tag of the update check's log lines. */
export const UPDATE_LOG_TAG = '[CheckUpdate]';
export const UPDATE_APP_TYPE = '1-教师端';
export const UPDATE_PATH = 'Api/AppUpdateApi/GetUpdate';

/** The query of the request, each value percent-encoded once (UTF-8). */
export function updateQuery(schoolCode: string): string {
  return 'AppType=' + encodeURIComponent(UPDATE_APP_TYPE) + '&Org_Number=' + encodeURIComponent(schoolCode) + '&TenantId=' + encodeURIComponent('0');
}

/** The request's address ("" when no update service is configured). */
export function buildUpdateRequestUrl(schoolCode: string): string {
  const base = buildUpdateUrl(UPDATE_PATH);
  return base ? base + '?' + updateQuery(schoolCode) : '';
}

export type UpdateDecision =
  | { kind: 'store'; address: string; version: string }
  | { kind: 'package'; address: string }
  | { kind: 'none' };

/** What to offer for a reply, the installed version and whether the phone runs Android. */
export function decideUpdateOffer(
  reply: UpdateInfoReply,
  installed: string,
  android: boolean,
): { decision: UpdateDecision; big: number; normal: number; ver: string; bigVer: string } {
  const ver = textOf(reply?.Ver).trim();
  const bigVer = textOf(reply?.LastBigVer).trim() || ver;
  const big = compareVersions(bigVer, installed);
  const normal = compareVersions(ver, installed);
  const bigAddress = textOf(android ? reply?.LastAndroidURL : reply?.LastAppleURL).trim();
  const normalAddress = textOf(android ? reply?.AndroidURL : reply?.AppleURL).trim();
  // Without a LastBigVer of its own the reply names no separate full-installation
  // version: an empty big address then lets the version go on to the other offers.
  const bigOwn = textOf(reply?.LastBigVer).trim() !== '';
  let decision: UpdateDecision = { kind: 'none' };
  if (big > 0 && (bigOwn || bigAddress)) decision = { kind: 'store', address: bigAddress, version: bigVer };
  else if (normal > 0 && android && reply?.isAppStore === true) decision = { kind: 'store', address: normalAddress, version: ver };
  else if (normal > 0 && android && /\.wgt$/i.test(normalAddress)) decision = { kind: 'package', address: normalAddress };
  else if (normal > 0) decision = { kind: 'store', address: normalAddress || textOf(reply?.AppleURL).trim(), version: ver };
  return { decision, big, normal, ver, bigVer };
}
