/**
 * The comprehensive-quality form's pure parts: the account id of the theme
 * and the record template of a submission (the dimension cards and the
 * course list are in `shared/quality-catalog.ts`).
 */
import type { AccountRecord } from '@/shell/domain';
import type { DimensionRecord } from '@/evaluation/types';
import { RecordKinds } from '@/shell/domain';
import { recordBasics, type RecordBasicsInput, type RecordTemplate } from '../model/reward';
import { QUALITY_KIND_PREFIX } from '../shared/quality-catalog';
import { displayText } from '@/shell/wire/values';

export const QUALITY_USE_TYPE = '综合素质评价';

/** The `AccountId` of the stored account named `theme` (the last such entry); "" when none. */
export function accountIdByTheme(applyList: readonly AccountRecord[], theme: string): string {
  let id = '';
  for (const a of applyList) if (a && a.Name === theme) id = displayText(a.AccountId);
  return id;
}

export interface QualityTemplateInput extends RecordBasicsInput {
  theme: string;
  dimension: DimensionRecord;
  accountId: string;
  course: { label: string; value: string | number };
}

/** What every record of a comprehensive-quality batch shares. */
export function qualityRecordTemplate(i: QualityTemplateInput): RecordTemplate {
  return {
    name: QUALITY_KIND_PREFIX + i.theme + '-' + displayText(i.dimension.Name),
    typeId: RecordKinds.studentEvaluation,
    ...recordBasics(i),
    accountId: i.accountId,
    dimensionId: i.dimension.DimensionId,
    refAccNumber: i.course.value,
    remark: QUALITY_KIND_PREFIX + i.course.label,
  };
}


/** The comprehensive-quality form's hint under its title. */
/** Catalog key of the form's tip line. */
export const QUALITY_FORM_TIP_KEY = 'fscz.qualityTip';
