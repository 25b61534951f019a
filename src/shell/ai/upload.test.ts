import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { resetRuntimeConfigForTests, setRuntimeConfigForTests } from '@/shell/runtime-config';
import { EncryptDate, isDelivered, sendSignedUpload } from './index';

const APPID = '0123456789abcdef0123456789abcdef-abc';
const BASE = {
  enabled: true,
  authBaseUrl: 'https://a/',
  webBaseUrl: 'https://w/',
  licenseBaseUrl: 'https://l/',
  staticBaseUrl: 'https://s',
  uploadBaseUrl: 'https://u/',
  appVersion: '2.9.0',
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
    const send = () => sendSignedUpload({ service: 'face', para1: 'x', path: '2.FaceRecognition/upload', filePath: 'blob:p', fields: { extra: '1' }, now: () => now });
    const first = await send();
    now += 61_000;
    await send();
    expect(first).toMatchObject({ statusCode: 200, data: { ok: 1 } });
    const [a, b] = mem.http.sent.map((r) => r.upload!.formData!);
    expect(a).toEqual({ appid: APPID, unixtime: '1700000000', para1: 'x', sign: EncryptDate(APPID, APPID + '1700000000x'), extra: '1' });
    expect(b.unixtime).toBe('1700000061');
    expect(b.sign).toBe(EncryptDate(APPID, APPID + '1700000061x'));
    expect(mem.http.sent[0]).toMatchObject({ url: 'https://ai.example/2.FaceRecognition/upload', timeout: 300000, upload: { name: 'file' } });
  });

  it('sends nothing for a service without an id', async () => {
    expect(await sendSignedUpload({ service: 'scoreSheet', para1: '', path: 'p', filePath: 'blob:p' })).toBeNull();
    expect(mem.http.sent).toEqual([]);
  });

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
