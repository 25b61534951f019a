/**
 * The school server's points economy: the teachers' points ledger (the one
 * source of every total), transfers to students, the gift table, delivery
 * addresses and gift orders, with their demo data.
 *
 * Rules kept here, whatever the app sends: the payer and owner of a request
 * is the teacher of its token (never a number in the body); a transfer and a
 * payment check the balance and debit it in one step and never take it below
 * 0; prices and stock come from the gift table; order numbers are handed out
 * once; an order line is paid once, and only by its buyer.
 */
import type { DemoApp } from '../app.js';
import { withTeacher } from '../auth.js';
import { MAX_TABLE_ROWS, capRows, json, Reply, text, refuse, type DemoRequest } from '../http.js';
import { placeholderSvg } from './shell/assets.js';
import type { DemoState, DemoTeacher, SchoolState } from '../state.js';
import { displayText as str, pad2 } from '../../src/shell/wire/values.js';

export interface LedgerRow {
  Id: number;
  TeacherNumber: string;
  Score: number;
  Remark: string;
  CreateTime: string;
}

export interface StudentPointsRow {
  Id: number;
  StudentNumber: string;
  Score: number;
  Remark: string;
  CreateTime: string;
}

export interface GiftRow {
  GiftId: number;
  Number: string;
  Barcode: string;
  Name: string;
  Photo: string;
  Score: number;
  Quantity: number;
  Stock: number;
  StartTime: string | null;
  EndTime: string | null;
  TypeOf: number;
  Tel: string;
  Q_Content: string;
  StatusFlag: string;
  /** Wishes: the teacher's login name, price, remarks and creation time. */
  Creator?: string;
  Price?: number;
  Remark?: string;
  Reason?: string;
  Contact?: string;
  CreateTime?: string;
  TenantId?: string;
}

export interface AddressRow {
  AddresId: number;
  Number: string;
  Name: string;
  Contact: string;
  Tel: string;
  Address: string;
  IsDefault: boolean;
  StatusFlag: string;
}

export interface OrderRow {
  OrderId: number;
  Number: string;
  Name: string;
  GiftId: number;
  OrderTime: string;
  Pay: number;
  Score: number;
  Reason: string;
  Quantity: number;
  PurchaseNumber: string;
  PurchaseName: string;
  Contact: string;
  Tel: string | null;
  Address: string;
  OrderStatus: number;
  StatusFlag: string;
  TypeOf: number;
  TenantId: string;
  Remark: string;
  CreateTime: string;
}

declare module '../state.js' {
  interface SchoolState {
    pointsLedger: LedgerRow[];
    studentPoints: StudentPointsRow[];
    gifts: GiftRow[];
    giftAddresses: AddressRow[];
    giftOrders: OrderRow[];
    /** The last order number handed out. */
    orderNumberSeq: number;
    /** Order numbers handed out and not yet used by an order. */
    openOrderNumbers: string[];
    pointsSeq: number;
    /** Wish pictures (PNG/JPEG bytes) by file name under heardImg/<tenant>/Gift/. */
    giftPictures: Map<string, { type: string; bytes: Buffer }>;
  }
}

/* ------------------------------------------------------------------ helpers */


export function timeText(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
}

function parseTime(s: string | null | undefined): number {
  if (!s) return NaN;
  return new Date(String(s).replace(' ', 'T')).getTime();
}

const nextId = (school: SchoolState) => ++school.pointsSeq;

/** A student's balance: the sum of the student's ledger. */
export function studentBalanceOf(school: SchoolState, studentNumber: string): number {
  return school.studentPoints.filter((r) => r.StudentNumber === studentNumber).reduce((sum, r) => sum + r.Score, 0);
}

function addStudentEntry(school: SchoolState, studentNumber: string, score: number, remark: string, when = new Date()): void {
  school.studentPoints.push({ Id: nextId(school), StudentNumber: studentNumber, Score: score, Remark: remark, CreateTime: timeText(when) });
}

/** A teacher's balance: the sum of the ledger. */
export function balanceOf(school: SchoolState, teacherNumber: string): number {
  return school.pointsLedger.filter((r) => r.TeacherNumber === teacherNumber).reduce((sum, r) => sum + r.Score, 0);
}

