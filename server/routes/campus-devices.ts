/**
 * Classroom devices, cloud broadcast, camera monitors, live broadcasts and
 * online lessons of the demo school, with the sockets and media they use.
 *
 * School endpoints:
 *   POST Devices/GetList  JSON {StudentId, DeviceType}: "DTU" → the controller of the class
 *                         StudentId; "云广播" → the loudspeakers of the school StudentId
 *   POST Live/GetList     the broadcasts of the signed-in teacher's school
 *   POST Live/Create      form text; creator, number and name come from the token, StatusFlag "NA"
 *   POST Files/GetList    the online lesson files (mp4, mov, m3u8 and a picture)
 *
 * Media (range requests answered):
 *   GET /AllDataFilesForDownload/<folder>/<name>   lesson files
 *   GET /camera/openlive/<stream id>.hd            the monitor stream; only the configured id is served
 *   GET /camera/sample.mp4                         the recorded sample
 *   GET /bigdatashow/screen1/index.html            the data screen page
 *
 * Sockets (upgrade):
 *   /device-relay/wss   "Login id" → INIT and "LoginResult true|false"; "Subject id" → "SubjectResult true"
 *   /broadcast/         takes every text (the recording as a data URL)
 * Both record what they get; with testEndpoints, GET /__test/campus-devices reads it.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { WebSocketServer, type WebSocket } from 'ws';
import type { DemoApp } from '../app.js';
import { withTeacher } from '../auth.js';
import { json, send, text, bodyRecord as record, type DemoRequest } from '../http.js';
import { copiedPrefix, pushBounded } from '../bounds.js';
import { longText, shortText } from '../forms.js';
import { pad2 } from '../../src/shell/wire/values.js';
import { appOriginFor } from '../origins.js';
import type { DemoState, SchoolState } from '../state.js';

export const RELAY_PATH = '/device-relay/wss';
export const BROADCAST_PATH = '/broadcast/';
/** The camera's stream id: a setting, it acts as the stream's access key. */
export const MONITOR_STREAM_ID = process.env.DEMO_MONITOR_STREAM_ID ?? '0123456789abcdef0123456789abcdef';
/** The monitor password: a setting, readable by any browser that loads the app's configuration. */
export const MONITOR_PASSWORD = process.env.DEMO_MONITOR_PASSWORD ?? 'Vlt';

export interface DeviceRow {
  DeviceId: string;
  Name: string;
  DeviceType: string;
  /** A class id (DTU) or the school id (loudspeakers). */
  StudentId: number;
}

export interface LiveRow {
  LiveId: number;
  SchoolId: number;
  Creator: string;
  Number: string;
  Name: string;
  Title: string;
  Readme: string;
  Pwd: string;
  StartTime: string;
  EndTime: string;
  StatusFlag: string;
}

export interface SocketLog {
  /** Texts received, oldest first, per socket. */
  sessions: { path: string; received: string[]; closed: boolean }[];
}

/**
 * What the sockets take and keep. A relay message is a word and a device id
 * (and a short coil frame); the broadcast's one large message is the
 * recording. Only the newest sessions are kept, each with its first few
 * messages, every message as a short copied head.
 */
export const SOCKET_BOUNDS = {
  relayPayload: 4 * 1024,
  broadcastPayload: 1024 * 1024,
  sessions: 20,
  messages: 20,
  messageChars: 200,
} as const;

/** Opens a session's log: the oldest sessions go once there are too many. */
function openLog(state: DemoState, path: string): SocketLog['sessions'][number] {
  const log = { path, received: [] as string[], closed: false };
  pushBounded(state.campusSockets.sessions, log, { rows: SOCKET_BOUNDS.sessions, bytes: Number.MAX_SAFE_INTEGER });
  return log;
}

/** Keeps the head of a message, while the session has room. */
function keep(log: SocketLog['sessions'][number], msg: string): void {
  if (log.received.length < SOCKET_BOUNDS.messages) log.received.push(copiedPrefix(msg, SOCKET_BOUNDS.messageChars));
}

