/*
 * Checks the picker's rules without mounting a component. The time cases run the chain a real turn
 * takes: a text is parsed into parts, the parts become columns and indexes, a turn yields a new
 * state, and the result is read from that state's parts. The region cases do the same with indexes
 * into tables that have to be loaded first. The last cases cover the item texts and the changed
 * column of the list modes.
 */
import { describe, expect, it } from 'vitest';
import {
  changeRegionState,
  changeTimeState,
  changedColumn,
  generateArray,
  getIndex,
  initRegionState,
  initTimeState,
  listItemText,
  loadRegionTables,
  parseDefaultTime,
  regionResult,
  timeOptionText,
  timeResult,
  type PickerParams,
} from './picker-logic';

/**
 * Months count from 0 here, so 5 is June. Passing a fixed time makes the fallback rows below come
 * out the same on each run.
 */
const NOW = new Date(2025, 5, 15, 14, 7, 9);
const YMDHM: PickerParams = { year: true, month: true, day: true, hour: true, minute: true };

describe('list helpers', () => {
  it('generateArray gives the range, or just the start when the end is smaller', () => {
    expect(generateArray(1, 4)).toEqual([1, 2, 3, 4]);
    expect(generateArray(5, 5)).toEqual([5]);
    expect(generateArray(2030, 2020)).toEqual([2030]);
  });

  it.each([
    [3, 2],
    ['3', 2],
    [0, 0],
    [1, 0],
    [9, 4],
    [5, 4],
  ])('getIndex([1,2,3,4,5], %s) = %i', (v, want) => {
    // Values outside the list go to the nearer end (0 to the first index, 9 to the last), and the
    // text '3' matches the number 3.
    expect(getIndex([1, 2, 3, 4, 5], v)).toBe(want);
  });

  it('getIndex of a gap inside the range falls back to 0', () => {
    // Inside the range there is no rounding to a neighbour: 4 lies between 3 and 5 yet gives index
    // 0.
    expect(getIndex([1, 3, 5], 4)).toBe(0);
  });
});

describe('starting time', () => {
  it.each([
    ['2024-03-05 08:30', [2024, 3, 5, 8, 30, 0]],
    ['  2024/03/05 08:30:15 ', [2024, 3, 5, 8, 30, 15]],
    ['2024-03-05', [2024, 3, 5, 0, 0, 0]],
    ['08:30', [2025, 1, 1, 8, 30, 0]],
    ['not a date', [2025, 6, 15, 14, 7, 9]],
    ['', [2025, 6, 15, 14, 7, 9]],
  ])('%j starts at %j', (text, [y, mo, d, h, mi, s]) => {
    // A bare time lands on 1 January, while unreadable or empty text takes all six parts from
    // `NOW`.
    expect(parseDefaultTime(text, NOW)).toEqual({ year: y, month: mo, day: d, hour: h, minute: mi, second: s });
  });

  it('starts the columns at the default time', () => {
    const st = initTimeState(parseDefaultTime('2024-03-05 08:30', NOW), YMDHM, 1975, 2035);
    // Indexes are positions, not values: 2024 is 49 places after 1975, months and days start at 1
    // (March is 2, the 5th is 4), hours and minutes start at 0 and so equal their index. The
    // second column is off, so it stays empty and adds no index.
    expect(st.valueArr).toEqual([2024 - 1975, 2, 4, 8, 30]);
    expect(st.columns.day).toHaveLength(31);
    expect(st.columns.second).toEqual([]);
  });

  it('a year outside the range starts on the first or last year, and the result follows the columns', () => {
    const before = initTimeState(parseDefaultTime('1960-02-29', NOW), { year: true, month: true, day: true }, 1975, 2035);
    expect(before.valueArr[0]).toBe(0);
    // 1975 is no leap year: the 29th is lowered to the 28th with the year.
    expect(timeResult(before.parts, { year: true, month: true, day: true })).toEqual({ year: '1975', month: '02', day: '28' });
    const after = initTimeState(parseDefaultTime('2099-01-01', NOW), { year: true }, 1975, 2035);
    // 2099 is held to 2035, which is 2035 - 1975 = 60 places in.
    expect(after.valueArr).toEqual([60]);
    expect(after.parts.year).toBe(2035);
  });
});

