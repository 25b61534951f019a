/**
 * Sign-in end to end against the demo school: the first-run privacy prompt
 * and guide, binding a school through the school search and the directory,
 * the password and SMS-code sign-ins, the hidden restore, the language
 * switch, registration and both password resets.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { schoolRecord, directoryReply } from '../server/routes/shell/directory.js';
import { tokenRequests } from '../server/routes/shell/token.js';
import { DEMO_REGISTRATION_CODE, DEMO_SMS_CODE } from '../server/routes/shell/signin.js';
import {
  boundSchoolStorage,
  demoForFile,
  hash,
  navigate,
  openApp,
  pages,
  phoneRunner,
  prepare,
  readStorage,
  screenshot,
  waitForModal,
  waitForRoute,
} from './harness.js';

/**
 * Walks through what a user meets before and during sign-in, and checks each step by toasts, by
 * the stored keys and by what the demo school received or now holds. Most tests plant a storage
 * state first and open the login page directly, which skips the guide; those on a first run start
 * from an empty phone. One demo server is shared, so sign-in requests are read relative to a count
 * taken beforehand. Several steps are ordered to show which check comes first, for example consent
 * before account before password.
 */
const GUIDE = 'pages/guide/guide';
const HOME = 'pages/index/index';
const LOGIN = 'pages-login/login/login';

const demo = demoForFile();
const onPhone = phoneRunner('signin');

/**
 * Storage of a phone that already has a school, so the login page can be used without going
 * through the school dialog. The extra argument adds keys such as manualLogout or an old Token.
 */
const bound = (code = '10001', extra: Record<string, unknown> = {}) => boundSchoolStorage(demo, code, extra);

/**
 * Waits for a matching toast and returns its full text, so callers can check more than the part
 * they searched for. A string matches as a case-insensitive substring.
 */
async function toast(page: Page, text: string | RegExp, timeout = 8000): Promise<string> {
  const t = page.locator('.van-toast', { hasText: text });
  await t.waitFor({ state: 'visible', timeout });
  return ((await t.textContent()) ?? '').trim();
}

/**
 * The storage has to be prepared before the app opens, because the app reads it while starting.
 */
async function openLogin(page: Page, storage: Record<string, unknown>): Promise<void> {
  await prepare(page, demo, { storage });
  await openApp(page, demo, LOGIN);
  await waitForRoute(page, LOGIN);
}

async function consent(page: Page): Promise<void> {
  await page.click('[data-test=consent-text]');
}

/** One leftward swipe on the guide, as a finger would (touch events). */
async function swipeLeft(page: Page): Promise<void> {
  // Touch input is sent through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const y = 420;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 330, y }] });
  // The finger goes down at 330 and moves through 300, 260, 220, 180, 140, 100 and 60; the next
  // step, 20, is below the limit. That is 270 pixels to the left in seven moves.
  for (let x = 300; x >= 40; x -= 40) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  // A touchEnd must carry an empty list, since no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  // Gives the slide time to finish turning, so that the next swipe or a read of the active dot
  // sees a settled guide.
  await page.waitForTimeout(700);
}

async function activeSlide(page: Page): Promise<number> {
  // Counts from 0 and gives -1 when no dot is active, so a missing guide cannot pass for the first
  // slide.
  return page.evaluate(() => [...document.querySelectorAll('[data-test=guide-dots] .gp-dot')].findIndex((d) => d.classList.contains('active')));
}

