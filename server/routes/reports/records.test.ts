// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { demoSchool } from '../../test-support.js';
import { RecordKinds } from '../../../src/shell/domain.js';

const demo = demoSchool({ signIn: 'wang', once: true });

/**
 * Returns the body alone and drops the status, so the case that checks for 401 calls `fetch`
 * itself.
 */
const post = async (path: string, body: unknown) =>
  (await demo.send('POST', path, JSON.stringify(body))).body as { result?: boolean; message?: string; dataList?: Record<string, unknown>[] };

describe('records read back', () => {
  // 10001 is the one school for which seeding adds the demo records that the cases below count on.
  const term = () => String(demo.state.schools['10001'].term.Number);
  const kid = () => demo.state.schools['10001'].students[0];

  it('a classroom batch appears in the classroom list, newest first, and not in the moral list; its picture is served', async () => {
    const rec = {
      Name: '课堂评价-课堂扣分',
      StudentNumber: kid().Number,
      StudentName: kid().Name,
      TypeId: RecordKinds.classroomDeduction,
      RewardsDate: '2025-03-01 10:00',
      Reason: '走神',
      Score: -2,
      Creator: 'T1000101',
      CreateTime: '2025-03-01 10:00',
      Remark: '课堂评价',
      StatusFlag: 'NA',
    };
    // Kept as a base64 string so the same value can be compared with the served bytes at the end
    // of the case.
    const png = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13]).toString('base64');
    const created = await post('api/RewardsApi/CreateBatch', { rewards: [rec], imgBase64: `data:image/png;base64,${png}`, pushNews: false, option: ';' });
    expect(created.result).toBe(true);

    // With `Acc_name` empty and no `Remark` or `AccountId`, the route falls back to classroom
    // kinds. `Creator` is a login name here while the new record holds the teacher number; both
    // lead to the same teacher. The record was sent without a term, so creating it must have set
    // the current one.
    const list = await post('Rewards/GetList', { TermNumber: term(), Creator: '13800000001', Acc_name: '' });
    expect(list.result).toBe(true);
    // Newest first means the highest `RewardsId`, not the latest date. The record dated 2025
    // therefore comes before seeded ones that are dated a few days back from today.
    expect(list.dataList?.[0]).toMatchObject({ Name: '课堂评价-课堂扣分', Score: -2 });
    expect(list.dataList?.every((r) => r.TypeId === RecordKinds.classroomBonus || r.TypeId === RecordKinds.classroomDeduction)).toBe(true);

    // A `Remark` is tested before the classroom fallback, so it alone picks the kind of record.
    // The seeded moral records keep the list from being empty.
    const moral = await post('Rewards/GetList', { TermNumber: term(), Creator: '13800000001', Acc_name: '', Remark: '德育评价' });
    expect(moral.dataList?.length).toBeGreaterThan(0);
    expect(moral.dataList?.every((r) => r.Remark === '德育评价')).toBe(true);

    // A `Creator` that does not resolve to the signed-in teacher gives an empty list, not an
    // error.
    const other = await post('Rewards/GetList', { TermNumber: term(), Creator: '13800000002', Acc_name: '' });
    expect(other.dataList).toEqual([]);

    const id = list.dataList?.[0].RewardsId;
    // The mere presence of `RewardsId` switches the route to a lookup by id, which skips the term,
    // remark and account filters.
    const detail = await post('Rewards/GetList', { RewardsId: id });
    expect(detail.dataList).toHaveLength(1);
    const photo = String(detail.dataList?.[0].Photo);
    const pic = await fetch(`${demo.base()}heardImg/2001/Rewards/${photo}`);
    expect(pic.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await pic.arrayBuffer()).toString('base64')).toBe(png);
  });

  it('an account list filters by the account number or id; the evaluator is found by number', async () => {
    // `AccountId` is tested before `Acc_name`, so when both are sent the id decides and the
    // account number has no effect.
    const byNumber = await post('Rewards/GetList', { TermNumber: term(), Creator: '13800000001', Acc_name: 'A01', AccountId: '1' });
    expect(byNumber.dataList?.length).toBeGreaterThan(0);
    expect(byNumber.dataList?.every((r) => String(r.AccountId) === '1')).toBe(true);
    const user = await post('User/GetUserList', { UserName: 'T1000101', length: 1 });
    expect(user.dataList).toEqual([expect.objectContaining({ UserReallyname: '王丽' })]);
    expect(JSON.stringify(user)).not.toContain('Demo>>12');
  });

  it('Dimension/GetList lists the dimensions in the asked order; the moral catalogue is keyed by account and dimension', async () => {
    // `order[0].column` is an index into `columns`: 0 picks the first entry, whose `data` names
    // the field to sort by.
    const dims = await post('Dimension/GetList', { StatusFlag: 'OP', order: [{ column: 0, dir: 'asc' }], columns: [{ data: 'Number', orderable: true, searchable: true }] });
    const numbers = (dims.dataList ?? []).map((d) => String(d.Number));
    // `sort` works in place, so it needs the copy; otherwise the array would be compared with
    // itself.
    expect(numbers).toEqual([...numbers].sort());
    expect(numbers).toContain('M01');
    // `Filter2` holds the account name and `Filter3` the dimension name, as seeding arranges them
    // for moral indicators. Further entries and their order do not matter to the check.
    const inds = await post('Comment/GetList', { Filter2: '品德发展', UseType: '德育评价', StatusFlag: 'OP', SchoolId: 1, grade_info: { GradeId: 1 } });
    expect(inds.dataList?.map((i) => i.Filter3)).toEqual(expect.arrayContaining(['文明礼仪', '诚实守信']));
  });

  it('refuses without a session', async () => {
    const res = await fetch(demo.base() + 'Rewards/GetList', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
    expect(res.status).toBe(401);
  });
});
