import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { resetRuntimeConfigForTests, setRuntimeConfigForTests } from '@/shell/runtime-config';
import { EncryptDate, FACE_UPLOAD_PATH, decodeUploadPayload, signedUpload } from './index';

const APPID = '0123456789abcdef0123456789abcdef-abc';
const BASE = {
  enabled: true,
  authBaseUrl: 'https://a/',
  webBaseUrl: 'https://w/',
  licenseBaseUrl: 'https://l/',
  staticBaseUrl: 'https://s',
  uploadBaseUrl: 'https://u/',
  appVersion: '2.9.0',
};

describe('decodeUploadPayload', () => {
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

describe('signedUpload', () => {
  let mem: MemoryPlatform;
  beforeEach(() => {
    mem = createMemoryPlatform();
  });
  afterEach(() => resetRuntimeConfigForTests());

  it('sends nothing without an AI host or a face id', async () => {
    setRuntimeConfigForTests({ ...BASE, aiAppIds: { face: APPID } });
    expect(await signedUpload({ service: 'face', path: FACE_UPLOAD_PATH, file: 'blob:x' })).toEqual({ ok: false, reason: 'not-configured' });
    setRuntimeConfigForTests({ ...BASE, aiBaseUrl: 'https://ai/', aiAppIds: { chat: APPID } });
    expect(await signedUpload({ service: 'face', path: FACE_UPLOAD_PATH, file: 'blob:x' })).toEqual({ ok: false, reason: 'not-configured' });
    expect(mem.http.sent).toHaveLength(0);
  });

  it('signs each attempt afresh and sends only the file and the signed fields', async () => {
    setRuntimeConfigForTests({ ...BASE, aiBaseUrl: 'https://ai/', aiAppIds: { face: APPID } });
    mem.http.on('POST', FACE_UPLOAD_PATH, { statusCode: 200, data: '{"data":"S1_T1"}' });
    let now = 1700000000_500;
    const first = await signedUpload({ service: 'face', path: FACE_UPLOAD_PATH, file: 'blob:p', para1: 'false', nowMs: () => now });
    now = 1700000042_000;
    await signedUpload({ service: 'face', path: FACE_UPLOAD_PATH, file: 'blob:p', para1: 'false', nowMs: () => now });
    expect(first).toEqual({ ok: true, statusCode: 200, data: { data: 'S1_T1' } });
    const [a, b] = mem.http.sent;
    expect(a).toMatchObject({ url: 'https://ai/2.FaceRecognition/upload', timeout: 300000 });
    expect(a.header).toBeUndefined();
    expect(a.upload).toEqual({
      filePath: 'blob:p',
      name: 'file',
      formData: { appid: APPID, para1: 'false', unixtime: '1700000000', sign: EncryptDate(APPID, APPID + '1700000000false') },
    });
    expect(b.upload?.formData?.unixtime).toBe('1700000042');
    expect(b.upload?.formData?.sign).toBe(EncryptDate(APPID, APPID + '1700000042false'));
  });

  it.each<[string, () => unknown, unknown]>([
    ['201 with text', () => ({ statusCode: 201, data: 'S1_T1' }), { ok: true, statusCode: 201, data: 'S1_T1' }],
    ['204', () => ({ statusCode: 204, data: '' }), { ok: true, statusCode: 204, data: '' }],
    ['500', () => ({ statusCode: 500, data: 'x' }), { ok: false, reason: 'status', statusCode: 500 }],
    ['no connection', () => mem.http.fail('uploadFile:fail timeout'), { ok: false, reason: 'transport' }],
  ])('reads a reply: %s', async (_name, reply, result) => {
    setRuntimeConfigForTests({ ...BASE, aiBaseUrl: 'https://ai/', aiAppIds: { face: APPID } });
    mem.http.on('POST', FACE_UPLOAD_PATH, reply as never);
    expect(await signedUpload({ service: 'face', path: FACE_UPLOAD_PATH, file: 'blob:p' })).toEqual(result);
  });
});
