/**
 * Exam scores end to end against the demo school: AI成绩 → class → the
 * class's roster at 0 → the exam's details → a photographed score sheet
 * read by the photo-score stand-in → one score typed → 提交, and the exam
 * stored with those scores. Voice entry over a fake microphone: the speech
 * socket with a scripted transcript, and a stand-in for the browser's own
 * recognition. The exam quality and trace reports from the report menu.
 * Screenshots at 390×844 in zh-Hans and en.
 */
import { after, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { chromium, type Browser, type Page } from 'playwright-core';
import { recognisedScores } from '../server/routes/shell/ai.js';
import type {} from '../server/routes/exams/types.js';
import type { Phone } from './harness.js';
import { CHROMIUM_ARGS, chromiumPath, DEMO_TEACHERS, demoForFile, inPage, openSignedIn, PHONE, phoneOn, phoneRunner, readStorage, screenshot, TINY_PNG, waitForRoute, waitForToast } from './harness.js';

/**
 * These route strings are passed to waitForRoute and inPage. The path of FORM is also spelled out
 * in a selector inside the photo test's waitForFunction, so a change of that route has to be made
 * in both places.
 */
const CLASS_LIST = 'components/ClassList/ClassList';
const FORM = 'pages-wisdom/examination/examination';
const PHOTO = 'pages-wisdom/examination/setexamination2';
const WANG = DEMO_TEACHERS.wang;

/**
 * One demo server is shared by the tests of this file. Each test calls demo.reset() before it
 * opens a phone or signs in, and counts such as exams.length === 1 hold only because of that.
 */
const demo = demoForFile();
const onPhone = phoneRunner('exams-fail');
/**
 * A function and not a constant, so that each use reads demo.state anew, also after a
 * demo.reset().
 */
const school = () => demo.state.schools[WANG.school];

/** App centre → AI成绩 → the first class → the form with its roster. */
async function openForm(page: Page, locale?: string): Promise<void> {
  await openSignedIn(page, demo, WANG, { locale });
  await page.locator('.tabbar__item[data-tab="1"]').click();
  await page.locator('[data-tile="apply.cjcl"]').click();
  await waitForRoute(page, CLASS_LIST);
  await inPage(page, CLASS_LIST, '[data-test="class-card"]').first().click();
  await waitForRoute(page, FORM);
  // The route can be reached before the roster is drawn. Waiting for a first row matters because
  // scores() reads whatever is there without waiting.
  await inPage(page, FORM, '[data-test="score-row"]').first().waitFor();
  // Past the 400 ms navigation lock of the jump into the form, so the next jump is taken.
  await page.waitForTimeout(500);
}

/**
 * Sets one picker field of the form. The option is found by contained text and the first match
 * wins, so an option whose text is part of an earlier one would select the earlier one. The pauses
 * are fixed times, not conditions: 400 ms between choosing and confirming, 300 ms before the next
 * step.
 */
async function pick(page: Page, field: string, option: string): Promise<void> {
  await inPage(page, FORM, `[data-test="${field}"]`).click();
  const item = page.locator('.option-picker .van-picker-column__item').filter({ hasText: option }).first();
  await item.waitFor();
  await item.click();
  await page.waitForTimeout(400);
  // The :visible part narrows the match to the picker on screen. A Playwright click fails if its
  // locator matches more than one element.
  await page.locator('.option-picker__confirm:visible').click();
  await page.waitForTimeout(300);
}

/** Types the exam's name and takes the date picker's time. */
async function nameAndDate(page: Page, name: string): Promise<void> {
  await inPage(page, FORM, '[data-test="exam-name"]').fill(name);
  // No date is chosen: the picker is opened and confirmed as it stands, so the exam gets the time
  // the picker opens with. Callers can check only its shape, not a fixed value.
  await inPage(page, FORM, '[data-test="exam-date"]').click();
  await page.waitForTimeout(400);
  await page.locator('.option-picker__confirm:visible').click();
  await page.waitForTimeout(300);
}

/** From the score form to the photo entry, and a score sheet chosen there. */
async function photoSheet(page: Page): Promise<void> {
  await inPage(page, FORM, '[data-test="photo-entry"]').click();
  await waitForRoute(page, PHOTO);
  await inPage(page, PHOTO, '[data-test="student-card"]').first().waitFor();
  // The wait is set up before the click and awaited after it. Started after the click, it could
  // miss the file chooser event and run into its timeout.
  const chooser = page.waitForEvent('filechooser');
  await inPage(page, PHOTO, '[data-test="add-picture"]').click();
  await (await chooser).setFiles({ name: 'sheet.png', mimeType: 'image/png', buffer: TINY_PNG });
}

/**
 * Gives the shown scores as text in roster order. allTextContents does not wait, so callers first
 * wait for the form's route or rows, and compare with '0' or '88' and not with numbers.
 */
const scores = (page: Page) => inPage(page, FORM, '[data-test="score-value"]').allTextContents();

describe('exam scores', () => {
  test('AI成绩 → class → details → photo → typed score → 提交: the exam is stored with these scores', () =>
    onPhone('photo', async ({ page }) => {
      demo.reset();
      await openForm(page);
      // The expected roster uses the same two conditions as the request checked below, class 101
      // and status OP. Its order matters too, since scores are compared with the rows by position.
      const kids = school().students.filter((s) => s.ClassId === 101 && s.StatusFlag === 'OP');
      assert.deepEqual(await scores(page), kids.map(() => '0'));
      const stored = (await readStorage(page)).Score_101 as Record<string, unknown>[];
      assert.equal(stored.length, kids.length);
      // The default sort puts capitals before small letters, which is why pinyin comes last in the
      // expected string. A fifth field in any row would fail the check.
      assert.ok(stored.every((r) => Object.keys(r).sort().join() === 'Name,Number,Score,pinyin'), 'four fields per row');
      // Checks the form of the text only: a capital, at least one small letter, then another
      // capital, so each part of the name starts with its own capital.
      assert.match(String(stored[0].pinyin), /^[A-Z][a-z]+[A-Z]/);
      assert.equal(demo.requests(/Student\/GetStuByClass/).at(-1)!.query, 'ClassId=101&StatusFlag=OP');

      await nameAndDate(page, '期中测验');
      assert.match((await inPage(page, FORM, '[data-test="exam-date"]').textContent()) ?? '', /\d{4}-\d\d-\d\d \d\d:\d\d/);
      await pick(page, 'subject-field', '数学');
      await pick(page, 'type-field', '月考');
      await screenshot(page, 'exams-form-zh');

      await photoSheet(page);
      // photoSheet returns as soon as the file is handed over. This toast is the sign that the
      // recognition has come back, so the upload is looked up only after it.
      await waitForToast(page, '识别成功');
      const upload = demo.state.scoreSheetUploads.at(-1)!;
      // The field names are compared as a complete sorted set, with 'promt' spelled as it is sent,
      // so an added or renamed field fails here.
      assert.deepEqual(Object.keys(upload.fields).sort(), ['appid', 'para1', 'promt', 'sign', 'unixtime']);
      assert.equal(upload.fields.para1, 'false');
      // The prompt has to end with the roster, a comma after each name and after the last one as
      // well: two names A and B give '名单为下:A,B,'.
      assert.ok(upload.fields.promt.endsWith('名单为下:' + kids.map((k) => k.Name + ',').join('')));
      assert.equal(upload.file.name, 'file');
      const sent = demo.requests((r) => r.path === '/ai/22.Qwen/score_with_image').at(-1)!;
      assert.equal(sent.headers.authorization, undefined, 'no bearer token goes to the AI host');

      await inPage(page, PHOTO, '[data-test="student-card"]').nth(2).click();
      // 151 is one above the highest score allowed, so this tests the edge of the range. The later
      // fill replaces the text, so the second attempt enters 88 and not 15188.
      await page.locator('[data-test="score-input"]').fill('151');
      await page.locator('.van-dialog__confirm').click();
      await waitForToast(page, '请输入0到150的分数或A-E等级');
      assert.ok(await page.locator('.van-dialog').isVisible(), 'a refused score keeps the dialog');
      await page.locator('[data-test="score-input"]').fill('88');
      await screenshot(page, 'exams-score-dialog-zh');
      await page.locator('.van-dialog__confirm').click();
      await page.locator('.van-dialog').waitFor({ state: 'hidden' });
      await screenshot(page, 'exams-photo-zh');

      // The expected scores come from the server's own recognisedScores for the same names, so no
      // fixed numbers are kept here. The map is keyed by name, so with two students of one name
      // the later score would win.
      const byName = new Map<string, number>();
      for (const item of recognisedScores(kids.map((k) => k.Name))) byName.set(item.姓名, item.分数);
      // The student at index 2 is the one whose score was typed after the photo was read, so 88
      // must replace the recognised value. The other rows keep theirs.
      const expected = kids.map((k, i) => (i === 2 ? 88 : byName.get(k.Name)!));
      await inPage(page, PHOTO, '.nav-bar__back').click();
      await waitForRoute(page, FORM);
      // The photo page was left with the back button and no saving step, so this shows that
      // entries there reach the form by themselves.
      assert.deepEqual(await scores(page), expected.map(String));
      await screenshot(page, 'exams-form-scored-zh');

      await inPage(page, FORM, '[data-test="submit"]').click();
      await waitForToast(page, '分数录入成功');
      assert.equal(school().exams.length, 1);
      const exam = school().exams[0];
      assert.equal(exam.Name, '期中测验');
      assert.equal(exam.AccountName, '数学');
      assert.equal(exam.ExamType, '月考');
      assert.equal(exam.Remark, '教师手机端上传/');
      // The stored scores are numbers although the form shows text, and there is one entry per
      // student in roster order.
      assert.deepEqual(exam.scores, kids.map((k, i) => ({ StudentNumber: k.Number, Score: expected[i] })));
      // Polls until the form is back at zero, since the success toast does not prove that the rows
      // are already redrawn. The function runs in the browser and cannot see FORM, hence the path
      // written out in the selector.
      await page.waitForFunction(
        () => [...document.querySelectorAll('.v-page[data-page="pages-wisdom/examination/examination"] [data-test="score-value"]')].every((e) => e.textContent?.trim() === '0'),
      );
      assert.equal(await inPage(page, FORM, '[data-test="exam-name"]').inputValue(), '');
    }));

  test('a refusal from the school shows its message and keeps the roster', () =>
    onPhone('refused', async ({ page }) => {
      demo.reset();
      await openForm(page);
      await inPage(page, FORM, '[data-test="photo-entry"]').click();
      await waitForRoute(page, PHOTO);
      await inPage(page, PHOTO, '[data-test="student-card"]').first().click();
      await page.locator('[data-test="score-input"]').fill('91');
      await page.locator('.van-dialog__confirm').click();
      await page.locator('.van-dialog').waitFor({ state: 'hidden' });
      await inPage(page, PHOTO, '.nav-bar__back').click();
      await waitForRoute(page, FORM);
      await nameAndDate(page, '单元测验');
      await pick(page, 'subject-field', '语文');
      await pick(page, 'type-field', '单元测试');
      // The student left the class while the roster stayed on the phone.
      const kid = school().students.find((s) => s.ClassId === 101 && s.StatusFlag === 'OP')!;
      // Changes the server's own record behind the phone's back. This is the first student, the
      // one just given 91, so the number in the refusal and the row checked at the end belong to
      // the same student.
      kid.ClassId = 102;
      // Taken after the 91 was entered and before the submission, so the later comparison shows
      // that the refusal changed nothing in the stored roster.
      const before = (await readStorage(page)).Score_101;
      await inPage(page, FORM, '[data-test="submit"]').click();
      await waitForToast(page, `学生${kid.Number}不在本班`);
      assert.equal(school().exams.length, 0);
      assert.deepEqual((await readStorage(page)).Score_101, before);
      assert.equal((await scores(page))[0], '91');
      assert.equal(await inPage(page, FORM, '[data-test="exam-name"]').inputValue(), '单元测验');
    }));

  test('the form and the photo page in en', () =>
    onPhone('en', async ({ page }) => {
      demo.reset();
      await openForm(page, 'en');
      await screenshot(page, 'exams-form-en');
      // Submits with no name, subject or type filled in. The form has to ask for input, and the
      // exam count shows that nothing was stored.
      await inPage(page, FORM, '[data-test="submit"]').click();
      await waitForToast(page, 'Please');
      assert.equal(school().exams.length, 0);
      await inPage(page, FORM, '[data-test="photo-entry"]').click();
      await waitForRoute(page, PHOTO);
      await inPage(page, PHOTO, '[data-test="student-card"]').first().waitFor();
      await screenshot(page, 'exams-photo-en');

      // Back to the class picker and into the class again: the stored roster, no new request.
      const asked = demo.requests(/Student\/GetStuByClass/).length;
      await inPage(page, PHOTO, '.nav-bar__back').click();
      await waitForRoute(page, FORM);
      await inPage(page, FORM, '.nav-bar__back').click();
      await waitForRoute(page, CLASS_LIST);
      await inPage(page, CLASS_LIST, '[data-test="class-card"]').first().click();
      await waitForRoute(page, FORM);
      await inPage(page, FORM, '[data-test="score-row"]').first().waitFor();
      assert.equal(demo.requests(/Student\/GetStuByClass/).length, asked);
    }));
});

const VOICE = 'pages-wisdom/examination/setexamination';
/**
 * Started by the first micPhone call and shared by the later ones, because the fake audio flags
 * can only be given at launch. It is assigned only once the launch has finished, so calls must
 * follow one another: two at the same time would each start a browser.
 */
let micBrowser: Browser | null = null;

after(async () => {
  await micBrowser?.close();
});

/**
 * 'none' leaves the page without speech recognition, which sends voice entry to the socket. A
 * transcript arrives as a single final result, and onend then fires only on stop or abort. An
 * error calls onerror and then onend. The value is written into the page script as JSON, so it
 * must stay plain data.
 */
type SpeechStandIn = 'none' | { transcript: string } | { error: string };

/**
 * A phone whose microphone is Chromium's fake audio device (a tone), with
 * the browser's speech recognition removed or replaced by a stand-in.
 */
async function micPhone(speech: SpeechStandIn): Promise<Phone> {
  micBrowser ??= await chromium.launch({
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  });
  const context = await micBrowser.newContext({ ...PHONE });
  await context.grantPermissions(['microphone'], { origin: demo.origin });
  // A plain script (no transpiled helpers) run before the app: the stand-in answers 300 ms after start.
  await context.addInitScript(`(() => {
    const mode = ${JSON.stringify(speech)};
    delete window.SpeechRecognition;
    delete window.webkitSpeechRecognition;
    if (mode === 'none') return;
    function StandIn() {
      this.onresult = null;
      this.onerror = null;
      this.onend = null;
    }
    StandIn.prototype.start = function () {
      setTimeout(() => {
        if (mode.error) {
          if (this.onerror) this.onerror({ error: mode.error });
          if (this.onend) this.onend();
        } else if (this.onresult) {
          this.onresult({ results: [Object.assign([{ transcript: mode.transcript }], { isFinal: true })] });
        }
      }, 300);
    };
    StandIn.prototype.stop = function () { if (this.onend) this.onend(); };
    StandIn.prototype.abort = StandIn.prototype.stop;
    window.webkitSpeechRecognition = StandIn;
  })();`);
  // Comes last because an init script runs only in documents loaded after it was added. A page
  // opened earlier would still see the browser's own recognition.
  return phoneOn(context);
}

/**
 * Runs a test body on a microphone phone. On failure it takes a screenshot and prints the last 30
 * log lines, then throws the original error again. The phone is closed either way, while the
 * shared browser stays open for the next one.
 */
async function onMicPhone(name: string, speech: SpeechStandIn, body: (phone: Phone) => Promise<void>): Promise<void> {
  const phone = await micPhone(speech);
  try {
    await body(phone);
  } catch (e) {
    // A failing screenshot is swallowed so that it cannot replace the error that made the test
    // fail.
    await screenshot(phone.page, `exams-fail-${name}`).catch(() => undefined);
    console.log(phone.logs.slice(-30).join('\n'));
    throw e;
  } finally {
    await phone.close();
  }
}

const kidsOf101 = () => school().students.filter((s) => s.ClassId === 101 && s.StatusFlag === 'OP');
/**
 * Finds a card by the student's name and returns its score element. The name matches as contained
 * text, so a name that is part of another student's name would match both cards.
 */
const cardScore = (page: Page, name: string) =>
  inPage(page, VOICE, '[data-test="student-card"]').filter({ has: page.locator('[data-test="card-name"]', { hasText: name }) }).locator('[data-test="card-score"]');

async function openVoice(page: Page, locale?: string): Promise<void> {
  await openForm(page, locale);
  await inPage(page, FORM, '[data-test="voice-entry"]').click();
  await waitForRoute(page, VOICE);
  await inPage(page, VOICE, '[data-test="student-card"]').first().waitFor();
}

/**
 * Compared as a whole with the first frame the socket received, so one added, dropped or changed
 * key fails the test.
 */
const CONFIG_FRAME = {
  type: 'config',
  data: { sampleRate: 16000, bufferSize: 4096, channels: 1, chunk_length_seconds: 1, chunk_offset_seconds: 1, language: null, platform: 'H5浏览器' },
};

describe('voice score entry', () => {
  test('over the speech socket: the scripted transcript sets the score, and the form shows it', () =>
    onMicPhone('voice-socket', 'none', async ({ page }) => {
      demo.reset();
      const kid = kidsOf101()[3];
      // Set before voice entry starts, so the socket has its answer ready. The spoken 九十分 has to
      // be turned into 90 on the card.
      demo.state.voiceScript = [kid.Name + '九十分'];
      await openVoice(page);
      await screenshot(page, 'exams-voice-zh');
      await inPage(page, VOICE, '[data-test="voice-button"]').click();
      await page.locator('[data-test="voice-overlay"]').waitFor({ timeout: 10000 });
      await screenshot(page, 'exams-voice-recording-zh');
      await cardScore(page, kid.Name).filter({ hasText: '90' }).waitFor({ timeout: 15000 });
      // The score's toast leaves the overlay's transcript and stop button in view.
      const scoreToast = page.locator('.van-toast').filter({ hasText: `${kid.Name} 90` }).first();
      await scoreToast.waitFor({ state: 'visible' });
      // The toast and both overlay parts are measured together, while the toast is still up. The
      // first box is the toast's and the rest are the parts it must leave free. A part that is not
      // visible gives null, which the first assertion in the loop catches.
      const [toastBox, ...covered] = await Promise.all([scoreToast, page.locator('[data-test="voice-transcript"]'), page.locator('[data-test="voice-stop"]')].map((l) => l.boundingBox()));
      for (const box of covered) {
        assert.ok(toastBox && box, 'toast and overlay parts are drawn');
        // Two boxes are apart when one ends at or above the top of the other. A toast at y 100
        // with height 40 ends at 140: a part starting at 140 passes, one starting at 139 fails.
        assert.ok(toastBox.y + toastBox.height <= box.y || box.y + box.height <= toastBox.y, 'the toast covers no part of the overlay');
      }
      await screenshot(page, 'exams-voice-toast-zh');
      const session = demo.state.voiceSessions.at(-1)!;
      assert.deepEqual(session.config, CONFIG_FRAME, 'the config frame came first');
      assert.ok(session.frames >= 1);
      // 1.5 s at 16,000 samples per second is 24,000 samples, or 48,000 bytes at two bytes each. A
      // total of 96,000 passes as two chunks, while 50,000 would mean that a partial chunk was
      // sent.
      assert.ok(session.bytes >= 48000 && session.bytes % 48000 === 0, 'whole 1.5 s chunks of 16 kHz PCM');
      const stored = (await readStorage(page)).Score_101 as { Number: string; Score: unknown }[];
      // Voice entry stores the score as text: the strict comparison takes '90' and would refuse
      // the number 90.
      assert.equal(stored.find((r) => r.Number === kid.Number)?.Score, '90');
      await page.locator('[data-test="voice-stop"]').click();
      await page.locator('[data-test="voice-overlay"]').waitFor({ state: 'hidden' });
      await screenshot(page, 'exams-voice-scored-zh');
      await inPage(page, VOICE, '.nav-bar__back').click();
      await waitForRoute(page, FORM);
      const i = kidsOf101().findIndex((k) => k.Number === kid.Number);
      assert.equal((await scores(page))[i], '90');
    }));

  test('over the browser recognition: a transcript sets the score; a network failure hands over to the socket', async () => {
    demo.reset();
    // The names are read once and the second is used after another demo.reset(), so the reset has
    // to bring back the same roster.
    const [first, second] = kidsOf101();
    await onMicPhone('voice-native', { transcript: `${first.Name}八十五` }, async ({ page }) => {
      await openVoice(page, 'en');
      await inPage(page, VOICE, '[data-test="voice-button"]').click();
      await cardScore(page, first.Name).filter({ hasText: '85' }).waitFor({ timeout: 8000 });
      assert.equal(demo.state.voiceSessions.length, 0, 'no socket while the platform recognises');
      await screenshot(page, 'exams-voice-en');
    });
    demo.reset();
    demo.state.voiceScript = [`${second.Name}九十分`];
    await onMicPhone('voice-fallback', { error: 'network' }, async ({ page }) => {
      await openVoice(page);
      await inPage(page, VOICE, '[data-test="voice-button"]').click();
      await waitForToast(page, '基座语音不可用，切换在线识别');
      await cardScore(page, second.Name).filter({ hasText: '90' }).waitFor({ timeout: 15000 });
      assert.equal(demo.state.voiceSessions.length, 1);
    });
  });
});

describe('exam reports', () => {
  const MENU = 'pages-datasheet/statement';
  const E01 = 'pages-assistant/analysis/Course17';
  const E08 = 'pages-assistant/analysis/Course24';
  const E10 = 'pages-assistant/analysis/Course26';

  // Opens a report from the menu by its code and returns right after the click. It does not wait
  // for a route, because the next page differs: E01 and E10 open directly, E07 and E08 go through
  // the class list first.
  async function openReport(page: Page, code: string, locale?: string): Promise<void> {
    await openSignedIn(page, demo, WANG, { locale });
    await page.locator('.tabbar__item[data-tab="1"]').click();
    await page.locator('[data-tile="apply.bbfx"]').click();
    await waitForRoute(page, MENU);
    await inPage(page, MENU, '[data-test="report-card"]').filter({ hasText: code }).first().click();
  }

  // Does for report filters what pick does for the exam form. The label has to match the
  // data-field value exactly, with its full-width colon, and only visible options count.
  async function choose(page: Page, route: string, label: string, option: string): Promise<void> {
    await inPage(page, route, `[data-field="${label}"]`).click();
    const item = page.locator('.option-picker .van-picker-column__item:visible').filter({ hasText: option }).first();
    await item.waitFor();
    await item.click();
    await page.waitForTimeout(400);
    await page.locator('.option-picker__confirm:visible').click();
    await page.waitForTimeout(300);
  }

  for (const locale of ['zh-Hans', 'en']) {
    test(`report menu → E01: the last grade's first exam as a chart and cards of 17 lines (${locale})`, () =>
      onPhone('e01-' + locale, async ({ page }) => {
        demo.reset();
        await openReport(page, 'E01', locale === 'en' ? 'en' : undefined);
        await waitForRoute(page, E01);
        await inPage(page, E01, '[data-test="report-card"]').first().waitFor();
        await inPage(page, E01, '[data-test="report-chart"] canvas').first().waitFor();
        assert.equal(await inPage(page, E01, '.rf-box').nth(1).innerText(), '三年级');
        // count() does not wait. It is reliable here because the first card and the chart's canvas
        // were awaited above.
        const lines = await inPage(page, E01, '[data-test="report-card"]').first().locator('[data-test="report-line"]').count();
        assert.equal(lines, 17);
        // The title reads in the page's language: the catalog's zh-Hans text as written, its English in English.
        const title = locale === 'en' ? 'Subject teaching quality analysis' : '学科教学质量评价分析';
        assert.equal(await inPage(page, E01, '.nav-bar').filter({ hasText: title }).count(), 1);
        await screenshot(page, 'exams-e01-' + locale);
      }));
  }

  test('E08 through the class picker: one line per subject, months in order, direction 物理 sent', () =>
    onPhone('e08', async ({ page }) => {
      demo.reset();
      await openReport(page, 'E08');
      await waitForRoute(page, CLASS_LIST);
      await inPage(page, CLASS_LIST, '[data-test="class-card"]').filter({ hasText: '一年级1班' }).first().click();
      await waitForRoute(page, E08);
      // A class of the 物理 direction has nothing in the 历史 direction it opens on.
      await waitForToast(page, '该选科班级暂无数据');
      await choose(page, E08, '选科:', '物理');
      const chart = inPage(page, E08, '[data-test="report-chart"]');
      await chart.locator('canvas').first().waitFor();
      // Opening the report may already have sent a query, so the last request is taken, the one
      // that follows the choice of 物理.
      const sent = demo.requests((r) => r.path.endsWith('/EvaluationClassTraceByQuery')).at(-1);
      assert.ok(sent);
      // The body is form-encoded, and URLSearchParams decodes it, so the direction can be compared
      // as plain text.
      assert.equal(new URLSearchParams(sent.body).get('Property2'), '物理');
      // The order runs across the turn of the year: January 2024 has to follow December 2023 and
      // not come first by month number.
      assert.equal(await chart.getAttribute('data-months'), '2023年11月|2023年12月|2024年1月');
      assert.deepEqual((await chart.getAttribute('data-lines'))?.split('|'), ['语文', '数学', '化学', '物理', '生物', '英语']);
      assert.equal(await inPage(page, E08, '[data-test="report-card"]').first().locator('[data-test="report-line"]').count(), 16);
      await screenshot(page, 'exams-e08-zh');
    }));

  test('E07 through the class and student pickers: the student\'s subjects with their category', () =>
    onPhone('e07', async ({ page }) => {
      demo.reset();
      const E07 = 'pages-assistant/analysis/Course23';
      const PICKER = 'pages-assistant/analysis/lecectstutent';
      await openReport(page, 'E07');
      await waitForRoute(page, CLASS_LIST);
      await inPage(page, CLASS_LIST, '[data-test="class-card"]').filter({ hasText: '一年级1班' }).first().click();
      await waitForRoute(page, PICKER);
      await inPage(page, PICKER, '[data-test="student-chip"]').first().click();
      await waitForRoute(page, E07);
      await inPage(page, E07, '[data-test="report-card"]').first().waitFor();
      const sent = demo.requests((r) => r.path.endsWith('/EvaluationStudentTraceByQuery')).at(-1);
      assert.ok(sent);
      const number = new URLSearchParams(sent.body).get('StudentNumber') ?? '';
      // The chip was picked by position, so the student is not known beforehand. The number sent
      // must belong to someone in class 101, the class chosen in the picker.
      assert.ok(school().students.some((s) => s.Number === number && s.ClassId === 101));
      const categories = await inPage(page, E07, '[data-test="report-line"]').filter({ hasText: '学科类别' }).locator('.rc-value').allInnerTexts();
      // The length is checked first because every() is true for an empty list, and a report
      // without any category line would otherwise pass.
      assert.ok(categories.length > 0 && categories.every((c) => c === '保苗生' || c === '转化生'));
      await screenshot(page, 'exams-e07-zh');
    }));

  test('E10: a layer without results shows 该考试暂无数据 and clears the cards', () =>
    onPhone('e10', async ({ page }) => {
      demo.reset();
      await openReport(page, 'E10');
      await waitForRoute(page, E10);
      await inPage(page, E10, '[data-test="report-card"]').first().waitFor();
      await screenshot(page, 'exams-e10-zh');
      await choose(page, E10, '分层:', 'C层');
      await waitForToast(page, '该考试暂无数据');
      // Waits for the cards to leave the document, not merely to be hidden. The earlier wait for a
      // first card makes sure there was something to clear.
      await inPage(page, E10, '[data-test="report-card"]').first().waitFor({ state: 'detached' });
    }));
});

describe('exam reports by subject group', () => {
  const MENU = 'pages-datasheet/statement';
  const E02 = 'pages-assistant/analysis/Course18';
  const E05 = 'pages-assistant/analysis/Course21';

  test('E02 sums a subject taught in both directions; E05 offers its groups and shows the picked one', () =>
    onPhone('groups', async ({ page }) => {
      demo.reset();
      await openSignedIn(page, demo, WANG);
      await page.locator('.tabbar__item[data-tab="1"]').click();
      await page.locator('[data-tile="apply.bbfx"]').click();
      await waitForRoute(page, MENU);
      await inPage(page, MENU, '[data-test="report-card"]').filter({ hasText: 'E02' }).first().click();
      await waitForRoute(page, E02);
      await inPage(page, E02, '[data-test="report-chart"] canvas').first().waitFor();
      // Takes the first line of each card, which holds the subject name, in the order the cards
      // are drawn.
      const names = await inPage(page, E02, '[data-test="report-card"] [data-test="report-line"]:first-child .rc-value').allInnerTexts();
      const at = names.indexOf('数学组');
      assert.ok(at >= 0, names.join());
      // The summed 数学组 must be followed directly by its two directions, in either order, hence the
      // sets. indexOf needs an exact match, so '数学组-物理方向' cannot be taken for the sum itself.
      assert.deepEqual(new Set(names.slice(at + 1, at + 3)), new Set(['数学组-物理方向', '数学组-历史方向']));
      await screenshot(page, 'exams-e02-zh');

      await inPage(page, E02, '.nav-bar__back').click();
      await waitForRoute(page, MENU);
      await inPage(page, MENU, '[data-test="report-card"]').filter({ hasText: 'E05' }).first().click();
      await waitForRoute(page, E05);
      await inPage(page, E05, '[data-test="report-card"]').first().waitFor();
      const group = (await inPage(page, E05, '.rf-box').nth(3).innerText()).trim();
      assert.match(group, /组/);
      await screenshot(page, 'exams-e05-zh');
    }));
});

describe('scores the exam cannot take', () => {
  for (const locale of ['zh-Hans', 'en']) {
    test(`photo entry reads 151 and 95: 151 stays un-entered and named, 95 is sent, an old stored 151 stops the submission (${locale})`, () =>
      onPhone('unsendable-' + locale, async ({ page }) => {
        demo.reset();
        const en = locale === 'en';
        await openForm(page, en ? 'en' : undefined);
        const kids = school().students.filter((s) => s.ClassId === 101 && s.StatusFlag === 'OP');
        // Answers the recognition request inside the browser, in place of the demo server, and has
        // to be set before photoSheet sends it. Only the first two students get a score, one above
        // the limit of 150 and one within it.
        await page.route('**/ai/22.Qwen/score_with_image', (route) =>
          route.fulfill({ contentType: 'application/json', body: JSON.stringify([{ 姓名: kids[0].Name, 分数: 151 }, { 姓名: kids[1].Name, 分数: 95 }]) }),
        );
        await nameAndDate(page, '期中测验');
        await pick(page, 'subject-field', '数学');
        await pick(page, 'type-field', '月考');

        await photoSheet(page);
        // A locator is looked up anew at each use, so this one serves for the dialog on the photo
        // page and later for the one on the form.
        const notice = page.locator('.van-dialog:visible .van-dialog__message');
        await notice.waitFor();
        const named = en ? `${kids[0].Name} (151)` : `${kids[0].Name}（151）`;
        assert.ok((await notice.textContent())!.includes(named), 'the notice names the student and the score read');
        const first = inPage(page, PHOTO, '[data-test="student-card"]').first();
        assert.match((await first.locator('[data-test="card-flag"]').textContent()) ?? '', en ? /151\s+Type it in/ : /151\s+请手动输入/);
        assert.equal(await first.locator('[data-test="card-score"]').textContent(), en ? 'Not entered' : '未录');
        await page.locator('.van-dialog:visible .van-dialog__confirm').click();
        await page.locator('.van-dialog:visible').waitFor({ state: 'hidden' });
        await screenshot(page, 'exams-unsendable-photo-' + locale);
        const stored = (await readStorage(page)).Score_101 as { Score: unknown }[];
        // The refused 151 leaves the first row at 0, while 95 is stored as a number.
        assert.deepEqual([stored[0].Score, stored[1].Score], [0, 95]);

        await inPage(page, PHOTO, '.nav-bar__back').click();
        await waitForRoute(page, FORM);
        await inPage(page, FORM, '[data-test="submit"]').click();
        await waitForToast(page, en ? 'Scores entered successfully' : '分数录入成功');
        // Only the 95 reaches the exam: rows still at 0 count as not entered and are left out, so
        // the refused student does not end up with a zero.
        assert.deepEqual(school().exams[0].scores, [{ StudentNumber: kids[1].Number, Score: 95 }]);

        // A roster stored before recognitions were checked still holds 151: the form names it and sends nothing.
        await page.evaluate((kid) => {
          // Runs in the browser, so the student's number is passed in as an argument. The
          // remaining zeros become 80, which leaves 151 as the one score that can hold the
          // submission back.
          const rows = JSON.parse(localStorage.getItem('Score_101')!) as { Number: string; Score: unknown }[];
          localStorage.setItem('Score_101', JSON.stringify(rows.map((r) => (r.Number === kid ? { ...r, Score: 151 } : { ...r, Score: r.Score === 0 ? 80 : r.Score }))));
        }, kids[0].Number);
        // The name and date are filled in again after the first submission. Subject and type are
        // not picked again.
        await nameAndDate(page, '单元测验');
        await inPage(page, FORM, '[data-test="submit"]').click();
        await notice.waitFor();
        assert.ok((await notice.textContent())!.includes(named));
        await screenshot(page, 'exams-unsendable-form-' + locale);
        await page.locator('.van-dialog:visible .van-dialog__confirm').click();
        // The one exam is from the first submission, so a count of 2 would mean that the roster
        // with 151 had been sent.
        assert.equal(school().exams.length, 1, 'nothing sent while 151 is stored');
        const kept = (await readStorage(page)).Score_101 as { Score: unknown }[];
        assert.equal(kept[0].Score, 151);
        assert.equal(await inPage(page, FORM, '[data-test="exam-name"]').inputValue(), '单元测验');
        await page.unroute('**/ai/22.Qwen/score_with_image');
      }));
  }
});