describe('turning the time columns', () => {
  const ymd: PickerParams = { year: true, month: true, day: true };

  it.each([
    ['2024-01-31', [2024, 2], 29],
    ['2023-01-31', [2023, 2], 28],
    ['2024-03-31', [2024, 4], 30],
    ['2024-02-10', [2024, 3], 31],
  ])('from %s to %j shows %i days and clamps the day', (start, [y, m], days) => {
    let st = initTimeState(parseDefaultTime(start, NOW), ymd, 2000, 2030);
    // The day index is handed over unchanged, as a wheel would report it. From 31 January it is
    // 30, past the end of February 2024 with its 29 days, so the state must come back with day 29
    // and index 28. In the last row the month grows longer and the 10th stays.
    st = changeTimeState(st, [y - 2000, m - 1, st.valueArr[2]], ymd);
    expect(st.columns.day).toHaveLength(days);
    const startDay = parseDefaultTime(start, NOW).day;
    expect(st.parts.day).toBe(Math.min(startDay, days));
    expect(st.valueArr).toEqual([y - 2000, m - 1, st.parts.day - 1]);
  });

  it('a leap year change alone (29 Feb 2024 to 2023) lowers the day', () => {
    let st = initTimeState(parseDefaultTime('2024-02-29', NOW), ymd, 2000, 2030);
    // Index 28 still means the 29th, which February 2023 lacks; the day drops to 28 and its index
    // to 27.
    st = changeTimeState(st, [23, 1, 28], ymd);
    expect(st.parts).toMatchObject({ year: 2023, month: 2, day: 28 });
    expect(st.valueArr).toEqual([23, 1, 27]);
  });

  it('finds the day column when the year column is off', () => {
    const md: PickerParams = { month: true, day: true };
    let st = initTimeState(parseDefaultTime('2024-01-31', NOW), md, 2000, 2030);
    // With the year off, the day sits at position 1 instead of 2. The year 2024 from the starting
    // time still counts, so February has 29 days and index 30 falls to 28.
    st = changeTimeState(st, [1, 30], md);
    expect(st.valueArr).toEqual([1, 28]);
    expect(timeResult(st.parts, md)).toEqual({ month: '02', day: '29' });
  });

  it('a turn of the hour leaves the day list alone', () => {
    let st = initTimeState(parseDefaultTime('2024-03-05 08:30', NOW), YMDHM, 2000, 2030);
    st = changeTimeState(st, [24, 2, 4, 23, 30], YMDHM);
    expect(st.parts).toMatchObject({ year: 2024, month: 3, day: 5, hour: 23, minute: 30 });
  });
});

describe('time result', () => {
  it('has exactly the columns that are on, zero-padded, without timestamp unless asked', () => {
    const st = initTimeState(parseDefaultTime('2024-03-05 08:30', NOW), YMDHM, 2000, 2030);
    const r = timeResult(st.parts, YMDHM);
    expect(r).toEqual({ year: '2024', month: '03', day: '05', hour: '08', minute: '30' });
    // `toEqual` ignores keys whose value is undefined, so counting the keys is what would catch a
    // `timestamp: undefined`.
    expect(Object.keys(r)).toHaveLength(5);
  });

  it('adds the local timestamp in whole seconds with params.timestamp', () => {
    const params = { year: true, month: true, day: true, timestamp: true };
    const st = initTimeState(parseDefaultTime('2024-03-05 08:30:45', NOW), params, 2000, 2030);
    // The hour, minute and second columns are off, yet the timestamp still holds 08:30:45: the
    // parts keep what was parsed, whatever is shown.
    expect(timeResult(st.parts, params).timestamp).toBe(Math.floor(new Date(2024, 2, 5, 8, 30, 45).getTime() / 1000));
  });

  it('column texts carry their units only with showTimeTag', () => {
    expect(timeOptionText('year', 2024, true)).toBe('2024年');
    expect(timeOptionText('month', 3, true)).toBe('03月');
    expect(timeOptionText('second', 7, true)).toBe('07秒');
    expect(timeOptionText('day', 5, false)).toBe('05');
  });
});

