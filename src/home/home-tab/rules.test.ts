/*
 * Pins the home tab's pure rules with plain values: no page is mounted and no request is sent.
 * Replies go in as the server might word them, with numbers as strings, empty parts and absent
 * fields, and the cases state the text, share, ranking or address that comes out. The Chinese
 * greetings expected here come from the text catalog, so those cases hold only while Chinese is
 * the current locale. Units are passed in by the tests, which keeps the gauge and counter cases
 * free of the catalog.
 */
import { describe, expect, it } from 'vitest';
import { classChoices, placeholderColumns, rankHonourWall } from './honour-wall';
import {
  buildStudyLevelUrl,
  decorateScenes,
  greetingText,
  noticeTexts,
  pointsGauge,
  readPointsTotal,
  readRewardsInfo,
  sceneScoreUrl,
  termGauge,
  withUnit,
} from './rules';

describe('count cards (rewards_info)', () => {
  // The plus sign is added here because `plus` carries none, while `minus` brings its own; a
  // doubled or lost sign would show in the joined text.
  const read = (v: unknown) => {
    const r = readRewardsInfo(v);
    return ['评价次数' + r.count + '次', '本周加分+' + r.plus + '分', '本周扣分' + r.minus + '分'];
  };
  // A deduction counts only when it is a negative number, so "5" and "abc" both give "-0". In
  // "4,,-2.5" the empty middle part falls back to 0 without shifting the deduction, and the
  // fraction is kept.
  it.each([
    ['12,30,-5', ['评价次数12次', '本周加分+30分', '本周扣分-5分']],
    ['', ['评价次数0次', '本周加分+0分', '本周扣分-0分']],
    [undefined, ['评价次数0次', '本周加分+0分', '本周扣分-0分']],
    [null, ['评价次数0次', '本周加分+0分', '本周扣分-0分']],
    ['3,6,0', ['评价次数3次', '本周加分+6分', '本周扣分-0分']],
    ['3,6,5', ['评价次数3次', '本周加分+6分', '本周扣分-0分']],
    ['3,6,abc', ['评价次数3次', '本周加分+6分', '本周扣分-0分']],
    ['7', ['评价次数7次', '本周加分+0分', '本周扣分-0分']],
    ['4,,-2.5', ['评价次数4次', '本周加分+0分', '本周扣分-2.5分']],
  ])('%j', (value, expected) => {
    expect(read(value)).toEqual(expected);
  });

  it('sets a word unit off by a blank only', () => {
    expect(withUnit('12', '次')).toBe('12次');
    expect(withUnit('+30', 'Points')).toBe('+30 Points');
  });
});

describe('greeting', () => {
  // The hours sit at the edges of the parts of the day: each limit (6, 9, 12, 14, 18) already
  // belongs to the later greeting, as 5 and 6 or 17 and 18 show.
  it.each([
    [0, '夜深了'],
    [5, '夜深了'],
    [6, '早上好'],
    [8, '早上好'],
    [9, '上午好'],
    [12, '中午好'],
    [13, '中午好'],
    [14, '下午好'],
    [17, '下午好'],
    [18, '晚上好'],
    [23, '晚上好'],
  ])('hour %i', (h, text) => expect(greetingText(h)).toBe(text));
});

describe('gauges', () => {
  it('term gauge: share of weeks, capped; no weeks gives an empty gauge', () => {
    expect(termGauge({ CurrentWeeks: 5, WeeksCount: 20 }, '周')).toEqual({ share: 0.25, title: '5周', subtitle: '/20周' });
    // 25 / 20 is 1.25, which is cut to a full gauge.
    expect(termGauge({ CurrentWeeks: 25, WeeksCount: 20 }, '周').share).toBe(1);
    // Zero weeks skip the division altogether; the title still shows the current week.
    expect(termGauge({ CurrentWeeks: 3, WeeksCount: 0 }, '周')).toEqual({ share: 0, title: '3周', subtitle: '/0周' });
    expect(termGauge({ CurrentWeeks: '4', WeeksCount: '16' }, 'Week')).toEqual({ share: 0.25, title: '4 Week', subtitle: '/16 Week' });
  });

  it('points gauge: fixed target of 5000, real total shown above it', () => {
    // 6000 / 5000 is 1.2: the share stops at 1, but the title keeps the real total.
    expect(pointsGauge(6000, '分')).toEqual({ share: 1, title: '6000分', subtitle: '/5000分' });
    expect(pointsGauge(0, '分').share).toBe(0);
    expect(pointsGauge(2500, '分').share).toBe(0.5);
    expect([readPointsTotal(''), readPointsTotal(null), readPointsTotal('3260'), readPointsTotal(12.5)]).toEqual([0, 0, 3260, 12.5]);
  });
});