describe('first run', () => {
  test('privacy prompt, then the guide; the last slide stops turning and its button opens the login page', async () => {
    await onPhone('first-run', async ({ page }) => {
      await openApp(page, demo);
      await waitForRoute(page, GUIDE);
      const prompt = page.locator('[data-test=privacy-prompt]');
      await prompt.waitFor();
      assert.match((await prompt.textContent()) ?? '', /服务协议和隐私政策/);
      assert.match((await prompt.textContent()) ?? '', /请你务必审慎阅读/);
      await page.click('[data-test=privacy-refuse]');
      // The first refusal changes the prompt's text instead of closing it, and accepting is still
      // possible from there. [\s\S] is used because a plain dot does not match line breaks.
      assert.match((await prompt.textContent()) ?? '', /确认提示[\s\S]*进入应用前，你需先同意/);
      await page.click('[data-test=privacy-accept]');
      await prompt.waitFor({ state: 'detached' });
      // The accepted version is kept as the string '3', not as a number or a flag.
      assert.equal((await readStorage(page)).privacyPromptAccepted, '3');

      assert.equal(await activeSlide(page), 0);
      assert.equal(await page.locator('[data-test=guide-experience]').count(), 0);
      // Three swipes lead from index 0 to index 3, the last slide, where the button appears.
      for (let i = 0; i < 3; i++) await swipeLeft(page);
      assert.equal(await activeSlide(page), 3);
      await page.locator('[data-test=guide-experience]').waitFor();
      await page.waitForTimeout(6000); // longer than one autoplay period
      assert.equal(await activeSlide(page), 3, 'autoplay stops on the last slide');

      await page.click('[data-test=guide-experience]');
      await waitForRoute(page, LOGIN);
      assert.equal((await readStorage(page)).launchFlag, true);
      assert.equal(await hash(page), '#/' + LOGIN);
      // With the login page alone in the stack, going back cannot return to the guide.
      assert.deepEqual((await pages(page)).map((p) => p.route), [LOGIN], 'the guide is replaced');

      // The accepted prompt version is remembered.
      await navigate(page, 'reLaunch', '/' + GUIDE);
      await waitForRoute(page, GUIDE);
      // The next check is for absence, so a prompt that is merely slow gets a moment to show up
      // first.
      await page.waitForTimeout(400);
      assert.equal(await page.locator('[data-test=privacy-prompt]').count(), 0);
    });
  });

  test('refusing both prompts leaves the app without showing the guide', async () => {
    await onPhone('refuse', async ({ page }) => {
      await openApp(page, demo);
      await waitForRoute(page, GUIDE);
      // Two clicks on the same button: the first brings the second wording, the second leaves the
      // app.
      await page.click('[data-test=privacy-refuse]');
      await page.click('[data-test=privacy-refuse]');
      await page.locator('[data-test=privacy-exited]').waitFor();
      assert.equal(await page.locator('[data-test=guide-experience]').isVisible(), false);
      // Nothing may be stored on refusal, or the next start would pass for an accepted one.
      assert.equal((await readStorage(page)).privacyPromptAccepted, undefined);
    });
  });
});

describe('school binding', () => {
  test('search, latest reply wins, directory checks and the last matching record is stored', async () => {
    await onPhone('binding', async ({ page }) => {
      // The search for "云" answers late, after the search for "云端第二" was answered.
      await page.route('**/auth/Enterprise/GetListForRegistr', async (route) => {
        const body = JSON.parse(route.request().postData() ?? '{}') as { account_name?: string };
        if (body.account_name === '云') {
          await new Promise((r) => setTimeout(r, 1500));
          // The late answer carries a school found nowhere else in the test, so it is easy to
          // recognise if it wrongly replaces the list.
          await route.fulfill({ json: { result: true, dataList: [{ account_name: '迟到的学校', Org_Number: '99999', account_id: '9' }] } });
        } else await route.continue();
      });
      // With only launchFlag stored there is no school yet, and the login page opens the school
      // dialog.
      await openLogin(page, { launchFlag: true });
      const dialog = page.locator('[data-test=school-dialog]');
      await dialog.waitFor();

      await page.click('[data-test=school-confirm]');
      await toast(page, '请先选择学校！');

      await page.click('[data-test=region-field]');
      // Confirms the picker as it opens; the expected region is its initial choice.
      await page.locator('.option-picker__confirm').click();
      await page.locator('[data-test=region-field]', { hasText: '广东省 深圳市 龙华区' }).waitFor();

      const input = page.locator('[data-test=school-input]');
      // Typing one character and then replacing the text causes the two searches whose answers
      // arrive in reverse order.
      await input.pressSequentially('云', { delay: 30 });
      await input.fill('云端第二');
      await page.locator('[data-test=school-row]', { hasText: '云端第二小学' }).waitFor();
      // Longer than the 1500 ms delay above, so the late answer has arrived by the time the list
      // is read. Without this wait the check would pass too early.
      await page.waitForTimeout(1800);
      assert.deepEqual(await page.locator('[data-test=school-row]').allTextContents().then((a) => a.map((s) => s.trim())), ['云端第二小学']);

      // A school that is listed but not tapped does not count as chosen, even when it is the only
      // row.
      await page.click('[data-test=school-confirm]');
      await toast(page, '请先选择学校！');

      await page.locator('[data-test=school-row]').first().click();
      await page.waitForTimeout(300);
      // The tap alone already stores the tenant; schoolData and schoolCode follow only after the
      // confirmation succeeds.
      assert.equal((await readStorage(page)).TenantId, '2002');

      const rec = schoolRecord(demo.state.schools['10002'], demo.origin);
      // The route handler reads this variable at each request, so changing it later switches the
      // reply without registering a second handler.
      let reply: 'json' | 'two' = 'json';
      await page.route('**/license/Parameters/GetLicenseApp*', (route) =>
        reply === 'json'
          ? route.fulfill({ json: [rec] })
          : route.fulfill({ body: directoryReply([{ ...rec, Org_Name: 'first' }, rec, { ...rec, Org_Name: 'second' }]), contentType: 'text/plain' }),
      );
      await page.click('[data-test=school-confirm]');
      await toast(page, '学校信息解析失败，请稍后重试');
      // A reply that cannot be read must leave the phone without a school.
      assert.equal((await readStorage(page)).schoolData, undefined);

      reply = 'two';
      await page.waitForTimeout(500);
      await page.click('[data-test=school-confirm]');
      await dialog.waitFor({ state: 'hidden' });
      const stored = await readStorage(page);
      // All three records match the school and differ only in name, so "second" shows that the
      // last one wins.
      assert.equal((stored.schoolData as { Org_Name: string }).Org_Name, 'second');
      assert.equal(stored.schoolCode, '10002');
      assert.equal(stored.TenantId, '2002');
    });
  });
});

