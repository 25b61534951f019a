/**
 * Class, teacher and term evaluation on the demo school's server: the audit
 * of pending student records, the weekly class scores and their items, the
 * end-of-term comments with the student portrait they are written from, the
 * teacher evaluation, the like boards and the medal board.
 *
 * Audits: `api/RewardsApi/GetListForAudit` lists the records of the term that
 * wait ("NA"). Without `Ref_AccNumber` (by right) it lists the records of the
 * classes the signed-in teacher heads or teaches; with it (by duty) the
 * records of the accounts it names, split on "," ("NOACC" names none).
 * `Rewards/Audit` settles one record: the auditor must have the right
 * (class or duty account), the record must still wait, and a rejection
 * stores the score 0. A published approval answers the new item's id.
 *
 * Class scores: one weekly record per class and teaching week, whose score
 * is the sum of its settled items; a batch (`ScoreOfClassDtl/CreateWebApi`)
 * files one item per class under the current week.
 *
 * Comments: `Summary/GetList` lists the signed-in teacher's own comments
 * (oldest first); `Summary/Create` stores one; `api/IndexApi/GetDataByNumber`
 * gives a student's rates per account beside the grade's average.
 */
import type { DemoApp } from '../../app.js';
import { withTeacher } from '../../auth.js';
import { BODY_LIMITS, listReply as envelope, bodyRecord } from '../../http.js';
import { audit, listForAudit } from './audits.js';
import { classScoreMap, createClassScores, itemList, weeklyList } from './class-scores.js';
import { createSummary, studentPortrait, summaryList } from './comments.js';
import { createFocus, focusList } from './likes.js';
import { awardList, classMedals, medalList } from './medals.js';
import { pictureRoute } from './pictures.js';
import { seedClassEval, seedIntoOthers } from './seed.js';
import { commentRows, createTeacherBatch, dimensionList, teacherRewardList } from './teacher-eval.js';

export function register(app: DemoApp): void {
  app.seed(seedClassEval);
  // The pending records, cheers and teacher records go into stores that
  // their own route files (re)create when they seed: add them once every
  // route file has registered, so they come after those seeds, now and on reset.
  void Promise.resolve().then(() => app.seed(seedIntoOthers));

  app.school.get('api/RewardsApi/GetListForAudit', withTeacher(listForAudit));
  app.school.post('Rewards/Audit', withTeacher(audit));

  app.school.post('ScoreOfClass/GetList', withTeacher(weeklyList));
  app.school.get('api/ScoreOfClassApi/GetClassScore', withTeacher(classScoreMap));
  app.school.post('ScoreOfClassDtl/GetList', withTeacher(itemList));
  app.route('POST', 'ScoreOfClassDtl/CreateWebApi', withTeacher(createClassScores), { school: true, bodyLimit: BODY_LIMITS.upload });

  // Only the signed-in teacher's own comments are listed.
  app.school.post('Summary/GetList', withTeacher(summaryList));
  app.school.post('Summary/Create', withTeacher(createSummary));
  app.school.get('api/IndexApi/GetDataByNumber', withTeacher(studentPortrait));
  pictureRoute(app, 'ScoreOfClass', (school) => school.classScorePictures);

  app.school.post('Dimension_Tea/GetList', withTeacher(dimensionList));
  app.school.post('Comment_Tea/GetList', withTeacher((req, _t, school) => envelope(commentRows(school, bodyRecord(req)))));
  // Both carry a picture as Base64 in their body.
  app.route('POST', 'api/Rewards_TeaApi/CreateBatch', withTeacher(createTeacherBatch), { school: true, bodyLimit: BODY_LIMITS.upload });
  app.school.post('Rewards_Tea/GetList', withTeacher((req, teacher, school) => envelope(teacherRewardList(school, teacher, bodyRecord(req)))));
  app.school.post('FocusRecord/GetList', withTeacher(focusList));
  app.route('POST', 'FocusRecord/CreateWebApi', withTeacher(createFocus), { school: true, bodyLimit: BODY_LIMITS.upload });

  app.school.post('Medal/GetPageList', withTeacher(medalList));
  app.school.post('MedalAnaly_Current/GetPageList', withTeacher(classMedals));
  app.school.post('MedalAnaly_Current/GetPageList_Query', withTeacher(awardList));
  pictureRoute(app, 'Rewards_Tea', (s) => s.teacherRewardPictures);
  pictureRoute(app, 'FocusRecord', (s) => s.focusPictures);
}
