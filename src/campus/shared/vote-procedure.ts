/**
 * Casting one vote (or choosing one course): the teacher's earlier answers
 * are read, the same option twice and the activity's limit are refused, and
 * the answer goes out as form text through the request layer.
 * Every way the procedure ends clears the busy flag and the loading mask.
 */
import type { TeacherRecord } from '@/shell/domain';
import { getNowFormatDate } from '@/shell/tools/method';
import { submissionMessage, submissionSucceeded } from '@/shell/tools/direct-request';
import { unshownFailureText } from '@/shell/request';
import type { Answer, Question, QuestionDtl } from '../types';
import { buildVoteAnswer, checkVote, normalizeUserVoteResult, voteFormText } from './question';

/** The page's texts for each outcome. */
export interface VoteTexts {
  userMissing: string;
  schoolMissing: string;
  loading: string;
  duplicate: string;
  limitBefore: string;
  limitAfter: string;
  success: string;
  /** Shown for a refused reply without a message. */
  refused: string;
  network: string;
  checkFailed: string;
}

export interface VoteDeps {
  teacher: TeacherRecord | null;
  orgUrl: string;
  texts: VoteTexts;
  /** `GetResultByUserNumber` of this question and teacher (the raw reply). */
  loadAnswers(questionId: unknown, teacherNumber: string): Promise<unknown>;
  /** POST `Answer/Create` with the form text; resolves with the reply (status and body), rejects when none came or it was refused. */
  sendAnswer(form: string): Promise<unknown>;
  toast(text: string): void;
  showLoading(title: string): void;
  hideLoading(): void;
  /** After a success: leave the page. */
  onSuccess(): void;
  now?: () => Date;
}

export type VoteOutcome =
  | 'user-missing'
  | 'school-missing'
  | 'duplicate'
  | 'limit'
  | 'check-failed'
  | 'sent'
  | 'refused'
  | 'network';

/** One vote for `option` of `question`; the caller keeps a second tap out while it runs. */
export async function castVote(question: Question, option: QuestionDtl, deps: VoteDeps): Promise<VoteOutcome> {
  const { texts } = deps;
  const number = deps.teacher?.Number ? String(deps.teacher.Number) : '';
  if (!number) {
    deps.toast(texts.userMissing);
    return 'user-missing';
  }
  if (!deps.orgUrl) {
    deps.toast(texts.schoolMissing);
    return 'school-missing';
  }
  deps.showLoading(texts.loading);
  try {
    let answers: Answer[];
    try {
      answers = normalizeUserVoteResult(await deps.loadAnswers(question.QuestionId, number));
    } catch {
      deps.toast(texts.checkFailed);
      return 'check-failed';
    }
    const check = checkVote(answers, option.QuestionDtlId, question.MaxCount);
    if (!check.ok) {
      deps.toast(check.reason === 'duplicate' ? texts.duplicate : texts.limitBefore + check.limit + texts.limitAfter);
      return check.reason;
    }
    const answer = buildVoteAnswer(deps.teacher!, option.QuestionDtlId, getNowFormatDate('3', deps.now?.() ?? new Date()));
    let reply: unknown;
    try {
      reply = await deps.sendAnswer(voteFormText(answer));
    } catch (e) {
      // A failure the request layer showed (a server error) gets no second text.
      const text = unshownFailureText(e, texts.network);
      if (text) deps.toast(text);
      return 'network';
    }
    if (submissionSucceeded(reply)) {
      deps.toast(texts.success);
      deps.onSuccess();
      return 'sent';
    }
    deps.toast(submissionMessage(reply, texts.refused));
    return 'refused';
  } finally {
    deps.hideLoading();
  }
}
