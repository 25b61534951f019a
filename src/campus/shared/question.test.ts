/*
 * Checks the time, answer and voting rules that the vote pages share. The pure helpers are run
 * over tables of inputs, the countdown runs on fake timers, and `castVote` runs with stub
 * dependencies that write each side effect to a log. That log lets the last group compare the
 * order of effects as well as the outcome.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { countdownText, isActive, startCountdown } from './activity-time';
import { checkVote, normalizeUserVoteResult, readExistsCount, userResultUrl, voteFormText, buildVoteAnswer } from './question';
import { castVote, type VoteDeps } from './vote-procedure';

const TEXTS = { day: '天', hour: '时', minute: '分', second: '秒', ended: '已结束' };

describe('active test of a list card', () => {
  // Months count from 0, so this is 5 March 2026, 08:30:40 local time. The end is cut to
  // "2026-03-05 08:30" and compared with the current minute, so an end at 08:30:00 still counts as
  // active 40 seconds later, while 08:29:59 becomes 08:29 and does not.
  const now = new Date(2026, 2, 5, 8, 30, 40);
  it.each([
    ['2026-03-05 08:30:00', true, 'ends within the current minute'],
    ['2026-03-05 08:29:59', false, 'ended a minute ago'],
    ['2026-04-01', true, 'date only, later'],
    ['', false, 'no end time'],
    [undefined, false, 'missing'],
    ['not a time', false, 'unreadable'],
  ] as [string | undefined, boolean, string][])('%s → %s (%s)', (end, active) => {
    expect(isActive({ EndTime: end }, now)).toBe(active);
  });
});

describe('countdown', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    [((1 * 24 + 2) * 60 + 3) * 60000 + 4000, '1天2时3分4秒'],
    [59000, '0天0时0分59秒'],
    [0, '已结束'],
    [-5, '已结束'],
  ])('%i ms reads %s', (ms, text) => {
    // The first row is 93784000 ms: 1 whole day, 26 hours of which 2 remain after the day, 1563
    // minutes leaving 3, and 93784 seconds leaving 4. Zero and negative remainders both read as
    // the ended text.
    expect(countdownText(ms, TEXTS)).toBe(text);
  });

  it('ticks at once, then every second, and stops at the end', () => {
    vi.useFakeTimers();
    // The clock is set before the start because the countdown takes its remaining time from
    // `Date.now`; the end lies exactly two seconds ahead.
    vi.setSystemTime(new Date(2026, 0, 1, 10, 0, 0));
    const seen: string[] = [];
    const onEnd = vi.fn();
    startCountdown({ endTime: '2026-01-01 10:00:02.000', texts: TEXTS, onText: (t) => seen.push(t), onEnd });
    expect(seen).toEqual(['0天0时0分2秒']);
    vi.advanceTimersByTime(1000);
    vi.advanceTimersByTime(1000);
    // Five more seconds pass after the end: an interval left running would add further ended texts
    // and call `onEnd` again.
    vi.advanceTimersByTime(5000);
    expect(seen).toEqual(['0天0时0分2秒', '0天0时0分1秒', '已结束']);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('runs no timer without an end time, and stops when asked', () => {
    vi.useFakeTimers();
    const onText = vi.fn();
    // An empty end returns before the first tick, so not even the ended text is reported.
    startCountdown({ endTime: '', texts: TEXTS, onText });
    expect(onText).not.toHaveBeenCalled();
    vi.setSystemTime(new Date(2026, 0, 1, 10, 0, 0));
    const stop = startCountdown({ endTime: '2026-01-02 10:00:00', texts: TEXTS, onText });
    stop();
    vi.advanceTimersByTime(3000);
    // The one call is the immediate tick of the second countdown; `stop` cleared its interval
    // before the three seconds passed.
    expect(onText).toHaveBeenCalledTimes(1);
  });
});

describe("the teacher's earlier answers", () => {
  it.each([
    ['a bare list', [{ QuestionDtlId: 1 }, { QuestionDtlId: 2 }], 2],
    ['a record with dataList', { dataList: [{ QuestionDtlId: 1 }] }, 1],
    ['one answer', { QuestionDtlId: 3 }, 1],
    ['an empty reply', '', 0],
    ['a record of another shape', { result: false }, 0],
  ])('%s', (_n, reply, count) => {
    // A reply that is neither a list, a record with a `dataList` array nor a record with
    // `QuestionDtlId` counts as no answers, so `{ result: false }` gives an empty list.
    expect(normalizeUserVoteResult(reply)).toHaveLength(count);
  });

  it.each([
    [3, 3],
    ['2', 2],
    [true, 1],
    [false, 0],
    ['yes', 0],
    [null, 0],
    [{ count: 1 }, 0],
  ])('GetisExists %j counts %i', (reply, n) => {
    expect(readExistsCount(reply)).toBe(n);
  });
});

describe('vote checks', () => {
  // Two answers already reach a limit of 2. Choosing option 11 again still reports the duplicate,
  // since that check comes before the limit; option 13 gets past it and meets the limit. A limit
  // of 0 refuses even the first vote (0 >= 0), while -1 and unreadable text set no limit.
  const two = [{ QuestionDtlId: 11 }, { QuestionDtlId: 12 }];
  it.each([
    [two, 11, 2, { ok: false, reason: 'duplicate' }],
    [two, 13, 2, { ok: false, reason: 'limit', limit: 2 }],
    [two, 13, '2', { ok: false, reason: 'limit', limit: 2 }],
    [two, 13, -1, { ok: true }],
    [two, 13, 'many', { ok: true }],
    [[], 13, 0, { ok: false, reason: 'limit', limit: 0 }],
    [[{ QuestionDtlId: 11 }], 12, 2, { ok: true }],
  ])('answers %j, option %s, MaxCount %s', (answers, option, max, result) => {
    expect(checkVote(answers, option, max)).toEqual(result);
  });
});

describe('vote form', () => {
  it('lists the fields in order with ReplayContent, Score 1 and values encoded once', () => {
    // The name holds a space and an ampersand on purpose: unencoded, the ampersand would end the
    // field early, and encoding twice would turn %26 into %2526.
    const form = voteFormText(buildVoteAnswer({ Number: 'T1', Name: '王 丽&' }, 7, '2026-03-05 08:30'));
    expect(form).toBe(
      'QuestionDtlId=7&Number=T1&Name=%E7%8E%8B%20%E4%B8%BD%26&ReplayContent=&ReplyTime=2026-03-05%2008%3A30&Score=1&Remark=',
    );
  });

  it('writes the teacher query with the lower-case questionId key', () => {
    expect(userResultUrl('q 1', 'T1')).toBe('api/QuestionResultApi/GetResultByUserNumber?questionId=q%201&UserNumber=T1');
  });
});

describe('vote procedure', () => {
  // `over` is spread last, so each row replaces just the dependencies it names; without overrides
  // the vote has no earlier answers and is accepted.
  function deps(over: Partial<VoteDeps> = {}) {
    const log: string[] = [];
    const d: VoteDeps = {
      teacher: { Number: 'T1', Name: '王丽' },
      orgUrl: 'http://x/',
      texts: {
        userMissing: 'user', schoolMissing: 'school', loading: 'loading', duplicate: 'dup', limitBefore: 'max ',
        limitAfter: ' votes', success: 'ok', refused: 'refused', network: 'net', checkFailed: 'check',
      },
      loadAnswers: async () => [],
      sendAnswer: async () => ({ statusCode: 200, data: { result: true } }),
      toast: (t) => log.push('toast:' + t),
      showLoading: () => log.push('show'),
      hideLoading: () => log.push('hide'),
      onSuccess: () => log.push('back'),
      ...over,
    };
    return { d, log };
  }
  // The limit of 2 is also the number that appears in the expected toast "max 2 votes".
  const question = { QuestionId: 'q', MaxCount: 2 };

  it.each([
    ['sent', {}, ['show', 'toast:ok', 'back', 'hide']],
    ['duplicate', { loadAnswers: async () => ({ QuestionDtlId: 5 }) }, ['show', 'toast:dup', 'hide']],
    ['limit', { loadAnswers: async () => ({ dataList: [{ QuestionDtlId: 1 }, { QuestionDtlId: 2 }] }) }, ['show', 'toast:max 2 votes', 'hide']],
    ['check-failed', { loadAnswers: () => Promise.reject(new Error('x')) }, ['show', 'toast:check', 'hide']],
    ['refused', { sendAnswer: async () => ({ statusCode: 200, data: { result: false, message: '投票已截止' } }) }, ['show', 'toast:投票已截止', 'hide']],
    ['refused', { sendAnswer: async () => ({ statusCode: 200, data: { result: false } }) }, ['show', 'toast:refused', 'hide']],
    ['refused', { sendAnswer: async () => ({ statusCode: 500, data: { result: true } }) }, ['show', 'toast:refused', 'hide']],
    ['network', { sendAnswer: () => Promise.reject({ errMsg: 'fail' }) }, ['show', 'toast:net', 'hide']],
    ['user-missing', { teacher: null }, ['toast:user']],
    ['school-missing', { orgUrl: '' }, ['toast:school']],
  ] as const)('%s', async (outcome, over, expected) => {
    const { d, log } = deps(over as Partial<VoteDeps>);
    // The chosen option is 5, which the duplicate row returns as a single bare answer. Rows that
    // show the loading sign must end with `hide`, also after a rejected request; a missing teacher
    // or school address stops before it is shown.
    expect(await castVote(question, { QuestionDtlId: 5 }, d)).toBe(outcome);
    expect(log).toEqual(expected);
  });
});
