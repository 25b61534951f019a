/**
 * Scan-to-log-in end to end: the home tab's scan glyph, Chromium's fake
 * camera playing a video of the other screen's QR code (or a picture of it
 * picked from the album), the demo broker receiving the log-in message, and
 * the other screen signed in. Also the update check against the demo
 * update service at launch.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { schoolRecord } from '../server/routes/directory.js';
import { brokerOf } from '../server/mqtt-broker.js';
import { setUpdateReply } from '../server/routes/update.js';
import {
  cameraPhone,
  closeBrowser,
  DEMO_TEACHERS,
  type DemoServer,
  launchPhone,
  openApp,
  type Phone,
  qrVideo,
  prepare,
  readStorage,
  screenshot,
  startDemo,
  waitForModal,
  waitForRoute,
} from './harness.js';

/**
 * Logs in another screen by letting the phone scan its QR code, then checks the outcome at the
 * toast, the demo broker and the other screen's status. One demo server is started for the file
 * and shared by all tests, while each test launches its own phone, which onPhone closes.
 * signedInHome comes first, since the message published after a scan must carry the user name and
 * token it returns. The launch-time update check is covered last, using a reply set on the shared
 * server state.
 */
const HOME = 'pages/index/index';
const TEACHER = { phone: DEMO_TEACHERS.wang.phone, pswd: DEMO_TEACHERS.wang.pswd };

let demo: DemoServer;

before(async () => {
  demo = await startDemo();
});

after(async () => {
  await closeBrowser();
  // The optional call covers a failed start, in which case demo was never assigned and the start
  // error should remain the one reported.
  await demo?.close();
});

/** A fresh code of the other screen, as its page gets one. */
async function otherScreenCode(): Promise<{ code: string; qr: string }> {
  const res = await fetch(demo.url + 'other-screen/api/session', { method: 'POST' });
  return (await res.json()) as { code: string; qr: string };
}

/**
 * Takes over the phone and closes it on success and failure alike. A failing screenshot is
 * swallowed, so that the test's own error is the one rethrown.
 */
async function onPhone(name: string, phone: Phone, body: (phone: Phone) => Promise<void>): Promise<void> {
  try {
    await body(phone);
  } catch (e) {
    await screenshot(phone.page, `scan-login-${name}`).catch(() => undefined);
    console.log(phone.logs.slice(-40).join('\n'));
    throw e;
  } finally {
    await phone.close();
  }
}

/** Signed in on the home page, with the token of the launch's silent sign-in stored. */
async function signedInHome(phone: Phone): Promise<{ userName: string; token: string }> {
  // The stale token is planted so that its replacement proves that the silent sign-in of the
  // launch took place.
  await prepare(phone.page, demo, {
    storage: {
      launchFlag: true,
      schoolData: schoolRecord(demo.state.schools['10001'], demo.origin),
      schoolCode: '10001',
      TenantId: '2001',
      Token: 'stale-token',
    },
    credentials: { teacherInfo: TEACHER },
  });
  await openApp(phone.page, demo);
  await waitForRoute(phone.page, HOME);
  // Storage holds JSON text, so the comparison is with "stale-token" including its quotes. A
  // removed token would also end this wait, which is why the next assertion demands a string that
  // the server has issued.
  await phone.page.waitForFunction(() => localStorage.getItem('Token') !== JSON.stringify('stale-token'), null, { timeout: 10000 });
  const stored = await readStorage(phone.page);
  assert.ok(typeof stored.Token === 'string' && demo.state.tokens.has(stored.Token), 'a token the school issued is stored');
  return { userName: String(stored.userName), token: stored.Token as string };
}

async function expectLoggedIn(phone: Phone, code: string, session: { userName: string; token: string }) {
  await phone.page.locator('.van-toast', { hasText: '扫码登录成功' }).waitFor({ state: 'visible', timeout: 20000 });
  // The topic ends in the session's code, so messages from other tests are left out and exactly
  // one is expected.
  const messages = brokerOf(demo.state)!.messages.filter((m) => m.topic === '/QRLogin/' + code);
  assert.equal(messages.length, 1);
  assert.equal(messages[0].payload, `QRLogin,${session.userName},${session.token}`);
  // The other screen learns who signed in (and never the token).
  const status = await (await fetch(demo.url + 'other-screen/api/status?wait=0&code=' + code)).json();
  // Comparing the whole reply means that any additional field, a token included, would fail.
  assert.deepEqual(status, { status: 'signed-in', name: '王丽' });
}

