/**
 * Teacher evaluation, as pure functions: the colleague filter and its query,
 * the teacher rows, the schemes and their dimensions with comment items, and
 * the list of this term's own evaluations (the entry's batch is in
 * `teacher-batch.ts`).
 */
import { catalogTexts } from '@/config/i18n';
import { buildPhotoCandidates, makeFreeItem, presetScore, isOffered } from '@/evaluation';
import type { IdValue } from '@/shell/domain';
import type { IndicatorRecord } from '@/evaluation';
import { encodeQuery } from '@/shell/tools/query';
import { displayText as text, isRecord } from '@/shell/wire/values';
import { successRows } from '@/shell/wire/envelope';
import { sameId } from '@/shell/tools/dictionaries';

export const FILTER_PAGE = 'pages-wisdom/colleague';
export const ENTRY_PAGE = 'pages-wisdom/ColleagueList';
export const LIST_PAGE = 'pages-wisdom/Tevaluation';
export const DETAIL_PAGE = 'pages-wisdom/content';
export const TEACHER_LIST_URL = 'api/ClassTeacherApi/GetTeacher';
/** The list always asks for this name, whatever the language. */
export const TEACHER_EVAL_NAME = '教师评价';
/** The toast of a picture that could not be read. */
export const TEACHER_EVAL_TEXTS = catalogTexts({
  pictureFailed: 'jspj.pictureFailed',
});

/* ------------------------------------------------------------ filter */

/** What the filter page hands to the entry page. No field is trimmed. */
export interface ColleagueFilter {
  SchoolId: string;
  GradeId: string;
  ClassId: string;
  TeacherNumber: string;
  TeacherName: string;
  theme: string;
}

/** The query pairs of the teacher request: every non-empty field (the request layer encodes each value once). */
export function teacherQuery(filter: Partial<ColleagueFilter>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const k of ['SchoolId', 'GradeId', 'ClassId', 'TeacherNumber', 'TeacherName', 'theme'] as const) {
    const v = text(filter[k]);
    if (v !== '') out[k] = v;
  }
  return out;
}

/** The entry page's address for a filter. */
export function entryUrl(filter: ColleagueFilter): string {
  return '/' + ENTRY_PAGE + '?' + encodeQuery({ item: filter });
}

/** The entry page's title. */
export function entryTitle(theme: unknown, fallbackTheme: string, scoreOperation: string): string {
  const th = text(theme);
  return (th === '' ? fallbackTheme : th) + '-' + scoreOperation;
}

/* ---------------------------------------------------------- teachers */

export interface TeacherRow {
  Number?: IdValue;
  Name?: string | null;
  TeacherName?: string | null;
  UserReallyname?: string | null;
  [extra: string]: unknown;
}

/** The shown name: `Name`, else `TeacherName`, else `UserReallyname`, else "-". */
export function getTeacherName(row: TeacherRow | null | undefined): string {
  for (const v of [row?.Name, row?.TeacherName, row?.UserReallyname]) if (text(v) !== '') return text(v);
  return '-';
}

/** The teacher rows of a reply: a bare list, or the list under `dataList` or `data`. */
export function teacherRows(reply: unknown): TeacherRow[] {
  const list = Array.isArray(reply) ? reply : isRecord(reply) ? (Array.isArray(reply.dataList) ? reply.dataList : Array.isArray(reply.data) ? reply.data : []) : [];
  return list.filter(isRecord) as TeacherRow[];
}

/* ----------------------------------------------------------- schemes */

export interface DimensionTeaRow {
  AccountId?: IdValue;
  AccountName?: string;
  Number?: string;
  AccountNumber?: string;
  DimensionId?: IdValue;
  Name?: string;
  [extra: string]: unknown;
}

export interface TeacherEvalScheme {
  AccountId: IdValue;
  Number: string;
  label: string;
  relu: DimensionTeaRow[];
  value: number;
}

export interface TeacherDimension {
  Name: string;
  DimensionId: IdValue;
  ruis: IndicatorRecord[];
}

