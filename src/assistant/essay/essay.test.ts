/*
 * Runs the essay list, detail and form against an in-memory platform, where canned replies stand
 * in for the server and the requests sent are inspected afterwards. Records enter through a route
 * query, as they do when one page opens another. The form and the detail share one module-level
 * saved edit: a successful edit leaves it, and showSaved on the detail takes it once. That
 * variable outlives a test, so the detail cases call read first, which clears it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { essayPhotoUrl, hasEssay, useEssayDetail, useEssayForm, useEssayList } from './use-essay';

const ORG = 'http://school.test/school/10001/';
let mem: MemoryPlatform;

beforeEach(() => {
  // The stored school address and TeacherId are preconditions of submit: without either it shows a
  // toast and returns false before any request.
  mem = createMemoryPlatform({
    storage: { schoolData: { Org_URL: ORG }, Token: 'tok', TenantId: '2001', userName: 'u1', teacher: { Number: 'T1', TeacherId: 501 } },
  });
});

/**
 * Builds the query a page receives: the record as JSON, URI-encoded so that characters such as &
 * survive the route.
 */
const item = (record: unknown) => ({ item: encodeURIComponent(JSON.stringify(record)) });

describe('essays', () => {
  it.each([
    ['a bare name in the Note folder', 'a.png', ORG + 'heardImg/2001/Note/a.png'],
    ['a folder and a name below the tenant', 'Note/2025/a.png', ORG + 'heardImg/2001/Note/2025/a.png'],
    ['an absolute address', 'https://cdn/a.png', 'https://cdn/a.png'],
    ['"null"', 'null', ''],
  ])('picture: %s', (_n, photo, url) => {
    expect(essayPhotoUrl(photo, { orgUrl: ORG, tenantId: '2001' })).toBe(url);
  });

  it('shows an essay with only a picture, and none with nothing', () => {
    expect(hasEssay({ Photo: 'a.png' })).toBe(true);
    expect(hasEssay({ NoteTitle: '', NoteContent: '', Photo: '' })).toBe(false);
  });

  it('lists nothing and asks nothing without a teacher id', async () => {
    // Replaces the stored teacher with one lacking TeacherId, so load returns before it reaches
    // the request.
    mem.storage.setStorageSync('teacher', { Number: 'T1' });
    const list = useEssayList();
    await list.load();
    expect(list.essays.value).toEqual([]);
    expect(mem.http.sent).toHaveLength(0);
  });

  it('opens an edited essay with its stored picture and sends it back under its id, without a picture pair', async () => {
    mem.http.on('POST', 'Note/CreateWebApi', { statusCode: 200, data: { result: true } });
    const form = useEssayForm();
    form.read(item({ NoteId: 'n-3', NoteTitle: '旧', Address: '操场', NoteContent: '内容', Photo: 'p.png' }));
    expect(form.editing.value).toBe(true);
    expect(form.pictures.value).toEqual([ORG + 'heardImg/2001/Note/p.png']);
    form.title.value = '新 & 改';
    expect(await form.submit()).toBe(true);
    const body = String(mem.http.find('Note/CreateWebApi')[0].data);
    // Each Chinese character becomes three UTF-8 bytes, so the two of 操场 give six percent groups.
    // The brackets in the keys stay unencoded.
    expect(body.startsWith('model[NoteId]=n-3&model[Address]=%E6%93%8D%E5%9C%BA&')).toBe(true);
    // The form still holds the picture's http address rather than newly chosen image data, so no
    // picture pair is sent.
    expect(body).not.toContain('imgBase64');
    // An unencoded & in the title would end the pair early, and parsing would give back only part
    // of it.
    expect(new URLSearchParams(body).get('model[NoteTitle]')).toBe('新 & 改');
  });

  describe('an edit seen from the detail page', () => {
    const stored = { NoteId: 'n-3', NoteTitle: '运动会随想', Address: '操场', NoteContent: '旧文', NoteDate: '2026-12-16 20:00', Photo: 'p.png', Creator: 'u1' };

    // Opens a new form on the shown record, applies the change and submits. Only a successful
    // submit leaves a saved edit for the next showSaved.
    async function editFromDetail(shown: Record<string, unknown>, change: (f: ReturnType<typeof useEssayForm>) => void) {
      const form = useEssayForm();
      form.read(item(shown));
      change(form);
      return form.submit();
    }

    it('shows what was saved, keeps the essay’s own time, and 修改 then prefills the saved text', async () => {
      mem.http.on('POST', 'Note/CreateWebApi', { statusCode: 200, data: { result: true } });
      // The picture is p2.png here, while the saved copy keeps p.png from the opened record, so
      // seeing p2.png later proves that the server's record replaced the copy.
      mem.http.on('POST', 'Note/GetList', { data: { result: true, dataList: [{ ...stored, NoteTitle: '新题', NoteContent: '新文', Photo: 'p2.png' }] } });
      const detail = useEssayDetail();
      detail.read(item(stored));
      // Nothing has been saved since read, so showSaved returns early and no list request goes
      // out.
      await detail.showSaved();
      expect(mem.http.find('Note/GetList')).toHaveLength(0);

      expect(await editFromDetail(detail.essay.value, (f) => ((f.title.value = '新题'), (f.content.value = '新文')))).toBe(true);
      const sent = new URLSearchParams(String(mem.http.find('Note/CreateWebApi')[0].data));
      expect(sent.get('model[NoteDate]')).toBe('2026-12-16 20:00');
      await detail.showSaved();
      expect(detail.essay.value).toMatchObject({ NoteId: 'n-3', NoteTitle: '新题', NoteContent: '新文', NoteDate: '2026-12-16 20:00', Photo: 'p2.png' });

      // A second edit starts from the first one's text, so it cannot put the old title back.
      const again = useEssayForm();
      again.read(item(detail.essay.value));
      expect([again.title.value, again.content.value]).toEqual(['新题', '新文']);
    });

    it('keeps the saved fields when the reload fails; a refused save changes nothing shown', async () => {
      // A refusal returns before the saved edit is set, so the showSaved below finds nothing to
      // take and the old title stays.
      mem.http.on('POST', 'Note/CreateWebApi', { statusCode: 200, data: { result: false, message: '随笔不存在' } });
      const detail = useEssayDetail();
      detail.read(item(stored));
      expect(await editFromDetail(stored, (f) => (f.title.value = '改了'))).toBe(false);
      await detail.showSaved();
      expect(detail.essay.value.NoteTitle).toBe('运动会随想');

      mem.http.on('POST', 'Note/CreateWebApi', { statusCode: 200, data: { result: true } });
      // With the reload failing, the detail can only show the copy the form left: the new title
      // with the untouched content and time.
      mem.http.on('POST', 'Note/GetList', { statusCode: 500, data: '' });
      expect(await editFromDetail(stored, (f) => (f.title.value = '改了'))).toBe(true);
      await detail.showSaved();
      expect(detail.essay.value).toMatchObject({ NoteTitle: '改了', NoteContent: '旧文', NoteDate: '2026-12-16 20:00' });
    });
  });

  it('sends only the last chosen picture, and a text reply is a failure', async () => {
    mem.files.files.set('/a.png', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }));
    mem.files.files.set('/b.png', new Blob([new Uint8Array([4, 5, 6])], { type: 'image/png' }));
    const form = useEssayForm();
    // An empty query gives a record without title or id, so the form is in new mode.
    form.read({});
    // Two separate picks, one path each; the second replaces the first because the form holds a
    // single picture.
    mem.media.images.push(['/a.png'], ['/b.png']);
    await form.choosePicture();
    await form.choosePicture();
    // Bytes 4, 5, 6 are the bits 000001 000000 010100 000110, which Base64 writes as BAUG; the
    // first picture would have ended in AQID.
    expect(form.pictures.value).toEqual(['data:image/png;base64,BAUG']);
    mem.http.on('POST', 'Note/CreateWebApi', { statusCode: 200, data: 'saved' });
    // Content alone is enough: submit refuses only when title and content are both blank.
    form.content.value = '内容';
    expect(await form.submit()).toBe(false);
    expect(mem.ui.toasts.at(-1)?.title).toBe('提交失败');
    expect(String(mem.http.find('Note/CreateWebApi')[0].data).endsWith('&imgBase64=BAUG')).toBe(true);
  });
});
