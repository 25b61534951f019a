/**
 * Rules of the work order report form: the type chips, the offered schools
 * and the report body.
 */
import type { DutyRecord } from '@/shell/domain';
import { t } from '@/config/i18n';
import { dutySchools, mapDicList, parseDicList, type PickerOption } from '@/shell/tools/dictionaries';
import type { WorkOrder } from '../types';

export const TYPES_URL = 'api/WorkOrderApi/GetTypes';
export const SCHOOLS_URL = 'School_info/DicSchoolList';
export const CREATE_ORDER_URL = 'api/WorkOrderApi/Create';

/** The school shown while no duty school is offered. */
export const OTHER_SCHOOL = {
  get label(): string {
    return t('wxgd.otherSchool');
  },
  value: '0',
} as const;

/** The type chips: whole-number keys first in rising order, then the others in reply order. */
export function typeChips(reply: unknown): PickerOption[] {
  if (!reply || typeof reply !== 'object' || Array.isArray(reply)) return [];
  const entries = Object.entries(reply as Record<string, unknown>);
  const whole = entries.filter(([k]) => /^\d+$/.test(k)).sort((a, b) => Number(a[0]) - Number(b[0]));
  const others = entries.filter(([k]) => !/^\d+$/.test(k));
  return [...whole, ...others].map(([value, label]) => ({ value, label: label === undefined || label === null ? '' : String(label) }));
}

/** The schools offered: the dictionary's entries of the teacher's duties, each once. */
export function offeredSchools(reply: unknown, duties: readonly DutyRecord[] | null | undefined): PickerOption[] {
  return dutySchools(mapDicList(parseDicList(reply)), duties);
}

export interface ReportFields {
  schoolKey: string;
  subject: string;
  typeKey: string;
  deviceId: string;
  deviceName: string;
  contact: string;
  tel: string;
  faultTime: string;
  remark: string;
  picture: string;
}

/** The body of a new work order; the picture only when there is one. */
export function reportBody(f: ReportFields, userName: string, now: string): { WorkOrder: WorkOrder; imgBase64?: string } {
  const body: { WorkOrder: WorkOrder; imgBase64?: string } = {
    WorkOrder: {
      Name: f.subject,
      SchoolId: f.schoolKey,
      DeviceId: f.deviceId,
      TypeId: f.typeKey,
      StartTime: f.faultTime,
      DeviceName: f.deviceName,
      Contact: f.contact,
      Tel: f.tel,
      Creator: userName,
      CreateTime: now,
      Remark: f.remark,
      StatusFlag: 'OP',
    },
  };
  if (f.picture) body.imgBase64 = f.picture;
  return body;
}
