/**
 * A03: on every show the open course selections are listed for the start
 * time, the first is chosen and its courses and answers loaded.
 */
import { ref } from 'vue';
import { onShow, onUnload } from '@/platform/page-hooks';
import { $ajax } from '@/shell/request';
import { getNowFormatDate } from '@/shell/tools/method';
import type { PickerOption } from '@/shell/tools/dictionaries';
import { createChain, resultOk, rowsOf, text, type ChainStep, type PieSlice } from '../shared/frame/report-frame';
import { QUESTION_TYPE, courseResults, type CourseCount } from './activity';

/**
 * Both loaders check step.current after each await, so a reply whose step is no longer current
 * changes nothing on the page.
 */
export function useCourseChoice() {
  const stimes = ref(getNowFormatDate('3'));
  const model = ref({ region3: '', regionid3: '' as string | number });
  const banji = ref<PickerOption[]>([]);
  // Null means no results are held, either before the first load or after clear; an empty list
  // means a course selection without answers.
  const slices = ref<PieSlice[] | null>(null);
  const courses = ref<CourseCount[]>([]);
  const participants = ref(0);
  // Never set back to false, so it tells that some reply has been handled, not that the latest
  // load is finished.
  const handled = ref(false);
  const chain = createChain();

  function clear(): void {
    slices.value = null;
    courses.value = [];
    participants.value = 0;
  }

  // The default starts a new step when a question is picked by hand. loadQuestions passes its own
  // step instead, so the list and its results run as one chain.
  async function loadResults(step: ChainStep = chain.start()): Promise<void> {
    // Read once before the first await, so both requests ask for the same question even if the
    // choice changes meanwhile.
    const id = model.value.regionid3;
    try {
      const dtl = await $ajax({ url: 'QuestionDtl/GetList', data: { QuestionId: id } });
      if (!step.current || !resultOk(dtl)) return;
      const answers = await $ajax({
        url: 'Answer/GetList',
        data: { questionDtl: { QuestionId: id, order: [{ column: 0, dir: 'asc' }], columns: [{ data: 'QuestionDtlId', orderable: true, searchable: true }] } },
      });
      if (!step.current || !resultOk(answers)) return;
      // Nothing is written until both replies are in, so the pie, the table and the participant
      // count belong to the same question.
      const r = courseResults(rowsOf(dtl), rowsOf(answers));
      slices.value = r.slices;
      courses.value = r.courses;
      participants.value = r.participants;
      handled.value = true;
    } catch {
      // Reported by the request layer; the page keeps what it showed.
    }
  }

  async function loadQuestions(): Promise<void> {
    const step = chain.start();
    let reply: unknown;
    try {
      reply = await $ajax({ url: 'Question/GetList', data: { StatusFlag: 'OP', TypeId: QUESTION_TYPE.course, EndTime: stimes.value } });
    } catch {
      return;
    }
    if (!step.current || !resultOk(reply)) return;
    banji.value = rowsOf(reply).map((q) => ({ value: q.QuestionId as string | number, label: text(q.Name) }));
    const first = banji.value[0];
    // Set before the results are asked for, so the list counts as handled even if loading the
    // results fails.
    handled.value = true;
    if (!first) {
      model.value = { region3: '', regionid3: '' };
      // Without this the results of the earlier choice would stay beside an empty picker.
      clear();
      return;
    }
    // Must come before loadResults, which takes the id from the model.
    model.value = { region3: first.label, regionid3: first.value };
    await loadResults(step);
  }

  function pickTime(time: string): void {
    stimes.value = time;
    void loadQuestions();
  }

  function pickQuestion(o: PickerOption): void {
    // A picked id becomes a string, while the automatic first choice keeps the type the server
    // sent.
    model.value = { region3: String(o.label), regionid3: String(o.value) };
    void loadResults();
  }

  onShow(() => void loadQuestions());
  onUnload(() => chain.stop());

  return { stimes, model, banji, slices, courses, participants, handled, pickTime, pickQuestion };
}