describe('scan-to-log-in', () => {
  test('the fake camera films the other screen’s QR code: the broker gets the log-in message', async () => {
    const { code } = await otherScreenCode();
    // The code must exist before the phone is launched, because the camera's video is made from
    // it.
    const phone = await cameraPhone(demo, qrVideo(code));
    await onPhone('camera', phone, async ({ page }) => {
      const session = await signedInHome(phone);
      await page.locator('[data-test="scan"]').click();
      await page.locator('[data-test="platform-scanner"]').waitFor({ state: 'visible' });
      await expectLoggedIn(phone, code, session);
      assert.equal(await page.locator('[data-test="platform-scanner"]').count(), 0, 'the scanner has closed');
    });
  });

  test('a picture of the code from the album: the same log-in; the other screen page says who signed in', async () => {
    const phone = await launchPhone();
    await onPhone('album', phone, async ({ page, context }) => {
      const session = await signedInHome(phone);
      const screen = await context.newPage();
      await screen.goto(demo.url + 'other-screen');
      const codeText = screen.locator('[data-test="code"]');
      // The element can exist before its code does, so the wait is for 32 hex digits in it.
      await codeText.filter({ hasText: /[0-9a-f]{32}/ }).waitFor();
      const code = (await codeText.textContent())!.trim();
      // The image source is a data URL; the part after the comma is the base64 of the picture.
      const png = Buffer.from((await screen.locator('#qr').getAttribute('src'))!.split(',')[1], 'base64');

      // Opening the second page put it in front, so the phone page is brought back before it is
      // used.
      await page.bringToFront();
      await page.locator('[data-test="scan"]').click();
      // Left without await on purpose: the wait must be running when the click opens the chooser.
      const chooser = page.waitForEvent('filechooser');
      await page.locator('[data-test="platform-scanner-album"]').click();
      await (await chooser).setFiles({ name: 'qr.png', mimeType: 'image/png', buffer: png });
      await expectLoggedIn(phone, code, session);

      const shown = screen.locator('[data-test="status"]');
      await shown.filter({ hasText: 'signed in as 王丽' }).waitFor({ timeout: 30000 });
      assert.ok(!(await screen.content()).includes(session.token), 'the other screen never shows the token');
    });
  });

  test('cancelling the scanner shows "扫码取消" and publishes nothing', async () => {
    const phone = await launchPhone();
    await onPhone('cancel', phone, async ({ page }) => {
      await signedInHome(phone);
      const before = brokerOf(demo.state)!.messages.length;
      await page.locator('[data-test="scan"]').click();
      await page.locator('[data-test="platform-scanner-cancel"]').click();
      await page.locator('.van-toast', { hasText: '扫码取消' }).waitFor({ state: 'visible' });
      assert.equal(brokerOf(demo.state)!.messages.length, before);
    });
  });
});

describe('update check at launch', () => {
  test('a newer version with a store address: the offer; "稍后再说" leaves the app as it was', async () => {
    // Set before the phone is launched, because the check runs at launch.
    setUpdateReply(demo.state, { reset: true, Ver: '9.0.0', AppleURL: 'https://store.example/veltaro', Readme: '新版本说明' });
    const phone = await launchPhone();
    try {
      await onPhone('update', phone, async ({ page }) => {
        await signedInHome(phone);
        const modal = await waitForModal(page);
        assert.equal(modal.title, '发现新版本');
        assert.equal(modal.message, '最新版本：9.0.0\n\n新版本说明');
        await page.locator('.van-dialog:visible .van-dialog__cancel').click();
        await waitForRoute(page, HOME);
      });
    } finally {
      // The reply is part of the shared demo state, so it is put back even when the test fails.
      setUpdateReply(demo.state, { reset: true });
    }
  });
});
