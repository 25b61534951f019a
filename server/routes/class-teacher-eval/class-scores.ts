/**
 * Class scores: one weekly record per class and teaching week, whose score
 * is the sum of its settled items; a batch (`ScoreOfClassDtl/CreateWebApi`)
 * files one item per class under the current week.
 */
import { json, refuse, listReply, bodyRecord, type DemoRequest } from '../../http.js';
import { capTable, pushBounded } from '../../bounds.js';
import { isFormPost, longText as long, shortText as short } from '../../forms.js';
import type { ClassRow, DemoTeacher, SchoolState } from '../../state.js';
import { displayText as text } from '../../../src/shell/wire/values.js';
import { storePicture } from './pictures.js';
import { MAX_SCORE, MIN_SCORE, regularClass, stamp, wholeScore } from './shared.js';
import type { ClassScoreItemRow, ClassScoreRow } from './types.js';

/**
 * Parses, checks and stores class score batches, and answers the lists and the grade map from the
 * same tables of the school state. A batch is first turned into models, then every model is
 * checked into a plan, and only a complete plan is written. Each write finds or creates the weekly
 * record, appends an item carrying that record's id, and rebuilds the record's total. Class, term
 * and week together identify a weekly record, both when writing and when the map looks up a score.
 */
export function currentWeek(school: SchoolState): string {
  return text(school.term.CurrentWeeks);
}

/** Recomputes a weekly record's score: the sum of its settled items. */
function settleScore(school: SchoolState, rec: ClassScoreRow): void {
  // The total is rebuilt from the table, not incremented, so it follows whatever items are there
  // now. With a 3 marked OP and a 2 marked NA it is 3.
  rec.Score = school.classScoreItems.filter((i) => i.ScoreId === rec.ScoreId && i.StatusFlag === 'OP').reduce((s, i) => s + i.Score, 0);
}

/**
 * Reuses the record of this class, term and week, or creates it with score 0. The term is taken
 * from the school state while the week comes from the caller, so the week has to belong to the
 * current term. The new id is the highest one plus 1: ids 3 and 7 give 8, an empty table gives 1.
 */
export function weeklyRecord(school: SchoolState, cls: ClassRow, week: string, when: Date): ClassScoreRow {
  const term = text(school.term.Number);
  let rec = school.classScores.find((s) => s.ClassId === cls.ClassId && s.TermNumber === term && s.WeekIndex === week);
  if (!rec) {
    rec = {
      ScoreId: school.classScores.reduce((m, s) => Math.max(m, s.ScoreId), 0) + 1,
      ClassId: cls.ClassId,
      ClassNumber: cls.Number,
      ClassName: cls.Name,
      SchoolId: cls.SchoolId,
      GradeNumber: cls.GradeNumber,
      TermNumber: term,
      WeekIndex: week,
      Score: 0,
      CreateTime: stamp(when, true),
      CurrentDay: stamp(when).slice(0, 10) + ' 00:00:00',
    };
    pushBounded(school.classScores, rec);
  }
  return rec;
}

/**
 * The sum must run last: only then does it count the new item and see the table as the cap left
 * it.
 */
export function addItem(school: SchoolState, rec: ClassScoreRow, item: Omit<ClassScoreItemRow, 'ScoreDtlId' | 'ScoreId'>): void {
  school.classScoreItems.push({ ...item, ScoreDtlId: school.classScoreItems.reduce((m, i) => Math.max(m, i.ScoreDtlId), 0) + 1, ScoreId: rec.ScoreId });
  capTable(school.classScoreItems);
  settleScore(school, rec);
}

/** The grade map: every campus grade of the school id, keyed by the grade's number, with its classes' week scores. */
function gradeMap(school: SchoolState, schoolId: string, term: string, week: string): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const c of school.classes) {
    if (text(c.SchoolId) !== schoolId || c.Number === '00' || c.StatusFlag !== 'OP') continue;
    // Going through Number drops leading zeros, so '04' and '4' land under the same key '4'.
    const key = String(Number(c.GradeNumber));
    const rec = school.classScores.find((s) => s.ClassId === c.ClassId && s.TermNumber === term && s.WeekIndex === week);
    const list = (out[key] ??= []) as unknown[];
    // A class without a record this week is still listed, with score 0.
    list.push({ ClassNumber: c.Number, ClassName: c.Name, Score: rec ? rec.Score : 0 });
  }
  // The flags share the object with the grade keys, so readers must pick out the keys made of
  // digits. This one looks at the records of all classes, not only those of schoolId.
  out.ExistsScore_Class = school.classScores.some((s) => s.TermNumber === term && s.WeekIndex === week);
  out.ExistsDuties = true;
  return out;
}

