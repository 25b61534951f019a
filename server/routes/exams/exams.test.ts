// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DemoServer } from '../../app.js';
import { parseMultipart } from '../../http.js';
import { encryptDate, NOT_JSON_SCORE_REPLY, recognisedScores } from '../ai.js';
import { WebSocket } from 'ws';
import { defaultVoiceScript } from './voice.js';
import { signInAt, startDemo } from '../../test-support.js';

/**
 * One server is shared by all tests here; its state is reset before each of them.
 */
let demo: DemoServer;
/**
 * Bearer token sent by call(), renewed before each test.
 */
let token = '';
/**
 * A function, because the server's address is known only once beforeAll has started it.
 */
const base = () => `${demo.schoolUrl}school/10001/`;
/**
 * Looked up on each call, since a reset builds the schools afresh and a kept reference would show
 * old data.
 */
const school = () => demo.state.schools['10001'];
/**
 * The service id the photo-score endpoint accepts; it is also the key argument and the start of
 * the text when the fields are signed.
 */
const SCORE_ID = '00000000-0000-0000-0000-000000000003';

const signIn = (loginName: string, password: string) => signInAt(base(), loginName, password);

/**
 * Posts JSON as the signed-in teacher and returns the parsed reply. The HTTP status is not
 * checked, as refusals are read from result and message.
 */
