// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DemoServer } from '../../app.js';
import { balanceOf, studentBalanceOf } from './ledger.js';
import { ean13 } from './seed.js';
import { signInBoth, startDemo } from '../../test-support.js';

/**
 * Started once and shared by every test. It runs in the same process, so tests read and change
 * demo.state directly as well as calling it over HTTP.
 */
let demo: DemoServer;
/**
 * Bearer tokens under the short names "wang" and "li", filled again before each test.
 */
const tokens: Record<string, string> = {};
/**
 * A function, because demo has no value until beforeAll has run; the same goes for the state
 * getters below.
 */
const base = () => `${demo.schoolUrl}school/10001/`;
const school = () => demo.state.schools['10001'];
/**
 * Seed order decides who is who: teacher 0 must be the one signed in as "wang" and teacher 1 the
 * one signed in as "li".
 */
const wangNo = () => school().teachers[0].record.Number;
const liNo = () => school().teachers[1].record.Number;

/**
 * Returns the parsed body without looking at the HTTP status, so refusals are recognised by
 * result: false. With form set, the body goes out URL-encoded and its values arrive as text; a
 * JSON POST without a body sends {}.
 */
async function call(method: 'GET' | 'POST', path: string, body?: unknown, who = 'wang', form = false): Promise<unknown> {
  const res = await fetch(base() + path, {
    method,
    headers: { authorization: `bearer ${tokens[who]}`, 'content-type': form ? 'application/x-www-form-urlencoded' : 'application/json' },
    body: method === 'GET' ? undefined : form ? new URLSearchParams(body as Record<string, string>).toString() : JSON.stringify(body ?? {}),
  });
  return res.json();
}

/**
 * Signs in as the owner of the number by default, since a teacher without the counter right is
 * answered 0 for someone else's total.
 */
const total = async (number: string, who = number === liNo() ? 'li' : 'wang') =>
  call('POST', `ScoreOfTeacher/GetListTotal?TeacherNumber=${number}&pageIndex=0&pageSize=10`, undefined, who);
/**
 * Score 1 and buyer SOMEONE are values createOrder ignores: it stores gift price times quantity
 * and the token teacher's number.
 */
const line = (number: unknown, giftId: number, qty: number, over: Record<string, unknown> = {}) => ({
  Number: number, GiftId: giftId, Quantity: qty, Score: 1, OrderStatus: 5, PurchaseNumber: 'SOMEONE', Pay: 99, TypeOf: 2, ...over,
});
/**
 * The number must be fetched first, as createOrder refuses one that is not in openOrderNumbers.
 * Listing by that number afterwards yields the OrderIds that payment needs; after a refused order
 * the list is simply empty.
 */
async function placeOrder(items: [number, number][], who = 'wang') {
  const number = await call('GET', 'Base/GetMaxNumber?tableName=GiftOrder', undefined, who);
  const created = (await call('POST', 'GiftOrder/SaveDataBatch', items.map(([g, q]) => line(number, g, q)), who)) as { result: boolean };
  const listed = (await call('POST', 'GiftOrder/GetPageList', { Number: number, TypeOf: 2, length: -1 }, who)) as { dataList: Record<string, unknown>[] };
  return { number, created, lines: listed.dataList };
}
/**
 * The lines travel as JSON text in one form field. payLines reads just OrderId from them and takes
 * status, price and buyer from its stored rows.
 */
const pay = (lines: unknown[], who = 'wang') => call('POST', 'GiftOrder/AuditBatch', { modellist: JSON.stringify(lines) }, who, true) as Promise<{ result: boolean; message: string }>;

beforeAll(async () => {
  // testEndpoints registers /__test/points, which the balance test below depends on.
  demo = await startDemo({ testEndpoints: true });
});
beforeEach(async () => {
  // Totals such as 3260 and 5420 are seed values, so they hold only while each test starts from a
  // reset.
  demo.reset();
  Object.assign(tokens, await signInBoth(base()));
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
    // The body names li but the token is wang's. The route pads 2099-1-1 to 2099-01-01 23:59:59
    // before comparing; 12 rows are one page of the 25 or more counted above.
    const list = (await call('POST', 'ScoreOfTeacher/GetList', { TeacherNumber: liNo(), start: 0, length: 12, EndTime: '2099-1-1' })) as { dataList: { Score: number }[] };
    // The list is the token's teacher's, whatever number the body names.
    expect(list.dataList).toHaveLength(12);
    const weeks = (await call('POST', 'ScoreOfTeacher/GetListOfWeeks?TeacherNumber=' + wangNo())) as { value: number }[];
    // The weekly sums must cover every ledger entry; one entry outside the listed weeks would make
    // this fall short of 3260.
    expect(weeks.reduce((s, w) => s + w.value, 0)).toBe(3260);
  });
});

