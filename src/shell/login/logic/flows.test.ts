/*
 * Runs the sign-in, registration, password reset and school binding flows against an in-memory
 * platform and compares the exact requests, stored values, messages and final page. Every test
 * starts from a platform already bound to school 10001, held in `mem`, which the helpers share.
 * Replies are scripted by method and address before a flow is called, and `flush` is awaited
 * before looking at effects that may come later, such as toasts and page changes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { setLocale } from '@/config/i18n';
import { setRuntimeConfigForTests, resetRuntimeConfigForTests } from '@/shell/runtime-config';
import { handleTokenResponse, passwordSignIn, persistRememberLogin, type LoginCard } from './login-flow';
import { checkSignInCode, requestSignInCode, schoolQuery } from './sms-flow';
import { registerAccount } from './register-flow';
import { resetByPhone } from './reset-flow';
import { applyPresetSchool } from './school-binding';
import { fetchSchoolRecord, searchSchools } from './school-lookup';

const ORG = 'http://school.example/school/10001/';
const SCHOOL = { Org_Number: '10001', Org_URL: ORG, account_id: '2001' };
const b64 = (v: unknown) => Buffer.from(JSON.stringify(v), 'utf8').toString('base64');
/**
 * The middle of the three dot-separated parts is Base64 JSON with a `Username`, from which the
 * sign-in takes the name it stores. A plain text such as 'tok' serves as a token without a name.
 */
const tokenFor = (name: string) => `h.${b64({ Username: name })}.s`;

let mem: MemoryPlatform;

/**
 * The default password is picked for its Base64 form, which contains both "+" and "=" and so
 * reveals missing or doubled percent-encoding.
 */
function card(over: Partial<LoginCard> = {}): LoginCard {
  return { phone: '13800000001', pswd: 'Demo>>12', rememberPassword: false, ...over };
}

/**
 * Lets 120 ms of real time pass before settling, so that work put off by a short timer is done
 * when the assertions run.
 */
async function flush(): Promise<void> {
  await new Promise((r) => setTimeout(r, 120));
  await mem.settle();
}

beforeEach(() => {
  // `manualLogout` is seeded so that a successful sign-in can be seen to clear it, and the tenant
  // id 2001 is what the requests must carry as `account_Id`.
  mem = createMemoryPlatform({ storage: { schoolData: SCHOOL, schoolCode: '10001', TenantId: '2001', manualLogout: true } });
  // The expected messages are compared as simplified Chinese text, so the locale has to be fixed
  // for each test.
  setLocale('zh-Hans');
  setRuntimeConfigForTests({
    enabled: true,
    authBaseUrl: 'http://maker.example/auth',
    webBaseUrl: 'http://maker.example/web/',
    licenseBaseUrl: 'http://maker.example/license/',
    staticBaseUrl: 'http://maker.example/static/',
    uploadBaseUrl: 'http://maker.example/upload/',
    appVersion: '2.9.0',
  });
});

afterEach(() => {
  resetRuntimeConfigForTests();
});