describe('password sign-in', () => {
  test('checks, a refused reply, success with remember-me, and the next visit fills the card', async () => {
    await onPhone('password', async ({ page }) => {
      // manualLogout is planted so that its removal by a successful sign-in can be checked below.
      await openLogin(page, bound('10001', { manualLogout: true }));
      await page.click('[data-test=login-submit]');
      await page.locator('[data-test=terms-dialog]').waitFor();
      await page.click('[data-test=terms-accept]'); // consent, then the sign-in runs
      // Accepting the terms carries on with the sign-in, which then stops at the empty account.
      // Consent is thus checked before the fields.
      await toast(page, '请先输入账号');

      await page.fill('[data-test=login-name]', '13800000001');
      await page.click('[data-test=login-submit]');
      await toast(page, '请输入密码!');

      // The password is picked for its encoding: its base64 form is RGVtbz4+MTI=, with a plus sign
      // and padding, and a plus left unescaped in a form body would be read as a space.
      await page.fill('[data-test=login-password]', 'Demo>>12');
      // times: 1 removes the handler after one request, so the first attempt gets an empty reply
      // and the second reaches the demo server.
      await page.route('**/school/10001/token*', (route) => route.fulfill({ status: 200, body: '' }), { times: 1 });
      await page.click('[data-test=login-submit]');
      await toast(page, '账号或密码错误');
      // An empty reply with status 200 counts as a refusal, and no token may be stored from it.
      assert.equal((await readStorage(page)).Token, undefined);

      await page.click('[data-test=remember]');
      // The number of earlier requests doubles as the index of the next one, which is read from
      // the list after the sign-in.
      const before = tokenRequests(demo.state).length;
      await page.click('[data-test=login-submit]');
      await waitForRoute(page, HOME);
      assert.equal(await hash(page), '#/' + HOME);
      const stored = await readStorage(page);
      assert.equal(typeof stored.Token, 'string');
      assert.equal(stored.userName, '13800000001');
      assert.equal(stored.manualLogout, undefined);
      const sent = tokenRequests(demo.state)[before];
      assert.equal(sent.appVer, '2.9.0');
      // The whole set of fields is compared, so an added or missing one fails. The password
      // travels as base64 of its UTF-8 bytes.
      assert.deepEqual(Object.fromEntries(sent.fields), {
        grant_type: 'password',
        username: '13800000001',
        password: Buffer.from('Demo>>12').toString('base64'),
        account_Id: '2001',
        EncryptionMode: '1',
        usertypes: '2',
      });

      await navigate(page, 'reLaunch', '/' + LOGIN);
      await waitForRoute(page, LOGIN);
      // Both fields come back because remember was ticked before the successful attempt.
      assert.equal(await page.inputValue('[data-test=login-name]'), '13800000001');
      assert.equal(await page.inputValue('[data-test=login-password]'), 'Demo>>12');

      // teacherInfo: a cold start with the token signs in again with the stored credentials.
      const n = tokenRequests(demo.state).length;
      await openApp(page, demo);
      await waitForRoute(page, HOME);
      await page.waitForTimeout(500);
      // Requests before the cold start are cut off by slice(n), so the sign-in made by hand cannot
      // be mistaken for the one at launch.
      const again = tokenRequests(demo.state).slice(n).find((r) => r.school === '10001');
      assert.ok(again, 'launch sign-in sent');
      assert.equal(new Map(again.fields).get('username'), '13800000001');
    });
  });
});

