/**
 * Reading evaluation records back on the demo school's server: the record
 * list and the single record (`Rewards/GetList`), the evaluator's user row
 * (`User/GetUserList`) and the school's dimensions (`Dimension/GetList`).
 *
 * The records are the ones the score forms stored in `school.rewards`
 * (server/routes/evaluation/), plus a few demo records of the first
 * teacher, one of them with a picture served under heardImg/<tenant>/Rewards/.
 *
 * How the list applies its filters (this demo's reading of the school's
 * server): the records of this term made by the signed-in teacher; with
 * `Remark` only records of that remark; with `AccountId` only records of
 * that account; with a non-empty `Acc_name` (an account number) only records
 * of that account; with none of these (the classroom list) only classroom
 * records. Newest first.
 */
import type { DemoApp } from '../../app.js';
import { withTeacher } from '../../auth.js';
import { listReply, bodyRecord } from '../../http.js';
import type { DemoTeacher, SchoolState } from '../../state.js';
import { RecordKinds } from '../../../src/shell/domain.js';
import { addSeededReward, ensureEvaluationState } from '../evaluation/seed.js';
import type { RewardRow } from '../evaluation/types.js';
import { displayText, isRecord, pad2 } from '../../../src/shell/wire/values.js';


function stamp(daysAgo: number, hour: number, minute: number): string {
  const d = new Date(Date.now() - daysAgo * 86400000);
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(hour)}:${pad2(minute)}`;
}

const CLASSROOM_KINDS = new Set<string>([RecordKinds.classroomBonus, RecordKinds.classroomDeduction]);

/** Whether a record was made by this teacher (records name the teacher by number; some by login name). */
function madeBy(r: RewardRow, teacher: DemoTeacher): boolean {
  const c = displayText(r.Creator);
  return c === teacher.record.Number || c === teacher.loginName;
}

/** The teacher a `Creator` value (login name) names, or null. */
function teacherByLogin(school: SchoolState, creator: string): DemoTeacher | null {
  if (creator === '') return null;
  return school.teachers.find((t) => t.loginName === creator || t.record.Number === creator) ?? null;
}

/**
 * The records of a list request, newest first: always the signed-in
 * teacher's own; a `Creator` that names another teacher gets none.
 */
export function listRecords(school: SchoolState, teacher: DemoTeacher, body: Record<string, unknown>): RewardRow[] {
  const term = displayText(body.TermNumber);
  const named = displayText(body.Creator);
  if (named !== '' && teacherByLogin(school, named) !== teacher) return [];
  const who = teacher;
  const remark = displayText(body.Remark);
  const accountId = displayText(body.AccountId);
  const accNumber = displayText(body.Acc_name);
  const account = accNumber !== '' ? school.accounts.find((a) => displayText(a.Number) === accNumber) : undefined;
  return school.rewards
    .filter((r) => {
      if (!madeBy(r, who)) return false;
      if (term !== '' && displayText(r.TermNumber) !== term) return false;
      if (remark !== '') return displayText(r.Remark) === remark;
      if (accountId !== '') return displayText(r.AccountId) === accountId;
      if (accNumber !== '') return account !== undefined && displayText(r.AccountId) === displayText(account.AccountId);
      return CLASSROOM_KINDS.has(displayText(r.TypeId));
    })
    .slice()
    .sort((a, b) => b.RewardsId - a.RewardsId);
}

/** A stored record as the list sends it (the bookkeeping fields left out). */
function recordReply(r: RewardRow) {
  const { Option: _option, BatchId: _batch, SenderNumber: _sender, ...rest } = r;
  return rest;
}

/** The order of a `Dimension/GetList` body: the column named by `order[0].column`, ascending unless "desc". */
function dimensionOrder(body: Record<string, unknown>): { key: string; desc: boolean } | null {
  const order = Array.isArray(body.order) ? body.order[0] : undefined;
  const columns = Array.isArray(body.columns) ? body.columns : [];
  if (!isRecord(order)) return null;
  const col = columns[Number(order.column)];
  const key = isRecord(col) ? displayText(col.data) : '';
  if (!key) return null;
  return { key, desc: displayText(order.dir).toLowerCase() === 'desc' };
}

/* ------------------------------------------------------------ seeding */

const DEMO_PICTURE =
  `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="400" viewBox="0 0 640 400">` +
  `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ffd36e"/><stop offset="1" stop-color="#ff9f5a"/></linearGradient></defs>` +
  `<rect width="640" height="400" fill="url(#g)"/>` +
  `<circle cx="520" cy="90" r="60" fill="#fff" fill-opacity=".35"/>` +
  `<rect x="80" y="230" width="480" height="110" rx="20" fill="#fff" fill-opacity=".85"/>` +
  `<text x="320" y="300" text-anchor="middle" font-family="sans-serif" font-size="44" font-weight="700" fill="#e0792b">课堂展示</text>` +
  `</svg>`;

