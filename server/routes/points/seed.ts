/** Demo data of the points economy: ledgers, gifts, the counter's right, addresses and orders. */
import { pad2 } from '../../../src/shell/wire/values.js';
import type { DemoState, SchoolState } from '../../state.js';
import { addEntry, addStudentEntry } from './ledger.js';
import { nextId, parseTime, timeText } from './shared.js';
import type { GiftRow, OrderRow } from './types.js';

/* ---------------------------------------------------------------- demo data */

const REMARKS_PLUS = ['课堂评价奖励', '优秀教案', '公开课展示', '家校沟通积极', '教研活动参与', '作业批改及时', '班级管理优秀', '德育活动组织'];
/**
 * Spending rows pick between these two by the parity of `i + salt`, so the order here decides
 * which text lands on which row.
 */
const REMARKS_MINUS = ['积分商城消费', '迟交周报扣分'];

/** About 30 entries since the term began whose sum is `total`. */
function seedLedger(school: SchoolState, teacherNumber: string, total: number, salt: number): void {
  // A missing or unreadable term start parses to NaN, which `||` turns into sixty days ago.
  const start = parseTime(school.term.CreateTime ?? '') || Date.now() - 60 * 86400000;
  // Ends the range one hour before now, and keeps it at least one day long even for a term that
  // has just begun.
  const span = Math.max(86400000, Date.now() - 3600000 - start);
  const rows: { score: number; remark: string }[] = [];
  for (let i = 0; i < 29; i++) {
    // One row in seven is a deduction. With salt 1 these are i = 2, 9, 16 and 23, which leaves 25
    // rewards among the 29 rows.
    const minus = (i + salt) % 7 === 3;
    const remark = minus ? REMARKS_MINUS[(i + salt) % REMARKS_MINUS.length] : REMARKS_PLUS[(i * 3 + salt) % REMARKS_PLUS.length];
    // Deductions run from -10 to -30 and rewards from 20 to 100, in steps of ten, before the share
    // is added.
    rows.push({ score: minus ? -((i % 3) + 1) * 10 : ((i * 7 + salt) % 9 + 2) * 10, remark });
  }
  rows.push({ score: 0, remark: '学期初始积分' });
  // Moves the opening entry to the front, because the balancing below writes to `rows[0]` and the
  // row index sets the date.
  rows.unshift(rows.pop()!);
  // Spread what is missing to the total over the rewards, the rest on the opening entry.
  const plus = rows.filter((r) => r.score > 0);
  // The divisor counts the opening entry too, and the result is floored to tens. For total 3260
  // and salt 1 the rows sum to 1460, so 1800 / 26 gives a share of 60.
  const share = Math.floor((total - rows.reduce((s, r) => s + r.score, 0)) / Math.max(1, plus.length + 1) / 10) * 10;
  for (const r of plus) r.score += share;
  // Must run after the shares are added, since it absorbs whatever rounding left over: in the same
  // example 3260 - 2960 = 300. This makes the sum exactly `total`.
  rows[0].score = total - rows.slice(1).reduce((s, r) => s + r.score, 0);
  rows.forEach((r, i) => {
    // Spaces the rows evenly over the span, then shifts each by 0 to 8 hours so that they don't
    // all fall at the same interval.
    const at = new Date(start + Math.round((span * i) / rows.length) + ((i * 37) % 9) * 3600000);
    addEntry(school, teacherNumber, r.score, r.remark, at);
  });
}

/** Twelve digits followed by their EAN-13 check digit. */
export function ean13(twelve: string): string {
  // Digits at odd indexes weigh 3, the others 1. For 691000007919 the sum is 96, so the check
  // digit is 4; the outer `% 10` turns a result of 10 into 0.
  const sum = [...twelve].reduce((acc, d, i) => acc + Number(d) * (i % 2 ? 3 : 1), 0);
  return twelve + String((10 - (sum % 10)) % 10);
}

const DESC = (name: string, points: string) =>
  `<p><strong>${name}</strong>：${points}</p><ul><li>兑换后由学校总务处统一配送</li><li>如有疑问请联系礼品提供方</li></ul>`;

