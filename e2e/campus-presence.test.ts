/**
 * Campus presence end to end against the demo school: location sign-in
 * with the browser's geolocation (the demo map service converts a fix
 * 0.001° east), class attendance marked in one batch, and the teacher's QR
 * page scanning codes that the fake camera films.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { personCode } from '../server/routes/campus/codes.js';
import {
  cameraPhone,
  demoForFile,
  navigate,
  openSignedIn,
  pages,
  phoneRunner,
  qrVideo,
  screenshot,
  waitForRoute,
  type DemoTeacher,
  type Phone,
} from './harness.js';

/**
 * The school number here is the same key that `school()` reads below, so the rows checked on the
 * server belong to the school this teacher signs in to.
 */
const WANG: DemoTeacher = { school: '10001', phone: '13800000001', pswd: 'Demo>>12' };
const AMAP = 'pages-Campus/amap';
const SEARCH = 'pages-Campus/attendance/search';
const CLASS = 'pages-Campus/attendance/attendanceclass';
const QR = 'pages-Campus/QRcode';

/**
 * One demo server serves the whole file, so rows and logged requests carry over from test to test.
 * Tests that count either of them call `demo.reset()` first, and they need it to clear both: the
 * out-of-range test expects no create request although the test before it sent some.
 */
const demo = demoForFile();
const onPhone = phoneRunner('campus-presence');
/**
 * A function and not a constant, so that each call reads the current state, even if a reset has
 * put a new object in its place.
 */
const school = () => demo.state.schools['10001'];
/**
 * Takes the last match because a route may be in the DOM more than once; the later element is then
 * the one used.
 */
const top = (page: Page, route: string): Locator => page.locator(`.v-page[data-page="${route}"]`).last();

/**
 * Matches on part of the text and takes the first hit, so two toasts on screen at once do not make
 * the locator ambiguous.
 */
async function toast(page: Page, text: string): Promise<void> {
  await page.locator('.van-toast').filter({ hasText: text }).first().waitFor({ state: 'visible', timeout: 10000 });
}

/**
 * Route constants carry no leading slash, because `waitForRoute` and `data-page` use them bare;
 * the slash is added here for the navigation call alone. Asserting `r.ok` reports the app's own
 * message at once instead of a timeout later.
 */
async function open(page: Page, route: string): Promise<Locator> {
  const r = await navigate(page, 'navigateTo', '/' + route);
  assert.ok(r.ok, r.errMsg);
  await waitForRoute(page, route);
  return top(page, route);
}

/**
 * Longitude comes first, then latitude. The permission is granted for the demo origin before the
 * position is set, and the call can be repeated in mid-test to move the phone.
 */
async function at(phone: Phone, lng: number, lat: number): Promise<void> {
  await phone.context.grantPermissions(['geolocation'], { origin: demo.origin });
  await phone.context.setGeolocation({ longitude: lng, latitude: lat, accuracy: 5 });
}

/**
 * Reads the live rows on each call. A sign-in and a leave are both stored here, so the length
 * counts the two kinds together and `ReplyContent` tells them apart.
 */
const replies = (name: string) => school().signInRows.filter((r) => r.SignInId === 1 && r.Name === name);

describe('the app centre', () => {
  test('the tiles 定位签到, 学生考勤 and 码上学校 open their pages', async () => {
    await onPhone('tiles', async ({ page }) => {
      await openSignedIn(page, demo, WANG);
      const HOME = 'pages/index/index';
      for (const [key, route] of [['apply.dwqd', AMAP], ['apply.xskq', SEARCH], ['apply.msxx', QR]] as const) {
        // The tab is pressed again in each round, so a round does not depend on which tab the home
        // page shows after coming back.
        await page.locator(`.v-page[data-page="${HOME}"] .tabbar__item[data-tab="1"]`).click();
        await page.locator(`.v-page[data-page="${HOME}"] [data-panel="apply"] [data-tile="${key}"]`).click();
        await waitForRoute(page, route);
        await navigate(page, 'navigateBack');
        // The result of `navigateBack` is not checked; this wait is what proves the return, and
        // the next round's clicks on the home page need it.
        await waitForRoute(page, HOME);
      }
    });
  });
});

