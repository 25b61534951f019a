// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { request } from 'node:http';
import { REQUEST_LOG } from './app.js';
import { demoSchool, requestToken } from './test-support.js';
import { peakRss, postBody, socketFrame, startServerProcess } from './process-support.js';
import { BODY_LIMITS } from './http.js';

const demo = demoSchool({ signIn: 'none', once: true });
const { base } = demo;

/**
 * Posts `size` bytes to a school path, written in 1 MB chunks of one buffer
 * (so the test itself holds little); `declare` sends a Content-Length, else
 * the body goes chunked. Resolves with the status and whether the server
 * closed the connection.
 */
function bigPost(
  path: string,
  size: number,
  declare: boolean,
  headers: Record<string, string> = {},
  at = base(),
): Promise<{ status: number; close: boolean; origin?: string }> {
  // Filled with the letter "a", so the body is never valid JSON or multipart; the tests using it
  // depend on size and route, not content.
  const chunk = Buffer.alloc(1024 * 1024, 0x61);
  return new Promise((resolve, reject) => {
    const req = request(
      `${at}${path}`,
      { method: 'POST', headers: { 'content-type': 'application/json', ...(declare ? { 'content-length': String(size) } : {}), ...headers } },
      (res) => {
        // The answer has to be drained, or its "end" event never fires and the promise stays
        // pending.
        res.resume();
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, close: res.headers.connection === 'close', origin: res.headers['access-control-allow-origin'] as string | undefined }),
        );
      },
    );
    req.on('error', reject);
    let left = size;
    const pump = (): void => {
      while (left > 0) {
        const n = Math.min(left, chunk.length);
        left -= n;
        // A false return means the socket's buffer is full. Waiting for "drain" before writing
        // more keeps large bodies from piling up in the test process. A body of the data limit
        // plus one is under 1 MB and goes out as a single slice.
        if (!req.write(n === chunk.length ? chunk : chunk.subarray(0, n))) {
          req.once('drain', pump);
          return;
        }
      }
      req.end();
    };
    pump();
  });
}

