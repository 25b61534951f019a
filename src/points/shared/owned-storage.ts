/**
 * Shop values kept on the phone under their usual keys, each tied to its
 * owner (the school code and the teacher number of the session that wrote
 * it): another teacher or school signed in on the same phone reads nothing.
 * Storage errors count as nothing stored; a failed write is dropped.
 */
import { platform } from '@/platform';
import { readSchool, readSchoolCode, readTeacher } from '@/shell/session';

export const OWNED_KEYS = {
  points: 'shop_teacher_points',
  sections: 'shop_gift_sections',
  sectionsTime: 'shop_gift_sections_time',
  cart: 'carList',
  order: 'shopList',
  address: 'addressData',
} as const;

interface Owned<T> {
  owner: string;
  value: T;
}

/** The owner of the signed-in session: "<school code>|<teacher number>". */
export function currentOwner(): string {
  const code = readSchoolCode() || String(readSchool()?.Org_Number ?? '');
  const number = readTeacher()?.Number;
  return code + '|' + (number === undefined || number === null ? '' : String(number));
}

function isOwned(v: unknown): v is Owned<unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v) && typeof (v as Owned<unknown>).owner === 'string' && 'value' in (v as object);
}

/** The value stored under `key` by the current owner, else null. */
export function readOwned<T>(key: string): T | null {
  try {
    const v = platform.storage.getStorageSync<unknown>(key);
    if (!isOwned(v) || v.owner !== currentOwner()) return null;
    return (v.value ?? null) as T | null;
  } catch {
    return null;
  }
}

export function writeOwned(key: string, value: unknown): void {
  try {
    platform.storage.setStorageSync(key, { owner: currentOwner(), value } satisfies Owned<unknown>);
  } catch {
    /* a failed write is dropped */
  }
}

export function removeOwned(key: string): void {
  try {
    platform.storage.removeStorageSync(key);
  } catch {
    /* ignored */
  }
}
