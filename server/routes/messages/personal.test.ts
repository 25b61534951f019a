// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DemoServer } from '../../app.js';
import { requestToken, startDemo } from '../../test-support.js';

let demo: DemoServer;
/**
 * A function and not a constant, because `demo` is assigned only in `beforeAll`; reading it while
 * the module loads would throw.
 */
const base = () => `${demo.schoolUrl}school/10001/`;
const school = () => demo.state.schools['10001'];
/**
 * Searches the current state on each call, so an assertion made after a request sees what the
 * server now holds.
 */
const wang = () => school().teachers.find((t) => t.loginName === '13800000001')!;

const signIn = (loginName: string, password: string) => requestToken(base(), loginName, password);

/**
 * Posts as the token's owner and reads the body once as text, then tries JSON. The password change
 * answers with plain text while the other endpoints answer JSON, so a failed parse keeps the raw
 * string as the body.
 */
async function call(path: string, token: string, body: string, type = 'application/json') {
  const res = await fetch(base() + path, { method: 'POST', headers: { authorization: `bearer ${token}`, 'content-type': type }, body });
  const raw = await res.text();
  let parsed: unknown = raw;
  try {
    parsed = JSON.parse(raw);
  } catch {
    /* text */
  }
  return { status: res.status, body: parsed as Record<string, unknown> | string };
}

let token = '';

beforeAll(async () => {
  demo = await startDemo();
});

beforeEach(async () => {
  demo.reset();
  // One test below changes this account's password, so signing in with the seeded one works only
  // after the reset.
  token = (await signIn('13800000001', 'Demo>>12')).token;
});

afterAll(async () => {
  await demo.close();
});

