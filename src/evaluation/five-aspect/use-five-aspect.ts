/**
 * State and loads of the five-aspect evaluation of one student: the
 * student (completed from the school's record), the accounts (from the
 * start-up cache, else fetched and stored), the dimensions of the current
 * account with their indicators, the score, text and picture, and the
 * submission of one record. Every loader lets only the reply of its latest
 * request through, so an indicator reply sent before the student's grade was
 * known never replaces the one sent with it.
 */
import { computed, ref, shallowRef } from 'vue';
import { platform } from '@/platform';
import { onLoad } from '@/platform/page-hooks';
import { $ajax } from '@/shell/request';
import { getUserName } from '@/shell/session';
import { $showToastFn } from '@/shell/tools/page-tools';
import { encodeQuery } from '@/shell/tools/query';
import { schoolPhotoUrl } from '@/shell/tools/school-photo';
import { readApplyList, readCachedTeacher } from '@/shell/startup-cache';
import { t } from '@/config/i18n';
import type { DimensionRecord, IndicatorRecord } from '@/evaluation/types';
import { buildRewardBatch } from '../model/reward';
import { createLatestLoader, createSubmitGuard } from '@/shell/async-guards';
import { sendBatchAndLeave } from '../shared/submit-flow';
import { useBatchPicture } from '../shared/picture';
import { useIndicatorChoice } from '../shared/indicator-choice';
import { attachIndicators, sortDimensions, toChoiceCards, type QualityCard } from '../shared/quality-catalog';
import { bodyRows, successRows } from '@/shell/wire/envelope';
import {
  FIVE_ASPECT_BACK_DELAY_MS,
  FIVE_ASPECT_USE_TYPE,
  NO_STUDENT_BACK_MS,
  aspectRecordTemplate,
  completeStudent,
  indexDataUrl,
  parseAccountList,
  pickedScore,
  readStudent,
  studentLookupUrl,
  type AccountOption,
  type AspectStudent,
} from './five-aspect';

/**
 * Opening the page starts two chains side by side: accounts, then dimensions, then indicators; and
 * the student's detail. Either may finish first, so an indicator request carries the grade known
 * when it is sent, and is sent again once the detail arrives after the cards.
 */
