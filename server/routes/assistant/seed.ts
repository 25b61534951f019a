/**
 * The assistant's demo data: class phones and pictures, student profile
 * fields, the first teacher's memos, essays and homework, and the school's
 * staff as colleagues (subject teachers of every school, and staff without
 * classes at the main school).
 */
import type { SchoolState, StudentRow } from '../../state.js';
import { displayText as text, pad2 } from '../../../src/shell/wire/values.js';
import { daysFromNow } from './shared.js';
import { ESSAY_KIND, MEMO_KIND, type ColleagueRecord, type HomeworkRow, type NoteRow } from './types.js';

/**
 * The same text gives the same number, so a student's made-up fields do not change between
 * seedings. Math.imul keeps the product within 32 bits, and `>>> 0` makes the result non-negative,
 * as an array index taken with `%` needs.
 */
function hash(s: string): number {
  let h = 2166136261;
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 16777619);
  return h >>> 0;
}

/**
 * The repeated entry is a weight: it fills three of the six places. The empty text in BLOODS
 * similarly leaves some students without a blood type.
 */
const NATIONS = ['汉族', '汉族', '汉族', '壮族', '回族', '满族'];
const BLOODS = ['A', 'B', 'O', 'AB', ''];
const PLACES = ['广东深圳', '广东广州', '湖南长沙', '湖北武汉', '江西赣州'];

/**
 * Fills the row in place. The hash picks the values, each place field using differently shifted
 * bits so they need not agree; the position `i` decides which fields are blank. A hash of 179
 * gives 30栋904 in the home address.
 */
function seedStudent(s: StudentRow, i: number): void {
  const h = hash(s.Number);
  // A birthday of 2016-03-05 gives 2016, so entry is 2022-09-01 and graduation 2028-07-01. A
  // missing or unreadable birthday counts as 2015.
  const year = Number(String(s.Birthday).slice(0, 4)) || 2015;
  Object.assign(s, {
    Nation: NATIONS[h % NATIONS.length],
    Blood: BLOODS[(h >>> 3) % BLOODS.length],
    NativePlace: PLACES[(h >>> 5) % PLACES.length],
    RegisteredAddress: PLACES[(h >>> 7) % PLACES.length],
    HomePlace: `${PLACES[(h >>> 9) % PLACES.length]}市人民路${(h % 200) + 1}号`,
    HomeAddress: `深圳市龙华区民治街道${(h % 30) + 1}栋${(h % 9) + 1}0${(h % 4) + 1}`,
    InfoName: '本地生源',
    StatusName: '在读',
    TypeName: i % 7 === 3 ? '随迁子女' : '正常',
    BeforeEnterTime: i % 5 === 4 ? '' : `${year + 6}-09-01`,
    GraduationTime: i % 5 === 4 ? '' : `${year + 12}-07-01`,
    GraduationSchool: i % 5 === 4 ? '' : '龙华区第一幼儿园',
    Tel1: s.ParentTel,
    Email: i % 3 === 0 ? '' : `family${s.StudentId}@example.org`,
    Contact: s.ParentName,
    ContactQQ: i % 4 === 0 ? '' : `wx_${s.StudentId}`,
  });
}

/**
 * Only the first teacher of school 10001 gets notes; every other school gets an empty list.
 */
function seedNotes(school: SchoolState): NoteRow[] {
  const out: NoteRow[] = [];
  school.teachers.forEach((t, ti) => {
    if (ti > 0 || school.code !== '10001') return;
    const id = text(t.record.TeacherId);
    // `fields` is spread last and so overrides any default. The id follows the length of the list,
    // giving n-1 to n-6 in the order of the calls below.
    const note = (kind: string, fields: Partial<NoteRow>): void => {
      out.push({
        NoteId: `n-${out.length + 1}`,
        TeacherId: id,
        NoteDate: daysFromNow(-3, 8),
        TypeId: kind,
        Address: '',
        NoteTitle: '',
        NoteContent: '',
        Photo: null,
        Creator: t.loginName,
        CreateTime: daysFromNow(-3, 8),
        Remark: kind === MEMO_KIND ? '备忘录' : '个人随笔',
        StatusFlag: 'NA',
        ...fields,
      });
    };
    note(MEMO_KIND, { NoteTitle: '提交期中质量分析', NoteContent: '周五前把语文期中质量分析表交到教务处。', CreateTime: daysFromNow(0, 16) });
    // The one memo already done; the other three stay 'NA'. At least one open memo must remain,
    // since marking a memo done is tested on the first open one.
    note(MEMO_KIND, { NoteTitle: '家访记录', NoteContent: '整理本周三位同学的家访记录。', CreateTime: daysFromNow(0, 9), StatusFlag: 'OP' });
    note(MEMO_KIND, { NoteTitle: '教研组会议', NoteContent: '', CreateTime: daysFromNow(2, 14, 30) });
    note(MEMO_KIND, { NoteTitle: '准备公开课课件', NoteContent: '', CreateTime: '', NoteDate: daysFromNow(-1, 10) });
    note(ESSAY_KIND, {
      NoteTitle: '读书月里的小故事',
      Address: '教室',
      NoteContent: '读书月的第一周，班上最安静的孩子主动上台分享了他最喜欢的绘本。那一刻我意识到，给每个孩子一个被看见的机会，比任何说教都更有力量。',
      Photo: 'essay-1.png',
      NoteDate: daysFromNow(-5, 19, 20),
    });
    note(ESSAY_KIND, { NoteTitle: '运动会随想', Address: '操场', NoteContent: '接力赛最后一棒摔倒了，全班同学却一起为他鼓掌。', NoteDate: daysFromNow(-12, 20) });
  });
  return out;
}

