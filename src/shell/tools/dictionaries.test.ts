import { describe, expect, it } from 'vitest';
import { dutySchoolOptions, mapDicList, parseDicList, withAllOption } from './dictionaries';

describe('dictionary readers', () => {
  it.each([
    ['a bare list', [{ Key: 1 }], 1],
    ['data', { data: [{ Key: 1 }, { Key: 2 }] }, 2],
    ['dataList', { dataList: [{ Key: 1 }] }, 1],
    ['no list', { result: true }, 0],
    ['nothing', null, 0],
  ])('reads the rows of %s', (_n, reply, count) => {
    expect(parseDicList(reply)).toHaveLength(count);
  });

  it('maps Key/key/Number and Value/value/Name, dropping rows without either', () => {
    const rows = [{ Key: 1, Value: '本部' }, { key: 'b', value: '东校区' }, { Number: '03', Name: '西校区' }, { Key: 4 }, { Value: 'x' }, null, { Key: '', Value: 'y' }];
    expect(mapDicList(rows)).toEqual([
      { value: '1', label: '本部' },
      { value: 'b', label: '东校区' },
      { value: '03', label: '西校区' },
    ]);
    expect(withAllOption(mapDicList(rows.slice(0, 1)), '全部')[0]).toEqual({ value: '', label: '全部' });
  });

  it("keeps the duty schools once each, in the list's order", () => {
    const options = [{ value: '2', label: 'B' }, { value: '1', label: 'A' }, { value: '2', label: 'B again' }];
    expect(dutySchoolOptions(options, [{ SchoolId: 1 }, { SchoolId: '2' }])).toEqual([{ value: '2', label: 'B' }, { value: '1', label: 'A' }]);
    expect(dutySchoolOptions(options, null)).toEqual([]);
  });
});
