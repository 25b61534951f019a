// @vitest-environment node
import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DemoServer } from '../../app.js';
import type { Reply } from '../../http.js';
import { balanceOf, LEDGER_BOUND, studentBalanceOf } from './ledger.js';
import { cancelPaid } from './counter.js';
import { createOrder, issueOrderNumber, payLines } from './orders.js';
import { WISH_BOUND } from './gifts.js';
import { ADDRESS_BOUND } from './addresses.js';
import { signInBoth, startDemo } from '../../test-support.js';

/**
 * Checks that points survive heavy use and that limits hold: balances when old ledger rows are
 * folded away, the gift counter's right over other people's orders, and the size and format limits
 * on wishes, addresses and order texts. Long loops call the route functions directly on the demo
 * state, while the permission and input tests go through HTTP with a teacher's token. Both work on
 * the same in-memory school, so tests can fill tables by hand and then watch how the next request
 * behaves.
 */
let demo: DemoServer;
const tokens: Record<string, string> = {};
const base = () => `${demo.schoolUrl}school/10001/`;
const school = () => demo.state.schools['10001'];
const wang = () => school().teachers[0];
const li = () => school().teachers[1];
/**
 * Unwraps a Reply from a direct function call, whose body is JSON text; for a new order, data
 * holds the ids of its lines.
 */
const replyOf = (r: unknown) => JSON.parse(String((r as Reply).body)) as { result: boolean; message: string; data?: number[] };
/**
 * Sums only the rows still in the history, without the carried amount, so it can differ from
 * balanceOf once a ledger has folded.
 */
const ledgerTotal = (number: string) => school().pointsLedger.filter((r) => r.TeacherNumber === number).reduce((s, r) => s + r.Score, 0);

async function call(path: string, body: unknown, who: 'wang' | 'li', form = false): Promise<{ result?: boolean; message?: string } & Record<string, unknown>> {
  const res = await fetch(base() + path, {
    method: 'POST',
    headers: { authorization: `bearer ${tokens[who]}`, 'content-type': form ? 'application/x-www-form-urlencoded' : 'application/json' },
    body: form ? new URLSearchParams(body as Record<string, string>).toString() : JSON.stringify(body),
  });
  return res.json() as Promise<{ result?: boolean; message?: string } & Record<string, unknown>>;
}
const nextNumber = async (who: 'wang' | 'li') =>
  (await fetch(base() + 'Base/GetMaxNumber?tableName=GiftOrder', { headers: { authorization: `bearer ${tokens[who]}` } })).json();

beforeAll(async () => {
  demo = await startDemo({ testEndpoints: true });
});
beforeEach(async () => {
  demo.reset();
  Object.assign(tokens, await signInBoth(base()));
});
afterAll(async () => {
  await demo.close();
});

describe('balances past the ledger bound', () => {
  // A payment writes a debit and a cancellation writes a refund, so 10,016 cycles add about 20,032
  // rows, just past the bound of 20,000. The oldest rows, wang's among them, must then leave the
  // history. The loop needs far longer than Vitest's default timeout allows, hence the 60 seconds.
  it('keeps every balance through 10,016 pay-then-cancel cycles of one teacher', () => {
    const start = balanceOf(school(), li().record.Number);
    for (let i = 0; i < 10_016; i++) {
      const number = issueOrderNumber(school());
      // The steps must run in this order: createOrder needs an issued number, and cancelPaid
      // accepts only lines with status 7. Cancelling also puts the gift back, so gift 8 does not
      // run out over the cycles.
      const made = replyOf(createOrder(school(), li(), [{ Number: number, GiftId: 8, Quantity: 1 }]));
      expect(made.result).toBe(true);
      const line = [{ OrderId: made.data![0] }];
      expect(replyOf(payLines(school(), li(), line)).result).toBe(true);
      expect(replyOf(cancelPaid(school(), li(), line)).result).toBe(true);
    }
    expect(school().pointsLedger.length).toBeLessThanOrEqual(LEDGER_BOUND.rows);
    expect(balanceOf(school(), wang().record.Number)).toBe(3260);
    // Each refund cancels its debit, so any difference here would be points lost or counted twice
    // in a fold.
    expect(balanceOf(school(), li().record.Number)).toBe(start);
    // 王丽's rows were folded out of the history, her total kept.
    expect(ledgerTotal(wang().record.Number)).toBe(0);
    expect(school().pointsCarry.get(wang().record.Number)).toBe(3260);
  }, 60_000);

  it('keeps a student\'s balance when the students\' ledger folds', async () => {
    // Picks a student with a positive balance, since a lost carried amount would not show on a
    // balance of 0.
    const kid = school().students.find((s) => studentBalanceOf(school(), s.Number) > 0)!;
    const before = studentBalanceOf(school(), kid.Number);
    const other = school().students.find((s) => s !== kid)!;
    const form = { StudentNumber: other.Number, StudentName: other.Name, Score: '1' };
    for (let i = 0; i < 3; i++) expect(await call('ScoreOfTeacher/Change', form, 'li', true)).toMatchObject({ result: true });
    // Fill the students' ledger to its bound with one student's small credits.
    const rows = school().studentPoints;
    // Pushing directly skips foldLedger, so the ledger stops at exactly 20,000 rows. The transfer
    // after it adds row 20,001, which sends the oldest 1,000 into the carried amounts and leaves
    // 19,001. The filler rows score 0 and change no balance.
    while (rows.length < LEDGER_BOUND.rows) rows.push({ Id: 0, StudentNumber: other.Number, Score: 0, Remark: '', CreateTime: '' });
    expect(await call('ScoreOfTeacher/Change', form, 'li', true)).toMatchObject({ result: true });
    expect(rows.length).toBeLessThanOrEqual(LEDGER_BOUND.rows);
    expect(studentBalanceOf(school(), kid.Number)).toBe(before);
  });
});

