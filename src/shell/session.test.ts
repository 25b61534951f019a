/*
 * Checks the sign-in session and the token request against an in-memory platform that is rebuilt
 * before each test. Stored values, credentials and sent requests sit in plain collections, so a
 * test can plant odd data directly and then inspect what the session functions left behind. The
 * cases cover the encoding of the token request, how stored keys are read, which keys each clear
 * operation removes or keeps, and how a damaged school record is detected and cleared.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '@/platform';
import type { HttpRequest, HttpResponse, Platform } from '@/platform';
import {
  clearForForcedRelogin,
  clearForSchoolRestore,
  clearForSwitchAccount,
  getTenantId,
  getToken,
  hasToken,
  markTokenInvalid,
  readCredentials,
  readRememberLogin,
  readSchool,
  readSchoolCode,
  repairSchoolBinding,
  resolveTenantId,
  writeCredentials,
  writeRememberLogin,
  writeSchool,
} from './session';
import { base64Utf8, buildTokenRequest, readAccessToken, requestToken } from './token-request';

/** Minimal stand-in for the parts of the platform the session uses. */
function fakePlatform() {
  // Values are held as JSON text, so reads return fresh copies and a test that plants a value
  // directly must stringify it first.
  const store = new Map<string, string>();
  // Credentials are kept as they are, without JSON, apart from the storage keys; clearing one
  // store leaves the other alone.
  const creds = new Map<string, unknown>();
  const sent: HttpRequest[] = [];
  const storage = {
    // A missing key reads as undefined, while a stored false or empty string comes back as itself.
    getStorageSync: <T>(k: string) => (store.has(k) ? (JSON.parse(store.get(k)!) as T) : undefined),
    setStorageSync: (k: string, v: unknown) => void store.set(k, JSON.stringify(v)),
    removeStorageSync: (k: string) => void store.delete(k),
    clearStorageSync: () => store.clear(),
    getStorage: async <T>(k: string) => (store.has(k) ? (JSON.parse(store.get(k)!) as T) : undefined),
    setStorage: async (k: string, v: unknown) => void store.set(k, JSON.stringify(v)),
    removeStorage: async (k: string) => void store.delete(k),
    keys: () => [...store.keys()],
  };
  const credentials = {
    ready: async () => undefined,
    get: <T>(k: string) => creds.get(k) as T | undefined,
    set: (k: string, v: unknown) => void creds.set(k, v),
    remove: (k: string) => void creds.delete(k),
    clear: () => creds.clear(),
    flush: async () => undefined,
  };
  const http = {
    request: async <T>(req: HttpRequest): Promise<HttpResponse<T>> => {
      sent.push(req);
      // A token combined with status 400 lets one reply show both that the status does not reject
      // the request and that the body is still readable.
      return { statusCode: 400, data: { access_token: 'tok' } as T, header: {} };
    },
    uploadFile: async () => ({ statusCode: 200, data: '', header: {} }),
  };
  // Only storage, credentials and http exist here, hence the cast; a session function that used
  // another part of the platform would fail in these tests.
  installPlatform({ storage, credentials, http } as unknown as Platform);
  return { store, creds, sent };
}

let fake: ReturnType<typeof fakePlatform>;
// A new platform per test keeps stored keys and the list of sent requests from leaking into the
// next one.
beforeEach(() => {
  fake = fakePlatform();
});