describe('location sign-in', () => {
  test('a fix 0.001° west of the task is converted onto it and signs in; the conversion carries no token; a second sign-in is refused', async () => {
    demo.reset();
    await onPhone('inside', async (phone) => {
      const { page } = phone;
      // The conversion adds 0.001° to the longitude: 116.403 becomes 116.404, which is the task's
      // place. The position is set before the page opens because the map already asks for a fix of
      // its own.
      await at(phone, 116.403, 39.915);
      await openSignedIn(page, demo, WANG);
      const map = await open(page, AMAP);
      await map.locator('[data-test="task-picker"]').filter({ hasText: '周一升旗仪式签到' }).waitFor();
      await map.locator('.sim-marker--1').waitFor();
      await map.locator('[data-test="sign-in"]').click();
      await toast(page, '签到成功');
      assert.equal(replies('王丽').length, 1);
      assert.equal(replies('王丽')[0].ReplyContent, '签到成功');

      const conversions = demo.requests(/geoconv\/v1/);
      // One conversion belongs to the map and one to the sign-in press. The lower bound leaves
      // room for further fixes.
      assert.ok(conversions.length >= 2, 'the map fix and the sign-in fix were both converted');
      for (const c of conversions) {
        assert.equal(c.headers.authorization, undefined);
        // The query must hold the raw 116.403 and not the shifted value, since the shift is the
        // map service's work. The pattern stops at `ak=`, so the key's value is left open.
        assert.match(c.query, /coords=116\.403%2C39\.915&from=3&to=5&ak=/);
      }
      const [create] = demo.requests(/SignInDtl\/Create/);
      // Splitting by hand keeps order and repeats visible, so an added, missing or moved parameter
      // fails. Values are not compared here.
      assert.deepEqual(
        create.query.split('&').map((p) => p.split('=')[0]),
        ['SignInId', 'Number', 'Name', 'signIn.StartTime', 'signIn.EndTime', 'signIn.Before', 'signIn.Later', 'ReplyContent'],
      );
      // A name encoded twice would have `%25` in place of each `%`, and this search would then
      // find nothing.
      assert.ok(create.query.includes('Name=' + encodeURIComponent('王丽')), 'the name is encoded once');

      await page.waitForTimeout(2100);
      await map.locator('[data-test="sign-in"]').click();
      await toast(page, '请勿重复签到');
      // The refusal must leave the stored rows as they were, so the count is still one.
      assert.equal(replies('王丽').length, 1);
      await screenshot(page, 'campus-presence-amap-zh');
    });
  });

  test('outside the circle nothing is sent; a leave makes a later sign-in a duplicate', async () => {
    demo.reset();
    await onPhone('outside', async (phone) => {
      const { page } = phone;
      // This fix has the task's longitude before conversion. Converted, it lies at 116.405,
      // 39.916, which is 0.001° off in both directions.
      await at(phone, 116.404, 39.916);
      await openSignedIn(page, demo, WANG);
      const map = await open(page, AMAP);
      await map.locator('.sim-marker--1').waitFor();
      await map.locator('[data-test="sign-in"]').click();
      await toast(page, '不在打卡范围');
      // The page itself turns the press down: no create request reaches the server.
      assert.equal(demo.requests(/SignInDtl\/Create/).length, 0);

      await map.locator('[data-test="leave"]').click();
      await page.locator('.van-dialog:visible', { hasText: '是否要请假打卡?' }).locator('.van-dialog__confirm').click();
      await toast(page, '请假已提交');
      assert.deepEqual(replies('王丽').map((r) => r.ReplyContent), ['因事请假']);

      // The phone now moves to the place that was accepted in the test above, so distance can no
      // longer be the reason for a refusal. What remains is the leave stored before.
      await at(phone, 116.403, 39.915);
      await page.waitForTimeout(2100);
      await map.locator('[data-test="sign-in"]').click();
      await toast(page, '请勿重复签到');
      assert.equal(replies('王丽').length, 1);
    });
  });
});

