/*
 * Runs useVoteAction against an in-memory platform, so the vote passes through castVote and the
 * request layer before reaching a faked HTTP reply. Each test sets the reply of Answer/Create,
 * starts a vote, lets the platform settle and then checks the outcome together with the toasts.
 * The stored session starts with the token 'old', which makes a renewal visible in the headers
 * sent.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryPlatform, type HttpHandler, type MemoryPlatform } from '@/platform/memory';
import { useVoteAction } from './use-question';

const ORG = 'https://school.example/s1/';
const TEXTS = {
  userMissing: 'no user',
  schoolMissing: 'no school',
  loading: 'sending',
  duplicate: '请勿重复投票',
  limitBefore: 'at most ',
  limitAfter: ' votes',
  success: '投票成功',
  refused: '请勿重复投票',
  network: '网络请求失败',
  checkFailed: 'check failed',
};
const DENIED = { Message: 'Authorization has been denied for this request.' };
let mem: MemoryPlatform;

beforeEach(() => {
  mem = createMemoryPlatform({
    storage: { schoolData: { Org_Number: '1', Org_URL: ORG }, TenantId: '2001', Token: 'old', teacher: { Number: 'T1', Name: '王丽' } },
    credentials: { teacherInfo: { phone: '13800000001', pswd: 'pw' } },
  });
  // The renewal hands out a token different from the stored one, so the Authorization header tells
  // the first send from the repeated one.
  mem.http.on('POST', 'token', () => ({ data: { access_token: 'new' } }));
  // With no earlier answers the duplicate and limit checks pass, and the vote gets as far as
  // sending.
  mem.http.on('GET', 'GetResultByUserNumber', { data: [] });
});

describe('a vote and the session', () => {
  it('an expired token is renewed and the answer sent again with the new one', async () => {
    mem.http.on('POST', 'Answer/Create', (req) => (req.header?.Authorization === 'bearer new' ? { data: { result: true } } : { statusCode: 401, data: DENIED }));
    const { vote } = useVoteAction(() => TEXTS);
    const outcome = vote({ QuestionId: 1, MaxCount: 2 }, { QuestionDtlId: 5 });
    await mem.settle();
    expect(await outcome).toBe('sent');
    expect(mem.http.find('Answer/Create').map((r) => r.header?.Authorization)).toEqual(['bearer old', 'bearer new']);
    expect(mem.ui.toasts.map((t) => t.title)).toEqual(['投票成功']);
  });

  it.each<[string, HttpHandler]>([
    ['refused again after the renewal', () => ({ statusCode: 401, data: DENIED })],
    ['no network', () => mem.http.fail('request:fail Failed to fetch')],
  ])('%s: the form\'s network text, never the server\'s English or a technical text', async (_name, answer) => {
    mem.http.on('POST', 'Answer/Create', answer);
    const { vote, voting } = useVoteAction(() => TEXTS);
    const outcome = vote({ QuestionId: 1, MaxCount: 2 }, { QuestionDtlId: 5 });
    await mem.settle();
    expect(await outcome).toBe('network');
    expect(mem.ui.toasts.map((t) => t.title)).toEqual(['网络请求失败']);
    expect(mem.ui.modals).toEqual([]);
    // Any outcome but 'sent' releases the flag in the finally block, so the teacher can try again.
    expect(voting.value).toBe(false);
  });
});
