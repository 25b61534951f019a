/**
 * The school server's dictionaries: campuses as {Key, Value} rows.
 */
import type { DemoApp } from '../app.js';
import { withTeacher } from '../auth.js';
import { json } from '../http.js';

export function register(app: DemoApp): void {
  app.school.post(
    'School_info/DicSchoolList',
    withTeacher((_req, _teacher, school) => json(school.campuses.map((c) => ({ Key: c.SchoolId, Value: c.Name })))),
  );
}