declare module '../state.js' {
  interface DemoState {
    campusSockets: SocketLog;
  }
  interface SchoolState {
    devices: DeviceRow[];
    lives: LiveRow[];
  }
}

const MEDIA = join(dirname(fileURLToPath(import.meta.url)), '..', 'media');
let lessonBytes: Buffer | null = null;
function lesson(): Buffer {
  lessonBytes ??= readFileSync(join(MEDIA, 'lesson.mp4'));
  return lessonBytes;
}

/** Byte offset where the first fragment (moof) starts: what comes before is the init segment. */
function fragmentStart(buf: Buffer): number {
  let i = 0;
  while (i + 8 <= buf.length) {
    const size = buf.readUInt32BE(i);
    if (buf.toString('latin1', i + 4, i + 8) === 'moof') return i;
    if (size < 8) break;
    i += size;
  }
  return buf.length;
}

function hlsPlaylist(): string {
  return [
    '#EXTM3U',
    '#EXT-X-VERSION:7',
    '#EXT-X-TARGETDURATION:2',
    '#EXT-X-PLAYLIST-TYPE:VOD',
    '#EXT-X-MAP:URI="init.mp4"',
    '#EXTINF:2.0,',
    'seg1.m4s',
    '#EXT-X-ENDLIST',
    '',
  ].join('\n');
}

/** A file answer honouring a single "bytes=a-b" range. */
export function ranged(req: DemoRequest, body: Buffer, type: string): unknown {
  const head = { 'content-type': type, 'accept-ranges': 'bytes', 'cache-control': 'no-store' };
  const m = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? ''));
  if (!m || (m[1] === '' && m[2] === '')) return send(200, body, head);
  let start: number;
  let end: number;
  if (m[1] === '') {
    start = Math.max(0, body.length - Number(m[2]));
    end = body.length - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? body.length - 1 : Math.min(Number(m[2]), body.length - 1);
  }
  if (start >= body.length || start > end) {
    return send(416, undefined, { ...head, 'content-range': `bytes */${body.length}` });
  }
  return send(206, body.subarray(start, end + 1), { ...head, 'content-range': `bytes ${start}-${end}/${body.length}` });
}

