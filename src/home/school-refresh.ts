/**
 * Refreshes the stored school record from the maker's school directory, so a
 * changed server address or module list of the school takes effect at the
 * next relaunch of the index page. A plain request (no bearer token, no
 * loading overlay); any failure leaves the stored record as it was, silently.
 * `schoolCode` and `TenantId` are not touched.
 */
import { platform } from '@/platform';
import { readDirectoryReply } from '@/shell/login/logic/directory';
import { readSchoolCode, replaceSchoolRecord } from '@/shell/session';
import { buildLicenseUrl } from '@/shell/urls';
import type { SchoolRecord } from '@/shell/domain';

/** Resolves with the record stored, or null when nothing changed. */
export async function refreshSchoolRecord(): Promise<SchoolRecord | null> {
  const code = readSchoolCode();
  if (!code) return null;
  try {
    const reply = await platform.http.request<unknown>({
      url: buildLicenseUrl('Parameters/GetLicenseApp') + '?Org_Number=' + encodeURIComponent(code),
      method: 'GET',
    });
    const outcome = readDirectoryReply(reply, code);
    if (!outcome.ok) return null;
    replaceSchoolRecord(outcome.record);
    return outcome.record;
  } catch {
    return null;
  }
}
