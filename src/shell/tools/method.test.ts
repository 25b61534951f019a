/*
 * Checks the text, date, status and reply helpers with tables of input and expected result, then
 * runs the helpers that touch the platform against an in-memory one. That last group shares `mem`,
 * which is made anew before each test and replaced where a test needs a fixed set of pages.
 * Navigation tests first build a page stack, then wait for the helper's timer, then let the
 * platform settle before they read the routes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import {
  formatPickerDateTime,
  getApiMessage,
  getTextReplyMessage,
  getCommentStatusFlag,
  getNowFormatDate,
  ideographicTimestamp,
  getRewardStatusFlag,
  isApiSuccess,
  Method,
  navigateBackAfterSuccess,
  normalizeApiData,
  pad2,
  parseApiData,
  topHeight,
} from './method';
import { decodeQueryParam, parseRouteJson } from './route-params';

describe('decodeQueryParam', () => {
  const plain = '{"a":"x y&z","n":"张三"}';
  const enc = (s: string, times: number) => {
    for (let i = 0; i < times; i++) s = encodeURIComponent(s);
    return s;
  };
  // Decoding stops after three passes, so a text encoded four times keeps one layer. A pass that
  // fails leaves the text as the pass before it gave it: "a%2B%25E4%25B8" becomes "a+%E4%B8", and
  // the next pass cannot decode that.
  it.each([
    ['no value', undefined, ''],
    ['null', null, ''],
    ['the empty text', '', ''],
    ['a text encoded three times', enc(plain, 3), plain],
    ['a text encoded four times comes back encoded once', enc(plain, 4), enc(plain, 1)],
    ['"+" signs without a percent escape stay', 'a+b+c', 'a+b+c'],
    ['"+" signs with one escaped blank become blanks', 'a+b%20c', 'a b c'],
    ['a broken UTF-8 sequence stays unchanged', 'x+%E4%B8', 'x+%E4%B8'],
    ['a malformed escape stops at once', '100%25%2', '100%25%2'],
    ['a broken sequence in a later pass keeps the last good pass', encodeURIComponent('a+%E4%B8'), 'a+%E4%B8'],
    ['a number', 42, '42'],
  ])('%s', (_n, value, expected) => {
    expect(decodeQueryParam(value)).toBe(expected);
  });
});

describe('parseRouteJson', () => {
  // The fallback is for text that does not parse. "null" is valid JSON, so it gives null even
  // though a fallback is passed.
  it.each([
    ['a percent-encoded JSON record', encodeURIComponent(JSON.stringify({ id: 3, name: 'a+b' })), {}, { id: 3, name: 'a+b' }],
    ['a plain JSON list', '[1,2]', {}, [1, 2]],
    ['a text that is no JSON', 'abc', { fb: 1 }, { fb: 1 }],
    ['the text "null"', 'null', { fb: 1 }, null],
    ['the empty text', '', { fb: 2 }, { fb: 2 }],
    ['a raw value that only parses undecoded', '{"p":"%zz+1"}', {}, { p: '%zz+1' }],
  ])('%s', (_n, value, fallback, expected) => {
    expect(parseRouteJson(value, fallback)).toEqual(expected);
  });
  it('falls back to an empty record by default', () => {
    expect(parseRouteJson(undefined)).toEqual({});
  });
});

describe('status flags', () => {
  // A `CommentId` of 0 wins over `IsAutoAudit`, while a missing `CommentId` does not count as 0
  // and leaves the decision to `IsAutoAudit`.
  it.each([
    [{ CommentId: 0, IsAutoAudit: true }, 'NA'],
    [{ CommentId: '0', IsAutoAudit: true }, 'NA'],
    [{ CommentId: 12, IsAutoAudit: '  TRUE ' }, 'OP'],
    [{ CommentId: 12, IsAutoAudit: 0 }, 'NA'],
    [{ CommentId: 12, IsAutoAudit: 1 }, 'OP'],
    [{ CommentId: 12, IsAutoAudit: ' 1' }, 'OP'],
    [{ IsAutoAudit: true }, 'OP'],
    [null, 'NA'],
    [undefined, 'NA'],
  ])('getCommentStatusFlag(%j) is %s', (indicator, flag) => {
    expect(getCommentStatusFlag(indicator)).toBe(flag);
  });
  // A truthy value is not enough: 2 and "yes" give "NA", since just true, 1 and their text forms
  // count.
  it.each([
    [true, 'OP'],
    ['false', 'NA'],
    [2, 'NA'],
    ['yes', 'NA'],
    [null, 'NA'],
  ])('getRewardStatusFlag(%j) is %s', (v, flag) => {
    expect(getRewardStatusFlag(v)).toBe(flag);
  });
});

describe('reply envelope readers', () => {
  // The message fields are tried in turn, and an empty, null or markup value passes to the next
  // one. Text that is not JSON is not shown as a message; the fallback takes its place.
  it.each([
    ['a text that is not JSON', 'saved badly', undefined, '操作失败'],
    ['an HTML page', '<html><body>maintenance…</body></html>', '提交失败', '提交失败'],
    ['a cut-off JSON reply', '{"result":false,"message":"学', '提交失败', '提交失败'],
    ['a message that is markup', { result: false, message: '<!DOCTYPE html><html></html>', Message: 'M' }, undefined, 'M'],
    ['a record with only Message', { Message: 'M' }, undefined, 'M'],
    ['JSON text of a record with only msg', JSON.stringify({ msg: 'small' }), undefined, 'small'],
    ['the empty text', '', undefined, '操作失败'],
    ['no body, own fallback', null, '网络错误', '网络错误'],
    ['empty message fields skip to the next', { message: '', Message: null, msg: 'third' }, undefined, 'third'],
    ['a record without message', { result: false }, 'x', 'x'],
  ])('getApiMessage of %s', (_n, body, fallback, expected) => {
    expect(getApiMessage(body, fallback)).toBe(expected);
  });

  it.each([
    ['a bare refusal text', '  工单已关闭 ', '工单已关闭'],
    ['an HTML page', '<html><body>maintenance…</body></html>', '操作失败'],
    ['a cut-off JSON reply', '{"result":false,"message":"学', '操作失败'],
    ['a JSON text of a record', JSON.stringify({ message: 'm' }), 'm'],
    ['the empty text', '', '操作失败'],
  ])('getTextReplyMessage of %s', (_n, body, expected) => {
    expect(getTextReplyMessage(body)).toBe(expected);
  });

  // The two spellings of `result` accept the text "true", but `success` must be the boolean. The
  // bare text "true" is no record and so no success.
  it.each([
    [{ result: true }, true],
    [{ Result: 'true' }, true],
    [{ success: true }, true],
    [{ success: 'true' }, false],
    ['{"result":"true"}', true],
    [{ result: false }, false],
    ['true', false],
    [null, false],
  ])('isApiSuccess(%j) is %s', (body, ok) => {
    expect(isApiSuccess(body)).toBe(ok);
  });

  it('normalizes and takes reply bodies out', () => {
    expect(normalizeApiData('')).toBeUndefined();
    expect(normalizeApiData('{"a":1}')).toEqual({ a: 1 });
    expect(normalizeApiData('<html>')).toBe('<html>');
    expect(parseApiData({ statusCode: 200, data: { result: true } })).toEqual({ result: true });
    // In a list the entry that is present is used, whichever position it has, and its `data` is
    // taken out when it has one.
    expect(parseApiData([null, { data: 'x' }])).toBe('x');
    expect(parseApiData([{ errMsg: 'e' }, undefined])).toEqual({ errMsg: 'e' });
    expect(parseApiData({ a: 1 })).toEqual({ a: 1 });
    expect(parseApiData(undefined)).toBeUndefined();
  });
});

describe('dates', () => {
  // Missing values count as zero, fractions are cut off (3.9 gives "03"), and text of two or more
  // characters is not shortened.
  it.each([
    [5, '05'],
    ['7', '07'],
    [12, '12'],
    ['', '00'],
    [3.9, '03'],
    [123, '123'],
    ['a', '0a'],
    [' b ', '0b'],
    ['abc', 'abc'],
    [null, '00'],
  ])('pad2(%j) is %s', (v, expected) => {
    expect(pad2(v)).toBe(expected);
  });

  // An hour of 0 is a real hour and gives "00:00", but an empty hour drops the time part, even
  // with a minute of 7 present.
  it.each([
    [{ year: 2024, month: 3, day: 5 }, '2024-03-05'],
    [{ year: 2024, month: 3, day: 5, hour: 9, minute: 7 }, '2024-03-05 09:07'],
    [{ year: 2024, month: '3', day: '5', hour: '', minute: 7 }, '2024-03-05'],
    [{ year: '2024', month: '11', day: '30', hour: 0, minute: 0 }, '2024-11-30 00:00'],
    [null, ''],
  ])('formatPickerDateTime(%j) is %s', (r, expected) => {
    expect(formatPickerDateTime(r)).toBe(expected);
  });

  it('getNowFormatDate gives local date and time by code', () => {
    // Months count from 0 in `Date`, so 2 is March.
    const at = new Date(2025, 2, 1, 9, 5, 30);
    expect(getNowFormatDate('3', at)).toBe('2025-03-01 09:05');
    expect(getNowFormatDate(3, at)).toBe('2025-03-01 09:05');
    expect(getNowFormatDate('6', at)).toBe('2025-03-01 09:05');
    expect(getNowFormatDate('4', at)).toBe('2025-03-01');
    expect(getNowFormatDate(undefined, at)).toBe('2025-03-01');
    // This call reads the real clock, so just the shape of the text can be checked.
    expect(getNowFormatDate()).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });

  it.each([
    ['single-digit parts stay unpadded', new Date(2025, 4, 3, 9, 5), '2025-5-3\u30009:5'],
    ['two-digit parts and midnight', new Date(2024, 11, 31, 0, 0), '2024-12-31\u30000:0'],
    ['late evening', new Date(2026, 9, 10, 23, 59), '2026-10-10\u300023:59'],
  ])('ideographicTimestamp: %s', (_n, at, expected) => {
    expect(ideographicTimestamp(at)).toBe(expected);
  });
});

describe('with the platform', () => {
  let mem: MemoryPlatform;
  beforeEach(() => {
    mem = createMemoryPlatform({ system: { statusBarHeight: 24 } });
  });
  // Restores the clock even when a test fails halfway; otherwise the tests that wait on a real
  // `setTimeout` would hang.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('tanchu shows a toast without icon for 2000 ms', () => {
    Method.tanchu('保存成功');
    expect(mem.ui.toasts).toEqual([{ title: '保存成功', icon: 'none', duration: 2000 }]);
  });

  it('topHeight gives the status bar height in px', () => {
    expect(topHeight()).toBe('24px');
    // The helper must catch this error and give undefined, so that a page can still render without
    // the height.
    mem.system.getSystemInfoSync = () => {
      throw new Error('no info');
    };
    expect(topHeight()).toBeUndefined();
  });

  // Builds a fresh stack, first address at the bottom. `reLaunch` drops the pages left from an
  // earlier call, and settling after each step lets one page open before the next is requested.
  async function stackOf(...urls: string[]) {
    mem.pages.reLaunch({ url: urls[0] });
    await mem.settle();
    for (const u of urls.slice(1)) {
      mem.pages.navigateTo({ url: u });
      await mem.settle();
    }
  }

  it('navigateBackAfterSuccess goes back after the delay (default 800 ms)', async () => {
    await stackOf('/pages/index/index', '/pages-my/a', '/pages-my/b');
    // The clock is mocked after the stack stands and before the helper sets its timer, so that the
    // 800 ms wait is under the test's control.
    vi.useFakeTimers();
    navigateBackAfterSuccess();
    await vi.advanceTimersByTimeAsync(799);
    expect(mem.routes()).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(1);
    vi.useRealTimers();
    await mem.settle();
    expect(mem.routes()).toEqual(['pages/index/index', 'pages-my/a']);
  });

  it('navigateBackAfterSuccess with delta 0 goes back one page, delta 2 two', async () => {
    await stackOf('/pages/index/index', '/pages-my/a', '/pages-my/b');
    // 0 is falsy in `Number(opts.delta) || 1`, so it becomes 1 and three pages shrink to two.
    navigateBackAfterSuccess(0, { delta: 0 });
    await new Promise((r) => setTimeout(r, 5));
    await mem.settle();
    expect(mem.routes()).toEqual(['pages/index/index', 'pages-my/a']);
    await stackOf('/pages/index/index', '/pages-my/a', '/pages-my/b');
    // Three pages are more than 2, so going back is allowed and leaves one.
    navigateBackAfterSuccess(0, { delta: 2 });
    await new Promise((r) => setTimeout(r, 5));
    await mem.settle();
    expect(mem.routes()).toEqual(['pages/index/index']);
  });

  it('navigateBackAfterSuccess on the only page redirects to the fallback, and does nothing without one', async () => {
    await stackOf('/pages-my/only');
    // One page is not more than the default delta of 1, so going back is ruled out and, with no
    // fallback, nothing happens.
    navigateBackAfterSuccess(10);
    await new Promise((r) => setTimeout(r, 20));
    await mem.settle();
    expect(mem.routes()).toEqual(['pages-my/only']);
    navigateBackAfterSuccess(10, { fallbackUrl: '/pages/index/index' });
    await new Promise((r) => setTimeout(r, 20));
    await mem.settle();
    expect(mem.routes()).toEqual(['pages/index/index']);
  });

  // A redirect replaces the top page, so a fallback that opens leaves three routes, whereas going
  // back leaves two.
  it.each([
    ['to a fallback that opens', '/pages/index/index', ['pages/index/index', 'pages-my/a', 'pages/index/index']],
    ['to a fallback that fails: goes back instead', '/pages/missing', ['pages/index/index', 'pages-my/a']],
    ['without a fallback: goes back', undefined, ['pages/index/index', 'pages-my/a']],
  ])('navigateBackAfterSuccess with a forced redirect %s', async (_n, fallbackUrl, expected) => {
    // The page list makes "/pages/missing" fail to open, which the second case depends on.
    mem = createMemoryPlatform({ pages: ['pages/index/index', 'pages-my/a', 'pages-my/b'] });
    await stackOf('/pages/index/index', '/pages-my/a', '/pages-my/b');
    navigateBackAfterSuccess(0, { fallbackUrl, forceRedirect: true });
    await new Promise((r) => setTimeout(r, 5));
    await mem.settle();
    expect(mem.routes()).toEqual(expected);
  });

  it('navigateBackAfterSuccess tries the redirect twice, then gives up quietly', async () => {
    mem = createMemoryPlatform({ pages: ['pages-my/only'] });
    await stackOf('/pages-my/only');
    // The spy still calls the real method, so the redirect fails as usual and its `fail` callback
    // sets off the second try. That second call carries no `fail` callback, which ends the chain
    // at two.
    const redirect = vi.spyOn(mem.pages, 'redirectTo');
    navigateBackAfterSuccess(0, { fallbackUrl: '/pages/missing' });
    await new Promise((r) => setTimeout(r, 5));
    await mem.settle();
    expect(redirect).toHaveBeenCalledTimes(2);
    expect(mem.routes()).toEqual(['pages-my/only']);
  });
});
