/**
 * The school statistics reports (students and teachers of one campus as
 * pies): per page its title, school field, whether only the teacher's duty
 * schools are offered, the switch, the report address and the reader that
 * turns the reply into pie blocks. A reply with nothing to draw gives no
 * blocks, so the page shows its empty state rather than an earlier result.
 */
import { t } from '@/config/i18n';
import { withQuery } from '@/shell/tools/query';
import { pieBlock, slice, slicesOf, text, type PieBlock } from '../shared/frame/report-frame';
import { isRecord } from '@/shell/wire/values';

export type SchoolStatsCode = 'A04' | 'A05' | 'B01' | 'B02' | 'B03' | 'B04' | 'B05';

export interface SchoolStatsPageDef {
  code: SchoolStatsCode;
  /** Page path. */
  page: string;
  /** Catalog key of the header title, or the fixed text. */
  title: { key: string } | { text: string };
  label: { key: string } | { text: string };
  /** Only the schools of the teacher's duties are offered. */
  dutySchools: boolean;
  switchLabel?: { key: string } | { text: string };
  /** The report address with its query, keys in the server's order. */
  address(teacherNumber: string, schoolId: string, all: boolean): string;
  read(reply: unknown, t: (key: string) => string): PieBlock[];
  table: boolean;
  /** Pie height in rpx. */
  height?: number;
  legendBelowLeft?: boolean;
  endSpace?: number;
}

const rowsOf = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? v.filter(isRecord) : []);
const hasValue = (v: unknown): boolean => !(v === undefined || v === null || v === '' || v === 0 || v === false);
const api = (name: string) => `api/ReportApi/${name}`;

/** A04: one pie of boys and girls per grade row; the "ALL" row is the whole school. */
export function readSexCount(reply: unknown, t: (key: string) => string): PieBlock[] {
  return rowsOf(reply).map((r) =>
    pieBlock(text(r.GradeName) === 'ALL' ? t('bbfx.bxnnbxfx') : text(r.GradeName) + t('bbfx.nnsbxfx'), [
      slice(t('bbfx.ns'), r.Man),
      slice(t('bbfx.nvs'), r.Woman),
    ]),
  );
}

/** A record of named slice lists drawn as blocks in the given order. */
function readLists(reply: unknown, lists: [string, string][], tr: (key: string) => string): PieBlock[] {
  if (!isRecord(reply)) return [];
  return lists.map(([member, key]) => pieBlock(tr(key), slicesOf(reply[member])));
}

/** B02: ages; rows that name schools are left out; the table lists zero counts, the pie does not. */
export function readAgeCount(reply: unknown): PieBlock[] {
  const rows = rowsOf(reply).filter((r) => !hasValue(r.Schools));
  if (rows.length === 0) return [];
  const block = pieBlock(
    t('bbfx.ageStructure'),
    rows.filter((r) => hasValue(r.Count) && Number(r.Count) !== 0).map((r) => slice(text(r.Name) + t('bbfx.ageUnit'), r.Count)),
  );
  block.rows = rows.map((r) => ({ name: text(r.Name) + t('bbfx.ageUnit'), value: text(r.Count) + t('bbfx.peopleUnit') }));
  return [block];
}

/** B05: one block per grade, in the order of each grade's first row; "ALL" is the whole school. */
export function readSubjectCount(reply: unknown, t: (key: string) => string): PieBlock[] {
  const groups = new Map<string, Record<string, unknown>[]>();
  for (const r of rowsOf(reply)) {
    const g = text(r.GradeName);
    const list = groups.get(g) ?? [];
    list.push(r);
    groups.set(g, list);
  }
  return [...groups].map(([g, rows]) =>
    pieBlock(g === 'ALL' ? t('bbfx.jsxkjg') : `${t('bbfx.jsxkjg2')}(${g})`, rows.map((r) => slice(r.AccName, r.Count))),
  );
}

