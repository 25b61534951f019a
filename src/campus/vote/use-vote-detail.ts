/**
 * State of one vote: the record handed over, its figures and options, the
 * countdown to its end (votes stop there) and the vote procedure.
 */
import { ref } from 'vue';
import { onLoad } from '@/platform/page-hooks';
import { $ajax } from '@/shell/request';
import { schoolPhotoUrl } from '@/shell/tools/school-photo';
import { t } from '@/config/i18n';
import type { Question } from '../types';
import { okList, readResult, resultUrl } from '../shared/question';
import { DEFAULT_OPTION_PICTURE, questionPicture } from '../shared/pictures';
import { readQuestionItem, usePageCountdown, useVoteAction } from '../shared/use-question';
import { QUESTION_DTL_URL, voteOptions, type VoteOption } from './vote';

/**
 * duplicate and refused share one text, so the user reads the same words in both cases.
 */
const voteTexts = () => ({
  userMissing: t('tctp.usermiss'),
  schoolMissing: t('tctp.schoolmiss'),
  loading: t('tctp.tjz'),
  duplicate: t('tctp.cftp'),
  limitBefore: t('tctp.tgtip'),
  limitAfter: t('tctp.p'),
  success: t('tctp.tpcg'),
  refused: t('tctp.cftp'),
  network: t('tctp.wlyc'),
  checkFailed: t('tctp.jyfail'),
});

/**
 * The questionnaire page uses these texts as well. They are handed over as a function, not as
 * finished strings.
 */
export const countdownTexts = () => ({ day: t('tctp.t'), hour: t('tctp.s'), minute: t('tctp.f'), second: t('tctp.m'), ended: t('tctp.yjs') });

export function useVoteDetail() {
  const question = ref<Question>({});
  const cover = ref('');
  const persons = ref(0);
  const total = ref(0);
  const options = ref<VoteOption[]>([]);
  const loading = ref(false);
  // Turned on by the countdown's onEnd; from then on toupiao ignores taps.
  const voteEnded = ref(false);
  const countdown = usePageCountdown(t('tctp.djs'), countdownTexts);
  const { voting, vote } = useVoteAction(voteTexts);

  async function getdata(id: unknown): Promise<void> {
    loading.value = true;
    // The figures load beside the options and are not awaited. If they fail, persons and total
    // keep their earlier values and the options still appear.
    void $ajax({ method: 'GET', url: resultUrl(id), hideLoading: true })
      .then((r) => {
        const f = readResult(r);
        persons.value = f.persons;
        total.value = f.total;
      })
      .catch(() => undefined);
    try {
      const reply = await $ajax({ url: QUESTION_DTL_URL, data: { StatusFlag: 'OP', QuestionId: id }, hideLoading: true });
      // voteOptions takes the picture lookup as a callback, so the default picture is chosen here
      // and not in the option rules.
      options.value = voteOptions(okList(reply), (p) => questionPicture(p, DEFAULT_OPTION_PICTURE));
    } catch {
      options.value = [];
    } finally {
      // Reached after success and failure alike, without waiting for the figures.
      loading.value = false;
    }
  }

  function toupiao(option: VoteOption): void {
    // A tap during a running vote or after the end does nothing and shows no message from here.
    if (voting.value || voteEnded.value) return;
    void vote(question.value, option);
  }

  onLoad((query) => {
    const item = readQuestionItem(query.item, t('tctp.infomiss'));
    if (!item) return;
    // Stored before anything is requested, because vote is later given this record along with the
    // chosen option.
    question.value = item;
    cover.value = schoolPhotoUrl('Question', item.Photo);
    // The end comes from the handed-over record, so the countdown starts without waiting for a
    // reply; the questionnaire page takes it from its re-read record instead.
    countdown.start(item.EndTime, { onEnd: () => (voteEnded.value = true) });
    void getdata(item.QuestionId);
  });

  return { question, cover, persons, total, options, loading, voting, voteEnded, countdownText: countdown.text, toupiao };
}
