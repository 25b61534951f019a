// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createDemoServer, type DemoServer } from '../app.js';
import { balanceOf } from './points.js';
import { signInAt } from '../test-support.js';

/**
 * Runs the points, gift order and address routes over HTTP against one demo server that is started
 * once and reset before each test. The tests sign in as two teachers, wang and li, send requests
 * with their tokens, then compare the replies with the server's in-memory state, which they read
 * directly through demo.state. Expected numbers build on the seeded balances, 3260 for wang and
 * 5420 for li, so a change to the seed data means changing the assertions as well.
 */
let demo: DemoServer;
const tokens: Record<string, string> = {};
/**
 * A function, because demo has no value until beforeAll has run.
 */
const base = () => `${demo.schoolUrl}school/10001/`;
/**
 * Looked up again on each use, so a test does not hold on to state from before a reset.
 */
const school = () => demo.state.schools['10001'];
const wangNo = () => school().teachers[0].record.Number;
const liNo = () => school().teachers[1].record.Number;

const signIn = (loginName: string, password: string) => signInAt(base(), loginName, password);

/**
 * Sends one request as the named teacher and returns the parsed JSON unchecked, so callers cast it
 * themselves. A GET drops the body; a POST without one sends {}. The token is read at call time,
 * which lets beforeEach replace it between tests.
 */
async function call(method: 'GET' | 'POST', path: string, body?: unknown, who = 'wang', form = false): Promise<unknown> {
  const res = await fetch(base() + path, {
    method,
    headers: { authorization: `bearer ${tokens[who]}`, 'content-type': form ? 'application/x-www-form-urlencoded' : 'application/json' },
    body: method === 'GET' ? undefined : form ? new URLSearchParams(body as Record<string, string>).toString() : JSON.stringify(body ?? {}),
  });
  return res.json();
}

const total = async (number: string) => call('POST', `ScoreOfTeacher/GetListTotal?TeacherNumber=${number}&pageIndex=0&pageSize=10`);
/**
 * Score, Pay and PurchaseNumber are deliberately wrong here: the pricing test below expects the
 * stored line to carry the gift table's score and the token's teacher instead.
 */
const line = (number: unknown, giftId: number, qty: number, over: Record<string, unknown> = {}) => ({
  Number: number, GiftId: giftId, Quantity: qty, Score: 1, OrderStatus: 5, PurchaseNumber: 'SOMEONE', Pay: 99, TypeOf: 2, ...over,
});
/**
 * Takes a fresh order number, saves one line per [gift, quantity] pair under it, then reads the
 * lines back by that number, because paying needs the stored rows. The save may be refused, so
 * callers that expect a refusal check created.
 */
async function placeOrder(items: [number, number][], who = 'wang') {
  const number = await call('GET', 'Base/GetMaxNumber?tableName=GiftOrder', undefined, who);
  const created = (await call('POST', 'GiftOrder/SaveDataBatch', items.map(([g, q]) => line(number, g, q)), who)) as { result: boolean };
  const listed = (await call('POST', 'GiftOrder/GetPageList', { Number: number, TypeOf: 2, length: -1 }, who)) as { dataList: Record<string, unknown>[] };
  return { number, created, lines: listed.dataList };
}
/**
 * The lines travel as a JSON string inside one form field, not as a JSON body.
 */
const pay = (lines: unknown[], who = 'wang') => call('POST', 'GiftOrder/AuditBatch', { modellist: JSON.stringify(lines) }, who, true) as Promise<{ result: boolean; message: string }>;

beforeAll(async () => {
  const dist = mkdtempSync(join(tmpdir(), 'points-dist-'));
  writeFileSync(join(dist, 'index.html'), '<!DOCTYPE html><title>app</title>');
  demo = await createDemoServer({ distDir: dist, testEndpoints: true });
});
// Signing in comes after the reset, so the tokens belong to the state the test will use.
beforeEach(async () => {
  demo.reset();
  tokens.wang = await signIn('13800000001', 'Demo>>12');
  tokens.li = await signIn('13800000002', 'Teach?25');
});
afterAll(async () => {
  await demo.close();
});