/** The models of a class score batch, read from its form fields. */
export function batchModels(form: URLSearchParams): Record<string, string>[] {
  const models: Record<string, string>[] = [];
  for (const [name, value] of form) {
    const m = /^models\[(\d+)\]\[(\w+)\](?:\[(\w+)\])?$/.exec(name);
    if (!m) continue;
    const i = Number(m[1]);
    // Bounds the sparse array a single large index could otherwise create.
    if (i > 500) continue;
    models[i] ??= {};
    // A nested name is joined with a dot: models[0][scoreOfClass][ClassNumber] becomes
    // 'scoreOfClass.ClassNumber' of model 0, while models[0][Score] stays 'Score'.
    models[i][m[3] ? `${m[2]}.${m[3]}` : m[2]] = value;
  }
  // Closes gaps in the numbering, so indexes 0 and 2 give two models.
  return models.filter(Boolean);
}

export function createClassScores(req: DemoRequest, teacher: DemoTeacher, school: SchoolState) {
  if (!isFormPost(req)) return refuse('请求格式错误');
  const models = batchModels(req.form);
  if (models.length === 0) return refuse('请选择班级');
  // Nothing is stored while the plan is built, so one bad model refuses the whole batch without
  // leaving half of it behind.
  const plan: { cls: ClassRow; m: Record<string, string>; score: number }[] = [];
  for (const m of models) {
    if ((m.Creator ?? '') !== teacher.loginName) return refuse('评价人与登录教师不符');
    if ((m.Content ?? '') === '') return refuse('请选择评价内容');
    const score = wholeScore(m.Score);
    if (score === null) return refuse(`分数必须是 ${MIN_SCORE} 到 ${MAX_SCORE} 之间的整数`);
    const cls = school.classes.find((c) => c.Number === m['scoreOfClass.ClassNumber'] && regularClass(c));
    if (!cls) return refuse('班级不存在');
    plan.push({ cls, m, score });
  }
  const next = school.classScoreItems.reduce((mx, i) => Math.max(mx, i.ScoreDtlId), 0) + 1;
  // The picture is named after the id the first item of the batch will get, and every item of the
  // batch shares it. Storing it after the model checks keeps a refused batch from leaving a
  // picture.
  const photo = storePicture(school.classScorePictures, req.form.get('imgBase64') ?? '', `C${next}`);
  if (photo === 'bad') return refuse('图片格式不正确');
  const now = new Date();
  const week = currentWeek(school);
  for (const { cls, m, score } of plan) {
    // When the content matches a class indicator, sScore keeps the indicator's own score beside
    // the one given: a 2 for an indicator worth 3 stores Score 2 and sScore 3. Other content uses
    // the given score for both.
    const indicator = school.indicators.find((i) => i.UseType === '班级评价' && i.Content === m.Content);
    addItem(school, weeklyRecord(school, cls, week, now), {
      Content: long(m.Content),
      Score: score,
      sScore: indicator ? Number(indicator.Score) : score,
      Photo: photo,
      StatusFlag: m.StatusFlag === 'OP' ? 'OP' : 'NA',
      Creator: teacher.loginName,
      CreateTime: short(m.CreateTime) || stamp(now),
    });
  }
  return json({ result: true, message: '添加成功' });
}

/** `ScoreOfClass/GetList`: the weekly records of a term's week, newest first. */
export function weeklyList(req: DemoRequest, _teacher: DemoTeacher, school: SchoolState) {
  const body = bodyRecord(req);
  const term = text(body.Term);
  const week = text(body.WeekIndex);
  // Sorting works on the array filter returns, so the table keeps its own order.
  const list = school.classScores.filter((s) => s.TermNumber === term && s.WeekIndex === week).sort((a, b) => b.ScoreId - a.ScoreId);
  return listReply(list);
}

/** `api/ScoreOfClassApi/GetClassScore`. */
export function classScoreMap(req: DemoRequest, _teacher: DemoTeacher, school: SchoolState) {
  return json(gradeMap(school, req.q.SchoolId ?? '', req.q.TermNumber ?? '', req.q.WeekIndex ?? ''));
}

/** `ScoreOfClassDtl/GetList`: the items of a weekly record. */
export function itemList(req: DemoRequest, _teacher: DemoTeacher, school: SchoolState) {
  const id = text(bodyRecord(req).ScoreId);
  const list = school.classScoreItems.filter((i) => id !== '' && String(i.ScoreId) === id);
  return listReply(list);
}
