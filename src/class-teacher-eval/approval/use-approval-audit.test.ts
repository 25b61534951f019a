/*
 * Runs the audit composable against an in-memory platform and checks the form it sends, the toasts
 * it shows and the page it ends on. Before each test a new platform is built and two pages are
 * opened, so that going back has a page to land on. A test scripts the server's reply first, loads
 * a URI-encoded record, sets the refs as a page would, and then awaits the submission.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { useApprovalAudit } from './use-approval-audit';

const ORG = 'https://school.example/';
const RECORD = { RewardsId: 7, Name: '综合素质评价', Score: 3, Ref_CommentId: 0, StudentName: '小明' };
let mem: MemoryPlatform;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const toasts = () => mem.ui.toasts.map((t) => t.title);
const audits = () => mem.http.sent.filter((r) => r.url.includes('Rewards/Audit'));

beforeEach(() => {
  mem = createMemoryPlatform({ storage: { schoolData: { Org_Number: '1', Org_URL: ORG, Org_Logo: 'l.png' }, Token: 'tok', TenantId: '7' } });
  mem.openTestPage('/pages-Evaluation/Approval');
  mem.openTestPage('/pages-Evaluation/Approvalcontent');
});

function page() {
  const a = useApprovalAudit();
  a.load(encodeURIComponent(JSON.stringify(RECORD)));
  return a;
}

describe('the audit submission', () => {
  it('tick publish, cancel, reject: sends pushNews "false" and reject "true", then goes back after 1000 ms', async () => {
    mem.http.on('POST', 'Rewards/Audit', { statusCode: 200, data: { result: true, data: 9 } });
    const a = page();
    a.openConfirm('approve');
    a.publish.value = true;
    a.confirmShown.value = false;
    // Opening the dialog again changes the mode but not the ticks, so publish is still true here;
    // the 'false' expected for pushNews shows that a rejection overrides it.
    a.openConfirm('reject');
    a.comment.value = '请补充 & 说明';
    await a.submits();
    // Parsing the body decodes it, so a comment with an ampersand must come back whole; the
    // Ref_CommentId of 0 is expected as an empty text.
    const f = new URLSearchParams(String(audits()[0].data));
    expect([f.get('pushNews'), f.get('reject'), f.get('Ref_CommentId'), f.get('S_Comment'), f.get('Score')]).toEqual(['false', 'true', '', '请补充 & 说明', '3']);
    expect(audits()[0].header?.['Content-Type']).toBe('application/x-www-form-urlencoded');
    expect(toasts()).toContain('提交成功');
    expect(a.confirmShown.value).toBe(false);
    expect(a.shareShown.value).toBe(false);
    // Checking at about 900 ms and again at about 1100 ms brackets the 1000 ms delay from both
    // sides.
    await sleep(900);
    expect(mem.route()).toBe('pages-Evaluation/Approvalcontent');
    await sleep(200);
    expect(mem.route()).toBe('pages-Evaluation/Approval');
    // After a success nothing more is sent.
    a.openConfirm('approve');
    // After a success openConfirm returns before it releases the guard, so the count of requests
    // stays at 1.
    await a.submits();
    expect(audits()).toHaveLength(1);
  });

  it.each<[string, unknown, string]>([
    ['the server\'s message', { result: false, message: '该记录已审核' }, '该记录已审核'],
    ['the fallback for markup', '<!DOCTYPE html><p>login</p>', '提交失败'],
  ])('a refusal shows %s and keeps the form', async (_name, body, toast) => {
    mem.http.on('POST', 'Rewards/Audit', { statusCode: 200, data: body });
    const a = page();
    a.openConfirm('approve');
    a.share.value = true;
    a.comment.value = '很好';
    a.score.value = 5;
    await a.submits();
    expect(toasts()).toContain(toast);
    expect(toasts()).not.toContain('提交成功');
    expect([a.comment.value, a.score.value, a.share.value, a.busy.value, a.confirmShown.value]).toEqual(['很好', 5, true, false, false]);
  });

  it('sends once for two quick taps, and opens the share sheet when a shared approval is published', async () => {
    let answer: (v: unknown) => void = () => undefined;
    // The reply stays pending until answer is called, which keeps the first submission in flight
    // while the second is tried.
    mem.http.on('POST', 'Rewards/Audit', () => new Promise((r) => (answer = r)) as never);
    const a = page();
    a.openConfirm('approve');
    a.share.value = true;
    const first = a.submits();
    const second = a.submits();
    // Gives the request time to reach the handler; before that, answer is still the empty function
    // and the submissions would never settle.
    await sleep(0);
    answer({ statusCode: 200, data: { result: true, data: 7001 } });
    await Promise.all([first, second]);
    expect(audits()).toHaveLength(1);
    // Only share was ticked and publish stayed false, yet the approval is sent as published.
    expect(new URLSearchParams(String(audits()[0].data)).get('pushNews')).toBe('true');
    expect([a.shareShown.value, a.newsId.value]).toEqual([true, '7001']);
  });
});