/**
 * The row needs a duty with a course, because class and course are both copied from it; without
 * one the list is empty. With its id of 1 stored, the next homework created gets 2.
 */
function seedHomework(school: SchoolState): HomeworkRow[] {
  const t = school.teachers[0];
  if (!t || school.code !== '10001') return [];
  const d = t.duties.find((x) => text(x.AccountId) !== '');
  if (!d) return [];
  return [
    {
      HomeworkId: 1,
      SchoolId: text(t.record.SchoolId),
      GradeId: text(d.GradeId),
      ClassId: text(d.ClassId),
      ClassName: text(d.ClassName),
      TermNumber: text(school.term.Number),
      WeeksIndex: '1',
      DayOfWeeks: '1',
      AccountId: text(d.AccountId),
      AccountName: text(d.AccountName),
      WorkContent: '背诵第三课古诗两首，并完成练习册第12页。',
      FinishedTime: daysFromNow(1, 8),
      Contact: text(t.record.Name),
      Creator: text(t.record.Name),
      CreateTime: daysFromNow(-1, 17),
      Modifier: text(t.record.Name),
      ModifyTime: daysFromNow(-1, 17),
      Remark: '教师手机端上传',
      StatusFlag: 'OP',
      Photo: null,
      OwnerNumber: t.record.Number,
    },
  ];
}

/**
 * Must run before any route reads or adds notes, homework or pictures, since it creates those
 * lists and the map. It replaces them whole, while classes and students are changed in place.
 */
export function seedSchool(school: SchoolState): void {
  let n = 0;
  for (const c of school.classes) {
    // Skipped before `n` is raised, so leavers' classes do not disturb the pattern. The first
    // regular class gets phone, picture and remark, the second only a phone, the third picture and
    // remark, the sixth none.
    if (c.Number === '00' || c.Name === '离校班') continue;
    n += 1;
    // For class 101 the sum is 8003737, which gives 0755-28003737.
    c.Tel = n % 3 === 0 ? '' : `0755-2${String(8000000 + c.ClassId * 37).slice(-7)}`;
    if (n % 2 === 1) c.Photo = `class-${c.ClassId}.png`;
    c.Remark = n % 2 === 0 ? '' : '班级口号：团结、勤奋、求实、创新';
  }
  school.students.forEach((s, i) => seedStudent(s, i));
  school.notes = seedNotes(school);
  school.homework = seedHomework(school);
  school.assistantPictures = new Map();
}

/** Subject teachers of every school: name, sex, and the index of the regular class they teach. */
const SUBJECT_TEACHERS: [string, string, number][] = [
  ['张伟', '男', 0],
  ['刘芳', '女', 1],
  ['陈明', '男', 2],
  ['杨静', '女', 3],
  ['赵磊', '男', 4],
  ['黄敏', '女', 5],
  ['周杰', '男', 6],
  ['吴婷', '女', 7],
];

/** Staff of the main school without classes: name, sex, campus index, phone ("" for none). */
const STAFF: [string, string, number, string][] = [
  ['陈静', '女', 0, '13800000011'],
  ['刘洋', '男', 0, '13800000012'],
  ['赵敏', '女', 1, ''],
  ['孙浩', '男', 1, '13800000014'],
];

/**
 * Returns only staff without an account; allColleagues puts the signed-in teachers before them on
 * each request. It reads just the school's code, classes and campuses.
 */
export function seedColleagues(school: SchoolState): ColleagueRecord[] {
  const regular = school.classes.filter((c) => c.Number !== '00' && c.Name !== '离校班');
  const firstCampus = school.campuses[0]?.SchoolId ?? 1;
  const subjects = SUBJECT_TEACHERS.map(([name, sex, k], i): ColleagueRecord => {
    // The remainder wraps round in a school with fewer classes: with five, index 7 becomes 2. With
    // no regular class `cls` is undefined, and the teacher gets the first campus and empty grade
    // and class lists.
    const cls = regular.length > 0 ? regular[k % regular.length] : undefined;
    // School 10001 gets T1000120 to T1000127 here and T1000150 to T1000153 for the staff below.
    // The ranges must stay apart, because colleagueRows recognises the asking teacher by number.
    const number = `T${school.code}${pad2(20 + i)}`;
    return {
      Number: number,
      Name: name,
      Sex: sex,
      Tel: `139000000${20 + i}`,
      Email: `${number.toLowerCase()}@example.org`,
      TeacherId: 600 + i,
      SchoolId: cls?.SchoolId ?? firstCampus,
      GradeIds: cls ? [cls.GradeId] : [],
      ClassIds: cls ? [cls.ClassId] : [],
      HeadPortrait: null,
    };
  });
  if (school.code !== '10001') return subjects;
  // The campus is an index into the school's campuses and falls back to the first if there is no
  // second. The third person has neither phone nor email, and portraits alternate with null, so
  // the directory also receives incomplete rows.
  const staff = STAFF.map(([name, sex, campus, tel], i): ColleagueRecord => ({
    Number: `T${school.code}${pad2(50 + i)}`,
    Name: name,
    Sex: sex,
    Tel: tel,
    Email: i === 2 ? '' : `staff${i + 1}@example.org`,
    TeacherId: 700 + i,
    SchoolId: (school.campuses[campus] ?? school.campuses[0])?.SchoolId ?? firstCampus,
    GradeIds: [],
    ClassIds: [],
    HeadPortrait: i % 2 === 0 ? `teacher-${i + 2}.png` : null,
  }));
  return [...subjects, ...staff];
}
