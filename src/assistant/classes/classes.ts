/** My classes: the class cards built from the teacher's class rows. */
import { schoolPhotoUrl, type PhotoContext } from '@/shell/tools/school-photo';
import type { IdValue } from '@/shell/domain';
import type { TeacherClassRow } from '../types';

export interface TeacherClassCard {
  id?: IdValue;
  Number?: string;
  Name?: string;
  Contact?: string;
  Tel?: string | number;
  Address?: string | null;
  SchoolName?: string;
  Remark?: string | null;
  item1?: number | null;
  renshu?: number;
  touxiang?: string;
  [extra: string]: unknown;
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** Classes the app never offers: the unassigned class "00" and the leavers' class. */
export const isHiddenClass = (row: TeacherClassRow): boolean => row.Number === '00' || row.Name === '离校班';

export function classCard(row: TeacherClassRow, ctx?: PhotoContext): TeacherClassCard {
  const photo = text(row.Photo);
  return {
    id: row.ClassId,
    Number: row.Number,
    Name: row.Name,
    Contact: row.Contact,
    Tel: row.Tel,
    Address: row.Address,
    SchoolName: row.SchoolName,
    Remark: row.Remark,
    item1: row.item1,
    renshu: typeof row.item1 === 'number' ? row.item1 : Number(row.item1) || 0,
    touxiang: photo !== '' ? schoolPhotoUrl('Class_info', photo, ctx) : '',
  };
}

/** The cards of a class reply: a list, the hidden classes dropped, in the server's order. */
export function classCards(reply: unknown, ctx?: PhotoContext): TeacherClassCard[] {
  if (!Array.isArray(reply)) return [];
  return (reply.filter((r) => r && typeof r === 'object') as TeacherClassRow[]).filter((r) => !isHiddenClass(r)).map((r) => classCard(r, ctx));
}

/** The head count of a card: `renshu`, else `item1`, else 0. */
export function headCount(card: TeacherClassCard): number {
  const v = card.renshu ?? card.item1;
  const n = Number(v);
  return Number.isFinite(n) && v !== null && v !== undefined ? n : 0;
}
