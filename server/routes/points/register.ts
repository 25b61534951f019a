/**
 * The school server's points economy: the teachers' points ledger (the one
 * source of every total), transfers to students, the gift table, delivery
 * addresses and gift orders, with their demo data.
 *
 * Rules kept here, whatever the app sends: the payer and owner of a request
 * is the teacher of its token (never a number in the body); a transfer and a
 * payment check the balance and debit it in one step and never take it below
 * 0; prices and stock come from the gift table; order numbers are handed out
 * once; an order line is paid once, and only by its buyer; balances are
 * never made of rows a bound may drop. Other people's balances, on-site
 * redemption for them and their paid lines need the gift counter's right.
 *
 * Modules: ledger (balances, transfers), orders (shop orders, payment),
 * counter (on-site redemption, delivery, cancellation), gifts (gift list,
 * wishes), addresses, vending (the machines on the demo broker), seed.
 */
import { pad2, displayText as str } from '../../../src/shell/wire/values.js';
import type { DemoApp } from '../../app.js';
import { withTeacher } from '../../auth.js';
import { Reply, json, refuse, text } from '../../http.js';
import { placeholderSvg } from '../assets.js';
import { addressForm, saveAddress } from './addresses.js';
import { NO_COUNTER_RIGHT, cancelPaid, deliver, holdsCounter, redeemOnSite } from './counter.js';
import { WISH_BODY_LIMIT, giftMatches, saveWish, sortGifts } from './gifts.js';
import { addEntry, balanceOf, studentBalanceOf, transfer, weeksOf } from './ledger.js';
import { createOrder, issueOrderNumber, orderMatches, orderView, ownLine, payLines } from './orders.js';
import { seedAll } from './seed.js';
import { registerVending } from './vending.js';
import { formOf, modelList, page, parseTime, record, truthy } from './shared.js';
import type { GiftRow } from './types.js';

export function register(app: DemoApp): void {
  app.seed(seedAll);
  registerVending(app);

  app.school.post(
    'ScoreOfTeacher/GetListTotal',
    // The signed-in teacher's own points; another teacher's only at the gift counter (else none).
    withTeacher((req, teacher, school) => {
      const number = req.q.TeacherNumber ?? '';
      if (number === '' || number === teacher.record.Number) return json(balanceOf(school, teacher.record.Number));
      const colleague = holdsCounter(school, teacher) && school.teachers.some((t) => t.record.Number === number);
      return json(colleague ? balanceOf(school, number) : 0);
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

  app.route('POST', 'Gift/SaveData', withTeacher((req, teacher, school) => saveWish(school, teacher, formOf(req))), { school: true, bodyLimit: WISH_BODY_LIMIT });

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
    // A student's balance is read at the gift counter only.
    withTeacher((req, teacher, school) => {
      if (!holdsCounter(school, teacher)) return refuse(NO_COUNTER_RIGHT);
      const number = req.q.Number ?? '';
      return json(school.students.some((st) => st.Number === number) ? studentBalanceOf(school, number) : 0);
    }),
  );

  app.school.post('GiftOrder/UpdateStatus', withTeacher((req, teacher, school) => deliver(school, teacher, formOf(req))));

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

  app.school.post('GiftAddress/SaveData', withTeacher((req, teacher, school) => saveAddress(school, teacher, addressForm(req))));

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
      return json(Number(issueOrderNumber(school)));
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
      return redeemOnSite(school, teacher, lines[0]);
    }),
  );

  app.school.post(
    'GiftOrder/GetPageList',
    // Everyone's lines at the gift counter; otherwise the teacher's own only, whatever the body names.
    withTeacher((req, teacher, school) => {
      const f = record(req.body);
      const counter = holdsCounter(school, teacher);
      const rows = school.giftOrders
        .filter((o) => (counter || ownLine(o, teacher)) && orderMatches(o, f))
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
      if (truthy(formOf(req).isUnAudit)) return cancelPaid(school, teacher, lines);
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

