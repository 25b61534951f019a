// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DemoServer } from '../../app.js';
import { formModels } from './questions.js';
import { timeText } from './shared.js';
import { signInBoth, startDemo } from '../../test-support.js';

/**
 * One server serves the whole file: it is started once, and before each test its state is reset
 * and both teachers sign in again. The tests therefore share `demo` and `tokens` but not the
 * changes they make.
 */
let demo: DemoServer;
const tokens: Record<string, string> = {};
/**
 * A function rather than a constant, because `demo` is undefined until `beforeAll` has run.
 */
const base = () => `${demo.schoolUrl}school/10001/`;
/**
 * Reads the live state of the server, which runs in this same process. Tests use it to check what
 * was stored and to change seeded rows in place. Being called afresh, it holds on to nothing from
 * before a reset.
 */
const school = () => demo.state.schools['10001'];

/**
 * Sends the request with the token of `who`. A form body must already be encoded text, from
 * `formOf` or `batch`; anything else goes out as JSON, with an absent body becoming `{}`. GET
 * drops the body. The status is not looked at, so a test judges a refusal by its reply alone.
 */
async function call(method: 'GET' | 'POST', path: string, body?: unknown, who = 'wang', form = false): Promise<unknown> {
  const res = await fetch(base() + path, {
    method,
    headers: { authorization: `bearer ${tokens[who]}`, 'content-type': form ? 'application/x-www-form-urlencoded' : 'application/json' },
    body: method === 'GET' ? undefined : form ? String(body) : JSON.stringify(body ?? {}),
  });
  // The body of a response can be read only once, so it is taken as text and then tried as JSON.
  // Bare replies such as `OK` fail to parse and come back as strings, while a bare `3` comes back
  // as a number.
  const text = await res.text();
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * Only the values are encoded, so the keys must be plain names.
 */
const formOf = (rec: Record<string, unknown>) =>
  Object.entries(rec).map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`).join('&');

/**
 * Gives a local time on the next day, cut to 16 characters so that the seconds are dropped.
 * `setDate` rolls over the end of a month, so the 31st leads to the 1st. Bookings made with it lie
 * in the future at whatever hour the tests run.
 */
function tomorrow(hour: number, minute = 0): string {
  const d = new Date();
  d.setDate(d.getDate() + 1);
  d.setHours(hour, minute, 0, 0);
  return timeText(d).slice(0, 16);
}

beforeAll(async () => {
  demo = await startDemo();
});

afterAll(async () => {
  await demo.close();
});

beforeEach(async () => {
  // The reset comes before the sign-in, so that the tokens belong to the state the test will use.
  demo.reset();
  Object.assign(tokens, await signInBoth(base()));
});

describe('venue bookings', () => {
  // A booking that is valid as it stands: venue 3 from 14:00 to 15:00. `over` is spread last, so
  // each case changes just the fields it is about. The `Creator` is deliberately not the caller.
  const booking = (over: Record<string, unknown>) =>
    formOf({ VenueId: 3, Contact: '王丽', Tel: '', StartTime: tomorrow(14), EndTime: tomorrow(15), Readme: '', Creator: 'someone-else', Remark: 'App端预约-', StatusFlag: 'OP', ...over });

  it('marks venues busy by the seeded bookings of the span', async () => {
    const q = `?SchoolId=1&CreateTime=${encodeURIComponent(tomorrow(8))}&EndTime=${encodeURIComponent(tomorrow(12))}`;
    // The span asked about is 8:00 to 12:00 tomorrow, and `CreateTime` carries its start.
    const usage = (await call('GET', 'api/VenueBookingApi/isUsingAll' + q)) as { VenueId: number; isUsing: boolean; WhoUsing: unknown[] }[];
    expect(usage.map((u) => [u.VenueId, u.isUsing])).toEqual([[1, true], [2, true], [3, false], [4, false]]);
  });

  // The default start is 14:00, so an end at 14:00 is refused as an empty span and one at 13:00 as
  // a reversed one. In the overlap case 9:30 to 11:00 is refused, while the next test books the
  // same venue from 10:00 to 11:00; the clash is thus with the half hour before 10:00.
  it.each([
    ['an end at its start', { EndTime: tomorrow(14) }, '结束时间须晚于开始时间'],
    ['an end before its start', { EndTime: tomorrow(13) }, '结束时间须晚于开始时间'],
    ['an overlap with a booking', { VenueId: 1, StartTime: tomorrow(9, 30), EndTime: tomorrow(11) }, '该时段场馆已被预约'],
    ['no such venue', { VenueId: 99 }, '请选择场馆'],
    ['unreadable times', { StartTime: 'soon' }, '请选择预约时间'],
  ])('refuses %s', async (_n, over, message) => {
    expect(await call('POST', 'VenueBooking/Create', booking(over), 'wang', true)).toEqual({ result: false, message });
  });

  it("books in the token teacher's name, back to back with another booking", async () => {
    // Starting exactly when another booking ends is no overlap. The stored `Creator` comes from
    // the token, and the `someone-else` of the form is ignored.
    const r = await call('POST', 'VenueBooking/Create', booking({ VenueId: 1, StartTime: tomorrow(10), EndTime: tomorrow(11) }), 'wang', true);
    expect(r).toMatchObject({ result: true });
    expect(school().bookings.at(-1)).toMatchObject({ VenueId: 1, Creator: '13800000001', StatusFlag: 'OP' });
  });

  it('lets only the creator cancel', async () => {
    // `own` is the server's own row, not a copy from a reply, so its flag shows the cancellation
    // directly. The refused attempt by `li` comes first: had it closed the booking, the creator's
    // own attempt would fail. A booking that is already cancelled cannot be cancelled again.
    const own = school().bookings.find((b) => b.Creator === '13800000001')!;
    expect(await call('POST', 'VenueBooking/Finished', formOf({ BookingId: own.BookingId }), 'li', true)).toMatchObject({ result: false });
    expect(await call('POST', 'VenueBooking/Finished', formOf({ BookingId: own.BookingId }), 'wang', true)).toMatchObject({ result: true });
    expect(own.StatusFlag).toBe('CL');
    expect(await call('POST', 'VenueBooking/Finished', formOf({ BookingId: own.BookingId }), 'wang', true)).toMatchObject({ result: false });
  });
});

describe('work orders', () => {
  it("pages the token teacher's orders one at a time, newest first", async () => {
    // The query names 13800000002 while the token is that of `wang`, whose user name is
    // 13800000001. The token decides whose orders are listed.
    const page = (i: number, status = 'OP') =>
      call('GET', `api/WorkOrderApi/GetList?Creator=13800000002&StatusFlag=${status}&pageSize=1&pageIndex=${i}`) as Promise<{ Item1: number; Item2: { Name: string }[] }>;
    const names = [];
    // `pageIndex` counts from 0. With three open orders and a page size of 1, pages 0 to 2 hold
    // one order each and page 3 is empty rather than an error.
    for (let i = 0; i < 4; i++) names.push((await page(i)).Item2.map((o) => o.Name));
    expect(names).toEqual([['空调漏水'], ['投影仪画面偏色'], ['教室电脑无法开机'], []]);
    expect((await page(0, 'CL')).Item2.map((o) => o.Name)).toEqual(['窗户把手松动']);
    // `Item1` is the number of all matching orders, not of those on the page.
    expect((await page(0)).Item1).toBe(3);
  });

  it('stores a report in the token teacher\'s name and answers "OK"', async () => {
    // The body claims another creator and a closed status; the stored order has the token's user
    // and `OP` instead.
    const r = await call('POST', 'api/WorkOrderApi/Create', { WorkOrder: { Name: '灯不亮', Creator: 'x', StatusFlag: 'CL' }, imgBase64: 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==' });
    expect(r).toBe('OK');
    expect(school().workOrders.at(-1)).toMatchObject({ Name: '灯不亮', Creator: '13800000001', StatusFlag: 'OP', HasPicture: true });
    // This order has no title either, yet the reply is about the picture, so the picture is
    // checked before the title.
    expect(await call('POST', 'api/WorkOrderApi/Create', { WorkOrder: {}, imgBase64: 'javascript:1' })).toBe('图片格式不正确');
    // A picture is known by its bytes: script labelled as a PNG is refused.
    const svg = 'data:image/png;base64,' + Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>1</script></svg>').toString('base64');
    expect(await call('POST', 'api/WorkOrderApi/Create', { WorkOrder: {}, imgBase64: svg })).toBe('图片格式不正确');
  });

  it.each([
    ['沟通 by the creator', 'wang', { WorkOrderId: 1, Progress: '沟通' }, 'OK', 'OP'],
    ['完成 moves the order to CL', 'wang', { WorkOrderId: 1, Progress: '完成' }, 'OK', 'CL'],
    ['an outsider', 'li', { WorkOrderId: 2, Progress: '沟通' }, '无权处理此工单', 'OP'],
    ['the assigned worker', 'li', { WorkOrderId: 1, Progress: '反馈' }, 'OK', 'OP'],
    ['an unknown word', 'wang', { WorkOrderId: 1, Progress: '删除' }, '未知的处理类型', 'OP'],
    ['an assignment to nobody', 'wang', { WorkOrderId: 1, Progress: '指派', Worker: 'nobody' }, '指派的人员不存在', 'OP'],
  ])('progress: %s', async (_n, who, entry, reply, status) => {
    // Found before the call and checked after it, so the refused cases also prove that the order's
    // status was left alone.
    const seeded = school().workOrders.find((o) => o.WorkOrderId === entry.WorkOrderId)!;
    // `li` has no part in order 1 until a progress row names them as `Worker`. A copy of the first
    // seeded row, which belongs to order 1, makes that assignment. Order 2 gets none, which keeps
    // `li` an outsider there.
    if (who === 'li' && entry.WorkOrderId === 1) {
      school().workOrderDtls.push({ ...school().workOrderDtls[0], Worker: '13800000002' });
    }
    expect(await call('POST', 'api/WorkOrderApi/CreateDtl', { WorkOrderDtl: entry, imgBase64: '' }, who)).toBe(reply);
    expect(seeded.StatusFlag).toBe(status);
  });

  it.each([
    ['no title', JSON.stringify({ WorkOrder: { Name: '  ', Remark: '坏了' } }), 'application/json', '请输入工单主题'],
    ['a title that is an object', JSON.stringify({ WorkOrder: { Name: { a: 1 } } }), 'application/json', '工单内容格式不正确'],
    ['a remark that is a list', JSON.stringify({ WorkOrder: { Name: '灯', Remark: ['x'] } }), 'application/json', '工单内容格式不正确'],
    ['a work order that is a list', JSON.stringify({ WorkOrder: [1] }), 'application/json', '工单内容格式不正确'],
    ['malformed JSON', '{"WorkOrder":', 'application/json', '工单内容格式不正确'],
    ['a text body', 'WorkOrder', 'text/plain', '工单内容格式不正确'],
    ['a form body', 'WorkOrder%5BName%5D=x', 'application/x-www-form-urlencoded', '工单内容格式不正确'],
  ])('refuses a report with %s and stores nothing', async (_n, body, type, message) => {
    const before = school().workOrders.length;
    // `call` would turn the body into valid JSON, so the malformed and wrongly typed bodies are
    // sent with `fetch` directly.
    const res = await fetch(base() + 'api/WorkOrderApi/Create', { method: 'POST', headers: { authorization: `bearer ${tokens.wang}`, 'content-type': type }, body });
    expect(await res.text()).toBe(message);
    expect(school().workOrders).toHaveLength(before);
  });

  it('cuts long report and booking texts to their length', async () => {
    // The character takes three bytes in UTF-8, so the two long fields make a JSON body of about
    // 1.8 MB. The server must accept a body of that size and shorten the texts, not reject it. The
    // numeric `Tel` is stored as text.
    const huge = '坏'.repeat(300_000);
    expect(await call('POST', 'api/WorkOrderApi/Create', { WorkOrder: { Name: huge, Remark: huge, Tel: 12345 } })).toBe('OK');
    expect(school().workOrders.at(-1)).toMatchObject({ Name: '坏'.repeat(100), Remark: '坏'.repeat(2000), Tel: '12345' });
    // Form encoding turns each character into nine, `%E5%9D%8F`, so two texts of 20,000 already
    // make about 360,000 characters.
    const long = huge.slice(0, 20_000);
    const r = await call('POST', 'VenueBooking/Create', formOf({ VenueId: 3, StartTime: tomorrow(16), EndTime: tomorrow(17), Readme: long, Contact: long }), 'wang', true);
    expect(r).toMatchObject({ result: true });
    expect(school().bookings.at(-1)).toMatchObject({ Readme: '坏'.repeat(2000), Contact: '坏'.repeat(100) });
  });

  it.each([
    ['the reporter reads their order', 'wang', 2, 1],
    ['the assigned worker reads it', 'li', 1, 3],
    ['another teacher reads nothing', 'li', 2, 0],
    ['an unknown order reads nothing', 'wang', 99, 0],
  ])('progress by id: %s', async (_n, who, id, count) => {
    // The copied row assigns `li` to order 1 and brings its progress to three rows. It is added in
    // all four cases, which shows that being assigned to one order opens no other.
    school().workOrderDtls.push({ ...school().workOrderDtls[0], Worker: '13800000002' });
    const reply = (await call('POST', 'WorkOrderDtl/GetList', { WorkOrderId: id }, who)) as { dataList: unknown[] };
    expect(reply.dataList).toHaveLength(count);
  });

  it("answers a looked-up teacher with the assignment's fields only", async () => {
    const reply = (await call('POST', 'Teacher/SingleTeacher', { Number: 'T1000101' }, 'li')) as { dataList: Record<string, unknown> };
    // The exact list of keys catches a field added to the reply by accident; the pattern after it
    // also searches inside the nested `user`.
    expect(Object.keys(reply.dataList).sort()).toEqual(['Name', 'Number', 'Tel', 'user']);
    expect(JSON.stringify(reply)).not.toMatch(/Idnumber|ContactQQ|Email|Password/i);
  });

  it('finds a teacher by number, or answers null', async () => {
    expect(await call('POST', 'Teacher/SingleTeacher', { Number: 'T1000102', StatusFlag: 'OP' })).toMatchObject({
      dataList: { Name: '李强', user: { UserName: '13800000002' } },
    });
    expect(await call('POST', 'Teacher/SingleTeacher', { Number: 'nope', StatusFlag: 'OP' })).toMatchObject({ dataList: null });
  });
});

describe('votes, questionnaires and courses', () => {
  // The form carries a forged `Number`. The vote must be counted for the teacher of the token,
  // which the next test checks in the stored answers.
  const vote = (dtl: number, who = 'wang') =>
    call('POST', 'Answer/Create', formOf({ QuestionDtlId: dtl, Number: 'forged', Name: '', ReplayContent: '', ReplyTime: '', Score: 1, Remark: '' }), who, true);

  // Choices 1 to 3 belong to one vote that allows two per person. The repeat is tried while one
  // vote is still free, so it is refused for being a repeat and not for the limit.
  it('counts a vote once per person and within MaxCount', async () => {
    expect(await vote(1)).toMatchObject({ result: true });
    expect(await vote(1)).toEqual({ result: false, message: '请勿重复投票' });
    expect(await vote(2)).toMatchObject({ result: true });
    expect(await vote(3)).toEqual({ result: false, message: '本次不能超过2票' });
    const mine = await call('GET', 'api/QuestionResultApi/GetResultByUserNumber?questionId=1&UserNumber=T1000101');
    expect((mine as { Number: string }[]).map((a) => a.Number)).toEqual(['T1000101', 'T1000101']);
    expect(await call('GET', 'api/QuestionResultApi/GetResultByUserNumber?questionId=1&UserNumber=T1000102')).toEqual([]);
    // Two of the five answers are from `wang`, one person, so the other three answers come from
    // three other people.
    expect(await call('GET', 'api/QuestionResultApi/GetResult?QuestionId=1')).toEqual({ Persons: 4, Total: 5 });
  });

  it('refuses votes on an ended vote and on a questionnaire row', async () => {
    expect(await vote(6)).toEqual({ result: false, message: '活动已结束' });
    // Row 8 belongs to a questionnaire, whose answers are accepted only as a whole through
    // `Answer/CreateBatch`.
    expect(await vote(8)).toMatchObject({ result: false });
  });

  it('takes a course only while a place is free', async () => {
    // Places taken are `BaseScore` plus the stored answers, measured against `MaxScore`. With a
    // `MaxScore` of 30 and 4 answers, `BaseScore` becomes 25, so 29 are taken and one is free.
    // `li` takes it and `wang` finds the course full.
    const course = school().questionDtls.find((d) => d.Name === '书法入门')!;
    // One place left, whatever the seed has taken.
    course.BaseScore = course.MaxScore! - 1 - school().answers.filter((a) => a.QuestionDtlId === course.QuestionDtlId).length;
    expect(await vote(course.QuestionDtlId, 'li')).toMatchObject({ result: true });
    expect(await vote(course.QuestionDtlId, 'wang')).toEqual({ result: false, message: '该课程已满员' });
    // A `MaxScore` of 0 means no places, not an unlimited number.
    const full = school().questionDtls.find((d) => d.MaxScore === 0)!;
    expect(await vote(full.QuestionDtlId)).toEqual({ result: false, message: '该课程已满员' });
  });

  // Builds the `models[i][field]` form, with `i` taken from the position in the list. The brackets
  // in `Remark` are part of a value and must not be mistaken for field syntax.
  const batch = (answers: [number, string][]) =>
    answers
      .map(([id, reply], i) =>
        [`models[${i}][QuestionDtlId]=${id}`, `models[${i}][Number]=forged`, `models[${i}][ReplyContent]=${encodeURIComponent(reply)}`, `models[${i}][Remark]=${encodeURIComponent('[][]')}`].join('&'),
      )
      .join('&');

  // The questionnaire consists of rows 8, 9 and 10, and all three must be answered. The third case
  // also leaves out rows 9 and 10 but is refused for mixing questionnaires, so that check comes
  // before the one for completeness.
  it.each([
    ['a missing question', [[8, '满意'], [9, '满意']], '请填写完整问卷'],
    ['a reply that is not a choice', [[8, '满意'], [9, '很好'], [10, '一般']], '答案不是问题的选项'],
    ['questions of two questionnaires', [[8, '满意'], [1, '满意']], '问题不属于同一问卷'],
  ] as [string, [number, string][], string][])('refuses a questionnaire with %s', async (_n, answers, message) => {
    expect(await call('POST', 'Answer/CreateBatch', batch(answers), 'wang', true)).toEqual({ result: false, message });
  });

  it('takes a questionnaire once, before its end', async () => {
    const good = batch([[8, '满意'], [9, '非常满意'], [10, '一般']]);
    expect(await call('POST', 'Answer/CreateBatch', good, 'wang', true)).toMatchObject({ result: true });
    // The count is of stored answers, one for each of the three questions, and not of
    // questionnaires handed in.
    expect(await call('GET', 'api/QuestionResultApi/GetisExists?questionId=4&UserNumber=T1000101')).toBe(3);
    expect(await call('POST', 'Answer/CreateBatch', good, 'wang', true)).toEqual({ result: false, message: '您已参与过本次调查' });
    // `li` has not answered yet, so only the end time moved into the past can cause the refusal.
    school().questions.find((q) => q.QuestionId === 4)!.EndTime = '2020-01-01 00:00:00';
    expect(await call('POST', 'Answer/CreateBatch', good, 'li', true)).toEqual({ result: false, message: '问卷已结束' });
  });

  it('reads models[i][field] in index order', () => {
    // Index 1 comes first in the form, yet model 0 leads the result. `other` fits no model and is
    // dropped, and the encoded brackets of `Remark` survive as text.
    const form = new URLSearchParams('models[1][QuestionDtlId]=9&models[0][QuestionDtlId]=8&models[0][Remark]=%5Ba%5D%5B%5D&other=1');
    expect(formModels(form)).toEqual([{ QuestionDtlId: '8', Remark: '[a][]' }, { QuestionDtlId: '9' }]);
  });

  it('lists teacher items for the vote page and course selections by kind', async () => {
    // The kind can be given as a nested `stu_Teach_Type` or, as in the second request, by its
    // `TypeId`.
    const teacherItems = (await call('POST', 'Question/GetList', { StatusFlag: 'OP', stu_Teach_Type: { Name: '教师类', ResType: '调查问卷投票' } })) as { dataList: { Name: string }[] };
    expect(teacherItems.dataList).toHaveLength(4);
    const courses = (await call('POST', 'Question/GetList', { StatusFlag: 'OP', TypeId: '2f1529e2-ddac-43ac-900d-ed9d66a029b6' })) as { dataList: { Name: string }[] };
    expect(courses.dataList.map((q) => q.Name)).toEqual(['教师拓展课程选修']);
  });
});
