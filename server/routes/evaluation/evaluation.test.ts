// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DemoServer } from '../../app.js';
import { signInBoth, startDemo } from '../../test-support.js';

/**
 * Set in beforeAll, so base, school and pupil are functions that read it when called; plain
 * constants would be evaluated while it is still undefined.
 */
let demo: DemoServer;
const tokens: Record<string, string> = {};
const base = () => `${demo.schoolUrl}school/10001/`;

/**
 * With form set, the body must already be URL-encoded text, because it is sent as it stands;
 * otherwise it is serialised as JSON. The who argument picks which signed-in teacher's token is
 * used.
 */
async function post(path: string, body: unknown, who = 'wang', form = false) {
  const res = await fetch(base() + path, {
    method: 'POST',
    headers: { authorization: `bearer ${tokens[who]}`, 'content-type': form ? 'application/x-www-form-urlencoded' : 'application/json' },
    body: form ? String(body) : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

// The server has to be running first, as base() takes its address from demo.
beforeAll(async () => {
  demo = await startDemo();
  Object.assign(tokens, await signInBoth(base()));
});

afterAll(async () => {
  await demo.close();
});

const school = () => demo.state.schools['10001'];
const pupil = () => school().students.find((s) => s.ClassId === 101)!;
/**
 * A record that passes as it stands for wang; the overrides are spread last, so a test can spoil
 * exactly one field.
 */
const record = (over: Record<string, unknown> = {}) => ({
  Name: '综合素质评价-品德发展-理想信念',
  StudentNumber: pupil().Number,
  StudentName: pupil().Name,
  TypeId: '98e96fa7-0563-4a82-a77f-ae95a47ba194',
  Score: 3,
  Creator: 'T1000101',
  ...over,
});

describe('CreateBatch', () => {
  it('stores a good batch with its option segments and picture', async () => {
    // The tests share one server and its rows pile up, so checks compare with the count taken here
    // instead of a fixed number.
    const before = school().rewards.length;
    const r = await post('api/RewardsApi/CreateBatch', {
      rewards: [record(), record({ Score: -150 })],
      imgBase64: 'data:image/png;base64,iVBORw0KGgo=',
      pushNews: false,
      option: '12,3,10,true;;',
    });
    expect(r.body.result).toBe(true);
    const rows = school().rewards.slice(before);
    // The option text splits into "12,3,10,true", "" and "". The part after the last ";" is
    // dropped, leaving one segment for each of the two records, the second one empty.
    expect(rows.map((x) => x.Option)).toEqual(['12,3,10,true', '']);
    expect(rows[0].Photo).toMatch(/^R\d+\.png$/);
    // The batch picture is stored once, and its name goes on every row of the batch.
    expect(rows[0].Photo).toBe(rows[1].Photo);
  });

  // The bodies are functions because this table is built while tests are being collected, before
  // beforeAll has run; record() and demo.state would fail there. An option of ";" fits exactly one
  // record, so in the single-record cases the refusal comes from the named problem and not from a
  // segment mismatch.
  it.each([
    ['a score over 150', () => ({ rewards: [record({ Score: 151 })], option: ';' })],
    ['a score that is not whole', () => ({ rewards: [record({ Score: 1.5 })], option: ';' })],
    ['a score sent as text', () => ({ rewards: [record({ Score: '3' })], option: ';' })],
    ['a student of another school', () => ({ rewards: [record({ StudentNumber: demo.state.schools['10002'].students[0].Number })], option: ';' })],
    ['another teacher as creator', () => ({ rewards: [record({ Creator: 'T1000102' })], option: ';' })],
    ['an option that does not match the records', () => ({ rewards: [record(), record()], option: ';' })],
    ['no records', () => ({ rewards: [], option: '' })],
    ['an object as the name', () => ({ rewards: [record({ Name: { a: 1 } })], option: ';' })],
    ['a reason of 1 MB', () => ({ rewards: [record({ Reason: 'x'.repeat(1024 * 1024) })], option: ';' })],
    ['a student name not on the roster', () => ({ rewards: [record({ StudentName: '冒名' })], option: ';' })],
    ['a number not on the roster', () => ({ rewards: [record({ StudentNumber: 'S-nobody' })], option: ';' })],
    ['more records than the teacher has students', () => ({ rewards: Array.from({ length: 20_000 }, () => record()), option: ';'.repeat(20_000) })],
    ['an SVG picture', () => ({ rewards: [record()], option: ';', imgBase64: `data:image/svg+xml;base64,${Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>').toString('base64')}` })],
    ['HTML labelled as a PNG', () => ({ rewards: [record()], option: ';', imgBase64: `data:image/png;base64,${Buffer.from('<html><script>alert(1)</script></html>').toString('base64')}` })],
  ] as const)('refuses %s and stores nothing', async (_name, body) => {
    const before = school().rewards.length;
    // The case's body is spread last, so the picture cases replace the empty imgBase64.
    const r = await post('api/RewardsApi/CreateBatch', { imgBase64: '', pushNews: false, ...(body() as object) });
    expect(r.body.result).toBe(false);
    expect(String(r.body.message)).not.toBe('');
    // Holds because createBatch runs all its checks before it stores the first row.
    expect(school().rewards.length).toBe(before);
  });
});

describe('batch pictures', () => {
  // Just enough of a WebP header to be recognised: "RIFF", four bytes where the size goes, then
  // "WEBPVP8 ".
  const webp = Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 ')]);
  it.each([
    ['a PNG', 'image/png', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]), 'png'],
    ['a JPEG labelled as PNG', 'image/png', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]), 'jpg'],
    ['a GIF with a made-up label', 'image/svg+xml', Buffer.from('GIF89a\x01\x00'), 'gif'],
    ['a WebP as bare Base64', '', webp, 'webp'],
  ])('stores %s under its real kind and serves it so that it runs nothing', async (_name, label, bytes, ext) => {
    const b64 = bytes.toString('base64');
    // An empty label sends bare Base64 without the data URL prefix, the other form the server
    // accepts.
    const r = await post('api/RewardsApi/CreateBatch', { rewards: [record()], imgBase64: label ? `data:${label};base64,${b64}` : b64, option: ';' });
    expect(r.body.result).toBe(true);
    // New rows are pushed at the end, so the last one belongs to the request just made.
    const photo = String(school().rewards.at(-1)!.Photo);
    // The extension has to follow the bytes and not the label: JPEG bytes sent as image/png must
    // end in .jpg.
    expect(photo).toMatch(new RegExp(`^R\\d+\\.${ext}$`));
    // The route finds the picture by school code and file name; the 2001 segment plays no part in
    // the lookup.
    const pic = await fetch(`${base()}heardImg/2001/Rewards/${photo}`);
    // The file extension and the media type differ for one kind only: jpg is served as image/jpeg.
    expect(pic.headers.get('content-type')).toBe(`image/${ext === 'jpg' ? 'jpeg' : ext}`);
    // Keeps a browser from guessing another type from the content; the policy checked next blocks
    // scripts and loads if the picture is opened as a page.
    expect(pic.headers.get('x-content-type-options')).toBe('nosniff');
    expect(pic.headers.get('content-security-policy')).toBe("default-src 'none'; sandbox");
    expect(Buffer.from(await pic.arrayBuffer()).equals(bytes)).toBe(true);
  });
});

