/**
 * Scene creation, its pure parts: the account and dimension choices, the
 * checks of a submission and the `SpecScene` record in the order its form
 * text is written.
 */
import { displayText } from '@/shell/wire/values';
import type { AccountRecord } from '@/shell/domain';
import type { DimensionRecord } from '@/evaluation/types';

export const SceneAddTexts = {
  title: '新建场景评价',
  hint: '填写编号、名称与维度指标，即可在首页场景评价区看到新入口',
  numberPlaceholder: '场景评价编号',
  name: '名称:',
  namePlaceholder: '场景评价名称',
  account: '维度:',
  dimension: '指标:',
  order: '排序:',
  reason: '原因:',
  create: '新建',
  noNumber: '请输入场景评价编号',
  noName: '请输入场景评价名称',
  noAccount: '请选择维度',
  created: '新建成功',
  failed: '新建失败',
  network: '网络异常，请稍后重试',
} as const;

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