/**
 * The eight-byte PNG signature followed by filler text. It is no drawable image, yet the upload is
 * expected to take it as `image/png`.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('rest-of-picture')]);

describe('portrait upload', () => {
  it('keeps the PNG as the teacher portrait and serves it', async () => {
    // The body is a JSON string, quotes included; `portraitBytes` parses it back to the bare
    // Base64 text.
    const r = await call('api/ModifyHeadApi/ModifyHead?UserName=13800000001', token, JSON.stringify(PNG.toString('base64')));
    expect(r.body).toMatchObject({ result: true });
    const file = wang().record.user?.HeadPortrait;
    // The server builds the name from the teacher's number and the current time, so only the
    // ending can be checked.
    expect(file).toMatch(/\.png$/);
    const pic = await fetch(`${base()}heardImg/${school().tenantId}/HeadPortrait/${file}`);
    expect(pic.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await pic.arrayBuffer()).equals(PNG)).toBe(true);
  });

  // Each case stops at a different check: the first at the login name, before the body is looked
  // at; the second is valid Base64 of something other than a PNG; the third fails the Base64
  // pattern because of the `:`, `;` and `,` in its prefix.
  it.each([
    ['another teacher', 'api/ModifyHeadApi/ModifyHead?UserName=13800000002', JSON.stringify(PNG.toString('base64'))],
    ['not a PNG', 'api/ModifyHeadApi/ModifyHead?UserName=13800000001', JSON.stringify(Buffer.from('GIF89a').toString('base64'))],
    ['a data URL', 'api/ModifyHeadApi/ModifyHead?UserName=13800000001', JSON.stringify('data:image/png;base64,' + PNG.toString('base64'))],
  ])('refuses %s', async (_n, path, body) => {
    const before = wang().record.user?.HeadPortrait;
    const r = await call(path, token, body);
    expect(r.body).toMatchObject({ result: false });
    expect(wang().record.user?.HeadPortrait).toBe(before);
  });
});

describe('profile save', () => {
  const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();

  it('changes only the four editable fields of the token teacher', async () => {
    // `Number` matches the own record and passes the identity check. `Name` is sent too but is not
    // in the editable list, so it stays 王丽, and the motto loses its outer spaces.
    const r = await call(
      'Teacher/Update',
      token,
      form({ Number: wang().record.Number, Name: '别人', Slogan: ' 学而不厌 ', Tel: '13900000009', ContactQQ: 'wx-1', Email: 'a&b@c.d' }),
      'application/x-www-form-urlencoded',
    );
    expect(r.body).toMatchObject({ result: true });
    expect(wang().record).toMatchObject({ Name: '王丽', Slogan: '学而不厌', Tel: '13900000009', ContactQQ: 'wx-1', Email: 'a&b@c.d' });
  });

  // The motto case has 14 characters, one over the limit, and a valid phone number so that the
  // length check is reached. `updateProfile` runs these checks before its first write, so a
  // refused form saves nothing.
  it.each([
    ['another teacher record', { Number: 'T999', Tel: '13900000009' }],
    ['a bad phone number', { Tel: '12345' }],
    ['a motto over 13 characters', { Tel: '13900000009', Slogan: '一二三四五六七八九十一二三四' }],
  ])('refuses %s', async (_n, fields) => {
    // The copy matters: the save writes into the same record object, and a plain reference would
    // change along with it and make the comparison pass regardless.
    const before = { ...wang().record };
    const r = await call('Teacher/Update', token, form(fields), 'application/x-www-form-urlencoded');
    expect(r.body).toMatchObject({ result: false });
    expect(wang().record.Tel).toBe(before.Tel);
    expect(wang().record.Slogan).toBe(before.Slogan);
  });
});

describe('profile save, bodies it does not read', () => {
  // The values themselves would be acceptable, so the refusal can come only from the content type.
  it.each([
    ['a JSON body', JSON.stringify({ Tel: '13900000009', Slogan: '新格言' }), 'application/json'],
    ['a text body', 'Tel=13900000009', 'text/plain'],
  ])('refuses %s instead of answering success', async (_n, body, type) => {
    const before = { ...wang().record };
    const r = await call('Teacher/Update', token, body, type);
    expect(r.body).toEqual({ result: false, message: '请求格式错误' });
    expect(wang().record).toEqual(before);
  });
});

describe('password change', () => {
  it('changes the own password, revokes the other sessions, and the new password signs in', async () => {
    // A second session of the same account. The password change keeps the token that made the
    // request and ends this one.
    const other = (await signIn('13800000001', 'Demo>>12')).token;
    // Without the encoding, the `&` would end the parameter and the password would become `New`.
    const r = await call('api/ModifyPasswordApi/ModifyPassword?UserName=13800000001&password=' + encodeURIComponent('New&>>34'), token, '{}');
    expect(r.body).toBe('修改密码成功');
    expect((await call('Feedback/CreateWebApi', other, 'model%5BContent%5D=x', 'application/x-www-form-urlencoded')).status).toBe(401);
    // A refused sign-in shows up here as an empty token, not as an exception.
    expect((await signIn('13800000001', 'Demo>>12')).token).toBe('');
    expect((await signIn('13800000001', 'New&>>34')).token).not.toBe('');
  });

  it('refuses another account and leaves its password', async () => {
    const r = await call('api/ModifyPasswordApi/ModifyPassword?UserName=13800000002&password=x', token, '{}');
    expect(r.body).toMatchObject({ result: false });
    // The seeded password of the other account must still work, which proves that nothing was
    // written before the refusal.
    expect((await signIn('13800000002', 'Teach?25')).token).not.toBe('');
  });
});

describe('feedback', () => {
  // The bracketed names become keys of `model`. `QUJD` is four Base64 characters, hence the
  // expected length of 4, although it decodes to three bytes.
  const text = 'model[AppType]=1-%E6%95%99%E5%B8%88%E7%AB%AF&model[Content]=%E5%BB%BA%E8%AE%AE&model[Contact]=138&imgBase64=QUJD';

  it('records the school copy with its teacher and the central copy without a token', async () => {
    const r = await call('Feedback/CreateWebApi', token, text, 'application/x-www-form-urlencoded');
    expect(r.body).toMatchObject({ result: true });
    expect(school().feedback[0]).toMatchObject({ teacher: '13800000001', model: { AppType: '1-教师端', Content: '建议' }, imgBase64Length: 4 });
    // Sent without an Authorization header, so the central entry must be marked as not authorized.
    await fetch(`${demo.url}license/Feedback/CreateWebApi`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: text });
    expect(demo.state.centralFeedback[0]).toMatchObject({ authorized: false, model: { Contact: '138' } });
  });

  const central = (body: string) =>
    fetch(`${demo.url}license/Feedback/CreateWebApi`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body });

  it('keeps each field of a feedback cut to its length, and a bounded number of fields', async () => {
    // With `Content` and `Contact` this makes 52 model fields, of which 20 are kept. Those two
    // come first in the body and must be among them.
    const extra = Array.from({ length: 50 }, (_, i) => `model[F${i}]=x`).join('&');
    const r = await central(`model[Content]=${'a'.repeat(300_000)}&model[Contact]=${'c'.repeat(5000)}&${extra}&imgBase64=${'Q'.repeat(600_000)}`);
    expect(r.status).toBe(200);
    const kept = demo.state.centralFeedback.at(-1)!;
    expect(kept.model.Content).toHaveLength(2000);
    expect(kept.model.Contact).toHaveLength(100);
    expect(Object.keys(kept.model)).toHaveLength(20);
    // The picture is counted at its full Base64 length, not cut like the model fields.
    expect(kept.imgBase64Length).toBe(600_000);
  });

  it('refuses a central feedback over the picture form limit without a token', async () => {
    // The value alone is 8 MiB. The answer must be 413, and no part of the form may be stored.
    const r = await central(`model[Content]=${'a'.repeat(8 * 1024 * 1024)}`);
    expect(r.status).toBe(413);
    expect(demo.state.centralFeedback).toEqual([]);
  });
});

describe('manual pictures', () => {
  // Picture 7 exists for the student but not for the teacher, so the two folders must keep
  // separate ranges; 63 lies outside both.
  it.each([
    ['teacher', '2.png', 200],
    ['teacher', '7.png', 404],
    ['student', '7.png', 200],
    ['teacher', '63.png', 404],
    ['student', '63.png', 404],
  ])('%s folder %s answers %i', async (folder, file, status) => {
    const res = await fetch(`${demo.url}license/Readme/V1.32/${folder}/${file}`);
    expect(res.status).toBe(status);
  });
});
