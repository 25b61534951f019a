/** Demo data of exams: the subject accounts and the exam types. */
import type { SchoolState } from '../../state.js';

/** Kind of the subject accounts. */
export const SUBJECT_TYPE_ID = '6b1f3c2e-8d4a-4f7e-9a51-0c2d7e9b4a10';
const SUBJECTS = ['语文', '数学', '英语', '科学', '道德与法治', '音乐', '体育', '美术'];
const EXAM_TYPES = ['期中考试', '期末考试', '月考', '单元测试'];

export function seed(school: SchoolState): void {
  school.subjects = SUBJECTS.map((name, i) => ({
    AccountId: 101 + i,
    Number: `S${String(i + 1).padStart(2, '0')}`,
    Name: name,
    TypeId: SUBJECT_TYPE_ID,
    Photo: null,
    StatusFlag: 'OP',
  }));
  school.examTypes = EXAM_TYPES.map((Name, i) => ({ TypeId: i + 1, Name, ResType: '考试' }));
  school.exams = [];
}
