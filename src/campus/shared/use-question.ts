/**
 * Page pieces of the vote family: the countdown bound to a page (stopped
 * when the page unloads) and the vote procedure with the platform's toast,
 * loading mask, the request layer and back navigation.
 */
import { ref, type Ref } from 'vue';
import { platform } from '@/platform';
import { onUnload } from '@/platform/page-hooks';
import { $ajax } from '@/shell/request';
import { getOrgUrl, readTeacher } from '@/shell/session';
import { showShortToast } from '@/shell/tools/method';
import { parseRouteJson } from '@/shell/tools/route-params';
import type { Question, QuestionDtl } from '../types';
import { startCountdown, type CountdownTexts } from './activity-time';
import { userResultUrl } from './question';
import { castVote, type VoteOutcome, type VoteTexts } from './vote-procedure';

export const ANSWER_CREATE_URL = 'Answer/Create';

/** Goes back one page after `ms`. */
export function backAfter(ms: number): void {
  setTimeout(() => platform.pages.navigateBack({ delta: 1 }), ms);
}

export interface PageCountdown {
  text: Ref<string>;
  start(endTime: unknown, handlers?: { onRunning?(): void; onEnd?(): void }): void;
  stop(): void;
}

/** A countdown text that starts from `initial` and stops when the page unloads. */
export function usePageCountdown(initial: string, texts: () => CountdownTexts): PageCountdown {
  const text = ref(initial);
  let stopFn: () => void = () => undefined;
  const stop = () => {
    stopFn();
    stopFn = () => undefined;
  };
  onUnload(stop);
  return {
    text,
    stop,
    start(endTime, handlers = {}) {
      stop();
      stopFn = startCountdown({
        endTime,
        texts: texts(),
        onText: (t) => (text.value = t),
        onRunning: handlers.onRunning,
        onEnd: handlers.onEnd,
      });
    },
  };
}

/** The vote procedure of a page: `voting` keeps a second tap out while one runs. */
export function useVoteAction(texts: () => VoteTexts): { voting: Ref<boolean>; vote(q: Question, o: QuestionDtl): Promise<VoteOutcome | null> } {
  const voting = ref(false);
  async function vote(question: Question, option: QuestionDtl): Promise<VoteOutcome | null> {
    if (voting.value) return null;
    voting.value = true;
    let outcome: VoteOutcome | null = null;
    try {
      outcome = await castVote(question, option, {
        teacher: readTeacher(),
        orgUrl: getOrgUrl(),
        texts: texts(),
        loadAnswers: (id, number) => $ajax({ method: 'GET', url: userResultUrl(id, number), hideLoading: true }),
        // Through the request layer: an expired token is renewed and the answer sent again.
        sendAnswer: async (form) => ({ statusCode: 200, data: await $ajax({ url: ANSWER_CREATE_URL, data: form, formShow: true, hideLoading: true, ownNetworkText: true }) }),
        toast: showShortToast,
        showLoading: (title) => platform.ui.showLoading({ title, mask: true }),
        hideLoading: () => platform.ui.hideLoading(),
        onSuccess: () => backAfter(500),
      });
      return outcome;
    } finally {
      // After a success the page is leaving: the buttons stay held.
      if (outcome !== 'sent') voting.value = false;
    }
  }
  return { voting, vote };
}

/** The record of a detail page's `item`, or null (with the toast and the way back) when it is unusable. */
export function readQuestionItem(value: unknown, missingText: string): Question | null {
  const item = parseRouteJson<Question | null>(value, null);
  if (!item || typeof item !== 'object' || Array.isArray(item) || !item.QuestionId) {
    showShortToast(missingText);
    backAfter(800);
    return null;
  }
  return item;
}
