/*
 * Checks the class picker from server reply to target address: which rows become cards, how a row
 * maps to a card, how the cards' entrance is staggered, and which page and query a routing code
 * yields. One card, mapped once from a full row, serves both the mapping and the address tests, so
 * a change in the mapping can show up in both.
 */
import { describe, expect, it } from 'vitest';
import { getCardStyle, staggerFor } from '@/shell/tools/card-style';
import { parseRouteJson } from '@/shell/tools/route-params';
import { CLASS_LIST_PAGE, buildTargetUrl, classCards, mapClassItem, parseClassList, routeForOns } from './class-list';

const card = mapClassItem({ ClassId: 101, Number: '010101', Name: '一年级1班', GradeId: 1, GradeNumber: '01', SchoolNumber: '01', Address: 'A101', item1: 40, Photo: 'p.png' }, 'http://s/school/10001/', '2001');

/**
 * Pairs keep the order of the query keys, and URLSearchParams decodes each value once, so a value
 * encoded twice would still show percent escapes.
 */
function queryOf(url: string): [string, string][] {
  return [...new URLSearchParams(url.split('?')[1])];
}

describe('class list reply', () => {
  it('drops the "00" class and the 离校班, keeping the server order', () => {
    // Ids 3 and 1 stand in descending order, so sorting by id or Number would fail the test.
    const rows = [
      { ClassId: 3, Number: '010103', Name: '一年级3班' },
      { ClassId: 90, Number: '00', Name: '未分班' },
      { ClassId: 1, Number: '010101', Name: '一年级1班' },
      { ClassId: 91, Number: '010199', Name: '离校班' },
    ];
    expect(classCards(rows, '', '').map((c) => c.id)).toEqual(['3', '1']);
    expect(classCards({ data: rows }, '', '')).toHaveLength(2);
    expect(classCards({ dataList: rows }, '', '')).toHaveLength(2);
  });

  it.each([[{ data: 'x' }], ['<!DOCTYPE html>'], [null], [{ result: true }]])('reads %j as no classes', (reply) => {
    expect(parseClassList(reply)).toEqual([]);
  });

  it('maps a class row to the card', () => {
    expect(card).toEqual({
      id: '101', Number: '010101', name: '一年级1班', banji: '一年级1班', GradeId: '1', GradeNumber: '01', ClassNumber: '010101',
      SchoolNumber: '01', weizhi: 'A101', renshu: 40, touxiang: 'http://s/school/10001/heardImg/2001/Class_info/p.png',
    });
    // `toEqual` ignores key order; this pins the order in which the card's JSON is written.
    expect(Object.keys(card)).toEqual(['id', 'Number', 'name', 'banji', 'GradeId', 'GradeNumber', 'ClassNumber', 'SchoolNumber', 'weizhi', 'renshu', 'touxiang']);
    const bare = mapClassItem({ ClassId: 5, Number: '1', Name: 'x', item1: null, Photo: '' }, 'http://s/', '2001');
    expect(bare).toMatchObject({ renshu: 0, touxiang: '', weizhi: '' });
  });

  it('lets the 30th card enter together with the 25th', () => {
    // The expected delays grow 0.05s per card: 0.14 + 24 × 0.05 = 1.34. Without the cap, index 29
    // would give 1.59s.
    const stagger = staggerFor(CLASS_LIST_PAGE);
    expect(getCardStyle(0, stagger)).toBe('0.14s');
    expect(getCardStyle(24, stagger)).toBe('1.34s');
    expect(getCardStyle(29, stagger)).toBe('1.34s');
  });
});

describe('ons routing', () => {
  // Codes are compared as text, so "01" does not match row "1" and falls to the default row.
  it.each(['01', '16', '', undefined, 'abc'])('code %j opens the comprehensive-quality form', (ons) => {
    expect(routeForOns(ons).path).toBe('/components/fraction/fraction');
  });

  it.each([
    ['1', '/components/fraction/fraction2', ['theme', 'item']],
    ['2', '/components/fraction/fraction3', ['theme', 'item']],
    ['3', '/pages-Evaluation/EndEva', ['item']],
    ['7', '/pages-wisdom/examination/examination', ['item']],
    ['8', '/pages-assistant/analysis/lecectstutent', ['an', 'item']],
    ['12', '/pages-datasheet/ChartData/Evaluation', ['an', 'item']],
    ['15', '/pages-assistant/analysis/Course24', ['item']],
  ])('code %s opens %s with %j', (ons, path, keys) => {
    // A theme is passed for every code, yet only rows marked `theme` send it.
    const url = buildTargetUrl(ons, '德育评价', card);
    expect(url.split('?')[0]).toBe(path);
    expect(queryOf(url).map(([k]) => k)).toEqual(keys);
  });

  it('sends the report code, and the theme and card each encoded once', () => {
    expect(queryOf(buildTargetUrl('14', '', card))[0]).toEqual(['an', '5']);
    const url = buildTargetUrl('2', '德育 & 100%', card);
    // A raw "&" would end the theme early.
    expect(url).toContain('theme=' + encodeURIComponent('德育 & 100%') + '&item=');
    const [, item] = queryOf(url)[1];
    expect(parseRouteJson(item)).toEqual(card);
    expect(buildTargetUrl('', '', card)).toMatch(/^\/components\/fraction\/fraction\?theme=&item=/);
  });
});
