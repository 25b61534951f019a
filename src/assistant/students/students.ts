/**
 * My students: the student profile's sections and the score history, newest
 * exam first, with its subject filter.
 */
import type { ExamScoreRow, StudentRecord } from '../types';

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
/** A missing value in the profile, in every language. */
export const ALL_SUBJECTS_KEY = 'wdxs.qb';

export interface ProfileRow {
  label: string;
  value: string;
  rawValue: unknown;
  link?: boolean;
  action?: 'call';
}

export interface ProfileSection {
  title: string;
  rows: ProfileRow[];
}

type Field = [labelKey: string, field: string, opts?: { date?: boolean; optional?: boolean; call?: boolean }];

const SECTIONS: [string, Field[]][] = [
  [
    'wdxs.grxx',
    [['wdsp.xsbh', 'Number'], ['wdxs.xm', 'Name'], ['wdxs.xb', 'Sex'], ['wdxs.mz', 'Nation'], ['wdxs.csrq', 'Birthday', { date: true, optional: true }], ['wdxs.xx', 'Blood']],
  ],
  ['wdxs.grdz', [['wdxs.jg', 'NativePlace'], ['wdxs.csd', 'RegisteredAddress'], ['wdxs.hkdz', 'HomePlace'], ['wdxs.jtdz', 'HomeAddress']]],
  [
    'wdxs.zxxx',
    [
      ['wdxs.nj', 'GradeName'],
      ['wdxs.bj', 'ClassName'],
      ['wdxs.bjbh', 'ClassNumber'],
      ['wdxs.xslb', 'InfoName'],
      ['wdxs.xjzt', 'StatusName'],
      ['wdxs.xsqk', 'TypeName'],
      ['wdxs.xxxq', 'SchoolName'],
      ['wdxs.xxrxsj', 'BeforeEnterTime', { date: true, optional: true }],
      ['wdxs.xxbysj', 'GraduationTime', { date: true, optional: true }],
      ['wdxs.xxbyxx', 'GraduationSchool'],
    ],
  ],
  ['wdxs.lxfs', [['wdxs.jtdh', 'Tel1', { call: true }], ['wdxs.dzyx', 'Email'], ['wdxs.jhr', 'Contact'], ['wdxs.jhrwx', 'ContactQQ']]],
];

/** The profile's four sections; none without a `Number`. `tr` gives a key's text. */
export function infoSections(profile: StudentRecord, tr: (key: string) => string): ProfileSection[] {
  if (text(profile.Number) === '') return [];
  return SECTIONS.map(([title, fields]) => ({
    title: tr(title),
    rows: fields
      .filter(([, field, o]) => !o?.optional || text(profile[field]).trim() !== '')
      .map(([label, field, o]) => {
        const raw = profile[field];
        const shown = o?.date ? text(raw).slice(0, 10) : text(raw);
        const row: ProfileRow = { label: tr(label), value: shown.trim() === '' ? tr('wdxs.none') : shown, rawValue: raw };
        if (o?.call) Object.assign(row, { link: true, action: 'call' as const });
        return row;
      }),
  }));
}

/** All rows of a score reply, newest `ExamDate` first; equal dates keep the order of the three lists. */
export function sortedScores(reply: unknown): ExamScoreRow[] {
  if (!reply || typeof reply !== 'object') return [];
  const r = reply as Record<string, unknown>;
  const rows = (['GJKC_ALL', 'XBBX_ALL', 'XBXX_ALL'] as const).flatMap((k) =>
    Array.isArray(r[k]) ? (r[k] as unknown[]).filter((x): x is ExamScoreRow => !!x && typeof x === 'object') : [],
  );
  return rows
    .map((row, i) => ({ row, i }))
    .sort((a, b) => {
      const x = text(a.row.ExamDate);
      const y = text(b.row.ExamDate);
      return x === y ? a.i - b.i : x < y ? 1 : -1;
    })
    .map((e) => e.row);
}

/** The subject column: "全部", then each subject in order of first appearance. */
export function subjectColumn(rows: readonly ExamScoreRow[], all: string): string[] {
  const out = [all];
  for (const r of rows) {
    const s = text(r.AccountName);
    if (s !== '' && !out.includes(s)) out.push(s);
  }
  return out;
}

export const filterBySubject = (rows: readonly ExamScoreRow[], subject: string, all: string): ExamScoreRow[] =>
  subject === all ? [...rows] : rows.filter((r) => text(r.AccountName) === subject);

/** The type name between the first and second "." of `ExamType`; the whole text without "."; "-" for none. */
export function formatExamType(value: unknown): string {
  const v = text(value);
  if (v === '') return '-';
  const parts = v.split('.');
  return parts.length < 2 ? v : parts[1];
}

export const examDate = (value: unknown): string => text(value).slice(0, 10) || '-';