describe('class attendance', () => {
  test('campus, grade and class → the class page under the earliest rule → "迟到" for two students, listed as such', async () => {
    demo.reset();
    await onPhone('attendance', async ({ page }) => {
      await openSignedIn(page, demo, WANG);
      const search = await open(page, SEARCH);
      const classRow = search.locator('[data-row="班级"]');
      // The page fills in a class by itself after loading. Waiting for a value without the empty
      // style keeps the next line from reading a placeholder.
      await classRow.locator('.sr__value:not(.sr__value--empty)').waitFor();
      const className = (await classRow.locator('.sr__value').textContent())?.trim() ?? '';
      // The preselected class must be none of these three entries; the name found is passed as the
      // failure message.
      assert.ok(!['离校班', '待分班', '全部'].includes(className), className);
      await screenshot(page, 'campus-presence-search-zh');
      await search.locator('[data-test="attendance-search"]').click();
      await waitForRoute(page, CLASS);
      const cls = top(page, CLASS);
      await cls.locator('[data-test="rule-picker"]').filter({ hasText: '晨检到校' }).waitFor();
      const cards = cls.locator('[data-student]');
      await cards.first().waitFor();
      const first = await cards.nth(0).getAttribute('data-student');
      const second = await cards.nth(1).getAttribute('data-student');
      // The second card is clicked before the first on purpose: the batch must list the students
      // in the order of selection, which differs here from the order on the page.
      await cards.nth(1).click();
      await cards.nth(0).click();
      // The slash belongs to the match: it ends the number, so "20/" would not pass for "2/",
      // while the class size after it stays open.
      await cls.locator('[data-test="selected-count"]').filter({ hasText: '已选 2/' }).waitFor();
      await cls.locator('[data-mark="迟到"]').click();
      await toast(page, '考勤成功');
      await cls.locator(`[data-student="${first}"] .ca__chip`).filter({ hasText: '迟到' }).waitFor();
      await cls.locator(`[data-student="${second}"] .ca__chip`).filter({ hasText: '迟到' }).waitFor();
      // A finished batch clears the selection, so the next mark does not hit the same students
      // again.
      await cls.locator('[data-test="selected-count"]').filter({ hasText: '已选 0/' }).waitFor();

      const [batch] = demo.requests(/SignInDtl_REC\/BatchCreate/);
      // The body is form-encoded with the rows as JSON text in one field. A missing field becomes
      // an empty list, which then fails in the comparison below with a readable difference.
      const sent = JSON.parse(new URLSearchParams(batch.body).get('modellist') ?? '[]') as Record<string, unknown>[];
      assert.deepEqual(sent.map((r) => r.Number), [second, first]);
      for (const r of sent) assert.deepEqual([r.R_type, r.R_InOut, r.StatusFlag, r.Readme, r.Remark], [1, 1, 'NA', '1-异常', '迟到']);
      await screenshot(page, 'campus-presence-attendance-zh');
    });
  });
});

