/*
 * Holds the report menu to its order, addresses, keyword filter and entrance delays. The locale
 * catalogs become lookup functions from which `buildReportMenu` makes a Chinese and an English
 * list, and the cases compare entries by the three-character code that opens each title.
 */
import { describe, expect, it } from 'vitest';
import zhHans from '@/config/locales/zh-Hans';
import en from '@/config/locales/en';
import { REPORT_MENU, buildReportMenu, filterReportMenu, menuCardDelay } from './report-menu';

/**
 * Splits `bbfx.title1` into group and name. A text absent from the catalog comes back as its key,
 * which the title pattern below rejects.
 */
const catalog = (c: Record<string, Record<string, string>>) => (key: string) => {
  const [group, name] = key.split('.');
  return c[group]?.[name] ?? key;
};
const zh = buildReportMenu(catalog(zhHans as unknown as Record<string, Record<string, string>>));
const codes = (list: { title: string }[]) => list.map((e) => e.title.slice(0, 3));

describe('report menu', () => {
  it('lists the 36 reports in display order, B06 to B10 before C01, each title starting with its code', () => {
    expect(REPORT_MENU).toHaveLength(36);
    const all = codes(zh);
    expect(all.slice(8, 19)).toEqual(['B01', 'B02', 'B03', 'B04', 'B05', 'B06', 'B07', 'B08', 'B09', 'B10', 'C01']);
    expect(new Set(all).size).toBe(36);
    expect(zh.every((e) => /^[A-E]\d\d-/.test(e.title))).toBe(true);
  });

  it.each([
    ['A01', '/components/ClassList/ClassList?ons=8'],
    ['A04', '/pages-assistant/analysis/Course2'],
    ['B06', '/pages-assistant/analysis/Course27'],
    ['D03', '/components/ClassList/ClassList?ons=13'],
    ['E08', '/components/ClassList/ClassList?ons=15'],
  ])('%s opens %s', (code, url) => expect(zh.find((e) => e.title.startsWith(code))?.url).toBe(url));

  // Case counts, so 'a01' finds nothing, while a blank or undefined keyword keeps the whole list.
  it.each([
    ['A0', ['A01', 'A02', 'A03', 'A04', 'A05', 'A08', 'A09']],
    ['性比例', ['A04', 'B01']],
    ['E1', ['E10']],
    ['a01', []],
    ['   ', codes(zh)],
    [undefined, codes(zh)],
  ])('keyword %j shows %j', (keyword, expected) => expect(codes(filterReportMenu(zh, keyword))).toEqual(expected));

  it('filters the English texts with the English catalog', () => {
    const list = buildReportMenu(catalog(en as unknown as Record<string, Record<string, string>>));
    expect(codes(filterReportMenu(list, 'Voucher'))).toEqual(['B09', 'B10']);
    expect(filterReportMenu(list, '性比例')).toEqual([]);
  });
});

// Position 40 gives 0.08 + 40 × 0.03 = 1.28 s, so long lists are not capped.
it.each([
  [0, '0.08s'],
  [1, '0.11s'],
  [40, '1.28s'],
])('the card at position %i fades in after %s', (i, delay) => {
  expect(menuCardDelay(i)).toBe(delay);
});
