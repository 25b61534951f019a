/**
 * Notices and their signatures on the demo school's server: the teacher's
 * class notices (`api/MyInfoApi/GetData`), the school's bulletins and one
 * notice by id (`News/GetList`), the signatures (`NewsReply/GetList`), and
 * the storing of a handwritten signature with its PNG picture
 * (`api/NewsReplyApi/Create`), served under heardImg/<tenant>/NewsReply/.
 *
 * A signature is always the signed-in teacher's own: its `Creator` and
 * `Name` must be that teacher's login name.
 *
 * The school server's personal endpoints and the maker's feedback and
 * manual hosts: the teacher's portrait upload, the profile save, the
 * password change, feedback (school and central copy), the manual's picture
 * folders and the school logo; with the profile fields the personal data
 * returns.
 *
 * The publicity centre: the school's published announcements by category
 * (`NewsCenter/GetList`, paged) and the centre's index of categories and
 * popular announcements (`NewsCenter/IndexApp`). One seeded body carries a
 * script, an event handler and a `javascript:` link, as a careless editor
 * might paste them; the app must show it without running any of them.
 *
 * Every school endpoint acts for the token's teacher only: a login name or
 * record id in the request that names someone else is refused.
 */
import type { DemoApp } from '../../app.js';
import { withTeacher } from '../../auth.js';
import { BODY_LIMITS } from '../../http.js';
import { PICTURE_FORM_LIMIT } from '../../forms.js';
import { centralFeedback, schoolFeedback } from './feedback.js';
import { manualPicture, schoolLogo } from './manual.js';
import { classNotices, createReply, newsList, replyList, signaturePicture } from './notices.js';
import { pressIndex, pressList } from './press.js';
import { modifyHead, modifyPassword, updateProfile } from './profile.js';
import { seedMessages } from './seed.js';

export function register(app: DemoApp): void {
  app.seed(seedMessages);

  app.school.get('api/MyInfoApi/GetData', withTeacher(classNotices));
  app.school.post('News/GetList', withTeacher(newsList));
  app.school.post('NewsReply/GetList', withTeacher(replyList));
  // The signature travels as a data URL inside the JSON body.
  app.route('POST', 'api/NewsReplyApi/Create', withTeacher((req, teacher, school) => createReply(school, teacher, req.body)), {
    school: true,
    bodyLimit: BODY_LIMITS.upload,
  });
  app.route('GET', '/school/:code/heardImg/:tenant/NewsReply/*', signaturePicture, { record: false });

  app.route('POST', 'api/ModifyHeadApi/ModifyHead', withTeacher(modifyHead), { school: true, bodyLimit: BODY_LIMITS.upload });
  app.school.post('Teacher/Update', withTeacher(updateProfile));
  app.school.post('api/ModifyPasswordApi/ModifyPassword', withTeacher(modifyPassword));
  app.route('POST', 'Feedback/CreateWebApi', withTeacher(schoolFeedback), { school: true, bodyLimit: PICTURE_FORM_LIMIT });
  // The same form text as the school's copy, picture included; no token.
  app.route('POST', '/license/Feedback/CreateWebApi', centralFeedback, { bodyLimit: PICTURE_FORM_LIMIT });

  app.route('GET', '/license/Readme/V1.32/teacher/*', manualPicture('teacher'), { record: false });
  app.route('GET', '/license/Readme/V1.32/student/*', manualPicture('student'), { record: false });
  app.route('GET', '/school/:code/Images/Enterprise/*', schoolLogo, { record: false });

  app.school.get('NewsCenter/IndexApp', withTeacher(pressIndex));
  app.school.post('NewsCenter/GetList', withTeacher(pressList));
}
