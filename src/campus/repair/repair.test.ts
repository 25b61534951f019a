/*
 * Covers the repair rules without a page or network: the pager, the progress entries, the report
 * form, the dialog's send step and the translated words. The pager and `runAction` receive their
 * requests as functions, so each test supplies its own replies and records what was asked, sent or
 * shown. Pager tests hold replies back to control which load finishes when, which is how
 * overlapping loads and resets are reproduced. The word tests switch the shared locale and put it
 * back afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLocale, t } from '@/config/i18n';
import { badgeText, progressText, createTabsState, isOk, loadOne, orderListUrl, resetTabs, type PagerDeps } from './repair';
import { actionEntry, assignEntry, runAction } from './repair-entries';
import { offeredSchools, reportBody, typeChips } from './report-form';

/** A server of `orders` (one per page) whose replies wait until released. */
function pagedServer(orders: { WorkOrderId: number; StatusFlag: string }[]) {
  const asked: number[] = [];
  const waiting: (() => void)[] = [];
  const deps: PagerDeps = {
    fetchPage: (_status, page) => {
      asked.push(page);
      return new Promise((resolve) => {
        // Page n answers with order n alone. Past the end `Item2` is empty while `Item1` stays the
        // total, so with two orders page 2 replies 2 and [].
        waiting.push(() => resolve({ Item1: orders.length, Item2: orders.slice(page, page + 1) }));
      });
    },
    // Oldest entry first, so the tests can see that `loadOne` reverses the list.
    fetchProgress: async (id) => ({ dataList: [{ Progress: '指派', id }, { Progress: '沟通', id }] }),
  };
  // Answers the waiting page requests, then lets one timer turn pass. The promise steps that
  // follow a reply, including the progress request, run before that timer fires.
  const release = async () => {
    while (waiting.length) waiting.shift()!();
    await new Promise((r) => setTimeout(r, 0));
  };
  return { deps, asked, release };
}

describe('work order pager', () => {
  const orders = [
    { WorkOrderId: 3, StatusFlag: 'OP' },
    { WorkOrderId: 2, StatusFlag: 'OP' },
  ];

  it('asks for one order per load, the page rising while Item1 > 0, newest progress first', async () => {
    const state = createTabsState();
    const { deps, asked, release } = pagedServer(orders);
    // Two orders need three loads: the third gets an empty `Item2`, and that is what sets
    // `finished`. The page still rises, since `Item1` is 2 each time. Each load must be released
    // before it is awaited, or it would never settle.
    for (let i = 0; i < 3; i++) {
      const p = loadOne(state, deps);
      await release();
      await p;
    }
    expect(asked).toEqual([0, 1, 2]);
    expect(state.tabs[0].info.map((o) => o.WorkOrderId)).toEqual([3, 2]);
    expect(state.tabs[0].info[0].progress?.map((p) => p.Progress)).toEqual(['沟通', '指派']);
    expect(state.tabs[0].finished).toBe(true);
  });

  it('runs one load at a time, so no order is listed twice', async () => {
    const state = createTabsState();
    const { deps, asked, release } = pagedServer(orders);
    // `loadOne` runs without a pause up to its first request, so `busy` is already set when the
    // second and third calls start. They return at once and are not queued, hence one request and
    // one order.
    const loads = [loadOne(state, deps), loadOne(state, deps), loadOne(state, deps)];
    await release();
    await Promise.all(loads);
    expect(asked).toEqual([0]);
    expect(state.tabs[0].info.map((o) => o.WorkOrderId)).toEqual([3]);
  });

  it('drops the reply of a load that a reset overtook', async () => {
    const state = createTabsState();
    const { deps, release } = pagedServer(orders);
    const stale = loadOne(state, deps);
    // The reset raises the generation from 0 to 1 and puts new tabs in place, so the next load
    // isn't blocked by the old one's `busy`. Both loads ask for page 0. The stale one finds its
    // generation outdated and returns before it touches page or list, which leaves page 1 and a
    // single order.
    resetTabs(state);
    const fresh = loadOne(state, deps);
    await release();
    await Promise.all([stale, fresh]);
    expect(state.tabs[0].info.map((o) => o.WorkOrderId)).toEqual([3]);
    expect(state.tabs[0].page).toBe(1);
  });

  it('files an order of another state under the completed tab', async () => {
    const state = createTabsState();
    const deps: PagerDeps = {
      fetchPage: async () => ({ Item1: 1, Item2: [{ WorkOrderId: 9, StatusFlag: 'XX' }] }),
      fetchProgress: async () => ({}),
    };
    // The open tab asks, but the order's own flag decides where it goes: anything other than "OP"
    // lands in the second tab. The progress reply has no `dataList`, so the order gets an empty
    // progress list and its badge is the bare prefix.
    await loadOne(state, deps);
    expect(state.tabs[1].info.map((o) => o.WorkOrderId)).toEqual([9]);
    expect(badgeText(state.tabs[1].info[0], '已')).toBe('已');
  });

  it('writes the list query with pageSize 1, values encoded once', () => {
    // Encoding twice would turn the space into %2520.
    expect(orderListUrl('a b', 'CL', 2)).toBe('api/WorkOrderApi/GetList?Creator=a%20b&StatusFlag=CL&pageSize=1&pageIndex=2');
  });
});

