/**
 * C02 and C03: the questionnaires (or votes) of the chosen type published
 * by the start time; the first is chosen and its answers counted.
 */
import { ref } from 'vue';
import { onShow, onUnload } from '@/platform/page-hooks';
import { $ajax } from '@/shell/request';
import { getNowFormatDate } from '@/shell/tools/method';
import type { PickerOption } from '@/shell/tools/dictionaries';
import { t } from '@/config/i18n';
import { NO_RECORD, createChain, resultOk, rowsOf, text, type ChainStep, type PieBlock } from '../shared/frame/report-frame';
import { ANSWER_ORDER, QUESTION_TYPE, questionBlocks, voteBlock } from './activity';

export type QuestionReportKind = 'survey' | 'vote';

/**
 * The first entry matters: useQuestionReport starts with it as the chosen type, so the student
 * list is the one loaded first.
 */
export function typeOptions(kind: QuestionReportKind): PickerOption[] {
  return kind === 'survey'
    ? [
        { value: QUESTION_TYPE.studentSurvey, label: t('bbfx.xslwj') },
        { value: QUESTION_TYPE.teacherSurvey, label: t('bbfx.jslwj') },
      ]
    : [
        { value: QUESTION_TYPE.studentVote, label: t('bbfx.xsltp') },
        { value: QUESTION_TYPE.teacherVote, label: t('bbfx.jsltp') },
      ];
}

export function useQuestionReport(kind: QuestionReportKind) {
  // The labels are translated once, at set-up, and keep the language of that moment.
  const types = typeOptions(kind);
  const stimes = ref(getNowFormatDate('3'));
  // Two choices share this model: region and regionid for the type, region3 and regionid3 for the
  // question. Updates therefore spread the old value, so that changing one keeps the other.
  const model = ref({ region: types[0].label, regionid: types[0].value, region3: '', regionid3: '' as string | number });
  const banji = ref<PickerOption[]>([]);
  const blocks = ref<PieBlock[]>([]);
  const handled = ref(false);
  const chain = createChain();

  // With no argument, as after a pick, a new step starts; after a list load the step of
  // loadQuestions goes on.
  async function loadResults(step: ChainStep = chain.start()): Promise<void> {
    const id = model.value.regionid3;
    // No question is chosen, so the pies are emptied without a request and the page still counts
    // as handled.
    if (text(id) === '' || text(id) === String(NO_RECORD.value)) {
      blocks.value = [];
      handled.value = true;
      return;
    }
    let reply: unknown;
    try {
      reply = await $ajax({ url: 'Answer/GetListByStatic', data: { questionDtl: { QuestionId: id }, ...ANSWER_ORDER, length: 99999999 } });
    } catch {
      return;
    }
    if (!step.current || !resultOk(reply)) return;
    // A survey gives one pie per row, so no rows means no pies. A vote gives one pie for all rows
    // together, so no rows still means one pie, without slices.
    blocks.value = kind === 'survey' ? questionBlocks(rowsOf(reply)) : [voteBlock(rowsOf(reply))];
    handled.value = true;
  }

  async function loadQuestions(): Promise<void> {
    const step = chain.start();
    let reply: unknown;
    try {
      reply = await $ajax({ url: 'Question/GetList', data: { CreateTime: stimes.value, StatusFlag: 'OP', TypeId: model.value.regionid } });
    } catch {
      return;
    }
    if (!step.current || !resultOk(reply)) return;
    const options = rowsOf(reply).map((q) => ({ value: q.QuestionId as string | number, label: text(q.Name) }));
    // NO_RECORD stands in for an empty list, so the first entry read below always exists, and its
    // value leads loadResults to empty the pies.
    banji.value = options.length ? options : [NO_RECORD];
    // The spread keeps the chosen type, which the next list request needs.
    model.value = { ...model.value, region3: banji.value[0].label, regionid3: banji.value[0].value };
    await loadResults(step);
  }

  // The type has to be stored before loadQuestions runs, because the request takes TypeId from the
  // model. The question chosen under the old type is replaced by the first one of the new list.
  function pickType(o: PickerOption): void {
    model.value = { ...model.value, region: String(o.label), regionid: String(o.value) };
    void loadQuestions();
  }

  function pickTime(time: string): void {
    stimes.value = time;
    void loadQuestions();
  }

  // Only the results are loaded again; the list and the type stay as they are.
  function pickQuestion(o: PickerOption): void {
    model.value = { ...model.value, region3: String(o.label), regionid3: String(o.value) };
    void loadResults();
  }

  onShow(() => void loadQuestions());
  onUnload(() => chain.stop());

  return { types, stimes, model, banji, blocks, handled, pickType, pickTime, pickQuestion };
}