describe('the teacher’s QR code', () => {
  // The film for the fake camera is handed over when the phone is made, so each code gets a phone
  // of its own instead of one from `onPhone`. That is why the failure picture, the log output and
  // the closing are done here.
  async function scanWith(code: string, name: string, body: (phone: Phone, qr: Locator) => Promise<void>): Promise<void> {
    const phone = await cameraPhone(demo, qrVideo(code));
    try {
      await openSignedIn(phone.page, demo, WANG);
      const qr = await open(phone.page, QR);
      await qr.locator('[data-test="own-qr"]').waitFor({ timeout: 10000 });
      await body(phone, qr);
    } catch (e) {
      // An error while taking the picture is swallowed, so that the test's own error is the one
      // thrown.
      await screenshot(phone.page, `campus-presence-${name}`).catch(() => undefined);
      console.log(phone.logs.slice(-30).join('\n'));
      throw e;
    } finally {
      await phone.close();
    }
  }

  // Has to be called after `demo.reset()`, so that the record comes from the fresh state. The `!`
  // relies on the seed holding an active student outside that class.
  const student = () => school().students.find((s) => s.StatusFlag === 'OP' && s.ClassName !== '离校班')!;
  // Selecting by remark keeps other attendance rows out of the count.
  const checkIns = () => school().attendance.filter((r) => r.Remark === '教师扫瞄签到');

  test('action 2 writes one check-in for a student’s code', async () => {
    demo.reset();
    const s = student();
    // The code is made by the server's own function, from the text "1,number,name" and the school.
    await scanWith(personCode(school(), `1,${s.Number},${s.Name}`), 'check-in', async ({ page }, qr) => {
      assert.match(await qr.locator('[data-test="qr-time"]').textContent() ?? '', /^\d\d:\d\d:\d\d$/);
      await qr.locator('[data-action="2"]').click();
      await toast(page, '签到成功');
      assert.deepEqual(checkIns().map((r) => [r.Number, r.Name, r.R_InOut, r.R_SignInId]), [[s.Number, s.Name, 1, '']]);
      await screenshot(page, 'campus-presence-qr-zh');
    });
  });

  test('action 2 with a code that names nobody writes nothing', async () => {
    demo.reset();
    await scanWith('VQR1-NOT-A-PERSON', 'blank', async ({ page }, qr) => {
      await qr.locator('[data-action="2"]').click();
      await toast(page, '二维码解析失败，请重试');
      // Nothing was sent and nothing was stored; the two checks cover the page and the server
      // separately.
      assert.equal(demo.requests(/SignInDtl_REC\/Create/).length, 0);
      assert.equal(checkIns().length, 0);
    });
  });

  test('action 1 redeems a coupon for the typed student once; the second time the server’s 404 text shows, with no modal', async () => {
    demo.reset();
    const s = student();
    await scanWith('EVQ-2025-0001', 'coupon', async ({ page }, qr) => {
      const dialog = page.locator('.van-dialog:visible');
      const redeem = async () => {
        await qr.locator('[data-action="1"]').click();
        await dialog.locator('input').fill(s.Number);
        await dialog.locator('.van-dialog__confirm').click();
      };
      await redeem();
      await toast(page, '领券成功');
      // The first dialog must be gone before the second round, or the number might be typed into
      // the one that is closing.
      await dialog.waitFor({ state: 'hidden' });
      assert.equal(school().coupons.find((c) => c.Code === 'EVQ-2025-0001')?.StudentNumber, s.Number);

      await page.waitForTimeout(2100);
      await redeem();
      await toast(page, '领券失败该评价券已被领取');
      assert.equal(await page.locator('.van-dialog:visible', { hasText: '找不到请求资源' }).count(), 0);
      assert.equal(await dialog.locator('input').inputValue(), s.Number, 'the dialog stays open with the number');
    });
  });

  test('action 3 opens the student’s profile with the looked-up record', async () => {
    demo.reset();
    const s = student();
    await scanWith(personCode(school(), `1,${s.Number},${s.Name}`), 'profile', async (phone, qr) => {
      await qr.locator('[data-action="3"]').click();
      const target = 'pages-assistant/StudentContent';
      const end = Date.now() + 10000;
      // Two outcomes end the loop early: the profile page is on top, or the log says its route is
      // not found. After ten seconds without either, `reached` is still false and the log check
      // further down fails.
      let reached = false;
      while (Date.now() < end) {
        if ((await pages(phone.page)).at(-1)?.route === target) {
          reached = true;
          break;
        }
        if (phone.logs.some((l) => l.includes(`page "${target}" is not found`))) break;
        await phone.page.waitForTimeout(100);
      }
      // The first look-up is the scan's; the profile page, once open, loads the student again.
      const lookups = demo.requests(/Student\/GetListApi/);
      assert.ok(lookups.length >= 1);
      // The `$` makes the number the last parameter and compares it whole, so a longer number with
      // the same beginning does not match.
      assert.match(lookups[0].query, new RegExp(`StatusFlag=OP&Number=${encodeURIComponent(s.Number)}$`));
      if (reached) {
        const item = JSON.parse((await pages(phone.page)).at(-1)!.options.item) as Record<string, unknown>;
        // Comparing the keys as a list fixes their order and lets no further field of the student
        // into the page's options.
        assert.deepEqual(Object.keys(item), ['Number', 'Name', 'ClassName', 'GradeName']);
        assert.equal(item.Number, s.Number);
      } else {
        assert.ok(phone.logs.some((l) => l.includes(`navigateTo:fail page "${target}" is not found`)), 'the profile page was asked for');
      }
    });
  });
});

describe('in English', () => {
  test('the sign-in, attendance and QR pages read in the English catalog', async () => {
    demo.reset();
    await onPhone('en', async (phone) => {
      const { page } = phone;
      await at(phone, 116.403, 39.915);
      await openSignedIn(page, demo, WANG, { locale: 'en' });
      const map = await open(page, AMAP);
      await map.locator('[data-test="sign-in"]').filter({ hasText: 'Check in now' }).waitFor();
      await map.locator('.sim-marker--1').waitFor();
      await screenshot(page, 'campus-presence-amap-en');
      await navigate(page, 'navigateBack');
      const search = await open(page, SEARCH);
      await search.locator('[data-test="attendance-search"]').filter({ hasText: 'Search now' }).waitFor();
      // The third filled value is awaited, so at least three rows have their defaults before the
      // search is pressed.
      await search.locator('[data-row] .sr__value:not(.sr__value--empty)').nth(2).waitFor();
      await search.locator('[data-test="attendance-search"]').click();
      await waitForRoute(page, CLASS);
      await top(page, CLASS).locator('[data-student]').first().waitFor();
      await screenshot(page, 'campus-presence-attendance-en');
      // Two steps back are needed, from the class page to the search page and from there to the
      // home page.
      await navigate(page, 'navigateBack');
      await navigate(page, 'navigateBack');
      const qr = await open(page, QR);
      await qr.locator('[data-test="own-qr"]').waitFor();
      const date = (await qr.locator('[data-test="qr-date"]').textContent())?.trim() ?? '';
      // The English date is written with slashes and the year last. Only the shape is checked, so
      // the pattern does not tell day from month.
      assert.match(date, /^\d\d\/\d\d\/\d{4}$/);
      await screenshot(page, 'campus-presence-qr-en');
    });
  });
});
