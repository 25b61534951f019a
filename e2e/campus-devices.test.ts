/**
 * Classroom devices, camera monitors, live broadcasts, online lessons, the
 * cloud broadcast and the data screen end to end against the demo school:
 * what the relay and broadcast sockets receive, that streams reach their
 * metadata, and that every socket closes when its page is left.
 */
import { after, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { chromium, type Browser, type Locator, type Page } from 'playwright-core';
import {
  CHROMIUM_ARGS, PHONE, chromiumPath, demoForFile, navigate, openSignedIn, phoneOn, phoneRunner, screenshot, waitForRoute,
  type DemoTeacher, type Phone,
} from './harness.js';
import type { DeviceRow } from '../server/routes/campus/types.js';

const WANG: DemoTeacher = { school: '10001', phone: '13800000001', pswd: 'Demo>>12' };
const HOME = 'pages/index/index';
const demo = demoForFile();
const onPhone = phoneRunner('campus-devices-fail');
/**
 * A function rather than a constant, so each call reads the demo state as it is then. Every test
 * starts with demo.reset(), and a reference taken when the module loads could outlive the state it
 * points to.
 */
const school = () => demo.state.schools['10001'];

/**
 * The last match in document order is taken because a route can be in the page stack more than
 * once. The locator is lazy: it is resolved again at each action, so it stays usable after other
 * pages have been opened and left.
 */
const top = (page: Page, route: string): Locator => page.locator(`.v-page[data-page="${route}"]`).last();

/**
 * Matches a part of the toast's text. The first() matters when several matching toasts are up at
 * once, as waitFor rejects a locator that resolves to more than one element.
 */
async function toast(page: Page, text: string): Promise<void> {
  await page.locator('.van-toast').filter({ hasText: text }).first().waitFor({ state: 'visible', timeout: 8000 });
}

/**
 * Needs the home page in the document, since both clicks are scoped to it. It returns only after
 * the jump lock has run out, so a caller may trigger the next jump at once.
 */
async function openTile(page: Page, key: string, route: string): Promise<void> {
  await page.locator(`.v-page[data-page="${HOME}"] .tabbar__item[data-tab="1"]`).click();
  await page.locator(`.v-page[data-page="${HOME}"] [data-panel="apply"] [data-tile="${key}"]`).click();
  await waitForRoute(page, route);
  await pastJumpLock(page);
}

/** Past the 400 ms lock of the last jump, so the next one is taken. */
const pastJumpLock = (page: Page): Promise<void> => page.waitForTimeout(500);

/**
 * What the demo server saw, by socket session. The tests read received as being in order of
 * arrival, and closed as the sign that a page let go of its socket.
 */
interface SocketLog {
  sessions: { path: string; received: string[]; closed: boolean }[];
}
async function socketLog(): Promise<SocketLog> {
  return (await (await fetch(`${demo.url}__test/campus-devices`)).json()) as SocketLog;
}
/**
 * Polls about every 100 ms until ok accepts the value, then returns that same value for further
 * assertions. A read that throws ends the wait at once; it is not retried.
 */
async function until<T>(what: string, read: () => Promise<T>, ok: (v: T) => boolean, timeout = 8000): Promise<T> {
  const end = Date.now() + timeout;
  for (;;) {
    const v = await read();
    if (ok(v)) return v;
    // The deadline is checked only after a read has been judged, so there is at least one read
    // whatever the timeout. The last value goes into the error, which shows how far the exchange
    // got.
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}: ${JSON.stringify(v)}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

async function videoReady(video: Locator): Promise<void> {
  // This callback runs inside the browser, so it can use only the element passed to it and page
  // globals, not constants or helpers of this module.
  await video.evaluate(
    (v: HTMLVideoElement) =>
      new Promise<void>((resolve, reject) => {
        // Metadata may have arrived before this runs. The event would then not fire again for this
        // load, and waiting for it would end in the timeout.
        if (v.readyState >= 1) return resolve();
        v.addEventListener('loadedmetadata', () => resolve(), { once: true });
        // The timer is never cleared, because rejecting a promise that has already resolved does
        // nothing. A code of undefined in the message means the element reported no error and the
        // metadata simply did not come.
        setTimeout(() => reject(new Error('no metadata; error ' + String(v.error?.code))), 8000);
      }),
  );
}

/**
 * Shared by calls to micPhone and closed once after the tests. It stays null when no test asked
 * for a microphone, hence the optional call in the hook.
 */
let micBrowser: Browser | null = null;
after(async () => {
  await micBrowser?.close();
});

/**
 * Launches a separate browser because the fake device switches are launch arguments and cannot be
 * added to one that is running. Each call gets a fresh context; the caller closes the phone, the
 * hook closes the browser.
 */
async function micPhone(): Promise<Phone> {
  micBrowser ??= await chromium.launch({
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  });
  const context = await micBrowser.newContext({ ...PHONE });
  await context.grantPermissions(['microphone'], { origin: demo.origin });
  return phoneOn(context);
}

describe('smart classroom', () => {
  test('一年级1班: the air conditioner goes on through the relay, and leaving closes the socket', async () => {
    demo.reset();
    await onPhone('smart-class', async ({ page }) => {
      await openSignedIn(page, demo, WANG);
      await openTile(page, 'apply.zhbj', 'pages-wisdom/wisdomClass/selectclass');
      await top(page, 'pages-wisdom/wisdomClass/selectclass').locator('[data-test="class-card"]').filter({ hasText: '一年级1班' }).click();
      await waitForRoute(page, 'pages-wisdom/wisdomClass/wisdomClass');
      const room = top(page, 'pages-wisdom/wisdomClass/wisdomClass');
      await room.locator('[data-test="device-panel"]').waitFor();
      const id = school().devices.find((d) => d.DeviceType === 'DTU')!.DeviceId;
      // The switch is pressed only once the relay has the subscription, so the frame expected
      // below cannot be missing merely because the session was still being set up.
      await until('the subscription', socketLog, (l) => l.sessions.some((s) => s.received.includes(`Subject ${id}`)));
      await screenshot(page, 'campus-smart-class-zh-Hans');
      await room.locator('[data-test="switch-1"] .van-switch').click();
      await toast(page, '发送成功');
      // The whole message is compared, so the device id, the spacing and the upper-case hex digits
      // all have to match.
      const log = await until('the frame', socketLog, (l) => l.sessions.some((s) => s.received.includes(`SendToDtu ${id} 01 05 00 01 FF 00 DD FA`)));
      // The waits above show only that the messages arrived; this pins their order, with the login
      // before the subscription and nothing ahead of them.
      assert.deepEqual(log.sessions[0].received.slice(0, 2), [`Login ${id}`, `Subject ${id}`]);
      await room.locator('[data-test="area-tab"]').nth(1).click();
      await room.locator('[data-test="device-none"]').waitFor();
      await page.goBack();
      await waitForRoute(page, 'pages-wisdom/wisdomClass/selectclass');
      // every() is also true for an empty list. Here it carries weight because the earlier waits
      // have already found a session in the log.
      await until('the relay socket to close', socketLog, (l) => l.sessions.every((s) => s.closed));
    });
  });
});

describe('camera monitors', () => {
  test('a wrong password is refused, the right one opens a stream that reaches its metadata', async () => {
    demo.reset();
    await onPhone('monitor', async ({ page }) => {
      await openSignedIn(page, demo, WANG);
      await openTile(page, 'apply.yshy', 'pages-Campus/monitor/monitor');
      await top(page, 'pages-Campus/monitor/monitor').locator('[data-test="monitor-live"]').click();
      await waitForRoute(page, 'pages-Campus/monitor/monitorClass');
      await pastJumpLock(page);
      const list = top(page, 'pages-Campus/monitor/monitorClass');
      await list.locator('[data-test="class-card"]').filter({ hasText: '七（1）测' }).click();
      const input = page.locator('[data-test="monitor-input"] input');
      // Differs from the accepted password only in the case of its first letter, so this also
      // shows that the comparison is case-sensitive.
      await input.fill('vlt');
      await page.locator('[data-test="monitor-ok"]').click();
      await toast(page, '密码错误');
      // After a refusal the dialog stays open and keeps what was typed, which is why the same
      // input can be filled again.
      assert.equal(await input.inputValue(), 'vlt');
      await input.fill('Vlt');
      await page.locator('[data-test="monitor-ok"]').click();
      await waitForRoute(page, 'pages-Campus/monitor/monitormain');
      const video = top(page, 'pages-Campus/monitor/monitormain').locator('video');
      await videoReady(video);
      assert.match(await video.evaluate((v: HTMLVideoElement) => v.currentSrc), /\/camera\/openlive\/[0-9a-f]{32}\.hd$/);
      await screenshot(page, 'campus-monitor-zh-Hans');
    });
  });
});

describe('live broadcasts', () => {
  test('an application is listed as pending; the running room asks its password and cannot push in the browser', async () => {
    demo.reset();
    await onPhone('live', async ({ page }) => {
      await openSignedIn(page, demo, WANG);
      await openTile(page, 'apply.ydzb', 'pages-wisdom/Live/List');
      const list = top(page, 'pages-wisdom/Live/List');
      await list.locator('[data-test="live-card"]').first().waitFor();
      await list.locator('[data-test="nav-right"]').click();
      await waitForRoute(page, 'pages-wisdom/Live/addlive');
      await pastJumpLock(page);
      const form = top(page, 'pages-wisdom/Live/addlive');
      await form.locator('[data-test="live-title"] input').fill('班会 & 家长课');
      await form.locator('[data-test="live-reason"] textarea').fill('期末总结');
      await form.locator('[data-test="live-submit"]').click();
      await toast(page, '添加成功');
      await waitForRoute(page, 'pages-wisdom/Live/List');
      await pastJumpLock(page);
      const created = list.locator('[data-test="live-card"]').filter({ hasText: '班会 & 家长课' });
      await created.filter({ hasText: '待审批' }).waitFor();
      // The last matching request is the one just submitted. Parsing it tests the encoding too: a
      // raw & in the title would cut Title off after 班会 and add a stray key, failing both the key
      // list and the title check.
      const sent = new URLSearchParams(demo.requests('Live/Create').at(-1)!.body);
      // Array comparison fixes the order of the fields as well as their names, and a field sent
      // twice would show up as an extra entry.
      assert.deepEqual([...sent.keys()], ['SchoolId', 'Creator', 'Number', 'Name', 'Title', 'Readme', 'Pwd', 'StartTime', 'EndTime', 'StatusFlag']);
      assert.equal(sent.get('StatusFlag'), 'NA');
      assert.equal(sent.get('Title'), '班会 & 家长课');
      // Tapping a pending broadcast only brings up a toast and the list stays in place, so the
      // next step can use the same list locator.
      await created.click();
      await toast(page, '等待审批中');
      await screenshot(page, 'campus-live-list-zh-Hans');

      await list.locator('[data-test="live-card"]').filter({ hasText: '一年级公开课' }).click();
      const input = page.locator('[data-test="live-input"] input');
      await input.fill('open88');
      await page.locator('[data-test="live-ok"]').click();
      await toast(page, '密码错误');
      // The surrounding spaces are deliberate: the room must open with them, while the lower-case
      // attempt above is refused.
      await input.fill(' Open88 ');
      await page.locator('[data-test="live-ok"]').click();
      await waitForRoute(page, 'pages-wisdom/Live/Live');
      await toast(page, '当前环境不支持推流');
      // The password must not travel in the page address. Decoding first means a percent-encoded
      // copy would be found as well.
      assert.doesNotMatch(decodeURIComponent(page.url()), /Open88/);
      const room = top(page, 'pages-wisdom/Live/Live');
      await room.locator('[data-test="room-start"]').click();
      // With pushing unsupported, pressing start leaves the room as it was, so the start button
      // must still be there.
      await room.locator('[data-test="room-start"]').waitFor();
      await page.goBack();
      await waitForRoute(page, 'pages-wisdom/Live/List');
    });
  });
});

describe('online classroom and data screen', () => {
  test('the lessons keep their videos and the MP4 plays; the data screen sits in a sandboxed frame', async () => {
    demo.reset();
    await onPhone('classroom', async ({ page }) => {
      await openSignedIn(page, demo, WANG);
      await openTile(page, 'apply.zxkt', 'pages-Campus/Classroom');
      const cards = top(page, 'pages-Campus/Classroom').locator('[data-test="lesson-card"]');
      await cards.first().waitFor();
      // count() does not wait for elements, so the first card is awaited above before the number
      // is taken.
      assert.equal(await cards.count(), 3);
      const video = cards.first().locator('video');
      await videoReady(video);
      await video.evaluate(async (v: HTMLVideoElement) => {
        // Browsers may block playback with sound when no user gesture started it; muted playback
        // is allowed. A rejected play() would fail the evaluate call.
        v.muted = true;
        await v.play();
      });
      await until('playback', () => video.evaluate((v: HTMLVideoElement) => v.currentTime), (t) => t > 0);
      await videoReady(cards.nth(2).locator('video'));
      await screenshot(page, 'campus-classroom-zh-Hans');

      await navigate(page, 'navigateTo', '/pages-Campus/bigData');
      await waitForRoute(page, 'pages-Campus/bigData');
      const frame = top(page, 'pages-Campus/bigData').locator('iframe');
      // An exact match, so no further permission can slip in. Scripts run, but without
      // allow-same-origin the framed page has an opaque origin and cannot reach into the app.
      assert.equal(await frame.getAttribute('sandbox'), 'allow-scripts');
      assert.equal(await frame.getAttribute('referrerpolicy'), 'no-referrer');
      // Attached is enough here: the heading has to exist in the loaded frame but need not be
      // visible.
      await page.frameLocator('iframe[data-test="data-screen"]').locator('h1', { hasText: '数据大屏' }).waitFor({ state: 'attached' });
      await screenshot(page, 'campus-data-screen');
      await page.goBack();
      await waitForRoute(page, HOME);
    });
  });
});

describe('cloud broadcast', () => {
  test('the fake microphone records; the ticked speakers go first-first and the recording as one data URL; leaving closes the socket', async () => {
    demo.reset();
    const phone = await micPhone();
    const { page } = phone;
    try {
      await openSignedIn(page, demo, WANG);
      await navigate(page, 'navigateTo', '/pages-Campus/broadcast');
      await waitForRoute(page, 'pages-Campus/broadcast');
      const bc = top(page, 'pages-Campus/broadcast');
      const speakers = bc.locator('[data-test="speaker"]');
      // Waiting for the third speaker ensures that both indexes clicked below exist.
      await speakers.nth(2).waitFor();
      await until('the socket', socketLog, (l) => l.sessions.some((s) => s.path === '/broadcast/' && s.received.length > 0));
      // The third speaker is ticked before the first, yet the message expected below is
      // ids[0];ids[2]. The targets must follow the list order, not the order of the clicks.
      await speakers.nth(2).click();
      await speakers.nth(0).click();
      await bc.locator('[data-test="broadcast-start"]').click();
      const ids = school().devices.filter((d: DeviceRow) => d.DeviceType === '云广播').map((d) => d.DeviceId);
      await until('StartTo', socketLog, (l) => l.sessions.some((s) => s.received.includes(`StartTo ${ids[0]};${ids[2]}`)));
      // Gives the recorder some 600 ms of fake sound before it is stopped.
      await page.waitForTimeout(600);
      await bc.locator('[data-test="broadcast-stop"]').click();
      const log = await until('the recording', socketLog, (l) => l.sessions.some((s) => s.received.some((r) => r.startsWith('data:audio/'))));
      // The recording must arrive whole in a single message; one split over several data URLs
      // would raise this count.
      assert.equal(log.sessions[0].received.filter((r) => r.startsWith('data:')).length, 1);
      await screenshot(page, 'campus-broadcast-zh-Hans');
      await page.goBack();
      await waitForRoute(page, HOME);
      await until('the broadcast socket to close', socketLog, (l) => l.sessions.every((s) => s.closed));
    } catch (e) {
      // A failed screenshot is swallowed here so that it cannot replace the test's own error,
      // which is thrown again below.
      await screenshot(page, 'campus-devices-fail-broadcast').catch(() => undefined);
      console.log(phone.logs.slice(-30).join('\n'));
      throw e;
    } finally {
      // Runs on success and on failure alike. The browser itself stays open until the hook after
      // the tests.
      await phone.close();
    }
  });
});

describe('screenshots', () => {
  test('the device, live and lesson pages in English', async () => {
    demo.reset();
    await onPhone('shots-en', async ({ page }) => {
      // The helpers find tabs and tiles by data attributes rather than by their labels, so they
      // work unchanged in English.
      await openSignedIn(page, demo, WANG, { locale: 'en' });
      await openTile(page, 'apply.zhbj', 'pages-wisdom/wisdomClass/selectclass');
      await top(page, 'pages-wisdom/wisdomClass/selectclass').locator('[data-test="class-card"]').first().waitFor();
      await screenshot(page, 'campus-smart-picker-en');
      await navigate(page, 'redirectTo', '/pages-wisdom/Live/List');
      await top(page, 'pages-wisdom/Live/List').locator('[data-test="live-card"]').first().waitFor();
      await screenshot(page, 'campus-live-list-en');
      await navigate(page, 'navigateTo', '/pages-wisdom/Live/addlive');
      await waitForRoute(page, 'pages-wisdom/Live/addlive');
      await screenshot(page, 'campus-live-apply-en');
      await navigate(page, 'redirectTo', '/pages-Campus/monitor/monitorClass');
      await top(page, 'pages-Campus/monitor/monitorClass').locator('[data-test="class-card"]').first().click();
      await screenshot(page, 'campus-monitor-password-en');
    });
  });
});