describe('password sign-in', () => {
  it('stores the session, remembers the pair, clears manualLogout and relaunches home', async () => {
    mem.http.on('POST', '/token', { data: { access_token: tokenFor('teacher-w') } });
    const ok = await passwordSignIn(card({ rememberPassword: true }));
    await flush();
    expect(ok).toBe(true);
    const sent = mem.http.find('/token')[0];
    expect(sent.url).toBe(ORG + 'token?AppVer=2.9.0');
    // Base64 of "Demo>>12" is "RGVtbz4+MTI=": "+" and "=" are percent-encoded once
    expect(sent.data).toBe('grant_type=password&username=13800000001&password=RGVtbz4%2BMTI%3D&account_Id=2001&EncryptionMode=1&usertypes=2');
    expect(mem.storage.dump()).toMatchObject({ Token: tokenFor('teacher-w'), userName: 'teacher-w' });
    expect(mem.storage.dump().manualLogout).toBeUndefined();
    // Both entries hold the name from the token, not the number typed on the card, and the
    // password in plain form, not the Base64 text that was sent.
    expect(mem.credentials.dump()).toEqual({
      teacherInfo: { phone: 'teacher-w', pswd: 'Demo>>12' },
      rememberLogin: { phone: 'teacher-w', pswd: 'Demo>>12' },
    });
    expect(mem.route()).toBe('pages/index/index');
  });

  it.each([
    [{ phone: '' }, '请先输入账号'],
    [{ pswd: '' }, '请输入密码!'],
  ])('refuses %j before sending', async (over, message) => {
    expect(await passwordSignIn(card(over))).toBe(false);
    await flush();
    // The missing field is caught before any request, so the message comes from the form check and
    // not from a server.
    expect(mem.http.sent).toHaveLength(0);
    expect(mem.ui.toasts.at(-1)).toMatchObject({ title: message, duration: 2500 });
  });

  // Status 200 alone is no success: without a token in the body nothing may be stored, and the
  // loading indicator has to be taken down on this path as well.
  it('a 200 reply with an empty body stores nothing and says the account or password is wrong', async () => {
    mem.http.on('POST', '/token', { statusCode: 200, data: '' });
    expect(await passwordSignIn(card())).toBe(false);
    await flush();
    expect(mem.ui.toasts.at(-1)?.title).toBe('账号或密码错误');
    expect(mem.ui.loadingVisible).toBe(false);
    expect(mem.storage.dump().Token).toBeUndefined();
    expect(mem.credentials.dump()).toEqual({});
  });

  it('no reply shows the network message', async () => {
    mem.http.on('POST', '/token', () => mem.http.fail());
    expect(await passwordSignIn(card())).toBe(false);
    await flush();
    expect(mem.ui.toasts.at(-1)?.title).toBe('网络异常，请稍后重试');
  });

  it('no reply from the school\'s server offers the school dialog; a refusal of the account does not', async () => {
    const offered: string[] = [];
    const hooks = { schoolUnusable: () => offered.push('school dialog') };
    mem.http.on('POST', '/token', () => mem.http.fail('request:fail Failed to fetch'));
    expect(await passwordSignIn(card(), hooks)).toBe(false);
    // Replaces the failing handler for the same address, so the second attempt gets an answer. A
    // refusal proves the school's server is reachable, so the hook stays at one call, and the
    // server's own `error_description` becomes the toast.
    mem.http.on('POST', '/token', { statusCode: 400, data: { error: 'invalid_grant', error_description: '用户名或密码错误' } });
    expect(await passwordSignIn(card(), hooks)).toBe(false);
    await flush();
    expect(offered).toEqual(['school dialog']);
    expect(mem.ui.toasts.map((t) => t.title)).toEqual(['网络异常，请稍后重试', '用户名或密码错误']);
  });

  // None of these values can serve as an id, so the flow falls back to `account_id` of the stored
  // school, 2001. Note that a list holding the right id is rejected as well.
  it.each<[string, unknown]>([
    ['a record', {}],
    ['a list', ['2001']],
    ['missing', undefined],
  ])('a stored tenant id that is %s is read from the school record', async (_name, stored) => {
    if (stored === undefined) mem.storage.removeStorageSync('TenantId');
    else mem.storage.setStorageSync('TenantId', stored);
    mem.http.on('POST', '/token', { data: { access_token: tokenFor('teacher-w') } });
    expect(await passwordSignIn(card())).toBe(true);
    expect(new URLSearchParams(String(mem.http.find('/token')[0].data)).get('account_Id')).toBe('2001');
  });

  // The order of the two calls matters. The empty password must leave the pair a/b in place, so
  // that the second call, with a password and remember-me off, has something to remove.
  it('remember-me: off removes an earlier pair; an empty password changes nothing', () => {
    mem.credentials.set('rememberLogin', { phone: 'a', pswd: 'b' });
    persistRememberLogin({ phone: 'x', pswd: '' }, card({ rememberPassword: false }));
    expect(mem.credentials.dump().rememberLogin).toEqual({ phone: 'a', pswd: 'b' });
    persistRememberLogin({ phone: 'x', pswd: 'y' }, card({ rememberPassword: false }));
    expect(mem.credentials.dump().rememberLogin).toBeUndefined();
  });

  it('an SMS sign-in keeps the card password that was remembered', async () => {
    // An SMS sign-in has no typed password, so the pair carries an empty one and the card's
    // 'remembered' is stored instead. Storing the empty one would leave the next launch without a
    // usable password. The token 'opaque' holds no name, so the pair's 'code-user' is kept.
    await handleTokenResponse({ statusCode: 200, data: { access_token: 'opaque' } }, { phone: 'code-user', pswd: '' }, card({ pswd: 'remembered' }));
    await flush();
    expect(mem.credentials.dump().teacherInfo).toEqual({ phone: 'code-user', pswd: 'remembered' });
  });
});

