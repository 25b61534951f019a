/*
 * Pins the shipped module table and the search rules by exact names in table order, so adding,
 * removing or reordering rows in application.json can break these cases. Rows mostly flow as on a
 * search: authorizedModules narrows the table first, then hotModules or filterModules works on
 * what it returned.
 */
import { describe, expect, it } from 'vitest';
import { authorizedModules, filterModules, hotModules, moduleAddress, moduleCatalog, searchKeyword } from './module-search';

const names = (rows: { name: string }[]) => rows.map((r) => r.name);

describe('module table', () => {
  it('holds 45 rows, the red-scarf medal the only one without a code', () => {
    expect(moduleCatalog).toHaveLength(45);
    expect(moduleCatalog.filter((r) => r.IOA === '').map((r) => r.name)).toEqual(['红领巾奖章']);
  });
});

describe('module search', () => {
  it('with "ALL" the hot list is the first eight rows and every row is offered', () => {
    const all = authorizedModules('ALL');
    expect(all).toHaveLength(45);
    expect(names(hotModules(all))).toEqual(['公示中心', '课堂评价', '德育评价', '集体评价', '期末评价', '校园生活', '我的审批', '我的班级']);
  });

  // The medal row passes on its empty IOA alone, before modulesAllow is asked, so it survives a
  // missing module list.
  it.each([undefined, '', null])('without a module list (%j) only the red-scarf medal is offered', (modules) => {
    const allowed = authorizedModules(modules);
    expect(names(allowed)).toEqual(['红领巾奖章']);
    expect(names(hotModules(allowed))).toEqual(['红领巾奖章']);
  });

  it('one code allows every row that carries it', () => {
    expect(names(authorizedModules('T48'))).toEqual(['红领巾奖章', '小游戏', '五指棋', '连连看', '切水果', '飞机大战']);
    expect(names(authorizedModules('T15'))).toEqual(['教育随笔', '红领巾奖章', '学生考勤']);
  });

  // A keyword must occur as one unbroken run in the name, and both sides are lower-cased, so "ai"
  // finds "AI成绩".
  it.each([
    ['调查投票', []],
    ['ai', ['AI成绩', 'AI助理']],
    ['评价', ['课堂评价', '德育评价', '集体评价', '期末评价', '教师评价']],
    ['score', []],
  ])('keyword %j', (keyword, hits) => {
    expect(names(filterModules(authorizedModules('ALL'), keyword))).toEqual(hits);
  });

  it('white space alone is no keyword', () => {
    expect(searchKeyword('   ')).toBe('');
    expect(filterModules(authorizedModules('ALL'), searchKeyword('   '))).toEqual([]);
    expect(searchKeyword('  评价 ')).toBe('评价');
  });

  it('the first "name=" value travels percent-encoded once, the rest as the table holds it', () => {
    const row = moduleCatalog.find((r) => r.name === '课堂评价')!;
    expect(moduleAddress(row.url)).toBe(
      '/pages-use/studyLevel/studyLevel?Acc_name=%E8%AF%BE%E5%A0%82%E8%AF%84%E4%BB%B7&name=课堂评价&ons=1',
    );
    // Here "name=" is found inside "Acc_name="; %E8%AF%BE decodes to 课 and encodes back to the
    // same text.
    expect(moduleAddress('/x?Acc_name=%E8%AF%BE&ons=1')).toBe('/x?Acc_name=%E8%AF%BE&ons=1');
    // %E0%A4 is a cut-off UTF-8 sequence, so decoding throws and the raw text is encoded, each %
    // becoming %25.
    expect(moduleAddress('/x?name=%E0%A4')).toBe('/x?name=%25E0%25A4');
    expect(moduleAddress('/pages-Campus/bank')).toBe('/pages-Campus/bank');
  });
});
