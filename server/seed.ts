/**
 * The demo schools' master data. Deterministic: every start gives the same
 * names and numbers.
 *
 * School 10001 (all modules): two campuses, grades and classes with about 40
 * students each, a "00" class and a "离校班" class, a class teacher and a
 * subject teacher. School 10002 (a short module list): one campus, two
 * classes, one teacher.
 */
import { pad2 } from '../src/shell/wire/values.js';
import type { AppShowEntry, DutyRecord } from '../src/shell/domain.js';
import type {
  Campus,
  ClassRow,
  CourseRow,
  DemoState,
  DemoTeacher,
  GradeRow,
  SchoolState,
  StudentRow,
  Teaching,
} from './state.js';
import type { CoreSchoolState } from './state.js';
import { chineseName, currentTerm, GRADE_NAMES, rng } from './seed-names.js';
import { buildCatalogue } from './seed-catalogue.js';
import { PLANS, type SchoolPlan } from './seed-plans.js';

export { currentTerm } from './seed-names.js';

export { DEMO_ACCOUNTS } from './seed-plans.js';

function buildSchool(plan: SchoolPlan, now: Date): SchoolState {
  // One generator, seeded by the plan, serves the whole school, so the order of draws below is
  // part of the data. An added or moved draw changes the students that come after it.
  const r = rng(plan.seed);
  const campuses: Campus[] = plan.campuses.map((c, i) => ({
    SchoolId: i + 1,
    Number: pad2(i + 1),
    Name: c.name,
    Address: c.address,
  }));
  const grades: GradeRow[] = [];
  const classes: ClassRow[] = [];
  // Both counters run on across campuses, so ids are unique within the school. Regular classes
  // start at 101, clear of the ids 90 and 91 used further down.
  let gradeId = 0;
  let classId = 100;
  plan.campuses.forEach((c, ci) => {
    const campus = campuses[ci];
    for (const g of c.grades) {
      gradeId += 1;
      // A grade row belongs to one campus; the same grade at two campuses would get two rows with
      // different GradeIds.
      const grade: GradeRow = { GradeId: gradeId, Number: pad2(g), Name: GRADE_NAMES[g - 1], SchoolId: campus.SchoolId, StatusFlag: 'OP' };
      grades.push(grade);
      for (let k = 1; k <= c.classesPerGrade; k++) {
        classId += 1;
        // Number joins campus, grade and class: the second class of grade 3 at the first campus is
        // 010302. The building letter follows the grade, 65 being the code of A, so that class is
        // in C102.
        classes.push({
          ClassId: classId,
          Number: `${campus.Number}${grade.Number}${pad2(k)}`,
          Name: `${grade.Name}${k}班`,
          ClassNumber: pad2(k),
          GradeId: grade.GradeId,
          GradeNumber: grade.Number,
          GradeName: grade.Name,
          SchoolId: campus.SchoolId,
          SchoolNumber: campus.Number,
          SchoolName: campus.Name,
          Address: `${campus.Name}教学楼${String.fromCharCode(64 + g)}${100 + k}`,
          Photo: null,
          TeacherNumber: '',
          StatusFlag: 'OP',
        });
      }
    }
  });
  // Taken before the two special classes are added, so the class indexes in the plans count
  // regular classes only. The array is a copy but its rows are the same objects as in `classes`.
  const regular = classes.slice();
  const first = campuses[0];
  const firstGrade = grades[0];
  // The two classes that the app never offers.
  classes.push(
    { ...regular[0], ClassId: 90, Number: '00', Name: '未分班', ClassNumber: '00', Address: '', TeacherNumber: '' },
    { ...regular[0], ClassId: 91, Number: `${first.Number}${firstGrade.Number}99`, Name: '离校班', ClassNumber: '99', Address: '', TeacherNumber: '' },
  );

  const students: StudentRow[] = [];
  let studentId = 1000;
  const year = now.getFullYear();
  for (const cls of classes) {
    // A regular class gets 38 to 42 students when the plan says 40. The special classes have fixed
    // sizes and take no draw for them.
    const count = cls.Number === '00' ? 3 : cls.Name === '离校班' ? 2 : plan.studentsPerClass - 2 + Math.floor(r() * 5);
    for (let i = 1; i <= count; i++) {
      studentId += 1;
      const sex = r() < 0.5 ? '男' : '女';
      const name = chineseName(r);
      const gradeNo = Number(cls.GradeNumber);
      // Follows the current year, so the ages fit the grades whenever the server starts: a
      // first-grader in 2025 is born in 2018.
      const birthYear = year - 6 - gradeNo;
      // Number joins the last two digits of the school code, the class number and the seat: 01,
      // 010101 and 07 give 0101010107. Days stop at 28 so that every month has them, and the
      // phone's random part keeps eight digits.
      students.push({
        StudentId: studentId,
        Number: `${plan.code.slice(-2)}${cls.Number}${pad2(i)}`,
        Name: name,
        Sex: sex,
        GradeName: cls.GradeName,
        ClassName: cls.Name,
        ClassNumber: cls.ClassNumber,
        ClassId: cls.ClassId,
        GradeId: cls.GradeId,
        SchoolId: cls.SchoolId,
        SchoolName: cls.SchoolName,
        Birthday: `${birthYear}-${pad2(1 + Math.floor(r() * 12))}-${pad2(1 + Math.floor(r() * 28))}`,
        ParentName: `${name[0]}${sex === '男' ? '先生' : '女士'}`,
        ParentTel: `139${String(10000000 + Math.floor(r() * 89999999))}`,
        StatusFlag: 'OP',
        user: { HeadPortrait: null },
      });
    }
  }

  const { courses, accounts, dimensions, indicators } = buildCatalogue();
  const courseByName = new Map(courses.map((c) => [c.Name, c]));

  const { term, terms } = currentTerm(now);
  // The values list dimension numbers from the catalogue, so they must change together with the
  // feature dimensions there.
  const appShow: AppShowEntry[] = [
    { key: 'AppShowT1', value: 'K01,K02' },
    { key: 'AppShowT19', value: 'M01,M02' },
    { key: 'AppShowT2', value: 'L01' },
  ];

  const termStart = String(term.CreateTime ?? '').slice(0, 10);
  const teachers: DemoTeacher[] = plan.teachers.map((t, i) => {
    const number = `T${plan.code}${pad2(i + 1)}`;
    // A plan's -1 means the teacher heads no class; the teacher is then placed at the first
    // campus.
    const head = t.heads >= 0 ? regular[t.heads] : undefined;
    // Writes into the row shared with `classes`, so the school's class list shows the teacher too.
    // The special classes were copied from the first row earlier and keep their empty
    // TeacherNumber.
    if (head) head.TeacherNumber = number;
    const campus = head ? campuses.find((c) => c.SchoolId === head.SchoolId)! : first;
    const teachings: Teaching[] = t.teaches.map((x) => {
      // A course name missing from the catalogue would fail on the next line and stop the start.
      const course = courseByName.get(x.course)!;
      return { ClassId: regular[x.cls].ClassId, CourseId: course.CourseId, CourseName: course.Name };
    });
    // Without a course, as for a class teacher, the three Account fields are empty strings.
    // Otherwise they carry the course's id, number and name, not those of an evaluation account.
    const duty = (cls: ClassRow, title: string, course?: CourseRow): DutyRecord => ({
      SchoolId: cls.SchoolId,
      GradeId: cls.GradeId,
      GradeName: cls.GradeName,
      ClassId: cls.ClassId,
      ClassNumber: cls.Number,
      ClassName: cls.Name,
      AccountId: course?.CourseId ?? '',
      AccountNumber: course?.Number ?? '',
      AccountName: course?.Name ?? '',
      DutiesName: title,
      StatusFlag: 'OP',
      StartTime: `${termStart} 00:00:00`,
      EndTime: '',
    });
    // The class teacher's duty comes first, then one duty for each teaching in the plan's order;
    // 王丽 gets 班主任 and 语文老师 twice.
    const duties: DutyRecord[] = [];
    if (head) duties.push(duty(head, '班主任'));
    for (const x of teachings) {
      duties.push(duty(classes.find((c) => c.ClassId === x.ClassId)!, `${x.CourseName}老师`, courses.find((c) => c.CourseId === x.CourseId)));
    }
    return {
      loginName: t.loginName,
      password: t.password,
      record: {
        Number: number,
        Name: t.name,
        TeacherId: 500 + i + 1,
        SchoolId: campus.SchoolId,
        Binding_User_Id: 9000 + i + 1,
        UserName: t.loginName,
        Tel: t.loginName,
        Sex: t.sex,
        StatusFlag: 'OP',
        user: { HeadPortrait: null, UserName: t.loginName, UserReallyname: t.name },
      },
      duties,
      teachings,
    };
  });

  const core: CoreSchoolState = {
    code: plan.code,
    name: plan.name,
    logo: `logo_${plan.code}.png`,
    tenantId: plan.tenantId,
    modules: plan.modules,
    area: { province: '广东省', city: '深圳市', district: '龙华区' },
    campuses,
    grades,
    classes,
    students,
    courses,
    teachers,
    accounts,
    dimensions,
    indicators,
    term,
    terms,
    appShow,
  };
  // Fields that route files add to SchoolState are filled by their seeds.
  return core as SchoolState;
}

