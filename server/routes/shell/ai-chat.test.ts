// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { demoSchool } from '../../test-support.js';
import { bytePieces, cannedStreamBody, encryptDate } from './ai.js';

/**
 * The chat tests share this demo server. `testEndpoints` must be on, because `registerChat` adds
 * the `/__test/ai-chat` route only then. The exact lists expected of `aiChatStreams` hold only if
 * no record of an earlier test is left in the state.
 */
const demo = demoSchool({ server: { testEndpoints: true }, signIn: 'none' });
const CHAT_ID = '00000000-0000-0000-0000-000000000001';

/**
 * `sign` covers the app id, the time as decimal text and `para1`, but not `json_data`, so `stream`
 * can change without a new signature.
 */
const signed = (para1: string, stream = true, unixtime = 1700000000) => ({
  appid: CHAT_ID,
  unixtime,
  para1,
  sign: encryptDate(CHAT_ID, CHAT_ID + String(unixtime) + para1),
  json_data: { model: 'deepseek-r1:14b', messages: [{ role: 'system', content: 's' }, { role: 'user', content: '怎样备课' }], stream, keep_alive: -1 },
});

const chat = (body: unknown, signal?: AbortSignal) =>
  fetch(`${demo.url}ai/21.DeepSeek/proxy_chat_stream`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body), signal });

const script = async (body: unknown) =>
  (await fetch(`${demo.url}__test/ai-chat`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).status;

/** The body's byte pieces as they arrive, with the time each came. */
async function pieces(res: Response): Promise<{ bytes: Uint8Array; at: number }[]> {
  const out: { bytes: Uint8Array; at: number }[] = [];
  const reader = res.body!.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return out;
    // The time is taken once the read resolves, so the difference between two entries is the gap
    // between arrivals.
    out.push({ bytes: value, at: Date.now() });
  }
}

describe('the streamed chat of the AI host stand-in', () => {
  it('cuts a body into pieces that split lines and UTF-8 characters', () => {
    const body = cannedStreamBody();
    const parts = bytePieces(body);
    expect(Buffer.concat(parts).toString('utf8')).toBe(body);
    // `fatal` makes a cut character throw; the default decoder would put a replacement character
    // there and hide the cut.
    const text = (b: Buffer) => new TextDecoder('utf-8', { fatal: true }).decode(b);
    expect(parts.some((p) => { try { text(p); return false; } catch { return true; } })).toBe(true);
    // The first 61-byte piece holds the 14-byte comment line and 47 bytes of the first delta line,
    // so it ends inside a line. The last piece is left out since it closes the body.
    expect(parts.slice(0, -1).some((p) => !p.toString('latin1').endsWith('\n'))).toBe(true);
    expect(body).toMatch(/^: /);
    expect(body).toContain('<think>');
    expect(body).toContain('**');
    expect(body).toContain('###');
    expect(body.trimEnd().endsWith('data: [DONE]')).toBe(true);
  });

  it('streams the canned answer in pieces about 120 ms apart and records the request', async () => {
    const res = await chat(signed('true'));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/event-stream/);
    const got = await pieces(res);
    expect(got.length).toBeGreaterThan(3);
    // `i` counts from the sliced list, so `got[i]` is the piece just before `p`.
    const gaps = got.slice(1).map((p, i) => p.at - got[i].at);
    // The server waits 120 ms after each write; a floor of 80 leaves room for uneven delivery.
    expect(Math.min(...gaps.slice(0, 5))).toBeGreaterThanOrEqual(80);
    expect(new TextDecoder().decode(Buffer.concat(got.map((p) => p.bytes)))).toBe(cannedStreamBody());
    // The record is stored at the start with `finished` false and changed in place at the end, so
    // this check must follow the full read of the body.
    expect(demo.state.aiChatStreams).toEqual([{ para1: 'true', aborted: false, finished: true }]);
  });

  it('keeps the whole reply for a request without streaming, and refuses a bad sign', async () => {
    const whole = await chat(signed('false', false));
    expect(((await whole.json()) as { done: boolean }).done).toBe(true);
    // The borrowed sign was made over `para1` "true", so it does not match "false". The sign is
    // checked before `stream` is looked at, hence no stream record.
    expect((await chat({ ...signed('false'), sign: signed('true').sign })).status).toBe(403);
    expect(demo.state.aiChatStreams).toEqual([]);
  });

  // The answer `<b>x</b>` has exactly 8 characters, the size of one delta, so it arrives in a
  // single line; a ninth would start a second one.
  it.each<[string, Record<string, unknown>, number, string]>([
    ['an answer text', { answer: '<b>x</b>', delayMs: 0 }, 200, '{"choices":[{"delta":{"content":"<b>x</b>"}}]}'],
    ['raw pieces', { pieces: ['da', 'ta: {"response":"r"}\n'], delayMs: 0 }, 200, 'data: {"response":"r"}\n'],
    ['an error line', { error: 'busy', delayMs: 0 }, 200, 'data: {"error":"busy"}\ndata: [DONE]\n'],
    ['a status 500', { status: 500 }, 500, 'model unavailable'],
  ])('answers the next streamed request with %s, once', async (_name, body, status, holds) => {
    expect(await script(body)).toBe(200);
    const res = await chat(signed('false'));
    expect(res.status).toBe(status);
    expect(await res.text()).toContain(holds);
    expect(demo.state.aiChatScripts).toEqual([]);
  });

  it('plays queued answers in order', async () => {
    await script({ pieces: ['一'], delayMs: 0 });
    await script({ pieces: ['二'], delayMs: 0 });
    expect(await (await chat(signed('false'))).text()).toBe('一');
    expect(await (await chat(signed('false'))).text()).toBe('二');
  });

  it('holds a stalled answer until the client hangs up', async () => {
    await script({ pieces: [': open\n'], stall: true, delayMs: 0 });
    const ctrl = new AbortController();
    const res = await chat(signed('false'), ctrl.signal);
    const reader = res.body!.getReader();
    expect(new TextDecoder().decode((await reader.read()).value)).toBe(': open\n');
    // The catch is attached before the abort, so the rejection becomes a plain value and is never
    // left unhandled.
    const next = reader.read().catch(() => 'aborted');
    await new Promise((r) => setTimeout(r, 300));
    ctrl.abort();
    expect(await next).toBe('aborted');
    // The server looks for a closed connection every 50 ms while stalling, so the record changes a
    // little after the abort and has to be polled.
    await expect.poll(() => demo.state.aiChatStreams[0]?.aborted).toBe(true);
    expect(demo.state.aiChatStreams[0].finished).toBe(false);
  });

  // An empty script, a piece that is no string, and a status outside 200 to 599 with nothing else
  // set all make `scriptOf` return null.
  it.each([[{}], [{ pieces: [1] }], [{ status: 99 }]])('refuses an answer script it cannot play: %j', async (body) => {
    expect(await script(body)).toBe(400);
  });
});