describe('token request', () => {
  // These passwords are chosen for their Base64 endings: the last six bits of "???" are 63, giving
  // "/", and those of "??>" are 62, giving "+". An unescaped "+" in a form body would be read back
  // as a space.
  it.each([
    ['???', 'Pz8/'],
    ['??>', 'Pz8+'],
  ])('password %s (Base64 %s) and login name "x&y" parse back as typed', (password, b64) => {
    expect(base64Utf8(password)).toBe(b64);
    // The "&" in the login name and version and the "=" in the tenant id would split or distort
    // the fields if they were joined without escaping.
    const req = buildTokenRequest({ orgUrl: 'https://school.example/', username: 'x&y', password, tenantId: 'T=1', appVersion: '2.9.0 b&c' });
    const form = new URLSearchParams(req.data as string);
    // The order of the fields is checked here on its own, because the object comparison below
    // ignores order.
    expect([...form.keys()]).toEqual(['grant_type', 'username', 'password', 'account_Id', 'EncryptionMode', 'usertypes']);
    expect(Object.fromEntries(form)).toEqual({
      grant_type: 'password',
      username: 'x&y',
      password: b64,
      account_Id: 'T=1',
      EncryptionMode: '1',
      usertypes: '2',
    });
    const url = new URL(req.url);
    expect(url.origin + url.pathname).toBe('https://school.example/token');
    expect(url.searchParams.get('AppVer')).toBe('2.9.0 b&c');
    expect(req.method).toBe('POST');
    expect(req.header).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded', 'X-Requested-with': 'XMLHttpRequest' });
    expect(req.header).not.toHaveProperty('Authorization');
  });

  it('Base64 over UTF-8 bytes; empty password gives the empty text; plain password and no AppVer for registration', () => {
    // These two characters take six UTF-8 bytes and lie outside the range btoa accepts, so the
    // text must be turned into bytes before encoding.
    expect(base64Utf8('密码')).toBe(Buffer.from('密码', 'utf8').toString('base64'));
    const empty = new URLSearchParams(buildTokenRequest({ orgUrl: 'https://s/', username: 'a', password: '', tenantId: '' }).data as string);
    expect(empty.get('password')).toBe('');
    expect(empty.get('account_Id')).toBe('');
    // A plain password skips Base64 but not form escaping, so its "+" must survive. The numeric
    // tenant id 5 arrives as text.
    const reg = buildTokenRequest({ orgUrl: 'https://s/', username: 'a', password: 'p+q', tenantId: 5, passwordIsPlain: true });
    // Without an app version the address carries no query at all, not an empty AppVer.
    expect(reg.url).toBe('https://s/token');
    expect(new URLSearchParams(reg.data as string).get('password')).toBe('p+q');
    expect(new URLSearchParams(reg.data as string).get('account_Id')).toBe('5');
  });

  it('requestToken goes through the platform client and resolves with any status', async () => {
    const res = await requestToken({ orgUrl: 'https://s/', username: 'a', password: 'b', tenantId: '1', appVersion: '2.9.0' });
    expect(fake.sent).toHaveLength(1);
    expect(res.statusCode).toBe(400);
    expect(readAccessToken(res.data)).toBe('tok');
  });

  it('readAccessToken accepts a record or JSON text and nothing else', () => {
    expect(readAccessToken('{"access_token":"a"}')).toBe('a');
    expect(readAccessToken({ access_token: '' })).toBe('');
    // An HTML page sent in place of JSON must give the empty text instead of throwing a parse
    // error.
    expect(readAccessToken('<!DOCTYPE html>')).toBe('');
    expect(readAccessToken(null)).toBe('');
  });
});

describe('session keys', () => {
  // Fills storage with session keys and keys of other kinds, so a clear operation that removes too
  // much shows up as well as one that removes too little.
  function seed() {
    const s = fake.store;
    const set = (k: string, v: unknown) => s.set(k, JSON.stringify(v));
    set('launchFlag', true);
    set('Token', 'tok');
    set('RefreshToken', 'r');
    set('userName', 'u');
    set('TenantId', 'T1');
    set('locale', 'en');
    set('headUrl', 'data:x');
    set('teacher', { Number: 'N1' });
    set('applyList', []);
    // Starts as false, so a clear that sets the mark can be told from one that leaves it alone.
    set('manualLogout', false);
    // Adds two storage keys, schoolData and schoolCode, which the expected key lists below have to
    // account for.
    writeSchool({ Org_Number: 'S1', Org_URL: 'https://s/', account_id: 'A1' });
    writeCredentials({ phone: 'p', pswd: 'w' });
    writeRememberLogin({ phone: 'p', pswd: 'w' });
  }

  it('writeSchool stores the record and its code', () => {
    writeSchool({ Org_Number: 'S9', Org_URL: 'https://x/' });
    expect(readSchool()?.Org_URL).toBe('https://x/');
    expect(readSchoolCode()).toBe('S9');
  });

  it('tenant id: stored TenantId, else the school record for pages; the token request uses the stored one only', () => {
    writeSchool({ Org_Number: 'S', Org_URL: 'https://s/', account_id: 'A1' });
    // Writing a school with an account_id does not fill TenantId; only resolveTenantId falls back
    // to the record.
    expect(getTenantId()).toBe('');
    expect(resolveTenantId()).toBe('A1');
    // A tenant id stored as the number 7 must read as the text "7", and it now wins over the
    // record's A1.
    fake.store.set('TenantId', JSON.stringify(7));
    expect(getTenantId()).toBe('7');
    expect(resolveTenantId()).toBe('7');
  });

  it('token false reads as no token', () => {
    fake.store.set('Token', JSON.stringify('abc'));
    expect(hasToken()).toBe(true);
    markTokenInvalid();
    expect(getToken()).toBe('');
    expect(hasToken()).toBe(false);
  });

  it('credentials need a login name; a missing password reads as empty', () => {
    // A pair without a login name counts as no credentials, even though a password is present.
    fake.creds.set('teacherInfo', { phone: '', pswd: 'x' });
    expect(readCredentials()).toBeNull();
    fake.creds.set('teacherInfo', { phone: '138' });
    expect(readCredentials()).toEqual({ phone: '138', pswd: '' });
    // The remembered pair has its own key, so saved teacher credentials must not show up as a
    // remembered login.
    expect(readRememberLogin()).toBeNull();
  });

  // Sorted because a Map lists its keys in insertion order, which is irrelevant to what was
  // cleared.
  const keys = () => [...fake.store.keys()].sort();

  it('switch account removes token, credentials, teacher, userName, headUrl and sets manualLogout', () => {
    seed();
    clearForSwitchAccount();
    // Comparing the complete remaining list also guards the keys that must survive, such as the
    // school binding and the tenant id.
    expect(keys()).toEqual(['RefreshToken', 'TenantId', 'applyList', 'launchFlag', 'locale', 'manualLogout', 'schoolCode', 'schoolData'].sort());
    expect(fake.store.get('manualLogout')).toBe('true');
    expect(fake.creds.has('teacherInfo')).toBe(false);
    // The remembered login outlives an account switch; only the signed-in credentials go.
    expect(fake.creds.has('rememberLogin')).toBe(true);
  });

  // Both values of the option must leave the same storage keys; they differ only in whether the
  // remembered login survives.
  it.each([
    [true, false],
    [false, true],
  ])('restore (also rememberLogin: %s) removes token, credentials, school and launch flag', (also, rememberKept) => {
    seed();
    clearForSchoolRestore({ alsoRememberLogin: also });
    expect(keys()).toEqual(['RefreshToken', 'TenantId', 'applyList', 'headUrl', 'locale', 'manualLogout', 'teacher', 'userName'].sort());
    // Still the seeded false: restoring a school does not count as a manual logout.
    expect(fake.store.get('manualLogout')).toBe('false');
    expect(fake.creds.has('teacherInfo')).toBe(false);
    expect(fake.creds.has('rememberLogin')).toBe(rememberKept);
  });

  it('forced re-login removes Token and RefreshToken, sets manualLogout, keeps the credentials', () => {
    seed();
    clearForForcedRelogin();
    expect(fake.store.has('Token')).toBe(false);
    expect(fake.store.has('RefreshToken')).toBe(false);
    expect(fake.store.get('manualLogout')).toBe('true');
    // Unlike an account switch, a forced re-login keeps the credentials, the school and the login
    // name.
    expect(readCredentials()).toEqual({ phone: 'p', pswd: 'w' });
    expect(readSchool()?.Org_Number).toBe('S1');
    expect(fake.store.has('userName')).toBe(true);
  });
});