describe('SMS code sign-in', () => {
  // Stands in for the card's countdown, given as functions to be read when needed; a count of 0
  // means that none is running.
  const view = (count = 0, text = '正在发送...') => ({ count: () => count, text: () => text });

  it('checks the number, the running countdown and the school before sending', async () => {
    const cases: [string, ReturnType<typeof view>, string][] = [
      ['', view(), '请填写完整！'],
      ['+8613800000001', view(), '手机号码格式不正确'],
      ['13800000001', view(42, '42s后可重新获取'), '42s后可重新获取'],
    ];
    for (const [phone, v, message] of cases) {
      expect(await requestSignInCode(phone, v)).toEqual({ sent: false });
      await flush();
      expect(mem.ui.toasts.at(-1)?.title).toBe(message);
    }
    expect(mem.http.sent).toHaveLength(0);
  });

  // The code can only be checked together with a user name, so a reply without one counts as a
  // failed request although its `result` is true.
  it('a true result without a user name stays on the card', async () => {
    mem.http.on('GET', 'Account/GetVcode', { data: { result: true } });
    expect(await requestSignInCode('13800000001', view())).toEqual({ sent: false });
    await flush();
    expect(mem.ui.toasts.at(-1)?.title).toBe('请求失败，请稍后重试');
    expect(mem.http.sent[0].url).toBe(ORG + 'Account/GetVcode?phone=13800000001&userTypes=2&account_id=2001');
  });

  // The SMS code itself is accepted and yields the token 'tok'. The account type is asked for
  // afterwards and must be known before anything is stored, because a student must not be left
  // with a session.
  it('a student account is refused and nothing is stored', async () => {
    mem.http.on('GET', 'Account/ValidVcode', { data: { result: true, Data: 'tok' } });
    mem.http.on('GET', 'CheckTypeApi/GetType', { data: { key: '学生' } });
    expect(await checkSignInCode('2468', '13700000001', 'stu', card({ pswd: '' }))).toBe(false);
    await flush();
    expect(mem.ui.toasts.at(-1)?.title).toBe('用户类型不匹配');
    expect(mem.storage.dump().Token).toBeUndefined();
    expect(mem.credentials.dump()).toEqual({});
    expect(mem.http.find('GetType')[0].url).toBe(ORG + 'api/CheckTypeApi/GetType?UserName=stu&Ver=1.28');
  });

  it('query values are percent-encoded exactly once; repeated names and empty values are kept', () => {
    // A space becomes %20 and a literal plus %2B, so the two cannot be confused on the server; the
    // empty value still yields `x=`.
    expect(schoolQuery('a', [['UserName', 'a&b=c +'], ['x', '']])).toBe('a?UserName=a%26b%3Dc%20%2B&x=');
    // The pairs are a list, not an object, so a name may occur twice and keeps its order; the
    // number 0 is a value and is not dropped.
    expect(schoolQuery('Account/GetVcode', [['phone', '1'], ['userTypes', 0], ['userTypes', 3]])).toBe('Account/GetVcode?phone=1&userTypes=0&userTypes=3');
  });
});

describe('registration and reset', () => {
  // The password contains "+" and "/", both of which need percent-encoding in the form body of the
  // token request.
  const form = { ident: 'T10001901', name: '赵敏', account: 'zm', password: 'Zm+1/2', yesPassword: 'Zm+1/2', phone: '13912345678', mail: 'z@m.cn', code: 'VELTARO' };

  it('registers, signs in with the plain password (encoded once, no AppVer) and relaunches home', async () => {
    mem.http.on('POST', 'RegistryApi/Registry', { data: { result: true, message: '注册成功' } });
    mem.http.on('POST', '/token', { data: { access_token: 'tok' } });
    mem.http.on('GET', 'GetType', { data: { key: '教师' } });
    expect(await registerAccount(form, true)).toBe('signed-in');
    await flush();
    const reg = mem.http.find('Registry')[0];
    // The fields cross over: `name` is sent as `UserName`, `ident` as `UserReallyname` and `code`
    // as `Remark`, while `account` is not sent at all. The JSON body carries the password
    // unencoded.
    expect(JSON.parse(String(reg.data))).toEqual({ UserName: '赵敏', UserPassword: 'Zm+1/2', UserReallyname: 'T10001901', MobilePhone: '13912345678', Email: 'z@m.cn', Remark: 'VELTARO' });
    const tok = mem.http.find('/token')[0];
    expect(tok.url).toBe(ORG + 'token');
    // Unlike the password sign-in, which sends Base64, this one sends the password itself:
    // "Zm+1/2" becomes Zm%2B1%2F2. The user name is the registered `name`, which is also what
    // `teacherInfo` keeps.
    expect(tok.data).toBe('grant_type=password&username=%E8%B5%B5%E6%95%8F&password=Zm%2B1%2F2&account_Id=2001&EncryptionMode=1&usertypes=2');
    expect(mem.credentials.dump().teacherInfo).toEqual({ phone: '赵敏', pswd: 'Zm+1/2' });
    expect(mem.route()).toBe('pages/index/index');
  });

  // The two refusals have different results, so the caller can show the terms for 'consent' and
  // leave the form as it is for 'stopped'.
  it('without consent asks for the terms; an empty ID number does nothing', async () => {
    expect(await registerAccount(form, false)).toBe('consent');
    expect(await registerAccount({ ...form, ident: '' }, true)).toBe('stopped');
    expect(mem.http.sent).toHaveLength(0);
  });

  it('a reset by phone shows the new password only in its modal', async () => {
    mem.http.on('GET', 'Account/ValidVcode', { data: { result: true } });
    // The `message` of this reply is the new password itself, which is why it needs more care than
    // other server messages.
    mem.http.on('POST', 'ResetUserPWDByValid', { data: { result: true, message: 'Np4x9921' } });
    expect(await resetByPhone('13800000001', '2468', '')).toBe(true);
    await flush();
    // The empty user name stays in the query as `userName=`, in line with the rule that empty
    // values are kept.
    expect(mem.http.find('ResetUserPWDByValid')[0].url).toBe(ORG + 'api/RegistryApi/ResetUserPWDByValid?StuOrTea=0&userName=&phone=13800000001');
    expect(mem.ui.modals.at(-1)?.options.content).toBe('密码重置成功，当前密码为：Np4x9921，请尽快登录APP修改密码, 云端学生Veltaro系统');
    // Searches the text of both stores, so the password is found under whatever key it might have
    // been written.
    expect(JSON.stringify(mem.storage.dump()) + JSON.stringify(mem.credentials.dump())).not.toContain('Np4x9921');
  });
});