export const SCHOOL_STATS_PAGES: Record<SchoolStatsCode, SchoolStatsPageDef> = {
  A04: {
    code: 'A04',
    page: 'pages-assistant/analysis/Course2',
    title: { key: 'bbfx.xbfx' },
    label: { key: 'bbfx.schoolLabel' },
    dutySchools: true,
    address: (n, id) => withQuery(api('GetSexCount'), { teacherNumber: n, SchoolId: id, all: 'false' }),
    read: readSexCount,
    table: true,
  },
  A05: {
    code: 'A05',
    page: 'pages-assistant/analysis/Course3',
    title: { key: 'bbfx.flfx' },
    label: { key: 'bbfx.campusLabel' },
    dutySchools: false,
    switchLabel: { key: 'bbfx.hlx' },
    address: (_n, id, all) => withQuery(api('GetStuInfo'), { teacherNumber: '', all: String(all), SchoolId: id }),
    read: (reply, t) =>
      readLists(reply, [['status', 'bbfx.xsqkfx'], ['types', 'bbfx.xsztfx'], ['infos', 'bbfx.xslbfx']], t),
    table: true,
    endSpace: 320,
  },
  B01: {
    code: 'B01',
    page: 'pages-assistant/analysis/Course4',
    title: { key: 'bbfx.xbfx' },
    label: { key: 'bbfx.campusLabel' },
    dutySchools: false,
    switchLabel: { key: 'bbfx.hlx' },
    address: (n, id, all) => withQuery(api('GetSexCount_Tea'), { teacherNumber: n, SchoolId: id, all: String(all) }),
    read: (reply, t) =>
      isRecord(reply) ? [pieBlock(t('bbfx.jsqkfx'), [slice(t('bbfx.n'), reply.Man), slice(t('bbfx.nv'), reply.Woman)])] : [],
    table: true,
  },
  B02: {
    code: 'B02',
    page: 'pages-assistant/analysis/Course5',
    title: { key: 'bbfx.ageTitle' },
    label: { key: 'bbfx.campusLabel' },
    dutySchools: false,
    switchLabel: { key: 'bbfx.withLeavers' },
    address: (n, id, all) => withQuery(api('GetAgeCount_Tea'), { teacherNumber: n, all: String(all), SchoolId: id }),
    read: (reply) => readAgeCount(reply),
    table: true,
  },
  B03: {
    code: 'B03',
    page: 'pages-assistant/analysis/Course6',
    title: { key: 'bbfx.reportTitle' },
    label: { key: 'bbfx.campusLabel' },
    dutySchools: true,
    address: (n, id) => withQuery(api('GetTeaInfo'), { teacherNumber: n, all: 'true', SchoolId: id }),
    read: (reply, t) =>
      readLists(reply, [['status', 'bbfx.jslb'], ['types', 'bbfx.gwlb'], ['infos', 'bbfx.gwdj'], ['duties', 'bbfx.zzrygwfx']], t),
    table: true,
  },
  B04: {
    code: 'B04',
    page: 'pages-assistant/analysis/Course7',
    title: { key: 'bbfx.zzfx' },
    label: { key: 'bbfx.campusLabel' },
    dutySchools: false,
    switchLabel: { key: 'bbfx.hlx' },
    address: (n, id, all) => withQuery(api('GetPolCount_Tea'), { teacherNumber: n, all: String(all), SchoolId: id }),
    read: (reply, t) => {
      const rows = rowsOf(reply);
      return rows.length ? [pieBlock(t('bbfx.jsqkfx'), rows.map((r) => slice(r.Name, r.Count)))] : [];
    },
    table: true,
  },
  B05: {
    code: 'B05',
    page: 'pages-assistant/analysis/Course8',
    title: { key: 'bbfx.subjectStructure' },
    label: { key: 'bbfx.campusLabel' },
    dutySchools: true,
    address: (n, id) => withQuery(api('GetAccTea'), { teacherNumber: n, all: 'false', SchoolId: id }),
    read: readSubjectCount,
    table: true,
    height: 550,
    legendBelowLeft: true,
  },
};

/** A text given by catalog key or as it stands. */
export function labelText(l: { key: string } | { text: string } | undefined, t: (key: string) => string): string {
  if (!l) return '';
  return 'key' in l ? t(l.key) : l.text;
}