describe('a damaged school binding', () => {
  it.each<[string, unknown, boolean]>([
    ['a good record', { Org_Number: 'S1', Org_URL: 'https://school.example/api/' }, true],
    ['a plain http record', { Org_Number: 'S1', Org_URL: 'http://127.0.0.1:8080/school/1/' }, true],
    ['a JSON text of the record', JSON.stringify({ Org_Number: 'S1', Org_URL: 'https://school.example/' }), false],
    ['a list', [], false],
    ['Org_URL a number', { Org_Number: 'S1', Org_URL: 123 }, false],
    ['Org_URL a script address', { Org_Number: 'S1', Org_URL: 'javascript:alert(1)//https://x/' }, false],
    ['Org_URL relative', { Org_Number: 'S1', Org_URL: '/school/1/' }, false],
    ['no Org_URL', { Org_Number: 'S1' }, false],
  ])('%s: bound %s; a damaged one is cleared with schoolCode', (_name, record, bound) => {
    fake.store.set('schoolData', JSON.stringify(record));
    // The code itself is intact in every row, so losing it can only come from the damaged record
    // beside it.
    fake.store.set('schoolCode', JSON.stringify('S1'));
    expect(readSchool() !== null).toBe(bound);
    // The return value tells whether something was cleared, hence the opposite of bound: a good
    // record gives false and stays untouched.
    expect(repairSchoolBinding()).toBe(!bound);
    expect(fake.store.has('schoolData')).toBe(bound);
    expect(readSchoolCode()).toBe(bound ? 'S1' : '');
  });

  it('clears a school code stored without a record, and never sends the token request to a relative address', async () => {
    fake.store.set('schoolCode', JSON.stringify('S1'));
    // A code without its record is half a binding and counts as damaged, so the repair reports
    // true here too.
    expect(repairSchoolBinding()).toBe(true);
    expect(readSchoolCode()).toBe('');
    for (const orgUrl of ['123', '', 'javascript:x', '/school/']) {
      // The fake client would answer any request with status 400, so a rejection shows that the
      // address is checked before the client is called.
      await expect(requestToken({ orgUrl, username: 'u', password: 'p', tenantId: '1', appVersion: '1' })).rejects.toMatchObject({ errMsg: 'request:fail invalid url' });
    }
    expect(fake.sent).toHaveLength(0);
  });
});
