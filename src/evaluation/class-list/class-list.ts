/**
 * The class picker's data: the `ons` routing table, the class rows of
 * `api/ClassTeacherApi/GetTeacherClass` and the `ClassCardItem` handed to
 * every target page in `item`.
 */
import type { ClassCardItem } from '@/evaluation/types';
import { encodeQuery } from '@/shell/tools/query';
import { schoolPhotoUrl } from '@/shell/tools/school-photo';
import { displayText } from '@/shell/wire/values';
import { PagePaths } from '@/config/page-paths';

export const CLASS_LIST_PAGE = PagePaths.classList;

/** One row of the routing table: the target page and the query keys it receives, in order. */
export interface OnsRoute {
  /** The routing code, compared as text; null for the default row. */
  ons: string | null;
  /** Address of the target page. */
  path: string;
  /** `an` sent before `item` (the report pickers). */
  an?: string;
  /** Whether `theme` is sent before `item` (the three score forms). */
  theme: boolean;
  /** The target page's name. */
  page: string;
}

/** Every routing code of the class picker; the last row is the default. */
export const ONS_ROUTES: readonly OnsRoute[] = [
  { ons: '1', path: '/components/fraction/fraction2', theme: true, page: 'ClassroomScorePage' },
  { ons: '2', path: '/components/fraction/fraction3', theme: true, page: 'MoralScorePage' },
  { ons: '3', path: '/pages-Evaluation/EndEva', theme: false, page: 'TermCommentStudentsPage' },
  { ons: '4', path: '/pages-assistant/MyStudent', theme: false, page: 'MyStudentsPage' },
  { ons: '5', path: '/pages-datasheet/analysis', theme: false, page: 'ClassGrowthPage' },
  { ons: '6', path: '/pages-wisdom/Medal', theme: false, page: 'ClassMedalPage' },
  { ons: '7', path: '/pages-wisdom/examination/examination', theme: false, page: 'ExamScoreFormPage' },
  { ons: '8', path: '/pages-assistant/analysis/lecectstutent', an: '1', theme: false, page: 'ReportStudentPickerPage' },
  { ons: '9', path: '/pages-assistant/analysis/lecectstutent', an: '2', theme: false, page: 'ReportStudentPickerPage' },
  { ons: '10', path: '/pages-assistant/analysis/lecectstutent', an: '3', theme: false, page: 'ReportStudentPickerPage' },
  { ons: '11', path: '/pages-assistant/analysis/lecectstutent', an: '4', theme: false, page: 'ReportStudentPickerPage' },
  { ons: '12', path: '/pages-datasheet/ChartData/Evaluation', an: '4', theme: false, page: 'EvalRankingPage' },
  { ons: '13', path: '/pages-assistant/analysis/Course16', theme: false, page: 'ClassroomEvalReportPage' },
  { ons: '14', path: '/pages-assistant/analysis/lecectstutent', an: '5', theme: false, page: 'ReportStudentPickerPage' },
  { ons: '15', path: '/pages-assistant/analysis/Course24', theme: false, page: 'ClassTraceReportPage' },
  { ons: null, path: '/components/fraction/fraction', theme: true, page: 'QualityScorePage' },
];

/** The row of a routing code (compared as text); anything outside the table, "" included, gives the default row. */
export function routeForOns(ons: unknown): OnsRoute {
  const code = displayText(ons);
  return ONS_ROUTES.find((r) => r.ons !== null && r.ons === code) ?? ONS_ROUTES[ONS_ROUTES.length - 1];
}

/**
 * The address a tap on a card opens: the target path with `theme` or `an`
 * first and `item` (the card as JSON) last, each value percent-encoded once.
 */
export function buildTargetUrl(ons: unknown, theme: string, card: ClassCardItem): string {
  const route = routeForOns(ons);
  const query: Record<string, unknown> = {};
  if (route.theme) query.theme = theme ?? '';
  if (route.an !== undefined) query.an = route.an;
  query.item = card;
  return route.path + '?' + encodeQuery(query);
}

/** A class row of the teacher's class list (fields read here). */
export interface ClassRowReply {
  ClassId?: string | number;
  Number?: string | number;
  Name?: string;
  GradeId?: string | number;
  GradeNumber?: string | number;
  SchoolNumber?: string | number;
  Address?: string | null;
  item1?: number | string | null;
  Photo?: string | null;
  [extra: string]: unknown;
}

/** The rows of a class-list reply: the reply itself, its `data` or its `dataList` when that is a list; else none. */
export function parseClassList(reply: unknown): ClassRowReply[] {
  const rows = Array.isArray(reply)
    ? reply
    : reply && typeof reply === 'object' && Array.isArray((reply as { data?: unknown }).data)
      ? (reply as { data: unknown[] }).data
      : reply && typeof reply === 'object' && Array.isArray((reply as { dataList?: unknown }).dataList)
        ? (reply as { dataList: unknown[] }).dataList
        : [];
  return rows.filter((r): r is ClassRowReply => typeof r === 'object' && r !== null && !Array.isArray(r));
}


/** Classes the picker never offers: the class numbered "00" and the "离校班". */
export function isOfferedClass(row: ClassRowReply): boolean {
  return displayText(row.Number) !== '00' && row.Name !== '离校班';
}

/** One class row as the card handed to the targets. */
export function mapClassItem(row: ClassRowReply, orgUrl: string, tenantId: string): ClassCardItem {
  const photo = displayText(row.Photo);
  const head = Number(row.item1);
  return {
    id: displayText(row.ClassId),
    Number: displayText(row.Number),
    name: displayText(row.Name),
    banji: displayText(row.Name),
    GradeId: displayText(row.GradeId),
    GradeNumber: displayText(row.GradeNumber),
    ClassNumber: displayText(row.Number),
    SchoolNumber: displayText(row.SchoolNumber),
    weizhi: displayText(row.Address),
    renshu: row.item1 === null || row.item1 === undefined || !Number.isFinite(head) ? 0 : head,
    touxiang: photo ? schoolPhotoUrl('Class_info', photo, { orgUrl, tenantId }) : '',
  };
}

/** The cards of a reply: offered classes in the server's order. */
export function classCards(reply: unknown, orgUrl: string, tenantId: string): ClassCardItem[] {
  return parseClassList(reply)
    .filter(isOfferedClass)
    .map((row) => mapClassItem(row, orgUrl, tenantId));
}