describe('request bodies', () => {
  // The declared cases can be refused from the header alone; the chunked one carries no length, so
  // the server only finds out by counting, and one byte over must be enough.
  it.each([
    ['a declared 19 MB JSON body', 'Rewards/GetList', 19 * 1024 * 1024, true],
    ['a chunked JSON body just over the data limit', 'Rewards/GetList', BODY_LIMITS.data + 1, false],
    ['a body over the upload limit on a picture route', 'api/RewardsApi/CreateBatch', BODY_LIMITS.upload + 1, true],
  ])('answers %s with 413 and closes the connection; the server serves on', async (_name, path, size, declare) => {
    const r = await bigPost(path, size, declare, { origin: 'http://127.0.0.1:1' });
    // The caller's origin has to come back even on a refusal, or a browser page on another origin
    // could not read the 413.
    expect(r).toMatchObject({ status: 413, close: true, origin: 'http://127.0.0.1:1' });
    // A small body on the same route gets past the size check and is refused for its missing
    // token, so 401 shows that the server still handles requests.
    const after = await fetch(`${base()}Rewards/GetList`, { method: 'POST', body: '{}', headers: { 'content-type': 'application/json' } });
    expect(after.status).toBe(401);
  });

  it.each([
    'api/RewardsApi/CreateBatch',
    'ScoreOfClassDtl/CreateWebApi',
    'api/NewsReplyApi/Create',
    'api/ModifyHeadApi/ModifyHead',
    'api/WorkOrderApi/Create',
    'Feedback/CreateWebApi',
  ])('reads a picture-sized body on the picture route %s', async (path) => {
    // Twice the data limit is 1 MB, above what an ordinary school route reads but well under the 8
    // MB upload limit. A route that lost its upload limit would answer 413 here.
    const r = await bigPost(path, BODY_LIMITS.data * 2, true);
    // Not a JSON body: refused by the route itself (no session), not by size.
    expect(r.status).toBe(401);
  });

  it('answers 216 posts of 19 MB with 413 in a server process that stays under 300 MB and serves on', async () => {
    // A process of its own, so the memory measured is the server's and not that of the test
    // sending the bodies.
    const proc = await startServerProcess({ PORT: '0' });
    try {
      const schoolUrl = proc.schoolUrl;
      const { value: codes, peak } = await peakRss(proc, () =>
        Promise.all(
          Array.from({ length: 216 }, (_, i) => bigPost('Rewards/GetList', 19 * 1024 * 1024, i % 2 === 0, {}, `${schoolUrl}school/10001/`).then((r) => r.status)),
        ),
      );
      expect(new Set(codes)).toEqual(new Set([413]));
      expect(peak).toBeLessThan(300 * 1024 * 1024);
      const after = await fetch(`${schoolUrl}school/10001/Rewards/GetList`, { method: 'POST', body: '{}', headers: { 'content-type': 'application/json' } });
      expect(after.status).toBe(401);
    } finally {
      // Runs after a failed expectation too, so the child process does not outlive the test.
      await proc.stop();
    }
  }, 120_000);

  const multipart = { 'content-type': 'multipart/form-data; boundary=B' };
  // In the last two rows the expected 401 and 400 come from the route's own checks, which proves
  // that the body was let through; 413 would mean the wrong limit applied.
  it.each([
    ['multipart just over the data limit on a data route', 'school', 'Rewards/GetList', multipart, BODY_LIMITS.data + 1, 413],
    ['multipart over the small limit on a maker route without a token', 'app', 'auth/Enterprise/GetListForRegistr', multipart, BODY_LIMITS.open + 1, 413],
    ['JSON over the small limit on a maker route without a token', 'app', 'auth/Enterprise/GetListForRegistr', {}, BODY_LIMITS.open + 1, 413],
    ['multipart twice the data limit on an upload route (refused there for want of a session)', 'school', 'api/RewardsApi/CreateBatch', multipart, BODY_LIMITS.data * 2, 401],
    ['multipart over the data limit on an AI upload route (refused there by its signature check)', 'app', 'ai/2.FaceRecognition/upload', multipart, BODY_LIMITS.data * 2, 400],
  ])('takes the route\'s own limit: %s', async (_name, at, path, headers, size, expected) => {
    // The maker's routes live on the main port and the school's on the other, so the target picks
    // the base address.
    const r = await bigPost(path, size, true, headers, at === 'app' ? demo.url : base());
    expect(r.status).toBe(expected);
  });

  it('keeps a small, bounded request log', async () => {
    // The JSON wrapper adds 13 characters to the text, so the body ends 87 bytes under the data
    // limit: large, yet not refused for its size.
    const big = JSON.stringify({ Reason: 'x'.repeat(BODY_LIMITS.data - 100) });
    // Twenty requests more than the log may hold, so the oldest entries have to go.
    for (let i = 0; i < REQUEST_LOG.entries + 20; i++) {
      await fetch(`${base()}Rewards/GetList`, { method: 'POST', body: i < 3 ? big : '{}', headers: { 'content-type': 'application/json' } });
    }
    const log = demo.requests();
    expect(log.length).toBeLessThanOrEqual(REQUEST_LOG.entries);
    expect(Math.max(...log.map((r) => r.body.length))).toBeLessThanOrEqual(REQUEST_LOG.bodyChars);
  }, 60_000);
});