/** Fills a fresh state with the demo schools. */
export function seedState(state: DemoState, now = new Date()): void {
  // Each plan brings its own seed, so editing one school leaves the other's names as they are.
  // Both are built for the same `now`.
  for (const plan of PLANS) state.schools[plan.code] = buildSchool(plan, now);
}

/** Finds a teacher of a school by login name. */
export function findTeacher(school: SchoolState, loginName: string): DemoTeacher | undefined {
  // The match is exact, and the first teacher found wins; an unknown name gives undefined.
  return school.teachers.find((t) => t.loginName === loginName);
}

/**
 * Adds a teacher to a school (tests use this for unusual login names and
 * passwords). The new teacher has no duties unless given.
 */
export function addTeacher(
  school: SchoolState,
  t: { loginName: string; password: string; name?: string; duties?: DutyRecord[]; teachings?: Teaching[] },
): DemoTeacher {
  // Carries on the numbering of the seeded teachers: after two in school 10001 the next is
  // T1000103 with TeacherId 503 and Binding_User_Id 9003. This holds as long as teachers are only
  // appended.
  const i = school.teachers.length + 1;
  const teacher: DemoTeacher = {
    loginName: t.loginName,
    password: t.password,
    record: {
      Number: `T${school.code}${pad2(i)}`,
      Name: t.name ?? `测试老师${i}`,
      TeacherId: 500 + i,
      SchoolId: school.campuses[0]?.SchoolId ?? 1,
      Binding_User_Id: 9000 + i,
      UserName: t.loginName,
      Tel: t.loginName,
      Sex: '男',
      StatusFlag: 'OP',
      user: { HeadPortrait: null, UserName: t.loginName },
    },
    duties: t.duties ?? [],
    teachings: t.teachings ?? [],
  };
  // The school itself is changed, so `findTeacher` sees the new teacher at once. Login names are
  // not compared here; for one already in use it still returns the earlier teacher.
  school.teachers.push(teacher);
  return teacher;
}