describe('honour wall', () => {
  it('one choice per class number, only duties naming a class, in order', () => {
    // Classes 0102 and 0301 go because they have no name, the second 0101 because its number was
    // already seen.
    expect(
      classChoices([
        { ClassNumber: '0101', ClassName: '一年级1班' },
        { ClassNumber: '0102', ClassName: '' },
        { ClassNumber: '0101', ClassName: '一年级1班' },
        { ClassNumber: '0201', ClassName: '二年级1班' },
        { ClassNumber: '0301' },
      ]),
    ).toEqual([
      { value: '0101', label: '一年级1班' },
      { value: '0201', label: '二年级1班' },
    ]);
    expect(classChoices(null)).toEqual([]);
  });

  it('placeholder: eight bars of 10 labelled 0 to 7', () => {
    const p = placeholderColumns();
    expect(p.categories).toEqual(['0', '1', '2', '3', '4', '5', '6', '7']);
    expect(p.values).toEqual(Array(8).fill(10));
  });

  it('totals the whole-number parts of the cached accounts, best eight first', () => {
    const accounts = [{ AccountId: 1, Number: 'A01' }, { AccountId: 2, Number: 'A02' }];
    // Row i totals 3i: the whole part of i + 0.9 is i, and that of "2i.7" is 2i, so s9 gets 9 + 18
    // = 27. Cutting the fraction after adding would give one more, since 0.9 + 0.7 exceeds 1.
    // `Acc_A03` must not count, as no account has that number.
    const rows = Array.from({ length: 10 }, (_, i) => ({ StudentName: 's' + i, Acc_A01: i + 0.9, Acc_A02: String(i * 2) + '.7', Acc_A03: 100 }));
    const r = rankHonourWall(rows, accounts);
    expect(r.categories).toEqual(['s9', 's8', 's7', 's6', 's5', 's4', 's3', 's2']);
    expect(r.values).toEqual([27, 24, 21, 18, 15, 12, 9, 6]);
  });

  it('a small class shows as many bars as students; missing fields count 0; ties keep reply order', () => {
    const r = rankHonourWall(
      [{ StudentName: 'a', Acc_A01: 'x' }, { StudentName: 'b', Acc_A01: 3 }, { StudentName: 'c' }],
      [{ AccountId: 1, Number: 'A01' }],
    );
    // "x" is no number and c lacks the field, so both total 0 and a stays ahead of c by its place
    // in the reply.
    expect(r).toEqual({ categories: ['b', 'a', 'c'], values: [3, 0, 0] });
  });
});

describe('scene cards', () => {
  it('glyphs cycle by five and colours by eight; the score page gets the whole card', () => {
    const cards = decorateScenes(Array.from({ length: 9 }, (_, i) => ({ Name: 'S' + i, Number: String(i) })));
    expect(cards.map((c) => c.cjicon)).toEqual(['praise-simple', 'star', 'floral', 'bookmark', 'like', 'praise-simple', 'star', 'floral', 'bookmark']);
    // Nine cards are the fewest that show the colours wrapping: position 8 modulo 8 is 0 again.
    expect(cards[8].cjcolor).toBe(cards[0].cjcolor);
    const url = sceneScoreUrl(cards[0]);
    expect(url.startsWith('/pages-index/personality?pitem=')).toBe(true);
    // The card travels as percent-encoded JSON, so decoding and parsing must give back every
    // field, glyph and colour included.
    expect(JSON.parse(decodeURIComponent(url.split('pitem=')[1]))).toEqual(cards[0]);
  });
});

describe('notices', () => {
  it('takes a list in order and a record in key order', () => {
    expect(noticeTexts(['a', 'b'])).toEqual(['a', 'b']);
    // Neither key looks like an integer, so key order is the order of writing; integer-like keys
    // would come first, in ascending order.
    expect(noticeTexts({ x: 'first', y: 'second' })).toEqual(['first', 'second']);
    expect(noticeTexts(undefined)).toEqual([]);
  });
});

describe('buildStudyLevelUrl', () => {
  const base = '/pages-use/studyLevel/studyLevel?';
  // Each expected query also fixes the order of the parameters and the encoding of a blank as %20.
  // An empty `AccountId` gives way to the extra id 7, whereas a `Number` of 0 is a real value and
  // stays; the cast is there only because the type asks for a string.
  it.each([
    [
      'an account: id, Number, the name twice, no ons',
      { AccountId: 3, Number: 'A01', Name: '品德 发展' },
      {},
      'id=3&Number=A01&Acc_name=%E5%93%81%E5%BE%B7%20%E5%8F%91%E5%B1%95&name=%E5%93%81%E5%BE%B7%20%E5%8F%91%E5%B1%95',
    ],
    ['no AccountId: no id', { Number: 'A02', Name: 'x' }, {}, 'Number=A02&Acc_name=x&name=x'],
    ['a fixed kind', {}, { Acc_name: '课堂评价', ons: '1' }, 'Acc_name=%E8%AF%BE%E5%A0%82%E8%AF%84%E4%BB%B7&name=%E8%AF%BE%E5%A0%82%E8%AF%84%E4%BB%B7&ons=1'],
    ['number 0 counts; empty id does not', { AccountId: '', Number: 0 as unknown as string }, { id: 7 }, 'id=7&Number=0'],
    ['the extra ons wins', { ons: '5' }, { ons: '2' }, 'ons=2'],
    ['nothing: the "?" stands', {}, {}, ''],
    ['a "&" in a name travels encoded', { Name: 'a&b=c' }, {}, 'Acc_name=a%26b%3Dc&name=a%26b%3Dc'],
  ])('%s', (_label, account, extra, query) => {
    expect(buildStudyLevelUrl(account, extra)).toBe(base + query);
  });
});