describe('progress entries', () => {
  const ctx = { teacher: { Name: '王丽', Tel: '138' }, userName: '13800000001', now: '2026-03-05 08:30' };

  // Empty text becomes the number 0; other input goes out as the text that was typed.
  it.each([
    ['', 0],
    ['12.5', '12.5'],
    ['abc', 'abc'],
  ])('cost %j is sent as %j', (typed, sent) => {
    expect(actionEntry({ WorkOrderId: 1 }, '沟通', 'hi', typed, ctx)).toEqual({
      WorkOrderId: 1, Contact: '王丽', Tel: '138', StartTime: ctx.now, Progress: '沟通', Readme: 'hi', Money: sent,
      Creator: '13800000001', CreateTime: ctx.now, Remark: 'APP端提交',
    });
  });

  it('names the assignee in the assignment', () => {
    const entry = assignEntry({ WorkOrderId: 1 }, { Name: '李强', Tel: '139', user: { UserName: '13800000002' } }, ctx);
    expect(entry).toMatchObject({
      Contact: '李强', Tel: '139', Progress: '指派', Readme: '用户13800000001指派李强处理此工单', Money: 0, Worker: '13800000002', WorkerName: '李强',
    });
  });

  // The quoted "OK" fails the direct comparison and passes through `normalizeApiData`. Case
  // matters, and an object with `result: true` is not a success here.
  it.each([
    ['OK', true],
    ['"OK"', true],
    ['ok', false],
    [{ result: true }, false],
    ['', false],
  ])('reply %j is a success: %s', (reply, ok) => {
    expect(isOk(reply)).toBe(ok);
  });
});

describe('report form', () => {
  it('orders the type chips: whole-number keys rising, then the others', () => {
    // Compared as text, "10" would come before "2"; the sort compares numbers. "b" before "a"
    // shows that the other keys keep the order of the reply.
    expect(typeChips({ b: 'B', 10: 'ten', 2: 'two', a: 'A' }).map((c) => c.value)).toEqual(['2', '10', 'b', 'a']);
    expect(typeChips(null)).toEqual([]);
  });

  it("offers the duty schools once each, in the reply's order", () => {
    const reply = [{ Key: 2, Value: '东校区' }, { Key: 1, Value: '本部' }, { Key: 3, Value: '西校区' }];
    // School 1 has two duties but is offered once, school 3 has none and is left out, and 2 stays
    // ahead of 1 as in the reply.
    const duties = [{ SchoolId: 1 }, { SchoolId: 2 }, { SchoolId: 1 }];
    expect(offeredSchools(reply, duties)).toEqual([{ value: 2, label: '东校区' }, { value: 1, label: '本部' }]);
    expect(offeredSchools(reply, [{ SchoolId: 9 }])).toEqual([]);
  });

  it('leaves the picture out when there is none', () => {
    const f = { schoolKey: '0', subject: '', typeKey: '0', deviceId: '', deviceName: '', contact: '', tel: '', faultTime: '', remark: '', picture: '' };
    const body = reportBody(f, 'u', '2026-03-05 08:30');
    expect(body).toEqual({
      WorkOrder: { Name: '', SchoolId: '0', DeviceId: '', TypeId: '0', StartTime: '', DeviceName: '', Contact: '', Tel: '', Creator: 'u', CreateTime: '2026-03-05 08:30', Remark: '', StatusFlag: 'OP' },
    });
    expect(reportBody({ ...f, picture: 'data:image/png;base64,AA' }, 'u', '').imgBase64).toBe('data:image/png;base64,AA');
  });
});

