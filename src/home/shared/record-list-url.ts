/** The address of an evaluation account's record list, as the home tabs open it. */
import type { AccountRecord, IdValue } from '@/shell/domain';
import { PagePaths, pageUrl } from '@/config/page-paths';
import { encodeQuery } from '@/shell/tools/query';

export interface StudyLevelExtra {
  id?: IdValue | null;
  Number?: IdValue | null;
  Acc_name?: string | null;
  name?: string | null;
  ons?: IdValue | null;
}

function present(v: unknown): v is string | number {
  return (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v));
}

/**
 * The address of an evaluation account's record list. The account's fields
 * win over the extra values, except `ons`, where the extra value wins. Each
 * value is percent-encoded once here; the "?" stands also with no query.
 */
export function buildStudyLevelUrl(
  account: Partial<AccountRecord> & { ons?: IdValue | null } = {},
  extra: StudyLevelExtra = {},
): string {
  const id = present(account.AccountId) ? account.AccountId : present(extra.id) ? extra.id : undefined;
  const num = present(account.Number) ? account.Number : present(extra.Number) ? extra.Number : undefined;
  const name = present(account.Name) ? account.Name : present(extra.Acc_name) ? extra.Acc_name : present(extra.name) ? extra.name : undefined;
  const ons = present(extra.ons) ? extra.ons : present(account.ons) ? account.ons : undefined;
  const query = encodeQuery({
    id: id === undefined ? undefined : String(id),
    Number: num === undefined ? undefined : String(num),
    Acc_name: name === undefined ? undefined : String(name),
    name: name === undefined ? undefined : String(name),
    ons: ons === undefined ? undefined : String(ons),
  });
  return pageUrl(PagePaths.recordList) + '?' + query;
}
