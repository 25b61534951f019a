/** Deterministic names and the current term of the demo schools' seed. */
import { pad2 } from '../src/shell/wire/values.js';
import type { TermInfo } from '../src/shell/domain.js';

const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何林高罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘蒋蔡余杜叶程魏苏吕丁任沈姚卢姜崔钟谭陆汪范金石廖贾夏韦付方白邹孟熊秦邱江尹薛闫段雷侯龙史陶黎贺顾毛郝龚邵万钱严覃武戴莫孔向汤';
const GIVEN = '子涵欣怡梓萱一诺浩宇宇轩思远雨桐紫涵梓涵佳怡可馨俊杰明轩天佑睿泽嘉怡思琪若曦晨曦博文皓轩语嫣雅琪沐阳诗涵欣妍梦琪志强家豪一鸣文博浩然嘉懿雨泽心怡书瑶景行昊天';
export const GRADE_NAMES = ['一年级', '二年级', '三年级', '四年级', '五年级', '六年级', '七年级', '八年级', '九年级'];

/** mulberry32: a small deterministic generator. */
export function rng(seed: number): () => number {
  // The state is kept as an unsigned 32-bit number; each call advances it, so a value depends on
  // how many were drawn before it.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 to the power 32 gives a number from 0 up to, but not including, 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * As `r()` stays below 1, the index stays inside a list that is not empty. A string works as the
 * list because each character used here is a single UTF-16 unit.
 */
function pick<T>(r: () => number, list: ArrayLike<T>): T {
  return list[Math.floor(r() * list.length)];
}

/**
 * Takes three or four draws: surname, length, then one or two given characters. Changing that
 * count changes everything drawn later from the same generator.
 */
export function chineseName(r: () => number): string {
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
  // February to July is the second half of a school year begun the year before: March 2025 gives
  // 2024202502.
  if (m >= 2 && m <= 7) {
    startYear = y - 1;
    half = 2;
    start = new Date(y, 1, 17, 8, 0, 0);
    // From 1 to 16 February the usual start is still ahead, so the term is taken to begin on the
    // 1st.
    if (now < start) start = new Date(y, 1, 1, 8, 0, 0);
  } else {
    // January still belongs to the autumn term of the year before, while August already counts
    // towards the new school year.
    startYear = m >= 8 ? y : y - 1;
    half = 1;
    start = new Date(startYear, 8, 1, 8, 0, 0);
    if (now < start) start = new Date(startYear, 7, 20, 8, 0, 0);
  }
  const termOf = (sy: number, h: 1 | 2) => ({
    Number: `${sy}${sy + 1}0${h}`,
    Name: `${sy}-${sy + 1}学年第${h === 1 ? '一' : '二'}学期`,
  });
  // Days 0 to 6 after the start are week 1 and day 7 opens week 2. The limits keep a date before
  // the start, such as 10 August, at week 1 and a late one at week 20.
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
  // Date carries a negative month into the year before: February 2025 less six months is August
  // 2024.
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
