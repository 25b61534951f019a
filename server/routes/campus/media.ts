/**
 * The campus media (range requests answered):
 *   GET /AllDataFilesForDownload/<folder>/<name>   lesson files
 *   GET /camera/openlive/<stream id>.hd            the monitor stream; only the configured id is served
 *   GET /camera/sample.mp4                         the recorded sample
 *   GET /bigdatashow/screen1/index.html            the data screen page
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { send, text, type DemoRequest } from '../../http.js';
import { pad2 } from '../../../src/shell/wire/values.js';

/** The camera's stream id: a setting, it acts as the stream's access key. */
export const MONITOR_STREAM_ID = process.env.DEMO_MONITOR_STREAM_ID ?? '0123456789abcdef0123456789abcdef';
/** The monitor password: a setting, readable by any browser that loads the app's configuration. */
export const MONITOR_PASSWORD = process.env.DEMO_MONITOR_PASSWORD ?? 'Vlt';

const MEDIA = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'media');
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

const DATA_SCREEN = `<!doctype html><html lang="zh-Hans"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>数据大屏</title><style>body{margin:0;font-family:sans-serif;background:#0b1a3a;color:#e6f0ff}h1{font-size:20px;text-align:center;margin:16px}
.g{display:grid;grid-template-columns:1fr 1fr;gap:12px;padding:12px}.c{background:#14306b;border-radius:8px;padding:12px}.n{font-size:28px;color:#5fd3ff}</style></head>
<body><h1>智慧校园数据大屏</h1><div class="g"><div class="c">学生<div class="n">1 280</div></div><div class="c">教师<div class="n">86</div></div>
<div class="c">今日评价<div class="n" id="e">342</div></div><div class="c">在线设备<div class="n">24</div></div></div>
<script>let n=342;setInterval(()=>{document.getElementById('e').textContent=String(++n)},2000)</script></body></html>`;

/** A lesson file: the whole video, its HLS playlist, init segment and fragment. */
export function lessonFile(req: DemoRequest) {
  const rest = req.params['*'] ?? '';
  const name = rest.split('/').pop() ?? '';
  const buf = lesson();
  if (name === 'stream.m3u8') return text(hlsPlaylist(), 200, 'application/vnd.apple.mpegurl');
  if (name === 'init.mp4') return ranged(req, buf.subarray(0, fragmentStart(buf)), 'video/mp4');
  if (name === 'seg1.m4s') return ranged(req, buf.subarray(fragmentStart(buf)), 'video/iso.segment');
  if (/\.(mp4|mov)$/i.test(name)) return ranged(req, buf, 'video/mp4');
  return text('not found', 404);
}

/** The monitor stream, for the configured stream id only. */
export function monitorStream(req: DemoRequest) {
  return req.params.stream === `${MONITOR_STREAM_ID}.hd` ? ranged(req, lesson(), 'video/mp4') : text('forbidden', 403);
}

export const sampleVideo = (req: DemoRequest) => ranged(req, lesson(), 'video/mp4');

export const dataScreen = () => send(200, DATA_SCREEN, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
