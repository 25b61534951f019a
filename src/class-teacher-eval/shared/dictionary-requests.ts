/** The dictionary requests behind the campus → grade → class pickers of this subsystem. */
import { $ajax } from '@/shell/request';

/** The grades of a campus. */
export function requestGrades(schoolId: string): Promise<unknown> {
  return $ajax<unknown>({ method: 'POST', url: 'Grade_info/DicGradeList', data: { SchoolId: schoolId }, formShow: true, hideLoading: true });
}

/** The classes of a grade (the two forms send the flag as they always have, a boolean or its text). */
export function requestClasses(gradeId: string, singleClassInfo: false | 'false'): Promise<unknown> {
  return $ajax<unknown>({ method: 'POST', url: 'Class_info/DicClassList', data: { GradeId: gradeId, singleClassInfo }, formShow: true, hideLoading: true });
}
