import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { essayPhotoUrl, hasEssay, useEssayForm, useEssayList } from './use-essay';

const ORG = 'http://school.test/school/10001/';
let mem: MemoryPlatform;

beforeEach(() => {
  mem = createMemoryPlatform({
    storage: { schoolData: { Org_URL: ORG }, Token: 'tok', TenantId: '2001', userName: 'u1', teacher: { Number: 'T1', TeacherId: 501 } },
  });
});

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
    expect(body.startsWith('model[NoteId]=n-3&model[Address]=%E6%93%8D%E5%9C%BA&')).toBe(true);
    expect(body).not.toContain('imgBase64');
    expect(new URLSearchParams(body).get('model[NoteTitle]')).toBe('新 & 改');
  });

  it('sends only the last chosen picture, and a text reply is a failure', async () => {
    mem.files.files.set('/a.png', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }));
    mem.files.files.set('/b.png', new Blob([new Uint8Array([4, 5, 6])], { type: 'image/png' }));
    const form = useEssayForm();
    form.read({});
    mem.media.images.push(['/a.png'], ['/b.png']);
    await form.choosePicture();
    await form.choosePicture();
    expect(form.pictures.value).toEqual(['data:image/png;base64,BAUG']);
    mem.http.on('POST', 'Note/CreateWebApi', { statusCode: 200, data: 'saved' });
    form.content.value = '内容';
    expect(await form.submit()).toBe(false);
    expect(mem.ui.toasts.at(-1)?.title).toBe('提交失败');
    expect(String(mem.http.find('Note/CreateWebApi')[0].data).endsWith('&imgBase64=BAUG')).toBe(true);
  });
});
