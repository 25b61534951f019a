/*
 * Checks the mailbox rules as pure functions, then the list and compose state on an in-memory
 * platform. A fresh platform before each test holds the school, token and teacher the pages read;
 * each page test registers its own replies. The compose helper loads the principal's id and fills
 * the form, leaving the submit to the test, which then looks at the result, the posted body and
 * the last toast.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { lookup } from '@/config/i18n';
import { cardTime, fullText, isLetter, letterSent, MAILBOX_PREFIXES, preview, shownTitle, splitLetters } from './mailbox';
import { useMailboxCompose, useMailboxList } from './use-mailbox';

const ORG = 'http://school.test/school/10001/';
let mem: MemoryPlatform;

beforeEach(() => {
  // Binding_User_Id is a number here, while the posted letter is expected to carry the string
  // "9001", so the conversion is covered too.
  mem = createMemoryPlatform({
    storage: { schoolData: { Org_Number: '10001', Org_URL: ORG }, Token: 'tok', teacher: { Number: 'T1', Binding_User_Id: 9001 } },
  });
});

describe('mailbox rules', () => {
  it('knows the prefix of every language', () => {
    // Ties the prefix list to the translated titles: a letter is sent with the translated prefix,
    // and one missing from the list would not be recognised by its prefix and "-". Both sides are
    // sorted because order doesn't matter.
    expect([...MAILBOX_PREFIXES].sort()).toEqual((['zh-Hans', 'en', 'zh-Hant'] as const).map((l) => lookup('xgmm.xzxx', l)).sort());
  });

  // A title counts when its first four characters equal a prefix, which only the two Chinese
  // prefixes can meet, or when it starts with a prefix and "-". That is why the Chinese title
  // without "-" is a letter and the English one is not.
  it.each([
    ['a Chinese letter', '校长信箱-饮水机', true, '饮水机'],
    ['an English letter', 'Principal Mailbox-x', true, 'x'],
    ['a traditional Chinese letter', '校長信箱-建議', true, '建議'],
    ['a subject with hyphens', '校长信箱-a-b-c', true, 'a-b-c'],
    ['the four characters without "-"', '校长信箱关于食堂', true, '校长信箱关于食堂'],
    ['the English prefix without "-"', 'Principal Mailbox x', false, ''],
    ['a message to a student', '沟通-张三', false, ''],
    ['no title', undefined, false, ''],
  ])('%s', (_n, title, letter, shown) => {
    expect(isLetter(title)).toBe(letter);
    // Titles that are not letters are skipped because shownTitle doesn't check the prefix: it
    // would cut "沟通-张三" to "张三" just the same.
    if (letter) expect(shownTitle(title)).toBe(shown);
  });

  it('gives "-" for a title with nothing after the prefix', () => {
    // Splitting at "-" leaves an empty second piece, which is replaced by the mark.
    expect(shownTitle('校长信箱-')).toBe('-');
  });

  // The limit is exclusive: 36 characters stay whole, while 40 become 36 plus the ellipsis, 37 in
  // all.
  it.each([
    ['line breaks become blanks, other tags go', '一<br/>二<p>三</p>', '一 二三'],
    ['40 characters are cut at 36 with "…"', 'あ'.repeat(40), 'あ'.repeat(36) + '…'],
    ['36 characters stay whole', 'x'.repeat(36), 'x'.repeat(36)],
    ['markup alone gives no preview', '<p> </p>', ''],
  ])('preview: %s', (_n, text, expected) => {
    expect(preview(text)).toBe(expected);
  });

  it('shows the full text with line breaks, or "暂无内容"', () => {
    expect(fullText('一<BR>二<b>三</b>')).toBe('一\n二三');
    expect(fullText('')).toBe('暂无内容');
    // Cutting at 19 characters drops the ".123" of the seconds.
    expect(cardTime('2025-05-03 08:05:33.123')).toBe('2025-05-03 08:05:33');
    expect(cardTime(null)).toBe('-');
  });

  it('splits letters by status in server order', () => {
    // The NA message that is no letter must appear in neither tab; OP and CL both count as
    // processed and keep their order.
    const tabs = splitLetters([
      { MessageID: 1, MessageTitle: '校长信箱-a', StatusFlag: 'OP' },
      { MessageID: 2, MessageTitle: '沟通-b', StatusFlag: 'NA' },
      { MessageID: 3, MessageTitle: '校长信箱-c', StatusFlag: 'NA' },
      { MessageID: 4, MessageTitle: '校长信箱-d', StatusFlag: 'CL' },
    ]);
    expect(tabs.pending.map((m) => m.MessageID)).toEqual([3]);
    expect(tabs.processed.map((m) => m.MessageID)).toEqual([1, 4]);
  });

  it.each([
    [{ ReasonPhrase: 'OK' }, true],
    [{ StatusCode: 200 }, false],
    ['OK', false],
  ])('reply %j counts as sent: %s', (reply, sent) => {
    expect(letterSent(reply)).toBe(sent);
  });
});

describe('mailbox pages', () => {
  it('lists the letters, and empties both tabs when the list fails', async () => {
    const off = mem.http.on('GET', 'GetMesByUser', { data: { result: [{ MessageID: 1, MessageTitle: 'Principal Mailbox-x', StatusFlag: 'NA' }] } });
    const list = useMailboxList();
    await list.getTab();
    expect(list.pending.value.map((m) => m.shownTitle)).toEqual(['x']);
    // Removes the working reply so that the 500 registered next answers the second load.
    off();
    mem.http.on('GET', 'GetMesByUser', { statusCode: 500, data: '' });
    await list.getTab();
    expect(list.pending.value).toEqual([]);
    expect(list.loading.value).toBe(false);
  });

  const compose = async (master: string, reply: unknown) => {
    mem.http.on('GET', 'Base/GetParaValue', { data: master });
    mem.http.on('POST', 'AddAndEditMessage', { data: reply });
    const c = useMailboxCompose();
    // Has to finish before submit, which otherwise refuses the letter for want of a principal.
    await c.loadMasterUserId();
    // The blanks around the subject show that only the sent title is trimmed, while the field
    // keeps what was typed.
    c.subject.value = ' 饮水机 ';
    c.content.value = '二楼加一台';
    return c;
  };

  it('sends the letter to the principal and counts it sent on ReasonPhrase "OK"', async () => {
    const c = await compose('8001', { ReasonPhrase: 'OK', StatusCode: 200 });
    expect(new URL(mem.http.find('GetParaValue')[0].url).searchParams.get('ParaName')).toBe('SchoolMasterUserId');
    expect(await c.submit()).toBe(true);
    expect(mem.http.find('AddAndEditMessage')[0].data).toMatchObject({
      MessageTitle: '校长信箱-饮水机',
      MessageText: '二楼加一台',
      SendUser: '9001',
      RecUser: '8001',
      StatusFlag: 'NA',
    });
    expect(mem.ui.toasts.at(-1)?.title).toBe('提交成功');
  });

  // The last column is the number of posts expected: refusals by the server come after one post,
  // while a missing principal stops the letter before any.
  it.each([
    ['StatusCode 200 without ReasonPhrase', '8001', { StatusCode: 200 }, '提交失败', 1],
    ['a refusal with a message', '8001', { result: false, message: '接收人不存在' }, '接收人不存在', 1],
    ['no principal', '', { ReasonPhrase: 'OK' }, '未获取到校长账号，请稍后重试', 0],
  ])('%s', async (_n, master, reply, toast, posts) => {
    const c = await compose(master, reply);
    expect(await c.submit()).toBe(false);
    expect(mem.ui.toasts.at(-1)?.title).toBe(toast);
    expect(mem.http.find('AddAndEditMessage')).toHaveLength(posts);
    // A failed send keeps the input, so the user can try again without retyping.
    expect(c.subject.value).toBe(' 饮水机 ');
  });
});