describe('school binding', () => {
  it('searches the maker host and reads the directory', async () => {
    mem.http.on('POST', 'GetListForRegistr', { data: { result: true, dataList: [{ account_name: '云端实验学校', Org_Number: '10001', account_id: '2001' }] } });
    mem.http.on('GET', 'GetLicenseApp', { data: b64([SCHOOL]) });
    expect(await searchSchools('龙华区', '云端')).toHaveLength(1);
    // The configured auth address has no trailing slash while the license address below has one;
    // both must give exactly one slash before the path.
    expect(mem.http.sent[0]).toMatchObject({ url: 'http://maker.example/auth/Enterprise/GetListForRegistr', data: { area_name: '龙华区', account_name: '云端', length: -1 } });
    expect(await fetchSchoolRecord('10001')).toEqual({ ok: true, record: SCHOOL });
    expect(mem.http.sent[1].url).toBe('http://maker.example/license/Parameters/GetLicenseApp?Org_Number=10001');
  });

  // The list is not empty here, so null comes from `result: false` alone; it lets a caller tell a
  // refusal from a search that found nothing.
  it('a refused search changes nothing', async () => {
    mem.http.on('POST', 'GetListForRegistr', { data: { result: false, dataList: [{}] } });
    expect(await searchSchools('龙华区', 'x')).toBeNull();
  });

  // The binding of school 10001 is overwritten as a whole. A missing code becomes '' so that the
  // old '10001' does not stay beside the new address, and the tenant id 7 keeps its number type.
  it('a preset school without a code is stored with an empty schoolCode', () => {
    expect(applyPresetSchool({ Org_URL: 'http://p.example/', account_id: 7 } as never)).toBe(true);
    expect(mem.storage.dump()).toMatchObject({ schoolCode: '', TenantId: 7, schoolData: { Org_URL: 'http://p.example/' } });
    expect(applyPresetSchool({ Org_Number: '1', Org_URL: '' })).toBe(false);
  });

  // The address is judged before anything is written, so a rejected preset leaves the earlier
  // binding complete rather than half replaced.
  it.each([123, 'javascript:alert(1)//', 'school/1/'])('a preset school with Org_URL %j is not applied', (url) => {
    const before = mem.storage.dump();
    expect(applyPresetSchool({ Org_Number: '1', Org_URL: url } as never)).toBe(false);
    expect(mem.storage.dump()).toEqual(before);
  });
});

describe('language choice', () => {
  // Goes through three states in turn: a known stored value is used as it is, 'zh-TW' ends up as
  // 'zh-Hant' once `initLocale` has read it, and with nothing stored the app's current locale
  // decides.
  it('starts from the stored locale, else the app locale; an unknown stored value maps to the nearest', async () => {
    const { initialLocale } = await import('./login-view');
    const { initLocale } = await import('@/config/i18n');
    mem.storage.setStorageSync('locale', 'en');
    expect(initialLocale()).toBe('en');
    mem.storage.setStorageSync('locale', 'zh-TW');
    initLocale(mem.storage.getStorageSync('locale'));
    expect(initialLocale()).toBe('zh-Hant');
    mem.storage.removeStorageSync('locale');
    setLocale('zh-Hans');
    expect(initialLocale()).toBe('zh-Hans');
  });
});
