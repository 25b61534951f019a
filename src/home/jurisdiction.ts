/**
 * The module gate: whether the bound school may use the module with a code.
 *
 * The school's module configuration is the `Modules` field of the stored
 * school record: the text "ALL", or module codes joined by ";". Codes are
 * compared as whole, case-sensitive texts without trimming, so " T6" (with a
 * blank) is not "T6" and "T1" does not allow "T13". "ALL" counts only as the
 * whole value. The record is read anew at every call, so a school record
 * refreshed from the directory takes effect at once.
 *
 * A module without a code (the red-scarf medal) is always allowed.
 */
import { readSchool } from '@/shell/session';

/** True when the school's `Modules` allows `code` (see above). */
export function modulesAllow(modules: unknown, code: string): boolean {
  if (typeof modules !== 'string' || modules === '') return false;
  if (modules === 'ALL') return true;
  return modules.split(';').some((part) => part === code);
}

/** The gate on the stored school record; an empty or missing code is always allowed. */
export function jurisdiction(code?: string | null): boolean {
  if (code === undefined || code === null || code === '') return true;
  const school = readSchool();
  if (!school) return false;
  return modulesAllow(school.Modules, code);
}
