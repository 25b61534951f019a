/*
 * Checks how a token reply becomes a record, a user name, a sign-in verdict or a message. The
 * functions are called directly with literal inputs, with no network and no state shared between
 * cases. Expected messages are written out in Chinese, so a change to a fallback constant fails
 * here too.
 */
import { describe, expect, it } from 'vitest';
import { judgeTokenReply, loginToastText, parseTokenPayload, parseUsernameFromToken, getApiMessage, getAjaxMessage } from './token-reply';

/**
 * Base64 output holds no ".", so pieces made here can be joined with dots and split again cleanly.
 */
const b64 = (v: unknown) => Buffer.from(JSON.stringify(v), 'utf8').toString('base64');

describe('token reply', () => {
  // Valid JSON that is not a record, such as [1,2], gives {}; only text that JSON.parse rejects
  // gets the unreadable mark.
  it.each([
    [undefined, {}],
    ['', {}],
    ['   ', {}],
    ['{"access_token":"x"}', { access_token: 'x' }],
    [' Bad gateway ', { unreadable: true }],
    ['<!DOCTYPE html><html><body>maintenance</body></html>', { unreadable: true }],
    [{ a: 1 }, { a: 1 }],
    ['[1,2]', {}],
  ])('parseTokenPayload(%j)', (body, want) => {
    expect(parseTokenPayload(body)).toEqual(want);
  });

  it('reads the user name from the payload, UTF-8 included, dropping characters outside the alphabet', () => {
    const token = `${b64({ typ: 'JWT' })}.${b64({ Username: '王丽', x: 1 })}.sig`;
    expect(parseUsernameFromToken(token)).toBe('王丽');
    // base64url pieces: "-" and "_" are dropped, not translated
    expect(parseUsernameFromToken('a.' + b64({ Username: 'abc' }).replace(/=+$/, '') + '.z')).toBe('abc');
    expect(parseUsernameFromToken('no-dots')).toBe('');
    expect(parseUsernameFromToken(`a.${b64({ Name: 'x' })}.b`)).toBe('');
    // Every "%" is dropped, which leaves no bytes and so no {...} to match.
    expect(parseUsernameFromToken('a.%%%%.b')).toBe('');
    expect(parseUsernameFromToken(undefined)).toBe('');
  });

  // Status is judged before the token, so a 500 carrying one is still refused. An empty 200 body
  // has neither token nor error and gets the wrong-account text.
  it.each([
    [{ statusCode: 200, data: { access_token: 'tok' } }, { ok: true, token: 'tok' }],
    [{ statusCode: 200, data: '' }, { ok: false, message: '账号或密码错误' }],
    [{ statusCode: 200, data: { error: 'invalid_grant', error_description: '用户名或密码错误' } }, { ok: false, message: '用户名或密码错误' }],
    [{ statusCode: 400, data: '  plain failure  ' }, { ok: false, message: '登录失败，请稍后重试' }],
    [{ statusCode: 200, data: '<!DOCTYPE html><html><head><title>登录</title></head></html>' }, { ok: false, message: '登录失败，请稍后重试' }],
    [{ statusCode: 200, data: '{"access_token":"to' }, { ok: false, message: '登录失败，请稍后重试' }],
    [{ statusCode: 400, data: { error_description: '<html><body>maintenance</body></html>', error: 'invalid_grant' } }, { ok: false, message: 'invalid_grant' }],
    [{ statusCode: 500, data: { access_token: 'tok' } }, { ok: false, message: '登录失败，请稍后重试' }],
    [{ statusCode: 200, data: { Message: 'x', access_token: 'tok' } }, { ok: true, token: 'tok' }],
  ])('judgeTokenReply %#', (reply, want) => {
    expect(judgeTokenReply(reply)).toEqual(want);
  });

  it('message readers use their own field orders and fallbacks', () => {
    expect(getApiMessage({ msg: 'm', error: 'e' })).toBe('m');
    expect(getApiMessage({ error: 'e' })).toBe('e');
    expect(getApiMessage(42)).toBe('登录失败，请稍后重试');
    // `error` is not among the fields getAjaxMessage reads, unlike getApiMessage above.
    expect(getAjaxMessage({ error: 'e' })).toBe('请求失败，请稍后重试');
    expect(getAjaxMessage({ Message: 'M', error_description: 'd' })).toBe('M');
    expect(getAjaxMessage('text', 'fb')).toBe('fb');
  });

  it('cuts toast texts after 40 characters', () => {
    expect(loginToastText('  ')).toBe('登录失败，请稍后重试');
    const forty = 'x'.repeat(40);
    expect(loginToastText(forty)).toBe(forty);
    // The limit is inclusive: 40 characters pass whole, while 41 become the first 40 plus "…".
    expect(loginToastText(forty + 'y')).toBe(forty + '…');
  });
});
