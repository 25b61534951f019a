/**
 * Teacher evaluation on the demo school's server: the colleagues come from the assistant's colleagues.ts
 * (`api/ClassTeacherApi/GetTeacher`); here are two schemes of dimensions
 * (`Dimension_Tea/GetList`) with their comment items (`Comment_Tea/GetList`),
 * batches of records (`api/Rewards_TeaApi/CreateBatch`, answered with a text
 * beginning "上传成功" once stored) and the signed-in teacher's own records
 * (`Rewards_Tea/GetList`).
 */
import { refuse, text as textReply, listReply as envelope, bodyRecord, type DemoRequest } from '../../http.js';
import { capTable } from '../../bounds.js';
import { longText as long, shortText as short } from '../../forms.js';
import type { DemoTeacher, SchoolState } from '../../state.js';
import { displayText as text, isRecord } from '../../../src/shell/wire/values.js';
import { allColleagues } from '../assistant/colleagues.js';
import { storePicture } from './pictures.js';
import { stamp } from './shared.js';

/**
 * Checks and stores batches of teacher records, and answers lists of those records, their comment
 * items and the dimensions. `createTeacherBatch` first sends the body through
 * `teacherBatchProblem`; only an empty answer lets it store the picture and add rows, so a refused
 * batch adds no row. `teacherRewardList` later reads the same rows from `school.teacherRewards`.
 * The functions share nothing but the school state passed to them.
 */
const MIN_SCORE = -150;
const MAX_SCORE = 150;

/**
 * A missing or empty `UseType` falls back to "教师评价", so the use is always filtered; an empty
 * scheme or status leaves that filter out.
 */
export function commentRows(school: SchoolState, body: Record<string, unknown>) {
  const scheme = text(body.Filter2);
  return school.commentsTea.filter(
    (c) => c.UseType === text(body.UseType || '教师评价') && (scheme === '' || c.Filter2 === scheme) && (text(body.StatusFlag) === '' || c.StatusFlag === text(body.StatusFlag)),
  );
}

/* ------------------------------------------------------- batches */

/** Why a teacher batch is refused, or "" when every record may be stored. */
export function teacherBatchProblem(school: SchoolState, teacher: DemoTeacher, body: Record<string, unknown>): string {
  const rewards = body.rewards;
  if (!Array.isArray(rewards) || rewards.length === 0) return '请至少选择一位教师';
  // Each record owns one segment closed by ";", so the split yields one extra empty piece. For two
  // records "12,5;;" gives "12,5", "" and "": three pieces, the last one empty, and the second
  // record has no comment item.
  const segments = text(body.option).split(';');
  if (segments.length !== rewards.length + 1 || segments[segments.length - 1] !== '') return '评价选项与记录数不符';
  // Built once for the whole batch, from account holders and stored staff alike; the signed-in
  // teacher is among them.
  const known = new Set(allColleagues(school).map((c) => c.Number));
  for (let i = 0; i < rewards.length; i++) {
    const r = rewards[i];
    if (!isRecord(r)) return '评价记录格式错误';
    if (!known.has(text(r.TeacherNumber))) return `教师 ${text(r.TeacherNumber)} 不属于本校`;
    const score = r.Score;
    // The value must be a JSON number: the text "5" is refused, and so is 2.5.
    if (typeof score !== 'number' || !Number.isInteger(score) || score < MIN_SCORE || score > MAX_SCORE) return `分数必须是 ${MIN_SCORE} 到 ${MAX_SCORE} 之间的整数`;
    if (text(r.Creator) !== teacher.loginName) return '评价人与登录教师不符';
    const seg = segments[i];
    const ref = text(r.Ref_CommentId);
    // Without a chosen item the record may only carry an empty reference or 0.
    if (seg === '') {
      if (ref !== '' && ref !== '0') return '评价选项与评价条目不符';
      continue;
    }
    // Only the part before the first comma is compared. "12,5" passes if item 12 exists and
    // `Ref_CommentId` is 12; a reference of 13 is refused.
    const [id] = seg.split(',');
    const item = school.commentsTea.find((c) => String(c.CommentId) === id);
    if (!item || id !== ref) return '评价选项与评价条目不符';
  }
  return '';
}

export function createTeacherBatch(req: DemoRequest, teacher: DemoTeacher, school: SchoolState) {
  const body = bodyRecord(req);
  const problem = teacherBatchProblem(school, teacher, body);
  if (problem) return refuse(problem);
  // Fixed before the picture is stored, because the file name uses it. With 41 as the highest id,
  // three records become 42, 43 and 44 and share the picture stored under `T42`.
  const next = school.teacherRewards.reduce((m, r) => Math.max(m, r.RewardsId), 0) + 1;
  const photo = storePicture(school.teacherRewardPictures, body.imgBase64, `T${next}`);
  // Must come before the rows are added, so that a bad picture refuses the whole batch.
  if (photo === 'bad') return refuse('图片格式不正确');
  const now = stamp(new Date(), true);
  // The casts rely on `teacherBatchProblem` having proved that this is an array of records with
  // whole-number scores. A status other than "OP" is stored as "NA".
  (body.rewards as Record<string, unknown>[]).forEach((r, i) => {
    school.teacherRewards.push({
      RewardsId: next + i,
      Name: short(r.Name),
      TeacherNumber: short(r.TeacherNumber),
      TeacherName: short(r.TeacherName),
      TypeId: short(r.TypeId),
      RewardsDate: short(r.RewardsDate),
      ClassId: short(r.ClassId),
      Reason: long(r.Reason),
      Score: r.Score as number,
      Creator: teacher.loginName,
      AccountId: short(r.AccountId),
      DimensionId: short(r.DimensionId),
      CreateTime: now,
      Ref_AccNumber: short(r.Ref_AccNumber),
      Ref_CommentId: short(r.Ref_CommentId),
      Remark: long(r.Remark),
      StatusFlag: text(r.StatusFlag) === 'OP' ? 'OP' : 'NA',
      Photo: photo,
      TermNumber: text(school.term.Number),
    });
  });
  capTable(school.teacherRewards);
  return textReply(`上传成功，共 ${(body.rewards as unknown[]).length} 条`);
}

/** `Rewards_Tea/GetList`: one record by id, or the signed-in teacher's records of the term whose name begins with `Name`. */
export function teacherRewardList(school: SchoolState, teacher: DemoTeacher, body: Record<string, unknown>) {
  // The presence of the key selects this branch, even with an empty value, which then matches no
  // record.
  if ('RewardsId' in body) {
    const id = text(body.RewardsId);
    return school.teacherRewards.filter((r) => id !== '' && String(r.RewardsId) === id);
  }
  // Only the signed-in teacher's own records are listed.
  if (text(body.Creator) !== teacher.loginName) return [];
  const term = text(body.TermNumber);
  const name = text(body.Name);
  // `filter` returns a new array, so sorting leaves the store's order alone. Newest come first;
  // rows of one batch share `CreateTime` and fall back to the higher id.
  return school.teacherRewards
    .filter((r) => r.Creator === teacher.loginName && (term === '' || r.TermNumber === term) && r.Name.startsWith(name))
    .sort((a, b) => b.CreateTime.localeCompare(a.CreateTime) || b.RewardsId - a.RewardsId);
}

/** `Dimension_Tea/GetList`: the dimensions, by status. */
export function dimensionList(req: DemoRequest, _t: DemoTeacher, school: SchoolState) {
  const status = text(bodyRecord(req).StatusFlag);
  return envelope(school.dimensionsTea.filter((d) => status === '' || d.StatusFlag === status));
}
