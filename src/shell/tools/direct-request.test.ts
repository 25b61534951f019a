/*
 * Sends direct requests through a memory platform and inspects both what went out and what came
 * back, then feeds replies to the functions that judge success, pick a message or extract a list.
 * The setup stores a bound school and a token, from which the request takes its address and bearer
 * header. The reader tests build their replies by hand and send nothing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { directAuthorizedRequest, replyList, submissionMessage, submissionSucceeded, tooLargeMessage } from './direct-request';
import { objectToQuery } from './query';

const ORG = 'https://s.example/';
let mem: MemoryPlatform;

beforeEach(() => {
  mem = createMemoryPlatform({ storage: { schoolData: { Org_Number: '1', Org_URL: ORG }, Token: 'tok' } });
});

describe('directAuthorizedRequest', () => {
  it('posts form text with the bearer header and a 600000 ms time-out, and hands over the raw reply', async () => {
    mem.http.on('POST', 'Note/CreateWebApi', { statusCode: 200, data: { result: true } });
    // `objectToQuery` gives text, and a text body without a `kind` selects the form content type;
    // the '&' in the title has to be encoded there, or it would split the field.
    const body = objectToQuery({ model: { NoteTitle: 'a&b' } });
    const res = await directAuthorizedRequest({ path: 'Note/CreateWebApi', body });
    expect(res).toEqual({ statusCode: 200, data: { result: true }, header: {} });
    const sent = mem.http.sent[0];
    expect(sent).toMatchObject({ url: ORG + 'Note/CreateWebApi', method: 'POST', data: body, timeout: 600000 });
    // An exact comparison, so an additional header such as `Accept` would fail here.
    expect(sent.header).toEqual({
      Authorization: 'bearer tok',
      'Content-Type': 'application/x-www-form-urlencoded',
      'X-Requested-With': 'XMLHttpRequest',
    });
    expect(mem.ui.loadingShownCount).toBe(0);
  });

  it('sends JSON, optional headers and the platform time-out when asked', async () => {
    mem.http.on('POST', 'AddAndEditMessage', { data: [] });
    // `timeout: null` leaves the key out of the request altogether, whereas leaving `timeout`
    // undefined would give 600000.
    await directAuthorizedRequest({ path: 'api/MessageApi/AddAndEditMessage', body: { a: 1 }, accept: true, xRequestedWith: false, timeout: null });
    const sent = mem.http.sent[0];
    expect(sent.header).toEqual({ Authorization: 'bearer tok', 'Content-Type': 'application/json', Accept: 'application/Json' });
    expect(sent.timeout).toBeUndefined();
  });

  it('sends no bearer token to another host', async () => {
    mem.http.on('POST', 'central.example', { data: '' });
    // A path starting with "http" is used as it stands. Its origin differs from that of `ORG`, so
    // no `Authorization` header is set; the check compares origins, not whether the path was
    // absolute.
    await directAuthorizedRequest({ path: 'https://central.example/Feedback/CreateWebApi', body: 'a=1' });
    expect(mem.http.sent[0].header?.Authorization).toBeUndefined();
  });

  it('an expired session is only a failed request: no modal, no refresh, the token stays', async () => {
    mem.http.on('POST', 'Note', { statusCode: 401, data: '<!DOCTYPE html>' });
    const res = await directAuthorizedRequest({ path: 'Note/Audit', body: 'x=1' });
    // The promise resolves even on 401, so callers must read the reply to notice the failure. The
    // HTML body holds no envelope message, which is why the fallback text is shown.
    expect(submissionSucceeded(res)).toBe(false);
    expect(submissionMessage(res, '提交失败')).toBe('提交失败');
    expect(mem.ui.modals).toHaveLength(0);
    // One sent request shows that nothing was retried after the 401.
    expect(mem.http.sent).toHaveLength(1);
    expect(mem.storage.getStorageSync('Token')).toBe('tok');
  });

  it('rejects with the transport failure, and without a bound school', async () => {
    mem.http.on('POST', 'x', () => mem.http.fail('request:fail timeout'));
    await expect(directAuthorizedRequest({ path: 'x', body: {} })).rejects.toEqual({ errMsg: 'request:fail timeout' });
    // Without a school address a relative path cannot be completed, so the call rejects before it
    // reaches the platform, with the same `errMsg` shape as a transport failure.
    mem.storage.removeStorageSync('schoolData');
    await expect(directAuthorizedRequest({ path: 'x', body: {} })).rejects.toHaveProperty('errMsg');
  });
});

describe('reply readers', () => {
  // A success needs both status 200 and a successful envelope. The two rows with status 500 differ
  // only in `envelopeOnly`, which skips the status check and turns the same body into a success.
  // The second row covers a body that arrives as JSON text, with a capitalised name and "true" as
  // a string.
  it.each([
    [{ statusCode: 200, data: { result: true } }, {}, true],
    [{ statusCode: 200, data: '{"Result":"true"}' }, {}, true],
    [{ statusCode: 500, data: { result: true } }, {}, false],
    [{ statusCode: 500, data: { result: true } }, { envelopeOnly: true }, true],
    [{ statusCode: 200, data: { result: false, message: 'no' } }, {}, false],
    [undefined, {}, false],
  ])('submissionSucceeded(%j, %j) is %s', (reply, opts, ok) => {
    expect(submissionSucceeded(reply, opts)).toBe(ok);
  });

  // An HTML page or a refusal envelope also reads as an empty list, so an empty result alone does
  // not tell a caller that the load succeeded.
  it('reads lists from a bare list or dataList, anything else is empty', () => {
    expect(replyList({ statusCode: 200, data: [1, 2] })).toEqual([1, 2]);
    expect(replyList({ statusCode: 200, data: { dataList: [3], recordsTotal: 1 } })).toEqual([3]);
    expect(replyList({ statusCode: 200, data: '<!DOCTYPE html>' })).toEqual([]);
    expect(replyList({ statusCode: 200, data: { result: false } })).toEqual([]);
    expect(submissionMessage({ statusCode: 200, data: { result: false, Msg: '重复' } }, 'x')).toBe('重复');
  });
});

// The 413 check comes before the envelope is read, so the form message wins even over the server's
// own `Message` in the first row.
describe('a body the server refuses as too large', () => {
  it.each([
    ['the server\'s own 413 envelope', { statusCode: 413, data: { Message: '请求内容过大' } }],
    ['a 413 without a body', { statusCode: 413, data: '' }],
  ])('reads as the form message for every form: %s', (_n, reply) => {
    expect(submissionSucceeded(reply)).toBe(false);
    expect(submissionMessage(reply, '提交失败')).toBe('提交的内容过大，请换一张较小的图片后重试');
  });

  it('leaves every other refusal to its envelope or the fallback', () => {
    // Null, not an empty string, is what lets `submissionMessage` go on to the envelope's message
    // and then to the fallback.
    expect(tooLargeMessage({ statusCode: 400, data: { message: '格式不正确' } })).toBeNull();
    expect(submissionMessage({ statusCode: 400, data: { message: '格式不正确' } }, 'x')).toBe('格式不正确');
    expect(submissionMessage({ statusCode: 500, data: '' }, '提交失败')).toBe('提交失败');
  });
});
