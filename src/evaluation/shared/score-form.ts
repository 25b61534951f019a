/**
 * What the classroom, moral and comprehensive-quality score forms share
 * beside their screens: the class card of the query, the page state every
 * form starts with (class, roster, picture, submit guard, and the roster's
 * hand-back and group list on every show), the teacher's number for the
 * records, the picker's chosen position, and the feature-switch dimension
 * load of the classroom and moral forms.
 */
import { ref, type Ref } from 'vue';
import { onShow } from '@/platform/page-hooks';
import { useCustomBar } from '@/shell/custom-bar';
import { replyList } from '@/shell/tools/direct-request';
import { takeDirectAhead, type DirectAheadOptions } from '@/shell/request/direct-ahead';
import { $showToastFn } from '@/shell/tools/page-tools';
import { parseRouteJson } from '@/shell/tools/route-params';
import { isRecord } from '@/shell/wire/values';
import { appShowValue, readCachedTeacher } from '@/shell/startup-cache';
import { catalogTexts, t } from '@/config/i18n';
import { afterNextPaint } from '@/config/page-registry';
import type { ClassCardItem, DimensionRecord } from '@/evaluation/types';
import { useRosterSelection, type RosterSelection, type RosterSelectionOptions } from './roster';
import { createSubmitGuard, type SubmitGuard } from '@/shell/async-guards';
import { useBatchPicture, type BatchPicture } from './picture';

/** The class card of the query's `item`: the parsed record, an empty one when it is missing, unreadable or no record. */
export function readClassCard(raw: string | undefined): Partial<ClassCardItem> {
  const card = parseRouteJson<unknown>(raw, {});
  return isRecord(card) ? (card as Partial<ClassCardItem>) : {};
}

/** The stored teacher's `Number` as the records' `Creator` ("" without one). */
export function teacherNumber(): string {
  return String(readCachedTeacher()?.Number ?? '');
}

/** The position a single-column picker confirmed (0 when unreadable). */
export function pickedIndex(result: { [column: number]: number } | null | undefined): number {
  return Number(result?.[0]) || 0;
}

export interface ScoreFormBase {
  /** The class being scored (`id`, `banji`, `GradeId` are used). */
  items: Ref<Partial<ClassCardItem>>;
  roster: RosterSelection;
  picture: BatchPicture;
  guard: SubmitGuard;
  /** The class as the records name it. */
  recordClass(): { id: string; banji: string };
}

/**
 * The start of every score form's `<script setup>`: the header measurement,
 * the class, the roster keyed by position (taking a hand-back as `handBack`
 * says), the picture and the submit guard; on every show the roster takes
 * the hand-back and reloads the group list.
 */
export function useScoreFormBase(handBack: RosterSelectionOptions['handBack']): ScoreFormBase {
  useCustomBar();
  const items = ref<Partial<ClassCardItem>>({});
  const roster = useRosterSelection({ keying: 'position', classId: () => String(items.value.id ?? ''), handBack });
  const picture = useBatchPicture();
  const guard = createSubmitGuard();

  onShow(() => {
    roster.takeHandBack();
    // The group picker's list is not part of the form's first frame.
    void afterPaint().then(() => roster.loadGroups());
  });

  return {
    items,
    roster,
    picture,
    guard,
    recordClass: () => ({ id: String(items.value.id ?? ''), banji: String(items.value.banji ?? '') }),
  };
}

/** The value of a form's feature switch; "" shows the feature toast and gives null (the form loads no catalogue). */
export function enabledSwitch(name: string): string | null {
  const enabled = appShowValue(name);
  if (enabled !== '') return enabled;
  $showToastFn(t('fscz.kttip'));
  return null;
}

/** The body of a form's `Dimension/GetList` request (`column` "DimensionId" on the classroom form, "Number" on the moral form). */
export function dimensionListBody(column: 'DimensionId' | 'Number') {
  return {
    StatusFlag: 'OP',
    order: [{ column: 0, dir: 'asc' }],
    columns: [{ data: column, orderable: true, searchable: true }],
  };
}

/** Resolves once the page's next frame has been drawn. */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => afterNextPaint(resolve));
}

/** The dimension list request of a form (a tap opening the form may send it ahead, `sendDirectAhead`). */
export function dimensionRequest(column: 'DimensionId' | 'Number'): DirectAheadOptions {
  return { path: 'Dimension/GetList', body: dimensionListBody(column) };
}

/** The school's dimensions, sent directly to the school (or taken from the tap that sent it ahead); null when the request fails. */
export async function loadDimensionRows(column: 'DimensionId' | 'Number'): Promise<DimensionRecord[] | null> {
  try {
    const res = await takeDirectAhead(dimensionRequest(column));
    return replyList<DimensionRecord>(res);
  } catch {
    return null;
  }
}

/** The score forms' own texts, in the current locale. */
export const SCORE_FORM_TEXTS = catalogTexts({
  dimensionLabel: 'fscz.dimensionLabel',
  courseLabel: 'fscz.courseLabel',
  indicatorsHeading: 'fscz.pjzb',
  dimensionsHeading: 'fscz.dimensionsHeading',
  submitting: 'fscz.submitting',
  /** The submit button while a submission is on its way. */
  submittingButton: 'fscz.tjz',
  submitFailed: 'fscz.tjsb',
  networkFailed: 'fscz.networkFailed',
  pickStudents: 'fscz.pickStudents',
});