describe('SMS code sign-in', () => {
  test('a student account is refused; a second request within 60 s shows the countdown; a teacher signs in', async () => {
    await onPhone('sms', async ({ page }) => {
      await openLogin(page, bound());
      await consent(page);
      await page.click('[data-test=login-mode]');
      // The same button changes its role with the mode, so its new label is awaited before it is
      // pressed.
      await page.locator('[data-test=login-submit]', { hasText: '发送验证码' }).waitFor();
      // Ten digits, one short of a mobile number, so the format check stops it and no code is
      // requested.
      await page.fill('[data-test=login-name]', '1370000000');
      await page.click('[data-test=login-submit]');
      await toast(page, '手机号码格式不正确');

      await page.fill('[data-test=login-name]', '13700000001');
      await page.click('[data-test=login-submit]');
      await page.locator('[data-test=auth-code]').waitFor();
      await toast(page, '短信已经发送!');
      assert.match((await page.textContent('[data-test=auth-code]')) ?? '', /\+86 13700000001/);
      // No button is pressed after the last digit: entering the full code starts the sign-in by
      // itself.
      await page.locator('[data-test=code-input]').pressSequentially(DEMO_SMS_CODE, { delay: 30 });
      await toast(page, '用户类型不匹配');
      const stored = await readStorage(page);
      // The refusal comes after a correct code, so it matters that neither the token nor the user
      // name has been kept.
      assert.equal(stored.Token, undefined);
      assert.equal(stored.userName, undefined);

      await page.click('[data-test=login-back]');
      await page.waitForTimeout(1100); // past the countdown's first tick ("正在发送..." until then)
      await page.click('[data-test=login-submit]');
      const text = await toast(page, /s后可重新获取$/);
      // toast only looked for the ending; this checks the whole text, one or two digits and
      // nothing in front.
      assert.match(text, /^\d{1,2}s后可重新获取$/);
      // This counts the whole log and not a difference from a baseline, so it relies on no earlier
      // request for a code in it.
      assert.equal(demo.requests('Account/GetVcode').length, 1, 'nothing was sent the second time');

      // The page starts over with fresh storage for the second person, so consent and the mode
      // have to be set again.
      await openLogin(page, bound());
      await consent(page);
      await page.click('[data-test=login-mode]');
      await page.fill('[data-test=login-name]', '13800000002');
      await page.click('[data-test=login-submit]');
      await page.locator('[data-test=code-input]').pressSequentially('1111', { delay: 30 });
      await toast(page, '验证码错误');
      // The wrong digits are cleared first; typing on top of them would not give the right code.
      await page.locator('[data-test=code-input]').fill('');
      await page.locator('[data-test=code-input]').pressSequentially(DEMO_SMS_CODE, { delay: 30 });
      await waitForRoute(page, HOME);
      const after = await readStorage(page);
      assert.equal(after.userName, '13800000002');
      assert.equal(typeof after.Token, 'string');
    });
  });
});