describe('groups', () => {
  it('keeps a private group to its teacher and refuses one made for another teacher', async () => {
    const form = (teacherId: string, name: string) =>
      new URLSearchParams({ Name: name, TermNumber: String(school().term.Number), TeacherId: teacherId, Contents: school().students[0].Number, ClassId: '101', Remark: 'APP端创建', Creator: '13800000001' }).toString();
    expect((await post('TagGroup/Create', form('501', '私有-我的'), 'wang', true)).body.result).toBe(true);
    // 502 is not wang's TeacherId, so the ownership check refuses it.
    expect((await post('TagGroup/Create', form('502', '私有-冒名'), 'wang', true)).body.result).toBe(false);
    // An empty TeacherId passes the ownership check, so what is refused here is the name, which
    // has only spaces after its prefix.
    expect((await post('TagGroup/Create', form('', '公有-   '), 'wang', true)).body.result).toBe(false);
    // The request names TeacherId 501 even when li sends it, which shows that the list depends on
    // the signed-in teacher and not on the id in the body.
    const list = async (who: string) =>
      ((await post('TagGroup/GetList', { TermNumber: String(school().term.Number), StatusFlag: 'OP', ClassId: '101', TeacherId: '501' }, who)).body.dataList as { Name: string }[]).map((g) => g.Name);
    expect(await list('wang')).toContain('私有-我的');
    expect(await list('li')).not.toContain('私有-我的');
    expect(await list('li')).toContain('公有-课代表');
  });
});

