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
import type { AccountRecord, AppShowEntry, DutyRecord, TermInfo } from '../src/shell/domain.js';
import type {
  Campus,
  ClassRow,
  CourseRow,
  DemoState,
  DemoTeacher,
  DimensionRow,
  GradeRow,
  IndicatorRow,
  SchoolState,
  StudentRow,
  Teaching,
} from './state.js';
import type { CoreSchoolState } from './state.js';

/** The demo sign-ins, also printed at start and listed in the README. */
export const DEMO_ACCOUNTS = [
  { school: '10001', loginName: '13800000001', password: 'Demo>>12', name: '王丽', role: '班主任 (一年级1班), 语文' },
  { school: '10001', loginName: '13800000002', password: 'Teach?25', name: '李强', role: '数学老师' },
  { school: '10002', loginName: '13900000001', password: 'Demo>>12', name: '陈静', role: '班主任' },
] as const;

const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何林高罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘蒋蔡余杜叶程魏苏吕丁任沈姚卢姜崔钟谭陆汪范金石廖贾夏韦付方白邹孟熊秦邱江尹薛闫段雷侯龙史陶黎贺顾毛郝龚邵万钱严覃武戴莫孔向汤';
const GIVEN = '子涵欣怡梓萱一诺浩宇宇轩思远雨桐紫涵梓涵佳怡可馨俊杰明轩天佑睿泽嘉怡思琪若曦晨曦博文皓轩语嫣雅琪沐阳诗涵欣妍梦琪志强家豪一鸣文博浩然嘉懿雨泽心怡书瑶景行昊天';
const GRADE_NAMES = ['一年级', '二年级', '三年级', '四年级', '五年级', '六年级', '七年级', '八年级', '九年级'];

/** mulberry32: a small deterministic generator. */
function rng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function pick<T>(r: () => number, list: ArrayLike<T>): T {
  return list[Math.floor(r() * list.length)];
}

function chineseName(r: () => number): string {
  const surname = pick(r, SURNAMES);
  const given = [...GIVEN];
  const n = r() < 0.7 ? 2 : 1;
  let name = surname;
  for (let i = 0; i < n; i++) name += pick(r, given);
  return name;
}

const dateText = (d: Date) => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;

/** The term in which `now` lies: spring from mid-February, autumn from September. */
export function currentTerm(now = new Date()): { term: TermInfo; terms: TermInfo[] } {
  const y = now.getFullYear();
  const m = now.getMonth() + 1;
  let start: Date;
  let startYear: number;
  let half: 1 | 2;
  if (m >= 2 && m <= 7) {
    startYear = y - 1;
    half = 2;
    start = new Date(y, 1, 17, 8, 0, 0);
    if (now < start) start = new Date(y, 1, 1, 8, 0, 0);
  } else {
    startYear = m >= 8 ? y : y - 1;
    half = 1;
    start = new Date(startYear, 8, 1, 8, 0, 0);
    if (now < start) start = new Date(startYear, 7, 20, 8, 0, 0);
  }
  const termOf = (sy: number, h: 1 | 2) => ({
    Number: `${sy}${sy + 1}0${h}`,
    Name: `${sy}-${sy + 1}学年第${h === 1 ? '一' : '二'}学期`,
  });
  const weeks = Math.min(20, Math.max(1, Math.floor((now.getTime() - start.getTime()) / (7 * 86400000)) + 1));
  const term: TermInfo = {
    TermId: 3,
    ...termOf(startYear, half),
    CreateTime: `${dateText(start)} 08:00:00`,
    CurrentWeeks: weeks,
    WeeksCount: 20,
    item1: '小学',
    StatusFlag: 'OP',
  };
  const prevStart = new Date(start.getFullYear(), start.getMonth() - 6, 1, 8, 0, 0);
  const prev: TermInfo = {
    TermId: 2,
    ...(half === 2 ? termOf(startYear, 1) : termOf(startYear - 1, 2)),
    CreateTime: `${dateText(prevStart)} 08:00:00`,
    CurrentWeeks: 20,
    WeeksCount: 20,
    item1: '小学',
    StatusFlag: 'CL',
  };
  return { term, terms: [term, prev] };
}

