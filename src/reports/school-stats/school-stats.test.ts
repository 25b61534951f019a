import { describe, expect, it } from 'vitest';
import { SCHOOL_STATS_PAGES, readAgeCount, readSexCount, readSubjectCount } from './school-stats';

const t = (key: string) => `<${key}>`;
const rows = (block: { data: { series: { data: unknown[] }[] } }) => block.data.series[0].data;

describe('report addresses', () => {
  // A04, B03 and B05 ignore the switch: B03 sends all=true although it is off here, B05 all=false
  // although it is on. A05 drops the teacher number but keeps its empty key.
  it.each([
    ['A04', false, 'api/ReportApi/GetSexCount?teacherNumber=T%261&SchoolId=1&all=false'],
    ['A05', true, 'api/ReportApi/GetStuInfo?teacherNumber=&all=true&SchoolId=1'],
    ['B01', true, 'api/ReportApi/GetSexCount_Tea?teacherNumber=T%261&SchoolId=1&all=true'],
    ['B02', false, 'api/ReportApi/GetAgeCount_Tea?teacherNumber=T%261&all=false&SchoolId=1'],
    ['B03', false, 'api/ReportApi/GetTeaInfo?teacherNumber=T%261&all=true&SchoolId=1'],
    ['B05', true, 'api/ReportApi/GetAccTea?teacherNumber=T%261&all=false&SchoolId=1'],
  ] as const)('%s (switch %s): keys in order, values encoded once, empty values kept', (code, all, url) => {
    expect(SCHOOL_STATS_PAGES[code].address('T&1', '1', all)).toBe(url);
  });
});

describe('report replies', () => {
  it('A04: one pie per grade, the "ALL" row as the whole school', () => {
    const blocks = readSexCount([{ GradeName: '一年级', Man: 3, Woman: 0 }, { GradeName: 'ALL', Man: 3, Woman: 0 }], t);
    expect(blocks.map((b) => b.name)).toEqual(['一年级<bbfx.nnsbxfx>', '<bbfx.bxnnbxfx>']);
    expect(rows(blocks[0])).toEqual([
      { name: '<bbfx.ns>', value: 3 },
      { name: '<bbfx.nvs>', value: 0 },
    ]);
  });

  it('B02: rows naming schools are left out; a 0 count is in the table but has no slice', () => {
    const [block] = readAgeCount([
      { Name: '20-30', Count: 4, Schools: '' },
      { Name: '61-70', Count: 0, Schools: null },
      { Name: '合计', Count: 4, Schools: '本部' },
    ]);
    // readAgeCount takes no translator, so the units come from the real catalog and changing that
    // wording breaks these expectations. The total row names a school and is dropped before both
    // lists are built.
    expect(rows(block)).toEqual([{ name: '20-30岁', value: 4 }]);
    expect(block.rows).toEqual([
      { name: '20-30岁', value: '4人' },
      { name: '61-70岁', value: '0人' },
    ]);
  });

  it('B05: rows X, ALL, X give the block of X with both rows, then the whole school', () => {
    const blocks = readSubjectCount(
      [
        { GradeName: '一年级', AccName: '语文', Count: 2 },
        { GradeName: 'ALL', AccName: '语文', Count: 5 },
        { GradeName: '一年级', AccName: '数学', Count: 1 },
      ],
      t,
    );
    // A Map keeps a key at its first insertion, so the third row joins the first grade's list
    // without moving it behind "ALL".
    expect(blocks.map((b) => b.name)).toEqual(['<bbfx.jsxkjg2>(一年级)', '<bbfx.jsxkjg>']);
    expect(rows(blocks[0])).toEqual([
      { name: '语文', value: 2 },
      { name: '数学', value: 1 },
    ]);
  });

  it('A05 and B03 draw their lists as they come; a missing list is a pie without slices', () => {
    const blocks = SCHOOL_STATS_PAGES.A05.read({ status: [{ name: '在读', value: 9 }], types: 'x' }, t);
    expect(blocks.map((b) => [b.name, rows(b).length])).toEqual([
      ['<bbfx.xsqkfx>', 1],
      ['<bbfx.xsztfx>', 0],
      ['<bbfx.xslbfx>', 0],
    ]);
    expect(SCHOOL_STATS_PAGES.B03.read({}, t)).toHaveLength(4);
  });

  it.each(['A04', 'A05', 'B01', 'B02', 'B03', 'B04', 'B05'] as const)('%s: an empty or unreadable reply draws nothing', (code) => {
    const read = SCHOOL_STATS_PAGES[code].read;
    expect(read('', t)).toEqual([]);
    // These three codes read one record instead of a row list, so the empty list is checked only
    // for the others.
    if (!['A05', 'B01', 'B03'].includes(code)) expect(read([], t)).toEqual([]);
  });
});
