/*
 * Checks signed uploads from the form fields to the decoded reply, with a memory platform
 * recording what would be sent. The upload tests set the runtime configuration, call
 * `sendSignedUpload`, then inspect the recorded requests and the returned reply; `isDelivered`
 * judges the status separately. `decodeUploadPayload` is tested on its own, as sending parses JSON
 * text but does not pick out the result. The configuration is shared state and is reset after each
 * upload test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { resetRuntimeConfigForTests, setRuntimeConfigForTests } from '@/shell/runtime-config';
import { EncryptDate, FACE_UPLOAD_PATH, decodeUploadPayload, isDelivered, sendSignedUpload } from './index';
import { TEST_RUNTIME_CONFIG } from '@/shell/runtime-config-fixture';

const APPID = '0123456789abcdef0123456789abcdef-abc';
/**
 * Holds an id for `face` alone, so any other service counts as not configured.
 */
const BASE = {
  ...TEST_RUNTIME_CONFIG,
  aiBaseUrl: 'https://ai.example/',
  aiAppIds: { face: APPID },
};

describe('signed upload', () => {
  let mem: MemoryPlatform;
  beforeEach(() => {
    mem = createMemoryPlatform();
    setRuntimeConfigForTests(BASE);
  });
  afterEach(() => resetRuntimeConfigForTests());

  it('signs each attempt at its own time and hands the reply on parsed', async () => {
    mem.http.on('POST', '2.FaceRecognition/upload', { data: '{"ok":1}' });
    let now = 1700000000_000;
    // The clock is a closure over `now`, so moving the variable changes what the next call signs.
    const send = () => sendSignedUpload({ service: 'face', para1: 'x', path: '2.FaceRecognition/upload', filePath: 'blob:p', fields: { extra: '1' }, now: () => now });
    const first = await send();
    // 61,000 ms later the field must read 1700000061, and the signature must change with it.
    now += 61_000;
    await send();
    expect(first).toMatchObject({ statusCode: 200, data: { ok: 1 } });
    const [a, b] = mem.http.sent.map((r) => r.upload!.formData!);
    // Form values are text, so `unixtime` is a string here. The signed text is the id, the time
    // and `para1` joined without separators.
    expect(a).toEqual({ appid: APPID, unixtime: '1700000000', para1: 'x', sign: EncryptDate(APPID, APPID + '1700000000x'), extra: '1' });
    expect(b.unixtime).toBe('1700000061');
    expect(b.sign).toBe(EncryptDate(APPID, APPID + '1700000061x'));
    expect(mem.http.sent[0]).toMatchObject({ url: 'https://ai.example/2.FaceRecognition/upload', timeout: 300000, upload: { name: 'file' } });
  });

  it('sends nothing for a service without an id', async () => {
    // With no id there are no signed fields, and the function returns before it reaches the
    // platform.
    expect(await sendSignedUpload({ service: 'scoreSheet', para1: '', path: 'p', filePath: 'blob:p' })).toBeNull();
    expect(mem.http.sent).toEqual([]);
  });

  // The accepted statuses are a fixed list, not the whole 2xx range: 202 is refused.
  it.each([
    [200, true],
    [201, true],
    [204, true],
    [202, false],
    [403, false],
  ])('status %i delivered: %s', (status, delivered) => {
    expect(isDelivered(status)).toBe(delivered);
  });
});

describe('decodeUploadPayload', () => {
  // Broken double quotes: the backslash escapes the closing quote, `JSON.parse` fails, and cutting
  // one character off each end leaves `S1_T1\`. A list counts only if its first element is a
  // record, so `['S1_T1']` gives an empty text. Fields set to null or undefined are passed over,
  // which is why `Result` wins, and it comes before `message`.
  it.each<[string, unknown, string]>([
    ['a JSON record', { data: 'S1_T1' }, 'S1_T1'],
    ['record as JSON text', ' {"data":"S1_T1"} ', 'S1_T1'],
    ['JSON string text', '"S1_T1"', 'S1_T1'],
    ['blanks around', ' S1_T1 ', 'S1_T1'],
    ['single quotes', "'S1_T1'", 'S1_T1'],
    ['broken double quotes lose the quotes', '"S1_T1\\"', 'S1_T1\\'],
    ['a list takes its first element', [{ result: 'S2_T1' }, { data: 'x' }], 'S2_T1'],
    ['a list of plain texts', ['S1_T1'], ''],
    ['an empty list', [], ''],
    ['fields in order, null skipped', { data: null, result: undefined, Result: 'R', message: 'M' }, 'R'],
    ['Message at last', { Message: 'UNKNOWN' }, 'UNKNOWN'],
    ['no known field', { other: 1 }, ''],
    ['bytes', new TextEncoder().encode('{"data":"S9_T2"}'), 'S9_T2'],
    ['unparsable braces stay text', '{oops}', '{oops}'],
    ['nothing', undefined, ''],
    ['a number', 1234, '1234'],
  ])('%s', (_name, body, text) => {
    expect(decodeUploadPayload(body)).toBe(text);
  });
});

