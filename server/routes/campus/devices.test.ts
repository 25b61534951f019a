// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import type { DemoServer } from '../../app.js';
import { MONITOR_STREAM_ID } from './media.js';
import { SOCKET_BOUNDS } from './sockets.js';
import { signInAt, startDemo } from '../../test-support.js';

/**
 * Exercises the campus device, broadcast and media routes over real HTTP and WebSocket connections
 * to one demo server shared by the tests. Before each test the state is reset and a new token is
 * fetched into a shared variable, which post() reads at call time. Checks look at the reply on the
 * wire and, where a route stores something, at the in-process state through school() or at the
 * session log served under __test/campus-devices. Exact counts and orders rest on the seeded data
 * and on that reset.
 */
let demo: DemoServer;
let token = '';
/**
 * A function, not a constant, because demo is still unassigned when the module loads; beforeAll
 * fills it.
 */
const base = () => `${demo.schoolUrl}school/10001/`;
const school = () => demo.state.schools['10001'];

/**
 * The HTTP status is not looked at: callers judge the JSON alone, and a reply that is not JSON
 * rejects. With form set, body must already be URL-encoded text.
 */
async function post(path: string, body: unknown, form = false): Promise<Record<string, unknown>> {
  const res = await fetch(base() + path, {
    method: 'POST',
    headers: { authorization: `bearer ${token}`, 'content-type': form ? 'application/x-www-form-urlencoded' : 'application/json' },
    body: form ? String(body) : JSON.stringify(body),
  });
  return (await res.json()) as Record<string, unknown>;
}

function talk(path: string, texts: string[], expectReplies: number): Promise<string[]> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(`${demo.origin.replace('http', 'ws')}${path}`);
    const got: string[] = [];
    ws.on('open', () => texts.forEach((t) => ws.send(t)));
    ws.on('message', (d) => {
      got.push(d.toString());
      // Unasked messages count too, so a relay caller adds one for the INIT greeting. If fewer
      // messages arrive than expected, the promise never settles and the test times out. With 0
      // expected, the first message already ends the talk; the texts were sent on open, before
      // that close.
      if (got.length >= expectReplies) {
        ws.close();
        resolve(got);
      }
    });
    ws.on('error', reject);
    // A silent endpoint gives no event to wait for, so a fixed 200 ms lets the server take in the
    // texts before the caller reads the log.
    if (expectReplies === 0) setTimeout(() => (ws.close(), resolve(got)), 200);
  });
}

beforeAll(async () => {
  demo = await startDemo({ testEndpoints: true });
});
beforeEach(async () => {
  demo.reset();
  token = await signInAt(base(), '13800000001', 'Demo>>12');
});
afterAll(() => demo.close());

describe('devices', () => {
  it('finds the controller of 一年级1班 and the school loudspeakers, and nothing for another type or owner', async () => {
    const cls = school().classes.find((c) => c.Name === '一年级1班')!;
    const dtu = await post('Devices/GetList', { StudentId: cls.ClassId, DeviceType: 'DTU' });
    expect(dtu).toMatchObject({ result: true, recordsTotal: 1 });
    const spk = await post('Devices/GetList', { StudentId: school().campuses[0].SchoolId, DeviceType: '云广播' });
    expect((spk.dataList as unknown[]).length).toBe(3);
    expect(await post('Devices/GetList', { StudentId: 99999, DeviceType: 'DTU' })).toMatchObject({ recordsTotal: 0, dataList: [] });
  });

  it('relay logs in known controllers only, and records what it got', async () => {
    const id = school().devices.find((d) => d.DeviceType === 'DTU')!.DeviceId;
    expect(await talk('/device-relay/wss', [`Login ${id}`, `Subject ${id}`], 3)).toEqual(['INIT', 'LoginResult true', 'SubjectResult true']);
    expect(await talk('/device-relay/wss', ['Login nobody'], 2)).toEqual(['INIT', 'LoginResult false']);
    await talk('/broadcast/', ['StartTo a;b', 'data:audio/webm;base64,AAAA'], 0);
    const log = (await (await fetch(`${demo.url}__test/campus-devices`)).json()) as { sessions: { path: string; received: string[] }[] };
    // The talks were awaited one after another, so the order of the sessions is certain here.
    expect(log.sessions.map((s) => s.path)).toEqual(['/device-relay/wss', '/device-relay/wss', '/broadcast/']);
    expect(log.sessions[2].received).toEqual(['StartTo a;b', 'data:audio/webm;base64,AAAA']);
  });
});

