/*
 * Checks the password change from its rules up to the full flow. The rule tests pass plain values
 * and pin the order of the checks, the query encoding and which replies count as success. The flow
 * tests run `usePassword` on an in-memory platform and look at what was sent, shown, stored and
 * opened. The last group covers the configured reset password, which the flow hands to the checks
 * as a forbidden new password.
 */
import { describe, expect, it } from 'vitest';
import { setLocale } from '@/config/i18n';
import { createMemoryPlatform } from '@/platform/memory';
import { resetPassword, setRuntimeConfigForTests } from '@/shell/runtime-config';
import { checkPasswords, emptyFields, isModifySuccess, modifyPasswordUrl } from './password';
import { usePassword } from './use-password';

describe('password checks', () => {
  // Most rows break more than one rule, so they fix which message wins: the confirmation first,
  // then the reset password, then the current one. In the first row "bad" is also wrong, yet the
  // mismatch is reported.
  it.each([
    ['mismatch beats a wrong current password', { old: 'bad', new: 'N3w&pass', yes: 'other' }, 'Demo', { ok: false, key: 'xgmm.tip4' }],
    ['the reset password beats a wrong current password', { old: 'bad', new: '123456', yes: '123456' }, 'Demo', { ok: false, key: 'xgmm.tip5' }],
    ['a wrong current password', { old: 'bad', new: 'N3w', yes: 'N3w' }, 'Demo', { ok: false, key: 'xgmm.tip6' }],
    ['no stored password matches nothing', { old: 'Demo', new: 'N3w', yes: 'N3w' }, undefined, { ok: false, key: 'xgmm.tip6' }],
    ['spaces around new and confirmation are trimmed', { old: ' Demo ', new: ' N3w ', yes: 'N3w  ' }, 'Demo', { ok: true, newPassword: 'N3w' }],
  ])('%s', (_n, form, stored, want) => {
    expect(checkPasswords(form, stored, '123456')).toEqual(want);
  });

  it('names every empty input', () => {
    expect(emptyFields({ old: '', new: 'x', yes: '' })).toEqual(['old', 'yes']);
  });

  it('puts both values into the query, each encoded once', () => {
    // The separators inside the password must not split the query: `&` becomes %26, `=` %3D, `+`
    // %2B and `%` %25. Encoding twice would turn %26 into %2526.
    expect(modifyPasswordUrl('138 0', 'a&b=c+%')).toBe('api/ModifyPasswordApi/ModifyPassword?UserName=138%200&password=a%26b%3Dc%2B%25');
  });

  it.each([
    ['修改密码成功', true],
    [{ success: true }, true],
    [{ result: true }, true],
    [{ result: false, message: '修改密码成功' }, false],
    ['Password changed', false],
    [null, false],
  ])('reply %j counts as success: %s', async (reply, ok) => {
    // Under English the Chinese success text must still count, as it is compared with a constant
    // and not only with the catalog.
    await setLocale('en');
    expect(isModifySuccess(reply)).toBe(ok);
    await setLocale('zh-Hans');
  });
});

describe('password change flow', () => {
  // Signs in a user whose stored password is `Demo>>12`, lets the change request answer with
  // `reply`, and queues one answer for the modal that follows a success.
  function setup(reply: unknown) {
    const mem = createMemoryPlatform({
      storage: { schoolData: { Org_Number: '1', Org_URL: 'http://s/' }, userName: '13800000001', Token: 'tok' },
      credentials: { teacherInfo: { phone: '13800000001', pswd: 'Demo>>12' } },
    });
    mem.http.on('POST', 'ModifyPassword', { data: reply });
    mem.ui.modalAnswers.push(true);
    return { mem, p: usePassword() };
  }

  it('on success marks the token false, shows the modal, then opens the login page; a second tap sends nothing', async () => {
    const { mem, p } = setup('修改密码成功');
    Object.assign(p.form, { old: 'Demo>>12', new: 'New>>34', yes: 'New>>34' });
    void p.submit();
    // The first call is already sending when this one comes, so it returns false at the busy check
    // and one request goes out.
    void p.submit();
    await mem.settle();
    expect(mem.http.find('ModifyPassword')).toHaveLength(1);
    // The token is overwritten with false, not removed, so the key stays in storage.
    expect(mem.storage.getStorageSync('Token')).toBe(false);
    expect(mem.ui.modals[0].options).toMatchObject({ title: '提示', content: '修改成功,请重新登录', showCancel: false });
    expect(mem.route()).toBe('pages-login/login/login');
    // The flow leaves the stored credentials alone: they still hold the old password after the
    // change.
    expect(mem.credentials.get('teacherInfo')).toEqual({ phone: '13800000001', pswd: 'Demo>>12' });
  });

  it('a refused change keeps the session and the inputs', async () => {
    // The request itself succeeds here; it is the reply's `result: false` that refuses the change.
    const { mem, p } = setup({ result: false });
    Object.assign(p.form, { old: 'Demo>>12', new: 'New>>34', yes: 'New>>34' });
    await p.submit();
    await mem.settle();
    expect(mem.ui.toasts.at(-1)?.title).toBe('修改失败，请稍后重试');
    expect(mem.storage.getStorageSync('Token')).toBe('tok');
    expect(p.form.new).toBe('New>>34');
  });

  it('without a network shows the form\'s text, never the technical one, and keeps the session', async () => {
    const { mem, p } = setup('修改密码成功');
    // Replaces the reply from `setup` with a failure that carries a technical text, which must not
    // reach the user.
    mem.http.on('POST', 'ModifyPassword', () => mem.http.fail('request:fail Failed to fetch'));
    mem.ui.modalAnswers.length = 0;
    Object.assign(p.form, { old: 'Demo>>12', new: 'New>>34', yes: 'New>>34' });
    await p.submit();
    await mem.settle();
    // Comparing the whole list proves there is exactly one toast, so the request layer adds none
    // of its own.
    expect(mem.ui.toasts.map((t) => t.title)).toEqual(['修改失败，请稍后重试']);
    expect(mem.ui.modals).toEqual([]);
    expect([mem.storage.getStorageSync('Token'), p.form.new]).toEqual(['tok', 'New>>34']);
  });

  it('empty inputs show the rule under each and send nothing', async () => {
    const { mem, p } = setup('修改密码成功');
    await p.submit();
    // All three messages appear at once, since submitting checks every input rather than stopping
    // at the first empty one.
    expect(p.errors).toEqual({ old: '请输入内容', new: '请输入内容', yes: '请输入内容' });
    expect(mem.http.sent).toHaveLength(0);
  });
});

describe('reset password setting', () => {
  // Leaves `resetPassword` out, so the row with no extra setting exercises the default.
  const base = {
    enabled: true, authBaseUrl: 'http://h/a/', webBaseUrl: 'http://h/w/', licenseBaseUrl: 'http://h/l/',
    staticBaseUrl: 'http://h/s', uploadBaseUrl: 'http://h/u/', appVersion: '2.9.0',
  };
  // A six-digit value is taken as text or as a number. A value of five digits or of letters falls
  // back to 123456.
  it.each([
    [{ resetPassword: '654321' }, '654321'],
    [{ resetPassword: 654321 }, '654321'],
    [{ resetPassword: '12345' }, '123456'],
    [{ resetPassword: 'abcdef' }, '123456'],
    [{}, '123456'],
  ])('%j gives %s', (extra, want) => {
    setRuntimeConfigForTests({ ...base, ...extra });
    expect(resetPassword()).toBe(want);
  });
});
