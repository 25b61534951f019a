/*
 * Checks the record list and the record detail in two layers: first the pure functions, called
 * directly with literal input, then the two Vue pages, mounted on an in-memory platform. The page
 * tests share `mem`, which is rebuilt before each test, and follow one order: register the
 * replies, open the page address, mount, call `page.start()`, then settle the platform and flush
 * promises. Only after that do they compare the requests recorded by `mem.http` and the rendered
 * `data-test` elements.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { resetGlobalStoreForTests } from '@/shell/store';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import type { HttpRequest } from '@/platform/types';
import {
  buildClassPickerUrl,
  buildPhotoCandidates,
  buildQueryData,
  formatScore,
  isNegativeScore,
  parseRouteItem,
  readListParams,
  splitRecords,
} from './record-list';
import StudyLevelPage from './StudyLevelPage.vue';
import StudyLevelContentPage from './StudyLevelContentPage.vue';

/**
 * Ends with a slash, so the expected addresses below are formed by plain joining.
 */
const ORG = 'https://school.example/s1/';

describe('list request body', () => {
  it('moral list: exactly TermNumber, Creator (login name), Acc_name "" and Remark, no AccountId', () => {
    const params = readListParams({ Acc_name: '德育评价', name: '德育评价', ons: '2' }, '综合评价');
    expect(params.accName).toBe('德育评价');
    const body = buildQueryData(params, '2024202502', '13800000001');
    // `Acc_name` is empty because it carries `accNumber` and this query has no `Number`; the name
    // only becomes the title. `toStrictEqual` would also fail on an `AccountId` key that holds
    // undefined.
    expect(body).toStrictEqual({ TermNumber: '2024202502', Creator: '13800000001', Acc_name: '', Remark: '德育评价' });
    // Object equality ignores key order, so the order of the fields needs its own check.
    expect(Object.keys(body)).toEqual(['TermNumber', 'Creator', 'Acc_name', 'Remark']);
  });

  it('account list: Acc_name is the account number, AccountId sent; the picker gets theme, Number, Acc_name and no ons', () => {
    const params = readListParams({ id: '3', Number: 'A03', Acc_name: '身心健康', name: '身心健康' }, '综合评价');
    // The same key means two things: in the request body `Acc_name` is the number A03, in the
    // picker address below it is the account's name. Without `ons` there is no `Remark`.
    expect(buildQueryData(params, 'T1', 'u1')).toStrictEqual({ TermNumber: 'T1', Creator: 'u1', Acc_name: 'A03', AccountId: '3' });
    expect(buildClassPickerUrl(params.accName, params)).toBe(
      '/components/ClassList/ClassList?theme=%E8%BA%AB%E5%BF%83%E5%81%A5%E5%BA%B7&Number=A03&Acc_name=%E8%BA%AB%E5%BF%83%E5%81%A5%E5%BA%B7',
    );
  });

  it('the classroom kind opens the picker with ons; a name typed with "&" is encoded once', () => {
    const params = readListParams({ Acc_name: 'A&B', ons: '1' }, '综合评价');
    // Encoded once, "A&B" gives A%26B; a second pass would turn the percent sign into %25 and give
    // A%2526B.
    expect(buildClassPickerUrl('A&B', params)).toBe('/components/ClassList/ClassList?theme=A%26B&ons=1&Acc_name=A%26B');
  });

  it('without any name the title is the fallback; name is used when Acc_name is empty', () => {
    expect(readListParams({}, '综合评价').accName).toBe('综合评价');
    // An empty `Acc_name` falls through to `name`, which is decoded before use, so the title is
    // readable text and not percent codes.
    expect(readListParams({ Acc_name: '', name: '%E8%AF%BE%E5%A0%82' }, 'x').accName).toBe('课堂');
  });
});

