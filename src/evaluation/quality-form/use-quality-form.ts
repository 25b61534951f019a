/**
 * State of the comprehensive-quality score form: the account's dimensions
 * with their indicators, the course list, the class's roster, and the
 * batch sent for the selected students.
 */
import { computed, ref } from 'vue';
import type { PickerResult } from '@/shell/components/picker-logic';
import { onLoad } from '@/platform/page-hooks';
import { $ajax } from '@/shell/request';
import { successRows } from '@/shell/wire/envelope';
import { directAuthorizedRequest } from '@/shell/tools/direct-request';
import { normalizeApiData } from '@/shell/tools/method';
import { encodeQuery } from '@/shell/tools/query';
import { readApplyList, readCachedTeacher } from '@/shell/startup-cache';
import { t } from '@/config/i18n';
import type { DimensionRecord, IndicatorRecord } from '@/evaluation/types';
import { buildRewardBatch } from '../model/reward';
import { pickedIndex, readClassCard, teacherNumber, useScoreFormBase, SCORE_FORM_TEXTS } from '../shared/score-form';
import { useIndicatorChoice } from '../shared/indicator-choice';
import { checkScoreSubmission, sendBatchAndLeave } from '../shared/submit-flow';
import { attachIndicators, sortDimensions, toChoiceCards, type QualityCard } from '../shared/quality-catalog';
import { useCourseField } from '../shared/course-field';
import { QUALITY_USE_TYPE, accountIdByTheme, qualityRecordTemplate } from './quality-form';

/**
 * Loading is a chain in which each step reads what the one before stored: `onLoad` sets the theme,
 * class card and account id, `getdata` turns the account id into dimension cards, and `xifen`
 * fills those cards and the course list. Submitting reads the same refs at the moment of the tap.
 */
export function useQualityForm() {
  const { items, roster, picture, guard, recordClass } = useScoreFormBase('any');
  const submitting = guard.busy;

  const theme = ref('');
  const titleName = computed(() => theme.value + '-' + t('fscz.fscz'));
  /**
   * The dimension cards (`DimensionData`) with the chosen dimension (`aifo2`),
   * indicator (`aifo3`) and score (`bumvalue`). A card tapped before the
   * indicators have arrived leaves the score as it was.
   */
  const choice = useIndicatorChoice<QualityCard>({ keepScoreWithoutIndicator: true });
  const courses = useCourseField();
  const { Accounts, course, defaultValue2, fillCourseEntries } = courses;
  const accountId = ref('');

  onLoad((query) => {
    theme.value = query.theme ?? '';
    items.value = readClassCard(query.item);
    // Has to follow the assignment of `theme`, which is the lookup key. A theme without a stored
    // account gives "", and the dimension request is still sent with that empty id.
    accountId.value = accountIdByTheme(readApplyList(), theme.value);
    void getdata();
  });

  /** `getdata`: roster, then the account's dimensions, then indicators and courses. */
  async function getdata(): Promise<void> {
    // Not awaited, so the roster loads alongside the dimensions and a slow roster doesn't hold up
    // the cards.
    void roster.loadRoster();
    let list: DimensionRecord[] | null;
    try {
      const res = await directAuthorizedRequest({
        path: 'Dimension/GetListByParent?' + encodeQuery({ AccountId: accountId.value, StatusFlag: 'OP' }),
        body: { AccountId: accountId.value, StatusFlag: 'OP' },
      });
      // This request hands back the status code, so it is tested here. Another status, a body that
      // is not an array and a thrown error all end as null, and the form then stops before asking
      // for indicators or courses.
      const body = res.statusCode === 200 ? normalizeApiData(res.data) : null;
      list = Array.isArray(body) ? (body as DimensionRecord[]) : null;
    } catch {
      list = null;
    }
    if (!list || list.length === 0) return;
    // The cards must be in place before `xifen` runs, because the indicator step reads its
    // dimensions back from `choice.cards`.
    choice.setCards(toChoiceCards(sortDimensions(list)), false);
    xifen();
  }

  /** `xifen`: the indicators of the account's dimensions and the course list, sent without waiting for each other. */
  function xifen(): void {
    void loadIndicatorCatalogue();
    void loadCourses();
  }

  /** `loadIndicatorCatalogue` */
  async function loadIndicatorCatalogue(): Promise<void> {
    const teacher = readCachedTeacher();
    let reply: unknown;
    try {
      // Indicators are narrowed by the theme's name, not by `accountId`; their split over the
      // dimensions happens later, in `attachIndicators`.
      reply = await $ajax({
        method: 'POST',
        url: 'Comment/GetList',
        data: {
          StatusFlag: 'OP',
          UseType: QUALITY_USE_TYPE,
          Filter2: theme.value,
          SchoolId: teacher?.SchoolId ?? '',
          grade_info: { GradeId: items.value.GradeId ?? '' },
        },
      });
    } catch {
      // The cards already shown stay, still with the empty lists that `sortDimensions` gave them.
      return;
    }
    const rows = successRows<IndicatorRecord>(reply);
    if (!rows) return;
    // The dimensions come from the current cards, so nothing has to be kept beside them. An empty
    // reply list is not null and therefore still passes through here.
    choice.setCards(toChoiceCards(attachIndicators(choice.cards.value.map((c) => c.dimension), rows)));
  }

  // Asks for the accounts without theme or class, so the request is the same whichever form page
  // opened it.
  async function loadCourses(): Promise<void> {
    let reply: unknown;
    try {
      reply = await $ajax({ method: 'POST', url: 'Account_info/GetList', data: { StatusFlag: 'OP' } });
    } catch {
      return;
    }
    courses.fillFrom(reply);
  }

  /** `goodsTypeSelectConfirm`: a course chosen. */
  function goodsTypeSelectConfirm(result: PickerResult): void {
    courses.pick(pickedIndex(result));
  }

  /** `submit`: checks, builds and sends one batch. */
  function submit(): void {
    void guard.run(async () => {
      // A null result ends the run before a template is built or anything is sent.
      const checked = checkScoreSubmission(roster, choice, SCORE_FORM_TEXTS.pickStudents);
      if (!checked) return false;
      // Card and indicator come from the check, text and score straight from `choice`. Nothing is
      // awaited in between, so all four belong to the same selection.
      const template = qualityRecordTemplate({
        theme: theme.value,
        card: recordClass(),
        dimension: checked.card.dimension,
        indicator: checked.indicator,
        text: choice.content.value,
        score: choice.score.value,
        creator: teacherNumber(),
        accountId: accountId.value,
        course: { label: course.value.label, value: course.value.value },
      });
      // With 'empty', a batch without a picture still carries `imgBase64` as "". The `option`
      // style stays "plain": two students with an indicator of id 5, `MaxCount` 2, `MaxScore` 10
      // and `IsAutoAudit` 1 give "5,2,10,1;5,2,10,1;".
      const batch = buildRewardBatch(checked.entries, template, { imgBase64: picture.dataUrl(), noPicture: 'empty' });
      const texts = { ok: t('fscz.tjcg'), refused: SCORE_FORM_TEXTS.submitFailed, failed: SCORE_FORM_TEXTS.networkFailed, loading: SCORE_FORM_TEXTS.submitting };
      return sendBatchAndLeave(batch, texts, 800);
    });
  }

  return { items, roster, picture, submitting, theme, titleName, choice, Accounts, course, defaultValue2, fillCourseEntries, goodsTypeSelectConfirm, submit };
}
