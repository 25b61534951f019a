/**
 * Submitting a questionnaire once: refused after its end, checked against
 * the teacher's earlier participation, complete before it is sent.
 */
import type { TeacherRecord } from '@/shell/domain';
import { isApiSuccess } from '@/shell/tools/method';
import { unshownFailureText } from '@/shell/request';
import { readExistsCount } from '../shared/question';
import { surveyAnswers, surveyComplete, surveyFormText, type SurveyQuestion } from './vote';

export interface SurveyTexts {
  ended: string;
  userMissing: string;
  loading: string;
  already: string;
  incomplete: string;
  success: string;
  failed: string;
  network: string;
  checkFailed: string;
}

export interface SurveyDeps {
  teacher: TeacherRecord | null;
  /** The countdown has reached the end. */
  ended: boolean;
  texts: SurveyTexts;
  /** `GetisExists` for this teacher (the raw reply). */
  countAnswers(teacherNumber: string): Promise<unknown>;
  /** POST `Answer/CreateBatch` with the form text. */
  sendBatch(form: string): Promise<unknown>;
  toast(text: string): void;
  showLoading(title: string): void;
  hideLoading(): void;
  onSuccess(): void;
  replyTime: string;
}

export type SurveyOutcome = 'ended' | 'user-missing' | 'already' | 'check-failed' | 'incomplete' | 'sent' | 'failed' | 'network';

export async function submitSurvey(questions: readonly SurveyQuestion[], suggestion: string, deps: SurveyDeps): Promise<SurveyOutcome> {
  const { texts } = deps;
  if (deps.ended) {
    deps.toast(texts.ended);
    return 'ended';
  }
  const number = deps.teacher?.Number ? String(deps.teacher.Number) : '';
  if (!number) {
    deps.toast(texts.userMissing);
    return 'user-missing';
  }
  deps.showLoading(texts.loading);
  try {
    let count: number;
    try {
      count = readExistsCount(await deps.countAnswers(number));
    } catch {
      deps.toast(texts.checkFailed);
      return 'check-failed';
    }
    if (count > 0) {
      deps.toast(texts.already);
      return 'already';
    }
    const answers = surveyAnswers(questions, deps.teacher!, suggestion, deps.replyTime);
    if (!surveyComplete(answers)) {
      deps.toast(texts.incomplete);
      return 'incomplete';
    }
    let reply: unknown;
    try {
      reply = await deps.sendBatch(surveyFormText(answers));
    } catch (e) {
      // A failure the request layer showed (a server error) gets no second text.
      const text = unshownFailureText(e, texts.network);
      if (text) deps.toast(text);
      return 'network';
    }
    if (isApiSuccess(reply)) {
      deps.toast(texts.success);
      deps.onSuccess();
      return 'sent';
    }
    deps.toast(texts.failed);
    return 'failed';
  } finally {
    deps.hideLoading();
  }
}
