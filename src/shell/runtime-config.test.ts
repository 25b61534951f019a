/*
 * Exercises the runtime settings and the address builders that depend on them. Most tests install
 * a raw record, which drops the cached one and validates the new one at once, then read it back
 * through the getters and builders. The loading tests stub `fetch` instead, so the record takes
 * the path through the response and JSON parsing. The record, its cache and the start-up message
 * are module state shared by all the tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  getRuntimeConfig,
  loadRuntimeConfig,
  mapSettings,
  mqttPorts,
  resetPassword,
  resetRuntimeConfigForTests,
  runtimeConfigError,
  runtimeSettings,
  setRuntimeConfigForTests,
  vendingSer,
} from './runtime-config';
import { buildAuthUrl, buildLogoUrl, buildStaticUrl, buildUpdateUrl, buildUploadUrl, ensureTrailingSlash } from './urls';

/**
 * Base record that the cases spread and override one or two keys of. Its addresses mix endings on
 * purpose: `authBaseUrl` lacks the final "/" and must gain it, `webBaseUrl` has it and must not
 * get a second, and `staticBaseUrl` has one that must go.
 */
const valid = {
  enabled: true,
  authBaseUrl: 'https://auth.example',
  webBaseUrl: 'https://web.example/',
  licenseBaseUrl: 'https://lic.example',
  staticBaseUrl: 'https://assets.example/static/',
  uploadBaseUrl: 'https://assets.example/upload',
  appVersion: '2.9.0',
  defaultLogo: 'logo_Test.png',
  custom: { kept: 1 },
};

// Without the reset, a record cached by one test would be returned to the next; unstubbing puts
// the real `fetch` back.
afterEach(() => {
  resetRuntimeConfigForTests();
  vi.unstubAllGlobals();
});

describe('runtime configuration validation', () => {
  // Validation stops at the first problem: record shape, then `enabled`, then the required keys in
  // their fixed order. With both `authBaseUrl` and `webBaseUrl` empty, only `authBaseUrl` is
  // named. 0 and false count as empty, just like "" and undefined.
  const cases: [string, unknown, string][] = [
    ['not a record', 'x', '本地配置文件无效。'],
    ['missing file', undefined, '本地配置文件无效。'],
    ['enabled as text', { ...valid, enabled: 'true' }, '配置文件错误。'],
    ['enabled missing', { ...valid, enabled: undefined }, '配置文件错误。'],
    ['two keys missing: first named', { ...valid, authBaseUrl: undefined, webBaseUrl: '' }, 'local.config 缺少必填项：authBaseUrl。'],
    ['webBaseUrl empty', { ...valid, webBaseUrl: '' }, 'local.config 缺少必填项：webBaseUrl。'],
    ['appVersion 0', { ...valid, appVersion: 0 }, 'local.config 缺少必填项：appVersion。'],
    ['uploadBaseUrl false', { ...valid, uploadBaseUrl: false }, 'local.config 缺少必填项：uploadBaseUrl。'],
  ];
  it.each(cases)('%s', (_name, raw, message) => {
    setRuntimeConfigForTests(raw);
    // The stored message was captured when the record was installed, while `getRuntimeConfig`
    // validates again on each failing call; both must give the same text.
    expect(runtimeConfigError()).toBe(message);
    expect(() => getRuntimeConfig()).toThrow(message);
    expect(() => buildAuthUrl('x')).toThrow(message);
  });

  it('keeps nothing on failure, so a later valid record validates', () => {
    setRuntimeConfigForTests({ ...valid, enabled: false });
    expect(() => getRuntimeConfig()).toThrow('配置文件错误。');
    setRuntimeConfigForTests(valid);
    expect(getRuntimeConfig().enabled).toBe(true);
    expect(runtimeConfigError()).toBe('');
  });

  it('optional pictures and logo may be missing', () => {
    setRuntimeConfigForTests({ ...valid, defaultLogo: undefined });
    expect(runtimeConfigError()).toBe('');
  });
});

