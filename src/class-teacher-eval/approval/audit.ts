/**
 * Rules of the audit: the form of an approval or rejection, the id of an
 * item it published, and the addresses its WeChat share takes.
 */
import { catalogTexts } from '@/config/i18n';
import { objectToQuery } from '@/shell/tools/query';
import type { PendingRecord } from '../types';
import { displayText as text } from '@/shell/wire/values';

export const AUDIT_URL = 'Rewards/Audit';
/** Title of the WeChat share of a published approval. */
export const APPROVAL_TEXTS = catalogTexts({
  shareTitle: 'wdsp.shareTitle',
  submitFailed: 'wdsp.submitFailed',
});
/** Delay before going back after a successful audit. */
export const BACK_DELAY_MS = 1000;
/** Delay before going back after a successful share. */
export const SHARE_BACK_DELAY_MS = 500;

export interface AuditChoice {
  /** The score in the number box. */
  score: number;
  comment: string;
  reject: boolean;
  publish: boolean;
  share: boolean;
}

const own = (r: PendingRecord, key: keyof PendingRecord) => r[key];

/** The audit's form fields in the server's order. */
export function auditFields(record: PendingRecord, choice: AuditChoice): Record<string, unknown> {
  const refComment = record.Ref_CommentId;
  return {
    RewardsId: own(record, 'RewardsId'),
    Number: own(record, 'Number'),
    Name: own(record, 'Name'),
    StudentNumber: own(record, 'StudentNumber'),
    StudentName: own(record, 'StudentName'),
    AccountId: own(record, 'AccountId'),
    TenantId: own(record, 'TenantId'),
    AccountNumber: own(record, 'AccountNumber'),
    AccountName: own(record, 'AccountName'),
    DimensionId: own(record, 'DimensionId'),
    DimensionNumber: own(record, 'DimensionNumber'),
    DimensionName: own(record, 'DimensionName'),
    TypeId: own(record, 'TypeId'),
    TypeName: own(record, 'TypeName'),
    TermNumber: own(record, 'TermNumber'),
    Ref_AccNumber: own(record, 'Ref_AccNumber'),
    ClassId: own(record, 'ClassId'),
    ClassNumber: own(record, 'ClassNumber'),
    ClassName: own(record, 'ClassName'),
    RewardsDate: own(record, 'RewardsDate'),
    Address: own(record, 'Address'),
    Reason: own(record, 'Reason'),
    Score: choice.score,
    Photo: own(record, 'Photo'),
    Attachment: own(record, 'Attachment'),
    Ref_CommentId: refComment === 0 || refComment === '0' ? '' : refComment,
    S_Level: own(record, 'S_Level'),
    S_Comment: choice.comment,
    Creator: own(record, 'Creator'),
    CreateTime: own(record, 'CreateTime'),
    Modifier: own(record, 'Modifier'),
    ModifyTime: own(record, 'ModifyTime'),
    Remark: own(record, 'Remark'),
    StatusFlag: 'OP',
    MaxCount: own(record, 'MaxCount'),
    MaxDate: own(record, 'MaxDate'),
    pushNews: !choice.reject && (choice.publish || choice.share),
    reject: choice.reject,
  };
}

/** The audit form text: 38 pairs, every value encoded once, a missing value sent empty. */
export function auditForm(record: PendingRecord, choice: AuditChoice): string {
  return objectToQuery(auditFields(record, choice), { form: 'C' });
}

/** The id of the published item in a successful reply, or null. */
export function publishedId(envelope: unknown): string | null {
  const d = envelope && typeof envelope === 'object' ? (envelope as { data?: unknown }).data : undefined;
  if (d === undefined || d === null || d === '' || typeof d === 'object') return null;
  return String(d);
}

/** The page of a published item, shared to WeChat. */
export function newsPageUrl(orgUrl: string, id: string): string {
  return orgUrl + 'NewsCenter/Index?ID=' + encodeURIComponent(id);
}

/** The school's logo address (the share's picture). */
export function logoUrl(orgUrl: string, logo: unknown): string {
  return orgUrl + 'Images/Enterprise/' + text(logo);
}