function seedSchool(school: SchoolState): void {
  ensureEvaluationState(school);
  // The moral catalogue is looked up by account name (Filter2) and sorted
  // into the dimension cards by dimension name (Filter3).
  for (const ind of school.indicators) {
    if (ind.UseType !== '德育评价') continue;
    const dim = school.dimensions.find((d) => d.Name === ind.Filter3 || d.Name === ind.Filter2);
    if (!dim) continue;
    ind.Filter2 = dim.AccountName;
    ind.Filter3 = dim.Name;
  }

  const teacher = school.teachers[0];
  if (!teacher || school.code !== '10001') return;
  const cls = school.classes.find((c) => c.TeacherNumber === teacher.record.Number) ?? school.classes[0];
  const kids = school.students.filter((s) => s.ClassId === cls.ClassId);
  const dim = (n: string) => school.dimensions.find((d) => d.Number === n);
  const k01 = dim('K01');
  const m01 = dim('M01');
  const a01 = school.dimensions.find((d) => d.Number === 'A0101');
  const picture = 'R-demo-1.svg';
  school.rewardPictures.set(picture, { type: 'image/svg+xml', bytes: Buffer.from(DEMO_PICTURE, 'utf8') });
  const plan: { kid: number; name: string; kind: string; reason: string; score: number; days: number; dim?: typeof k01; remark: string; photo?: string }[] = [
    { kid: 0, name: '课堂评价-课堂加分', kind: RecordKinds.classroomBonus, reason: '课堂纪律认真', score: 2, days: 1, dim: k01, remark: '课堂评价', photo: picture },
    { kid: 1, name: '课堂评价-课堂扣分', kind: RecordKinds.classroomDeduction, reason: '课堂纪律走神', score: -1, days: 2, dim: k01, remark: '课堂评价' },
    { kid: 2, name: '课堂评价-行为加分', kind: RecordKinds.classroomBonus, reason: '主动帮助同学整理教室', score: 0, days: 3, dim: k01, remark: '课堂评价' },
    { kid: 3, name: '德育评价-文明礼仪', kind: RecordKinds.studentEvaluation, reason: '文明礼仪之星', score: 3, days: 2, dim: m01, remark: '德育评价' },
    { kid: 4, name: '德育评价-文明礼仪', kind: RecordKinds.studentEvaluation, reason: '文明礼仪欠缺', score: -2, days: 4, dim: m01, remark: '德育评价' },
    { kid: 5, name: '综合素质评价-品德发展-理想信念', kind: RecordKinds.studentEvaluation, reason: '理想信念表现突出', score: 1, days: 5, dim: a01, remark: '综合素质评价-其他' },
  ];
  for (const p of plan) {
    const kid = kids[p.kid];
    if (!kid) continue;
    const when = stamp(p.days, 9 + p.kid, 10 + p.kid * 5);
    addSeededReward(school, {
      Name: p.name,
      StudentNumber: kid.Number,
      StudentName: kid.Name,
      TypeId: p.kind,
      RewardsDate: when,
      Address: cls.Name,
      ClassId: String(cls.ClassId),
      Reason: p.reason,
      Score: p.score,
      Creator: teacher.record.Number,
      AccountId: p.dim?.AccountId ?? '',
      DimensionId: p.dim?.DimensionId ?? '',
      CreateTime: when,
      Ref_AccNumber: '',
      Ref_CommentId: 0,
      Remark: p.remark,
      StatusFlag: 'OP',
      Attachment: null,
    }, { Photo: p.photo ?? null });
  }
}

/* ---------------------------------------------------------- endpoints */

export function register(app: DemoApp): void {
  app.seed((state) => {
    for (const school of Object.values(state.schools)) seedSchool(school);
  });

  app.school.post(
    'Rewards/GetList',
    withTeacher((req, teacher, school) => {
      const body = bodyRecord(req);
      if ('RewardsId' in body) {
        const id = displayText(body.RewardsId);
        const found = school.rewards
          .filter((r) => id !== '' && String(r.RewardsId) === id && (madeBy(r, teacher) || r.SenderNumber === teacher.record.Number))
          .map(recordReply);
        return listReply(found);
      }
      const list = listRecords(school, teacher, body).map(recordReply);
      return listReply(list);
    }),
  );

  app.school.post(
    'User/GetUserList',
    withTeacher((req, _teacher, school) => {
      const body = bodyRecord(req);
      const name = displayText(body.UserName);
      const length = Math.max(0, Math.floor(Number(body.length) || 10));
      const found = school.teachers
        .filter((t) => name !== '' && (t.loginName === name || t.record.Number === name))
        .slice(0, length)
        .map((t) => ({
          UserId: t.record.Binding_User_Id ?? '',
          UserName: t.loginName,
          UserReallyname: t.record.Name ?? '',
          HeadPortrait: t.record.user?.HeadPortrait ?? null,
          StatusFlag: 'OP',
        }));
      return listReply(found);
    }),
  );

  app.school.post(
    'Dimension/GetList',
    withTeacher((req, _teacher, school) => {
      const body = bodyRecord(req);
      const status = displayText(body.StatusFlag);
      const number = displayText(body.Number);
      const dimensionId = displayText(body.DimensionId);
      const accountId = displayText(body.AccountId);
      const list = school.dimensions.filter(
        (d) =>
          (status === '' || d.StatusFlag === status) &&
          (number === '' || d.Number === number) &&
          (dimensionId === '' || displayText(d.DimensionId) === dimensionId) &&
          (accountId === '' || displayText(d.AccountId) === accountId),
      );
      const order = dimensionOrder(body);
      if (order) {
        const key = order.key;
        list.sort((a, b) => {
          const x = (a as unknown as Record<string, unknown>)[key];
          const y = (b as unknown as Record<string, unknown>)[key];
          const c = typeof x === 'number' && typeof y === 'number' ? x - y : displayText(x).localeCompare(displayText(y));
          return order.desc ? -c : c;
        });
      }
      return listReply(list);
    }),
  );
}
