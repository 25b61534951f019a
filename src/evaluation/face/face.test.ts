/*
 * Checks face recognition at two levels: the pure readers of `./face` on literal inputs, and the
 * mounted page against an in-memory platform. In the page tests a picture is queued and the choose
 * button clicked; the upload reply is then decoded and classified, and a student number leads to a
 * look-up whose first student is shown. Results are read from what the platform recorded: toasts,
 * sent requests, storage and page depth. Tests that expect an upload register its reply before
 * choosing, since choosing starts the upload at once.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { setRuntimeConfigForTests } from '@/shell/runtime-config';
import { decodeUploadPayload } from '@/shell/ai';
import { classifyResult, lookupUrl, pickedStudentOf, profileSections } from './face';
import FaceRecognitionPage from './FaceRecognitionPage.vue';
import { TEST_RUNTIME_CONFIG, mountPage, settle as settleOn, usePageTests } from '../page-test-kit';

const ORG = 'https://school.example/s1/';
const FACE_ID = '0123456789abcdef0123456789abcdef-face';
const AI_CONFIG = { aiBaseUrl: 'https://ai.example/', aiAppIds: { face: FACE_ID } };
const STUDENT = { Number: 'S1', Name: '甲', ClassName: '一年级1班', GradeName: '一年级', Birthday: '2017-03-04T00:00:00', Sex: '男' };

describe('reading a recognition reply', () => {
  it.each<[string, unknown, ReturnType<typeof classifyResult>]>([
    ['a record with data', { data: 'S1_T1' }, { kind: 'student', number: 'S1', tenant: 'T1' }],
    ['quoted text', '"S1_T1"', { kind: 'student', number: 'S1', tenant: 'T1' }],
    ['blanks around', ' S1_T1 ', { kind: 'student', number: 'S1', tenant: 'T1' }],
    ['no tenant', 'S1', { kind: 'student', number: 'S1', tenant: '' }],
    ['two underscores', 'S1_T1_x', { kind: 'student', number: 'S1', tenant: 'T1' }],
    ['no face', 'UNKNOWN', { kind: 'noFace' }],
    ['lower case is a number', 'unknown', { kind: 'student', number: 'unknown', tenant: '' }],
    ['no number', '_x', { kind: 'invalid' }],
    ['a list of plain texts', ['S1_T1'], { kind: 'empty' }],
  ])('%s', (_name, body, result) => {
    // Runs decoding and classifying as one chain, as the page does. "S1_T1_x" splits into three
    // parts and the third is dropped; "_x" has an empty first part, so it is invalid; "unknown"
    // differs from the exact "UNKNOWN" and so passes as a student number.
    expect(classifyResult(decodeUploadPayload(body))).toEqual(result);
  });

  it('looks the student up with every value encoded once', () => {
    // A second encoding would turn `%20` into `%2520`, so the literal address pins both the
    // encoding and the parameter order.
    expect(lookupUrl('S 1&', 'T+1')).toBe('Student/GetListApi?Number=S%201%26&Name=&pageSize=-1&TenantId=T%2B1');
  });

  it('hands back the student\'s own class id only when the record has one', () => {
    expect(pickedStudentOf({ ...STUDENT, ClassId: 202, Sex: '女' })).toEqual({ ClassName: '一年级1班', GradeName: '一年级', Name: '甲', Number: 'S1', ClassId: '202' });
    // Fields the record lacks become empty texts, and the number 7 becomes "7".
    expect(pickedStudentOf({ Number: 7 })).toEqual({ ClassName: '', GradeName: '', Name: '', Number: '7' });
  });

  it('shows the birthday as its date, and hides the row without one', () => {
    const rows = (s: Record<string, unknown>) => profileSections(s)[0].rows.map((r) => r.value);
    expect(rows(STUDENT)).toContain('2017-03-04');
    // The first section has six rows with a birthday, so five means the birthday row alone is
    // gone; other empty values keep their rows.
    expect(rows({ ...STUDENT, Birthday: '' })).toHaveLength(5);
  });
});

describe('FaceRecognitionPage', () => {
  let mem: MemoryPlatform;

  usePageTests(AI_CONFIG);
  beforeEach(() => {
    mem = createMemoryPlatform({
      storage: { schoolData: { Org_Number: '10001', Org_URL: ORG }, TenantId: '2001', Token: 'tok', userName: '13800000001' },
    });
    // Answers every look-up with the same student, whatever number was asked for; a test that
    // needs "nobody found" registers its own handler.
    mem.http.on('POST', 'Student/GetListApi', () => ({ data: { result: true, dataList: [STUDENT], recordsTotal: 1 } }));
  });

  // Reads `mem` at call time, because `beforeEach` puts a new platform there for each test.
  const settle = () => settleOn(mem, 3);

  const open = (query = '') => mountPage(mem, FaceRecognitionPage, '/pages-wisdom/distinguish' + query, { home: '/pages-index/index', rounds: 3 });

  async function choose(w: VueWrapper) {
    // The picture has to be queued before the click: choosing, uploading and looking up then
    // follow without further input.
    mem.media.images.push(['blob:face-1']);
    await w.find('[data-test="face-choose"]').trigger('click');
    await settle();
  }

  const toasts = () => mem.ui.toasts.map((t) => t.title);
  const uploads = () => mem.http.sent.filter((r) => r.kind === 'upload');

  it('picker mode: hands the found student back and goes back 400 ms later', async () => {
    mem.http.on('POST', '2.FaceRecognition/upload', { statusCode: 200, data: '{"data":"S1_2001"}' });
    const w = await open('?type=true');
    // Taken after mounting, so the later checks compare depths and don't depend on how many pages
    // the mount put on the stack.
    const depth = mem.pages.getCurrentPages().length;
    await choose(w);
    expect(uploads()[0].upload?.formData?.appid).toBe(FACE_ID);
    expect(mem.http.find('Student/GetListApi')[0].url).toBe(ORG + 'Student/GetListApi?Number=S1&Name=&pageSize=-1&TenantId=2001');
    expect(toasts()).toContain('识别成功！');
    expect(mem.storage.getStorageSync('backParams')).toEqual({ ClassName: '一年级1班', GradeName: '一年级', Name: '甲', Number: 'S1' });
    expect(mem.pages.getCurrentPages().length).toBe(depth);
    // Waits in real time, 50 ms beyond `HAND_BACK_DELAY_MS` (400). A longer delay in the code
    // needs a longer wait here.
    await new Promise((r) => setTimeout(r, 450));
    expect(mem.pages.getCurrentPages().length).toBe(depth - 1);
  });

  it('profile mode: shows the profile, writes nothing, and the button resets the page', async () => {
    mem.http.on('POST', '2.FaceRecognition/upload', { statusCode: 200, data: 'S1_2001' });
    const w = await open();
    const depth = mem.pages.getCurrentPages().length;
    await choose(w);
    expect(w.find('[data-test="face-profile"]').text()).toContain('甲');
    expect(mem.storage.getStorageSync('backParams')).toBeFalsy();
    // Waits as long as the picker test does, so a hand-back scheduled by mistake would have
    // changed the depth by now.
    await new Promise((r) => setTimeout(r, 450));
    expect(mem.pages.getCurrentPages().length).toBe(depth);
    expect(w.find('[data-test="face-button"]').text()).toBe('重置');
    await w.find('[data-test="face-button"]').trigger('click');
    expect(w.find('[data-test="face-profile"]').exists()).toBe(false);
    expect(w.find('[data-test="face-choose"]').exists()).toBe(true);
    expect(w.find('[data-test="face-button"]').text()).toBe('立即识别');
  });

  // Each row stops at a different step: "UNKNOWN" at classification, "[]" as an empty decoded
  // text, and "S9_2001" only after a look-up that returns no students.
  it.each<[string, unknown, string]>([
    ['no face', { statusCode: 200, data: 'UNKNOWN' }, '未识别到人脸'],
    ['an empty answer', { statusCode: 200, data: '[]' }, '识别结果为空'],
    ['nobody with that number', { statusCode: 200, data: 'S9_2001' }, '未找到学生信息'],
  ])('%s: the toast and the closing line', async (_name, reply, toast) => {
    mem.http.on('POST', 'Student/GetListApi', (req) => (req.url.includes('S9') ? { data: { result: true, dataList: [] } } : undefined));
    mem.http.on('POST', '2.FaceRecognition/upload', reply as never);
    const w = await open('?type=true');
    await choose(w);
    expect(toasts()).toContain(toast);
    expect(w.find('[data-test="face-none"]').text()).toBe('未识别');
    // Picker mode is on here, so the missing record comes from the lack of a student and not from
    // the mode.
    expect(mem.storage.getStorageSync('backParams')).toBeFalsy();
  });

  it('a failed upload keeps the picture for a retry, which signs again', async () => {
    // The handler reads this variable on every request, so changing it later lets the same handler
    // accept the retry.
    let status = 500;
    mem.http.on('POST', '2.FaceRecognition/upload', () => ({ statusCode: status, data: status === 200 ? 'S1_2001' : 'busy' }));
    const w = await open('?type=true');
    await choose(w);
    expect(toasts()).toContain('上传失败，请重试');
    // An undelivered upload leaves `answered` false, so the button keeps its first text and the
    // retry goes through the picture instead.
    expect(w.find('[data-test="face-button"]').text()).toBe('立即识别');
    expect(w.find('[data-test="face-retry"]').exists()).toBe(true);
    status = 200;
    await w.find('[data-test="face-picture"]').trigger('click');
    await settle();
    expect(uploads()).toHaveLength(2);
    expect(toasts()).toContain('识别成功！');
  });

  it('without a face id the picture is never sent', async () => {
    // Only the id is taken away while the AI host stays configured, so the missing id alone stops
    // the upload. The page reports it with the same toast as a failed delivery.
    setRuntimeConfigForTests({ ...TEST_RUNTIME_CONFIG, ...AI_CONFIG, aiAppIds: {} });
    const w = await open('?type=true');
    await choose(w);
    expect(uploads()).toHaveLength(0);
    expect(toasts()).toContain('上传失败，请重试');
  });
});
