/**
 * Scene creation, its pure parts: the account and dimension choices, the
 * checks of a submission and the `SpecScene` record in the order its form
 * text is written.
 */
import { displayText } from '@/shell/wire/values';
import type { AccountRecord } from '@/shell/domain';
import type { DimensionRecord } from '@/evaluation/types';
import { catalogTexts } from '@/config/i18n';

export const SceneAddTexts = catalogTexts({
  title: 'fscz.sceneAddTitle',
  hint: 'fscz.sceneAddHint',
  numberPlaceholder: 'fscz.sceneNumber',
  name: 'fscz.sceneNameLabel',
  namePlaceholder: 'fscz.sceneName',
  account: 'fscz.dimensionLabel',
  dimension: 'fscz.sceneIndicatorLabel',
  order: 'fscz.sceneOrderLabel',
  reason: 'fscz.sceneReasonLabel',
  create: 'fscz.sceneCreate',
  noNumber: 'fscz.sceneNoNumber',
  noName: 'fscz.sceneNoName',
  noAccount: 'fscz.sceneNoDimension',
  created: 'fscz.sceneCreated',
  failed: 'fscz.sceneCreateFailed',
  network: 'fscz.wlyc',
});

export const SAVE_SCENE_PATH = 'SpecScene/SaveData';
/** Delay between the success toast and the way back. */
export const SCENE_ADD_BACK_DELAY_MS = 500;
/** Most dimensions asked for. */
export const DIMENSION_PAGE_LENGTH = 99;

export interface ChoiceOption {
  value: string;
  label: string;
}


/** The stored accounts as picker entries, in their order. */
export function accountOptions(applyList: readonly AccountRecord[]): ChoiceOption[] {
  return applyList.filter((a) => a && typeof a === 'object').map((a) => ({ value: displayText(a.AccountId), label: displayText(a.Name) }));
}

/** The dimensions of a reply as picker entries, in reply order. */
export function dimensionOptions(rows: readonly DimensionRecord[]): ChoiceOption[] {
  return rows.filter((d) => d && typeof d === 'object').map((d) => ({ value: displayText(d.DimensionId), label: displayText(d.Name) }));
}

export interface SceneDraft {
  number: string;
  name: string;
  accountId: string | number;
  dimensionId: string;
  contact: string;
  reason: string;
  orderBy: number;
}

/** The first check a draft fails, as its message; "" when it may be sent. */
export function sceneDraftProblem(d: Pick<SceneDraft, 'number' | 'name' | 'accountId'>): string {
  if (d.number.trim() === '') return SceneAddTexts.noNumber;
  if (d.name.trim() === '') return SceneAddTexts.noName;
  if (displayText(d.accountId) === '' || displayText(d.accountId) === '0') return SceneAddTexts.noAccount;
  return '';
}

/** The record as the form post sends it: a new scene, the typed values untrimmed. */
export function sceneRecord(d: SceneDraft): Record<string, string | number> {
  return {
    SceneId: '',
    ModifyTime: '',
    StatusFlag: '',
    TenantId: '',
    Number: d.number,
    Name: d.name,
    AccountId: displayText(d.accountId),
    DimensionId: d.dimensionId,
    Contact: d.contact,
    Reason: d.reason,
    GradeId: '',
    OrderBy: d.orderBy,
    Photo: '',
    Remark: '',
  };
}