describe('face upload', () => {
  let mem: MemoryPlatform;
  beforeEach(() => {
    mem = createMemoryPlatform();
  });
  afterEach(() => resetRuntimeConfigForTests());

  // Without `now` the real clock signs, which suits the tests that don't look at the time.
  const face = (now?: () => number) => sendSignedUpload({ service: 'face', para1: 'false', path: FACE_UPLOAD_PATH, filePath: 'blob:p', now });

  it('sends nothing without an AI host or a face id', async () => {
    // The explicit `undefined` overrides the host from `BASE` while the id stays, so the host
    // alone is the cause of the null.
    setRuntimeConfigForTests({ ...BASE, aiBaseUrl: undefined, aiAppIds: { face: APPID } });
    expect(await face()).toBeNull();
    // The reverse case: the host is there, but an id for `chat` does not serve `face`.
    setRuntimeConfigForTests({ ...BASE, aiAppIds: { chat: APPID } });
    expect(await face()).toBeNull();
    expect(mem.http.sent).toHaveLength(0);
  });

  it('signs each attempt afresh and sends only the file and the signed fields, no header', async () => {
    setRuntimeConfigForTests({ ...BASE, aiBaseUrl: 'https://ai/' });
    mem.http.on('POST', FACE_UPLOAD_PATH, { statusCode: 200, data: '{"data":"S1_T1"}' });
    // The extra 500 ms must not show in the signed time, which stays 1700000000.
    let now = 1700000000_500;
    const first = await face(() => now);
    now = 1700000042_000;
    await face(() => now);
    expect(first).toMatchObject({ statusCode: 200, data: { data: 'S1_T1' } });
    const [a, b] = mem.http.sent;
    expect(a).toMatchObject({ url: 'https://ai/2.FaceRecognition/upload', timeout: 300000 });
    expect(a.header).toBeUndefined();
    // An exact comparison, so a further form field would fail the test.
    expect(a.upload).toEqual({
      filePath: 'blob:p',
      name: 'file',
      formData: { appid: APPID, para1: 'false', unixtime: '1700000000', sign: EncryptDate(APPID, APPID + '1700000000false') },
    });
    expect(b.upload?.formData?.unixtime).toBe('1700000042');
    expect(b.upload?.formData?.sign).toBe(EncryptDate(APPID, APPID + '1700000042false'));
  });

  it.each<[string, number, unknown, unknown, boolean]>([
    ['201 with text', 201, 'S1_T1', 'S1_T1', true],
    ['204', 204, '', '', true],
    ['500', 500, 'x', 'x', false],
  ])('hands on a reply: %s', async (_name, statusCode, data, body, delivered) => {
    setRuntimeConfigForTests(BASE);
    mem.http.on('POST', FACE_UPLOAD_PATH, { statusCode, data });
    const reply = await face();
    // None of these bodies is JSON, and blank text is not parsed at all, so each comes back as it
    // was. A 500 resolves like the others; callers must check the status themselves.
    expect(reply).toMatchObject({ statusCode, data: body });
    expect(isDelivered(reply!.statusCode)).toBe(delivered);
  });

  it('rejects when there is no connection', async () => {
    setRuntimeConfigForTests(BASE);
    mem.http.on('POST', FACE_UPLOAD_PATH, () => mem.http.fail('uploadFile:fail timeout'));
    // `sendSignedUpload` does not catch the failure, so the caller receives the platform's
    // `errMsg` record unchanged.
    await expect(face()).rejects.toMatchObject({ errMsg: 'uploadFile:fail timeout' });
  });
});
