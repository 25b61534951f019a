/**
 * The gift counter: on-site redemption for a teacher or a student, delivery
 * and cancellation of paid lines. Other people's numbers need the counter's
 * right (a seeded role); without it a teacher handles only their own.
 */
import { displayText as str } from '../../../src/shell/wire/values.js';
import { storedText } from '../../bounds.js';
import { Reply, json, refuse } from '../../http.js';
import type { DemoTeacher, SchoolState } from '../../state.js';
import { addEntry, addStudentEntry, balanceOf, studentBalanceOf } from './ledger.js';
import { ORDERS_FULL, ORDER_TEXT, orderById, ownLine, roomForOrders } from './orders.js';
import { nextId, timeText } from './shared.js';
import type { OrderRow } from './types.js';

/** Whether a teacher holds the gift counter's right. */
export function holdsCounter(school: SchoolState, teacher: DemoTeacher): boolean {
  return school.giftCounter?.has(teacher.record.Number) ?? false;
}

/** The counter's refusal of another person's number. */
export const NO_COUNTER_RIGHT = '没有礼品兑换台权限，只能办理本人的积分和订单';


/** The person an on-site line names: a student (`typeOf` 3) or a teacher (2) of the school. */
function personOf(school: SchoolState, kind: number, number: string): { name: string } | null {
  if (kind === 3) {
    const st = school.students.find((x) => x.Number === number);
    return st ? { name: st.Name ?? '' } : null;
  }
  if (kind === 2) {
    const t = school.teachers.find((x) => x.record.Number === number);
    return t ? { name: t.record.Name ?? '' } : null;
  }
  return null;
}

const personBalance = (school: SchoolState, kind: number, number: string) =>
  kind === 3 ? studentBalanceOf(school, number) : balanceOf(school, number);

function debitPerson(school: SchoolState, kind: number, number: string, score: number, remark: string): void {
  if (kind === 3) addStudentEntry(school, number, score, remark);
  else addEntry(school, number, score, remark);
}

/**
 * An on-site redemption at the counter: one completed line for a student or
 * a teacher, at the gift's own price; checks the person's balance and the
 * stock, then debits and books in one step.
 */
export function redeemOnSite(school: SchoolState, teacher: DemoTeacher, line: Record<string, unknown>) {
  const number = str(line.Number);
  if (!number || !school.openOrderNumbers.includes(number) || school.giftOrders.some((o) => o.Number === number)) return refuse('订单编号已使用或未分配');
  const gift = school.gifts.find((g) => str(g.GiftId) === str(line.GiftId) && g.StatusFlag === 'OP' && g.TypeOf !== 5);
  if (!gift) return refuse('礼品不存在');
  if (str(line.Quantity || 1) !== '1') return refuse('数量无效');
  const kind = Number(line.typeOf ?? line.TypeOf);
  const buyer = str(line.PurchaseNumber);
  if (!holdsCounter(school, teacher) && !(kind === 2 && buyer === teacher.record.Number)) return refuse(NO_COUNTER_RIGHT);
  const person = personOf(school, kind, buyer);
  if (!person) return refuse('未找到兑换人员');
  if (gift.Stock < 1) return refuse('库存不够');
  if (personBalance(school, kind, buyer) < gift.Score) return refuse('积分不足');
  if (!roomForOrders(school, [])) return refuse(ORDERS_FULL);
  debitPerson(school, kind, buyer, -gift.Score, `现场兑换${gift.Name}（订单${number}）`);
  gift.Stock -= 1;
  const row: OrderRow = {
    OrderId: nextId(school),
    Number: number,
    Name: storedText(str(line.Name), ORDER_TEXT.name),
    GiftId: gift.GiftId,
    OrderTime: storedText(str(line.OrderTime), ORDER_TEXT.time),
    Pay: 0,
    Score: gift.Score,
    Reason: '积分换购',
    Quantity: 1,
    PurchaseNumber: buyer,
    PurchaseName: person.name,
    Contact: person.name,
    Tel: null,
    Address: '现场兑换',
    OrderStatus: 25,
    StatusFlag: 'OP',
    TypeOf: kind,
    TenantId: school.tenantId,
    Remark: '',
    CreateTime: timeText(new Date()),
  };
  school.giftOrders.push(row);
  school.openOrderNumbers = school.openOrderNumbers.filter((n) => n !== number);
  return json({ result: true, message: '兑换成功', data: [row.OrderId] });
}



/**
 * The paid lines (status 7) a list of records names by `OrderId`: a refusal
 * when one is missing or not paid, or is another person's line and the
 * teacher does not hold the counter's right.
 */
function paidLines(school: SchoolState, teacher: DemoTeacher, lines: Record<string, unknown>[]): OrderRow[] | Reply {
  const ids = [...new Set(lines.map((l) => str(l.OrderId)))];
  if (!ids.length) return refuse('订单已发货或已处理');
  const rows = ids.map((id) => orderById(school, id));
  if (!rows.every((r) => r && r.OrderStatus === 7)) return refuse('订单已发货或已处理');
  if (!holdsCounter(school, teacher) && rows.some((r) => !ownLine(r!, teacher))) return refuse(NO_COUNTER_RIGHT);
  return rows as OrderRow[];
}

const remarkOf = (l: Record<string, unknown>) => storedText(str(l.Remark), 200);

/** Hands out a paid line: 7 → 25 only. */
export function deliver(school: SchoolState, teacher: DemoTeacher, f: Record<string, string>) {
  if (str(f.OrderStatus) !== '25') return refuse('订单状态无效');
  const rows = paidLines(school, teacher, [f]);
  if (rows instanceof Reply) return rows;
  rows[0].OrderStatus = 25;
  rows[0].Remark = remarkOf(f);
  return json({ result: true, message: '发货成功' });
}

/** Cancels paid lines: 7 → 25, refunds each buyer and puts the gifts back in stock. */
export function cancelPaid(school: SchoolState, teacher: DemoTeacher, lines: Record<string, unknown>[]) {
  const rows = paidLines(school, teacher, lines);
  if (rows instanceof Reply) return rows;
  const remark = new Map(lines.map((l) => [str(l.OrderId), remarkOf(l)]));
  for (const r of rows) {
    debitPerson(school, r.TypeOf === 3 ? 3 : 2, r.PurchaseNumber, r.Score, `礼品退订退回积分（订单${r.Number}）`);
    const gift = school.gifts.find((g) => g.GiftId === r.GiftId);
    if (gift) gift.Stock += r.Quantity;
    r.OrderStatus = 25;
    r.Remark = remark.get(str(r.OrderId)) ?? '';
  }
  return json({ result: true, message: '退订成功' });
}

