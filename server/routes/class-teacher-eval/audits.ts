/**
 * Audits: `api/RewardsApi/GetListForAudit` lists the records of the term that
 * wait ("NA"). Without `Ref_AccNumber` (by right) it lists the records of the
 * classes the signed-in teacher heads or teaches; with it (by duty) the
 * records of the accounts it names, split on "," ("NOACC" names none).
 * `Rewards/Audit` settles one record: the auditor must have the right
 * (class or duty account), the record must still wait, and a rejection
 * stores the score 0. A published approval answers the new item's id.
 */
import { json, refuse, type DemoRequest } from '../../http.js';
import { pushBounded } from '../../bounds.js';
import { isFormPost, longText as long } from '../../forms.js';
import type { DemoTeacher, SchoolState } from '../../state.js';
import { RecordKinds } from '../../../src/shell/domain.js';
import { displayText as text } from '../../../src/shell/wire/values.js';
import type { RewardRow } from '../evaluation.js';
import { MAX_SCORE, MIN_SCORE, stamp, wholeScore } from './shared.js';

/** Ids of the classes a teacher heads or teaches. */
function ownClassIds(teacher: DemoTeacher, school: SchoolState): Set<string> {
  // Ids are held as text because callers look up a record's ClassId as text. A class both headed
  // and taught appears once.
  return new Set([
    ...school.classes.filter((c) => c.TeacherNumber === teacher.record.Number).map((c) => String(c.ClassId)),
    ...teacher.teachings.map((x) => String(x.ClassId)),
  ]);
}

/**
 * Gives NaN unless the text begins with a full YYYY-MM-DD date. The space before the time becomes
 * "T" so that Date gets the ISO form.
 */
function parseTime(v: unknown): number {
  const t = text(v).trim();
  if (!/^\d{4}-\d{2}-\d{2}/.test(t)) return NaN;
  return new Date(t.replace(' ', 'T')).getTime();
}

/** Account numbers of the duties in force now. */
export function dutyAccounts(teacher: DemoTeacher, now = Date.now()): Set<string> {
  const out = new Set<string>();
  for (const d of teacher.duties) {
    const start = parseTime(d.StartTime);
    const end = parseTime(d.EndTime);
    // Both ends of the duty count as in force. A start or end that cannot be read is NaN, which
    // fails its comparison, so such a duty gives no account.
    if (d.StatusFlag === 'OP' && start <= now && now <= end && text(d.AccountNumber) !== '') out.add(text(d.AccountNumber));
  }
  return out;
}

function accountOf(school: SchoolState, r: RewardRow) {
  return school.accounts.find((a) => text(a.AccountId) === text(r.AccountId));
}

/**
 * The class is tried first; otherwise the record's account must belong to a duty in force at this
 * moment. A record whose account is not found can therefore be settled only through its class.
 */
function mayAudit(teacher: DemoTeacher, school: SchoolState, r: RewardRow): boolean {
  if (ownClassIds(teacher, school).has(text(r.ClassId))) return true;
  const acc = accountOf(school, r);
  return acc !== undefined && dutyAccounts(teacher).has(text(acc.Number));
}

/** A stored record as the audit list sends it: every field the audit sends back. */
export function auditRow(school: SchoolState, r: RewardRow): Record<string, unknown> {
  const acc = accountOf(school, r);
  const dim = school.dimensions.find((d) => text(d.DimensionId) === text(r.DimensionId));
  const cls = school.classes.find((c) => text(c.ClassId) === text(r.ClassId));
  // Every type other than the two classroom kinds is labelled as a student evaluation.
  const kind = r.TypeId === RecordKinds.classroomBonus ? '课堂加分' : r.TypeId === RecordKinds.classroomDeduction ? '课堂扣分' : '学生评价';
  // Names and numbers of the account, dimension and class are joined in at the time of the call,
  // and are null when the lookup finds nothing. The number is made from the id: 42 gives R000042.
  return {
    RewardsId: r.RewardsId,
    Number: `R${String(r.RewardsId).padStart(6, '0')}`,
    Name: r.Name ?? null,
    StudentNumber: r.StudentNumber,
    StudentName: r.StudentName,
    AccountId: r.AccountId ?? null,
    TenantId: school.tenantId,
    AccountNumber: acc?.Number ?? null,
    AccountName: acc?.Name ?? null,
    DimensionId: r.DimensionId ?? null,
    DimensionNumber: dim?.Number ?? null,
    DimensionName: dim?.Name ?? null,
    TypeId: r.TypeId,
    TypeName: kind,
    TermNumber: r.TermNumber,
    Ref_AccNumber: r.Ref_AccNumber ?? null,
    ClassId: r.ClassId ?? null,
    ClassNumber: cls?.Number ?? null,
    ClassName: cls?.Name ?? null,
    RewardsDate: r.RewardsDate,
    Address: r.Address ?? null,
    Reason: r.Reason,
    Score: r.Score,
    Photo: r.Photo ?? null,
    Attachment: r.Attachment ?? null,
    Ref_CommentId: r.Ref_CommentId ?? 0,
    S_Level: (r.S_Level as string | undefined) ?? null,
    S_Comment: (r.S_Comment as string | undefined) ?? null,
    Creator: r.Creator,
    CreateTime: r.CreateTime,
    Modifier: (r.Modifier as string | undefined) ?? null,
    ModifyTime: r.ModifyTime ?? null,
    Remark: r.Remark ?? null,
    StatusFlag: r.StatusFlag,
    MaxCount: (r.MaxCount as number | undefined) ?? 0,
    MaxDate: (r.MaxDate as string | undefined) ?? null,
  };
}

