/**
 * The teaching assistant on the demo school's server: homework tasks, the
 * teacher's notes (memos and education essays), the week's timetable with
 * the term pictures, and a student's exam scores; with the demo data the
 * pages show (class phones and pictures, student profile fields, seeded
 * notes and homework). The colleagues directory's teachers are in
 * colleagues.ts: one `api/ClassTeacherApi/GetTeacher` serves the directory
 * and the teacher evaluation.
 *
 * Every write belongs to the signed-in teacher: the token decides whose
 * homework or note it is, never an id in the body. An edited note (one that
 * names its `NoteId`) replaces that note of that teacher and keeps its
 * picture unless a new one comes.
 */
import type { DemoApp } from '../../app.js';
import { withTeacher } from '../../auth.js';
import { json } from '../../http.js';
import { PICTURE_FORM_LIMIT } from '../../forms.js';
import { colleagueRows } from './colleagues.js';
import { createHomework, listHomework } from './homework.js';
import { auditNote, listNotes, saveNote } from './notes.js';
import { seedColleagues, seedSchool } from './seed.js';
import { assistantPicture } from './shared.js';
import { myTimetable, termPicture, termPictures } from './timetable.js';

export function register(app: DemoApp): void {
  app.seed((state) => {
    for (const school of Object.values(state.schools)) seedSchool(school);
  });
  app.seed((state) => {
    for (const school of Object.values(state.schools)) school.colleagues = seedColleagues(school);
  });

  app.school.post('Homework/GetList', withTeacher(listHomework));
  // The homework's and the essay's picture travel as Base64 form text.
  app.route('POST', 'Homework/CreateWebApi', withTeacher((req, teacher, school) => createHomework(school, teacher, req)), {
    school: true,
    bodyLimit: PICTURE_FORM_LIMIT,
  });

  app.school.post('Note/GetList', withTeacher(listNotes));
  app.route('POST', 'Note/CreateWebApi', withTeacher((req, teacher, school) => saveNote(school, teacher, req)), { school: true, bodyLimit: PICTURE_FORM_LIMIT });
  app.school.post('Note/Audit', withTeacher((req, teacher, school) => auditNote(school, teacher, req)));

  app.school.get('api/ClassTeacherApi/GetMyTimeTable', withTeacher(myTimetable));
  app.school.get('TimeTable/GetTimePic', withTeacher(termPictures));
  // The score history's `api/ApplicationApi/GetScore` is the reports' route: one reply serves both.
  app.route('GET', '/school/:code/heardImg/:tenant/TimeTable/*', termPicture, { record: false });
  for (const folder of ['Homework', 'Note']) {
    app.route('GET', `/school/:code/heardImg/:tenant/${folder}/*`, assistantPicture(folder), { record: false });
  }

  app.school.get('api/ClassTeacherApi/GetTeacher', withTeacher((req, teacher, school) => json(colleagueRows(school, teacher, req.q))));
}
