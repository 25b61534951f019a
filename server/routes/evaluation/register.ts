/**
 * Student evaluation entry on the demo school's server: the teacher's
 * classes, rosters and the student look-up, saved student groups, the
 * evaluation catalogue (accounts, dimensions, indicators) and the creation
 * of evaluation records, singly or as a batch.
 *
 * Created records and groups are kept in the school's state
 * (`school.rewards`, `school.tagGroups`), so later pages (record lists,
 * approvals, reports) read them back. A batch is refused unless every
 * student belongs to the school and every score is a whole number from
 * -150 to 150; the creator must be the signed-in teacher.
 *
 * New evaluation scenes (`SpecScene/SaveData`, a form post) are appended to
 * `school.specScenes`, which the home index lists as its scene cards.
 */
import { displayText } from '../../../src/shell/wire/values.js';
import type { DemoApp } from '../../app.js';
import { withTeacher } from '../../auth.js';
import { BODY_LIMITS, bodyRecord, json, listReply, send } from '../../http.js';
import { schoolByCode } from '../../state.js';
import { placeholderSvg } from '../assets.js';
import { indicatorsFor } from './catalogue.js';
import { createGroup, groupsFor } from './groups.js';
import { createBatch, createOne } from './rewards.js';
import { classRowReply, findClass, studentReply, teacherClasses } from './roster.js';
import { saveScene } from './scenes.js';
import { seed } from './seed.js';
import type {} from '../exams/types.js';

/* ---------------------------------------------------------- endpoints */

export function register(app: DemoApp): void {
  app.seed((state) => seed(state.schools));

  app.school.get(
    'api/ClassTeacherApi/GetTeacherClass',
    // The signed-in teacher's own classes; another teacher's number gets none.
    withTeacher((req, teacher, school) => {
      const named = req.q.TeacherNumber ?? '';
      if (named !== '' && named !== teacher.record.Number) return json([]);
      return json(teacherClasses(school, teacher.record.Number).map((c) => classRowReply(school, c)));
    }),
  );

  app.school.post(
    'Student/GetStuByClass',
    withTeacher((req, _teacher, school) => {
      const cls = findClass(school, req.q.ClassId ?? bodyRecord(req).ClassId);
      if (!cls) return json({ result: false, message: '班级不存在', dataList: [], recordsTotal: 0 });
      const list = school.students.filter((s) => s.ClassId === cls.ClassId && s.StatusFlag === 'OP').map(studentReply);
      return listReply(list);
    }),
  );

  app.school.post(
    'Student/GetListApi',
    withTeacher((req, _teacher, school) => {
      const number = req.q.Number ?? '';
      const name = req.q.Name ?? '';
      const status = req.q.StatusFlag ?? '';
      // A tenant id of another school finds nobody here.
      const tenant = req.q.TenantId ?? '';
      const list =
        (number === '' && name === '') || (tenant !== '' && tenant !== school.tenantId)
          ? []
          : school.students.filter(
              (s) =>
                (status === '' || s.StatusFlag === status) &&
                (number === '' || s.Number === number) &&
                (name === '' || String(s.Name).includes(name)),
            );
      return json({ result: true, message: '', dataList: list.map(studentReply), recordsTotal: list.length });
    }),
  );

  app.school.post(
    'TagGroup/GetList',
    withTeacher((req, teacher, school) => {
      const list = groupsFor(school, teacher, bodyRecord(req));
      return listReply(list);
    }),
  );

  app.school.post('TagGroup/Create', withTeacher(createGroup));
  app.school.post('SpecScene/SaveData', withTeacher(saveScene));

  app.school.post(
    'Dimension/GetListByParent',
    withTeacher((req, _teacher, school) => {
      const account = displayText(req.q.AccountId ?? bodyRecord(req).AccountId);
      const status = displayText(req.q.StatusFlag ?? bodyRecord(req).StatusFlag) || 'OP';
      return json(school.dimensions.filter((d) => account !== '' && String(d.AccountId) === account && d.StatusFlag === status));
    }),
  );

  app.school.post(
    'Comment/GetList',
    withTeacher((req, _teacher, school) => {
      const list = indicatorsFor(school, bodyRecord(req));
      return listReply(list);
    }),
  );

  app.school.post(
    'Account_info/GetList',
    withTeacher((req, _teacher, school) => {
      const status = displayText(bodyRecord(req).StatusFlag);
      // The evaluation accounts, then the subjects exams are written in.
      const list = [...school.accounts, ...(school.subjects ?? [])].filter((a) => status === '' || displayText(a.StatusFlag) === status);
      return listReply(list);
    }),
  );

  // These two carry the batch picture inside the JSON body.
  app.route('POST', 'api/RewardsApi/CreateBatch', withTeacher(createBatch), { school: true, bodyLimit: BODY_LIMITS.upload });
  app.route('POST', 'api/RewardsApi/Create', withTeacher(createOne), { school: true, bodyLimit: BODY_LIMITS.upload });

  app.route(
    'GET',
    '/school/:code/heardImg/:tenant/Rewards/*',
    (req) => {
      const school = schoolByCode(req.state, req.params.code);
      const pic = school?.rewardPictures?.get(req.params['*'] ?? '');
      if (!pic) return send(200, placeholderSvg(req.path), { 'content-type': 'image/svg+xml' });
      return send(200, pic.bytes, { 'content-type': pic.type, 'cache-control': 'no-store' });
    },
    { record: false },
  );
}