describe('normalisation and builders', () => {
  it('adds "/" to base addresses, removes one from staticBaseUrl, keeps other keys, caches', () => {
    setRuntimeConfigForTests(valid);
    const c = getRuntimeConfig();
    expect(c.authBaseUrl).toBe('https://auth.example/');
    expect(c.webBaseUrl).toBe('https://web.example/');
    expect(c.licenseBaseUrl).toBe('https://lic.example/');
    expect(c.uploadBaseUrl).toBe('https://assets.example/upload/');
    expect(c.staticBaseUrl).toBe('https://assets.example/static');
    expect(c.guideOssBaseUrl).toBe('');
    expect(c.custom).toEqual({ kept: 1 });
    // Compares identity, not content: the second call must return the cached object rather than
    // normalise again.
    expect(getRuntimeConfig()).toBe(c);
  });

  it('joins bases and paths', () => {
    setRuntimeConfigForTests(valid);
    expect(buildStaticUrl('school.png')).toBe('https://assets.example/static/school.png');
    expect(buildStaticUrl('/school.png')).toBe('https://assets.example/static/school.png');
    // Only one leading "/" is dropped from the path: "upload/" joined with "//a" keeps the second
    // one and gives "upload//a".
    expect(buildUploadUrl('//a')).toBe('https://assets.example/upload//a');
    expect(buildAuthUrl(undefined)).toBe('https://auth.example/');
    expect(buildLogoUrl('')).toBe('https://web.example/Images/Enterprise/logo_Test.png');
    expect(buildLogoUrl(undefined)).toBe('https://web.example/Images/Enterprise/logo_Test.png');
    expect(buildLogoUrl('a.png')).toBe('https://web.example/Images/Enterprise/a.png');
  });

  it('ensureTrailingSlash', () => {
    expect(ensureTrailingSlash('a')).toBe('a/');
    expect(ensureTrailingSlash('a/')).toBe('a/');
    // An empty text stays empty, so a missing optional address never turns into a bare "/".
    expect(ensureTrailingSlash('')).toBe('');
    expect(ensureTrailingSlash(3)).toBe('');
  });

  it('extra settings: MQTT ports and the update service default to the plain-HTTP port', () => {
    setRuntimeConfigForTests({ ...valid, serverUri: 'web.example' });
    expect(mqttPorts()).toEqual([443, 60011]);
    expect(buildUpdateUrl('Api/AppUpdateApi/GetUpdate')).toBe('http://web.example:11080/Api/AppUpdateApi/GetUpdate');
    // The configured base wins over the host and port default, and normalisation adds its missing
    // "/", so "x" lands under "/update/".
    setRuntimeConfigForTests({ ...valid, updateBaseUrl: 'http://h/update', mqttPorts: [1, 2] });
    expect(buildUpdateUrl('x')).toBe('http://h/update/x');
    expect(mqttPorts()).toEqual([1, 2]);
  });

  it.each([
    ['missing', undefined],
    ['invalid', { enabled: true }],
  ])('readers with a default of their own answer it while the configuration is %s', (_what, raw) => {
    setRuntimeConfigForTests(raw);
    expect(() => getRuntimeConfig()).toThrow();
    expect(runtimeSettings()).toEqual({});
    expect(resetPassword()).toBe('123456');
    expect(vendingSer()).toBe('000001');
    expect(mapSettings()).toEqual({ tileUrl: '', convertUrl: '', accessKey: '' });
  });

  it('readers with a default of their own read a valid configuration', () => {
    // `vendingSer` is given as a number to cover the conversion to text; a shorter number would be
    // padded with zeros to six digits.
    setRuntimeConfigForTests({ ...valid, resetPassword: '654321', vendingSer: 240001, mapTileUrl: 'https://t/{z}/{x}/{y}.png' });
    expect(runtimeSettings().appVersion).toBe('2.9.0');
    expect(resetPassword()).toBe('654321');
    expect(vendingSer()).toBe('240001');
    expect(mapSettings()).toEqual({ tileUrl: 'https://t/{z}/{x}/{y}.png', convertUrl: '', accessKey: '' });
  });
});

describe('loadRuntimeConfig', () => {
  it('reads the file beside index.html without the cache', async () => {
    const fetchMock = vi.fn(async () => new Response(JSON.stringify(valid), { status: 200 }));
    vi.stubGlobal('fetch', fetchMock);
    await loadRuntimeConfig();
    expect(fetchMock).toHaveBeenCalledWith('./runtime-config.json', { credentials: 'same-origin', mode: 'cors' });
    expect(runtimeConfigError()).toBe('');
    expect(getRuntimeConfig().authBaseUrl).toBe('https://auth.example/');
  });

  // The two failures take different routes: the 404 body is never parsed, while the broken JSON
  // makes `json()` reject and is caught. Both leave the record undefined, and `loadRuntimeConfig`
  // itself still resolves.
  it('a missing or broken file is an invalid configuration', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response('nope', { status: 404 })));
    await loadRuntimeConfig();
    expect(runtimeConfigError()).toBe('本地配置文件无效。');
    vi.stubGlobal('fetch', vi.fn(async () => new Response('{bad', { status: 200 })));
    await loadRuntimeConfig();
    expect(runtimeConfigError()).toBe('本地配置文件无效。');
  });
});

describe('shipped runtime-config.json', () => {
  it('is valid', async () => {
    // Typed `unknown` so the file passes through the same validation as a fetched one; this covers
    // `enabled` and the required keys, not the optional settings.
    const raw: unknown = (await import('../../public/runtime-config.json')).default;
    setRuntimeConfigForTests(raw);
    expect(runtimeConfigError()).toBe('');
  });
});
