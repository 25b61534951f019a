/**
 * The moral score form's pure parts: the dimensions its feature switch
 * enables (one picker entry and one card each, side by side), the cards
 * filled from the indicator catalogue, and the record template.
 *
 * The picker entries and the cards are built together, entry i beside card
 * i, so the form keeps the card and the dimension field on the same
 * position: a record is always named after the dimension whose ids and
 * number it carries.
 */
import type { DimensionRecord, IndicatorRecord } from '@/evaluation/types';
import { RecordKinds } from '@/shell/domain';
import { isOffered, makeFreeItem, recordBasics, type RecordBasicsInput, type RecordTemplate } from '../model/reward';
import type { IndicatorCard } from '../shared/indicator-choice';
import type { DimensionEntry } from '../shared/indicator-choice';
import { displayText } from '@/shell/wire/values';

export const MORAL_SWITCH = 'AppShowT19';
export const MORAL_USE_TYPE = '德育评价';
export const MORAL_REMARK = '德育评价';
export const MORAL_NAME_PREFIX = '德育评价-';


/**
 * The enabled dimensions: the switch value split at commas (pieces kept as
 * written, so a piece with a blank matches nothing); for each row in reply
 * order and each piece equal to its `Number`, a picker entry labelled by the
 * account's name and a card named after the dimension.
 */
export function moralDimensions(rows: readonly DimensionRecord[], switchValue: unknown): { entries: DimensionEntry[]; cards: IndicatorCard[] } {
  const pieces = displayText(switchValue).split(',');
  const entries: DimensionEntry[] = [];
  const cards: IndicatorCard[] = [];
  for (const row of rows) {
    if (!row || typeof row !== 'object') continue;
    const number = displayText(row.Number);
    for (const piece of pieces) {
      if (piece !== number) continue;
      entries.push({ value: number, label: displayText(row.AccountName), DimensionId: row.DimensionId ?? '', AccountId: row.AccountId ?? '' });
      cards.push({ Name: displayText(row.Name), list: [] });
    }
  }
  return { entries, cards };
}

/** The body of the moral form's `Comment/GetList` request. */
export function moralIndicatorBody(accountLabel: string, schoolId: unknown, gradeId: unknown) {
  return {
    Filter2: accountLabel,
    UseType: MORAL_USE_TYPE,
    StatusFlag: 'OP',
    SchoolId: schoolId ?? '',
    grade_info: { GradeId: gradeId ?? '' },
  };
}

/** Every offered indicator goes into each card whose `Name` equals its `Filter3`, in reply order; the free item closes each card. */
export function fillMoralCards(cards: readonly IndicatorCard[], indicators: readonly IndicatorRecord[], freeContent: string): IndicatorCard[] {
  return cards.map((c) => ({
    Name: c.Name,
    list: [
      ...indicators.filter((ind) => ind && typeof ind === 'object' && isOffered(ind) && displayText(ind.Filter3) === c.Name),
      makeFreeItem(freeContent),
    ],
  }));
}

export interface MoralTemplateInput extends RecordBasicsInput {
  /** The selected card: the dimension the record is named after. */
  dimensionCard: Pick<IndicatorCard, 'Name'>;
  /** The dimension field's entry (null before the list arrives). */
  dimension: DimensionEntry | null;
}

/** What every record of a moral batch shares; these records carry no `Attachment`. */
export function moralRecordTemplate(i: MoralTemplateInput): RecordTemplate {
  return {
    name: MORAL_NAME_PREFIX + displayText(i.dimensionCard.Name),
    typeId: RecordKinds.studentEvaluation,
    ...recordBasics(i),
    accountId: i.dimension?.AccountId ?? '',
    dimensionId: i.dimension?.DimensionId ?? '',
    refAccNumber: i.dimension ? i.dimension.value : 0,
    remark: MORAL_REMARK,
    omit: ['Attachment'],
  };
}

/** The title: the theme, "-" and the catalog's "分数操作"; the hyphen stands also without a theme. */
export function moralTitle(theme: string, scoreEntryText: string): string {
  return theme + '-' + scoreEntryText;
}

/** The moral form's hint under its title. */
/** Catalog key of the form's tip line. */
export const MORAL_FORM_TIP_KEY = 'fscz.moralTip';
