/**
 * Gift orders of the shop: order numbers handed out once, lines priced from
 * the gift table for the token's teacher, and their payment (checked and
 * debited in one step). Orders are never dropped: a full table refuses new ones.
 */
import { displayText as str } from '../../../src/shell/wire/values.js';
import { type TableBound, capTable, hasRoom, storedText } from '../../bounds.js';
import { json, refuse } from '../../http.js';
import type { DemoTeacher, SchoolState } from '../../state.js';
import { addEntry, balanceOf } from './ledger.js';
import { nextId, timeText } from './shared.js';
import type { OrderRow } from './types.js';

export function orderView(school: SchoolState, o: OrderRow) {
  const gift = school.gifts.find((g) => g.GiftId === o.GiftId);
  return { ...o, GiftNumber: gift?.Number ?? '', GiftName: gift?.Name ?? '' };
}

export function orderMatches(o: OrderRow, f: Record<string, unknown>): boolean {
  for (const k of ['OrderId', 'Number', 'TypeOf', 'OrderStatus', 'PurchaseNumber', 'StatusFlag', 'TenantId'] as const) {
    if (f[k] === undefined || f[k] === null || f[k] === '') continue;
    if (str(f[k]) !== str(o[k])) return false;
  }
  return true;
}

/** Creates the lines of one shop order for the token's teacher; all or nothing. */
export function createOrder(school: SchoolState, teacher: DemoTeacher, lines: Record<string, unknown>[]) {
  if (!lines.length) return refuse('没有订单数据');
  const number = str(lines[0].Number);
  if (!number || lines.some((l) => str(l.Number) !== number)) return refuse('订单编号无效');
  if (!school.openOrderNumbers.includes(number) || school.giftOrders.some((o) => o.Number === number)) return refuse('订单编号已使用或未分配');
  const made: OrderRow[] = [];
  const wanted = new Map<number, number>();
  for (const l of lines) {
    const gift = school.gifts.find((g) => str(g.GiftId) === str(l.GiftId) && g.StatusFlag === 'OP');
    if (!gift) return refuse('礼品不存在');
    const qty = Number(l.Quantity);
    if (!Number.isInteger(qty) || qty < 1) return refuse('数量无效');
    const status = l.OrderStatus === undefined ? 5 : Number(l.OrderStatus);
    if (status !== 5) return refuse('订单状态无效');
    wanted.set(gift.GiftId, (wanted.get(gift.GiftId) ?? 0) + qty);
    if ((wanted.get(gift.GiftId) ?? 0) > gift.Stock) return refuse('库存不够');
    made.push({
      OrderId: 0,
      Number: number,
      Name: storedText(str(l.Name), ORDER_TEXT.name),
      GiftId: gift.GiftId,
      OrderTime: storedText(str(l.OrderTime), ORDER_TEXT.time),
      Pay: 99,
      Score: gift.Score * qty,
      Reason: '积分换购',
      Quantity: qty,
      PurchaseNumber: teacher.record.Number,
      PurchaseName: teacher.record.Name ?? '',
      Contact: storedText(str(l.Contact), ORDER_TEXT.contact),
      Tel: l.Tel === null || l.Tel === undefined ? null : storedText(str(l.Tel), ORDER_TEXT.tel),
      Address: storedText(str(l.Address), ORDER_TEXT.address),
      OrderStatus: 5,
      StatusFlag: 'OP',
      TypeOf: 2,
      TenantId: school.tenantId,
      Remark: '',
      CreateTime: timeText(new Date()),
    });
  }
  if (!roomForOrders(school, made)) return refuse(ORDERS_FULL);
  for (const m of made) m.OrderId = nextId(school);
  school.giftOrders.push(...made);
  school.openOrderNumbers = school.openOrderNumbers.filter((n) => n !== number);
  return json({ result: true, message: '下单成功', data: made.map((m) => m.OrderId) });
}

/** Gift orders are never dropped (a paid line may still be refunded): a full table refuses new ones. */
export const ORDER_BOUND: TableBound = { rows: 20_000, bytes: 16 * 1024 * 1024 };
export const ORDERS_FULL = '订单数量已达上限，请联系学校管理员';
/** Stored lengths of an order line's texts. */
export const ORDER_TEXT = { name: 100, time: 40, contact: 50, tel: 40, address: 200 } as const;

/** The size is measured each time the table passes a multiple of this many rows (every line's texts are capped). */
const ORDER_SIZE_STEP = 256;
/** What ORDER_SIZE_STEP lines of capped texts may add between two measurements. */
const ORDER_SIZE_SLACK = ORDER_SIZE_STEP * 2048;

export function roomForOrders(school: SchoolState, rows: OrderRow[]): boolean {
  const n = school.giftOrders.length;
  if (n + rows.length > ORDER_BOUND.rows) return false;
  if (Math.floor(n / ORDER_SIZE_STEP) === Math.floor((n + Math.max(1, rows.length)) / ORDER_SIZE_STEP)) return true;
  return hasRoom<unknown>(school.giftOrders, rows, { rows: ORDER_BOUND.rows, bytes: ORDER_BOUND.bytes - ORDER_SIZE_SLACK });
}

/** The order line of an id as sent (text or number). */
export const orderById = (school: SchoolState, id: string) => {
  const want = Number(id);
  return school.giftOrders.find((o) => o.OrderId === want && String(o.OrderId) === id);
};

/** Open order numbers are only a hand-out list: the oldest go first past their bound. */
const OPEN_NUMBERS_BOUND: TableBound = { rows: 5_000, bytes: 256 * 1024 };

/** Hands out the next order number (once). */
export function issueOrderNumber(school: SchoolState): string {
  const n = String(++school.orderNumberSeq);
  school.openOrderNumbers.push(n);
  capTable(school.openOrderNumbers, OPEN_NUMBERS_BOUND);
  return n;
}


/** True when a line is the teacher's own (bought by the teacher as a teacher). */
export const ownLine = (o: OrderRow, teacher: DemoTeacher) => o.PurchaseNumber === teacher.record.Number && o.TypeOf !== 3;

/** Pays placed lines of the token's teacher: checks and debits in one step. */
export function payLines(school: SchoolState, teacher: DemoTeacher, lines: Record<string, unknown>[]) {
  const ids = [...new Set(lines.map((l) => str(l.OrderId)))];
  if (!ids.length) return refuse('未找到订单数据');
  const rows: OrderRow[] = [];
  for (const id of ids) {
    const row = orderById(school, id);
    if (!row) return refuse('未找到订单数据');
    if (row.PurchaseNumber !== teacher.record.Number) return refuse('只能支付本人的订单');
    if (row.OrderStatus !== 5) return refuse('订单已支付或已处理');
    rows.push(row);
  }
  const need = new Map<number, number>();
  for (const r of rows) need.set(r.GiftId, (need.get(r.GiftId) ?? 0) + r.Quantity);
  for (const [giftId, qty] of need) {
    const gift = school.gifts.find((g) => g.GiftId === giftId);
    if (!gift || gift.Stock < qty) return refuse('库存不够');
  }
  const total = rows.reduce((s, r) => s + r.Score, 0);
  if (balanceOf(school, teacher.record.Number) < total) return refuse('积分不足');
  addEntry(school, teacher.record.Number, -total, `积分商城消费（订单${rows[0].Number}）`);
  for (const [giftId, qty] of need) school.gifts.find((g) => g.GiftId === giftId)!.Stock -= qty;
  for (const r of rows) {
    r.OrderStatus = 7;
    r.StatusFlag = 'OP';
    r.TenantId = school.tenantId;
  }
  return json({ result: true, message: '支付成功' });
}