describe('the server process under hostile clients', () => {
  const MB = 1024 * 1024;
  /** Runs `count` jobs, `width` at a time. */
  async function inParallel<T>(count: number, width: number, job: (i: number) => Promise<T>): Promise<T[]> {
    // Filled by index, so results stay in job order whatever order the jobs finish in.
    const out: T[] = new Array<T>(count);
    let next = 0;
    await Promise.all(
      Array.from({ length: width }, async () => {
        while (next < count) {
          // The workers share this counter. Nothing is awaited between the check and the
          // increment, so no two take the same job.
          const i = next++;
          out[i] = await job(i);
        }
      }),
    );
    return out;
  }
  const day = (i: number) => {
    // `Date` rolls days past the month's end into the next: index 31 gives 2031-02-01. The local
    // getters match the local constructor, so the time zone cannot shift the day.
    const d = new Date(2031, 0, 1 + i);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  };

  it('refuses or trims floods of large posts without a token, huge socket frames, large repair orders and bookings, stays under 400 MB and serves the app on', async () => {
    const proc = await startServerProcess({ PORT: '0' });
    try {
      const school = `${proc.schoolUrl}school/10001/`;
      const { token } = await requestToken(school, '13800000001', 'Demo>>12');
      const auth = { authorization: `bearer ${token}` };
      const form = { 'content-type': 'application/x-www-form-urlencoded' };
      const peaks: Record<string, number> = {};
      const codes: Record<string, Set<number | string>> = {};
      // Keeps the peak memory and the distinct outcomes of each run under its name; the
      // expectations wait until all the floods are over.
      const run = async (name: string, count: number, width: number, job: (i: number) => Promise<number | string>) => {
        const { value, peak } = await peakRss(proc, () => inParallel(count, width, job));
        peaks[name] = peak;
        codes[name] = new Set(value);
      };

      // 8 MB of well-formed multipart against a route that reads 64 kB, so refusal is the only
      // accepted outcome.
      await run('multipart to a maker route', 510, 8, () =>
        postBody(`${proc.appUrl}auth/Enterprise/GetListForRegistr`, 8 * MB, { 'content-type': 'multipart/form-data; boundary=B' }, '--B\r\nContent-Disposition: form-data; name="a"\r\n\r\n', '\r\n--B--\r\n'),
      );
      await run('form to the central feedback', 510, 4, () => postBody(`${proc.appUrl}license/Feedback/CreateWebApi`, 8 * MB - 64, form, 'model%5BContent%5D='));
      await run('socket frames', 30, 2, (i) => socketFrame(proc.appUrl + (i % 2 ? 'broadcast/' : 'device-relay/wss'), 50 * MB));
      // The 64 bytes taken off leave room for the JSON around the filler, 38 characters here, so
      // the body stays within the 8 MB upload limit and reaches the route's own trimming.
      await run('repair orders', 40, 4, () =>
        postBody(`${school}api/WorkOrderApi/Create`, 8 * MB - 64, { ...auth, 'content-type': 'application/json' }, '{"WorkOrder":{"Name":"x","Remark":"', '"}}'),
      );
      // 500 kB fits under the 512 kB data limit. Each booking gets its own day, so no two of them
      // ask for the same hour.
      await run('bookings', 200, 4, (i) =>
        postBody(`${school}VenueBooking/Create`, 500 * 1024, { ...auth, ...form }, `VenueId=3&Contact=x&StartTime=${day(i)}%2010%3A00&EndTime=${day(i)}%2011%3A00&Readme=`),
      );

      // Each run refused (413, a closed socket) or taken and trimmed (200); none broke the server.
      expect(codes['multipart to a maker route']).toEqual(new Set([413]));
      expect(codes['socket frames']).toEqual(new Set(['cut off']));
      // Both outcomes are acceptable, since a route may refuse the body or take and trim it. The
      // message lists the codes seen, as the bare boolean would not show which one failed.
      for (const name of ['form to the central feedback', 'repair orders', 'bookings']) expect([...codes[name]].every((c) => c === 200 || c === 413), `${name}: ${[...codes[name]].join()}`).toBe(true);
      for (const [name, peak] of Object.entries(peaks)) expect(peak, name).toBeLessThan(400 * MB);
      // Checked again after the floods, since memory that stays high would point to stored bodies
      // being kept alive.
      expect(proc.rss()).toBeLessThan(400 * MB);
      // Both ports are tried: the main one for the config, then the school's with a fresh sign-in
      // on another account.
      const config = await fetch(`${proc.appUrl}runtime-config.json`);
      expect(config.status).toBe(200);
      expect((await requestToken(school, '13800000002', 'Teach?25')).status).toBe(200);
    } finally {
      await proc.stop();
    }
  }, 120_000);
});