describe('ledger', () => {
  it('holds about 30 entries this term whose sums are the home totals', async () => {
    expect(await total(wangNo())).toBe(3260);
    expect(await total(liNo())).toBe(5420);
    const mine = school().pointsLedger.filter((r) => r.TeacherNumber === wangNo());
    expect(mine.length).toBeGreaterThanOrEqual(25);
    const list = (await call('POST', 'ScoreOfTeacher/GetList', { TeacherNumber: liNo(), start: 0, length: 12, EndTime: '2099-1-1' })) as { dataList: { Score: number }[] };
    // The list is the token's teacher's, whatever number the body names.
    expect(list.dataList).toHaveLength(12);
    // weeksOf adds up ledger rows only and skips rows dated before its first week. The sum equals
    // the balance as long as the rows fall within the term and none have been folded into the
    // carried amount.
    const weeks = (await call('POST', 'ScoreOfTeacher/GetListOfWeeks?TeacherNumber=' + wangNo())) as { value: number }[];
    expect(weeks.reduce((s, w) => s + w.value, 0)).toBe(3260);
  });
});

describe('transfer', () => {
  const student = () => school().students[0];
  // The form names li as the payer while the request carries wang's token; transfer takes the
  // payer from the token, so li's balance must stay at 5420.
  const form = (over: Record<string, string> = {}) => ({
    TeacherNumber: liNo(), TeacherName: 'x', StudentNumber: student().Number, StudentName: student().Name, Score: '100', Ref_Title: '王丽向学生转账积分', type: '2', ...over,
  });

  it('debits the token teacher and credits the student in one step', async () => {
    const r = (await call('POST', 'ScoreOfTeacher/Change', form(), 'wang', true)) as { result: boolean };
    expect(r.result).toBe(true);
    expect(await total(wangNo())).toBe(3160);
    expect(await total(liNo())).toBe(5420);
    // addStudentEntry appends, so the credit just made is the last row.
    expect(school().studentPoints.at(-1)).toMatchObject({ StudentNumber: student().Number, Score: 100 });
  });

  // Each case stops at a different point or just past a limit: 3261 is one more than the balance,
  // "1.5" and "-5" fail the digits-only pattern, "0" passes it but is not above zero, and the last
  // keeps a valid number with a name that does not match it.
  it.each([
    ['more than the balance', { Score: '3261' }],
    ['a fraction', { Score: '1.5' }],
    ['zero', { Score: '0' }],
    ['a negative amount', { Score: '-5' }],
    ['an unknown student', { StudentName: '不存在' }],
  ])('refuses %s and changes nothing', async (_n, over) => {
    const r = (await call('POST', 'ScoreOfTeacher/Change', form(over), 'wang', true)) as { result: boolean };
    expect(r.result).toBe(false);
    expect(await total(wangNo())).toBe(3260);
  });

  it('answers the existence check with Data "True" or "False"', async () => {
    const q = (n: string, name: string) => call('GET', `api/StudentApi/IsExists?Number=${encodeURIComponent(n)}&Name=${encodeURIComponent(name)}`);
    expect(await q(student().Number, student().Name)).toEqual({ Data: 'True' });
    expect(await q(student().Number, '别人')).toEqual({ Data: 'False' });
  });
});