describe('transfer', () => {
  const student = () => school().students[0];
  // TeacherNumber is li's while the calls use wang's token, so the totals show which of the two
  // the server charges.
  const form = (over: Record<string, string> = {}) => ({
    TeacherNumber: liNo(), TeacherName: 'x', StudentNumber: student().Number, StudentName: student().Name, Score: '100', Ref_Title: '王丽向学生转账积分', type: '2', ...over,
  });

  it('debits the token teacher and credits the student in one step', async () => {
    const r = (await call('POST', 'ScoreOfTeacher/Change', form(), 'wang', true)) as { result: boolean };
    expect(r.result).toBe(true);
    // 3260 - 100 = 3160 for the token's teacher, while the teacher named in the form keeps 5420.
    expect(await total(wangNo())).toBe(3160);
    expect(await total(liNo())).toBe(5420);
    expect(school().studentPoints.at(-1)).toMatchObject({ StudentNumber: student().Number, Score: 100 });
  });

  // 3261 is one point above the seeded balance. The unknown student keeps a valid number and
  // changes just the name, so number and name have to match together.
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
    // The number exists here; the name alone makes the answer "False". Both answers are text, not
    // booleans.
    expect(await q(student().Number, '别人')).toEqual({ Data: 'False' });
  });
});

describe('gift orders', () => {
  it('prices lines from its own gift table, buyer from the token, and pays once', async () => {
    const { created, lines, number } = await placeOrder([[1, 2], [2, 1]]);
    expect(created.result).toBe(true);
    const byGift = Object.fromEntries(lines.map((l) => [l.GiftId, [l.Score, l.PurchaseNumber, l.OrderStatus]]));
    // Score holds the whole line's price: 2 of gift 1 at 30 make 60, and 1 of gift 2 at 50 makes
    // 50. Status 5 is placed but unpaid.
    expect(byGift).toEqual({ 1: [60, wangNo(), 5], 2: [50, wangNo(), 5] });
    // Taken after the order was placed, because createOrder only compares quantities with Stock;
    // payLines is what reduces it.
    const stock = school().gifts[0].Stock;
    expect((await pay(lines)).result).toBe(true);
    expect(await total(wangNo())).toBe(3260 - 110);
    expect(school().gifts[0].Stock).toBe(stock - 2);
    // GetMaxNumber answers a JSON number but orders store Number as text, hence the String().
    expect(school().giftOrders.filter((o) => o.Number === String(number)).every((o) => o.OrderStatus === 7)).toBe(true);
    // A second payment of the same lines spends nothing.
    expect((await pay(lines)).result).toBe(false);
    expect(await total(wangNo())).toBe(3260 - 110);
  });

  it('never pays another buyer\'s lines, nor below 0', async () => {
    const { lines } = await placeOrder([[1, 1]]);
    // Refused by the buyer check, which comes before the balance check, so li's larger balance
    // makes no difference.
    expect((await pay(lines, 'li')).result).toBe(false);
    // Sets wang's total to 20 by adding an entry of 20 - 3260 = -3240. The line costs 30, so
    // payment must fail and leave the 20 as they are.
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
    // The first order took the number out of openOrderNumbers, so it is spent for every teacher,
    // not just for the one who used it.
    expect(((await call('POST', 'GiftOrder/SaveDataBatch', [line(a, 1, 1)], 'li')) as { result: boolean }).result).toBe(false);
    expect(((await call('POST', 'GiftOrder/SaveDataBatch', [line(999999, 1, 1)])) as { result: boolean }).result).toBe(false);
  });

  // Each row gives a title, a gift id and a quantity. The quantity of 0 fails the whole-number
  // check before stock is compared.
  it.each([
    ['a sold-out gift', 6, 1],
    ['more than the stock', 4, 5],
    ['a quantity of 0', 1, 0],
  ])('refuses an order of %s', async (_n, gift, qty) => {
    const { created } = await placeOrder([[gift, qty]]);
    expect(created.result).toBe(false);
  });

  it('deletes only the buyer\'s own placed lines', async () => {
    // Rows are the live objects from the seed: status 5 is placed, 7 is paid. The final deletion
    // succeeds only if this one belongs to wang.
    const placed = school().giftOrders.find((o) => o.OrderStatus === 5)!;
    const paid = school().giftOrders.find((o) => o.OrderStatus === 7)!;
    const del = (l: unknown, who = 'wang') => call('POST', 'GiftOrder/DeleteBatch', { modellist: JSON.stringify([l]) }, who, true) as Promise<{ result: boolean }>;
    expect((await del(paid)).result).toBe(false);
    // The refused attempts have to come before the successful one, while the line still exists.
    expect((await del(placed, 'li')).result).toBe(false);
    expect((await del(placed)).result).toBe(true);
    // Compares by object identity, which works because the route builds a new array but keeps the
    // row objects.
    expect(school().giftOrders.includes(placed)).toBe(false);
  });
});