describe('scores and tabs', () => {
  // Each row is the score, its text and whether it is shown as a deduction. A numeric string gets
  // the same plus sign as a number, while 'abc' reads as NaN: its text is kept, and NaN < 0 is
  // false, so it is not negative.
  it.each([
    [0, '0', false],
    [-2, '-2', true],
    [3, '+3', false],
    ['3', '+3', false],
    [null, '-', false],
    ['', '-', false],
    ['abc', 'abc', false],
  ])('score %j shows %j (negative: %j)', (score, shown, negative) => {
    expect(formatScore(score)).toBe(shown);
    expect(isNegativeScore(score)).toBe(negative);
  });

  it('splits by the sign in reply order; a score that is no number is a bonus card', () => {
    const { bonus, deduction } = splitRecords({
      result: true,
      dataList: [
        { RewardsId: 1, Name: 'a', StudentName: 'S1', CreateTime: '2025-03-01 10:00:00.123', Score: 0 },
        { RewardsId: 2, Name: '', StudentName: '', CreateTime: '', Score: -2 },
        { RewardsId: 3, Name: 'c', StudentName: 'S3', CreateTime: '2025-03-02 11:00', Score: 'x' },
      ],
    });
    // Row 3 has the score 'x', which is not below 0, so it lands behind row 1 in the bonus tab.
    expect(bonus.map((c) => c.id)).toEqual([1, 3]);
    // The time is cut to 19 characters, which drops ".123", and `a` keeps the raw score 0 rather
    // than its formatted text.
    expect(bonus[0]).toEqual({ biaoti: 'a', xuesheng: 'S1', shijian: '2025-03-01 10:00:00', id: 1, a: 0 });
    // Empty texts turn into "-" already in the card, so the page has no blanks to handle.
    expect(deduction).toEqual([{ biaoti: '-', xuesheng: '-', shijian: '-', id: 2, a: -2 }]);
    expect(splitRecords(null)).toEqual({ bonus: [], deduction: [] });
  });
});

describe('detail', () => {
  it('reads the card as percent-encoded JSON, raw JSON, or gives an empty record', () => {
    const card = { id: 7, biaoti: 'a&b' };
    // The "&" in the card's text must survive the trip through a query, hence the percent-encoded
    // form next to the raw one.
    expect(parseRouteItem(encodeURIComponent(JSON.stringify(card)))).toEqual(card);
    expect(parseRouteItem(JSON.stringify(card))).toEqual(card);
    expect(parseRouteItem('not json')).toEqual({});
    expect(parseRouteItem(undefined)).toEqual({});
  });

  // Each row gives the photo value, the school address, the tenant and the expected addresses. A
  // name with a folder part is tried as it stands and then under `Rewards`, first below the tenant
  // and then without it, which makes four; a plain name is tried only under `Rewards`. A name that
  // already holds `heardImg` is joined to the school address with the extra slashes collapsed, and
  // a full address is trimmed and used alone.
  it.each([
    [
      'a name with a folder part and a tenant: four candidates in order',
      '2025/03/p.jpg',
      ORG,
      '2001',
      [
        ORG + 'heardImg/2001/2025/03/p.jpg',
        ORG + 'heardImg/2001/Rewards/2025/03/p.jpg',
        ORG + 'heardImg/2025/03/p.jpg',
        ORG + 'heardImg/Rewards/2025/03/p.jpg',
      ],
    ],
    ['a plain name with a tenant', 'p.jpg', ORG, '2001', [ORG + 'heardImg/2001/Rewards/p.jpg', ORG + 'heardImg/Rewards/p.jpg']],
    ['a plain name without a tenant', 'p.jpg', ORG, '', [ORG + 'heardImg/Rewards/p.jpg']],
    ['a name holding heardImg', '/heardImg/2001/Rewards/p.jpg', 'https://school.example/s1//', '2001', [ORG + 'heardImg/2001/Rewards/p.jpg']],
    ['a full address', ' https://cdn.example/p.jpg ', ORG, '2001', ['https://cdn.example/p.jpg']],
    ['"null"', 'null', ORG, '2001', []],
    ['blank', '  ', ORG, '2001', []],
  ])('%s', (_name, photo, orgUrl, tenantId, expected) => {
    // The folder list is left out, so the default `Rewards` applies.
    expect(buildPhotoCandidates(photo, { orgUrl, tenantId })).toEqual(expected);
  });
});

/* --------------------------------------------------------------- pages */

let mem: MemoryPlatform;

/**
 * Wraps rows in a successful reply. `result: true` matters to the detail, since `firstRecord`
 * returns null without it; `splitRecords` looks at `dataList` alone.
 */
function records(list: unknown[]) {
  return { result: true, message: '', dataList: list, recordsTotal: list.length };
}

/**
 * Parses a body sent as JSON text and passes an object through, so both forms compare alike.
 */
