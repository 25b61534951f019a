/**
 * Rules of the end-of-term comment writer: the student's portrait out of
 * the rates reply, the slots of its tags, the prompt of the AI comment, and
 * the stored comment with its form.
 */
import { catalogTexts } from '@/config/i18n';
import { RecordKinds } from '@/shell/domain';
import { getNowFormatDate } from '@/shell/tools/method';
import { objectToQuery } from '@/shell/tools/query';
import { MAX_COMMENT_CHARS, cutCodePoints } from '@/shell/ai';
import type { RosterEntry, SummaryRecord } from '../types';
import { displayText } from '@/shell/wire/values';

export const PORTRAIT_URL = 'api/IndexApi/GetDataByNumber';
export const CREATE_SUMMARY_URL = 'Summary/Create';
export const SUMMARY_TITLE = '老师期末评语';
export const AI_MARK = 'AI生成';
/** The writer's toasts and loading titles, in the teacher's language. */
export const WRITER_TEXTS = catalogTexts({
  confirmTitle: 'bjpj.confirmTitle',
  noPortrait: 'bjpj.noPortrait',
  aiFailed: 'bjpj.aiFailed',
  aiRetry: 'bjpj.aiRetry',
  emptyComment: 'bjpj.emptyComment',
  storeFailed: 'bjpj.storeFailed',
  networkFailed: 'bjpj.networkFailed',
  generating: 'bjpj.generating',
  storing: 'bjpj.storing',
});

const SKIPPED = ['StudentNumber', 'StudentName', 'TenantId'];

export interface PortraitEntry {
  key: string;
  name_arr: string;
  names_fen: number;
  nian_fen: number | undefined;
}

export interface Portrait {
  names: string[];
  student: number[];
  grade: number[];
  total: number;
  entries: PortraitEntry[];
}

const percent = (v: unknown): number => {
  const n = Number(v ?? 0);
  return Number.isFinite(n) ? Math.round(n * 100) : 0;
};

/** Slots of the portrait's tags by the number of accounts; a tenth account and later get none. */
export function portraitSlots(n: number): string[] {
  const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => 'account' + (a + i));
  switch (n) {
    case 1:
      return ['account0'];
    case 2:
      return range(3, 4);
    case 3:
      return ['account0', ...range(3, 4)];
    case 4:
      return range(3, 6);
    case 5:
      return ['account0', ...range(3, 6)];
    case 6:
      return range(3, 8);
    case 7:
      return ['account0', ...range(3, 8)];
    case 8:
      return range(1, 8);
    default:
      return range(0, 8);
  }
}

/** The portrait of a rates reply: accounts (`…Rate`) and grade averages (`…RateGrade`) paired by position. */
export function parsePortrait(reply: unknown): Portrait {
  const list = reply && typeof reply === 'object' ? (reply as { score_Account?: unknown }).score_Account : undefined;
  const first = Array.isArray(list) && list[0] && typeof list[0] === 'object' ? (list[0] as Record<string, unknown>) : {};
  const names: string[] = [];
  const student: number[] = [];
  const grade: number[] = [];
  for (const [field, value] of Object.entries(first)) {
    if (SKIPPED.includes(field)) continue;
    if (field.endsWith('RateGrade')) {
      grade.push(percent(value));
    } else if (field.endsWith('Rate')) {
      names.push(field.slice(0, -5));
      student.push(percent(value));
    }
  }
  const slots = portraitSlots(names.length);
  const entries = names.slice(0, slots.length).map((name, i) => ({ key: slots[i], name_arr: name, names_fen: student[i], nian_fen: grade[i] }));
  return { names, student, grade, total: student.reduce((s, v) => s + v, 0), entries };
}

/** A length in rpx as inline style text (750rpx = the window's width). */
const rpx = (n: number) => `calc(${n} * var(--rpx))`;

/** Place of a slot on the portrait picture, as inline style. */
export function slotPlace(key: string): Record<string, string> {
  const n = Number(key.replace('account', ''));
  if (!n) return { bottom: '0', left: rpx(330) };
  const top = rpx(80 * Math.ceil(n / 2));
  return n % 2 === 1 ? { top, left: rpx(80) } : { top, right: rpx(80) };
}

/** How each account compares with the grade's average. */
export function performanceText(p: Pick<Portrait, 'names' | 'student' | 'grade'>): string {
  return p.names
    .map((name, i) => {
      const s = p.student[i];
      const g = p.grade[i];
      if (g !== undefined && s > g) return name + '维度表现超过了年级平均水平；';
      if (g !== undefined && s === g) return name + '维度表现达到了年级平均水平；';
      return name + '维度表现低于年级平均水平；';
    })
    .join('');
}

export function buildPrompt(entry: RosterEntry, p: Pick<Portrait, 'names' | 'student' | 'grade'>): string {
  const text = displayText;
  return (
    '你是一位' +
    text(entry.GradeName) +
    '的班主任，本学期快结束了，你需要对每个学生写段不超过512个汉字的期末总结性评语。其中你的学生' +
    text(entry.Name) +
    '在本学期的综合素质评价中，每个评价维度的表现如下：' +
    performanceText(p) +
    '，请给出一段你给他的期末总结性评语，并且尽量不要换行。不要使用Markdown格式。'
  );
}

/** A typed comment kept within the longest comment (characters counted as code points). */
export function limitComment(text: string): string {
  return cutCodePoints(text, MAX_COMMENT_CHARS);
}

export interface SummaryInput {
  entry: RosterEntry;
  reason: string;
  aiMark: boolean;
  termNumber: string;
  userName: string;
  now?: Date;
}

export function summaryRecord(input: SummaryInput): SummaryRecord {
  const text = displayText;
  const record: SummaryRecord = {
    TermNumber: input.termNumber,
    StudentNumber: text(input.entry.Number),
    StudentName: text(input.entry.Name),
    Name: SUMMARY_TITLE + (input.aiMark ? '[' + AI_MARK + ']' : ''),
    TypeId: RecordKinds.termSummary,
    SummaryDate: getNowFormatDate('3', input.now ?? new Date()),
    Reason: input.reason,
    Creator: input.userName,
    StatusFlag: 'OP',
  };
  if (input.aiMark) record.Remark = AI_MARK;
  return record;
}

/** The form of `Summary/Create`: model[field]… then `upImage` empty and `pushNews` "false". */
export function summaryForm(record: SummaryRecord): string {
  return objectToQuery({ model: record, upImage: '', pushNews: 'false' }, { form: 'B' });
}
