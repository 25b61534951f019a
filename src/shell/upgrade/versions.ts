/**
 * Version order of the update check. Versions are dotted texts ("2.9.1",
 * "v5.13", "2.10.0-beta"); parts compare as numbers, missing parts count as
 * 0 ("2.9" = "2.9.0"), and a part with letters compares first by its leading
 * number, then as text. An empty version is never newer than another.
 */
import { displayText } from '@/shell/wire/values';

/**
 * The installed version outside the phone app (a browser build asks no
 * platform for it): the about page shows it and the update check compares
 * with it, so both report the same version.
 */
export const OUTSIDE_APP_VERSION = '2.8.8';

function parts(version: string): string[] {
  return version.trim().replace(/^v/i, '').split(/[.\-_+]/);
}

function comparePart(a: string, b: string): number {
  const na = /^\d+$/.test(a);
  const nb = /^\d+$/.test(b);
  if (na && nb) return Number(a) - Number(b);
  const la = parseInt(a, 10);
  const lb = parseInt(b, 10);
  const va = Number.isNaN(la) ? -1 : la;
  const vb = Number.isNaN(lb) ? -1 : lb;
  if (va !== vb) return va - vb;
  // "1" is newer than "1beta": a part without letters after the number is the release.
  if (na !== nb) return na ? 1 : -1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Positive exactly when `a` is a newer version than `b`; 0 when equal; negative when older. */
export function compareVersions(a: unknown, b: unknown): number {
  const ta = typeof a === 'string' ? a.trim() : displayText(a).trim();
  const tb = typeof b === 'string' ? b.trim() : displayText(b).trim();
  if (!ta) return tb ? -1 : 0;
  if (!tb) return 1;
  const pa = parts(ta);
  const pb = parts(tb);
  const n = Math.max(pa.length, pb.length);
  for (let i = 0; i < n; i++) {
    const c = comparePart(pa[i] ?? '0', pb[i] ?? '0');
    if (c !== 0) return c > 0 ? 1 : -1;
  }
  return 0;
}