function bodyOf(req: HttpRequest): unknown {
  return typeof req.data === 'string' ? JSON.parse(req.data) : req.data;
}

// The stored values are the ones the page tests expect back: `userName` as `Creator`, `TermNumber`
// in the list body, `TenantId` as a folder in picture addresses. Resetting the store keeps state
// of one test out of the next.
beforeEach(() => {
  resetGlobalStoreForTests();
  mem = createMemoryPlatform({
    storage: { schoolData: { Org_Number: '10001', Org_URL: ORG }, TenantId: '2001', Token: 'tok', userName: '13800000001', TermNumber: '2024202502' },
  });
});

describe('StudyLevelPage', () => {
  it('sends the moral body, shows 0 and +3 as bonus cards and -2 in red as a deduction card, and reloads on every show', async () => {
    let reply = records([
      { RewardsId: 1, Name: '德育评价-文明礼仪', StudentName: '甲', CreateTime: '2025-03-01 10:00', Score: 0 },
      { RewardsId: 2, Name: '德育评价-文明礼仪', StudentName: '乙', CreateTime: '2025-03-01 10:00', Score: -2 },
      { RewardsId: 3, Name: '德育评价-诚实守信', StudentName: '丙', CreateTime: '2025-03-01 10:00', Score: 3 },
    ]);
    // The handler reads `reply` when a request arrives, so assigning a new value later changes
    // what the next load receives.
    mem.http.on('POST', 'Rewards/GetList', () => ({ data: reply }));
    const page = mem.openTestPage('/pages-use/studyLevel/studyLevel?Acc_name=' + encodeURIComponent('德育评价') + '&name=x&ons=2');
    const w = mount(StudyLevelPage, { global: { provide: page.provide }, attachTo: document.body });
    page.start();
    await mem.settle();
    await flushPromises();

    const sent = mem.http.find('Rewards/GetList');
    // Loading the page only reads the query; the request comes from the show hook, so one start
    // sends one request.
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe(ORG + 'Rewards/GetList');
    expect(bodyOf(sent[0])).toStrictEqual({ TermNumber: '2024202502', Creator: '13800000001', Acc_name: '', Remark: '德育评价' });

    const bonus = w.findAll('[data-list="1"] [data-test="record-score"]');
    const deduction = w.findAll('[data-list="2"] [data-test="record-score"]');
    // The score 0 counts as a bonus and is shown without a plus sign.
    expect(bonus.map((e) => e.text())).toEqual(['0', '+3']);
    expect(bonus.every((e) => !e.classes().includes('is-negative'))).toBe(true);
    expect(deduction.map((e) => e.text())).toEqual(['-2']);
    expect(deduction[0].classes()).toContain('is-negative');
    expect(w.find('[data-test="bonus-count"]').text()).toBe('2');
    expect(w.find('[data-test="deduction-count"]').text()).toBe('1');

    // Coming back from a form: loaded again, nothing kept from before.
    reply = records([{ RewardsId: 9, Name: 'n', StudentName: 's', CreateTime: '', Score: -1 }]);
    // Only the show hook runs again, so the parameters read from the query at load still apply.
    // The counts go from 2 and 1 to 0 and 1, because `loadList` replaces both tabs instead of
    // adding to them.
    page.ctx.emit('show');
    await mem.settle();
    await flushPromises();
    expect(mem.http.find('Rewards/GetList')).toHaveLength(2);
    expect(w.findAll('[data-list="1"] [data-test="record-card"]')).toHaveLength(0);
    expect(w.findAll('[data-list="2"] [data-test="record-card"]')).toHaveLength(1);
    w.unmount();
  });

  it('a failed list request leaves both tabs empty', async () => {
    mem.http.on('POST', 'Rewards/GetList', () => mem.http.fail('request:fail timeout'));
    mem.ui.modalAnswers.push(true);
    const page = mem.openTestPage('/pages-use/studyLevel/studyLevel?Acc_name=x&ons=1');
    const w = mount(StudyLevelPage, { global: { provide: page.provide } });
    page.start();
    await mem.settle();
    await flushPromises();
    expect(w.findAll('[data-test="record-card"]')).toHaveLength(0);
    // One empty state per tab: `loadList` reveals the pager after a failure too, with the tabs it
    // cleared beforehand.
    expect(w.findAll('[data-test="record-empty"]')).toHaveLength(2);
    w.unmount();
  });
});