interface SchoolPlan {
  code: string;
  name: string;
  tenantId: string;
  modules: string;
  seed: number;
  campuses: { name: string; address: string; grades: number[]; classesPerGrade: number }[];
  studentsPerClass: number;
  teachers: {
    loginName: string;
    password: string;
    name: string;
    sex: string;
    /** Index into the school's regular classes of the class this teacher heads, or -1. */
    heads: number;
    /** Regular class indexes and the course taught there. */
    teaches: { cls: number; course: string }[];
  }[];
}

const COURSES = ['语文', '数学', '英语', '科学', '道德与法治', '音乐', '美术', '体育'];

const ACCOUNTS: { Number: string; Name: string; dims: string[] }[] = [
  { Number: 'A01', Name: '品德发展', dims: ['理想信念', '行为习惯', '社会责任'] },
  { Number: 'A02', Name: '学业发展', dims: ['学习习惯', '学业水平'] },
  { Number: 'A03', Name: '身心健康', dims: ['体育锻炼', '心理健康'] },
  { Number: 'A04', Name: '艺术素养', dims: ['艺术表现'] },
  { Number: 'A05', Name: '劳动实践', dims: ['劳动习惯', '社会实践'] },
];

/** Dimensions of the classroom, moral and student-like features (numbers go into AppShow). */
const FEATURE_DIMENSIONS: { Number: string; Name: string; account: string }[] = [
  { Number: 'K01', Name: '课堂纪律', account: '学业发展' },
  { Number: 'K02', Name: '课堂参与', account: '学业发展' },
  { Number: 'M01', Name: '文明礼仪', account: '品德发展' },
  { Number: 'M02', Name: '诚实守信', account: '品德发展' },
  { Number: 'L01', Name: '点赞之星', account: '品德发展' },
];

/** IsAutoAudit in the forms the school's servers send it. */
const AUTO_AUDIT: IndicatorRow['IsAutoAudit'][] = [true, false, 1, 0, 'true', ' TRUE ', '1', '0', null, 'yes'];