describe('the gift counter\'s right', () => {
  // Returns the live row from the school's state, so its OrderStatus can be checked again after a
  // request.
  const paidOf = (number: string) => school().giftOrders.find((o) => o.OrderStatus === 7 && o.PurchaseNumber === number)!;
  async function redeem(who: 'wang' | 'li', over: Record<string, unknown>) {
    // The Score of 1 is not what gets debited: redeemOnSite uses the gift's own score, 35 for gift
    // 8. Callers add typeOf, 2 for a teacher or 3 for a student, and the buyer's number.
    const order = { Number: await nextNumber(who), Name: 'x', GiftId: 8, Score: 1, Pay: 0, Quantity: 1, OrderStatus: 25, StatusFlag: 'OP', ...over };
    return call('GiftOrder/SaveDataBatch', [order], who);
  }

  it('is refused to a teacher without it for other people, and lists only their own orders', async () => {
    const wangNo = wang().record.Number;
    const kid = school().students[0];
    const herPaid = paidOf(wangNo);
    // Matching the message as well tells the missing right apart from other refusals, such as an
    // unknown buyer or too few points.
    const refused = { result: false, message: expect.stringContaining('礼品兑换台') };
    expect(await redeem('li', { typeOf: 2, PurchaseNumber: wangNo })).toMatchObject(refused);
    expect(await redeem('li', { typeOf: 3, PurchaseNumber: kid.Number })).toMatchObject(refused);
    // With isUnAudit set, the route that pays lines cancels them instead.
    expect(await call('GiftOrder/AuditBatch', { modellist: JSON.stringify([herPaid]), isUnAudit: 'true' }, 'li', true)).toMatchObject(refused);
    expect(await call('GiftOrder/UpdateStatus', { OrderId: String(herPaid.OrderId), OrderStatus: '25' }, 'li', true)).toMatchObject(refused);
    expect(await call(`ScoreOfStudent/GetListTotal?Number=${kid.Number}`, {}, 'li')).toMatchObject(refused);
    expect(herPaid.OrderStatus).toBe(7);
    expect(balanceOf(school(), wangNo)).toBe(3260);
    // Asking for a colleague's orders, for everything, or by status alone must not widen the list
    // beyond li's own lines.
    for (const filter of [{ PurchaseNumber: wangNo }, {}, { OrderStatus: 7 }]) {
      const list = (await call('GiftOrder/GetPageList', { ...filter, length: -1 }, 'li')) as { dataList: { PurchaseNumber: string }[] };
      expect(list.dataList.every((o) => o.PurchaseNumber === li().record.Number)).toBe(true);
    }
    // His own paid line he may still cancel.
    const mine = paidOf(li().record.Number);
    expect(await call('GiftOrder/AuditBatch', { modellist: JSON.stringify([mine]), isUnAudit: 'true' }, 'li', true)).toMatchObject({ result: true });
  });

  it('lets its holder read and debit a colleague and a student once, and deliver', async () => {
    const liNo = li().record.Number;
    // The student must be able to afford gift 8, which costs 35.
    const kid = school().students.find((s) => studentBalanceOf(school(), s.Number) >= 35)!;
    const kidBefore = studentBalanceOf(school(), kid.Number);
    const total = await fetch(`${base()}ScoreOfTeacher/GetListTotal?TeacherNumber=${liNo}`, { method: 'POST', headers: { authorization: `bearer ${tokens.wang}` } });
    expect(await total.json()).toBe(5420);
    expect(await redeem('wang', { typeOf: 2, PurchaseNumber: liNo })).toMatchObject({ result: true });
    expect(await redeem('wang', { typeOf: 3, PurchaseNumber: kid.Number })).toMatchObject({ result: true });
    // The debit falls on the named buyer, 5420 - 35 = 5385, while wang, who runs the counter,
    // keeps 3260.
    expect(balanceOf(school(), liNo)).toBe(5420 - 35);
    expect(studentBalanceOf(school(), kid.Number)).toBe(kidBefore - 35);
    expect(balanceOf(school(), wang().record.Number)).toBe(3260);
    // On-site redemptions are booked with status 25 at once, so this finds a line that was paid
    // earlier and still waits for delivery.
    const his = paidOf(liNo);
    expect(await call('GiftOrder/UpdateStatus', { OrderId: String(his.OrderId), OrderStatus: '25' }, 'wang', true)).toMatchObject({ result: true });
    expect(his.OrderStatus).toBe(25);
  });
});

