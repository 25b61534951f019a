/** The school search reply as the sign-in pages read it. */
import { successRows } from '@/shell/wire/envelope';
import { isRecord } from '@/shell/wire/values';

/** A row of the school search reply (only these fields are read). */
export interface SchoolSearchRow {
  account_name: string;
  Org_Number: string;
  account_id: string | number;
  [extra: string]: unknown;
}

/** The rows of a school search reply when its `result` is true; null for any other reply. */
export function readSearchReply(data: unknown): SchoolSearchRow[] | null {
  const rows = successRows<unknown>(data);
  return rows && (rows.filter(isRecord) as SchoolSearchRow[]);
}
