/*
 * Drives three loading composables against an in-memory platform and checks both the requests they
 * send and the state they keep when a reply fails, refuses or comes back empty. Stubs are
 * registered by method and a piece of the URL, and `mem.http.sent` holds the requests in order.
 * The platform is rebuilt before each test, so storage, stubs and that record start fresh. Where a
 * test does not await the load itself, it awaits `mem.settle()` before reading state.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { useApprovalList } from './approval/use-approval-list';
import { useClassEval } from './class-score/use-class-eval';
import { useRoster } from './term-comment/use-roster';

const ORG = 'https://school.example/';
let mem: MemoryPlatform;

beforeEach(() => {
  // The requests expected below carry these values: `Org_URL` as the prefix, `Binding_User_Id`
  // 9001 as `UserID`, duty `A1` as `Ref_AccNumber`.
  mem = createMemoryPlatform({
    storage: {
      schoolData: { Org_Number: '1', Org_URL: ORG },
      Token: 'tok',
      userName: '13800000001',
      TermNumber: '2025202602',
      CurrentWeeks: '',
      teacher: { SchoolId: 1, Binding_User_Id: 9001 },
      duties: [{ AccountNumber: 'A1', StatusFlag: 'OP', StartTime: '2000-01-01 00:00', EndTime: '2999-01-01 00:00' }],
    },
  });
});

describe('approval list loads', () => {
  it('asks by right, then by duty on the other tab; a failed load empties the list', async () => {
    // One stub serves both tabs: a request carrying `Ref_AccNumber` fails, the other answers one
    // row, so the second load has a row to clear.
    mem.http.on('GET', 'GetListForAudit', (req) => (req.url.includes('Ref_AccNumber') ? mem.http.fail() : { statusCode: 200, data: [{ RewardsId: 1 }] }));
    const l = useApprovalList();
    await l.loadList();
    expect(l.rows.value).toEqual([{ RewardsId: 1 }]);
    expect(mem.http.sent[0].url).toBe(ORG + 'api/RewardsApi/GetListForAudit?StatusFlag=NA&TermNumber=2025202602&CreateTime=2000-01-01&Q_S_Date=2000-01-01&pageSize=99999999&UserID=9001');
    l.chooseTab(0);
    expect(mem.http.sent).toHaveLength(1);
    l.chooseTab(1);
    await mem.settle();
    expect(mem.http.sent[1].url.endsWith('&UserID=9001&Ref_AccNumber=A1')).toBe(true);
    expect([l.rows.value, l.loading.value]).toEqual([[], false]);
  });
});

describe('weekly class score loads', () => {
  it('sends an empty week, keeps what it shows on a refusal or an empty grade reply', async () => {
    // The stubs read these variables when a request arrives, so reassigning them changes the next
    // load's answer without registering again.
    let listReply: unknown = { result: true, dataList: [{ ScoreId: 1, ClassName: '一1' }] };
    let gradeReply: unknown = { 1: [{ ClassName: '一1', Score: 2 }], 2: [{ ClassName: '二1', Score: 1 }] };
    mem.http.on('POST', 'ScoreOfClass/GetList', () => ({ statusCode: 200, data: listReply }));
    mem.http.on('GET', 'GetClassScore', () => ({ statusCode: 200, data: gradeReply }));
    const c = useClassEval();
    c.load();
    await mem.settle();
    expect(mem.http.sent.map((r) => r.data ?? r.url)).toEqual([{ Term: '2025202602', WeekIndex: '' }, ORG + 'api/ScoreOfClassApi/GetClassScore?SchoolId=1&TermNumber=2025202602&WeekIndex=']);
    expect([c.records.value.length, c.grades.value.map((g) => g.gradeLabel)]).toEqual([1, ['一年级', '二年级']]);
    c.current.value = 1;
    listReply = { result: false };
    gradeReply = '';
    c.load();
    await mem.settle();
    expect([c.records.value.length, c.grades.value.length, c.current.value]).toEqual([1, 2, 1]);
    // The index stands at 1 and this reply holds a single grade, so keeping it would point past
    // the end; 0 is expected.
    gradeReply = { 3: [{ ClassName: '三1', Score: 0 }] };
    c.load();
    await mem.settle();
    expect([c.grades.value.map((g) => g.gradeLabel), c.current.value]).toEqual([['三年级'], 0]);
  });
});

describe('comment roster loads', () => {
  it('goes on with every student pending when the comments cannot be read', async () => {
    mem.http.on('POST', 'Summary/GetList', () => mem.http.fail());
    mem.http.on('POST', 'Student/GetStuByClass', { statusCode: 200, data: { result: true, dataList: [{ Number: '1', StatusFlag: 'OP' }, { Number: '2' }] } });
    const r = useRoster();
    r.item.value = { id: '101', name: '一年级1班' };
    await r.load();
    // The second student has no `StatusFlag` and still counts, which makes 2 pending.
    expect(r.counts.value).toEqual({ done: 0, held: 0, pending: 2 });
    expect(mem.http.sent.at(-1)?.url).toBe(ORG + 'Student/GetStuByClass?ClassId=101');
  });

  it('asks for no students without a class id', async () => {
    mem.http.on('POST', 'Summary/GetList', { statusCode: 200, data: { result: true, dataList: [] } });
    const r = useRoster();
    await r.load();
    // The comments are requested even without a class; the student request is the one held back.
    expect(mem.http.sent.map((x) => x.url)).toEqual([ORG + 'Summary/GetList']);
    expect([r.roster.value, r.loading.value]).toEqual([[], false]);
  });
});
