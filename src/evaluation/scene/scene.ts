/**
 * Scene evaluation, its pure parts: the scene of the query, the class list,
 * the indicator list of the scene's dimension, the account name of the
 * records and the record template of a submission.
 */
import { displayText, isRecord } from '@/shell/wire/values';
import type { AccountRecord, IdValue, SpecScene } from '@/shell/domain';
import type { IndicatorRecord } from '@/evaluation/types';
import { RecordKinds } from '@/shell/domain';
import { parseRouteJson } from '@/shell/tools/route-params';
import { isOffered, makeFreeItem, type RecordTemplate } from '../model/reward';
import { QUALITY_KIND_PREFIX } from '../shared/quality-catalog';
import { catalogTexts } from '@/config/i18n';

export const SceneTexts = catalogTexts({
  hint: 'fscz.sceneHint',
  filters: 'fscz.sceneFilters',
  course: 'fscz.courseLabel',
  group: 'fscz.groupLabel',
  build: 'fscz.sceneBuild',
  find: 'fscz.sceneFind',
  face: 'fscz.sceneFace',
  students: 'fscz.xzxs',
  emptyRoster: 'fscz.sceneEmptyRoster',
  indicators: 'fscz.pjzb',
  score: 'fscz.sceneScore',
  pictureSwitch: 'fscz.scenePictureSwitch',
  content: 'fscz.sceneContent',
  contentPlaceholder: 'gyrz.qsrnr',
  picture: 'fscz.scenePicture',
  noStudent: 'fscz.pickStudents',
  noIndicator: 'fscz.pickIndicator',
  failed: 'fscz.tjsb',
});

/** The action pictures under the static picture address. */
export const SceneIcons = { build: 'tianqi/cjfz.png', find: 'tianqi/saixuan.png', face: 'tianqi/huiyansiren.png' } as const;

/** Delay between the success toast and the way back. */
export const SCENE_BACK_DELAY_MS = 800;


/** The scene of the query's `pitem`; an empty scene when it is missing, unreadable or no record. */
export function readScene(raw: string | undefined): SpecScene {
  const v = parseRouteJson<unknown>(raw, {});
  return isRecord(v) ? (v as SpecScene) : {};
}

/** An entry of the class picker. */
export interface ClassOption {
  value: string;
  label: string;
}

/** The teacher's classes in reply order, without the classes numbered "00" or named "离校班". */
export function classOptions(reply: unknown): ClassOption[] {
  if (!Array.isArray(reply)) return [];
  return reply
    .filter((c): c is Record<string, unknown> => !!c && typeof c === 'object')
    .filter((c) => displayText(c.Number) !== '00' && displayText(c.Name) !== '离校班')
    .map((c) => ({ value: displayText(c.ClassId), label: displayText(c.Name) }));
}

/** The scene's indicators in reply order (only those offered), closed by the free item "其他". */
export function sceneIndicators(rows: readonly IndicatorRecord[]): IndicatorRecord[] {
  return [...rows.filter((r) => r && typeof r === 'object' && isOffered(r)), makeFreeItem()];
}

/** The name of the scene's account in the stored account list ("" when none matches). */
export function sceneAccountName(applyList: readonly AccountRecord[], accountId: IdValue | undefined): string {
  const id = displayText(accountId);
  if (id === '') return '';
  return displayText(applyList.find((a) => a && displayText(a.AccountId) === id)?.Name);
}

export interface SceneTemplateInput {
  scene: SpecScene;
  accountName: string;
  /** The class picked on the page. */
  cls: { id: string; name: string };
  indicator: IndicatorRecord;
  text: string;
  score: number;
  creator: string;
  course: { label: string; value: string | number };
}

/** What every record of a scene batch shares: "OP" for every record, account and dimension of the scene. */
export function sceneRecordTemplate(i: SceneTemplateInput): RecordTemplate {
  return {
    name: QUALITY_KIND_PREFIX + i.accountName + '-' + displayText(i.scene.Name),
    typeId: RecordKinds.studentEvaluation,
    address: i.cls.name,
    classId: i.cls.id,
    text: i.text,
    indicator: i.indicator,
    score: i.score,
    creator: i.creator,
    accountId: i.scene.AccountId ?? '',
    dimensionId: i.scene.DimensionId ?? '',
    refAccNumber: i.course.value,
    remark: QUALITY_KIND_PREFIX + i.course.label,
    statusFlag: 'OP',
  };
}