describe('hidden restore', () => {
  test('three quick taps on the logo open the restore; confirming clears the school and opens the guide', async () => {
    await onPhone('restore', async ({ page }) => {
      // The planted keys show which values the restore removes and which it keeps.
      await openLogin(page, bound('10001', { Token: 'old', userName: 'u', locale: 'zh-Hans' }));
      const logo = page.locator('[data-test=school-logo]');
      // Three taps with half a second between them must not add up, while the next loop's three
      // with 150 ms between them must. The accepted gap lies somewhere between the two.
      for (let i = 0; i < 3; i++) {
        await logo.click();
        await page.waitForTimeout(500); // too slow
      }
      assert.equal(await page.locator('[data-test=restore-dialog]').isVisible(), false);
      for (let i = 0; i < 3; i++) {
        await logo.click();
        await page.waitForTimeout(150);
      }
      const dialog = page.locator('[data-test=restore-dialog]');
      await dialog.waitFor();
      assert.match((await dialog.textContent()) ?? '', /软件还原[\s\S]*是否清除数据还原软件/);
      await page.click('[data-test=restore-confirm]');
      await waitForRoute(page, GUIDE);
      const stored = await readStorage(page);
      // The key is passed as the message, so a failure names the one that was left behind.
      // Removing launchFlag goes with the return to the guide, while the tenant, the user name and
      // the language stay.
      for (const k of ['Token', 'schoolCode', 'schoolData', 'launchFlag']) assert.equal(stored[k], undefined, k);
      assert.equal(stored.TenantId, '2001');
      assert.equal(stored.userName, 'u');
      assert.equal(stored.locale, 'zh-Hans');
    });
  });
});

describe('language', () => {
  test('English applies to the page at once and after a reload', async () => {
    await onPhone('language', async ({ page }) => {
      await openLogin(page, bound());
      await page.click('[data-test=language-switch]');
      await page.click('[data-test=language-en]');
      await page.click('[data-test=language-confirm]');
      // The label changes without a reload, so it is awaited on the same page.
      await page.locator('[data-test=login-submit]', { hasText: 'Log in' }).waitFor();
      const body = (await page.textContent('[data-test=login-page]')) ?? '';
      assert.match(body, /Cloud based student Veltaro system/);
      assert.match(body, /Remember password/);
      assert.equal(await page.getAttribute('[data-test=login-name]', 'placeholder'), 'Please enter the account number');
      await screenshot(page, 'signin-login-en');
      assert.equal((await readStorage(page)).locale, 'en');

      // After the reload the language can only come from storage, since nothing of the running
      // page survives.
      await page.reload();
      await waitForRoute(page, LOGIN);
      await page.locator('[data-test=login-submit]', { hasText: 'Log in' }).waitFor();
      await page.click('[data-test=language-switch]');
      // The dialog's code loads when it is first opened.
      await page.locator('[data-test=language-en]').waitFor();
      assert.equal(await page.locator('[data-test=language-en] input[type=radio], [data-test=language-en] .van-radio[aria-checked=true]').count(), 1);
    });
  });
});

