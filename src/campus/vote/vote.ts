/**
 * Votes and questionnaires: the list request and the page a card opens,
 * the options with their shares, the questionnaire's questions, and the
 * answers of a questionnaire with their form text.
 */
import type { TeacherRecord } from '@/shell/domain';
import { objectToQuery, withQuery } from '@/shell/tools/query';
import { TEACHER_QUESTIONNAIRE_NAME, type Answer, type Question, type QuestionDtl } from '../types';
import { num } from '../shared/question';

export const QUESTION_LIST_URL = 'Question/GetList';
export const QUESTION_DTL_URL = 'QuestionDtl/GetList';
export const CREATE_BATCH_URL = 'Answer/CreateBatch';
export const VOTE_PAGE = '/pages-wisdom/voteitem';
export const QUESTIONNAIRE_PAGE = '/pages-wisdom/voteitem2';

/** The list request: teacher-type items in force. */
export function voteListBody(now: string) {
  return { StatusFlag: 'OP', stu_Teach_Type: { Name: '教师类', ResType: '调查问卷投票' }, StartTime: now, EndTime: now };
}

/** The page a card opens: teacher questionnaires the questionnaire page, everything else the vote page. */
export function openUrl(item: Question): string {
  return withQuery(item.TypeName === TEACHER_QUESTIONNAIRE_NAME ? QUESTIONNAIRE_PAGE : VOTE_PAGE, { item });
}

export interface VoteOption extends QuestionDtl {
  /** The picture address. */
  picture: string;
  /** Whole percent of all votes. */
  bfb: number;
}

/** Options sorted by `QD_Order` (stable), each with its picture and its share of all votes. */
export function voteOptions(rows: readonly QuestionDtl[], picture: (photo: unknown) => string): VoteOption[] {
  const sorted = rows
    .map((row, i) => ({ row, i }))
    .sort((a, b) => num(a.row.QD_Order) - num(b.row.QD_Order) || a.i - b.i)
    .map((x) => x.row);
  const total = sorted.reduce((n, r) => n + num(r.Score), 0);
  return sorted.map((r) => ({
    ...r,
    picture: picture(r.Photo),
    bfb: total > 0 ? Math.round((num(r.Score) / total) * 100) : 0,
  }));
}

export interface SurveyQuestion extends QuestionDtl {
  /** The choices, exactly as `QD_Content` holds them. */
  xuanxiang: string[];
  ReplyContent: string;
  Remark: string;
}

/** The questions with their choices; nothing chosen or remarked yet. */
export function surveyQuestions(rows: readonly QuestionDtl[]): SurveyQuestion[] {
  return rows.map((r) => ({
    ...r,
    xuanxiang: String(r.QD_Content ?? '').split(','),
    ReplyContent: '',
    Remark: '',
  }));
}

/** One answer per question, in question order, all with the same reply time. */
export function surveyAnswers(
  questions: readonly SurveyQuestion[],
  teacher: Pick<TeacherRecord, 'Number' | 'Name'>,
  suggestion: string,
  replyTime: string,
): Answer[] {
  return questions.map((q) => ({
    QuestionDtlId: q.QuestionDtlId === undefined || q.QuestionDtlId === null ? '' : String(q.QuestionDtlId),
    Number: teacher.Number ?? '',
    Name: teacher.Name ?? '',
    ReplyContent: q.ReplyContent,
    ReplyTime: replyTime,
    Score: 0,
    Remark: '[' + q.Remark + '][' + suggestion + ']',
  }));
}

/** Whether every question has a chosen choice. */
export function surveyComplete(answers: readonly Answer[]): boolean {
  return answers.every((a) => a.ReplyContent !== undefined && a.ReplyContent !== '');
}

/** The form text of the batch: models[i][field] (values encoded once by the builder). */
export function surveyFormText(answers: readonly Answer[]): string {
  return objectToQuery({ models: answers });
}