describe('wishes, addresses and order texts', () => {
  const PNG = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);
  // Builds a data URL whose decoded size is exactly size bytes, head included, with random bytes
  // after the head. The label is set separately, so a case can claim one type and contain another.
  const picture = (head: Buffer, size: number, label = 'image/png') => `data:${label};base64,` + Buffer.concat([head, randomBytes(size - head.length)]).toString('base64');
  // Sends StatusFlag "OP", although saveWish stores a new wish as "NA" whatever the form says.
  const wish = (imgBase64: string) => ({ Name: '篮球', Q_Content: '体育课', TypeOf: '5', Score: '300', Price: '129', Tel: '138', StartTime: '2024-3-5', CreateTime: '2024-3-5', StatusFlag: 'OP', imgBase64 });

  // The limit is 450 * 1024 = 460,800 bytes: that size is stored and one byte more is refused. The
  // mislabelled cases show that the content decides: the GIF is kept with a gif extension, and the
  // HTML page is refused despite its PNG label.
  it.each([
    ['a 380 kB picture as form text', picture(PNG, 380 * 1024), true, 'png'],
    ['a picture of the app\'s 450 kB', picture(PNG, 460_800), true, 'png'],
    ['a GIF labelled as a JPEG', picture(Buffer.from('GIF89a'), 2048, 'image/jpeg'), true, 'gif'],
    ['an HTML page labelled as a PNG', 'data:image/png;base64,' + Buffer.from('<!DOCTYPE html><script>x()</script>').toString('base64'), false, ''],
    ['a picture over the app\'s 450 kB', picture(PNG, 460_801), false, ''],
  ])('wish with %s: stored %s', async (_what, img, stored, ext) => {
    const count = school().gifts.length;
    const reply = await call('Gift/SaveData', wish(img), 'wang', true);
    expect(reply.result).toBe(stored);
    expect(school().gifts.length).toBe(count + (stored ? 1 : 0));
    if (stored) expect(school().gifts.at(-1)!.Photo).toMatch(new RegExp(`\\.${ext}$`));
  });


  it('refuses a new wish or address once its table is full, keeping every stored row', async () => {
    const first = school().gifts.find((g) => g.TypeOf !== 5)!;
    // hasRoom is given only gifts of kind 5, so the copies must have TypeOf 5 to count against the
    // wish bound.
    for (let i = 0; i < WISH_BOUND.rows; i++) school().gifts.push({ ...first, GiftId: 100_000 + i, TypeOf: 5 });
    const gifts = school().gifts.length;
    expect(await call('Gift/SaveData', wish(picture(PNG, 64)), 'wang', true)).toMatchObject({ result: false });
    expect(school().gifts).toHaveLength(gifts);
    const mine = school().giftAddresses[0];
    // The bound covers the addresses of all teachers together, so copies of one teacher's row are
    // enough to make li's new address fail.
    while (school().giftAddresses.length < ADDRESS_BOUND.rows) school().giftAddresses.push({ ...mine, AddresId: school().giftAddresses.length + 10_000 });
    expect(await call('GiftAddress/SaveData', { Contact: 'a', Tel: '1', Address: 'b' }, 'li', true)).toMatchObject({ result: false });
    expect(school().giftAddresses).toHaveLength(ADDRESS_BOUND.rows);
    // Compares identity: the oldest row must still be the same object, not dropped to make room.
    expect(school().giftAddresses[0]).toBe(mine);
  });

  // These go out as JSON, since form fields can only carry text. addressForm returns null for
  // them, and saveAddress refuses before storing anything.
  it.each([
    ['an object', { Contact: { a: 1 }, Tel: '1', Address: 'x' }],
    ['a list', { Contact: 'x', Tel: ['1'], Address: 'x' }],
  ])('refuses an address with %s as a field', async (_what, body) => {
    const count = school().giftAddresses.length;
    expect(await call('GiftAddress/SaveData', body, 'li')).toMatchObject({ result: false });
    expect(school().giftAddresses).toHaveLength(count);
  });

  it('cuts an order line\'s texts to the form\'s length', async () => {
    const long = 'x'.repeat(100_000);
    // Overlong text is cut, not refused, so the order itself must still succeed.
    expect(await call('GiftOrder/SaveDataBatch', [{ Number: await nextNumber('li'), GiftId: 1, Quantity: 1, Name: long, Address: long, Contact: long }], 'li')).toMatchObject({ result: true });
    const row = school().giftOrders.at(-1)!;
    expect([row.Name.length, row.Address.length, row.Contact.length].every((n) => n <= 200)).toBe(true);
  });
});