async function call(path: string, body: unknown) {
  const res = await fetch(base() + path, {
    method: 'POST',
    headers: { authorization: `bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { result: boolean; message: string; dataList?: Record<string, unknown>[] };
}

// The test endpoints must be switched on, because later tests set the score mode and the voice
// script through __test paths.
beforeAll(async () => {
  demo = await startDemo({ testEndpoints: true });
});

afterAll(async () => {
  await demo.close();
});

// The reset comes before the sign-in, so the token is issued against the fresh state and stored
// exams from an earlier test do not affect the counts below.
beforeEach(async () => {
  demo.reset();
  token = await signIn('13800000001', 'Demo>>12');
});

describe('exam creation', () => {
  const cls = () => school().classes.find((c) => c.ClassId === 101)!;
  const kids = () => school().students.filter((s) => s.ClassId === 101);
  // A valid exam that each case changes through extra. The class numbers are read from the seeded
  // class 101, so the model follows the demo data.
  const model = (extra: Record<string, unknown> = {}) => ({
    Name: '第一次月考',
    ExamDate: '2026-03-01 08:00',
    ExamType: '月考',
    SchoolNumber: cls().SchoolNumber,
    GradeNumber: cls().GradeNumber,
    ClassNumber: cls().Number,
    AccountType: 'x',
    AccountNumber: 'S01',
    AccountName: '语文',
    Creator: '王丽',
    StatusFlag: 'OP',
    ...extra,
  });

  it('lists the exam types and, after the evaluation accounts, the subjects', async () => {
    const types = await call('Stu_Teach_Type/GetList', { start: 0, length: 99, ResType: '考试' });
    expect(types.dataList!.map((t) => t.Name)).toEqual(['期中考试', '期末考试', '月考', '单元测试']);
    const accounts = (await call('Account_info/GetList', { StatusFlag: 'OP' })).dataList!;
    // The evaluation accounts must fill the start of the list in their own order; the slice leaves
    // out the subjects that come after them.
    expect(accounts.slice(0, school().accounts.length).map((a) => a.Name)).toEqual(school().accounts.map((a) => a.Name));
    expect(accounts.find((a) => a.Name === '数学')).toMatchObject({ Number: 'S02', TypeId: expect.any(String) });
  });

  it('stores the exam with its scores and the token\'s teacher', async () => {
    // One whole and one fractional score, to show that both are stored unchanged.
    const list = [
      { StudentNumber: kids()[0].Number, Score: 85 },
      { StudentNumber: kids()[1].Number, Score: 90.5 },
    ];
    const reply = await call('api/ExaminationApi/Create', { model: model(), list });
    expect(reply.result).toBe(true);
    expect(school().exams).toHaveLength(1);
    // CreatedBy is the login name behind the token, while the body's Creator holds a display name.
    expect(school().exams[0]).toMatchObject({ Name: '第一次月考', AccountName: '语文', ClassId: 101, CreatedBy: '13800000001', scores: list });
  });

  it('gives a new exam an id past every stored one and cuts its texts', async () => {
    const list = [{ StudentNumber: kids()[0].Number, Score: 85 }];
    expect((await call('api/ExaminationApi/Create', { model: model(), list })).result).toBe(true);
    expect((await call('api/ExaminationApi/Create', { model: model(), list })).result).toBe(true);
    // The table dropped its oldest exam: the next id still differs from the one kept.
    school().exams.shift();
    // The first two exams got ids 1 and 2, and the shift leaves only 2. An id taken from the
    // table's length would be 2 again; the highest id plus one gives 3.
    expect((await call('api/ExaminationApi/Create', { model: model({ Remark: 'x'.repeat(100_000) }), list })).result).toBe(true);
    expect(school().exams.map((e) => e.ExamId)).toEqual([2, 3]);
    expect(school().exams[1].Remark.length).toBeLessThanOrEqual(500);
  });

  // Returns a function because the case table is built before the server runs, when there are no
  // students to read yet.
  const first = (Score: unknown) => () => [{ StudentNumber: kids()[0].Number, Score }];
  // Each row changes one thing in an otherwise valid request and names a word its message must
  // contain. The first four use an empty list, since those refusals come before any score is read.
  it.each<[string, Record<string, unknown>, () => unknown[], RegExp]>([
    ['no name', { Name: ' ' }, () => [], /名称/],
    ['no date', { ExamDate: '' }, () => [], /日期/],
    ['no subject', { AccountNumber: '', AccountName: '' }, () => [], /科目/],
    ['an unknown class', { ClassNumber: '99' }, () => [], /班级/],
    ['a student of another class', {}, () => [{ StudentNumber: 'other', Score: 80 }], /不在本班/],
    ['a score above 150', {}, first(151), /分数/],
    ['a negative score', {}, first(-5), /分数/],
    ['a score as text', {}, first('80'), /分数/],
  ])('refuses %s with a message and stores nothing', async (_name, extra, list, message) => {
    const reply = await call('api/ExaminationApi/Create', { model: model(extra), list: list() });
    expect(reply.result).toBe(false);
    expect(reply.message).toMatch(message);
    // Refused requests must leave no partly stored exam behind.
    expect(school().exams).toHaveLength(0);
  });
});

describe('the photo-score stand-in', () => {
  // Builds correctly signed fields. The signed text is appid, unixtime and para1 joined without
  // separators, so changing one of them means signing again. The names in the prompt are the ones
  // the reply is expected to score.
  const fields = (unixtime = Math.floor(Date.now() / 1000), appid = SCORE_ID) => ({
    appid,
    para1: 'false',
    unixtime: String(unixtime),
    sign: encryptDate(appid, appid + unixtime + 'false'),
    promt: '先判断图片是否有成绩信息没有就直接返回空对象。本班级的学生姓名名单为下:张三,李四,',
  });
  // Sends the form as multipart. No content type is set by hand, because fetch has to add the
  // boundary itself. The file is four bytes long, which the upload test checks as its size.
  const upload = (f: Record<string, string>, withFile = true) => {
    const form = new FormData();
    for (const [k, v] of Object.entries(f)) form.append(k, v);
    if (withFile) form.append('file', new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }), 'sheet.png');
    return fetch(`${demo.url}ai/22.Qwen/score_with_image`, { method: 'POST', body: form });
  };
  // Chooses how the service answers the uploads that follow.
  const mode = (m: string) =>
    fetch(`${demo.url}__test/ai-score-mode`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ mode: m }) });

  // Each mode wraps the same list differently: bare, as JSON text under data, or under result in
  // either spelling.
  it.each<[string, (list: unknown) => unknown]>([
    ['list', (l) => l],
    ['data-text', (l) => ({ data: JSON.stringify(l) })],
    ['result', (l) => ({ result: l })],
    ['Result', (l) => ({ Result: l })],
  ])('answers every listed name (%s)', async (m, shape) => {
    await mode(m);
    const res = await upload(fields());
    expect(res.status).toBe(200);
    const body = (await res.json()) as unknown;
    // The expected list is computed apart from the reply, so the comparison holds only if the same
    // names give the same scores each time.
    const list = recognisedScores(['张三', '李四']);
    expect(list.every((i) => i.分数 >= 60 && i.分数 < 100)).toBe(true);
    expect(body).toEqual(shape(list));
    // The newest upload is last in the log.
    expect(demo.state.scoreSheetUploads.at(-1)!.file).toMatchObject({ name: 'file', filename: 'sheet.png', size: 4 });
  });

  // These replies are deliberate failures: a body that cannot be parsed as a score list, and a 500
  // status.
  it('answers a text that is not JSON, or an error status', async () => {
    await mode('text');
    expect(await (await upload(fields())).text()).toBe(NOT_JSON_SCORE_REPLY);
    await mode('error');
    expect((await upload(fields())).status).toBe(500);
  });

  // A wrong signature and a correctly signed but different service id both give 403; a valid
  // signature without a file gives 400.
  it.each<[string, Record<string, string>, boolean, number]>([
    ['a wrong sign', { ...fields(), sign: 'x' }, true, 403],
    ['another service id', fields(undefined, '00000000-0000-0000-0000-000000000001'), true, 403],
    ['no file', fields(), false, 400],
  ])('refuses %s', async (_name, f, withFile, status) => {
    expect((await upload(f, withFile)).status).toBe(status);
  });
});

describe('parseMultipart', () => {
  // Multipart lines end in CRLF, so the readable \n of the samples is converted before parsing.
  const raw = (parts: string) => Buffer.from(parts.replace(/\n/g, '\r\n'));
  it('reads fields (first value wins) and files', () => {
    // Field "a" appears twice, with 1 and then 2; the result must keep 1. The part with a filename
    // goes to files instead of fields.
    const body = raw('--b\nContent-Disposition: form-data; name="a"\n\n1\n--b\nContent-Disposition: form-data; name="a"\n\n2\n--b\nContent-Disposition: form-data; name="file"; filename="x.png"\nContent-Type: image/png\n\nPNG\n--b--\n');
    const out = parseMultipart('multipart/form-data; boundary=b', body)!;
    expect(out.fields).toEqual({ a: '1' });
    expect(out.files.map((f) => [f.name, f.filename, f.type, f.bytes.toString()])).toEqual([['file', 'x.png', 'image/png', 'PNG']]);
  });

  // A body cut off before its closing delimiter is refused as a whole, even though its one field
  // could be read.
  it.each([
    ['not multipart', 'application/json', '--b--'],
    ['no closing delimiter', 'multipart/form-data; boundary=b', '--b\r\nContent-Disposition: form-data; name="a"\r\n\r\n1'],
  ])('gives null for %s', (_name, type, body) => {
    expect(parseMultipart(type, Buffer.from(body))).toBeNull();
  });
});

describe('speech socket', () => {
  const SPEECH_ID = '00000000-0000-0000-0000-000000000004';
  // The signature is made for the unchanged values and the overrides are applied afterwards, so
  // replacing appid or unixtime leaves a signature that no longer fits. It is URL-encoded because
  // a raw "+" in a query can be read as a space.
  const address = (over: Record<string, string> = {}) => {
    const unixtime = String(Math.floor(Date.now() / 1000));
    const f = { appid: SPEECH_ID, unixtime, para1: '', sign: encryptDate(SPEECH_ID, SPEECH_ID + unixtime), ...over };
    return `${demo.url.replace('http://', 'ws://')}ai/RealTimeVoices?appid=${f.appid}&unixtime=${f.unixtime}&para1=${f.para1}&sign=${encodeURIComponent(f.sign)}`;
  };

  /** Opens the socket, sends the frames one by one, and collects what comes back until it closes or goes quiet. */
  function talk(url: string, frames: (string | Buffer)[]): Promise<{ opened: boolean; replies: string[]; close?: [number, string] }> {
    // The promise never rejects: refusals and closes are reported in the result, so tests can
    // check them as ordinary values.
    return new Promise((resolve) => {
      const ws = new WebSocket(url);
      const out: { opened: boolean; replies: string[]; close?: [number, string] } = { opened: false, replies: [] };
      let quiet: NodeJS.Timeout | undefined;
      // Can run more than once, since terminating the socket raises a close event that calls it
      // again; a promise that is already resolved ignores this.
      const done = () => {
        clearTimeout(quiet);
        ws.terminate();
        resolve(out);
      };
      ws.on('open', () => {
        out.opened = true;
        for (const f of frames) ws.send(f);
        // A socket that stays open is ended 400 ms after the frames are sent, which is the time
        // the replies have to arrive.
        quiet = setTimeout(done, 400);
      });
      ws.on('message', (d) => out.replies.push(d.toString()));
      ws.on('close', (code, reason) => {
        out.close = [code, reason.toString()];
        done();
      });
      // A refused upgrade arrives here with opened still false. Without a listener, the error
      // event would be thrown.
      ws.on('error', () => done());
    });
  }

  const CONFIG = JSON.stringify({ type: 'config', data: { sampleRate: 16000 } });

  // Three frames meet a script of two lines: the third gets no reply but still counts in frames.
  it('answers the script line by line after each PCM frame, with the default script of 一年级1班', async () => {
    const kids = school().students.filter((s) => s.ClassId === 101 && s.StatusFlag === 'OP');
    expect(defaultVoiceScript(demo.state)).toEqual([kids[0].Name + '九十分', kids[1].Name + '八十五']);
    const r = await talk(address(), [CONFIG, Buffer.alloc(48000), Buffer.alloc(48000), Buffer.alloc(48000)]);
    expect(r.replies.map((t) => JSON.parse(t))).toEqual([{ text: kids[0].Name + '九十分' }, { text: kids[1].Name + '八十五' }]);
    const seen = (await (await fetch(`${demo.url}__test/voice`)).json()) as { config: unknown; frames: number };
    expect(seen).toMatchObject({ config: JSON.parse(CONFIG), frames: 3 });
  });

  // The script is set before the socket opens, and one short frame is enough to get its line back.
  it('takes a script set by the test endpoint', async () => {
    await fetch(`${demo.url}__test/voice`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ script: ['张三B'] }) });
    const r = await talk(address(), [CONFIG, Buffer.alloc(10)]);
    expect(r.replies).toEqual(['{"text":"张三B"}']);
  });

  it.each([
    ['a wrong sign', { sign: 'AAAA' }],
    ['another application id', { appid: '00000000-0000-0000-0000-000000000001' }],
    ['an unsigned time', { unixtime: 'now' }],
  ])('refuses the upgrade with %s', async (_, over) => {
    const r = await talk(address(over), [CONFIG]);
    expect(r.opened).toBe(false);
    // A refused upgrade must not leave a session entry either.
    expect(demo.state.voiceSessions).toHaveLength(0);
  });

  // The first frame is binary here, so the server closes the socket without sending a script line.
  it('closes with 1008 when PCM comes before the configuration frame', async () => {
    const r = await talk(address(), [Buffer.alloc(48000)]);
    expect(r.close).toEqual([1008, 'config first']);
    expect(r.replies).toEqual([]);
  });
});