export function useFiveAspect() {
  const student = ref<AspectStudent>(readStudent(undefined));
  const accountList = ref<AccountOption[]>([]);
  const currentAccount = shallowRef<AccountOption | null>(null);
  /** The dimensions as cards (`dimensionData`), the chosen one, its indicator, score and text. */
  const choice = useIndicatorChoice<QualityCard>();
  const picture = useBatchPicture();
  const guard = createSubmitGuard();
  // Dimensions and indicators have a loader each, so that starting an indicator request does not
  // make a pending dimension reply stale. Where the two do depend on each other, loadDimensionData
  // cancels the indicator loader by hand.
  const dimensionLoader = createLatestLoader();
  const commentLoader = createLatestLoader();

  const dimensions = computed(() => choice.cards.value);
  const currentDim = computed(() => choice.selectedCard.value);
  const indicators = computed(() => currentDim.value?.list ?? []);

  onLoad((query) => {
    student.value = readStudent(query.item);
    // An empty Number stands for no student. Both loads are skipped then, since the lookup and the
    // record need that number, and the delay leaves the toast on screen before the page goes back.
    if (student.value.Number === '') {
      $showToastFn(t('wuyu.noStudent'));
      setTimeout(() => platform.pages.navigateBack({ delta: 1 }), NO_STUDENT_BACK_MS);
      return;
    }
    void initAccounts();
    void loadStudentDetail();
  });

  async function initAccounts(): Promise<void> {
    const stored = readApplyList();
    if (stored.length > 0) {
      applyAccountList(stored);
      return;
    }
    let reply: unknown;
    try {
      reply = await $ajax({ method: 'GET', url: indexDataUrl(getUserName()) });
    } catch {
      $showToastFn(t('wuyu.noDim'));
      return;
    }
    // A reply that is no object, or whose account_info is no array, counts as an empty list;
    // applyAccountList then clears the current account and shows the same toast as a failed
    // request.
    const info = reply && typeof reply === 'object' ? (reply as { account_info?: unknown }).account_info : undefined;
    const list = Array.isArray(info) ? info : [];
    // An empty list is not written, so a reply without accounts leaves the stored value as it was.
    if (list.length > 0) platform.storage.setStorageSync('applyList', list);
    applyAccountList(list);
  }

  // Shared by the stored and the fetched list. The first account becomes current without being
  // asked for, and its dimensions start loading at once.
  function applyAccountList(list: unknown): void {
    accountList.value = parseAccountList(list);
    const first = accountList.value[0];
    if (!first) {
      currentAccount.value = null;
      $showToastFn(t('wuyu.noDim'));
      return;
    }
    currentAccount.value = first;
    void loadDimensionData();
  }

  async function loadStudentDetail(): Promise<void> {
    let reply: unknown;
    try {
      reply = await $ajax({ method: 'POST', url: studentLookupUrl(student.value.Number), data: {} });
    } catch {
      // A failed lookup is silent: the page goes on with the student as read from the query.
      return;
    }
    const list = reply && typeof reply === 'object' ? (reply as { dataList?: unknown }).dataList : undefined;
    const found = Array.isArray(list) ? list[0] : undefined;
    if (!found || typeof found !== 'object') return;
    student.value = completeStudent(student.value, found as Record<string, unknown>, (file) => schoolPhotoUrl('HeadPortrait', file));
    // Cards on the page mean that an indicator request already went out with the former GradeId,
    // so it is repeated with the completed student. Without cards nothing is sent here, because
    // loadDimensionData asks for the indicators itself once it has some.
    if (choice.cards.value.length > 0) void loadAllComments();
  }

  async function loadDimensionData(): Promise<void> {
    const account = currentAccount.value;
    if (!account || account.value === '') return;
    // The cancel comes before the cards are emptied, so that an indicator reply for the former
    // account cannot fill the list again.
    commentLoader.cancel();
    // Cards, indexes, score and text are cleared before the request, not after it, so that nothing
    // chosen under the former account can be submitted under the new one while the reply is
    // awaited. When the request fails, the list stays empty.
    choice.setCards([], false);
    choice.cardIndex.value = 0;
    choice.indicatorIndex.value = 0;
    choice.setScore(0);
    choice.setContent('');
    const url = 'Dimension/GetListByParent?' + encodeQuery({ AccountId: account.value, StatusFlag: 'OP' });
    const r = await dimensionLoader.run(() => $ajax({ method: 'POST', url, data: {} }));
    if (!r.current || !r.ok) return;
    const cards = toChoiceCards(sortDimensions(bodyRows<DimensionRecord>(r.value)));
    // The cards are shown before their indicators are known. This must precede loadAllComments,
    // which returns at once without cards and takes its dimensions from them.
    choice.setCards(cards, false);
    if (cards.length > 0) void loadAllComments();
  }

  async function loadAllComments(): Promise<void> {
    const account = currentAccount.value;
    if (!account || choice.cards.value.length === 0) return;
    const body = {
      StatusFlag: 'OP',
      UseType: FIVE_ASPECT_USE_TYPE,
      Filter2: account.name,
      SchoolId: readCachedTeacher()?.SchoolId ?? '',
      grade_info: { GradeId: student.value.GradeId },
    };
    const r = await commentLoader.run(() => $ajax({ method: 'POST', url: 'Comment/GetList', data: body }));
    if (!r.current || !r.ok) return;
    const rows = successRows<IndicatorRecord>(r.value) ?? [];
    // The dimensions are read after the wait. They still belong to the account asked for, because
    // loadDimensionData cancels this loader before it replaces the cards, and a cancelled reply
    // has returned above.
    const dims = choice.cards.value.map((c) => c.dimension);
    choice.setCards(toChoiceCards(attachIndicators(dims, rows, t('fscz.qt'))), false);
    resetCommentSelection();
  }

  /** The first indicator of the current dimension, its preset score, the text emptied. */
  function resetCommentSelection(): void {
    choice.indicatorIndex.value = 0;
    // No preset means 0 here, so that a score from the former indicator is not carried over. With
    // 5 in the box, an indicator without a preset gives 0 here but leaves the 5 in
    // onCommentChange.
    choice.setScore(pickedScore(choice.selectedIndicator.value) ?? 0);
    choice.setContent('');
  }

  /** `onAccountConfirm`: another account becomes current and its dimensions load. */
  function onAccountConfirm(index: number): void {
    const picked = accountList.value[index];
    // Values are compared as text, so 7 and "7" are the same account. Confirming the current
    // account again must not reload, since that would empty the form; an index outside the list is
    // ignored too.
    if (!picked || String(picked.value) === String(currentAccount.value?.value ?? '')) return;
    currentAccount.value = picked;
    void loadDimensionData();
  }

  /** `onDimConfirm`: another dimension becomes current. */
  function onDimConfirm(index: number): void {
    // With 3 cards, indexes 0 to 2 pass, except the current one: picking the same dimension again
    // keeps the score and text already entered.
    if (!Number.isInteger(index) || index < 0 || index >= choice.cards.value.length || index === choice.cardIndex.value) return;
    choice.cardIndex.value = index;
    resetCommentSelection();
  }

  /** `onCommentChange`: an indicator with a preset score sets it; one without leaves the score. */
  function onCommentChange(index: number): void {
    // The index is set first because the preset is read from selectedIndicator right after it.
    choice.indicatorIndex.value = index;
    const preset = pickedScore(choice.selectedIndicator.value);
    if (preset !== null) choice.setScore(preset);
  }

  // The checks follow the order in which the form is filled: account, dimension, indicator. Each
  // failed check returns false, which releases the guard so that the user can complete the form
  // and submit again.
  function submitEval(): void {
    void guard.run(async () => {
      const account = currentAccount.value;
      if (!account) return stop(t('wuyu.selectDimPlaceholder'));
      const dim = currentDim.value;
      if (!dim) return stop(t('wuyu.selectIndicatorTip'));
      const indicator = choice.selectedIndicator.value;
      if (!indicator) return stop(t('wuyu.selectCommentTip'));
      // The creator is the cached teacher's Number; when that is absent or empty, the login name
      // takes its place.
      const template = aspectRecordTemplate({
        account,
        dimension: dim.dimension,
        student: student.value,
        indicator,
        text: choice.content.value,
        score: choice.score.value,
        creator: String(readCachedTeacher()?.Number ?? '') || getUserName(),
      });
      // The batch holds one student. Without a picture imgBase64 is sent as an empty string, and
      // under 'zeroLimits' an unset limit is written as 0, as in "7,0,0,0;" for indicator 7 with
      // no MaxScore and no automatic audit.
      const batch = buildRewardBatch([{ student: student.value }], template, { imgBase64: picture.dataUrl(), noPicture: 'empty', optionStyle: 'zeroLimits' });
      const texts = { ok: t('wuyu.submitOk'), refused: t('wuyu.submitFail'), failed: t('wuyu.submitFail'), loading: t('wuyu.submitting') };
      return sendBatchAndLeave(batch, texts, FIVE_ASPECT_BACK_DELAY_MS);
    });
  }

  function stop(message: string): false {
    $showToastFn(message);
    return false;
  }

  return {
    student,
    accountList,
    currentAccount,
    dimensions,
    currentDim,
    indicators,
    choice,
    picture,
    submitting: guard.busy,
    onAccountConfirm,
    onDimConfirm,
    onCommentChange,
    submitEval,
  };
}
