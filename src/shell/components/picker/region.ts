/**
 * The province / city / district columns: the region tables (loaded on first
 * use), their starting entries, how a turned column moves the levels below
 * it, and the result handed to the page.
 */
import { isOn, type PickerParams } from './params';

export const REGION_KEYS = ['province', 'city', 'area'] as const;
export type RegionKey = (typeof REGION_KEYS)[number];

export interface RegionEntry {
  label: string;
  value: string;
}

export interface RegionTables {
  provinces: RegionEntry[];
  /** Per province index, its cities. */
  cities: RegionEntry[][];
  /** Per province index and city index, the city's areas (districts). */
  areas: RegionEntry[][][];
}

export type RegionIndexes = Record<RegionKey, number>;

/** Region result: the chosen entry of each level that is on. */
export type RegionPickerResult = {
  province?: RegionEntry;
  city?: RegionEntry;
  area?: RegionEntry;
};

export function visibleRegionKeys(params: PickerParams): RegionKey[] {
  return REGION_KEYS.filter((k) => isOn(params, k));
}

interface CascadeOption {
  text: string;
  value: string;
  children?: CascadeOption[];
}

/** Region tables from a province → city → district tree. */
export function buildRegionTables(tree: readonly CascadeOption[]): RegionTables {
  const entry = (o: CascadeOption): RegionEntry => ({ label: o.text, value: o.value });
  return {
    provinces: tree.map(entry),
    cities: tree.map((p) => (p.children ?? []).map(entry)),
    areas: tree.map((p) => (p.children ?? []).map((c) => (c.children ?? []).map(entry))),
  };
}

let regionTablesPromise: Promise<RegionTables> | null = null;

/** The country's provinces, cities and districts; loaded on first use (it is a large data set). */
export function loadRegionTables(): Promise<RegionTables> {
  regionTablesPromise ??= import('@vant/area-data').then((m) => buildRegionTables(m.useCascaderAreaData()));
  return regionTablesPromise;
}

export function regionList(tables: RegionTables, key: RegionKey, idx: RegionIndexes): RegionEntry[] {
  if (key === 'province') return tables.provinces;
  if (key === 'city') return tables.cities[idx.province] ?? [];
  return tables.areas[idx.province]?.[idx.city] ?? [];
}

function lastMatch(list: RegionEntry[], pick: (e: RegionEntry) => boolean): number {
  let found = -1;
  list.forEach((e, i) => {
    if (pick(e)) found = i;
  });
  return found;
}

export interface RegionState {
  indexes: RegionIndexes;
  valueArr: number[];
}

/**
 * Starting entries of the region columns: by code (`areaCode`, when not
 * empty) or else by label (`defaultRegin`), level by level; a level without a
 * match keeps its current index (kept within its list).
 */
export function initRegionState(
  tables: RegionTables,
  params: PickerParams,
  defaultRegin: readonly string[],
  areaCode: readonly string[],
  current: RegionIndexes = { province: 0, city: 0, area: 0 },
): RegionState {
  const indexes = { ...current };
  const byCode = areaCode.length > 0;
  REGION_KEYS.forEach((key, pos) => {
    const list = regionList(tables, key, indexes);
    if (isOn(params, key)) {
      const want = byCode ? areaCode[pos] : defaultRegin[pos];
      if (want !== undefined && want !== null && want !== '') {
        const found = lastMatch(list, (e) => (byCode ? e.value === String(want) : e.label === String(want)));
        if (found >= 0) indexes[key] = found;
      }
    }
    if (indexes[key] >= list.length) indexes[key] = 0;
  });
  return { indexes, valueArr: visibleRegionKeys(params).map((k) => indexes[k]) };
}

/**
 * The region columns turned to `indexes`: a new province puts city and area
 * back on their first entries, a new city the area.
 */
export function changeRegionState(state: RegionState, indexes: readonly number[], params: PickerParams): RegionState {
  const keys = visibleRegionKeys(params);
  const next = { ...state.indexes };
  const at = (k: RegionKey): number => {
    const col = keys.indexOf(k);
    return col < 0 ? state.indexes[k] : Math.max(0, Math.trunc(Number(indexes[col]) || 0));
  };
  if (at('province') !== state.indexes.province) {
    next.province = at('province');
    next.city = 0;
    next.area = 0;
  } else if (at('city') !== state.indexes.city) {
    next.city = at('city');
    next.area = 0;
  } else {
    next.area = at('area');
  }
  return { indexes: next, valueArr: keys.map((k) => next[k]) };
}

export function regionResult(tables: RegionTables | null, indexes: RegionIndexes, params: PickerParams): RegionPickerResult {
  const out: RegionPickerResult = {};
  for (const k of visibleRegionKeys(params)) {
    const e = tables ? regionList(tables, k, indexes)[indexes[k]] : undefined;
    out[k] = e ? { ...e } : { label: '', value: '' };
  }
  return out;
}