export function localTime(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:00`;
}

function seedSchool(school: SchoolState, now: Date): void {
  const first = school.classes.find((c) => c.Name === '一年级1班');
  const schoolId = school.campuses[0]?.SchoolId ?? 1;
  school.devices = [
    ...(first ? [{ DeviceId: `DTU-${school.code}-${first.ClassId}`, Name: '教室控制器', DeviceType: 'DTU', StudentId: first.ClassId }] : []),
    { DeviceId: `SPK-${school.code}-1`, Name: '操场广播', DeviceType: '云广播', StudentId: schoolId },
    { DeviceId: `SPK-${school.code}-2`, Name: '教学楼广播', DeviceType: '云广播', StudentId: schoolId },
    { DeviceId: `SPK-${school.code}-3`, Name: '食堂广播', DeviceType: '云广播', StudentId: schoolId },
  ];
  const t = school.teachers[0];
  const day = 86400000;
  const base = { SchoolId: schoolId, Creator: t?.loginName ?? '', Number: t?.record.Number ?? '', Name: t?.record.Name ?? '', Readme: '' };
  school.lives = [
    { ...base, LiveId: 1, Title: '家长开放日直播', Pwd: '', StartTime: localTime(new Date(+now + day)), EndTime: localTime(new Date(+now + 2 * day)), StatusFlag: 'NA' },
    { ...base, LiveId: 2, Title: '一年级公开课', Pwd: 'Open88', StartTime: localTime(new Date(+now - day)), EndTime: localTime(new Date(+now + day)), StatusFlag: 'OP' },
    { ...base, LiveId: 3, Title: '运动会开幕式', Pwd: '', StartTime: localTime(new Date(+now - 3 * day)), EndTime: localTime(new Date(+now - 2 * day)), StatusFlag: 'OP' },
  ];
}

function relaySession(state: DemoState, ws: WebSocket, known: (id: string) => boolean): void {
  const log = openLog(state, RELAY_PATH);
  ws.on('message', (data, isBinary) => {
    if (isBinary) return;
    const msg = data.toString();
    keep(log, msg);
    const [word, id = ''] = msg.split(' ');
    if (word === 'Login') {
      ws.send('INIT');
      ws.send('LoginResult ' + String(known(id)));
    } else if (word === 'Subject') {
      ws.send('SubjectResult ' + String(known(id)));
    } else if (word === 'SendToDtu') {
      ws.send('Result_ID ' + id);
    }
  });
  // A frame over the limit ends the connection (1009); it must not end the server.
  ws.on('error', () => ws.terminate());
  ws.on('close', () => (log.closed = true));
}

function broadcastSession(state: DemoState, ws: WebSocket): void {
  const log = openLog(state, BROADCAST_PATH);
  ws.on('message', (data, isBinary) => {
    // Keep the head of a recording only: the test reads what kind of text came.
    if (!isBinary) keep(log, data.toString());
  });
  // A frame over the limit ends the connection (1009); it must not end the server.
  ws.on('error', () => ws.terminate());
  ws.on('close', () => (log.closed = true));
}

const DATA_SCREEN = `<!doctype html><html lang="zh-Hans"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>数据大屏</title><style>body{margin:0;font-family:sans-serif;background:#0b1a3a;color:#e6f0ff}h1{font-size:20px;text-align:center;margin:16px}
.g{display:grid;grid-template-columns:1fr 1fr;gap:12px;padding:12px}.c{background:#14306b;border-radius:8px;padding:12px}.n{font-size:28px;color:#5fd3ff}</style></head>
<body><h1>智慧校园数据大屏</h1><div class="g"><div class="c">学生<div class="n">1 280</div></div><div class="c">教师<div class="n">86</div></div>
<div class="c">今日评价<div class="n" id="e">342</div></div><div class="c">在线设备<div class="n">24</div></div></div>
<script>let n=342;setInterval(()=>{document.getElementById('e').textContent=String(++n)},2000)</script></body></html>`;

export function register(app: DemoApp): void {
  app.seed((state) => {
    state.campusSockets = { sessions: [] };
    const now = new Date();
    for (const school of Object.values(state.schools)) seedSchool(school, now);
  });

  app.school.post(
    'Devices/GetList',
    withTeacher((req, _teacher, school) => {
      const body = record(req);
      const owner = String(body.StudentId ?? '');
      const type = String(body.DeviceType ?? '');
      const list = school.devices.filter((d) => d.DeviceType === type && String(d.StudentId) === owner);
      return json({ result: true, message: '', recordsTotal: list.length, dataList: list });
    }),
  );

  app.school.post(
    'Live/GetList',
    withTeacher((_req, teacher, school) => {
      const own = school.lives.filter((l) => String(l.SchoolId) === String(teacher.record.SchoolId ?? l.SchoolId));
      return json({ result: true, message: '', recordsTotal: own.length, dataList: own });
    }),
  );

  app.school.post(
    'Live/Create',
    withTeacher((req, teacher, school) => {
      const f = req.form;
      const title = (f.get('Title') ?? '').trim();
      if (!title) return json({ result: false, message: '请填写直播标题' });
      const row: LiveRow = {
        LiveId: school.lives.reduce((m, l) => Math.max(m, l.LiveId), 0) + 1,
        SchoolId: Number(teacher.record.SchoolId ?? school.campuses[0]?.SchoolId ?? 1),
        Creator: teacher.loginName,
        Number: String(teacher.record.Number ?? ''),
        Name: String(teacher.record.Name ?? ''),
        Title: shortText(title),
        Readme: longText(f.get('Readme')),
        Pwd: shortText(f.get('Pwd')),
        StartTime: shortText(f.get('StartTime')),
        EndTime: shortText(f.get('EndTime')),
        // New broadcasts always wait for approval, whatever the form says.
        StatusFlag: 'NA',
      };
      pushBounded(school.lives, row);
      return json({ result: true, message: '添加成功', data: { LiveId: row.LiveId } });
    }),
  );

  app.school.post(
    'Files/GetList',
    withTeacher((req) => {
      // The lesson files are served with the other media on the app's port, not the school's.
      const host = new URL(appOriginFor(req.origin)).host;
      const http = `http://${host}/AllDataFilesForDownload/any`;
      const base = { CreateTime: '2026-12-20 08:00:00' };
      const rows = [
        { ...base, Id: 1, URL: http, Folder: 'OnLineLesson', Dest_Name: 'lesson.mp4', activityRecord: { ActivityTitle: '一年级语文：拼音复习', ActivityContent: '跟着视频复习声母和韵母。' } },
        { ...base, Id: 2, URL: http, Folder: 'OnLineLesson', Dest_Name: 'Handwriting.MOV', activityRecord: { ActivityTitle: '书法小课堂', ActivityContent: '' } },
        { ...base, Id: 3, URL: http, Folder: 'OnLineLesson', Dest_Name: 'stream.m3u8', activityRecord: { ActivityTitle: '科学实验直播回放' } },
        { ...base, Id: 4, URL: `https://${host}/x`, Folder: 'OnLineLesson', Dest_Name: 'cover.jpg' },
        { ...base, Id: 5, URL: http, Dest_Name: 'orphan.mp4' },
      ];
      return json({ result: true, message: '', recordsTotal: rows.length, dataList: rows });
    }),
  );

  app.route(
    'GET',
    '/AllDataFilesForDownload/*',
    (req) => {
      const rest = req.params['*'] ?? '';
      const name = rest.split('/').pop() ?? '';
      const buf = lesson();
      if (name === 'stream.m3u8') return text(hlsPlaylist(), 200, 'application/vnd.apple.mpegurl');
      if (name === 'init.mp4') return ranged(req, buf.subarray(0, fragmentStart(buf)), 'video/mp4');
      if (name === 'seg1.m4s') return ranged(req, buf.subarray(fragmentStart(buf)), 'video/iso.segment');
      if (/\.(mp4|mov)$/i.test(name)) return ranged(req, buf, 'video/mp4');
      return text('not found', 404);
    },
    { record: false },
  );

  app.route(
    'GET',
    '/camera/openlive/:stream',
    (req) => (req.params.stream === `${MONITOR_STREAM_ID}.hd` ? ranged(req, lesson(), 'video/mp4') : text('forbidden', 403)),
    { record: false },
  );
  app.route('GET', '/camera/sample.mp4', (req) => ranged(req, lesson(), 'video/mp4'), { record: false });
  app.route(
    'GET',
    '/bigdatashow/screen1/index.html',
    () => send(200, DATA_SCREEN, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' }),
    { record: false },
  );

  const relay = new WebSocketServer({ noServer: true, maxPayload: SOCKET_BOUNDS.relayPayload });
  const broadcast = new WebSocketServer({ noServer: true, maxPayload: SOCKET_BOUNDS.broadcastPayload });
  const knownDevice = (id: string): boolean =>
    Object.values(app.state.schools).some((s) => s.devices.some((d) => d.DeviceType === 'DTU' && d.DeviceId === id));
  app.upgrade(RELAY_PATH, (req, socket, head) => relay.handleUpgrade(req, socket, head, (ws) => relaySession(app.state, ws, knownDevice)));
  app.upgrade(BROADCAST_PATH, (req, socket, head) => broadcast.handleUpgrade(req, socket, head, (ws) => broadcastSession(app.state, ws)));
  app.onClose(() => {
    for (const s of [relay, broadcast]) {
      for (const ws of s.clients) ws.terminate();
      s.close();
    }
  });

  if (app.options.testEndpoints) {
    app.route('GET', '/__test/campus-devices', () => app.state.campusSockets, { record: false });
  }
}
