/**
 * The student cheer board and form: the student-like dimension, the board's
 * records split by kind (latest reply only), the search for one student,
 * and the cheer under one submit guard.
 */
import { computed, ref, shallowRef } from 'vue';
import { createLatestLoader, createSubmitGuard, judgeReply, useBatchPicture } from '@/evaluation';
import type { IdValue } from '@/shell/domain';
import { $ajax } from '@/shell/request';
import { getUserName } from '@/shell/session';
import { readAppShow } from '@/shell/startup-cache';
import { isRecord } from '@/shell/wire/values';
import { navigateBackAfterSuccess, showShortToast } from '@/shell/tools/method';
import { t } from '@/config/i18n';
import { LIKE_TEXTS } from './likes';
import { CREATE_CHEER_URL, cheerBody, cheerListUrl, foundStudent, likeDimensionNumber, splitCheers, studentSearchUrl } from './cheers';

/**
 * Both ids are optional because a reply row is cast to this type without a check; `cheerBody`
 * leaves out an id that is missing or empty.
 */
export interface LikeDimension {
  DimensionId?: IdValue;
  AccountId?: IdValue;
}

/** The student-like dimension: the first row of `Dimension/GetList` for the `AppShowT2` number; null without one. */
export async function loadLikeDimension(): Promise<LikeDimension | null> {
  // A failed request is not caught here but rejects to the caller, which decides what a missing
  // dimension means.
  const reply = await $ajax<unknown>({ method: 'POST', url: 'Dimension/GetList', data: { Number: likeDimensionNumber(readAppShow()), StatusFlag: 'OP' } });
  const first = isRecord(reply) && Array.isArray(reply.dataList) ? reply.dataList[0] : undefined;
  return isRecord(first) ? (first as LikeDimension) : null;
}

/**
 * The board needs two requests in a row, because its records can only be asked for once the
 * dimension's id is known.
 */
export function useCheerBoard() {
  const bonus = ref<Record<string, unknown>[]>([]);
  const deduction = ref<Record<string, unknown>[]>([]);
  const loader = createLatestLoader();

  async function getTab(): Promise<void> {
    // Emptied before the request, so a failed load shows an empty board and not the rows of an
    // earlier one.
    bonus.value = [];
    deduction.value = [];
    // Both requests run inside one loader call, so a newer `getTab` outdates the pair as a whole.
    const r = await loader.run(async () => {
      const dim = await loadLikeDimension();
      // Without an id no records are requested; the null then passes through `splitCheers` as two
      // empty lists. An id of 0 counts as present.
      if (!dim || dim.DimensionId === undefined || dim.DimensionId === null || dim.DimensionId === '') return null;
      return $ajax<unknown>({ method: 'GET', url: cheerListUrl(dim.DimensionId) });
    });
    if (!r.current || !r.ok) return;
    const split = splitCheers(r.value);
    bonus.value = split.bonus;
    deduction.value = split.deduction;
  }

  return { bonus, deduction, getTab };
}

/**
 * The form's state with two guards, one for the search and one for the post, so a running search
 * does not block a submit. Only the post's guard is exposed as `busy`.
 */
export function useCheerForm() {
  const dimension = shallowRef<LikeDimension | null>(null);
  const student = ref<{ Number: IdValue; Name: string } | null>(null);
  const title = ref('');
  const aifo2 = ref<'1' | '2'>('1');
  const score = ref(1);
  const content = ref('');
  const show = ref(false);
  const searchNumber = ref('');
  const searchName = ref('');
  const picture = useBatchPicture({ failText: () => t('dz.xztpcc') });
  const guard = createSubmitGuard();
  const searching = createSubmitGuard();
  const region = computed(() => student.value?.Name ?? '');

  async function load(): Promise<void> {
    try {
      dimension.value = await loadLikeDimension();
    } catch {
      // The form stays usable without a dimension; the cheer is then sent without `AccountId` and
      // `DimensionId`.
      dimension.value = null;
    }
  }

  async function pingjia(): Promise<void> {
    const number = searchNumber.value;
    const name = searchName.value;
    // An empty search would pick an arbitrary student.
    if (number.trim() === '' && name.trim() === '') {
      showShortToast(LIKE_TEXTS.searchEmpty);
      return;
    }
    await searching.run(async () => {
      let reply: unknown;
      try {
        reply = await $ajax<unknown>({ method: 'POST', url: studentSearchUrl(number, name), data: { Number: number, Name: name, length: 1 } });
      } catch {
        return false;
      }
      // Reached only when a reply came, so a failed request keeps the panel open and the typed
      // fields. With a reply they are cleared even if nobody matched, and the earlier student then
      // stays chosen.
      show.value = false;
      searchNumber.value = '';
      searchName.value = '';
      const found = foundStudent(reply);
      if (found) student.value = found;
      else showShortToast(t('dz.wfzdxgxx'));
      // False after a success too: the guard is freed and another search can follow.
      return false;
    });
  }

  async function submit(): Promise<void> {
    await guard.run(async () => {
      // Checked inside the guard and before the body is built, so a refusal here sends nothing and
      // frees the guard.
      if (!student.value || student.value.Name === '') {
        showShortToast(t('dz.qxzxs'));
        return false;
      }
      const body = cheerBody({
        title: title.value,
        student: student.value,
        kind: aifo2.value,
        score: score.value,
        reason: content.value,
        userName: getUserName(),
        dimension: dimension.value,
        picture: picture.dataUrl(),
      });
      let reply: unknown;
      try {
        reply = await $ajax<unknown>({ method: 'POST', url: CREATE_CHEER_URL, data: body });
      } catch {
        return false;
      }
      // `acceptEmpty` lets an empty reply count as a success.
      const j = judgeReply(reply, LIKE_TEXTS.refused, { acceptEmpty: true });
      if (!j.ok) {
        // A message that starts with "<", after blanks if any, is an HTML page and not a text for
        // the user, so the fixed refusal replaces it.
        showShortToast(/^\s*</.test(j.message) ? LIKE_TEXTS.refused : j.message);
        return false;
      }
      showShortToast(t('dz.dzcg'));
      navigateBackAfterSuccess(500);
      // Keeps the guard held while the page goes back, so a further tap cannot create a second
      // cheer.
      return true;
    });
  }

  return { dimension, student, region, title, aifo2, score, content, show, searchNumber, searchName, picture, busy: guard.busy, load, pingjia, submit };
}
