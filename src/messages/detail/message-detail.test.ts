/*
 * Checks the detail page's rules directly, then its state on an in-memory platform that is rebuilt
 * for each test. The state tests register a message list, call `load` with a route record and let
 * the request finish; only a message found in that list opens the answer. They then submit and
 * look at the posted body, the toast and the page on top.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { buildAnswer, canReply, parseRouteItem, receiverText } from './message-detail';
import { useMessageDetail } from './use-message-detail';

const ORG = 'http://school.test/school/10001/';
/**
 * The `TypeId` that both the list query and the answer body must carry.
 */
const KIND = '992a479e-d25c-4a11-acaf-d7a515824625';
let mem: MemoryPlatform;

/**
 * Sent to teacher 9001 by someone else and without `ReplyText`, so it can be answered; other cases
 * change one field of it to close the answer.
 */
const listed = { MessageID: 7, MessageTitle: '家长留言', MessageText: '请假一天', SendUser: '20001', RecUser: '9001', SendTime: '2025-05-03 08:05:33' };

// The teacher's id is a number here while messages hold ids as text, so the tests also cover
// comparing the two as text.
beforeEach(() => {
  mem = createMemoryPlatform({
    storage: {
      schoolData: { Org_Number: '10001', Org_URL: ORG },
      Token: 'tok',
      teacher: { Number: 'T1', Name: '王丽', Binding_User_Id: 9001 },
    },
  });
});
// One test fakes the timers; restoring them here also works when that test fails midway.
afterEach(() => vi.useRealTimers());

describe('message detail rules', () => {
  // The plus sign in "a+b" must survive and not turn into a space. "[1]" is valid JSON but no
  // record, so it gives an empty one.
  it.each([
    ['encoded once', encodeURIComponent(JSON.stringify({ MessageID: 7 })), { MessageID: 7 }],
    ['not encoded', JSON.stringify({ MessageID: 'a+b' }), { MessageID: 'a+b' }],
    ['not JSON', 'abc', {}],
    ['a JSON list', '[1]', {}],
    ['absent', undefined, {}],
  ])('reads an item %s', (_n, value, expected) => {
    expect(parseRouteItem(value)).toEqual(expected);
  });

  // The third value tells whether the message came from the list, the fourth whether an answer is
  // allowed. In the last case the flag still says "NA", yet the reply text alone closes the
  // answer.
  it.each([
    ['an open message from a family', listed, true, true],
    ['the route record before the list arrives', { MessageID: 7 }, false, false],
    ['a message the teacher sent', { ...listed, SendUser: '9001' }, true, false],
    ['an answered message, whatever its flag', { ...listed, ReplyText: '好', StatusFlag: 'NA' }, true, false],
  ])('answer block for %s: %s', (_n, m, fromList, open) => {
    expect(canReply(m, fromList, 9001)).toBe(open);
  });

  // The message's own `Remark` "x" gives way to the teacher's name, and its `SendTime` is emptied.
  // `SendUser` stays the original sender even though the teacher writes the answer.
  it('copies the message into the answer and names the teacher as receiver', () => {
    expect(buildAnswer({ ...listed, Remark: 'x' }, '收到', { Binding_User_Id: 9001, Name: '王丽' }, '2025-05-03 10:00')).toEqual({
      MessageID: 7,
      MessageTitle: '家长留言',
      MessageText: '请假一天',
      SendUser: '20001',
      ReplyText: '收到',
      ReplyTime: '2025-05-03 10:00',
      RecUser: '9001',
      TypeId: KIND,
      SendTime: '',
      StatusFlag: 'OP',
      Remark: '王丽',
    });
    expect(receiverText({ Remark: '' })).toBe('—');
  });
});

describe('useMessageDetail', () => {
  const list = (messages: unknown[]) => mem.http.on('GET', 'GetMesByUser', { data: { result: messages } });

  // Before the list arrives the answer is closed, though the route record is already set. The
  // wanted message is second in the list, so it must be matched by id.
  it('lists the communication kind and shows the listed message', async () => {
    list([{ MessageID: 6 }, listed]);
    const d = useMessageDetail();
    d.load(JSON.stringify({ MessageID: 7 }));
    expect(d.replyOpen.value).toBe(false);
    await mem.settle();
    const url = new URL(mem.http.find('GetMesByUser')[0].url);
    expect(Object.fromEntries(url.searchParams)).toEqual({ isAll: 'true', UserID: '9001', StuOrTea: '1-教师端', TypeId: KIND });
    expect(d.info.value.MessageText).toBe('请假一天');
    expect(d.replyOpen.value).toBe(true);
  });

  // With only message 8 listed nothing matches 7. Calling `submit` anyway must send nothing, since
  // it checks the same condition as the page.
  it('keeps the route record and offers no answer when the list lacks it', async () => {
    list([{ MessageID: 8 }]);
    const d = useMessageDetail();
    d.load(JSON.stringify({ MessageID: 7 }));
    await mem.settle();
    expect(d.info.value).toEqual({ MessageID: 7 });
    expect(d.replyOpen.value).toBe(false);
    await d.submit();
    expect(mem.http.find('AddAndEditMessage')).toHaveLength(0);
  });

  it('refuses an empty answer, then sends once and goes back', async () => {
    // Only `setTimeout` is faked, so promises still resolve while the delayed step back stays
    // under the test's control.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    list([listed]);
    mem.http.on('POST', 'AddAndEditMessage', { data: { StatusCode: 200, ReasonPhrase: 'OK' } });
    mem.pages.adopt('/pages/index/index');
    mem.pages.adopt('pages-info/infoitem');
    const d = useMessageDetail();
    d.load(JSON.stringify({ MessageID: 7 }));
    await vi.waitFor(() => expect(d.replyOpen.value).toBe(true));
    d.content.value = '   ';
    await d.submit();
    expect(mem.ui.toasts.at(-1)?.title).toBe('请填写沟通内容');
    d.content.value = '收到，谢谢';
    const first = d.submit();
    // Called while the first submission is still running; the guard must let only one request out.
    const second = d.submit();
    await Promise.all([first, second]);
    const sent = mem.http.find('AddAndEditMessage');
    expect(sent).toHaveLength(1);
    expect(sent[0].data).toMatchObject({ MessageID: 7, ReplyText: '收到，谢谢', StatusFlag: 'OP', SendUser: '20001', RecUser: '9001' });
    expect(mem.ui.toasts.at(-1)?.title).toBe('提交成功');
    // Equals `BACK_DELAY_MS`, the wait before going back.
    vi.advanceTimersByTime(500);
    await vi.waitFor(() => expect(mem.route()).toBe('pages/index/index'));
  });

  // `result: false` outranks the phrase "OK". The typed text stays and the guard is released, so
  // the teacher can try again.
  it('shows a refusal as the server words it and stays', async () => {
    list([listed]);
    mem.http.on('POST', 'AddAndEditMessage', { data: { result: false, ReasonPhrase: 'OK', message: '无权回复该消息' } });
    const d = useMessageDetail();
    d.load(JSON.stringify({ MessageID: 7 }));
    await mem.settle();
    d.content.value = '好';
    expect(await d.submit()).toBe(false);
    expect(mem.ui.toasts.at(-1)?.title).toBe('无权回复该消息');
    expect(d.submitting.value).toBe(false);
    expect(d.content.value).toBe('好');
  });
});