export function listForAudit(req: DemoRequest, teacher: DemoTeacher, school: SchoolState) {
  // An empty status counts as missing and also falls back to the waiting records.
  const status = req.q.StatusFlag || 'NA';
  const term = req.q.TermNumber ?? '';
  // The presence of the parameter picks the mode, not its value: an empty `Ref_AccNumber` still
  // means by duty, names no account and so lists nothing.
  const byDuty = req.query.has('Ref_AccNumber');
  // Empty pieces and the NOACC mark are dropped, so "A1,,NOACC" leaves just A1.
  const accounts = new Set((req.q.Ref_AccNumber ?? '').split(',').filter((a) => a !== '' && a !== 'NOACC'));
  const own = ownClassIds(teacher, school);
  const rows = school.rewards.filter((r) => {
    if (r.StatusFlag !== status) return false;
    if (term !== '' && text(r.TermNumber) !== term) return false;
    if (!byDuty) return own.has(text(r.ClassId));
    const acc = accountOf(school, r);
    return acc !== undefined && accounts.has(text(acc.Number));
  });
  // `filter` has made a new array, so sorting by highest id first does not reorder the stored
  // records.
  return json(rows.sort((a, b) => b.RewardsId - a.RewardsId).map((r) => auditRow(school, r)));
}

/**
 * All refusals come before the first write, so a refused request leaves the record unchanged. The
 * record is then changed in place, and the lists see the result at once.
 */
export function audit(req: DemoRequest, teacher: DemoTeacher, school: SchoolState) {
  if (!isFormPost(req)) return refuse('请求格式错误');
  const f = req.form;
  const r = school.rewards.find((x) => String(x.RewardsId) === (f.get('RewardsId') ?? ''));
  if (!r) return refuse('记录不存在');
  if (!mayAudit(teacher, school, r)) return refuse('无权审核该记录');
  // Settling moves the record out of "NA", so a repeated request stops here and cannot overwrite
  // the first decision or publish it twice.
  if (r.StatusFlag !== 'NA') return refuse('该记录已审核');
  const reject = f.get('reject') === 'true';
  const score = wholeScore(f.get('Score'));
  // A rejection skips this check because its score is not used. For an approval, passing it means
  // the score is not null, which the cast below relies on.
  if (!reject && score === null) return refuse(`分数必须是 ${MIN_SCORE} 到 ${MAX_SCORE} 之间的整数`);
  const now = stamp(new Date(), true);
  r.Score = reject ? 0 : (score as number);
  // Approval and rejection both end in "OP"; `S_Level` and the score tell them apart.
  r.StatusFlag = 'OP';
  r.S_Comment = long(f.get('S_Comment'));
  r.S_Level = reject ? '驳回' : '同意';
  r.Modifier = teacher.record.Number;
  r.ModifyTime = now;
  if (!reject && f.get('pushNews') === 'true') {
    // The ids start above 7000: the first item gets 7001, and if the highest kept is 7004 the next
    // is 7005.
    const NewsId = school.publishedAudits.reduce((m, p) => Math.max(m, p.NewsId), 7000) + 1;
    pushBounded(school.publishedAudits, { NewsId, RewardsId: r.RewardsId });
    return json({ result: true, message: '审核成功', data: NewsId });
  }
  // Null tells the client that nothing was published, either because the record was rejected or
  // because `pushNews` was not "true".
  return json({ result: true, message: '审核成功', data: null });
}