describe('registration and password reset', () => {
  test('a known person registers and lands on the home page', async () => {
    await onPhone('register', async ({ page }) => {
      await openLogin(page, bound());
      await page.click('[data-test=to-register]');
      await page.locator('[data-test=register-panel]').waitFor();
      await page.fill('[data-test=reg-ident]', 'X-1');
      // Clicking the next field takes the focus away from the ID number, and leaving that field is
      // what starts its check.
      await page.click('[data-test=reg-account]');
      await toast(page, '证件格式错误');
      await page.fill('[data-test=reg-ident]', 'T10001901');
      await page.click('[data-test=reg-account]');
      // The name is not typed but filled in from the ID number. It is polled as the input's value
      // property, because such a change does not show in the element's text.
      await page.waitForFunction(() => (document.querySelector('[data-test=reg-name]') as HTMLInputElement).value === '赵敏');
      await page.fill('[data-test=reg-account]', 'zhaomin');
      await page.fill('[data-test=reg-password]', 'Zm+2024/ok');
      await page.fill('[data-test=reg-password2]', 'Zm+2024/ok');
      // Eleven digits with a prefix that is not accepted, so the length alone does not make it
      // valid.
      await page.fill('[data-test=reg-phone]', '12912345678');
      await page.fill('[data-test=reg-mail]', 'zhaomin@school.cn');
      await page.fill('[data-test=reg-code]', DEMO_REGISTRATION_CODE);
      await page.click('[data-test=reg-submit]');
      await page.locator('[data-test=terms-dialog]').waitFor();
      await page.click('[data-test=terms-accept]');
      assert.equal(await page.locator('[data-test=reg-consent] .van-checkbox__icon--checked').count(), 1);
      // Unlike the password sign-in, this test presses submit again after accepting the terms; the
      // acceptance is checked by the ticked box.
      await page.click('[data-test=reg-submit]');
      await toast(page, '手机格式错误');
      await page.fill('[data-test=reg-phone]', '13912345678');
      await page.click('[data-test=reg-submit]');
      await waitForRoute(page, HOME);
      const stored = await readStorage(page);
      // The stored user name is the person's name, not the account "zhaomin" typed into the form,
      // and the server's login name agrees with it.
      assert.equal(stored.userName, '赵敏');
      assert.equal(typeof stored.Token, 'string');
      assert.ok(demo.state.schools['10001'].teachers.some((t) => t.loginName === '赵敏'));
    });
  });

  // Both resets change passwords in the demo school, and the password test above signs in with the
  // seeded one for 13800000001, so running this one earlier could break it.
  test('reset by phone and by ID number; the new passwords sign in', async () => {
    await onPhone('reset', async ({ page }) => {
      await openLogin(page, bound());
      await page.click('[data-test=to-retrieve]');
      await page.fill('[data-test=reset-phone]', '13800000002');
      await page.click('[data-test=reset-get-code]');
      await toast(page, '验证码已经发送');
      // Either 60 or 59 is accepted, because the first second may have passed before the label is
      // read.
      await page.locator('[data-test=reset-get-code]', { hasText: /^\s*(60|59)秒后重新获取\s*$/ }).waitFor();
      await page.click('[data-test=reset-get-code]');
      await toast(page, /\d+s后可重新获取/);
      await page.fill('[data-test=reset-code]', DEMO_SMS_CODE);
      await page.click('[data-test=reset-submit]');
      const modal = await waitForModal(page);
      // The new password is known only from this message, so it is captured between the two fixed
      // parts and compared with the server's record.
      const m = /^密码重置成功，当前密码为：(.+)，请尽快登录APP修改密码, 云端学生Veltaro系统$/.exec(modal.message);
      assert.ok(m, modal.message);
      const newPassword = m[1];
      assert.equal(demo.state.schools['10001'].teachers.find((t) => t.loginName === '13800000002')?.password, newPassword);
      assert.equal(await page.inputValue('[data-test=reset-phone]'), '');
      assert.ok(!JSON.stringify(await readStorage(page)).includes(newPassword), 'the new password is not stored');
      // The dialog lies over the page, so it is closed before the other form is used.
      await page.locator('.van-dialog:visible .van-dialog__confirm').click();

      await page.click('[data-test=reset-mode-id]');
      await page.fill('[data-test=reset-account]', '13800000001');
      // The account and the ID number belong together and only the name is wrong, which shows that
      // all three have to match.
      await page.fill('[data-test=reset-name]', '李强');
      await page.fill('[data-test=reset-ident]', 'T10001001');
      await page.click('[data-test=reset-submit]');
      await toast(page, '账号、姓名与证件号不匹配');
      await page.fill('[data-test=reset-name]', '王丽');
      await page.click('[data-test=reset-submit]');
      const modal2 = await waitForModal(page);
      const pw2 = /当前密码为：(.+)，请尽快/.exec(modal2.message)?.[1];
      // Relies on the first seeded teacher being the owner of the account entered above.
      assert.equal(demo.state.schools['10001'].teachers[0].password, pw2);
      await page.locator('.van-dialog:visible .van-dialog__confirm').click();

      await page.click('[data-test=login-back]');
      await consent(page);
      await page.fill('[data-test=login-name]', '13800000002');
      // Signs in with the password from the reset by phone. The one from the reset by ID number
      // was compared with the server's record only.
      await page.fill('[data-test=login-password]', newPassword);
      await page.click('[data-test=login-submit]');
      await waitForRoute(page, HOME);
    });
  });
});
