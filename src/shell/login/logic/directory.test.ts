/*
 * Feeds hand-built directory replies to `readDirectoryReply` and checks which record or message
 * comes out, then checks the address rule by itself. No platform is needed, as both functions work
 * on their arguments alone.
 */
import { describe, expect, it } from 'vitest';
import { readDirectoryReply, isHttpAddress } from './directory';

const enc = (v: unknown) => Buffer.from(JSON.stringify(v), 'utf8').toString('base64');
const rec = (n: string | number, url = 'http://s.example/school/1/', extra: Record<string, unknown> = {}) => ({
  Org_Number: n,
  Org_URL: url,
  Org_Name: '学校' + n,
  ...extra,
});

describe('directory reply', () => {
  it('keeps the last of several records with the requested code', () => {
    // '10001' and 10001 both match because codes are compared as text; the later one, tag 'b',
    // wins and keeps its numeric code.
    const out = readDirectoryReply({ statusCode: 200, data: enc([rec('9'), rec('10001', undefined, { tag: 'a' }), rec(10001, undefined, { tag: 'b' })]) }, '10001');
    expect(out).toEqual({ ok: true, record: rec(10001, undefined, { tag: 'b' }) });
  });

  // The rows fail at successive stages: status and empty body before decoding, then text type,
  // Base64, UTF-8 and list shape, then the code, and last the address of the record found.
  it.each([
    ['a plain JSON array (parsed by the client)', { statusCode: 200, data: [rec('1')] }, '学校信息解析失败，请稍后重试'],
    ['JSON text instead of Base64', { statusCode: 200, data: JSON.stringify([rec('1')]) }, '学校信息解析失败，请稍后重试'],
    ['Base64 of a record, not a list', { statusCode: 200, data: enc(rec('1')) }, '学校信息解析失败，请稍后重试'],
    ['Base64 of bytes that are not UTF-8', { statusCode: 200, data: Buffer.from([0xff, 0xfe, 0x5b]).toString('base64') }, '学校信息解析失败，请稍后重试'],
    ['an Org_URL that is not http(s)', { statusCode: 200, data: enc([rec('1', 'javascript:alert(1)//')]) }, '学校信息解析失败，请稍后重试'],
    ['a relative Org_URL', { statusCode: 200, data: enc([rec('1', '/school/1/')]) }, '学校信息解析失败，请稍后重试'],
    ['status 500', { statusCode: 500, data: enc([rec('1')]) }, '获取学校信息失败，请稍后重试'],
    ['an empty body', { statusCode: 200, data: '' }, '获取学校信息失败，请稍后重试'],
    ['no record with the code', { statusCode: 200, data: enc([rec('2')]) }, '学校代码错误,请重新输入!'],
  ])('%s', (_name, reply, message) => {
    expect(readDirectoryReply(reply, '1')).toEqual({ ok: false, message });
  });

  it('accepts http and https addresses only', () => {
    expect(isHttpAddress('https://a.example/')).toBe(true);
    expect(isHttpAddress('http://127.0.0.1:5173/school/1/')).toBe(true);
    // 'a.example/' has no scheme and fails to parse; the `ftp:` and `data:` addresses parse but
    // have the wrong protocol.
    for (const bad of ['ftp://a/', 'data:text/html,x', 'a.example/', '', null, 5]) expect(isHttpAddress(bad)).toBe(false);
  });
});