describe('addresses', () => {
  it('belong to the token teacher; a new default unsets the old one', async () => {
    // The body carries wang's number even when li asks; li's empty list shows that the token
    // decides.
    const list = async (who = 'wang') => ((await call('POST', 'GiftAddress/GetPageList', { Number: wangNo(), length: -1, StatusFlag: 'OP' }, who)) as { dataList: { AddresId: number; IsDefault: boolean; Contact: string }[] }).dataList;
    expect(await list('li')).toEqual([]);
    // The address text contains & and =, which would split the form if they were not encoded.
    // Although Number is wang's, the row must land in li's list and leave wang's at two.
    const r = await call('POST', 'GiftAddress/SaveData', { Number: wangNo(), Name: '王丽', Contact: '张三', Tel: '1', Address: 'a&b=c', IsDefault: 'true', StatusFlag: 'OP' }, 'li', true);
    expect(r).toMatchObject({ result: true });
    expect((await list('li')).map((a) => [a.Contact, a.IsDefault])).toEqual([['张三', true]]);
    expect(await list()).toHaveLength(2);
    const mine = await list();
    expect(await call('POST', 'GiftAddress/DeleteData', { AddresId: String(mine[0].AddresId), IsDefault: 'true' }, 'li', true)).toMatchObject({ result: false });
    expect(await call('POST', 'GiftAddress/SaveData', { ...mine[1], AddresId: String(mine[1].AddresId), IsDefault: 'true' }, 'wang', true)).toMatchObject({ result: true });
    // Defaults are sorted first, so the newly chosen address leads. Had the old default stayed
    // set, this would read true, true.
    expect((await list()).map((a) => a.IsDefault)).toEqual([true, false]);
    expect(balanceOf(school(), wangNo())).toBe(3260);
  });
});

