/*
 * Runs the vote and questionnaire rules on small in-memory rows, without a server or a page. Vote
 * rows pass through `voteOptions`, which settles order, picture and share. Questionnaire rows
 * become questions, get a reply written into them, then turn into answers and form text. The
 * submission cases give `submitSurvey` fake dependencies that write to one log, so the outcome and
 * the order of its effects are both compared.
 */
import { describe, expect, it } from 'vitest';
import { parseRouteJson } from '@/shell/tools/route-params';
import { openUrl, surveyAnswers, surveyFormText, surveyQuestions, voteOptions } from './vote';
import { submitSurvey, type SurveyDeps } from './survey-submit';

describe('vote options', () => {
  const pic = (p: unknown) => (p ? 'pic:' + p : 'default');

  // Each share is rounded on its own, so three equal votes give 33 each and add up to 99, not 100.
  // With a total of 0 the division is skipped. In the last row 'x' counts 0, so the total is 4 and
  // '3' gives 75.
  it.each([
    ['one vote each', [1, 1, 1], [33, 33, 33]],
    ['no votes', [0, 0, 0], [0, 0, 0]],
    ['texts and non-numbers', ['3', 'x', 1], [75, 0, 25]],
  ])('%s', (_n, scores, shares) => {
    const rows = scores.map((Score, i) => ({ QuestionDtlId: i, Score }));
    expect(voteOptions(rows, pic).map((o) => o.bfb)).toEqual(shares);
  });

  it('sorts by QD_Order, a missing order counting 0, equal orders keeping the reply order', () => {
    // 'b' (no order) and 'd' (0) tie, and 'b' comes first because its index 1 is below 3.
    const rows = [
      { QuestionDtlId: 'a', QD_Order: 2 },
      { QuestionDtlId: 'b' },
      { QuestionDtlId: 'c', QD_Order: 1, Photo: 'c.jpg' },
      { QuestionDtlId: 'd', QD_Order: 0 },
    ];
    const sorted = voteOptions(rows, pic);
    expect(sorted.map((o) => o.QuestionDtlId)).toEqual(['b', 'd', 'c', 'a']);
    expect(sorted.map((o) => o.picture)).toEqual(['default', 'default', 'pic:c.jpg', 'default']);
  });

  it.each([
    ['教师类问卷', '/pages-wisdom/voteitem2'],
    ['教师类投票', '/pages-wisdom/voteitem'],
    [undefined, '/pages-wisdom/voteitem'],
  ])('a card of kind %s opens %s with its record', (TypeName, page) => {
    const item = { QuestionId: 4, Name: 'A&B', TypeName };
    const [path, query] = openUrl(item).split('?item=');
    expect(path).toBe(page);
    // `toEqual` ignores undefined properties, so the row without a kind matches even if its key is
    // lost on the way.
    expect(parseRouteJson(query)).toEqual(item);
  });
});

describe('questionnaire answers', () => {
  const rows = [
    { QuestionDtlId: 8, Name: 'Q1', QD_Content: '非常满意, 满意,一般' },
    { QuestionDtlId: 9, Name: 'Q2' },
  ];

  it('keeps each choice exactly as QD_Content holds it', () => {
    // The split does not trim, so the space before the second choice stays. Missing content
    // becomes '' and splits into one empty choice, not an empty list.
    expect(surveyQuestions(rows).map((q) => q.xuanxiang)).toEqual([['非常满意', ' 满意', '一般'], ['']]);
  });

  it('writes models[i][field] in field order with the bracketed remarks, values encoded once', () => {
    const qs = surveyQuestions(rows);
    qs[0].ReplyContent = ' 满意';
    qs[0].Remark = '饭菜&汤';
    qs[1].ReplyContent = 'x';
    const form = surveyFormText(surveyAnswers(qs, { Number: 'T1', Name: '王丽' }, '', '2026-03-05 08:30'));
    // Each answer has seven fields, so the slice is exactly the first one. Cutting at "&" works
    // only because the "&" inside the remark is sent as %26. The empty second brackets are the
    // suggestion.
    expect(form.split('&').slice(0, 7)).toEqual([
      'models[0][QuestionDtlId]=8',
      'models[0][Number]=T1',
      'models[0][Name]=%E7%8E%8B%E4%B8%BD',
      'models[0][ReplyContent]=%20%E6%BB%A1%E6%84%8F',
      'models[0][ReplyTime]=2026-03-05%2008%3A30',
      'models[0][Score]=0',
      'models[0][Remark]=%5B%E9%A5%AD%E8%8F%9C%26%E6%B1%A4%5D%5B%5D',
    ]);
    expect(new URLSearchParams(form).get('models[1][Remark]')).toBe('[][]');
  });
});

describe('questionnaire submission', () => {
  // `over` is spread last, so a case can replace any dependency. With `chosen` false the reply
  // stays '', which `surveyComplete` counts as unanswered.
  function setup(over: Partial<SurveyDeps> = {}, chosen = true) {
    const log: string[] = [];
    const qs = surveyQuestions([{ QuestionDtlId: 8, QD_Content: 'a,b' }]);
    if (chosen) qs[0].ReplyContent = 'a';
    const deps: SurveyDeps = {
      teacher: { Number: 'T1', Name: '王丽' },
      ended: false,
      texts: {
        ended: '已结束', userMissing: 'user', loading: 'loading', already: '您已参与过本次调查', incomplete: '请填写完整问卷',
        success: 'ok', failed: '出错了', network: 'net', checkFailed: 'check',
      },
      countAnswers: async () => 0,
      sendBatch: async () => ({ result: true }),
      toast: (t) => log.push('toast:' + t),
      showLoading: () => log.push('show'),
      hideLoading: () => log.push('hide'),
      onSuccess: () => log.push('back'),
      replyTime: '2026-03-05 08:30',
      ...over,
    };
    return { qs, deps, log };
  }

  // The ended and user-missing cases stop before the loading sign, so they log no 'hide'; every
  // case that shows it also hides it last. The second 'already' row has nothing chosen, which
  // proves that earlier participation is reported before incompleteness.
  it.each([
    ['sent', {}, true, ['show', 'toast:ok', 'back', 'hide']],
    ['ended', { ended: true }, true, ['toast:已结束']],
    ['already', { countAnswers: async (): Promise<unknown> => 3 }, true, ['show', 'toast:您已参与过本次调查', 'hide']],
    ['already', { countAnswers: async (): Promise<unknown> => true }, false, ['show', 'toast:您已参与过本次调查', 'hide']],
    ['incomplete', {}, false, ['show', 'toast:请填写完整问卷', 'hide']],
    ['check-failed', { countAnswers: () => Promise.reject(new Error('x')) }, true, ['show', 'toast:check', 'hide']],
    ['failed', { sendBatch: async () => ({ result: false, message: 'no' }) }, true, ['show', 'toast:出错了', 'hide']],
    ['network', { sendBatch: () => Promise.reject({ errMsg: 'x' }) }, true, ['show', 'toast:net', 'hide']],
    ['user-missing', { teacher: null }, true, ['toast:user']],
  ] as const)('%s', async (outcome, over, chosen, expected) => {
    const { qs, deps, log } = setup(over as Partial<SurveyDeps>, chosen);
    expect(await submitSurvey(qs, '', deps)).toBe(outcome);
    expect(log).toEqual(expected);
  });
});
