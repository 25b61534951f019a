/**
 * State of one questionnaire: the list record, the same record re-read (its
 * cover and countdown), the questions with the teacher's choices and
 * remarks, the overall suggestion, and the once-only submission.
 */
import { ref } from 'vue';
import { platform } from '@/platform';
import { onLoad } from '@/platform/page-hooks';
import { $ajax } from '@/shell/request';
import { readTeacher } from '@/shell/session';
import { getNowFormatDate, showShortToast } from '@/shell/tools/method';
import { t } from '@/config/i18n';
import type { Question } from '../types';
import { existsUrl, okList, readResult, resultUrl } from '../shared/question';
import { DEFAULT_OPTION_PICTURE, questionPicture } from '../shared/pictures';
import { backAfter, usePageCountdown } from '../shared/use-question';
import { countdownTexts } from './use-vote-detail';
import { readQuestionItem } from '../shared/use-question';
import { CREATE_BATCH_URL, QUESTION_DTL_URL, QUESTION_LIST_URL, surveyQuestions, type SurveyQuestion } from './vote';
import { submitSurvey } from './survey-submit';

/**
 * A function, so the texts are looked up at each submission and not once when the module loads.
 */
const surveyTexts = () => ({
  ended: t('tctp.yjs'),
  userMissing: t('tctp.usermiss'),
  loading: t('tctp.tjz'),
  already: t('tctp.ycy'),
  incomplete: t('tctp.qtxwz'),
  success: t('tctp.tjcg'),
  failed: t('tctp.cw'),
  network: t('tctp.wlyc'),
  checkFailed: t('tctp.jyfail'),
});

export function useQuestionnaire() {
  const question = ref<Question>({});
  // Null until the record has been found again. question keeps the handed-over record, whose
  // QuestionId the submission uses.
  const reread = ref<Question | null>(null);
  const cover = ref('');
  const persons = ref(0);
  const questions = ref<SurveyQuestion[]>([]);
  const suggestion = ref('');
  const loading = ref(false);
  const submitting = ref(false);
  // Turned on by the countdown's onEnd, which is set up once the re-read record is there.
  // submitSurvey tests it before anything else.
  const ended = ref(false);
  const countdown = usePageCountdown('', countdownTexts);

  // Three requests start together, but loading covers only the questions; the person count and the
  // re-read record fill in whenever they arrive.
  async function loadSurvey(id: unknown): Promise<void> {
    loading.value = true;
    const quiet = { hideLoading: true } as const;
    // Not awaited, and its failure is swallowed: persons then keeps its earlier value and the
    // questions still load.
    void $ajax({ method: 'GET', url: resultUrl(id), ...quiet })
      .then((r) => (persons.value = readResult(r).persons))
      .catch(() => undefined);
    void $ajax({ url: QUESTION_LIST_URL, data: { StatusFlag: 'OP', QuestionId: id }, ...quiet })
      .then((r) => {
        const row = okList<Question>(r)[0];
        // With no matching row, reread stays null, the cover stays empty and the countdown is not
        // started.
        if (!row) return;
        reread.value = row;
        cover.value = questionPicture(row.Photo, DEFAULT_OPTION_PICTURE);
        countdown.start(row.EndTime, { onEnd: () => (ended.value = true) });
      })
      .catch(() => undefined);
    try {
      questions.value = surveyQuestions(okList(await $ajax({ url: QUESTION_DTL_URL, data: { StatusFlag: 'OP', QuestionId: id }, ...quiet })));
    } catch {
      // A failed load leaves an empty list, the same state as a survey without questions.
      questions.value = [];
    } finally {
      loading.value = false;
    }
  }

  async function submit(): Promise<void> {
    if (submitting.value) return;
    // Set before the first await, so a second tap during the check or the sending returns at the
    // line above.
    submitting.value = true;
    const id = question.value.QuestionId;
    // Starts as false so that an exception out of submitSurvey also releases the button in the
    // finally block; only the outcome 'sent' keeps it held.
    let sent = false;
    try {
      sent =
        (await submitSurvey(questions.value, suggestion.value, {
          teacher: readTeacher(),
          ended: ended.value,
          texts: surveyTexts(),
          // submitSurvey keeps one loading display up from this check to the end of the sending,
          // so both requests carry hideLoading.
          countAnswers: (number) => $ajax({ method: 'GET', url: existsUrl(id, number), hideLoading: true }),
          // submitSurvey words a network failure itself, through unshownFailureText with the
          // network text given above.
          sendBatch: (form) => $ajax({ url: CREATE_BATCH_URL, data: form, formShow: true, hideLoading: true, ownNetworkText: true }),
          toast: showShortToast,
          // The loading calls come as a pair: submitSurvey hides in a finally block, so an early
          // stop such as 'already' or 'incomplete' takes the display down too.
          showLoading: (title) => platform.ui.showLoading({ title, mask: true }),
          hideLoading: () => platform.ui.hideLoading(),
          onSuccess: () => backAfter(500),
          replyTime: getNowFormatDate('3'),
        })) === 'sent';
    } finally {
      // After a success the page is leaving: the button stays held.
      if (!sent) submitting.value = false;
    }
  }

  onLoad((query) => {
    const item = readQuestionItem(query.item, t('tctp.infomiss'));
    // Without a usable record nothing is requested, and question stays an empty object.
    if (!item) return;
    question.value = item;
    void loadSurvey(item.QuestionId);
  });

  return { question, reread, cover, persons, questions, suggestion, loading, submitting, countdownText: countdown.text, submit };
}
