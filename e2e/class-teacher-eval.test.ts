/**
 * Class, teacher and term evaluation end to end against the demo school:
 * an approval from 我的审批 by duty, a class score batch from 集体评价, and an
 * end-of-term comment written by the AI host stand-in from the portrait;
 * teacher evaluation by slide, the three like boards and the medal board.
 * Screenshots at 390×844 in zh-Hans and en.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import type {} from '../server/routes/shell/ai.js';
import type {} from '../server/routes/class-teacher-eval/types.js';
import {
  DEMO_TEACHERS,
  demoForFile,
  finger,
  inPage,
  navigate,
  openSignedIn,
  pages,
  phoneRunner,
  screenshot,
  waitForRoute,
  waitForToast,
} from './harness.js';

/**
 * These route strings do two jobs: waitForRoute takes them as targets, and the pages carry them in
 * data-page, so a changed value must match both. Callbacks given to waitForFunction run in the
 * browser and cannot see these constants, which is why the selectors there spell the route out
 * again.
 */
const APPROVAL = 'pages-Evaluation/Approval';
const AUDIT = 'pages-Evaluation/Approvalcontent';
const CLASS_EVAL = 'pages-Evaluation/ClassEva';
const ENTRY = 'pages-Evaluation/EvaAdd';
const CLASS_LIST = 'components/ClassList/ClassList';
const ROSTER = 'pages-Evaluation/EndEva';
const WRITER = 'pages-wisdom/FillinEva';
const DETAIL = 'pages-Evaluation/EvaContent';
const WANG = DEMO_TEACHERS.wang;

const demo = demoForFile();
const onPhone = phoneRunner('class-teacher-eval-fail');
/**
 * A function rather than a stored object, so the state is looked up again at each use and no test
 * keeps a reference from before its demo.reset().
 */
const school = () => demo.state.schools[WANG.school];
/**
 * Leaving out locale passes undefined on to openSignedIn; the tests that do so expect Chinese
 * toasts, while those passing 'en' expect English ones.
 */
const signIn = (page: Page, locale?: string) => openSignedIn(page, demo, WANG, { locale });

async function openTile(page: Page, tile: string, route: string): Promise<void> {
  // The tile is looked for after switching to tab 1, so a caller can start from the page that
  // sign-in leaves open. Returning after waitForRoute lets callers query the new page at once.
  await page.locator('.tabbar__item[data-tab="1"]').click();
  await page.locator(`[data-tile="${tile}"]`).click();
  await waitForRoute(page, route);
}

