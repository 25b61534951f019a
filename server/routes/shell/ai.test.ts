// @vitest-environment node
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoSchool } from '../../test-support.js';
import { parseMultipart } from '../../http.js';
import { encryptDate, FACE_PATH } from './ai.js';

const demo = demoSchool({ server: { testEndpoints: true }, signIn: 'none' });
/**
 * Filled in `beforeAll`, which runs after the `it.each` tables are built; the rows therefore hold
 * only overrides, and `signed()` is called inside the tests.
 */
let faceId = '';

beforeAll(async () => {
  const config = (await (await fetch(`${demo.url}runtime-config.json`)).json()) as { aiAppIds: { face: string } };
  faceId = config.aiAppIds.face;
});

// The mode lives in the server's state, so it is set back before each test; otherwise "error" from
// one test could decide the answer of the next.
beforeEach(async () => {
  await fetch(`${demo.url}__test/ai-face-mode`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ mode: 'student' }) });
});

/**
 * Overrides are applied last and the sign is not computed again, so a changed `appid` or `para1`
 * needs its own matching `sign`.
 */
function signed(over: Record<string, string> = {}): Record<string, string> {
  const unixtime = String(Math.floor(Date.now() / 1000));
  return { appid: faceId, para1: 'false', unixtime, sign: encryptDate(faceId, faceId + unixtime + 'false'), ...over };
}

async function upload(fields: Record<string, string>, file: Blob | null = new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' })) {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  if (file) form.append('file', file, 'face.png');
  // No content type is set here: `fetch` derives it from the form together with the boundary,
  // which the server needs to split the body.
  const res = await fetch(demo.url + FACE_PATH.slice(1), { method: 'POST', body: form });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

describe('face recognition stand-in', () => {
  it('recognises a student of 一年级1班 as number_tenant', async () => {
    const r = await upload(signed());
    expect(r.status).toBe(200);
    // `recognisedStudent` takes the first entry of `schools`, so this holds only while 10001 comes
    // first there.
    const school = demo.state.schools['10001'];
    const [number, tenant] = String(r.body.data).split('_');
    expect(tenant).toBe(school.tenantId);
    expect(school.students.find((s) => s.Number === number)?.ClassName).toBe('一年级1班');
    expect(demo.state.aiFaceUploads.at(-1)).toEqual({ bytes: 3, type: 'image/png' });
  });

  // The sign is checked before the file, so the row without a file carries valid fields to get as
  // far as the 400.
  it.each<[string, Record<string, string>, Blob | null, number]>([
    ['a wrong sign', { sign: 'x' }, new Blob(['a']), 403],
    ['another app id', { appid: '00000000-0000-0000-0000-000000000001' }, new Blob(['a']), 403],
    ['no file', {}, null, 400],
  ])('refuses %s', async (_name, over, file, status) => {
    // Another app id gets a sign made with that same id, so the refusal comes from the comparison
    // with the configured id.
    const fields = over.appid ? { ...signed(), ...over, sign: encryptDate(over.appid, over.appid + signed().unixtime + 'false') } : signed(over);
    expect((await upload(fields, file)).status).toBe(status);
  });

  it.each([
    ['unknown', 200, { data: 'UNKNOWN' }],
    ['error', 500, { error: 'recognition unavailable' }],
  ])('answers in mode %s', async (mode, status, body) => {
    await fetch(`${demo.url}__test/ai-face-mode`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ mode }) });
    // The mode is looked at only after the sign and file checks, so even the "error" row must send
    // a valid upload.
    expect(await upload(signed())).toEqual({ status, body });
  });
});

describe('parseMultipart of a browser-built form', () => {
  it('reads fields and files, and refuses other bodies', async () => {
    const form = new FormData();
    form.append('a', 'x&y=1');
    form.append('a', 'second');
    form.append('file', new Blob(['PNG'], { type: 'image/png' }), 'p.png');
    // `Request` encodes the form and picks the boundary, so header and bytes must come from this
    // same object.
    const req = new Request('http://x/', { method: 'POST', body: form });
    const headers = { 'content-type': req.headers.get('content-type') ?? '' };
    const rawBody = Buffer.from(await req.arrayBuffer());
    const parsed = parseMultipart(headers['content-type'], rawBody);
    // Of the two values sent for `a`, the first is kept.
    expect(parsed?.fields).toEqual({ a: 'x&y=1' });
    expect(parsed?.files.map((f) => [f.name, f.filename, f.type, f.bytes.toString()])).toEqual([['file', 'p.png', 'image/png', 'PNG']]);
    expect(parseMultipart('application/json', Buffer.from('{}'))).toBeNull();
    // A multipart header is not enough: the body never contains the boundary `zz`, so the result
    // is null.
    expect(parseMultipart('multipart/form-data; boundary=zz', Buffer.from('junk'))).toBeNull();
  });
});
