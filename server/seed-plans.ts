/** What each demo school is made of: campuses, grades, classes, teachers and modules, and the demo sign-ins. */

/** The demo sign-ins, also printed at start and listed in the README. */
export const DEMO_ACCOUNTS = [
  { school: '10001', loginName: '13800000001', password: 'Demo>>12', name: '王丽', role: '班主任 (一年级1班), 语文' },
  { school: '10001', loginName: '13800000002', password: 'Teach?25', name: '李强', role: '数学老师' },
  { school: '10002', loginName: '13900000001', password: 'Demo>>12', name: '陈静', role: '班主任' },
] as const;

export interface SchoolPlan {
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

/** A teacher's sign-in and name, from a demo account. */
const signIn = ({ loginName, password, name }: (typeof DEMO_ACCOUNTS)[number]) => ({ loginName, password, name });

export const PLANS: SchoolPlan[] = [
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
        ...signIn(DEMO_ACCOUNTS[0]),
        sex: '女',
        heads: 0,
        teaches: [{ cls: 0, course: '语文' }, { cls: 1, course: '语文' }],
      },
      {
        ...signIn(DEMO_ACCOUNTS[1]),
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
        ...signIn(DEMO_ACCOUNTS[2]),
        sex: '女',
        heads: 0,
        teaches: [{ cls: 0, course: '语文' }],
      },
    ],
  },
];
