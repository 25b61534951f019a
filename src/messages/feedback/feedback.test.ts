/*
 * Checks the feedback page's form text and its submission flow against an in-memory platform. The
 * record tests call the pure functions directly; the submission tests go through setup, which
 * seeds the session, a picture file, both endpoints and a modal answer, then returns the
 * composable with a fixed clock. Requests, toasts and modals are then read back from the same
 * memory platform, so setup has to run before a test queues pictures or submits.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { setRuntimeConfigForTests } from '@/shell/runtime-config';
import { feedbackFormText, feedbackTime } from './feedback';
import { useFeedback } from './use-feedback';

/**
 * Ends in a slash because the endpoint path is appended to it directly, as it is to LICENSE.
 */
const ORG = 'http://demo.test/school/10001/';
const LICENSE = 'http://demo.test/license/';

beforeEach(() => {
  // Set before each test because the copy's address is built from the configured license base,
  // which has to match the route that setup registers under LICENSE.
  setRuntimeConfigForTests({
    enabled: true, authBaseUrl: 'http://demo.test/auth/', webBaseUrl: 'http://demo.test/web/', licenseBaseUrl: LICENSE,
    staticBaseUrl: 'http://demo.test/static', uploadBaseUrl: 'http://demo.test/upload/', appVersion: '2.9.0',
  });
});

describe('feedback record', () => {
  it('writes the time zero-padded around an ideographic space', () => {
    // Months count from 0 in Date, so 1 is February; month, day, hour and minute are all single
    // digits here to exercise the padding.
    expect(feedbackTime(new Date(2025, 1, 3, 9, 5))).toBe('2025-02-03\u300009:05');
  });

  it('is form text of the model fields in order, then the picture, each value encoded once', () => {
    // The content holds the characters that carry meaning in form text (&, =, + and %), and the
    // picture data holds + and /, so a missing or doubled encoding would change the decoded
    // values.
    const text = feedbackFormText(
      { content: 'a&b=c+d%', name: '138', img: 'data:image/png;base64,QUJD+/==', rate: 0 },
      { schoolCode: '10001', schoolName: '第一小学', userName: '13800000001', time: '2025-02-03\u300009:05' },
    );
    expect(text.startsWith('model[AppType]=1-%E6%95%99%E5%B8%88%E7%AB%AF&model[SchoolCode]=10001&')).toBe(true);
    // URLSearchParams decodes once, so a value encoded twice would still show percent signs: "a&b"
    // would come back as "a%26b".
    const fields = [...new URLSearchParams(text)];
    expect(fields.map(([k]) => k)).toEqual([
      'model[AppType]', 'model[SchoolCode]', 'model[SchoolName]', 'model[Content]', 'model[Contact]', 'model[Score]',
      'model[Creator]', 'model[CreateTime]', 'model[IsReplyed]', 'model[Remark]', 'imgBase64',
    ]);
    const get = new Map(fields);
    expect(get.get('model[Content]')).toBe('a&b=c+d%');
    // A score of 0 has to survive as "0" and not be dropped as an empty value.
    expect(get.get('model[Score]')).toBe('0');
    // Only the part after the data URL's comma is sent; a bare + would have been decoded to a
    // blank.
    expect(get.get('imgBase64')).toBe('QUJD+/==');
  });
});

describe('feedback submission', () => {
  let mem: MemoryPlatform;
  function setup(reply: unknown) {
    mem = createMemoryPlatform({
      storage: { schoolData: { Org_Number: '10001', Org_Name: '第一小学', Org_URL: ORG }, userName: '13800000001', Token: 'tok' },
    });
    // The bytes 1, 2, 3 are "AQID" in base64, the value the preview test expects.
    mem.files.files.set('blob:pic', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }));
    mem.http.on('POST', ORG + 'Feedback/CreateWebApi', { data: reply });
    mem.http.on('POST', LICENSE + 'Feedback/CreateWebApi', { data: { result: true } });
    // Answers the success modal, which the submission awaits before it goes back a page.
    mem.ui.modalAnswers.push(true);
    return useFeedback(() => new Date(2025, 1, 3, 9, 5));
  }

  it('needs a picture even with text and contact, and sends nothing without one', async () => {
    const f = setup({ result: true });
    Object.assign(f.form, { content: '建议', name: '138' });
    await f.submit();
    expect(f.errors.img).toBe('请选择图片');
    expect(mem.http.sent).toHaveLength(0);
  });

  it('sends once to the school, then the copy to the maker without the school token', async () => {
    const f = setup({ result: true });
    Object.assign(f.form, { content: '建议', name: '138' });
    mem.media.images.push(['blob:pic']);
    await f.chooseImage();
    expect(f.previewUrl.value).toBe('data:image/png;base64,AQID');
    // Neither call is awaited, so the second one arrives while the first is still sending and must
    // not post again.
    void f.submit();
    void f.submit();
    await mem.settle();
    const school = mem.http.find(ORG + 'Feedback/CreateWebApi');
    const copy = mem.http.find(LICENSE + 'Feedback/CreateWebApi');
    expect(school).toHaveLength(1);
    expect(copy).toHaveLength(1);
    expect(copy[0].data).toBe(school[0].data);
    expect(copy[0].header?.Authorization).toBeUndefined();
    expect(school[0].header?.Authorization).toBe('bearer tok');
    expect(mem.ui.modals[0].options.content).toBe('反馈成功！为您+1分~');
  });

  it('a refused feedback shows the upload error, keeps the form, and sends no copy', async () => {
    const f = setup({ result: false });
    Object.assign(f.form, { content: '建议', name: '138', img: 'data:image/png;base64,AA' });
    await f.submit();
    // Lets outstanding work finish first, so that a copy sent without being awaited would show up
    // in the check below.
    await mem.settle();
    expect(mem.ui.toasts.at(-1)?.title).toBe('上传错误');
    expect(mem.http.find(LICENSE)).toHaveLength(0);
    expect(f.form.content).toBe('建议');
  });

  it('a second picture replaces the first; clearing empties preview and value', async () => {
    const f = setup({ result: true });
    mem.files.files.set('blob:pic2', new Blob([new Uint8Array([9])], { type: 'image/jpeg' }));
    mem.media.images.push(['blob:pic'], ['blob:pic2']);
    await f.chooseImage();
    await f.chooseImage();
    // The single byte 9 encodes to "CQ==", which proves the second file was read and not the
    // first.
    expect(f.form.img).toBe('data:image/jpeg;base64,CQ==');
    f.clearImage();
    expect([f.form.img, f.previewUrl.value]).toEqual(['', '']);
  });
});