describe('scenes', () => {
  // A complete valid form. Its dimension belongs to account 1, so overriding AccountId alone is
  // enough to create a mismatch. URLSearchParams encodes the "&" and "+" in the name, which would
  // otherwise be read as a separator and a space.
  const sceneForm = (over: Record<string, string> = {}) =>
    new URLSearchParams({
      SceneId: '',
      ModifyTime: '',
      StatusFlag: '',
      TenantId: '',
      Number: 'N-1',
      Name: '读书 & 分享+',
      AccountId: '1',
      DimensionId: String(school().dimensions.find((d) => d.AccountId === 1)!.DimensionId),
      Contact: '13800000001',
      Reason: '',
      GradeId: '',
      OrderBy: '0',
      Photo: '',
      Remark: '',
      ...over,
    }).toString();

  it('appends a scene that the home index lists, keeping the typed text', async () => {
    const r = await post('SpecScene/SaveData', sceneForm(), 'wang', true);
    expect(r.body.result).toBe(true);
    const added = school().specScenes.at(-1)!;
    // AccountId and OrderBy are sent as text but must be stored as numbers, and the blank
    // StatusFlag must become "OP".
    expect(added).toMatchObject({ Number: 'N-1', Name: '读书 & 分享+', AccountId: 1, Contact: '13800000001', OrderBy: 0, StatusFlag: 'OP' });
    const res = await fetch(`${base()}api/Tea_IndexApi/GetData?UserName=13800000001&PushToken=&DeviceType=`, { headers: { authorization: `bearer ${tokens.wang}` } });
    const index = (await res.json()) as { SpecScenes: { Name: string }[] };
    expect(index.SpecScenes.map((s) => s.Name)).toContain('读书 & 分享+');
  });

  // Plain objects are enough in this table, since sceneForm, which needs the running server, is
  // called inside the test. Later cases use fresh numbers, N-2 to N-5, so that the
  // duplicate-number message cannot hide the expected one.
  it.each([
    ['an empty number', { Number: '  ' }, '请输入场景评价编号'],
    ['a number already used', { Number: 'S01' }, '场景评价编号已存在'],
    ['an empty name', { Number: 'N-2', Name: ' ' }, '请输入场景评价名称'],
    ['no account', { Number: 'N-3', AccountId: '0' }, '请选择维度'],
    ['a dimension of another account', { Number: 'N-4', AccountId: '2' }, '指标不属于所选维度'],
    ['another creator', { Number: 'N-5', Contact: '13800000002' }, '创建人与登录教师不符'],
  ])('refuses %s with a message', async (_name, over, message) => {
    const before = school().specScenes.length;
    const r = await post('SpecScene/SaveData', sceneForm(over), 'wang', true);
    expect(r.body).toMatchObject({ result: false, message });
    expect(school().specScenes.length).toBe(before);
  });
});

describe('dimension filters', () => {
  it('lists one dimension by id and the dimensions of one account', async () => {
    // Needs at least four seeded dimensions.
    const dim = school().dimensions[3];
    const one = await post('Dimension/GetList', { DimensionId: dim.DimensionId });
    expect((one.body.dataList as { DimensionId: number }[]).map((d) => d.DimensionId)).toEqual([dim.DimensionId]);
    const ofAccount = await post('Dimension/GetList', { start: 0, length: 99, AccountId: 2 });
    const rows = ofAccount.body.dataList as { AccountId: number }[];
    // Guards the next check, because every() is also true for an empty list.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((d) => d.AccountId === 2)).toBe(true);
  });
});
