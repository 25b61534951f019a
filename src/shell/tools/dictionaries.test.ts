/*
 * Checks how dictionary replies become single-choice options: finding the rows in a reply, mapping
 * them to value and label, adding the "all" head, and narrowing schools to a teacher's duties. The
 * functions take their input as arguments, so there is no setup or shared state.
 */
import { describe, expect, it } from 'vitest';
import { dutySchools, mapDicList, parseDicList, strictDicOptions, withAllHead } from './dictionaries';

describe('dictionary readers', () => {
  it.each([
    ['a bare list', [{ Key: 1 }]],
    ['a list under data', { data: [{ Key: 1 }] }],
    ['a list under dataList', { dataList: [{ Key: 1 }] }],
  ])('reads %s', (_name, reply) => expect(parseDicList(reply)).toEqual([{ Key: 1 }]));

  it.each([null, 'text', { data: 'x' }, {}])('gives no rows for %j', (reply) => expect(parseDicList(reply)).toEqual([]));

  // Names are tried in order and an empty string counts as missing, so the row with `Key` '' finds
  // no value and is dropped. The number 3 stays a number, and '05' keeps its leading zero as text.
  it('maps Key/Value, then key/value, then Number/Name, keeping the value type; drops rows without value or label', () => {
    expect(
      mapDicList([
        { Key: 3, Value: '一年级' },
        { key: '4', value: '二年级' },
        { Number: '05', Name: '三年级' },
        { Key: '', Value: '空' },
        { Key: 6, Value: '' },
        'junk',
      ]),
    ).toEqual([
      { value: 3, label: '一年级' },
      { value: '4', label: '二年级' },
      { value: '05', label: '三年级' },
    ]);
  });

  it('the school list is read by Key and Value only', () => {
    expect(strictDicOptions([{ Key: 1, Value: '本部' }, { key: 2, value: '东校区' }])).toEqual([{ value: 1, label: '本部' }]);
  });

  it('lists that allow "all" begin with 全部 and the empty value', () => {
    expect(withAllHead([{ value: 1, label: 'a' }])).toEqual([
      { value: '', label: '全部' },
      { value: 1, label: 'a' },
    ]);
  });

  it('duty schools: the listed schools a duty names, by value (3 is "3"), each once, in list order', () => {
    const options = [
      { value: 1, label: '本部' },
      { value: 2, label: '东校区' },
      { value: 3, label: '西校区' },
    ];
    // The filter walks the options, not the duties, so 1 comes before 3 although '3' is named
    // first; 9 matches no option.
    expect(dutySchools(options, [{ SchoolId: '3' }, { SchoolId: 1 }, { SchoolId: 1 }, { SchoolId: 9 }])).toEqual([options[0], options[2]]);
    expect(dutySchools(options, [])).toEqual([]);
    expect(dutySchools(options, null)).toEqual([]);
  });
});
