/**
 * Classroom devices, live broadcasts and online lessons:
 *   POST Devices/GetList  JSON {StudentId, DeviceType}: "DTU" → the controller of the class
 *                         StudentId; "云广播" → the loudspeakers of the school StudentId
 *   POST Live/GetList     the broadcasts of the signed-in teacher's school
 *   POST Live/Create      form text; creator, number and name come from the token, StatusFlag "NA"
 *   POST Files/GetList    the online lesson files (mp4, mov, m3u8 and a picture)
 */
import { json, bodyRecord as record, type DemoRequest } from '../../http.js';
import { pushBounded } from '../../bounds.js';
import { longText, shortText } from '../../forms.js';
import { appOriginFor } from '../../origins.js';
import type { DemoTeacher, SchoolState } from '../../state.js';
import type { LiveRow } from './types.js';

/** `Devices/GetList`: the devices of a type and owner. */
export function deviceList(req: DemoRequest, _teacher: DemoTeacher, school: SchoolState) {
  const body = record(req);
  const owner = String(body.StudentId ?? '');
  const type = String(body.DeviceType ?? '');
  const list = school.devices.filter((d) => d.DeviceType === type && String(d.StudentId) === owner);
  return json({ result: true, message: '', recordsTotal: list.length, dataList: list });
}

/** `Live/GetList`: the broadcasts of the teacher's school. */
export function liveList(_req: DemoRequest, teacher: DemoTeacher, school: SchoolState) {
  const own = school.lives.filter((l) => String(l.SchoolId) === String(teacher.record.SchoolId ?? l.SchoolId));
  return json({ result: true, message: '', recordsTotal: own.length, dataList: own });
}

/** `Live/Create`: a new broadcast of the token's teacher, waiting for approval. */
export function createLive(req: DemoRequest, teacher: DemoTeacher, school: SchoolState) {
  const f = req.form;
  const title = (f.get('Title') ?? '').trim();
  if (!title) return json({ result: false, message: '请填写直播标题' });
  const row: LiveRow = {
    LiveId: school.lives.reduce((m, l) => Math.max(m, l.LiveId), 0) + 1,
    SchoolId: Number(teacher.record.SchoolId ?? school.campuses[0]?.SchoolId ?? 1),
    Creator: teacher.loginName,
    Number: String(teacher.record.Number ?? ''),
    Name: String(teacher.record.Name ?? ''),
    Title: shortText(title),
    Readme: longText(f.get('Readme')),
    Pwd: shortText(f.get('Pwd')),
    StartTime: shortText(f.get('StartTime')),
    EndTime: shortText(f.get('EndTime')),
    // New broadcasts always wait for approval, whatever the form says.
    StatusFlag: 'NA',
  };
  pushBounded(school.lives, row);
  return json({ result: true, message: '添加成功', data: { LiveId: row.LiveId } });
}

/** `Files/GetList`: the online lesson files. */
export function lessonFiles(req: DemoRequest) {
  // The lesson files are served with the other media on the app's port, not the school's.
  const host = new URL(appOriginFor(req.origin)).host;
  const http = `http://${host}/AllDataFilesForDownload/any`;
  const base = { CreateTime: '2026-12-20 08:00:00' };
  const rows = [
    { ...base, Id: 1, URL: http, Folder: 'OnLineLesson', Dest_Name: 'lesson.mp4', activityRecord: { ActivityTitle: '一年级语文：拼音复习', ActivityContent: '跟着视频复习声母和韵母。' } },
    { ...base, Id: 2, URL: http, Folder: 'OnLineLesson', Dest_Name: 'Handwriting.MOV', activityRecord: { ActivityTitle: '书法小课堂', ActivityContent: '' } },
    { ...base, Id: 3, URL: http, Folder: 'OnLineLesson', Dest_Name: 'stream.m3u8', activityRecord: { ActivityTitle: '科学实验直播回放' } },
    { ...base, Id: 4, URL: `https://${host}/x`, Folder: 'OnLineLesson', Dest_Name: 'cover.jpg' },
    { ...base, Id: 5, URL: http, Dest_Name: 'orphan.mp4' },
  ];
  return json({ result: true, message: '', recordsTotal: rows.length, dataList: rows });
}