function seedGifts(school: SchoolState): GiftRow[] {
  const now = Date.now();
  const day = 86400000;
  // `over` is spread last, so it replaces the defaults, as for the ended gift 7 and the not yet
  // started gift 9. The barcode base stays at ten digits for these small ids, giving `ean13` the
  // twelve it needs with the prefix.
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
  // `seedSchool` picks gifts by position, so id n has to stay at index n - 1.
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
  // `nextId` increments before returning, so this has to be reset before the first id is drawn.
  school.pointsSeq = 0;
  school.pointsLedger = [];
  school.studentPoints = [];
  school.pointsCarry = new Map();
  school.studentPointsCarry = new Map();
  // The gift counter: the school's first teacher (王丽 in 10001) holds its right.
  school.giftCounter = new Set(school.teachers.slice(0, 1).map((t) => t.record.Number));
  // Matched to teachers by position. Anyone beyond the list gets 0 and therefore no ledger rows,
  // which is the case for every teacher outside school 10001.
  const totals = school.code === '10001' ? [3260, 5420] : [0];
  school.teachers.forEach((t, i) => {
    const total = totals[i] ?? 0;
    if (total) seedLedger(school, t.record.Number, total, i + 1);
  });
  school.gifts = seedGifts(school);
  school.giftPictures = new Map();
  // Students' ledgers: most students have points, every fourth has none.
  school.students.forEach((st, i) => {
    // Scores run from 40 to 140: `(i * 37) % 12` equals `i % 12`, and its highest value, 11, falls
    // on a skipped student.
    if (i % 4 !== 3) addStudentEntry(school, st.Number, 40 + ((i * 37) % 12) * 10, '课堂表现奖励');
  });
  school.giftAddresses = [];
  school.giftOrders = [];
  // Starts above every order number seeded below, so numbers counted up from here don't collide
  // with them.
  school.orderNumberSeq = 100300;
  school.openOrderNumbers = [];
  const wang = school.code === '10001' ? school.teachers[0] : undefined;
  if (!wang) return;
  const me = wang.record;
  school.giftAddresses.push(
    { AddresId: nextId(school), Number: me.Number, Name: me.Name ?? '', Contact: me.Name ?? '', Tel: wang.loginName, Address: '杭州市西湖区文三路 88 号 第一实验小学 行政楼 302', IsDefault: true, StatusFlag: 'OP' },
    { AddresId: nextId(school), Number: me.Number, Name: me.Name ?? '', Contact: '王建国', Tel: '13700000021', Address: '杭州市拱墅区湖墅南路 16 号', IsDefault: false, StatusFlag: 'OP' },
  );
  // Builds one order line for the first teacher. `Score` is the price times the quantity, so two
  // of a 35-point gift cost 70. It reads `giftAddresses[0]`, so the addresses must be pushed
  // first.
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
  // The first two lines share a number and so form one order of 30 + 70 points. The rows are
  // pushed directly, leaving stock and ledger as seeded.
  school.giftOrders.push(
    line('100281', 1, school.gifts[0], 1, 7, 12),
    line('100281', 2, school.gifts[7], 2, 7, 12),
    line('100295', 1, school.gifts[1], 1, 5, 3),
  );
  // Paid lines of other buyers, waiting at the counter: a colleague and two students.
  const li = school.teachers[1]?.record;
  // Without a second teacher the students move up one place, and with it to other gifts and order
  // numbers.
  const buyers: { number: string; name: string; typeOf: number }[] = [
    ...(li ? [{ number: li.Number, name: li.Name ?? '', typeOf: 2 }] : []),
    ...school.students.slice(0, 2).map((st) => ({ number: st.Number, name: st.Name ?? '', typeOf: 3 })),
  ];
  buyers.forEach((b, i) => {
    const gift = school.gifts[[2, 10, 11][i] ?? 0];
    const number = String(100284 + i);
    // Starts from the first teacher's line and overrides the buyer's fields; the delivery address
    // stays the first teacher's. The ages come out as 6, 5 and 4 days.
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

export function seedAll(state: DemoState): void {
  for (const school of Object.values(state.schools)) seedSchool(school);
}
