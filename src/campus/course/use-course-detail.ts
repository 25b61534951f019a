/**
 * State of one course-selection activity: its courses with the places left,
 * the participants (asked again on every show), the countdown that ends the
 * activity, and the choice of a course through the vote procedure.
 */
import { ref } from 'vue';
import { onLoad, onShow } from '@/platform/page-hooks';
import { $ajax } from '@/shell/request';
import { getOrgUrl } from '@/shell/session';
import { schoolPhotoUrl } from '@/shell/tools/school-photo';
import { t } from '@/config/i18n';
import type { Question } from '../types';
import { okList, readResult, resultUrl } from '../shared/question';
import { DEFAULT_ACTIVITY_COVER, DEFAULT_COURSE_PICTURE, staticPicture } from '../shared/pictures';
import { usePageCountdown, useVoteAction } from '../shared/use-question';
import { readQuestionItem } from '../shared/use-question';
import { canSelect, courseRows, type Course } from './course';

/**
 * A function instead of a constant, so the texts are looked up when they are asked for and not
 * when the module loads. The duplicate and refused outcomes share one catalog key.
 */
const voteTexts = () => ({
  userMissing: t('xkfx.usermiss'),
  schoolMissing: t('xkfx.schoolmiss'),
  loading: t('xkfx.tjz'),
  duplicate: t('xkfx.cftp'),
  limitBefore: t('xkfx.tip3'),
  limitAfter: t('xkfx.p'),
  success: t('xkfx.tpcg'),
  refused: t('xkfx.cftp'),
  network: t('xkfx.wlyc'),
  checkFailed: t('xkfx.jyfail'),
});

const countdownTexts = () => ({ day: t('xkfx.t'), hour: t('xkfx.s'), minute: t('xkfx.f'), second: t('xkfx.miao'), ended: t('xkfx.yjs') });

/**
 * Opening the page reads the activity from the query, starts the countdown and loads the courses.
 * The countdown's callbacks flip activityActive, which together with voting decides whether
 * toupiao passes a choice on to the vote procedure.
 */
export function useCourseDetail() {
  const question = ref<Question>({});
  const orgUrl = getOrgUrl();
  const courses = ref<Course[]>([]);
  const persons = ref(0);
  const loading = ref(false);
  const activityActive = ref(true);
  const countdown = usePageCountdown(t('xkfx.djs'), countdownTexts);
  const { voting, vote } = useVoteAction(voteTexts);

  /** A picture of the `Question` folder when both the file and the school are known, else the default. */
  const picture = (photo: unknown, fallback: string) => (photo && orgUrl ? schoolPhotoUrl('Question', photo) : '') || staticPicture(fallback);
  const coverOf = (q: Question) => picture(q.Photo, DEFAULT_ACTIVITY_COVER);
  const coursePicture = (c: Course) => picture(c.Photo, DEFAULT_COURSE_PICTURE);

  // Runs in the background without a loading indicator. A failed request is swallowed and leaves
  // the last known count on display.
  function refreshStats(): void {
    const id = question.value.QuestionId;
    // The question is an empty object until the page has loaded an activity, so there is no id to
    // ask for yet.
    if (!id) return;
    void $ajax({ method: 'GET', url: resultUrl(id), hideLoading: true })
      .then((r) => (persons.value = readResult(r).persons))
      .catch(() => undefined);
  }

  // The participant count is not awaited, so it travels beside the course request and neither
  // failure affects the other.
  async function getdata(id: unknown): Promise<void> {
    loading.value = true;
    refreshStats();
    try {
      courses.value = courseRows(okList(await $ajax({ url: 'QuestionDtl/GetList', data: { StatusFlag: 'OP', QuestionId: id }, hideLoading: true })));
    } catch {
      // A failed load empties the list, so courses of an earlier load don't stay on display.
      courses.value = [];
    } finally {
      loading.value = false;
    }
  }

  function toupiao(course: Course): void {
    // Checked again at the tap: an ended activity, a vote in progress or a full course makes it a
    // no-op.
    if (!canSelect(course, activityActive.value, voting.value)) return;
    void vote(question.value, course);
  }

  // Set once an activity was read, so a page opened without a usable item sends no request when it
  // is shown.
  let loaded = false;
  onLoad((query) => {
    const item = readQuestionItem(query.item, t('xkfx.detailMiss'));
    if (!item) return;
    question.value = item;
    countdown.start(item.EndTime, { onRunning: () => (activityActive.value = true), onEnd: () => (activityActive.value = false) });
    void getdata(item.QuestionId);
    loaded = true;
  });

  onShow(() => {
    if (loaded) refreshStats();
  });

  return { question, courses, persons, loading, activityActive, voting, countdownText: countdown.text, coverOf, coursePicture, toupiao };
}