describe('gift orders', () => {
  it('prices lines from its own gift table, buyer from the token, and pays once', async () => {
    const { created, lines, number } = await placeOrder([[1, 2], [2, 1]]);
    expect(created.result).toBe(true);
    // Keyed by gift, so the comparison does not depend on the order in which the lines are listed.
    const byGift = Object.fromEntries(lines.map((l) => [l.GiftId, [l.Score, l.PurchaseNumber, l.OrderStatus]]));
    // A line's Score covers its whole quantity: 60 is for both pieces of gift 1, and 60 + 50 gives
    // the 110 debited below.
    expect(byGift).toEqual({ 1: [60, wangNo(), 5], 2: [50, wangNo(), 5] });
    // Read after ordering and before paying, so the drop of 2 is shown to come from the payment.
    const stock = school().gifts[0].Stock;
    expect((await pay(lines)).result).toBe(true);
    expect(await total(wangNo())).toBe(3260 - 110);
    expect(school().gifts[0].Stock).toBe(stock - 2);
    expect(school().giftOrders.filter((o) => o.Number === String(number)).every((o) => o.OrderStatus === 7)).toBe(true);
    // A second payment of the same lines spends nothing.
    expect((await pay(lines)).result).toBe(false);
    expect(await total(wangNo())).toBe(3260 - 110);
  });

  it('never pays another buyer\'s lines, nor below 0', async () => {
    const { lines } = await placeOrder([[1, 1]]);
    expect((await pay(lines, 'li')).result).toBe(false);
    // Lowers the balance only after the order exists, so the refusal has to come from the payment.
    // Two pieces of gift 1 cost 60 above, so one costs 30, more than the 20 left.
    await fetch(`${demo.url}__test/points`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ loginName: '13800000001', total: 20 }) });
    const r = await pay(lines);
    expect(r).toMatchObject({ result: false, message: '积分不足' });
    expect(await total(wangNo())).toBe(20);
  });

  it('hands out each order number once and refuses a number used or never issued', async () => {
    const a = await call('GET', 'Base/GetMaxNumber?tableName=GiftOrder');
    const b = await call('GET', 'Base/GetMaxNumber?tableName=GiftOrder');
    expect(a).not.toBe(b);
    expect(((await call('POST', 'GiftOrder/SaveDataBatch', [line(a, 1, 1)])) as { result: boolean }).result).toBe(true);
    // The number was validly issued but is already used, so another teacher cannot add lines to it
    // either.
    expect(((await call('POST', 'GiftOrder/SaveDataBatch', [line(a, 1, 1)], 'li')) as { result: boolean }).result).toBe(false);
    expect(((await call('POST', 'GiftOrder/SaveDataBatch', [line(999999, 1, 1)])) as { result: boolean }).result).toBe(false);
  });

  it.each([
    ['a sold-out gift', 6, 1],
    ['more than the stock', 4, 5],
    ['a quantity of 0', 1, 0],
  ])('refuses an order of %s', async (_n, gift, qty) => {
    const { created } = await placeOrder([[gift, qty]]);
    expect(created.result).toBe(false);
  });

  it('deletes only the buyer\'s own placed lines', async () => {
    const placed = school().giftOrders.find((o) => o.OrderStatus === 5)!;
    const paid = school().giftOrders.find((o) => o.OrderStatus === 7)!;
    const del = (l: unknown, who = 'wang') => call('POST', 'GiftOrder/DeleteBatch', { modellist: JSON.stringify([l]) }, who, true) as Promise<{ result: boolean }>;
    // The refusals go first, since the successful delete removes the row they need. The paid line
    // fails on its status, the placed one on its owner.
    expect((await del(paid)).result).toBe(false);
    expect((await del(placed, 'li')).result).toBe(false);
    expect((await del(placed)).result).toBe(true);
    expect(school().giftOrders.includes(placed)).toBe(false);
  });
});

describe('addresses', () => {
  it('belong to the token teacher; a new default unsets the old one', async () => {
    // The body names wang's number whoever asks, so li's empty list shows that the token decides.
    const list = async (who = 'wang') => ((await call('POST', 'GiftAddress/GetPageList', { Number: wangNo(), length: -1, StatusFlag: 'OP' }, who)) as { dataList: { AddresId: number; IsDefault: boolean; Contact: string }[] }).dataList;
    expect(await list('li')).toEqual([]);
    // The "&" and "=" in the address would split it into extra fields if the form body were not
    // percent-encoded.
    const r = await call('POST', 'GiftAddress/SaveData', { Number: wangNo(), Name: '王丽', Contact: '张三', Tel: '1', Address: 'a&b=c', IsDefault: 'true', StatusFlag: 'OP' }, 'li', true);
    expect(r).toMatchObject({ result: true });
    expect((await list('li')).map((a) => [a.Contact, a.IsDefault])).toEqual([['张三', true]]);
    expect(await list()).toHaveLength(2);
    const mine = await list();
    expect(await call('POST', 'GiftAddress/DeleteData', { AddresId: String(mine[0].AddresId), IsDefault: 'true' }, 'li', true)).toMatchObject({ result: false });
    // Carries an AddresId, so saveAddress updates that row and then clears IsDefault on the
    // teacher's other rows. The row was second in the list; [true, false] below means it now comes
    // first and is the only default.
    expect(await call('POST', 'GiftAddress/SaveData', { ...mine[1], AddresId: String(mine[1].AddresId), IsDefault: 'true' }, 'wang', true)).toMatchObject({ result: true });
    expect((await list()).map((a) => a.IsDefault)).toEqual([true, false]);
    expect(balanceOf(school(), wangNo())).toBe(3260);
  });
});