describe('dialog actions', () => {
  const ctx = { teacher: { Name: '王丽', Tel: '138' }, userName: 'u1', now: '2026-03-05 08:30' };
  const li = { Name: '李强', Tel: '139', user: { UserName: 'u2' } };

  // Columns after the title: action word, teacher reply, entry reply, outcome, toasts. The teacher
  // reply is null for talk and completion because those actions never look a teacher up.
  it.each([
    ['an assignment answered "OK"', '指派', { dataList: li }, 'OK', 'done', ['指派成功']],
    ['an assignment answered otherwise', '指派', { dataList: li }, { result: true }, 'refused', ['操作失败']],
    ['an assignment refused with a message', '指派', { dataList: li }, '工单已关闭', 'refused', ['工单已关闭']],
    ['an unknown teacher number', '指派', { dataList: null }, 'OK', 'no-teacher', ['请输入正确的人员编号']],
    ['a talk answered "OK"', '沟通', null, 'OK', 'done', ['沟通成功']],
    ['a completion refused', '完成', null, '无权处理此工单', 'refused', ['无权处理此工单']],
  ] as const)('%s', async (_n, word, found, reply, outcome, toasts) => {
    const shown: string[] = [];
    const sent: unknown[] = [];
    const result = await runAction({ WorkOrderId: 1 }, word, { text: '', money: '', number: 'T2' }, ctx, {
      findTeacher: async () => found,
      sendEntry: async (e) => {
        sent.push(e);
        return reply;
      },
      toast: (t) => shown.push(t),
      texts: { noTeacher: '请输入正确的人员编号', done: '成功' },
    });
    expect(result).toBe(outcome);
    expect(shown).toEqual(toasts);
    // An unknown teacher ends the action before `sendEntry`, so no entry goes out even though this
    // row's server would answer "OK".
    expect(sent).toHaveLength(outcome === 'no-teacher' ? 0 : 1);
  });
});

describe('progress words', () => {
  // The locale is shared by the whole module; without the reset, English would carry over into the
  // next test.
  afterEach(() => setLocale('zh-Hans'));

  it.each([
    ['指派', 'Assign'],
    ['沟通', 'Communicate'],
    ['完成', 'Complete'],
    ['反馈', 'Feedback'],
    // A word the app did not write stays as the school stored it.
    ['已受理', '已受理'],
    [undefined, ''],
  ])('%s reads "%s" in English', async (word, shown) => {
    await setLocale('en');
    expect(progressText(word, t)).toBe(shown);
  });

  it('puts the translated word of the latest entry after the badge prefix', async () => {
    await setLocale('en');
    // Progress is stored newest first, so the badge reads index 0.
    const order = { progress: [{ Progress: '沟通' }, { Progress: '指派' }] } as Parameters<typeof badgeText>[0];
    expect(badgeText(order, 'Status: ', t)).toBe('Status: Communicate');
    // Without a translator the stored word is shown, even while the locale is English.
    expect(badgeText(order, '状态：')).toBe('状态：沟通');
  });
});
