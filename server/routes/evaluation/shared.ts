/** Score range, bounds of the evaluation tables and the time text of stored rows. */
import { pad2 } from '../../../src/shell/wire/values.js';
import { PICTURE_STORE_BOUND, type TableBound } from '../../bounds.js';

export const MIN_SCORE = -150;
export const MAX_SCORE = 150;


export function nowText(d = new Date()): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
}

/** Most stored records, groups and pictures per school; past it the oldest go. */
export const TABLE_LIMITS = { rewards: 20_000, tagGroups: 2_000, pictures: 200 } as const;
/** The same bounds in rows and bytes; new scenes are refused once their table is full (the seeded ones stay). */
export const TABLE_BOUNDS = {
  rewards: { rows: TABLE_LIMITS.rewards, bytes: 32 * 1024 * 1024 },
  tagGroups: { rows: TABLE_LIMITS.tagGroups, bytes: 8 * 1024 * 1024 },
  pictures: { rows: TABLE_LIMITS.pictures, bytes: PICTURE_STORE_BOUND.bytes },
  scenes: { rows: 500, bytes: 1024 * 1024 },
} as const satisfies Record<string, TableBound>;

/** Largest stored picture, in bytes. */
export const MAX_PICTURE_BYTES = 4 * 1024 * 1024;
