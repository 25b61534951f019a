/*
 * Drives the sign-in services over HTTP and checks the SMS code's life, password resets and
 * registration. The server keeps one code entry per phone, and each request may change it, so the
 * steps inside a test depend on their order. Refusals arrive as JSON with result false, which is
 * why the helpers parse the body without looking at the HTTP status.
 */
import { describe, expect, it } from 'vitest';
import { demoSchool } from '../../test-support.js';
import { DEMO_SMS_CODE, DEMO_SMS_CODE_TTL_S } from './signin.js';

const demo = demoSchool({ signIn: 'none' });
const { base } = demo;
const get = async (path: string) => (await fetch(base() + path)).json() as Promise<Record<string, unknown>>;
const post = async (path: string, body: unknown = {}) =>
  (await fetch(base() + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json() as Promise<Record<string, unknown>>;

describe('demo SMS codes', () => {
  it('sign-in: the code is checked for the phone and user it was sent to, once', async () => {
    // A single userTypes=2 marks the code as a sign-in code, which also requires the school's
    // account_id.
    expect(await get('Account/GetVcode?phone=13800000001&userTypes=2&account_id=2001')).toMatchObject({ result: true, Data: '13800000001' });
    // A wrong code or user name leaves the entry in place, so the correct request below still
    // succeeds.
    expect(await get('Account/ValidVcode?phone=13800000001&Vcode=0000&UserName=13800000001&account_id=2001')).toMatchObject({ result: false });
    expect(await get('Account/ValidVcode?phone=13800000001&Vcode=' + DEMO_SMS_CODE + '&UserName=13800000002&account_id=2001')).toMatchObject({ result: false });
    const ok = await get('Account/ValidVcode?phone=13800000001&Vcode=' + DEMO_SMS_CODE + '&UserName=13800000001&account_id=2001');
    expect(ok.result).toBe(true);
    expect(String(ok.Data).split('.')).toHaveLength(3);
    // The successful check deleted the entry, so repeating the same request finds no code.
    expect(await get('Account/ValidVcode?phone=13800000001&Vcode=' + DEMO_SMS_CODE + '&UserName=13800000001&account_id=2001')).toMatchObject({ result: false });
  });

  it('an old code is refused', async () => {
    await get('Account/GetVcode?phone=13800000001&userTypes=2&account_id=2001');
    // Backdating replaces waiting: with the default 300 seconds the code becomes at least 301
    // seconds old, just past the limit.
    demo.state.schools['10001'].signin.codes.get('13800000001')!.sentAt -= (DEMO_SMS_CODE_TTL_S + 1) * 1000;
    expect(await get('Account/ValidVcode?phone=13800000001&Vcode=' + DEMO_SMS_CODE + '&UserName=13800000001&account_id=2001')).toMatchObject({
      result: false,
      message: '验证码已过期，请重新获取',
    });
  });

  it('a reset needs a verified code of that phone, for that phone’s account', async () => {
    expect(await post('api/RegistryApi/ResetUserPWDByValid?StuOrTea=0&userName=13800000001&phone=13800000001')).toMatchObject({ result: false });
    // Several userTypes make this a reset code, and no account_id is needed.
    await get('Account/GetVcode?phone=13800000002&userTypes=0&userTypes=3&userTypes=4');
    // Leaving UserName out selects the reset's check, which marks the entry verified instead of
    // deleting it.
    expect(await get('Account/ValidVcode?phone=13800000002&Vcode=' + DEMO_SMS_CODE)).toMatchObject({ result: true });
    // verified for 13800000002, so another account cannot be reset with it
    expect(await post('api/RegistryApi/ResetUserPWDByValid?StuOrTea=0&userName=13800000001&phone=13800000002')).toMatchObject({ result: false });
    // The mismatch above did not use up the verified entry; this success does, and returns the new
    // password as message.
    const ok = await post('api/RegistryApi/ResetUserPWDByValid?StuOrTea=0&userName=13800000002&phone=13800000002');
    expect(ok.result).toBe(true);
    expect(demo.state.schools['10001'].teachers.find((t) => t.loginName === '13800000002')!.password).toBe(ok.message);
  });

  it('account kinds and the registration of a known person', async () => {
    expect(await get('api/CheckTypeApi/GetType?UserName=13700000001&Ver=1.28')).toEqual({ key: '学生' });
    expect(await get('api/CheckTypeApi/GetType?UserName=nobody&Ver=1.28')).toEqual({ key: null });
    expect(await get('api/RegistryApi/DicStudentList?IDNumber=T10001901')).toMatchObject({ message: '赵敏' });
    expect(await get('api/RegistryApi/DicStudentList?IDNumber=')).toMatchObject({ Data: null });
    // UserReallyname carries the ID number and Remark the registration code.
    const form = { UserName: '赵敏', UserPassword: 'pw', UserReallyname: 'T10001901', MobilePhone: '13912345678', Email: 'a@b.c', Remark: 'wrong' };
    // The registration code is checked before anything is stored, so the same form can be sent
    // again.
    expect(await post('api/RegistryApi/Registry?StuOrTea=0', form)).toMatchObject({ result: false, message: '注册码错误' });
    expect(await post('api/RegistryApi/Registry?StuOrTea=0', { ...form, Remark: 'VELTARO' })).toMatchObject({ result: true });
    // The person now has a login name, so the ID number counts as registered.
    expect(await post('api/RegistryApi/Registry?StuOrTea=0', { ...form, Remark: 'VELTARO' })).toMatchObject({ result: false });
    expect(await get('api/CheckTypeApi/GetType?UserName=' + encodeURIComponent('赵敏') + '&Ver=1.28')).toEqual({ key: '教师' });
  });
});
