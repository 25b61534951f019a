/**
 * Finding the school to bind: the maker's school search (region and name)
 * and the maker's school directory, which gives the school's record. Both go
 * to the maker's hosts directly, without the request layer.
 */
import { platform } from '@/platform';
import { buildAuthUrl, buildLicenseUrl } from '@/shell/urls';
import { DirectoryMessages, readDirectoryReply, type DirectoryOutcome } from './directory';
import { readSearchReply, type SchoolSearchRow } from './search-reply';

/** One school search; the rows when the reply's `result` is true, else null (failures too). */
export async function searchSchools(areaName: string, accountName: string): Promise<SchoolSearchRow[] | null> {
  try {
    const res = await platform.http.request({
      url: buildAuthUrl('Enterprise/GetListForRegistr'),
      method: 'POST',
      data: { area_name: areaName, account_name: accountName, length: -1 },
      header: { 'content-type': 'application/json', 'X-Requested-With': 'XMLHttpRequest' },
    });
    return readSearchReply(res.data);
  } catch {
    return null;
  }
}

/** The directory lookup for a school code; nothing is stored here. */
export async function fetchSchoolRecord(code: string): Promise<DirectoryOutcome> {
  let res;
  try {
    res = await platform.http.request({
      url: buildLicenseUrl('Parameters/GetLicenseApp?Org_Number=' + encodeURIComponent(code)),
      method: 'GET',
    });
  } catch {
    return { ok: false, message: DirectoryMessages.network };
  }
  return readDirectoryReply({ statusCode: res.statusCode, data: res.data }, code);
}
