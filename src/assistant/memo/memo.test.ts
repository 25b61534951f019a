/*
 * Exercises the note helpers shared by memos and essays, then the memo calendar and the memo form
 * on an in-memory platform. The helper tests pin down which day a memo belongs to, the exact form
 * text sent, and how replies are read, where essays and memos follow different rules for success.
 * The page tests register a reply, drive the composable as a user would, and check its refs, the
 * recorded requests and the last toast. `mem` is created anew before each test, so every page
 * starts from the same stored teacher.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { base64Payload, essayMessage, essayRecord, essaySaved, memoCreateRecord, memoDay, noteFormText, notesOf, previewText } from '../shared/notes';
import { markedDates, useMemoAdd, useMemoCalendar } from './use-memo';

const ORG = 'http://school.test/school/10001/';
let mem: MemoryPlatform;

beforeEach(() => {
  mem = createMemoryPlatform({
    storage: { schoolData: { Org_URL: ORG }, Token: 'tok', userName: '13800000001', teacher: { Number: 'T1', TeacherId: 501, Name: '王丽' } },
  });
});

describe('notes', () => {
  // `CreateTime` carries the due time here and wins over `NoteDate`. An empty string counts as
  // missing, and the hour is cut off to leave the day.
  it.each([
    ['the due time places the memo', { CreateTime: '2025-05-01 09:00', NoteDate: '2025-04-30 18:00' }, '2025-05-01'],
    ['without a due time, the note date', { CreateTime: '', NoteDate: '2025-04-30 18:00' }, '2025-04-30'],
    ['neither: no day', {}, ''],
  ])('memo day: %s', (_n, note, day) => {
    expect(memoDay(note)).toBe(day);
  });

  // Four memos give two marks: the second memo of 2 May adds none, and the one without a date is
  // skipped. The order is that of the list, not of the calendar.
  it('marks each memo day once, in order of first occurrence', () => {
    const marks = markedDates([{ CreateTime: '2025-05-02 08:00' }, { CreateTime: '2025-05-01 08:00' }, { CreateTime: '2025-05-02 18:00' }, {}]);
    expect(marks.map((m) => m.date)).toEqual(['2025-05-02', '2025-05-01']);
  });

  // The limit is inclusive: 80 characters stay whole, while 81 are cut to 80 plus three dots, so
  // the result may be longer than the limit. The last row shows white space of any kind joined
  // into single spaces and trimmed.
  it.each([
    [80, 'x'.repeat(81), 'x'.repeat(80) + '...'],
    [80, 'x'.repeat(80), 'x'.repeat(80)],
    [60, 'y'.repeat(61), 'y'.repeat(60) + '...'],
    [80, ' 一\n\n  二\t三 ', '一 二 三'],
  ])('preview of %i characters', (max, text, shown) => {
    expect(previewText(text, max)).toBe(shown);
  });

  // The title holds "&", "=" and "+", which would break or alter the pairs if left raw, and "%41",
  // which would turn into "A" if its percent sign were not encoded. It becomes "%2541", and one
  // decoding gives the title back.
  it('writes the memo as form text encoded once, the empty picture pair last', () => {
    const record = memoCreateRecord({ teacherId: 501, userName: 'u', title: 'a&b=c+d%41', content: '', dueTime: '', now: '2025-05-01 08:00' });
    const body = noteFormText(record, '');
    expect(body.startsWith('model[TeacherId]=501&model[NoteDate]=2025-05-01%2008%3A00&')).toBe(true);
    expect(body).toContain('model[NoteTitle]=a%26b%3Dc%2Bd%2541&');
    // The due time was left empty, so the current time stands in for it.
    expect(body).toContain('model[CreateTime]=2025-05-01%2008%3A00&');
    expect(body.endsWith('&model[StatusFlag]=NA&imgBase64=')).toBe(true);
    expect(new URLSearchParams(body).get('model[NoteTitle]')).toBe('a&b=c+d%41');
  });

  // With a `noteId` the id leads the record; without one the address does. A null picture leaves
  // out the `imgBase64` pair altogether, unlike the empty string in the test above, which sends it
  // empty.
  it('names an edited essay first and leaves the picture pair out without a new picture', () => {
    const base = { teacherId: 501, userName: 'u', title: 't', place: 'p', content: 'c', now: '2025-05-01 08:00' };
    expect(noteFormText(essayRecord({ ...base, noteId: 'n-7' }), null)).toMatch(/^model\[NoteId\]=n-7&model\[Address\]=p&/);
    // "+", "/" and "=" occur in Base64 and must be encoded; a raw "+" would be decoded as a space
    // in form data.
    const fresh = noteFormText(essayRecord(base), base64Payload('data:image/png;base64,iVBO+/='));
    expect(fresh.startsWith('model[Address]=p&')).toBe(true);
    expect(fresh.endsWith('&imgBase64=iVBO%2B%2F%3D')).toBe(true);
    // A web address is a picture already stored, not a new one, so there is no payload to send.
    expect(base64Payload('http://s/heardImg/1/Note/a.png')).toBeNull();
  });

  // For essays the envelope decides and the status does not: 500 with result true is saved. The
  // result must be the boolean, so the text "true" fails, as does a bare "ok".
  it.each([
    [{ statusCode: 500, data: { result: true } }, true],
    [{ statusCode: 200, data: 'ok' }, false],
    [{ statusCode: 200, data: { result: 'true' } }, false],
  ])('an essay reply %j counts as saved: %s', (reply, saved) => {
    expect(essaySaved(reply)).toBe(saved);
  });

  // Status 413 has its own text, which takes precedence over the server's message. A message
  // containing markup is replaced by the fallback.
  it.each([
    [{ statusCode: 413, data: { Message: '请求内容过大' } }, '提交的内容过大，请换一张较小的图片后重试'],
    [{ statusCode: 200, data: { result: false, message: '标题重复' } }, '标题重复'],
    [{ statusCode: 200, data: { result: false, message: '<b>x</b>' } }, '提交失败'],
  ])('an essay refusal %j reads as %s', (reply, text) => {
    expect(essayMessage(reply, '提交失败')).toBe(text);
  });

  it('reads a list only from result true with a dataList', () => {
    expect(notesOf({ result: true, dataList: [{ NoteId: 1 }] })).toHaveLength(1);
    expect(notesOf({ result: false, dataList: [{ NoteId: 1 }] })).toEqual([]);
    expect(notesOf({ result: true })).toEqual([]);
  });
});

describe('memorandum', () => {
  it('keeps the chosen day across reloads and lists nothing without a teacher id', async () => {
    mem.http.on('POST', 'Note/GetList', { data: { result: true, dataList: [{ NoteId: 'a', CreateTime: '2025-05-01 09:00', StatusFlag: 'NA' }] } });
    const cal = useMemoCalendar();
    await cal.load();
    // Before a choice the calendar stands on a day of its own; the test checks the form of the
    // date and not its value, as no clock is fixed here.
    expect(cal.chosenDay.value).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    cal.choose('2025-05-01');
    await cal.load();
    expect(cal.dayMemos.value.map((m) => m.NoteId)).toEqual(['a']);
    // Without `TeacherId` the reload must send nothing and also clear the memo found before.
    mem.storage.setStorageSync('teacher', { Number: 'T1' });
    mem.http.reset();
    await cal.load();
    expect(mem.http.sent).toHaveLength(0);
    expect(cal.memos.value).toEqual([]);
  });

  it('sends one completion for two quick confirmations, directly with the bearer and the long time-out', async () => {
    let release!: () => void;
    mem.http.on('POST', 'Note/GetList', { data: { result: true, dataList: [] } });
    // The reply is held back until `release` is called, which keeps the first completion under way
    // while the second one is tried.
    mem.http.on('POST', 'Note/Audit', () => new Promise((r) => (release = () => r({ data: { result: true } }))));
    const cal = useMemoCalendar();
    cal.tap({ NoteId: 'n1', NoteTitle: '会议', StatusFlag: 'NA', CreateTime: '2025-05-01 09:00' });
    expect(cal.modalShown.value).toBe(true);
    const first = cal.completeMemo();
    const second = cal.completeMemo();
    // Gives pending microtasks a turn, so that the request has reached the handler and `release`
    // is assigned before it is called.
    await Promise.resolve();
    release();
    await Promise.all([first, second]);
    const sent = mem.http.find('Note/Audit');
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe(ORG + 'Note/Audit');
    expect(sent[0].header).toMatchObject({ Authorization: 'bearer tok', 'Content-Type': 'application/x-www-form-urlencoded' });
    // 600000 milliseconds, that is ten minutes.
    expect(sent[0].timeout).toBe(600000);
    // Checks the order of the pairs as well as their values: the memo's id first, then the stored
    // teacher's id and encoded name, the flag "OP" for done, and the empty picture pair at the
    // end.
    expect(String(sent[0].data)).toMatch(/^model\[NoteId\]=n1&model\[TeacherId\]=501&.*model\[Creator\]=%E7%8E%8B%E4%B8%BD&.*model\[StatusFlag\]=OP&imgBase64=$/);
    expect(mem.ui.toasts.at(-1)?.title).toBe('修改状态成功');
  });

  // A tap on a memo flagged "OP" opens no dialog, so a completion cannot be confirmed from there.
  it('does not complete a memo that is done', () => {
    const cal = useMemoCalendar();
    cal.tap({ NoteId: 'n1', StatusFlag: 'OP' });
    expect(cal.modalShown.value).toBe(false);
  });
});

describe('memo form', () => {
  // A memo needs both status 200 and a successful envelope, stricter than the essay rule above:
  // the second row, status 500 with result true, fails here. Markup in place of a message gives
  // way to the fallback.
  it.each([
    ['status 200 with a refusal shows its message', { statusCode: 200, data: { result: false, message: '标题过长' } }, '标题过长', false],
    ['a success envelope on status 500 is no success', { statusCode: 500, data: { result: true } }, '提交失败', false],
    ['a login page shows the fallback, not markup', { statusCode: 200, data: '<html>登录</html>' }, '提交失败', false],
    ['status 200 and result true', { statusCode: 200, data: { result: true } }, '添加成功', true],
  ])('%s', async (_n, reply, toast, ok) => {
    mem.http.on('POST', 'Note/CreateWebApi', reply);
    const form = useMemoAdd();
    form.title.value = '标题';
    expect(await form.submit()).toBe(ok);
    expect(mem.ui.toasts.at(-1)?.title).toBe(toast);
    // The title stays in the form after success too, not just after a refusal.
    expect(form.title.value).toBe('标题');
  });

  // Either field is enough: the table above submits with a title alone, the test below with a
  // content alone.
  it('needs a title or a content, and sends nothing without one', async () => {
    const form = useMemoAdd();
    expect(await form.submit()).toBe(false);
    expect(mem.ui.toasts.at(-1)?.title).toBe('请填写标题或内容');
    expect(mem.http.sent).toHaveLength(0);
  });

  it('shows the network text on a transport failure', async () => {
    // The handler fails instead of answering, so the form's error branch is tested and not its
    // reading of a refusal.
    mem.http.on('POST', 'Note/CreateWebApi', () => mem.http.fail());
    const form = useMemoAdd();
    form.content.value = '内容';
    expect(await form.submit()).toBe(false);
    expect(mem.ui.toasts.at(-1)?.title).toBe('网络请求失败');
  });
});
