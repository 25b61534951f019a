/**
 * Endpoints of the teaching assistant pages: thin calls of the request
 * layer, and the pages' own direct posts of form text with the bearer
 * header. Callers pass raw values; the builders encode them once.
 */
import { $ajax } from '@/shell/request';
import { directAuthorizedRequest } from '@/shell/tools/direct-request';
import { objectToQuery } from '@/shell/tools/query';
import { RecordKinds, type IdValue } from '@/shell/domain';
import { MESSAGE_SAVE_URL } from '@/messages';
import type { HttpResponse } from '@/platform/types';

export const NOTE_LIST_URL = 'Note/GetList';
export const NOTE_CREATE_URL = 'Note/CreateWebApi';
export const NOTE_AUDIT_URL = 'Note/Audit';
export const HOMEWORK_LIST_URL = 'Homework/GetList';
export const HOMEWORK_CREATE_URL = 'Homework/CreateWebApi';

const enc = encodeURIComponent;

export function listNotes(typeId: string, teacherId: IdValue): Promise<unknown> {
  return $ajax({ method: 'POST', url: NOTE_LIST_URL, data: { TypeId: typeId, TeacherId: teacherId } });
}

/** A note form post (`Note/CreateWebApi` or `Note/Audit`): the raw reply of any status. */
export function postNoteForm(path: string, body: string): Promise<HttpResponse> {
  return directAuthorizedRequest({ path, body, kind: 'form' });
}

export function listHomework(): Promise<unknown> {
  return $ajax({ method: 'POST', url: HOMEWORK_LIST_URL, data: {} });
}

/** The homework form post: without `X-Requested-With`, as the school's homework endpoint expects. */
export function postHomework(body: string): Promise<HttpResponse> {
  return directAuthorizedRequest({ path: HOMEWORK_CREATE_URL, body, kind: 'form', xRequestedWith: false });
}

export function loadTeacherInfo(userName: string): Promise<unknown> {
  return $ajax({ method: 'GET', url: 'api/Tea_MyInfoApi/GetData', data: { UserName: userName } });
}

export function loadTeacherClasses(teacherNumber: string): Promise<unknown> {
  return $ajax({ method: 'GET', url: 'api/ClassTeacherApi/GetTeacherClass?TeacherNumber=' + enc(teacherNumber) });
}

/** The leave messages of the teacher (the leave pages spell the first two keys `isALL` and `userID`). */
export function listLeaveMessages(bindingUserId: string): Promise<unknown> {
  return $ajax({
    method: 'GET',
    url: 'api/MessageApi/GetMesByUser',
    data: { isALL: 'true', userID: bindingUserId, StuOrTea: '1-教师端', TypeId: RecordKinds.leaveMessage },
  });
}

/** The leave answer, sent directly with the platform's default time-out. */
export function postLeaveAnswer(body: Record<string, unknown>): Promise<HttpResponse> {
  return directAuthorizedRequest({ path: MESSAGE_SAVE_URL, body, kind: 'json', accept: true, timeout: null });
}

export function loadCampuses(): Promise<unknown> {
  return $ajax({ method: 'POST', url: 'School_info/DicSchoolList', data: {} });
}

export function loadGrades(schoolId: IdValue): Promise<unknown> {
  return $ajax({ method: 'POST', url: 'Grade_info/DicGradeList', data: objectToQuery({ SchoolId: schoolId }), formShow: true, hideLoading: true });
}

export function loadClasses(gradeId: IdValue): Promise<unknown> {
  return $ajax({
    method: 'POST',
    url: 'Class_info/DicClassList',
    data: objectToQuery({ GradeId: gradeId, singleClassInfo: false }),
    formShow: true,
    hideLoading: true,
  });
}

export function findTeachers(filter: Record<string, unknown>): Promise<unknown> {
  return $ajax({ method: 'GET', url: 'api/ClassTeacherApi/GetTeacher', data: filter });
}

export function loadTimetable(teacherNumber: string, termNumber: string, weeks: string): Promise<unknown> {
  const q = 'TeacherNumber=' + enc(teacherNumber) + '&TermNumber=' + enc(termNumber) + '&WeeksIndex=' + enc(weeks);
  return $ajax({ method: 'GET', url: 'api/ClassTeacherApi/GetMyTimeTable?' + q });
}

export function loadTimetablePictures(): Promise<unknown> {
  return $ajax({ method: 'GET', url: 'TimeTable/GetTimePic' });
}

export function loadClassStudents(classId: IdValue): Promise<unknown> {
  return $ajax({ method: 'POST', url: 'Student/GetStuByClass', data: { ClassId: classId }, hideLoading: true });
}

export function loadStudent(number: string): Promise<unknown> {
  return $ajax({ method: 'POST', url: 'Student/GetListApi?Number=' + enc(number) + '&StatusFlag=OP', data: '' });
}

export function loadScores(studentNumber: string): Promise<unknown> {
  return $ajax({ method: 'GET', url: 'api/ApplicationApi/GetScore?studentNumber=' + enc(studentNumber) });
}