/** Schemes of a `Dimension_Tea/GetList` reply: rows grouped by `AccountId` in order of first appearance; none without success. */
export function groupSchemes(reply: unknown): TeacherEvalScheme[] {
  const rows = successRows(reply);
  if (!rows) return [];
  const out: TeacherEvalScheme[] = [];
  for (const r of rows) {
    if (!isRecord(r)) continue;
    const row = r as DimensionTeaRow;
    // Loose comparison: 3 and "3" are one account.
    const found = out.find((s) => text(s.AccountId) === text(row.AccountId));
    if (found) {
      found.relu.push(row);
      continue;
    }
    out.push({
      AccountId: row.AccountId ?? '',
      Number: text(row.Number) !== '' ? text(row.Number) : text(row.AccountNumber),
      label: text(row.AccountName),
      relu: [row],
      value: out.length,
    });
  }
  return out;
}

/** The dimensions of a scheme, without items yet. */
export function schemeDimensions(scheme: TeacherEvalScheme | null | undefined): TeacherDimension[] {
  return (scheme?.relu ?? []).map((r) => ({ Name: text(r.Name), DimensionId: r.DimensionId ?? '', ruis: [] }));
}

/**
 * Files the comment items of a reply under the dimensions: offered items
 * go to the first dimension whose `Name` is the item's `Filter3` or whose id
 * is the item's non-empty `DimensionId`; then every dimension ends with the
 * free item (also without success or rows).
 */
export function fileItems(dimensions: readonly TeacherDimension[], reply: unknown, freeLabel: string): TeacherDimension[] {
  const out = dimensions.map((d) => ({ ...d, ruis: [] as IndicatorRecord[] }));
  for (const r of successRows(reply) ?? []) {
    if (!isRecord(r)) continue;
    const item = r as IndicatorRecord & { DimensionId?: IdValue };
    if (!isOffered(item)) continue;
    const dim = out.find((d) => (text(item.Filter3) !== '' && d.Name === text(item.Filter3)) || sameId(item.DimensionId, d.DimensionId));
    dim?.ruis.push(item);
  }
  for (const d of out) d.ruis.push(makeFreeItem(freeLabel));
  return out;
}

/** The row height class of an item: longer texts get taller rows. */
export function itemSize(content: unknown): '' | 'tall' | 'taller' {
  const n = [...text(content)].length;
  return n > 38 ? 'taller' : n > 19 ? 'tall' : '';
}

/** The score an item presets (its `Score`, 0 when it has none). */
export const itemScore = (item: IndicatorRecord | null | undefined): number => presetScore(item);

/* -------------------------------------------------------------- list */

export interface TeacherEvalCard {
  biaoti: string;
  xuesheng: string;
  shijian: string;
  id: IdValue | '';
  a: unknown;
}

export function toTeacherCard(row: Record<string, unknown>): TeacherEvalCard {
  return {
    biaoti: text(row.Name),
    xuesheng: text(row.TeacherName),
    shijian: text(row.CreateTime).slice(0, 19),
    id: (row.RewardsId as IdValue | undefined) ?? '',
    a: row.Score,
  };
}

/** The cards of a list reply: a score whose text begins "-" goes to the cheers, everything else to the likes. */
export function splitTeacherRecords(reply: unknown): { likes: TeacherEvalCard[]; cheers: TeacherEvalCard[] } {
  const likes: TeacherEvalCard[] = [];
  const cheers: TeacherEvalCard[] = [];
  const list = isRecord(reply) && Array.isArray(reply.dataList) ? reply.dataList : [];
  for (const row of list) {
    if (!isRecord(row)) continue;
    const card = toTeacherCard(row);
    const score = row.Score === 0 ? '' : text(row.Score);
    (score.startsWith('-') ? cheers : likes).push(card);
  }
  return { likes, cheers };
}

/** The detail page's address for a card. */
export function detailUrl(card: TeacherEvalCard): string {
  return '/' + DETAIL_PAGE + '?' + encodeQuery({ item: card });
}

/** The addresses a teacher record's picture is tried at, the teacher folder first. */
export function teacherPhotoCandidates(photo: unknown, ctx: { orgUrl: string; tenantId: string }): string[] {
  return buildPhotoCandidates(photo, ctx, ['Rewards_Tea', 'Rewards']);
}
