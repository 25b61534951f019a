/*
 * Checks the pure rules behind the QR page by calling them with fixed values, without a platform
 * or a network. Functions that need the time take it as an argument, so one shared date makes
 * their output exact. The later cases follow the scan flow: a decoded reply or a looked-up row
 * goes in, and the record, hand-over or address built from it comes out.
 */
import { describe, expect, it } from 'vitest';
import en from '@/config/locales/en';
import zh from '@/config/locales/zh-Hans';
import { parseQrDecodeReply } from '@/shell/tools/qr-decode';
import { checkInRecord, clockDate, clockTime, couponRecord, couponRefusal, firstStudent, qrSizeFor, studentHandOver, studentLookupUrl } from './qr-code';

/**
 * Month index 2 is March. All parts below the year have one digit, which shows who pads and who
 * doesn't: clockTime gives 09:05:03, the coupon stamp 9:5.
 */
const MARCH_7 = new Date(2025, 2, 7, 9, 5, 3);

describe('the code and the clock', () => {
  // 0.52 × 300 = 156, while 0.52 × 500 = 260 is cut to 220. Undefined and 0 both fall back to a
  // width of 375, giving 195.
  it.each([
    [300, 156],
    [500, 220],
    [undefined, 195],
    [0, 195],
  ])('a window %s px wide gives a %i px code', (width, size) => {
    expect(qrSizeFor(width)).toBe(size);
  });

  // An empty pattern has no brace, so it takes the fixed year-month-day form.
  it.each([
    [String((en.msxx as Record<string, unknown>).dateFmt), '03/07/2025'],
    [String((zh.msxx as Record<string, unknown>).dateFmt), '2025年03月07日'],
    ['{d}.{m}.{y}', '07.03.2025'],
    ['', '2025年03月07日'],
  ])('the date pattern %j', (pattern, date) => {
    expect(clockDate(MARCH_7, pattern)).toBe(date);
  });

  it('shows the time with two digits each', () => {
    expect(clockTime(MARCH_7)).toBe('09:05:03');
  });
});

describe('records of the scan actions', () => {
  it('a coupon names the found student, the stored login name and the scanned text as it came', () => {
    const body = couponRecord({ Number: 'S001', Name: '张三' }, ' raw,coupon ', 'wangli', MARCH_7);
    expect(body.option).toBe(' raw,coupon ');
    expect(body.imgBase64).toBe('');
    expect(body.rewardsPunishment).toMatchObject({
      StudentNumber: 'S001', StudentName: '张三', TypeId: 'a1fd63da-1653-402a-81a5-d01549f30b72', Creator: 'wangli',
      RewardsDate: '2025-3-7\u30009:5', CreateTime: '2025-3-7\u30009:5', Score: 0, Photo: null, StatusFlag: 'OP', Remark: '教师端APP扫描评价券',
    });
  });

  it.each([
    ['three fields', '2,T001,王丽', { Number: 'T001', Name: '王丽' }],
    ['no name field', '1,S001', { Number: 'S001' }],
  ])('a check-in of %s', (_n, reply, fields) => {
    const rec = checkInRecord(parseQrDecodeReply(reply), MARCH_7);
    expect(rec).toEqual({ R_type: 1, ...fields, R_InOut: 1, R_time: '2025-03-07 09:05', R_SignInId: '', Readme: '0-正常', Photo: 'NotFound.jpg', Remark: '教师扫瞄签到' });
  });

  it('hands over the profile fields; the five-aspect evaluation also the row’s own ClassId, never its ClassNumber', () => {
    const row = { Number: 'S1', Name: '张三', ClassName: '一年级1班', GradeName: '一年级', ClassNumber: '0101', Extra: 1 };
    expect(studentHandOver(row, false)).toEqual({ Number: 'S1', Name: '张三', ClassName: '一年级1班', GradeName: '一年级' });
    expect(studentHandOver(row, true).ClassId).toBe('');
    expect(studentHandOver({ ...row, ClassId: 12 }, true).ClassId).toBe(12);
  });

  // A recordsTotal of 0 wins over a row that is still in dataList.
  it.each([
    [{ recordsTotal: 1, dataList: [{ Number: 'S1' }] }, { Number: 'S1' }],
    [{ recordsTotal: 0, dataList: [{ Number: 'S1' }] }, null],
    [{ recordsTotal: 3, dataList: [] }, null],
    ['', null],
  ])('a lookup reply %j finds %j', (reply, found) => {
    expect(firstStudent(reply)).toEqual(found);
  });

  it('looks a number up encoded once; a refusal shows a text body as it came, else the message', () => {
    // The space becomes %20 and the ampersand %26, so the ampersand can't start another query
    // parameter.
    expect(studentLookupUrl('S 1&')).toBe('Student/GetListApi?StatusFlag=OP&Number=S%201%26');
    expect(couponRefusal('该评价券已被领取')).toBe('该评价券已被领取');
    expect(couponRefusal({ result: false, message: '学生不存在' })).toBe('学生不存在');
  });
});