describe('the gift counter', () => {
  // Looked up anew on each call: once a student's balance drops to 0, kid() moves on to another
  // student. Tests that spend points must keep the first result in a variable.
  const kid = () => school().students.find((s) => studentBalanceOf(school(), s.Number) > 0)!;
  const gift = (n: string) => school().gifts.find((g) => g.Number === n)!;
  // Status 25 is what makes SaveDataBatch take the on-site path instead of createOrder. The
  // overrides come last, so a test can replace even the freshly issued number.
  async function redeem(over: Record<string, unknown>, who = 'wang') {
    const number = await call('GET', 'Base/GetMaxNumber?tableName=GiftOrder', undefined, who);
    const order = { Number: number, Name: 'x', GiftId: gift('G011').GiftId, Score: 1, Pay: 0, Quantity: 1, Address: '现场兑换', OrderStatus: 25, StatusFlag: 'OP', typeOf: 3, PurchaseNumber: kid().Number, ...over };
    return call('POST', 'GiftOrder/SaveDataBatch', [order], who) as Promise<{ result: boolean; message: string }>;
  }

  it('debits a student at the gift\'s own price once and books a completed line; an equal balance redeems', async () => {
    const st = kid();
    // Leaves the student a single entry of 40, exactly the price of G011, so a balance check that
    // demanded more than the price would fail here.
    school().studentPoints = school().studentPoints.filter((r) => r.StudentNumber !== st.Number);
    school().studentPoints.push({ Id: 1, StudentNumber: st.Number, Score: 40, Remark: '', CreateTime: '' });
    const stock = gift('G011').Stock;
    expect(await call('POST', `ScoreOfStudent/GetListTotal?Number=${st.Number}&pageIndex=0&pageSize=10`)).toBe(40);
    expect(await redeem({ Score: 0, PurchaseNumber: st.Number })).toMatchObject({ result: true });
    expect(studentBalanceOf(school(), st.Number)).toBe(0);
    expect(gift('G011').Stock).toBe(stock - 1);
    const line = school().giftOrders.at(-1)!;
    // The stored Score is 40 although the request sent 0, so the price came from the gift table.
    expect(line).toMatchObject({ OrderStatus: 25, Score: 40, Pay: 0, TypeOf: 3, PurchaseNumber: st.Number, PurchaseName: st.Name });
    // Passes st.Number explicitly, because kid() no longer finds this student at balance 0.
    expect(await redeem({ PurchaseNumber: st.Number })).toMatchObject({ result: false, message: '积分不足' });
  });

  it.each([
    ['an unknown gift', { GiftId: 9999 }, '礼品不存在'],
    ['a gift out of stock', { GiftId: 6 }, '库存不够'],
    ['an unknown person', { PurchaseNumber: 'NOBODY' }, '未找到兑换人员'],
    ['a number not handed out', { Number: '1' }, '订单编号已使用或未分配'],
  ])('refuses %s and debits nothing', async (_what, over, message) => {
    // kid() can be called again afterwards, since a refusal leaves the balance positive and the
    // same student is found.
    const before = studentBalanceOf(school(), kid().Number);
    expect(await redeem(over)).toMatchObject({ result: false, message });
    expect(studentBalanceOf(school(), kid().Number)).toBe(before);
  });

  it('redeems for a teacher against the teacher ledger', async () => {
    expect(await redeem({ typeOf: 2, PurchaseNumber: liNo(), GiftId: gift('G003').GiftId })).toMatchObject({ result: true });
    // G003 costs 800 points, taken from li's ledger although wang's token made the request.
    expect(balanceOf(school(), liNo())).toBe(5420 - 800);
  });

  it('finds gifts by number and EAN-13 barcode, and persons by number and name', async () => {
    const g = gift('G001');
    expect(g.Barcode).toMatch(/^\d{13}$/);
    // ean13 is given the first 12 digits and must return the full code, so this checks the
    // thirteenth digit.
    expect(ean13(g.Barcode.slice(0, 12))).toBe(g.Barcode);
    const byCode = (await call('POST', 'Gift/GetPageList', { Barcode: g.Barcode, StatusFlag: 'OP', length: 1 })) as { dataList: { GiftId: number }[] };
    expect(byCode.dataList.map((r) => r.GiftId)).toEqual([g.GiftId]);
    expect(await call('POST', 'Gift/GetPageList', { Number: 'G404', StatusFlag: 'OP', length: 1 })).toMatchObject({ recordsTotal: 0 });
    const st = kid();
    expect(await call('POST', 'Student/GetList?pageSize=1', { Number: st.Number, Name: st.Name, length: 1 })).toMatchObject({ recordsTotal: 1, dataList: [{ Number: st.Number }] });
    expect(await call('POST', 'Student/GetList?pageSize=1', { Number: st.Number, Name: '别人', length: 1 })).toMatchObject({ recordsTotal: 0 });
    // An empty name does not narrow the search, unlike the wrong name above.
    expect(await call('POST', 'Teacher/GetList?pageSize=1', { Number: liNo(), Name: '', length: 1 })).toMatchObject({ recordsTotal: 1 });
  });
});