describe('region mode', () => {
  const all: PickerParams = { province: true, city: true, area: true };

  it('opens on the default region found by label, and by code', async () => {
    const tables = await loadRegionTables();
    const byLabel = initRegionState(tables, all, ['广东省', '深圳市', '龙华区'], []);
    expect(regionResult(tables, byLabel.indexes, all)).toEqual({
      province: { label: '广东省', value: '440000' },
      city: { label: '深圳市', value: '440300' },
      area: { label: '龙华区', value: '440309' },
    });
    expect(byLabel.valueArr).toEqual([byLabel.indexes.province, byLabel.indexes.city, byLabel.indexes.area]);
    // The labels name another province than the codes, so equal indexes show that the codes win.
    const byCode = initRegionState(tables, all, ['北京市'], ['440000', '440300', '440309']);
    expect(byCode.indexes).toEqual(byLabel.indexes);
  });

  it('a level without a match keeps its current index', async () => {
    const tables = await loadRegionTables();
    const gd = initRegionState(tables, all, ['广东省', '深圳市', '龙华区'], []);
    // The unknown city has no match and no area is given, so both levels keep the indexes passed
    // in as the last argument.
    const again = initRegionState(tables, all, ['广东省', '无此市'], [], gd.indexes);
    expect(again.indexes).toEqual(gd.indexes);
  });

  it('a new province puts city and area back on their first entries; a new city the area', async () => {
    const tables = await loadRegionTables();
    const gd = initRegionState(tables, all, ['广东省', '深圳市', '龙华区'], []);
    const p = gd.indexes.province;
    // The old city and area indexes are passed along on purpose: they point into the former
    // province's lists and would pick unrelated entries if kept.
    const prov = changeRegionState(gd, [p + 1, gd.indexes.city, gd.indexes.area], all);
    expect(prov.indexes).toEqual({ province: p + 1, city: 0, area: 0 });
    expect(prov.valueArr).toEqual([p + 1, 0, 0]);
    const city = changeRegionState(gd, [p, 0, gd.indexes.area], all);
    expect(city.indexes).toEqual({ province: p, city: 0, area: 0 });
    // Turning the last level alone must leave province and city as they are.
    const area = changeRegionState(gd, [p, gd.indexes.city, 0], all);
    expect(area.indexes).toEqual({ province: p, city: gd.indexes.city, area: 0 });
  });

  it('every entry has a label and a value', async () => {
    const tables = await loadRegionTables();
    expect(tables.provinces.length).toBeGreaterThan(30);
    // Cities are nested by province and areas by province and city, hence one and two levels of
    // flattening.
    for (const e of [...tables.provinces, ...tables.cities.flat(), ...tables.areas.flat(2)]) {
      expect(e.label && e.value).toBeTruthy();
    }
  });
});

describe('list modes', () => {
  it('shows records by rangeKey and plain items as text', () => {
    expect(listItemText({ name: '一班' }, 'name')).toBe('一班');
    expect(listItemText(7, '')).toBe('7');
    // A record without a `rangeKey` gives an empty text, not "[object Object]".
    expect(listItemText({ name: 'x' }, '')).toBe('');
  });

  it('reports the column that turned', () => {
    expect(changedColumn([0, 0, 0], [0, 2, 0])).toEqual({ column: 1, index: 2 });
    expect(changedColumn([1, 2], [1, 2])).toBeNull();
    // A column missing from the earlier list counts as 0, so 3 is a change; a new column at 0
    // would not be reported.
    expect(changedColumn([0], [0, 3])).toEqual({ column: 1, index: 3 });
  });
});