function buildSchool(plan: SchoolPlan, now: Date): SchoolState {
  const r = rng(plan.seed);
  const campuses: Campus[] = plan.campuses.map((c, i) => ({
    SchoolId: i + 1,
    Number: pad2(i + 1),
    Name: c.name,
    Address: c.address,
  }));
  const grades: GradeRow[] = [];
  const classes: ClassRow[] = [];
  let gradeId = 0;
  let classId = 100;
  plan.campuses.forEach((c, ci) => {
    const campus = campuses[ci];
    for (const g of c.grades) {
      gradeId += 1;
      const grade: GradeRow = { GradeId: gradeId, Number: pad2(g), Name: GRADE_NAMES[g - 1], SchoolId: campus.SchoolId, StatusFlag: 'OP' };
      grades.push(grade);
      for (let k = 1; k <= c.classesPerGrade; k++) {
        classId += 1;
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
    const count = cls.Number === '00' ? 3 : cls.Name === '离校班' ? 2 : plan.studentsPerClass - 2 + Math.floor(r() * 5);
    for (let i = 1; i <= count; i++) {
      studentId += 1;
      const sex = r() < 0.5 ? '男' : '女';
      const name = chineseName(r);
      const gradeNo = Number(cls.GradeNumber);
      const birthYear = year - 6 - gradeNo;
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

  const courses: CourseRow[] = COURSES.map((name, i) => ({ CourseId: i + 1, Number: `C${pad2(i + 1)}`, Name: name }));
  const courseByName = new Map(courses.map((c) => [c.Name, c]));

  const accounts: AccountRecord[] = ACCOUNTS.map((a, i) => ({
    AccountId: i + 1,
    Number: a.Number,
    Name: a.Name,
    Photo: `${a.Number}.png`,
    StatusFlag: 'OP',
  }));
  const dimensions: DimensionRow[] = [];
  ACCOUNTS.forEach((a, i) => {
    a.dims.forEach((d, j) => {
      dimensions.push({
        DimensionId: dimensions.length + 1,
        Number: `${a.Number}${pad2(j + 1)}`,
        Name: d,
        AccountId: i + 1,
        AccountName: a.Name,
        StatusFlag: 'OP',
      });
    });
  });
  for (const f of FEATURE_DIMENSIONS) {
    const acc = accounts.find((a) => a.Name === f.account)!;
    dimensions.push({
      DimensionId: dimensions.length + 1,
      Number: f.Number,
      Name: f.Name,
      AccountId: Number(acc.AccountId),
      AccountName: f.account,
      StatusFlag: 'OP',
    });
  }

  const indicators: IndicatorRow[] = [];
  const addIndicator = (fields: Partial<IndicatorRow> & { Content: string; Score: number; UseType: string }) => {
    const n = indicators.length;
    indicators.push({
      CommentId: n + 1,
      MaxCount: 3,
      MaxScore: 10,
      IsAutoAudit: AUTO_AUDIT[n % AUTO_AUDIT.length],
      DisplayAt: 0,
      Filter1: fields.Score >= 0 ? '加分' : '减分',
      Filter2: null,
      Filter3: null,
      Filter4: null,
      StatusFlag: 'OP',
      SchoolId: null,
      GradeId: null,
      ...fields,
    });
  };
  const POSITIVE = ['表现突出', '积极主动', '进步明显', '乐于助人'];
  const NEGATIVE = ['有待改进', '未按要求完成'];
  for (const d of dimensions.filter((x) => /^A\d/.test(x.Number))) {
    POSITIVE.slice(0, 3).forEach((p, i) =>
      addIndicator({ Content: `${d.Name}${p}`, Score: i + 1, UseType: '综合素质评价', Filter2: d.AccountName, Filter3: d.Name }),
    );
    addIndicator({ Content: `${d.Name}${NEGATIVE[0]}`, Score: -1, UseType: '综合素质评价', Filter2: d.AccountName, Filter3: d.Name });
  }
  // One indicator that is switched off (never offered).
  addIndicator({ Content: '已停用的指标', Score: 1, UseType: '综合素质评价', Filter2: '品德发展', Filter3: '理想信念', DisplayAt: 1 });
  for (const d of dimensions.filter((x) => x.Number.startsWith('K'))) {
    for (const course of ['语文', '数学', '']) {
      addIndicator({ Content: `${d.Name}${course ? `（${course}）` : ''}认真`, Score: 2, UseType: '课堂评价;行为评价', Filter3: d.Name, Filter4: course || null });
      addIndicator({ Content: `${d.Name}${course ? `（${course}）` : ''}走神`, Score: -1, UseType: '课堂评价;行为评价', Filter3: d.Name, Filter4: course || null });
    }
  }
  for (const d of dimensions.filter((x) => x.Number.startsWith('M'))) {
    addIndicator({ Content: `${d.Name}之星`, Score: 3, UseType: '德育评价', Filter2: d.Name });
    addIndicator({ Content: `${d.Name}欠缺`, Score: -2, UseType: '德育评价', Filter2: d.Name });
  }
  for (const c of ['卫生整洁', '纪律良好', '两操认真', '卫生较差']) {
    addIndicator({ Content: c, Score: c.endsWith('较差') ? -2 : 2, UseType: '班级评价', MaxCount: 1, MaxScore: 5 });
  }
  for (const c of ['备课充分', '课堂高效', '关爱学生']) addIndicator({ Content: c, Score: 2, UseType: '教师评价' });
  for (const c of ['免作业券', '选座位券']) addIndicator({ Content: c, Score: 5, UseType: '评价券' });

  const { term, terms } = currentTerm(now);
  const appShow: AppShowEntry[] = [
    { key: 'AppShowT1', value: 'K01,K02' },
    { key: 'AppShowT19', value: 'M01,M02' },
    { key: 'AppShowT2', value: 'L01' },
  ];

  const termStart = String(term.CreateTime ?? '').slice(0, 10);
  const teachers: DemoTeacher[] = plan.teachers.map((t, i) => {
    const number = `T${plan.code}${pad2(i + 1)}`;
    const head = t.heads >= 0 ? regular[t.heads] : undefined;
    if (head) head.TeacherNumber = number;
    const campus = head ? campuses.find((c) => c.SchoolId === head.SchoolId)! : first;
    const teachings: Teaching[] = t.teaches.map((x) => {
      const course = courseByName.get(x.course)!;
      return { ClassId: regular[x.cls].ClassId, CourseId: course.CourseId, CourseName: course.Name };
    });
    const duty = (cls: ClassRow, title: string): DutyRecord => ({
      SchoolId: cls.SchoolId,
      GradeId: cls.GradeId,
      GradeName: cls.GradeName,
      ClassId: cls.ClassId,
      ClassNumber: cls.Number,
      ClassName: cls.Name,
      AccountId: '',
      AccountNumber: '',
      AccountName: '',
      DutiesName: title,
      StatusFlag: 'OP',
      StartTime: `${termStart} 00:00:00`,
      EndTime: '',
    });
    const duties: DutyRecord[] = [];
    if (head) duties.push(duty(head, '班主任'));
    for (const x of teachings) duties.push(duty(classes.find((c) => c.ClassId === x.ClassId)!, `${x.CourseName}老师`));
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

const PLANS: SchoolPlan[] = [
  {
    code: '10001',
    name: '云端实验学校',
    tenantId: '2001',
    modules: 'ALL',
    seed: 10001,
    campuses: [
      { name: '本部校区', address: '深圳市龙华区民治大道100号', grades: [1, 2, 3], classesPerGrade: 2 },
      { name: '东校区', address: '深圳市龙华区东环路8号', grades: [4], classesPerGrade: 2 },
    ],
    studentsPerClass: 40,
    teachers: [
      {
        loginName: DEMO_ACCOUNTS[0].loginName,
        password: DEMO_ACCOUNTS[0].password,
        name: DEMO_ACCOUNTS[0].name,
        sex: '女',
        heads: 0,
        teaches: [{ cls: 0, course: '语文' }, { cls: 1, course: '语文' }],
      },
      {
        loginName: DEMO_ACCOUNTS[1].loginName,
        password: DEMO_ACCOUNTS[1].password,
        name: DEMO_ACCOUNTS[1].name,
        sex: '男',
        heads: -1,
        teaches: [{ cls: 0, course: '数学' }, { cls: 2, course: '数学' }, { cls: 6, course: '数学' }],
      },
    ],
  },
  {
    code: '10002',
    name: '云端第二小学',
    tenantId: '2002',
    modules: 'T1;T2;T5',
    seed: 10002,
    campuses: [{ name: '本部', address: '深圳市龙华区观澜大道2号', grades: [1], classesPerGrade: 2 }],
    studentsPerClass: 40,
    teachers: [
      {
        loginName: DEMO_ACCOUNTS[2].loginName,
        password: DEMO_ACCOUNTS[2].password,
        name: DEMO_ACCOUNTS[2].name,
        sex: '女',
        heads: 0,
        teaches: [{ cls: 0, course: '语文' }],
      },
    ],
  },
];

/** Fills a fresh state with the demo schools. */
export function seedState(state: DemoState, now = new Date()): void {
  for (const plan of PLANS) state.schools[plan.code] = buildSchool(plan, now);
}

/** Finds a teacher of a school by login name. */
export function findTeacher(school: SchoolState, loginName: string): DemoTeacher | undefined {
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
  school.teachers.push(teacher);
  return teacher;
}