function addEntry(school: SchoolState, teacherNumber: string, score: number, remark: string, when = new Date()): LedgerRow {
  const row = { Id: nextId(school), TeacherNumber: teacherNumber, Score: score, Remark: remark, CreateTime: timeText(when) };
  school.pointsLedger.push(row);
  capRows(school.pointsLedger, MAX_TABLE_ROWS);
  return row;
}

function record(body: unknown): Record<string, unknown> {
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

const truthy = (v: unknown) => v === true || v === 'true' || v === 'True' || v === 1 || v === '1';
/** The records of a form field holding JSON text (`modellist`); null when it is not a list. */
function modelList(req: DemoRequest): Record<string, unknown>[] | null {
  const raw = req.form.get('modellist') ?? str(record(req.body).modellist);
  try {
    const v = JSON.parse(raw) as unknown;
    return Array.isArray(v) ? v.map(record) : null;
  } catch {
    return null;
  }
}

/** The fields of a form body (or a JSON record). */
function formOf(req: DemoRequest): Record<string, string> {
  const out: Record<string, string> = {};
  if (req.form && [...req.form.keys()].length) {
    for (const [k, v] of req.form) if (!(k in out)) out[k] = v;
    return out;
  }
  for (const [k, v] of Object.entries(record(req.body))) out[k] = str(v);
  return out;
}

function page<T>(rows: T[], body: Record<string, unknown>): T[] {
  const length = Number(body.length ?? -1);
  const start = Math.max(0, Number(body.start ?? 0) || 0);
  return length < 0 || !Number.isFinite(length) ? rows.slice(start) : rows.slice(start, start + length);
}

/* ---------------------------------------------------------------- demo data */

const REMARKS_PLUS = ['课堂评价奖励', '优秀教案', '公开课展示', '家校沟通积极', '教研活动参与', '作业批改及时', '班级管理优秀', '德育活动组织'];
const REMARKS_MINUS = ['积分商城消费', '迟交周报扣分'];

/** About 30 entries since the term began whose sum is `total`. */
function seedLedger(school: SchoolState, teacherNumber: string, total: number, salt: number): void {
  const start = parseTime(school.term.CreateTime ?? '') || Date.now() - 60 * 86400000;
  const span = Math.max(86400000, Date.now() - 3600000 - start);
  const rows: { score: number; remark: string }[] = [];
  for (let i = 0; i < 29; i++) {
    const minus = (i + salt) % 7 === 3;
    const remark = minus ? REMARKS_MINUS[(i + salt) % REMARKS_MINUS.length] : REMARKS_PLUS[(i * 3 + salt) % REMARKS_PLUS.length];
    rows.push({ score: minus ? -((i % 3) + 1) * 10 : ((i * 7 + salt) % 9 + 2) * 10, remark });
  }
  rows.push({ score: 0, remark: '学期初始积分' });
  rows.unshift(rows.pop()!);
  // Spread what is missing to the total over the rewards, the rest on the opening entry.
  const plus = rows.filter((r) => r.score > 0);
  const share = Math.floor((total - rows.reduce((s, r) => s + r.score, 0)) / Math.max(1, plus.length + 1) / 10) * 10;
  for (const r of plus) r.score += share;
  rows[0].score = total - rows.slice(1).reduce((s, r) => s + r.score, 0);
  rows.forEach((r, i) => {
    const at = new Date(start + Math.round((span * i) / rows.length) + ((i * 37) % 9) * 3600000);
    addEntry(school, teacherNumber, r.score, r.remark, at);
  });
}

/** Twelve digits followed by their EAN-13 check digit. */
export function ean13(twelve: string): string {
  const sum = [...twelve].reduce((acc, d, i) => acc + Number(d) * (i % 2 ? 3 : 1), 0);
  return twelve + String((10 - (sum % 10)) % 10);
}

const DESC = (name: string, points: string) =>
  `<p><strong>${name}</strong>：${points}</p><ul><li>兑换后由学校总务处统一配送</li><li>如有疑问请联系礼品提供方</li></ul>`;

function seedGifts(school: SchoolState): GiftRow[] {
  const now = Date.now();
  const day = 86400000;
  const g = (id: number, name: string, type: number, score: number, quantity: number, stock: number, over: Partial<GiftRow> = {}): GiftRow => ({
    GiftId: id,
    Number: `G${String(id).padStart(3, '0')}`,
    Barcode: ean13(`69${String(1000000000 + id * 7919)}`),
    Name: name,
    Photo: `gift-${pad2(id)}.png`,
    Score: score,
    Quantity: quantity,
    Stock: stock,
    StartTime: timeText(new Date(now - 30 * day)),
    EndTime: null,
    TypeOf: type,
    Tel: id % 3 === 0 ? '' : `0571-8800${pad2(id)}`,
    Q_Content: DESC(name, '精选好物，用积分即可兑换'),
    StatusFlag: 'OP',
    ...over,
  });
  void school;
  return [
    g(1, '保温杯', 2, 30, 40, 28),
    g(2, '笔记本套装', 2, 50, 30, 21),
    g(3, '蓝牙耳机', 2, 800, 10, 6),
    g(4, '颈椎按摩仪', 2, 2000, 5, 4),
    g(5, '绿植盆栽', 1, 120, 20, 15),
    g(6, '定制帆布袋', 1, 60, 25, 0),
    g(7, '年度台历', 1, 80, 30, 12, { EndTime: timeText(new Date(now - 2 * day)) }),
    g(8, '咖啡兑换券', 1, 35, 50, 44),
    g(9, '新年礼盒', 4, 300, 10, 10, { StartTime: timeText(new Date(now + 5 * day)) }),
    g(10, '电影票', 4, 200, 20, 17),
    g(11, '免作业卡', 3, 40, 100, 76),
    g(12, '文具礼包', 3, 100, 40, 33),
  ];
}

function seedSchool(school: SchoolState): void {
  school.pointsSeq = 0;
  school.pointsLedger = [];
  school.studentPoints = [];
  const totals = school.code === '10001' ? [3260, 5420] : [0];
  school.teachers.forEach((t, i) => {
    const total = totals[i] ?? 0;
    if (total) seedLedger(school, t.record.Number, total, i + 1);
  });
  school.gifts = seedGifts(school);
  school.giftPictures = new Map();
  // Students' ledgers: most students have points, every fourth has none.
  school.students.forEach((st, i) => {
    if (i % 4 !== 3) addStudentEntry(school, st.Number, 40 + ((i * 37) % 12) * 10, '课堂表现奖励');
  });
  school.giftAddresses = [];
  school.giftOrders = [];
  school.orderNumberSeq = 100300;
  school.openOrderNumbers = [];
  const wang = school.code === '10001' ? school.teachers[0] : undefined;
  if (!wang) return;
  const me = wang.record;
  school.giftAddresses.push(
    { AddresId: nextId(school), Number: me.Number, Name: me.Name ?? '', Contact: me.Name ?? '', Tel: wang.loginName, Address: '杭州市西湖区文三路 88 号 第一实验小学 行政楼 302', IsDefault: true, StatusFlag: 'OP' },
    { AddresId: nextId(school), Number: me.Number, Name: me.Name ?? '', Contact: '王建国', Tel: '13700000021', Address: '杭州市拱墅区湖墅南路 16 号', IsDefault: false, StatusFlag: 'OP' },
  );
  const line = (number: string, pos: number, gift: GiftRow, qty: number, status: number, daysAgo: number): OrderRow => {
    const at = new Date(Date.now() - daysAgo * 86400000);
    return {
      OrderId: nextId(school),
      Number: number,
      Name: `${me.Name}的兑换订单${number}-${pos}`,
      GiftId: gift.GiftId,
      OrderTime: `${at.getFullYear()}-${at.getMonth() + 1}-${at.getDate()} ${at.getHours()}:${at.getMinutes()}`,
      Pay: 99,
      Score: gift.Score * qty,
      Reason: '积分换购',
      Quantity: qty,
      PurchaseNumber: me.Number,
      PurchaseName: me.Name ?? '',
      Contact: me.Name ?? '',
      Tel: wang.loginName,
      Address: school.giftAddresses[0].Address,
      OrderStatus: status,
      StatusFlag: 'OP',
      TypeOf: 2,
      TenantId: school.tenantId,
      Remark: '',
      CreateTime: timeText(at),
    };
  };
  school.giftOrders.push(
    line('100281', 1, school.gifts[0], 1, 7, 12),
    line('100281', 2, school.gifts[7], 2, 7, 12),
    line('100295', 1, school.gifts[1], 1, 5, 3),
  );
  // Paid lines of other buyers, waiting at the counter: a colleague and two students.
  const li = school.teachers[1]?.record;
  const buyers: { number: string; name: string; typeOf: number }[] = [
    ...(li ? [{ number: li.Number, name: li.Name ?? '', typeOf: 2 }] : []),
    ...school.students.slice(0, 2).map((st) => ({ number: st.Number, name: st.Name ?? '', typeOf: 3 })),
  ];
  buyers.forEach((b, i) => {
    const gift = school.gifts[[2, 10, 11][i] ?? 0];
    const number = String(100284 + i);
    school.giftOrders.push({
      ...line(number, 1, gift, 1, 7, 6 - i),
      Name: `${b.name}的兑换订单${number}-1`,
      PurchaseNumber: b.number,
      PurchaseName: b.name,
      Contact: b.name,
      Tel: null,
      TypeOf: b.typeOf,
    });
  });
}

function seedAll(state: DemoState): void {
  for (const school of Object.values(state.schools)) seedSchool(school);
}

/* ---------------------------------------------------------------- handlers */

/** Weekly totals of the teacher since the term began, one per week up to this one. */
function weeksOf(school: SchoolState, teacherNumber: string): { key: string; value: number }[] {
  const start = parseTime(school.term.CreateTime ?? '');
  const rows = school.pointsLedger.filter((r) => r.TeacherNumber === teacherNumber);
  const first = Number.isFinite(start) ? start : Math.min(...rows.map((r) => parseTime(r.CreateTime)), Date.now());
  const weeks = Math.max(1, Math.floor((Date.now() - first) / (7 * 86400000)) + 1);
  const out = Array.from({ length: weeks }, (_, i) => ({ key: `第${i + 1}周`, value: 0 }));
  for (const r of rows) {
    const w = Math.floor((parseTime(r.CreateTime) - first) / (7 * 86400000));
    if (w >= 0 && w < weeks) out[w].value += r.Score;
  }
  return out;
}

function giftMatches(g: GiftRow, f: Record<string, unknown>): boolean {
  if (f.GiftId !== undefined && str(f.GiftId) !== str(g.GiftId)) return false;
  if (f.TypeOf !== undefined && str(f.TypeOf) !== '' && str(f.TypeOf) !== str(g.TypeOf)) return false;
  if (f.StatusFlag !== undefined && str(f.StatusFlag) !== g.StatusFlag) return false;
  if (f.Number !== undefined && str(f.Number) !== g.Number) return false;
  if (f.Barcode !== undefined && str(f.Barcode) !== g.Barcode) return false;
  if (f.Creator !== undefined && str(f.Creator) !== str(g.Creator)) return false;
  return true;
}

function sortGifts(rows: GiftRow[], f: Record<string, unknown>): GiftRow[] {
  const columns = Array.isArray(f.columns) ? (f.columns as { data?: string }[]) : [];
  const order = Array.isArray(f.order) ? (f.order as { column?: number; dir?: string }[]) : [];
  const keys = order
    .map((o) => ({ field: columns[Number(o.column)]?.data as keyof GiftRow | undefined, desc: o.dir === 'desc' }))
    .filter((k) => k.field === 'Quantity' || k.field === 'Stock' || k.field === 'Score');
  if (!keys.length) return rows;
  return [...rows].sort((a, b) => {
    for (const k of keys) {
      const d = Number(a[k.field!]) - Number(b[k.field!]);
      if (d) return k.desc ? -d : d;
    }
    return 0;
  });
}

function orderView(school: SchoolState, o: OrderRow) {
  const gift = school.gifts.find((g) => g.GiftId === o.GiftId);
  return { ...o, GiftNumber: gift?.Number ?? '', GiftName: gift?.Name ?? '' };
}

function orderMatches(o: OrderRow, f: Record<string, unknown>): boolean {
  for (const k of ['OrderId', 'Number', 'TypeOf', 'OrderStatus', 'PurchaseNumber', 'StatusFlag', 'TenantId'] as const) {
    if (f[k] === undefined || f[k] === null || f[k] === '') continue;
    if (str(f[k]) !== str(o[k])) return false;
  }
  return true;
}

/** Creates the lines of one shop order for the token's teacher; all or nothing. */
function createOrder(school: SchoolState, teacher: DemoTeacher, lines: Record<string, unknown>[]) {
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
      Name: str(l.Name),
      GiftId: gift.GiftId,
      OrderTime: str(l.OrderTime),
      Pay: 99,
      Score: gift.Score * qty,
      Reason: '积分换购',
      Quantity: qty,
      PurchaseNumber: teacher.record.Number,
      PurchaseName: teacher.record.Name ?? '',
      Contact: str(l.Contact),
      Tel: l.Tel === null || l.Tel === undefined ? null : str(l.Tel),
      Address: str(l.Address),
      OrderStatus: 5,
      StatusFlag: 'OP',
      TypeOf: 2,
      TenantId: school.tenantId,
      Remark: '',
      CreateTime: timeText(new Date()),
    });
  }
  for (const m of made) m.OrderId = nextId(school);
  school.giftOrders.push(...made);
  capRows(school.giftOrders, MAX_TABLE_ROWS);
  school.openOrderNumbers = school.openOrderNumbers.filter((n) => n !== number);
  return json({ result: true, message: '下单成功', data: made.map((m) => m.OrderId) });
}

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
function redeemOnSite(school: SchoolState, line: Record<string, unknown>) {
  const number = str(line.Number);
  if (!number || !school.openOrderNumbers.includes(number) || school.giftOrders.some((o) => o.Number === number)) return refuse('订单编号已使用或未分配');
  const gift = school.gifts.find((g) => str(g.GiftId) === str(line.GiftId) && g.StatusFlag === 'OP' && g.TypeOf !== 5);
  if (!gift) return refuse('礼品不存在');
  if (str(line.Quantity || 1) !== '1') return refuse('数量无效');
  const kind = Number(line.typeOf ?? line.TypeOf);
  const buyer = str(line.PurchaseNumber);
  const person = personOf(school, kind, buyer);
  if (!person) return refuse('未找到兑换人员');
  if (gift.Stock < 1) return refuse('库存不够');
  if (personBalance(school, kind, buyer) < gift.Score) return refuse('积分不足');
  debitPerson(school, kind, buyer, -gift.Score, `现场兑换${gift.Name}（订单${number}）`);
  gift.Stock -= 1;
  const row: OrderRow = {
    OrderId: nextId(school),
    Number: number,
    Name: str(line.Name),
    GiftId: gift.GiftId,
    OrderTime: str(line.OrderTime),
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

/** The paid lines (status 7) a list of records names by `OrderId`; null when one is missing or not paid. */
function paidLines(school: SchoolState, lines: Record<string, unknown>[]): OrderRow[] | null {
  const ids = [...new Set(lines.map((l) => str(l.OrderId)))];
  if (!ids.length) return null;
  const rows = ids.map((id) => school.giftOrders.find((o) => str(o.OrderId) === id));
  return rows.every((r) => r && r.OrderStatus === 7) ? (rows as OrderRow[]) : null;
}

const remarkOf = (l: Record<string, unknown>) => str(l.Remark).slice(0, 200);

/** Hands out a paid line: 7 → 25 only. */
function deliver(school: SchoolState, f: Record<string, string>) {
  if (str(f.OrderStatus) !== '25') return refuse('订单状态无效');
  const rows = paidLines(school, [f]);
  if (!rows) return refuse('订单已发货或已处理');
  rows[0].OrderStatus = 25;
  rows[0].Remark = remarkOf(f);
  return json({ result: true, message: '发货成功' });
}

/** Cancels paid lines: 7 → 25, refunds each buyer and puts the gifts back in stock. */
function cancelPaid(school: SchoolState, lines: Record<string, unknown>[]) {
  const rows = paidLines(school, lines);
  if (!rows) return refuse('订单已发货或已处理');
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

const DATA_URL = /^data:(image\/(?:png|jpeg|jpg|gif|webp));base64,([A-Za-z0-9+/=]+)$/;
const MAX_WISH_PICTURE = 460800;

/** Saves a wish of the token's teacher: a gift of kind 5, "NA", with its picture. */
function saveWish(school: SchoolState, teacher: DemoTeacher, f: Record<string, string>) {
  if (str(f.TypeOf) !== '5') return refuse('只能提交愿望');
  const required = ['Name', 'Score', 'Price', 'Tel', 'Q_Content', 'imgBase64'] as const;
  if (required.some((k) => !str(f[k]).trim())) return refuse('请填写完整的愿望信息');
  const score = Number(f.Score);
  if (!Number.isFinite(score) || score < 0) return refuse('积分无效');
  const pic = DATA_URL.exec(f.imgBase64.replace(/\s/g, ''));
  if (!pic) return refuse('图片格式无效');
  const bytes = Buffer.from(pic[2], 'base64');
  if (!bytes.length || bytes.length > MAX_WISH_PICTURE) return refuse('图片大小不能超过450k');
  const id = nextId(school);
  const ext = pic[1].split('/')[1] === 'png' ? 'png' : 'jpg';
  const file = `wish-${id}.${ext}`;
  school.giftPictures.set(file, { type: pic[1], bytes });
  const me = teacher.loginName;
  school.gifts.push({
    GiftId: id,
    Number: `W${String(id).padStart(4, '0')}`,
    Barcode: '',
    Name: f.Name.slice(0, 100),
    Photo: file,
    Score: score,
    Price: Number(f.Price) || 0,
    Quantity: 1,
    Stock: 1,
    StartTime: str(f.StartTime),
    EndTime: null,
    TypeOf: 5,
    Tel: f.Tel.slice(0, 40),
    Q_Content: f.Q_Content.slice(0, 2000),
    StatusFlag: 'NA',
    Creator: me,
    Contact: me,
    Remark: `我的愿望-${me}`,
    Reason: `我的愿望-${me}`,
    CreateTime: str(f.CreateTime),
    TenantId: school.tenantId,
  });
  return json({ result: true, message: '保存成功' });
}

/** Pays placed lines of the token's teacher: checks and debits in one step. */
function payLines(school: SchoolState, teacher: DemoTeacher, lines: Record<string, unknown>[]) {
  const ids = [...new Set(lines.map((l) => str(l.OrderId)))];
  if (!ids.length) return refuse('未找到订单数据');
  const rows: OrderRow[] = [];
  for (const id of ids) {
    const row = school.giftOrders.find((o) => str(o.OrderId) === id);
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

function transfer(school: SchoolState, teacher: DemoTeacher, f: Record<string, string>) {
  const score = f.Score?.trim() ?? '';
  if (!/^\d+$/.test(score) || Number(score) <= 0) return refuse('请输入正确的积分');
  const student = school.students.find((s) => s.Number === (f.StudentNumber ?? '').trim() && s.Name === (f.StudentName ?? '').trim());
  if (!student) return refuse('请输入正确的名字与编码');
  const amount = Number(score);
  const me = teacher.record.Number;
  if (balanceOf(school, me) < amount) return refuse('积分不足');
  const title = f.Ref_Title || `${teacher.record.Name ?? ''}向${student.Name}转账积分`;
  addEntry(school, me, -amount, title);
  school.studentPoints.push({ Id: nextId(school), StudentNumber: student.Number, Score: amount, Remark: title, CreateTime: timeText(new Date()) });
  capRows(school.studentPoints, MAX_TABLE_ROWS);
  return json({ result: true, message: '转账成功' });
}

function saveAddress(school: SchoolState, teacher: DemoTeacher, f: Record<string, string>) {
  const me = teacher.record.Number;
  const isDefault = truthy(f.IsDefault);
  let row: AddressRow | undefined;
  if (f.AddresId) {
    row = school.giftAddresses.find((a) => str(a.AddresId) === f.AddresId && a.Number === me && a.StatusFlag === 'OP');
    if (!row) return refuse('地址不存在');
    if (f.Contact !== undefined) row.Contact = f.Contact;
    if (f.Tel !== undefined) row.Tel = f.Tel;
    if (f.Address !== undefined) row.Address = f.Address;
    row.IsDefault = isDefault;
  } else {
    if (!f.Contact || !f.Tel || !f.Address) return refuse('请填写完整的收货信息');
    row = { AddresId: nextId(school), Number: me, Name: teacher.record.Name ?? '', Contact: f.Contact, Tel: f.Tel, Address: f.Address, IsDefault: isDefault, StatusFlag: 'OP' };
    school.giftAddresses.push(row);
    capRows(school.giftAddresses, MAX_TABLE_ROWS);
  }
  if (isDefault) for (const a of school.giftAddresses) if (a.Number === me && a !== row) a.IsDefault = false;
  return json({ result: true, message: '保存成功' });
}

export function register(app: DemoApp): void {
  app.seed(seedAll);

  app.school.post(
    'ScoreOfTeacher/GetListTotal',
    // Only the signed-in teacher's own points; another teacher's number gets none.
    withTeacher((req, teacher, school) => {
      const number = req.q.TeacherNumber ?? '';
      return json(number === '' || number === teacher.record.Number ? balanceOf(school, teacher.record.Number) : 0);
    }),
  );

  app.school.post('ScoreOfTeacher/GetListOfWeeks', withTeacher((_req, teacher, school) => json(weeksOf(school, teacher.record.Number))));

  app.school.post(
    'ScoreOfTeacher/GetList',
    withTeacher((req, teacher, school) => {
      const body = record(req.body);
      const end = parseTime(str(body.EndTime).replace(/^(\d+)-(\d+)-(\d+)$/, (_m, y, m, d) => `${y}-${pad2(+m)}-${pad2(+d)} 23:59:59`));
      const rows = school.pointsLedger
        .filter((r) => r.TeacherNumber === teacher.record.Number && (!Number.isFinite(end) || parseTime(r.CreateTime) <= end))
        .sort((a, b) => parseTime(b.CreateTime) - parseTime(a.CreateTime) || b.Id - a.Id);
      return json({ result: true, message: '', dataList: page(rows, body), recordsTotal: rows.length });
    }),
  );

  app.school.post('ScoreOfTeacher/Change', withTeacher((req, teacher, school) => transfer(school, teacher, formOf(req))));

  app.school.get(
    'api/StudentApi/IsExists',
    withTeacher((req, _teacher, school) => {
      const found = school.students.some((s) => s.Number === (req.q.Number ?? '') && s.Name === (req.q.Name ?? ''));
      return json({ Data: found ? 'True' : 'False' });
    }),
  );

  app.school.post(
    'Gift/GetPageList',
    withTeacher((req, _teacher, school) => {
      const f = record(req.body);
      // Wishes are read by their author only, whatever the body names.
      const mine = (g: GiftRow) => g.TypeOf !== 5 || g.Creator === _teacher.loginName;
      const rows = sortGifts(school.gifts.filter((g) => mine(g) && giftMatches(g, f)), f);
      return json({ result: true, message: '', dataList: page(rows, f), recordsTotal: rows.length });
    }),
  );

  app.school.post('Gift/SaveData', withTeacher((req, teacher, school) => saveWish(school, teacher, formOf(req))));

  app.route(
    'GET',
    '/school/:code/heardImg/:tenant/Gift/*',
    (req) => {
      const school = req.state.schools[req.params.code];
      const pic = school && req.params.tenant === school.tenantId ? school.giftPictures?.get(req.params['*'] ?? '') : undefined;
      if (pic) return new Reply(200, pic.bytes, { 'content-type': pic.type, 'cache-control': 'no-store' });
      return new Reply(200, placeholderSvg(req.path), { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=3600' });
    },
    { record: false },
  );

  app.school.post(
    'ScoreOfStudent/GetListTotal',
    withTeacher((req, _teacher, school) => {
      const number = req.q.Number ?? '';
      return json(school.students.some((st) => st.Number === number) ? studentBalanceOf(school, number) : 0);
    }),
  );

  app.school.post('GiftOrder/UpdateStatus', withTeacher((req, _teacher, school) => deliver(school, formOf(req))));

  app.school.post(
    'GiftAddress/GetPageList',
    withTeacher((req, teacher, school) => {
      const f = record(req.body);
      const rows = school.giftAddresses
        .filter((a) => a.Number === teacher.record.Number && a.StatusFlag === 'OP' && (!truthy(f.IsDefault) || a.IsDefault))
        .sort((a, b) => Number(b.IsDefault) - Number(a.IsDefault));
      return json({ result: true, message: '', dataList: page(rows, f), recordsTotal: rows.length });
    }),
  );

  app.school.post('GiftAddress/SaveData', withTeacher((req, teacher, school) => saveAddress(school, teacher, formOf(req))));

  app.school.post(
    'GiftAddress/DeleteData',
    withTeacher((req, teacher, school) => {
      const id = formOf(req).AddresId ?? '';
      const i = school.giftAddresses.findIndex((a) => str(a.AddresId) === id && a.Number === teacher.record.Number);
      if (i < 0) return refuse('地址不存在');
      school.giftAddresses.splice(i, 1);
      return json({ result: true, message: '删除成功' });
    }),
  );

  app.school.get(
    'Base/GetMaxNumber',
    withTeacher((req, _teacher, school) => {
      if (req.q.tableName !== 'GiftOrder') return text('0');
      const n = String(++school.orderNumberSeq);
      school.openOrderNumbers.push(n);
      capRows(school.openOrderNumbers, MAX_TABLE_ROWS);
      return json(Number(n));
    }),
  );

  app.school.post(
    'GiftOrder/SaveDataBatch',
    withTeacher((req, teacher, school) => {
      if (!Array.isArray(req.body)) return refuse('没有订单数据');
      const lines = req.body.map(record);
      const onSite = lines.filter((l) => str(l.OrderStatus) === '25');
      if (!onSite.length) return createOrder(school, teacher, lines);
      if (lines.length !== 1) return refuse('现场兑换一次只能提交一个订单');
      return redeemOnSite(school, lines[0]);
    }),
  );

  app.school.post(
    'GiftOrder/GetPageList',
    withTeacher((req, _teacher, school) => {
      const f = record(req.body);
      const rows = school.giftOrders
        .filter((o) => orderMatches(o, f))
        .sort((a, b) => parseTime(b.CreateTime) - parseTime(a.CreateTime) || b.OrderId - a.OrderId)
        .map((o) => orderView(school, o));
      return json({ result: true, message: '', dataList: page(rows, f), recordsTotal: rows.length });
    }),
  );

  app.school.post(
    'GiftOrder/AuditBatch',
    withTeacher((req, teacher, school) => {
      const lines = modelList(req);
      if (!lines) return refuse('订单数据无效');
      if (truthy(formOf(req).isUnAudit)) return cancelPaid(school, lines);
      return payLines(school, teacher, lines);
    }),
  );

  app.school.post(
    'GiftOrder/DeleteBatch',
    withTeacher((req, teacher, school) => {
      const lines = modelList(req);
      if (!lines || !lines.length) return refuse('订单数据无效');
      const ids = new Set(lines.map((l) => str(l.OrderId)));
      const rows = school.giftOrders.filter((o) => ids.has(str(o.OrderId)));
      if (rows.length !== ids.size || rows.some((r) => r.PurchaseNumber !== teacher.record.Number || r.OrderStatus !== 5)) {
        return refuse('只能删除本人已下单的订单');
      }
      school.giftOrders = school.giftOrders.filter((o) => !rows.includes(o));
      return json({ result: true, message: '删除成功' });
    }),
  );

  if (app.options.testEndpoints) {
    // POST /__test/points {loginName, total}: sets a teacher's ledger total.
    app.post('/__test/points', (req) => {
      const b = record(req.body);
      for (const school of Object.values(app.state.schools)) {
        const t = school.teachers.find((x) => x.loginName === str(b.loginName));
        if (!t) continue;
        const total = Number(b.total);
        if (!Number.isFinite(total)) return json({ error: 'total' }, 400);
        addEntry(school, t.record.Number, total - balanceOf(school, t.record.Number), '积分调整');
        return { ok: true, total: balanceOf(school, t.record.Number) };
      }
      return json({ error: 'loginName' }, 404);
    });
  }
}