describe('socket bounds', () => {
  /** Sends the texts and resolves with the close code once the server closes (or 0 when it stays open). */
  function closeCode(path: string, texts: string[]): Promise<number> {
    return new Promise((resolve, reject) => {
      const ws = new WebSocket(`${demo.origin.replace('http', 'ws')}${path}`);
      ws.on('open', () => texts.forEach((t) => ws.send(t)));
      ws.on('close', (code) => resolve(code));
      // The oversized frame may also surface as a socket error on this side. That one is swallowed
      // so that the close event can settle the promise with its code; other errors still reject.
      ws.on('error', (e) => (/1009|Max payload/i.test(String(e)) ? undefined : reject(e)));
      // resolve(0) runs before the close event of this ws.close() can fire, so a connection the
      // server left open gives 0 and not a close code.
      setTimeout(() => (ws.close(), resolve(0)), 300);
    });
  }
  const log = async () => (await (await fetch(`${demo.url}__test/campus-devices`)).json()) as { sessions: { path: string; received: string[] }[] };

  it.each([
    ['/device-relay/wss', SOCKET_BOUNDS.relayPayload],
    ['/broadcast/', SOCKET_BOUNDS.broadcastPayload],
  ])('%s closes the connection on a frame over its payload limit and keeps nothing of it', async (path, limit) => {
    // "x" is one byte in UTF-8, so the frame is exactly one byte over the limit. 1009 is the
    // WebSocket close code for a message too big.
    expect(await closeCode(path, ['x'.repeat(limit + 1)])).toBe(1009);
    expect((await log()).sessions.flatMap((s) => s.received)).toEqual([]);
  });

  it('keeps the first few messages of a session as short heads, and the newest sessions only', async () => {
    // The shortest text is "Subject 0 " plus 3000 letters, 3010 characters, so the length check
    // below needs messageChars to be no more than that.
    const many = Array.from({ length: SOCKET_BOUNDS.messages + 5 }, (_, i) => `Subject ${i} ${'y'.repeat(3000)}`);
    await talk('/device-relay/wss', many, 0);
    const one = (await log()).sessions[0].received;
    expect(one).toHaveLength(SOCKET_BOUNDS.messages);
    expect(one.every((m) => m.length === SOCKET_BOUNDS.messageChars)).toBe(true);
    expect(one[0].startsWith('Subject 0 y')).toBe(true);
    // With the relay session this makes one session more than the bound, just enough to push out
    // the oldest. They run in parallel, so their order is not fixed and only the paths are
    // compared.
    await Promise.all(Array.from({ length: SOCKET_BOUNDS.sessions }, (_, i) => talk('/broadcast/', [`StartTo s${i}`], 0)));
    const sessions = (await log()).sessions;
    // The oldest session (the relay's) has gone.
    expect(sessions.map((s) => s.path)).toEqual(Array(SOCKET_BOUNDS.sessions).fill('/broadcast/'));
  });
});

describe('live broadcasts', () => {
  it('creates a pending broadcast owned by the token, whatever the body claims', async () => {
    // The escapes test the decoding: a%26b must arrive as "a&b" and not split the field. SchoolId,
    // Creator, Number, Name and StatusFlag are claims the server must override.
    const form = 'SchoolId=77&Creator=someone&Number=X&Name=Y&Title=%E6%B5%8B%E8%AF%95&Readme=&Pwd=a%26b&StartTime=&EndTime=&StatusFlag=OP';
    expect(await post('Live/Create', form, true)).toMatchObject({ result: true });
    const row = school().lives.at(-1)!;
    expect(row).toMatchObject({ Title: '测试', Pwd: 'a&b', StatusFlag: 'NA', Creator: '13800000001', Number: school().teachers[0].record.Number });
    expect(await post('Live/Create', 'Title=%20', true)).toMatchObject({ result: false });
  });

  it('lists the seeded pending, running and ended broadcasts', async () => {
    const list = (await post('Live/GetList', {})).dataList as { StatusFlag: string; Pwd: string }[];
    expect(list.map((l) => l.StatusFlag)).toEqual(['NA', 'OP', 'OP']);
    expect(list[1].Pwd).not.toBe('');
  });
});

describe('media', () => {
  it.each([
    ['bytes=0-9', 206, 10],
    ['bytes=-4', 206, 4],
    ['bytes=999999-', 416, 0],
  ])('answers the range %s of a lesson with %i', async (range, code, length) => {
    // Range ends are inclusive, so 0-9 is 10 bytes, and -4 means the last four. The 416 case needs
    // a lesson file of at most 999999 bytes.
    const res = await fetch(`${demo.url}AllDataFilesForDownload/OnLineLesson/lesson.mp4`, { headers: { range } });
    expect(res.status).toBe(code);
    expect((await res.arrayBuffer()).byteLength).toBe(length);
  });

  it('serves an HLS playlist whose init and segment together are the lesson', async () => {
    const list = await (await fetch(`${demo.url}AllDataFilesForDownload/OnLineLesson/stream.m3u8`)).text();
    expect(list).toContain('#EXT-X-MAP:URI="init.mp4"');
    const init = await (await fetch(`${demo.url}AllDataFilesForDownload/OnLineLesson/init.mp4`)).arrayBuffer();
    const seg = await (await fetch(`${demo.url}AllDataFilesForDownload/OnLineLesson/seg1.m4s`)).arrayBuffer();
    const whole = await (await fetch(`${demo.url}AllDataFilesForDownload/OnLineLesson/lesson.mp4`)).arrayBuffer();
    expect(init.byteLength + seg.byteLength).toBe(whole.byteLength);
    // An MP4 box starts with a four-byte size and then its four-letter type, so bytes 4 to 7 show
    // that the cut fell exactly on the first fragment.
    expect(Buffer.from(seg).toString('latin1', 4, 8)).toBe('moof');
  });

  it('names lesson files at an address that serves them', async () => {
    const rows = (await post('Files/GetList', {})).dataList as { URL: string; Folder?: string; Dest_Name: string }[];
    const lesson = rows.find((r) => r.Dest_Name === 'lesson.mp4')!;
    // Only the origin of URL is used; its path is dropped and the real one is built from Folder
    // and Dest_Name.
    const res = await fetch(`${new URL(lesson.URL).origin}/AllDataFilesForDownload/${lesson.Folder}/${lesson.Dest_Name}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('video/mp4');
  });

  it('serves the monitor stream only under its stream id', async () => {
    expect((await fetch(`${demo.url}camera/openlive/${MONITOR_STREAM_ID}.hd`)).status).toBe(200);
    expect((await fetch(`${demo.url}camera/openlive/${'0'.repeat(32)}.hd`)).status).toBe(403);
  });
});