describe('delivery and cancellation of paid lines', () => {
  const paid = () => school().giftOrders.filter((o) => o.OrderStatus === 7);
  // orderMatches skips empty filter values, so the default buyer '' returns lines of every buyer,
  // provided the caller holds the counter right.
  const list = async (buyer = '') => ((await call('POST', 'GiftOrder/GetPageList', { StatusFlag: 'OP', TenantId: school().tenantId, OrderStatus: 7, length: -1, PurchaseNumber: buyer })) as { dataList: { OrderId: number; PurchaseNumber: string }[] }).dataList;

  it('lists the paid lines of several buyers, and hands out 7 → 25 only', async () => {
    expect(new Set((await list()).map((r) => r.PurchaseNumber)).size).toBeGreaterThan(2);
    // Holds the stored row itself, so the later expectations on it see what the server changed.
    const row = paid()[0];
    expect(await call('POST', 'GiftOrder/UpdateStatus', { ...row, OrderStatus: '20' } as unknown as Record<string, string>, 'wang', true)).toMatchObject({ result: false });
    expect(await call('POST', 'GiftOrder/UpdateStatus', { OrderId: String(row.OrderId), OrderStatus: '25', Remark: '礼品由王丽手动发货' }, 'wang', true)).toMatchObject({ result: true });
    expect(row).toMatchObject({ OrderStatus: 25, Remark: '礼品由王丽手动发货' });
    // The same request fails now because the row has left status 7.
    expect(await call('POST', 'GiftOrder/UpdateStatus', { OrderId: String(row.OrderId), OrderStatus: '25' }, 'wang', true)).toMatchObject({ result: false });
  });

  it('cancels with isUnAudit: refunds the buyer and restores the stock, once', async () => {
    // A line with TypeOf 3 was bought by a student, so the refund is looked for in the student's
    // balance rather than in the teachers' ledger.
    const row = paid().find((o) => o.TypeOf === 3)!;
    const stock = school().gifts.find((g) => g.GiftId === row.GiftId)!.Stock;
    const before = studentBalanceOf(school(), row.PurchaseNumber);
    // isUnAudit sends AuditBatch to cancelPaid; without it the same lines would go to payLines.
    const cancel = () => call('POST', 'GiftOrder/AuditBatch', { modellist: JSON.stringify([{ ...row, OrderStatus: 25, Remark: '礼品由王丽退订' }]), isUnAudit: 'true' }, 'wang', true);
    expect(await cancel()).toMatchObject({ result: true });
    expect(studentBalanceOf(school(), row.PurchaseNumber)).toBe(before + row.Score);
    expect(school().gifts.find((g) => g.GiftId === row.GiftId)!.Stock).toBe(stock + row.Quantity);
    // A cancelled line ends in status 25 just like a delivered one; the Remark is what differs
    // here.
    expect(row).toMatchObject({ OrderStatus: 25, Remark: '礼品由王丽退订' });
    expect(await cancel()).toMatchObject({ result: false });
    // Still one refund: a second one would give before + 2 × row.Score.
    expect(studentBalanceOf(school(), row.PurchaseNumber)).toBe(before + row.Score);
  });
});

describe('wishes', () => {
  const PNG_HEAD = [137, 80, 78, 71, 13, 10, 26, 10];
  const PIC = 'data:image/png;base64,' + Buffer.from(PNG_HEAD).toString('base64');
  // Creator and StatusFlag are sent with values the server must replace by the token's login name
  // and "NA".
  const wish = (over: Record<string, string> = {}) => ({ Name: '篮球', Q_Content: '体育课', StartTime: '2024-3-5\u30009:7', TypeOf: '5', Score: '300', Price: '129', Tel: '138', Creator: 'someone-else', CreateTime: '2024-3-5\u30009:7', StatusFlag: 'OP', imgBase64: PIC, ...over });

  it('saves a wish of kind 5, "NA", created by the token\'s teacher, picture served under Gift/', async () => {
    expect(await call('POST', 'Gift/SaveData', wish(), 'wang', true)).toMatchObject({ result: true });
    const saved = school().gifts.at(-1)!;
    expect(saved).toMatchObject({ TypeOf: 5, StatusFlag: 'NA', Creator: '13800000001', Name: '篮球' });
    const pic = await fetch(`${demo.schoolUrl}school/10001/heardImg/${school().tenantId}/Gift/${saved.Photo}`);
    // The picture route answers 200 with a placeholder image when it finds no picture, so only
    // comparing the bytes proves that the upload is served.
    expect(Buffer.from(await pic.arrayBuffer())).toEqual(Buffer.from(PNG_HEAD));
    const mine = (await call('POST', 'Gift/GetPageList', { TypeOf: 5, Creator: '13800000001', length: -1 })) as { dataList: unknown[] };
    expect(mine.dataList).toHaveLength(1);
    // li sends the same filter with wang's login name and gets nothing, as kind 5 rows are shown
    // to their creator alone.
    const theirs = (await call('POST', 'Gift/GetPageList', { TypeOf: 5, Creator: '13800000001', length: -1 }, 'li')) as { dataList: unknown[] };
    expect(theirs.dataList).toHaveLength(0);
  });

  // Each row spoils one field of an otherwise valid wish, so the refusal can be put down to that
  // field; the name of one space must count as empty.
  it.each([
    ['no picture', { imgBase64: '' }],
    ['a picture that is not an image', { imgBase64: 'data:text/html;base64,PGI+' }],
    ['another kind', { TypeOf: '2' }],
    ['no name', { Name: ' ' }],
  ])('refuses a wish with %s', async (_what, over) => {
    const count = school().gifts.length;
    expect(await call('POST', 'Gift/SaveData', wish(over), 'wang', true)).toMatchObject({ result: false });
    expect(school().gifts).toHaveLength(count);
  });
});