describe('class, teacher and term evaluation', () => {
  test('我的审批 → 本职务 → card → 同意 → 确定 → back, the card is gone', () =>
    onPhone('approval', async ({ page }) => {
      // Resetting comes before sign-in, so the page loads its data from the fresh demo state. The
      // later checks on counts, list positions and last records depend on that start.
      demo.reset();
      await signIn(page);
      await openTile(page, 'apply.wdsp', APPROVAL);
      await inPage(page, APPROVAL, '[data-test="audit-card"]').first().waitFor();
      await screenshot(page, 'cte-approval-right-zh');
      await inPage(page, APPROVAL, '.ap-tab[data-tab="1"]').click();
      // Waiting for the active tab to report "1" keeps the following reads from running while the
      // first tab is still the selected one.
      await page.waitForFunction(
        () => document.querySelector('.v-page[data-page="pages-Evaluation/Approval"] .ap-tab.is-active')?.getAttribute('data-tab') === '1',
      );
      await inPage(page, APPROVAL, '[data-test="audit-card"]').first().waitFor();
      // The request log is read from its end, because the tab shown first may have asked the same
      // path already; the one checked here is the latest.
      const listReq = demo.requests((r) => r.path.endsWith('/api/RewardsApi/GetListForAudit')).at(-1)!;
      // The pattern is anchored at both ends, so parameter order and the absence of extras are
      // checked too. TermNumber is left open to one or more digits, while UserID and Ref_AccNumber
      // are tied to the signed-in teacher's duty.
      assert.match(listReq.query, /^StatusFlag=NA&TermNumber=\d+&CreateTime=2000-01-01&Q_S_Date=2000-01-01&pageSize=99999999&UserID=9001&Ref_AccNumber=A01$/);
      const cards = inPage(page, APPROVAL, '[data-test="audit-card"]');
      // The ids are taken before anything is approved. ids[0] belongs to the card tapped below and
      // is used later both to see that card vanish and to find its stored record.
      const ids = await cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-id')));
      assert.ok(ids.length >= 2, ids.join(','));
      // count() reads the page at once without retrying, so it relies on the card wait above; on a
      // list not yet drawn it would give 0 and prove nothing.
      const negative = await inPage(page, APPROVAL, '[data-test="audit-score"].is-down').count();
      assert.equal(negative, 0, 'the by-duty list holds only A01 records, none negative');
      await screenshot(page, 'cte-approval-duty-zh');

      await cards.first().click();
      await waitForRoute(page, AUDIT);
      await inPage(page, AUDIT, '[data-test="audit-title"]').waitFor();
      await screenshot(page, 'cte-audit-zh');
      await inPage(page, AUDIT, '[data-test="programme"]').click();
      await waitForRoute(page, 'pages-Evaluation/programme');
      // Waiting for the first picture comes before the exact count of 5 for the same reason:
      // count() does not wait by itself.
      await page.locator('.v-page[data-page="pages-Evaluation/programme"] [data-test="programme-picture"]').first().waitFor();
      assert.equal(await page.locator('.v-page[data-page="pages-Evaluation/programme"] [data-test="programme-picture"]').count(), 5);
      await page.locator('.v-page[data-page="pages-Evaluation/programme"] .nav-bar__back').click();
      await waitForRoute(page, AUDIT);
      await inPage(page, AUDIT, '[data-test="approve"]').click();
      // This tick is what the form check below sees as pushNews=true. It has to be set before
      // confirm-ok, which sends the form.
      await inPage(page, AUDIT, '[data-test="tick-publish"]').click();
      await screenshot(page, 'cte-audit-confirm-zh');
      await inPage(page, AUDIT, '[data-test="confirm-ok"]').click();
      await waitForToast(page, '提交成功');
      await waitForRoute(page, APPROVAL);
      // The approval page may still show the old list for a moment after the route returns, so the
      // test polls until the card is gone. The id goes in as an argument, since the browser
      // callback cannot reach ids.
      await page.waitForFunction(
        (id) => !document.querySelector(`.v-page[data-page="pages-Evaluation/Approval"] [data-test="audit-card"][data-id="${id}"]`),
        ids[0],
        { timeout: 8000 },
      );
      // data-id is text, so the record's id is turned into a string before comparing; a strict
      // comparison with a numeric id would find nothing.
      const audited = school().rewards.find((r) => String(r.RewardsId) === ids[0])!;
      assert.equal(audited.StatusFlag, 'OP');
      const form = new URLSearchParams(demo.requests((r) => r.path.endsWith('/Rewards/Audit')).at(-1)!.body);
      // Form values arrive as text, hence 'true' and 'false' rather than booleans. Approving sends
      // reject=false together with status OP, the same status found on the stored record.
      assert.deepEqual([form.get('pushNews'), form.get('reject'), form.get('StatusFlag')], ['true', 'false', 'OP']);
      // keys() yields one entry per pair, repeated names included, so 38 counts the fields as
      // sent. Adding or dropping a field in the audit form changes this number.
      assert.equal([...form.keys()].length, 38);
    }));

  test('集体评价 → "+" → two classes → 提交 → two new records (en screenshots)', () =>
    onPhone('class-score', async ({ page }) => {
      demo.reset();
      await signIn(page, 'en');
      await openTile(page, 'apply.jtpj', CLASS_EVAL);
      await inPage(page, CLASS_EVAL, '[data-test="grade-card"]').first().waitFor();
      // Label text is trimmed because allTextContents returns the raw text, including white space
      // from the markup.
      const labels = (await inPage(page, CLASS_EVAL, '[data-test="grade-label"]').allTextContents()).map((s) => s.trim());
      assert.ok(labels.length >= 3, labels.join(','));
      await inPage(page, CLASS_EVAL, '[data-test="class-score-card"]').first().waitFor();
      await screenshot(page, 'cte-class-eval-en');
      // The detail page is visited and left before the new entry starts, so the add button is
      // tapped on a class page that has been returned to rather than freshly opened.
      await inPage(page, CLASS_EVAL, '[data-test="class-score-card"]').first().click();
      await waitForRoute(page, 'pages-Evaluation/EvaDetails');
      await page.locator('.v-page[data-page="pages-Evaluation/EvaDetails"] [data-test="detail-item"]').first().waitFor();
      await screenshot(page, 'cte-class-detail-en');
      await page.locator('.v-page[data-page="pages-Evaluation/EvaDetails"] .nav-bar__back').click();
      await waitForRoute(page, CLASS_EVAL);

      await inPage(page, CLASS_EVAL, '[data-test="class-score-add"]').click();
      await waitForRoute(page, ENTRY);
      const chips = inPage(page, ENTRY, '[data-test="class-chip"]');
      // Chips and indicator groups are awaited separately; the taps below need both to be present
      // before a class and an indicator can be chosen.
      await chips.first().waitFor();
      await inPage(page, ENTRY, '[data-test="indicator-group"]').first().waitFor();
      // The second class is tapped before the first on purpose for the check below: the batch must
      // follow tap order, so models[0] is the second class and models[1] the first.
      await chips.nth(1).click();
      await chips.nth(0).click();
      await inPage(page, ENTRY, '[data-test="indicator"]').first().click();
      await screenshot(page, 'cte-class-entry-en');
      // The count is taken just before submitting, so slice(before) below yields exactly the
      // records appended by this batch: two classes with one indicator give two.
      const before = school().classScoreItems.length;
      await inPage(page, ENTRY, '[data-test="submit"]').click();
      await waitForToast(page, 'Added successfully');
      await waitForRoute(page, CLASS_EVAL);
      const added = school().classScoreItems.slice(before);
      assert.equal(added.length, 2);
      const body = new URLSearchParams(demo.requests((r) => r.path.endsWith('/ScoreOfClassDtl/CreateWebApi')).at(-1)!.body);
      // Rebuilds the chip order from the demo data: grade 01 of school 1, without the 离校班 class
      // and without class number 00. Since chips are picked by position, this filter has to agree
      // with what the entry page lists.
      const regular = school().classes.filter((c) => c.SchoolId === 1 && c.GradeNumber === '01' && c.Name !== '离校班' && c.Number !== '00');
      assert.deepEqual([body.get('models[0][scoreOfClass][ClassName]'), body.get('models[1][scoreOfClass][ClassName]')], [regular[1].Name, regular[0].Name]);
      // get() returns null for a missing key, so comparing with '' proves that the field is sent,
      // and sent empty, when no picture was chosen.
      assert.equal(body.get('imgBase64'), '');
    }));

  test('期末评价 → class → pending student → AI生成 → 提交 → 已评价, stored as an AI comment', () =>
    onPhone('comment', async ({ page }) => {
      demo.reset();
      await signIn(page);
      await openTile(page, 'apply.qmpj', CLASS_LIST);
      await inPage(page, CLASS_LIST, '[data-test="class-card"]').first().click();
      await waitForRoute(page, ROSTER);
      await inPage(page, ROSTER, '[data-test="student-chip"]').first().waitFor();
      await screenshot(page, 'cte-roster-zh');
      // The roster chips are addressed by position, so this list must have the same order as the
      // page: kids[4] and chip nth(4) are meant to be one student, which the stored StudentNumber
      // confirms at the end.
      const kids = school().students.filter((s) => s.ClassId === 101);
      // The fifth student has no comment yet and a portrait.
      const target = kids[4];
      await inPage(page, ROSTER, '[data-test="student-chip"]').nth(4).click();
      await waitForRoute(page, WRITER);
      // A portrait tag on the page shows that the portrait has arrived. The comment is written
      // from it, so generating waits for this.
      await inPage(page, WRITER, '[data-test="portrait-tag"]').first().waitFor();
      await inPage(page, WRITER, '[data-test="ai-generate"]').click();
      await inPage(page, WRITER, '[data-test="ai-confirm"]').click();
      // The answer fills the text box after the confirm tap, so the test polls for more than 10
      // characters before reading it. The optional chaining covers a text box that is not there
      // yet.
      await page.waitForFunction(
        () => (document.querySelector<HTMLTextAreaElement>('.v-page[data-page="pages-wisdom/FillinEva"] [data-test="comment"] textarea')?.value ?? '').length > 10,
        null,
        { timeout: 8000 },
      );
      const text = await inPage(page, WRITER, '[data-test="comment"] textarea').inputValue();
      // The generated text must open with the student's name plus 同学 and be plain: no thinking
      // block, no asterisks, no line breaks. The text itself is the failure message, so a bad
      // answer can be read from the report.
      assert.ok(text.startsWith(`${target.Name}同学`) && !text.includes('<think>') && !text.includes('*') && !text.includes('\n'), text);
      const chat = JSON.parse(demo.requests((r) => r.path.endsWith('/ai/21.DeepSeek/proxy_chat_stream')).at(-1)!.body) as Record<string, unknown>;
      // The two fields differ in type: unixtime must be a JSON number, whereas para1 must be the
      // string 'false' and not a boolean.
      assert.equal(typeof chat.unixtime, 'number');
      assert.equal(chat.para1, 'false');
      await screenshot(page, 'cte-writer-zh');
      // Submitting opens a confirmation first; the comment is stored by store-ok, and the toast
      // and return to the roster follow from that tap.
      await inPage(page, WRITER, '[data-test="submit"]').click();
      await inPage(page, WRITER, '[data-test="store-ok"]').click();
      await waitForToast(page, '添加成功');
      await waitForRoute(page, ROSTER);
      await page.waitForFunction(
        () => document.querySelectorAll('.v-page[data-page="pages-Evaluation/EndEva"] [data-test="student-chip"]')[4]?.getAttribute('data-state') === 'done',
        null,
        { timeout: 8000 },
      );
      // The last summary is taken as the one just written. Its Reason must equal the text read
      // from the box, so nothing may be altered between writer and store.
      const stored = school().summaries.at(-1)!;
      assert.equal(stored.StudentNumber, target.Number);
      // Generated comments are marked twice, by the suffix in Name and by Remark. The next test
      // shows the other case: typed text is stored under the plain name with a null Remark.
      assert.equal(stored.Name, '老师期末评语[AI生成]');
      assert.equal(stored.Remark, 'AI生成');
      assert.equal(stored.Reason, text);
    }));

  test('en: a held comment is replaced from its detail; an unfinished AI answer is refused and the text kept', () =>
    onPhone('held-comment', async ({ page }) => {
      demo.reset();
      await signIn(page, 'en');
      await openTile(page, 'apply.qmpj', CLASS_LIST);
      await inPage(page, CLASS_LIST, '[data-test="class-card"]').first().click();
      await waitForRoute(page, ROSTER);
      const held = inPage(page, ROSTER, '[data-test="student-chip"]').nth(1);
      await held.waitFor();
      // The state is checked before tapping because it decides the route: this held chip leads to
      // the detail page, whereas the pending one in the test before went straight to the writer.
      assert.equal(await held.getAttribute('data-state'), 'held');
      await screenshot(page, 'cte-roster-en');
      await held.click();
      await waitForRoute(page, DETAIL);
      const kid = school().students.filter((s) => s.ClassId === 101)[1];
      // Kept as a plain string before any edit, so it can serve three checks: the detail text, the
      // prefilled writer, and the text box after the failed generation.
      const heldReason = school().summaries.find((x) => x.StudentNumber === kid.Number)!.Reason;
      assert.equal((await inPage(page, DETAIL, '[data-test="detail-reason"]').textContent())?.trim(), heldReason);
      await screenshot(page, 'cte-comment-detail-en');
      await inPage(page, DETAIL, '[data-test="edit-comment"]').click();
      await waitForRoute(page, WRITER);
      assert.equal(await inPage(page, WRITER, '[data-test="comment"] textarea').inputValue(), heldReason);

      // The mode is switched after the writer has opened and just before generating, so it affects
      // this answer. The answer must be refused with a toast instead of reaching the text box.
      demo.state.aiChatMode = 'unclosed-think';
      await inPage(page, WRITER, '[data-test="ai-generate"]').click();
      await inPage(page, WRITER, '[data-test="ai-confirm"]').click();
      await waitForToast(page, 'AI generation failed, please try again');
      assert.equal(await inPage(page, WRITER, '[data-test="comment"] textarea').inputValue(), heldReason);
      await screenshot(page, 'cte-writer-en');

      // Two spaces stand for a comment that is not empty as a string but has no content. It must
      // be refused before the confirmation opens.
      await inPage(page, WRITER, '[data-test="comment"] textarea').fill('  ');
      await inPage(page, WRITER, '[data-test="submit"]').click();
      await waitForToast(page, 'Please enter the content');
      // isVisible() answers at once without waiting, so it comes after the toast, when the page
      // has already reacted to the tap.
      assert.equal(await inPage(page, WRITER, '[data-test="store-confirm"]').isVisible(), false);
      // The sample holds characters that break a form body sent without encoding: & would start a
      // new field and % an escape. The stored Reason must match it character for character.
      await inPage(page, WRITER, '[data-test="comment"] textarea').fill('认真 & 进步 100%');
      await inPage(page, WRITER, '[data-test="submit"]').click();
      await inPage(page, WRITER, '[data-test="store-ok"]').click();
      await waitForRoute(page, ROSTER);
      await page.waitForFunction(
        () => document.querySelectorAll('.v-page[data-page="pages-Evaluation/EndEva"] [data-test="student-chip"]')[1]?.getAttribute('data-state') === 'done',
        null,
        { timeout: 8000 },
      );
      const stored = school().summaries.at(-1)!;
      // A failed generation earlier in the same visit must leave no mark: the typed comment gets
      // the plain name and a null Remark, not the AI labels.
      assert.deepEqual([stored.StudentNumber, stored.Reason, stored.Name, stored.Remark], [kid.Number, '认真 & 进步 100%', '老师期末评语', null]);
    }));

  test('教师评价 → ball → 立即查找 → slide over three teachers → 提交 → under 老师点赞', () =>
    onPhone('teacher-eval', async ({ page }) => {
      demo.reset();
      await signIn(page);
      await openTile(page, 'apply.jspj', TEACHER_LIST);
      await inPage(page, TEACHER_LIST, '[data-test="board-card"]').first().waitFor();
      await screenshot(page, 'cte-teacher-list-zh');
      await inPage(page, TEACHER_LIST, '.hover-ball').click();
      await waitForRoute(page, FILTER);
      // The campus box is awaited until it shows 本部校区, so the search below is not sent before the
      // filter has its campus.
      await inPage(page, FILTER, '[data-test="campus"] .sel-field__box').filter({ hasText: '本部校区' }).waitFor();
      await screenshot(page, 'cte-teacher-filter-zh');
      // An unencoded a&b would be parsed as TeacherName=a plus a separate key b, so reading back
      // 'a&b' from the query proves that the name was encoded. No teacher matches it, which also
      // exercises the empty list.
      await inPage(page, FILTER, '[data-test="name"]').fill('a&b');
      await inPage(page, FILTER, '[data-test="search"]').click();
      await waitForRoute(page, TEACHER_ENTRY);
      await inPage(page, TEACHER_ENTRY, '[data-test="no-teachers"]').waitFor();
      const typed = demo.requests((r) => r.path.endsWith('/api/ClassTeacherApi/GetTeacher')).at(-1)!;
      assert.equal(new URLSearchParams(typed.query).get('TeacherName'), 'a&b');
      assert.equal(new URLSearchParams(typed.query).get('theme'), '教师评价');
      await page.locator(`.v-page[data-page="${TEACHER_ENTRY}"] .nav-bar__back`).click();
      await waitForRoute(page, FILTER);
      // The typed name must be cleared first; otherwise the second search would again find no
      // teacher to slide over.
      await inPage(page, FILTER, '[data-test="reset"]').click();
      await inPage(page, FILTER, '[data-test="search"]').click();
      await waitForRoute(page, TEACHER_ENTRY);
      const chips = inPage(page, TEACHER_ENTRY, '.student-chip');
      // Waiting for the fourth chip guarantees that one lies beyond the three to be picked, so the
      // check can tell a correct slide from one that selects too much.
      await chips.nth(3).waitFor();
      await inPage(page, TEACHER_ENTRY, '[data-test="item"]').first().waitFor();
      const cdp = await page.context().newCDPSession(page);
      // boundingBox() gives null for an element that is not visible; the wait on the fourth chip
      // comes first, and the assertion operator relies on it.
      const box = async (i: number) => (await chips.nth(i).boundingBox())!;
      const [b0, b2] = [await box(0), await box(2)];
      // The touch starts 6 pixels inside the first chip, moves to its middle, then on to the
      // middle of the third. None of the listed points is aimed at the second chip, yet it must
      // end up selected as part of the slide.
      await finger(cdp, [
        { x: b0.x + 6, y: b0.y + b0.height / 2 },
        { x: b0.x + b0.width / 2, y: b0.y + b0.height / 2 },
        { x: b2.x + b2.width / 2, y: b2.y + b2.height / 2 },
      ]);
      // Turns the checked chips into their positions: flatMap drops an unchecked chip by returning
      // an empty array, so the expected result is [0, 1, 2].
      const picked = await chips.evaluateAll((els) => els.flatMap((el, i) => (el.getAttribute('aria-checked') === 'true' ? [i] : [])));
      assert.deepEqual(picked, [0, 1, 2]);
      await inPage(page, TEACHER_ENTRY, '[data-test="item"]').first().click();
      await screenshot(page, 'cte-teacher-entry-zh');
      const before = school().teacherRewards.length;
      await inPage(page, TEACHER_ENTRY, '[data-test="submit"]').click();
      await waitForToast(page, '添加成功');
      // Submitting returns to the filter page, not to the list, so one more step back is needed
      // before the new records can be looked up on the boards.
      await waitForRoute(page, FILTER);
      assert.equal(school().teacherRewards.length, before + 3);
      const batch = JSON.parse(demo.requests((r) => r.path.endsWith('/api/Rewards_TeaApi/CreateBatch')).at(-1)!.body);
      // Tests for the key itself, so even an empty or null imgBase64 would fail. The class batch
      // above is different: there the field must be present and empty. ClassId must likewise be
      // absent from the first reward.
      assert.equal('imgBase64' in batch, false);
      assert.equal('ClassId' in batch.rewards[0], false);
      await page.locator(`.v-page[data-page="${FILTER}"] .nav-bar__back`).click();
      await waitForRoute(page, TEACHER_LIST);
      // allTextContents also reads elements that are not shown, so both panels can be checked
      // without switching tabs.
      const names = await inPage(page, TEACHER_LIST, '[data-panel="1"] [data-test="board-card"]').allTextContents();
      const added = school().teacherRewards.slice(before).map((r) => r.TeacherName);
      // Card text holds more than the name, so a substring match is used. The names come from the
      // records just added, not from a fixed list.
      for (const n of added) assert.ok(names.some((t) => t.includes(n)), `${n} under 老师点赞`);
      const cheers = await inPage(page, TEACHER_LIST, '[data-panel="2"] [data-test="board-card"]').allTextContents();
      assert.ok(cheers.some((t) => t.includes('-3')));
    }));

  test('en: the teacher list still asks for 教师评价; the detail tries the teacher folder first', () =>
    onPhone('teacher-eval-en', async ({ page }) => {
      demo.reset();
      await signIn(page, 'en');
      await openTile(page, 'apply.jspj', TEACHER_LIST);
      await inPage(page, TEACHER_LIST, '[data-test="board-card"]').first().waitFor();
      const q = JSON.parse(demo.requests((r) => r.path.endsWith('/Rewards_Tea/GetList')).at(-1)!.body);
      // The name sent to the server is data and not a label: it stays 教师评价 although the interface
      // is in English. Translating it along with the labels would break this query.
      assert.equal(q.Name, '教师评价');
      await screenshot(page, 'cte-teacher-list-en');
      // A record with a photo is needed, since the check below concerns the image address; its id
      // then picks the matching card whatever its position.
      const first = school().teacherRewards.find((r) => r.Photo)!;
      await inPage(page, TEACHER_LIST, `[data-test="board-card"][data-id="${first.RewardsId}"]`).click();
      await waitForRoute(page, TEACHER_DETAIL);
      const img = inPage(page, TEACHER_DETAIL, '[data-test="detail-photo"]');
      await img.waitFor();
      // The pattern is tied to the end of the address but not to its start, so the host may vary
      // while the Rewards_Tea folder and the file name may not.
      assert.match((await img.getAttribute('src')) ?? '', /heardImg\/2001\/Rewards_Tea\/T-demo-1\.svg$/);
      await inPage(page, TEACHER_DETAIL, '[data-test="detail-time"]').filter({ hasText: '王丽' }).waitFor();
      await screenshot(page, 'cte-teacher-detail-en');
    }));

  test('为班级点赞 → "+" → 批评 → 提交 → on 批评榜, opened as 批评详情', () =>
    onPhone('class-praise', async ({ page }) => {
      demo.reset();
      await signIn(page);
      await openBoard(page, '为班级点赞', CLASS_BOARD);
      await inPage(page, CLASS_BOARD, '[data-panel="1"] [data-test="board-card"]').first().waitFor();
      await screenshot(page, 'cte-class-board-zh');
      await inPage(page, CLASS_BOARD, '[data-test="add"]').click();
      await waitForRoute(page, CLASS_FORM);
      // Waits until the class field shows a name containing 班, so the form is not submitted before
      // a class is set.
      await inPage(page, CLASS_FORM, '[data-test="class"] .sel-field__box').filter({ hasText: '班' }).waitFor();
      await inPage(page, CLASS_FORM, '[data-test="type-2"]').click();
      await inPage(page, CLASS_FORM, '[data-test="subject"]').fill('走廊奔跑');
      await inPage(page, CLASS_FORM, '[data-test="content"] textarea').fill('a&b=c%');
      await screenshot(page, 'cte-class-form-zh');
      await inPage(page, CLASS_FORM, '[data-test="submit"]').click();
      // The toast reads 点赞成功 for a criticism too, so it cannot tell the two types apart; the
      // stored record and the board panel do that.
      await waitForToast(page, '点赞成功');
      await waitForRoute(page, CLASS_BOARD);
      const stored = school().focusRecords.find((r) => r.FocusTitle === '走廊奔跑')!;
      // Choosing type-2 is stored as FocusCount 0, and the text with &, = and % must survive the
      // form encoding unchanged.
      assert.deepEqual([stored.FocusCount, stored.Reason, stored.Remark], [0, 'a&b=c%', '手机端点赞']);
      await inPage(page, CLASS_BOARD, '.board__tab[data-tab="2"]').click();
      const card = inPage(page, CLASS_BOARD, '[data-panel="2"] [data-test="board-card"]').filter({ hasText: '走廊奔跑' });
      await card.waitFor();
      // The card being present does not mean the panel has stopped moving, so a short pause
      // precedes the screenshot. The checks that follow do not rely on it.
      await page.waitForTimeout(400);
      await screenshot(page, 'cte-class-board-criticism-zh');
      await card.click();
      await waitForRoute(page, FOCUS_DETAIL);
      // The detail route is shared by both types, so the title and the time label have to follow
      // the record: 批评详情 and 批评时间 for this one.
      await page.locator(`.v-page[data-page="${FOCUS_DETAIL}"] .nav-bar`).filter({ hasText: '批评详情' }).waitFor();
      assert.ok((await inPage(page, FOCUS_DETAIL, '[data-test="detail-chip"]').first().textContent())?.startsWith('批评时间'));
    }));

  test('school like alone on the stack: the post as typed, 点赞成功, then the school board', () =>
    onPhone('school-like', async ({ page }) => {
      demo.reset();
      await signIn(page);
      // reLaunch closes the open pages and leaves the form as the single one on the stack, so
      // after submitting there is no earlier page to go back to.
      const r = await navigate(page, 'reLaunch', '/' + SCHOOL_FORM);
      assert.ok(r.ok, r.errMsg);
      await waitForRoute(page, SCHOOL_FORM);
      await inPage(page, SCHOOL_FORM, '[data-test="campus"] .sel-field__box').filter({ hasText: '本部校区' }).waitFor();
      await inPage(page, SCHOOL_FORM, '[data-test="content"] textarea').fill('a&b=c%');
      await screenshot(page, 'cte-school-form-zh');
      await inPage(page, SCHOOL_FORM, '[data-test="submit"]').click();
      await waitForToast(page, '点赞成功');
      await waitForRoute(page, SCHOOL_BOARD);
      // The board must take the form's place: a stack of form plus board would fail here, even
      // though the visible route would be the same.
      assert.deepEqual((await pages(page)).map((p) => p.route), [SCHOOL_BOARD]);
      const body = new URLSearchParams(demo.requests((q) => q.path.endsWith('/FocusRecord/CreateWebApi')).at(-1)!.body);
      assert.deepEqual(
        [body.get('model[TypeId]'), body.get('model[Remark]'), body.get('model[Reason]'), body.get('imgBase64'), body.get('upImage')],
        ['7803f785-88ca-4ec4-8996-beff02c97b68', '手机端点赞', 'a&b=c%', '', ''],
      );
      await inPage(page, SCHOOL_BOARD, '[data-test="board-card"]').first().waitFor();
      await screenshot(page, 'cte-school-board-zh');
    }));

  test('为学生点赞 → "+" → search → 扣分 3 → 提交 → on 改过榜; a bonus lands on 喝彩榜', () =>
    onPhone('cheer', async ({ page }) => {
      demo.reset();
      await signIn(page);
      await openBoard(page, '为学生点赞', CHEER_BOARD);
      await inPage(page, CHEER_BOARD, '[data-panel="1"] [data-test="board-card"]').first().waitFor();
      await screenshot(page, 'cte-cheer-board-zh');
      const kid = school().students.find((s) => s.ClassName === '一年级1班')!;
      // The deduction runs first and the bonus second. The request check after the loop depends on
      // this order, and the distinct titles tell the two cards apart later.
      for (const [pill, title] of [['type-2', '上课讲话'], ['type-1', '热心助人']] as const) {
        await inPage(page, CHEER_BOARD, '[data-test="add"]').click();
        await waitForRoute(page, CHEER_FORM);
        await inPage(page, CHEER_FORM, '[data-test="student"]').click();
        // Confirming with an empty name must ask for input and keep the search open: the next step
        // types into the same dialog without opening it again.
        await page.locator('[data-test="search-ok"]').click();
        await waitForToast(page, '请输入信息');
        await page.locator('[data-test="search-name"] input').fill(String(kid.Name));
        await page.locator('[data-test="search-ok"]').click();
        await inPage(page, CHEER_FORM, '[data-test="student"]').filter({ hasText: String(kid.Name) }).waitFor();
        await inPage(page, CHEER_FORM, `[data-test="${pill}"]`).click();
        // The score is typed as a plain 3 in both passes. The chosen type supplies the sign, so
        // type-2 sends -3.
        await inPage(page, CHEER_FORM, '[data-test="score"] input').fill('3');
        await inPage(page, CHEER_FORM, '[data-test="subject"]').fill(title);
        if (pill === 'type-2') await screenshot(page, 'cte-cheer-form-zh');
        await inPage(page, CHEER_FORM, '[data-test="submit"]').click();
        await waitForToast(page, '点赞成功');
        await waitForRoute(page, CHEER_BOARD);
      }
      // Two creations have been sent, deduction then bonus, so the second from the end is the
      // deduction.
      const sent = JSON.parse(demo.requests((q) => q.path.endsWith('/api/RewardsApi/Create')).at(-2)!.body).rewardsPunishment;
      assert.deepEqual([sent.TypeId, sent.Score, sent.StatusFlag], ['94190553-c674-4981-a861-f731feec6b34', -3, 'OP']);
      // The bonus must be on panel 1, shown first, before the tab is switched to find the
      // deduction on panel 2.
      await inPage(page, CHEER_BOARD, '[data-panel="1"] [data-test="board-card"]').filter({ hasText: '热心助人' }).waitFor();
      await inPage(page, CHEER_BOARD, '.board__tab[data-tab="2"]').click();
      const card = inPage(page, CHEER_BOARD, '[data-panel="2"] [data-test="board-card"]').filter({ hasText: '上课讲话' });
      await card.waitFor();
      await page.waitForTimeout(400);
      await screenshot(page, 'cte-cheer-board-minus-zh');
      await card.click();
      await waitForRoute(page, CHEER_DETAIL);
      await inPage(page, CHEER_DETAIL, '[data-test="detail-chip"]').filter({ hasText: '-3' }).waitFor();
    }));

  test('红领巾奖章 → class → chart → a student → honours', () =>
    onPhone('medal', async ({ page }) => {
      demo.reset();
      await signIn(page);
      await openTile(page, 'apply.hljjz', CLASS_LIST);
      await inPage(page, CLASS_LIST, '[data-test="class-card"]').filter({ hasText: '一年级1班' }).first().click();
      await waitForRoute(page, MEDAL);
      await inPage(page, MEDAL, '[data-test="medal-chart"] canvas').waitFor();
      await inPage(page, MEDAL, '[data-test="medal-student"]').first().waitFor();
      // A canvas in the page says nothing about whether its chart is fully drawn, so a fixed pause
      // comes before the screenshot.
      await page.waitForTimeout(1500);
      await screenshot(page, 'cte-medal-zh');
      const nums = await inPage(page, MEDAL, '[data-test="medal-student"] .md-student__num b').allTextContents();
      // Checks that the page lists students from most to fewest medals. The text is converted
      // first because a text sort would put 9 above 10; equal counts pass in either order.
      assert.deepEqual(nums.map(Number), [...nums.map(Number)].sort((a, b) => b - a));
      await inPage(page, MEDAL, '[data-test="medal-student"]').first().click();
      await waitForRoute(page, HONOUR);
      await inPage(page, HONOUR, '[data-test="honour"]').first().waitFor();
      await inPage(page, HONOUR, '[data-test="standard"]').first().waitFor();
      await page.waitForTimeout(1200);
      await screenshot(page, 'cte-honour-zh');
      // nums[0] belongs to the student just opened, so the total on the honours page must agree
      // with the board, compared as exact text.
      assert.equal(await inPage(page, HONOUR, '[data-test="honour-total"]').textContent(), nums[0]);
    }));

  test('en: the medal board and the cheer form read in English', () =>
    onPhone('medal-en', async ({ page }) => {
      demo.reset();
      await signIn(page, 'en');
      const cls = school().classes.find((c) => c.Name === '一年级1班')!;
      // The board is opened directly with the class packed into the item parameter as JSON.
      // Encoding is needed because the quotes, braces and Chinese name would not be valid in a
      // query as they are.
      const r = await navigate(page, 'navigateTo', '/' + MEDAL + '?item=' + encodeURIComponent(JSON.stringify({ id: String(cls.ClassId), name: cls.Name })));
      assert.ok(r.ok, r.errMsg);
      await waitForRoute(page, MEDAL);
      await inPage(page, MEDAL, '[data-test="medal-chart"] canvas').waitFor();
      await inPage(page, MEDAL, '[data-test="medal-student"]').first().waitFor();
      const sent = JSON.parse(demo.requests((q) => q.path.endsWith('/MedalAnaly_Current/GetPageList')).at(-1)!.body);
      // The whole body is compared strictly, so an extra field fails as well. ClassId stays a
      // string as passed in, and isChinese is true even with the English interface.
      assert.deepEqual(sent, { ClassId: String(cls.ClassId), MedalTypeId: 'ccfe02d9-b16e-47e4-8f2e-1efe32cb9649', isChinese: true, length: 999999 });
      await page.waitForTimeout(1500);
      await screenshot(page, 'cte-medal-en');
      // navigateTo puts the form on top of the medal board, so one sign-in serves both English
      // screenshots.
      const back = await navigate(page, 'navigateTo', '/' + CHEER_FORM);
      assert.ok(back.ok, back.errMsg);
      await waitForRoute(page, CHEER_FORM);
      await inPage(page, CHEER_FORM, '[data-test="student"]').waitFor();
      await screenshot(page, 'cte-cheer-form-en');
    }));
});

