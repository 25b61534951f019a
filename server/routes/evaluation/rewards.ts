/**
 * Evaluation records, singly or as a batch: every student of the school,
 * every score a whole number in range, the creator the signed-in teacher;
 * a batch picture checked by its bytes.
 */
import type { RewardRecord } from '../../../src/evaluation/types.js';
import { displayText, isRecord } from '../../../src/shell/wire/values.js';
import { capMap, capTable } from '../../bounds.js';
import { type DemoRequest, type Picture, bodyRecord, json, pictureOfBase64, refuse } from '../../http.js';
import type { DemoTeacher, SchoolState } from '../../state.js';
import { schoolStudent, teacherClasses } from './roster.js';
import { MAX_PICTURE_BYTES, MAX_SCORE, MIN_SCORE, TABLE_BOUNDS, nowText } from './shared.js';
import type { RewardRow } from './types.js';

/* ----------------------------------------------------------- records */

/** Longest text each record field may carry; text fields must be text, id fields text or a number. */
const TEXT_FIELDS: Record<string, number> = {
  Name: 100, StudentNumber: 50, StudentName: 50, TypeId: 64, RewardsDate: 32, CreateTime: 32, Creator: 50,
  StatusFlag: 8, Address: 100, Remark: 100, Reason: 1000,
};
const ID_FIELDS = ['ClassId', 'AccountId', 'DimensionId', 'Ref_AccNumber', 'Ref_CommentId'];
const ID_TEXT = 64;

function fieldProblem(r: Record<string, unknown>): string {
  for (const [key, max] of Object.entries(TEXT_FIELDS)) {
    const v = r[key];
    if (v === undefined || v === null) continue;
    if (typeof v !== 'string') return `${key} 格式错误`;
    if (v.length > max) return `${key} 过长`;
  }
  for (const key of ID_FIELDS) {
    const v = r[key];
    if (v === undefined || v === null) continue;
    if (typeof v === 'number' ? !Number.isFinite(v) : typeof v !== 'string' || v.length > ID_TEXT) return `${key} 格式错误`;
  }
  return '';
}

/** Why a record cannot be stored, or "" when it can. */
export function recordProblem(school: SchoolState, teacher: DemoTeacher, r: unknown): string {
  if (!isRecord(r)) return '评价记录格式错误';
  const fields = fieldProblem(r);
  if (fields) return fields;
  const student = schoolStudent(school, r.StudentNumber);
  if (!student) return `学生 ${displayText(r.StudentNumber).slice(0, 50)} 不属于本校`;
  if (r.StudentName !== undefined && r.StudentName !== student.Name) return `学生 ${student.Number} 的姓名不符`;
  const score = r.Score;
  if (typeof score !== 'number' || !Number.isInteger(score) || score < MIN_SCORE || score > MAX_SCORE) {
    return `分数必须是 ${MIN_SCORE} 到 ${MAX_SCORE} 之间的整数`;
  }
  const creator = displayText(r.Creator);
  if (creator !== teacher.record.Number && creator !== teacher.loginName) return '评价人与登录教师不符';
  if (displayText(r.TypeId) === '') return '缺少评价类型';
  return '';
}

/** How many records one batch may hold: the students of the teacher's classes (the school's, for a teacher with none). */
export function batchLimit(school: SchoolState, teacher: DemoTeacher): number {
  const classes = new Set(teacherClasses(school, teacher.record.Number).map((c) => c.ClassId));
  const reachable = school.students.filter((s) => s.StatusFlag === 'OP' && classes.has(s.ClassId)).length;
  return reachable > 0 ? reachable : school.students.filter((s) => s.StatusFlag === 'OP').length;
}



/** The bytes of a batch picture (a data URL or bare Base64 text): null for none, "bad" when it is not a picture the server takes. */
function readPicture(value: unknown): Picture | null | 'bad' {
  return pictureOfBase64(value, MAX_PICTURE_BYTES);
}

/** Stores a checked batch picture under its real extension and gives its file name; null for none. */
function storePicture(school: SchoolState, picture: { type: string; ext: string; bytes: Buffer } | null, id: number): string | null {
  if (!picture) return null;
  const name = `R${id}.${picture.ext}`;
  school.rewardPictures.set(name, { type: picture.type, bytes: picture.bytes });
  capMap(school.rewardPictures, TABLE_BOUNDS.pictures);
  return name;
}

function storeRecords(
  school: SchoolState,
  teacher: DemoTeacher,
  records: Record<string, unknown>[],
  segments: string[],
  picture: { type: string; ext: string; bytes: Buffer } | null,
  batch: boolean,
): number[] {
  let next = school.rewards.reduce((m, r) => Math.max(m, r.RewardsId), 0) + 1;
  const batchId = batch ? next : 0;
  const photo = storePicture(school, picture, next);
  const now = nowText();
  const ids: number[] = [];
  records.forEach((r, i) => {
    const row = {
      ...(r as unknown as RewardRecord),
      RewardsId: next,
      Photo: photo,
      TermNumber: displayText(school.term.Number),
      Option: segments[i] ?? '',
      BatchId: batchId,
      SenderNumber: teacher.record.Number,
      ModifyTime: now,
    } as RewardRow;
    school.rewards.push(row);
    ids.push(next);
    next += 1;
  });
  capTable(school.rewards, TABLE_BOUNDS.rewards);
  return ids;
}

export function createBatch(req: DemoRequest, teacher: DemoTeacher, school: SchoolState) {
  const body = bodyRecord(req);
  const rewards = body.rewards;
  if (!Array.isArray(rewards) || rewards.length === 0) return refuse('没有评价记录');
  if (rewards.length > batchLimit(school, teacher)) return refuse('评价学生过多');
  for (const r of rewards) {
    const problem = recordProblem(school, teacher, r);
    if (problem) return refuse(problem);
  }
  const option = displayText(body.option);
  const segments = option.split(';');
  // Every record has its segment, each closed by ";".
  if (!option.endsWith(';') || segments.length - 1 !== rewards.length) return refuse('option 与评价记录数量不符');
  const picture = readPicture(body.imgBase64);
  if (picture === 'bad') return refuse('图片格式不支持');
  const ids = storeRecords(school, teacher, rewards as Record<string, unknown>[], segments.slice(0, -1), picture, true);
  return json({ result: true, message: '添加成功', dataList: ids });
}

export function createOne(req: DemoRequest, teacher: DemoTeacher, school: SchoolState) {
  const body = bodyRecord(req);
  const r = body.rewardsPunishment;
  const problem = recordProblem(school, teacher, r);
  if (problem) return refuse(problem);
  const picture = readPicture(body.imgBase64);
  if (picture === 'bad') return refuse('图片格式不支持');
  const ids = storeRecords(school, teacher, [r as Record<string, unknown>], [''], picture, false);
  return json({ result: true, message: '添加成功', data: ids[0] });
}
