/**
 * Face recognition as a student picker, its pure parts: what a decoded
 * result text means, the student look-up address, the list of a look-up
 * reply, the hand-back record and the profile rows.
 */
import { displayText, isRecord } from '@/shell/wire/values';
import type { PickedStudent } from '@/evaluation/types';
import { encodeQuery } from '@/shell/tools/query';
import { normalizeApiData } from '@/shell/tools/method';
import { catalogTexts } from '@/config/i18n';

export const FaceTexts = catalogTexts({
  emptyResult: 'hysr.emptyResult',
  noFace: 'hysr.noFace',
  invalid: 'hysr.invalid',
  recognising: 'hysr.recognising',
  found: 'hysr.found',
  notFound: 'hysr.notFound',
  lookupFailed: 'hysr.lookupFailed',
  uploadFailed: 'hysr.uploadFailed',
  choose: 'hysr.choose',
  retry: 'hysr.retry',
  studentNumber: 'hysr.studentNumber',
});

/** The hand-back goes back this long after the success toast. */
export const HAND_BACK_DELAY_MS = 400;
/** The exact answer of the service for a picture without a recognised face. */
export const NO_FACE_ANSWER = 'UNKNOWN';

export type FaceResult =
  | { kind: 'empty' }
  | { kind: 'noFace' }
  | { kind: 'invalid' }
  | { kind: 'student'; number: string; tenant: string };

/** What a decoded result text means: nothing, no face, no number, or a student number and tenant. */
export function classifyResult(text: string): FaceResult {
  if (text === '') return { kind: 'empty' };
  if (text === NO_FACE_ANSWER) return { kind: 'noFace' };
  const [first, second] = text.split('_');
  const number = (first ?? '').trim();
  if (number === '') return { kind: 'invalid' };
  return { kind: 'student', number, tenant: (second ?? '').trim() };
}

/** The look-up address: `Number`, `Name` (empty), `pageSize` -1 and `TenantId`, in this order. */
export function lookupUrl(number: string, tenant: string): string {
  return 'Student/GetListApi?' + encodeQuery({ Number: number, Name: '', pageSize: -1, TenantId: tenant });
}

/** The students of a look-up reply: the first of `dataList`, `DataList` and `data` that is a list. */
export function lookupList(reply: unknown): Record<string, unknown>[] {
  const body = normalizeApiData(reply);
  if (!isRecord(body)) return [];
  for (const k of ['dataList', 'DataList', 'data']) {
    const v = body[k];
    if (Array.isArray(v)) return v.filter(isRecord);
  }
  return [];
}


/**
 * The hand-back of a found student: class, grade, name and number, and the
 * student's own `ClassId` when the record has one, so the form records the
 * student for the student's own class.
 */
export function pickedStudentOf(s: Record<string, unknown>): PickedStudent & { ClassId?: string } {
  const picked: PickedStudent & { ClassId?: string } = { ClassName: displayText(s.ClassName), GradeName: displayText(s.GradeName), Name: displayText(s.Name), Number: displayText(s.Number) };
  if (displayText(s.ClassId) !== '') picked.ClassId = displayText(s.ClassId);
  return picked;
}

/** One profile row: a catalog key (or a text of its own) and the student's value. */
export interface ProfileRow {
  label: { key: string } | { text: string };
  value: string;
}

export interface ProfileSection {
  titleKey: string;
  rows: ProfileRow[];
}

const row = (key: string, value: unknown): ProfileRow => ({ label: { key }, value: displayText(value) });

/** The profile of a found student in its four sections; the birthday row only with a birthday, cut to its date. */
export function profileSections(s: Record<string, unknown>): ProfileSection[] {
  const birthday = displayText(s.Birthday);
  return [
    {
      titleKey: 'wdxs.grxx',
      rows: [
        { label: { text: FaceTexts.studentNumber }, value: displayText(s.Number) },
        row('wdxs.xm', s.Name),
        row('wdxs.xb', s.Sex),
        row('wdxs.mz', s.Nation),
        ...(birthday ? [row('wdxs.csrq', birthday.slice(0, 10))] : []),
        row('wdxs.xx', s.Blood),
      ],
    },
    {
      titleKey: 'hysr.grdz',
      rows: [row('wdxs.jg', s.NativePlace), row('wdxs.csd', s.RegisteredAddress), row('wdxs.hkdz', s.HomePlace), row('wdxs.jtdz', s.HomeAddress)],
    },
    {
      titleKey: 'wdxs.zxxx',
      rows: [
        row('wdxs.nj', s.GradeName),
        row('wdxs.bj', s.ClassName),
        row('wdxs.bjbh', s.ClassNumber),
        row('wdxs.xslb', s.InfoName),
        row('wdxs.xjzt', s.StatusName),
        row('wdxs.xsqk', s.TypeName),
      ],
    },
    {
      titleKey: 'wdxs.lxfs',
      rows: [row('wdxs.jtdh', s.Tel1), row('wdxs.dzyx', s.Email), row('wdxs.jhr', s.Contact), row('wdxs.jhrwx', s.ContactQQ)],
    },
  ];
}