describe('StudyLevelContentPage', () => {
  it('fetches the record, shows the evaluator, no wording panel without Reason, and moves to the next picture candidate on error', async () => {
    mem.http.on('POST', 'Rewards/GetList', () => ({
      data: records([{ RewardsId: 5, Name: '课堂评价-课堂扣分', StudentName: '乙', Creator: 'T01', CreateTime: '2025-03-01 10:00', Score: -2, Reason: '', Photo: 'p.jpg' }]),
    }));
    mem.http.on('POST', 'User/GetUserList', () => ({ data: records([{ UserReallyname: '王丽' }]) }));
    // Of this card only `id` goes into the request; the other fields stand in for what the list
    // hands over.
    const item = { biaoti: 'x', xuesheng: '乙', shijian: '', id: 5, a: -2 };
    const page = mem.openTestPage('/pages-use/studyLevel/content?item=' + encodeURIComponent(JSON.stringify(item)));
    const w = mount(StudyLevelContentPage, { global: { provide: page.provide } });
    page.start();
    await mem.settle();
    await flushPromises();

    expect(bodyOf(mem.http.find('Rewards/GetList')[0])).toStrictEqual({ RewardsId: 5 });
    // The second request depends on the first reply: its `UserName` is the record's `Creator`,
    // T01, which would stay on the page if no user were found.
    expect(bodyOf(mem.http.find('User/GetUserList')[0])).toStrictEqual({ UserName: 'T01', length: 1 });
    expect(w.find('[data-test="detail-score"]').text()).toBe('-2');
    expect(w.find('[data-test="detail-score"]').classes()).toContain('is-negative');
    expect(w.find('[data-test="detail-evaluator"]').text()).toBe('王丽');
    expect(w.find('[data-test="detail-reason"]').exists()).toBe(false);
    const img = w.find('[data-test="detail-photo"] img');
    // The plain name p.jpg gives two candidates, the tenant's folder and then the shared one. The
    // first error moves the index from 0 to 1; the second leaves it at 1, since `nextPhotoIndex(1,
    // 2)` has no later entry, so the address stays the same.
    expect(img.attributes('src')).toBe(ORG + 'heardImg/2001/Rewards/p.jpg');
    await img.trigger('error');
    expect(w.find('[data-test="detail-photo"] img').attributes('src')).toBe(ORG + 'heardImg/Rewards/p.jpg');
    await w.find('[data-test="detail-photo"] img').trigger('error');
    expect(w.find('[data-test="detail-photo"] img').attributes('src')).toBe(ORG + 'heardImg/Rewards/p.jpg');
    w.unmount();
  });

  it('Photo "null" shows no picture panel; an item without id fetches nothing and shows the empty state', async () => {
    mem.http.on('POST', 'Rewards/GetList', () => ({ data: records([{ RewardsId: 5, Name: 'n', Reason: '好', Photo: 'null', Score: 1 }]) }));
    mem.http.on('POST', 'User/GetUserList', () => ({ data: records([]) }));
    const page = mem.openTestPage('/pages-use/studyLevel/content?item=' + encodeURIComponent(JSON.stringify({ id: 5 })));
    const w = mount(StudyLevelContentPage, { global: { provide: page.provide } });
    page.start();
    await mem.settle();
    await flushPromises();
    expect(w.find('[data-test="detail-reason"]').text()).toContain('好');
    expect(w.find('[data-test="detail-photo"]').exists()).toBe(false);
    // The record has no `Creator`, so no user is requested and the evaluator falls back to "-".
    expect(w.find('[data-test="detail-evaluator"]').text()).toBe('-');
    w.unmount();

    const empty = mem.openTestPage('/pages-use/studyLevel/content');
    const w2 = mount(StudyLevelContentPage, { global: { provide: empty.provide } });
    empty.start();
    await mem.settle();
    // Both pages run on the same `mem`, so the one request counted here is the first page's.
    // Without `item` the card is an empty record, and `loadDetail` returns before it sends
    // anything.
    expect(mem.http.find('Rewards/GetList')).toHaveLength(1);
    expect(w2.find('[data-test="detail-empty"]').exists()).toBe(true);
    w2.unmount();
  });
});