/**
 * These constants are initialised after the describe call, which is fine because they are read
 * inside test callbacks. Using one directly in the describe body would fail, as a const cannot be
 * read before its declaration has run.
 */
const TEACHER_LIST = 'pages-wisdom/Tevaluation';
const TEACHER_DETAIL = 'pages-wisdom/content';
const FILTER = 'pages-wisdom/colleague';
const TEACHER_ENTRY = 'pages-wisdom/ColleagueList';
const SCHOOL_BOARD = 'pages-index/Likeschool';
const SCHOOL_FORM = 'pages-index/Likeschooladd';
const FOCUS_DETAIL = 'pages-index/Likeschoolitem';
const CLASS_BOARD = 'pages-index/Likeclass';
const CLASS_FORM = 'pages-index/Likeclassadd';
/**
 * The spelling is part of the route and must stay as it is, or waitForRoute and the page selectors
 * would no longer match.
 */
const CHEER_BOARD = 'pages-index/Linkestudent';
const CHEER_FORM = 'pages-index/Linkestudentadd';
const CHEER_DETAIL = 'pages-index/Linkestudentitem';
const MEDAL = 'pages-wisdom/Medal';
const HONOUR = 'pages-wisdom/Medalitem';

/** Opens one board of the home tab's like sheet. */
async function openBoard(page: Page, name: string, route: string): Promise<void> {
  // The like button is looked for without choosing a tab first, unlike in openTile, so this has to
  // be called while the home tab is showing, as it is right after sign-in.
  await page.locator('[data-test="like"]').click();
  // hasText matches part of the item's text, so the name passed in must occur in a single entry of
  // the sheet; two matches would make the click fail.
  await page.locator('.van-action-sheet__item').filter({ hasText: name }).click();
  await waitForRoute(page, route);
}


