/*
 * Exercises leave requests on two levels: the pure functions that split a request's text and judge
 * the reply to an answer, and the list and approval pages running on an in-memory platform. The
 * page tests register canned HTTP replies, call the composable, then look at its refs, the toasts
 * shown and the requests recorded. They share two requests, one open and one already rejected.
 * Since `mem` is rebuilt before each test, stored values, replies and recorded requests do not
 * carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { getSubmitMessage, isSubmitSuccess, leaveAnswer, leaveLabels, parseLeaveMessage, splitLeaves } from './leave';
import { useLeaveApproval, useLeaveList } from './use-leave';

const ORG = 'http://school.test/school/10001/';
let mem: MemoryPlatform;

// `Binding_User_Id` is what the leave pages ask with; a test that needs a missing user id
// overwrites the stored teacher.
beforeEach(() => {
  mem = createMemoryPlatform({
    storage: { schoolData: { Org_URL: ORG }, Token: 'tok', teacher: { Number: 'T1', Binding_User_Id: 9001 } },
  });
});

describe('parseLeaveMessage', () => {
  // In the second row the full-width label is searched through the whole text before the plain
  // one, so the earlier "请假时间:早上" stays in the reason. In the fifth, four line feeds shrink to
  // two, which makes a blank line; the reason ends there and the second paragraph is dropped.
  it.each([
    ['reason, line break, full-width label', '因病<br>请假时间：3月5日', '因病', '3月5日'],
    ['the full-width colon wins over an earlier plain one', '请假时间:早上<br/>说明<BR >请假时间：3月6日', '请假时间:早上\n说明', '3月6日'],
    ['the plain colon when there is no full-width one', '事假\n请假时间: 下午', '事假', '下午'],
    ['without the label the first paragraph is the reason', '第一段<br><br>第二段', '第一段', ''],
    ['four line feeds count as one blank line; other tags vanish', '<p>甲</p>\n\n\n\n乙', '甲', ''],
    ['an empty text gives "-"', '', '-', ''],
  ])('%s', (_n, text, reason, time) => {
    const parsed = parseLeaveMessage({ MessageID: 1, MessageText: text });
    expect([parsed.liyou, parsed.time]).toEqual([reason, time]);
    // The parsed request keeps the message's own fields, which the pages later need to find and
    // answer it.
    expect(parsed.MessageID).toBe(1);
  });

  it('splits at the locale label first, then at the other locales\' labels', () => {
    const en = leaveLabels('en');
    expect(en[0]).toBe('Leave Date');
    expect(parseLeaveMessage({ MessageText: 'Sick<br>Leave Date: May 5' }, en)).toMatchObject({ liyou: 'Sick', time: 'May 5' });
    // The text holds no "Leave Date" marker, so the search moves on to the labels of the other
    // locales in the list.
    expect(parseLeaveMessage({ MessageText: '因病<br>请假时间：3月5日' }, en)).toMatchObject({ liyou: '因病', time: '3月5日' });
    expect(parseLeaveMessage({ MessageText: '因病<br>請假時間：3月5日' }, leaveLabels('zh-Hans'))).toMatchObject({ time: '3月5日' });
  });

  it('puts only "NA" requests in the first tab', () => {
    // The index serves as MessageID, which lets the expectations name the flags by position. A
    // missing flag (id 3) lands among the handled ones.
    const tabs = splitLeaves(['NA', 'OP', 'CL', undefined].map((f, i) => parseLeaveMessage({ MessageID: i, StatusFlag: f })));
    expect(tabs.open.map((m) => m.MessageID)).toEqual([0]);
    expect(tabs.handled.map((m) => m.MessageID)).toEqual([1, 2, 3]);
  });
});

describe('leave answer', () => {
  // "token" contains "ok" but must fail, so the text is compared whole and not searched. The
  // quoted "ok" passes because the reply is normalized before the comparison.
  it.each([
    ['ok', true],
    [' OK ', true],
    ['token', false],
    ['"ok"', true],
    [{ ReasonPhrase: 'OK' }, true],
    [{ StatusCode: 200 }, true],
    [{ result: true }, true],
    [{ result: false }, false],
    [undefined, false],
  ])('reply %j succeeds: %s', (body, ok) => {
    expect(isSubmitSuccess(body)).toBe(ok);
  });

  // In the third row "OK" is no use as a refusal text, so the fallback appears even though a
  // ReasonPhrase is present.
  it.each([
    [{ Message: '  已处理 ' }, '已处理'],
    [{ ReasonPhrase: 'Bad Request' }, 'Bad Request'],
    [{ ReasonPhrase: 'OK', result: false }, '提交失败'],
    ['   ', '提交失败'],
    ['已驳回', '已驳回'],
    // A reply cut short is never shown as it came.
    ['{"result":tr', '提交失败'],
    ['[{"Message":"x"', '提交失败'],
  ])('message of %j', (body, text) => {
    expect(getSubmitMessage(body, '提交失败')).toBe(text);
  });

  // The message text goes back with its `<br>` intact, not in the cleaned form used for display.
  // The key list is compared as an array, so a reordered field fails the test.
  it('sends the request back with the opinion, in field order', () => {
    const body = leaveAnswer({ MessageID: 7, MessageTitle: 't', MessageText: 'x<br>y', SendUser: 's', RecUser: 'r' }, '', false, '2025-05-01 08:00');
    expect(Object.keys(body)).toEqual(['MessageID', 'MessageTitle', 'MessageText', 'SendUser', 'ReplyText', 'ReplyTime', 'RecUser', 'TypeId', 'SendTime', 'StatusFlag']);
    expect(body).toMatchObject({ MessageText: 'x<br>y', ReplyText: '', StatusFlag: 'CL', SendTime: '' });
  });
});

describe('leave pages', () => {
  const leaves = [
    { MessageID: 5, MessageTitle: '张三的请假申请', MessageText: '因病<br>请假时间：今天', StatusFlag: 'NA' },
    { MessageID: 6, MessageTitle: '李四', StatusFlag: 'CL' },
  ];

  it('asks with the leave keys, and sends nothing without a user id', async () => {
    mem.http.on('GET', 'GetMesByUser', { data: { result: leaves } });
    const list = useLeaveList();
    await list.load();
    const q = new URL(mem.http.find('GetMesByUser')[0].url).searchParams;
    expect([...q.keys()]).toEqual(['isALL', 'userID', 'StuOrTea', 'TypeId']);
    expect(list.open.value.map((m) => m.MessageID)).toEqual([5]);
    expect(list.handled.value.map((m) => m.MessageID)).toEqual([6]);
    mem.storage.setStorageSync('teacher', { Number: 'T1' });
    // Drops the requests recorded so far, so the count of zero below speaks for the second load
    // alone.
    mem.http.reset();
    await list.load();
    expect(mem.http.sent).toHaveLength(0);
    expect(list.open.value).toEqual([]);
  });

  // Gives a page with request 5 loaded. The route item carries just the id, encoded as in a page
  // address; title, text and flag come from the list reply.
  async function approval() {
    mem.http.on('GET', 'GetMesByUser', { data: { result: leaves } });
    const page = useLeaveApproval();
    await page.load({ item: encodeURIComponent(JSON.stringify({ MessageID: 5 })) });
    return page;
  }

  // The status is judged before the body: "ok" with status 500 is still a failure. 418 has no text
  // of its own and takes the general one with the code filled in. With status 200 the body
  // decides, and a plain text such as "token" is shown as the refusal.
  it.each([
    [500, 'ok', '服务器错误，请稍后重试', false],
    [404, 'ok', '找不到请求资源', false],
    [418, 'ok', '请求失败（418）', false],
    [200, 'token', 'token', false],
    [200, { result: false }, '提交失败', false],
    [200, ' OK ', '提交成功', true],
  ])('status %i with %j: "%s"', async (statusCode, data, toast, ok) => {
    const page = await approval();
    mem.http.on('POST', 'AddAndEditMessage', { statusCode, data });
    page.opinion.value = '同意';
    page.choose(true);
    expect(await page.submit()).toBe(ok);
    expect(mem.ui.toasts.at(-1)?.title).toBe(toast);
    // After a failure the confirmation stays open with the opinion kept, ready for another try;
    // success closes it.
    expect(page.confirmShown.value).toBe(!ok);
    expect(page.opinion.value).toBe('同意');
    const sent = mem.http.find('AddAndEditMessage')[0];
    expect(sent.header).toMatchObject({ Authorization: 'bearer tok', Accept: 'application/Json' });
    expect(sent.timeout).toBeUndefined();
  });

  // Request 6 is found and shown, but its flag is "CL", so neither `choose` nor a direct `submit`
  // gets as far as sending.
  it('does not answer a request that is no longer open', async () => {
    mem.http.on('GET', 'GetMesByUser', { data: { result: leaves } });
    const page = useLeaveApproval();
    await page.load({ item: encodeURIComponent(JSON.stringify({ MessageID: 6 })) });
    expect(page.request.value?.MessageID).toBe(6);
    page.choose(false);
    expect(page.confirmShown.value).toBe(false);
    expect(await page.submit()).toBe(false);
    expect(mem.http.find('AddAndEditMessage')).toHaveLength(0);
  });
});
