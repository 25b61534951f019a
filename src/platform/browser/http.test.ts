/*
 * Tests the fetch-based client through a replaced fetch function, so nothing goes over the
 * network. The cases look at both ends: what the client hands to fetch (address, body, headers,
 * signal), and what it makes of the reply or failure. Failures are expected as plain {errMsg}
 * objects, not Error instances.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFetchHttpClient } from './http';

/**
 * Builds a new Response for each call, because a response body can be read only once. The typed
 * parameters let the tests read the address and options from mock.calls.
 */
function reply(body: BodyInit | null, init: ResponseInit = {}) {
  return vi.fn(async (_url: RequestInfo | URL, _init?: RequestInit) => new Response(body, init));
}

describe('fetch HTTP client', () => {
  it('sends text as is, records as JSON, JSON content type by default', async () => {
    const f = reply('{}');
    const http = createFetchHttpClient(f as unknown as typeof fetch);
    await http.request({ url: 'https://s/x', method: 'POST', data: 'a=1&b=%2B', header: { 'content-type': 'application/x-www-form-urlencoded' } });
    await http.request({ url: 'https://s/y', method: 'POST', data: { a: 1 } });
    // The string must arrive untouched: encoding it again would turn %2B into %252B.
    expect(f.mock.calls[0][1]).toMatchObject({ method: 'POST', body: 'a=1&b=%2B', headers: { 'content-type': 'application/x-www-form-urlencoded' } });
    expect(f.mock.calls[1][1]).toMatchObject({ body: '{"a":1}', headers: { 'Content-Type': 'application/json' } });
  });

  it('sends no body with GET; record data becomes a query, encoded once', async () => {
    const f = reply('ok');
    const http = createFetchHttpClient(f as unknown as typeof fetch);
    await http.request({ url: 'https://s/x?k=1', data: { q: 'a b&c', n: 2, skip: undefined } });
    // The address already has a query, so the data is joined with "&"; the undefined field is left
    // out.
    expect(f.mock.calls[0][0]).toBe('https://s/x?k=1&q=a%20b%26c&n=2');
    expect(f.mock.calls[0][1]?.body).toBeUndefined();
  });

  // The body's text decides the result, not its content type: what parses as JSON becomes a value,
  // the rest stays a string. Status 500 also shows that an HTTP error status resolves instead of
  // rejecting.
  it.each([
    ['JSON under a text content type', '{"a":[1]}', 'text/html', { a: [1] }],
    ['text under a JSON content type', 'not json', 'application/json', 'not json'],
    ['empty body', '', 'application/json', ''],
  ])('parses %s', async (_n, body, type, expected) => {
    const http = createFetchHttpClient(reply(body, { status: 500, headers: { 'content-type': type } }) as unknown as typeof fetch);
    const res = await http.request({ url: 'https://s/x' });
    expect(res).toMatchObject({ statusCode: 500, data: expected, header: { 'content-type': type } });
  });

  it('fails with "request:fail timeout" after the time-out, and with the reason on a network error', async () => {
    vi.useFakeTimers();
    try {
      // This fetch never answers and settles only when its signal aborts, as a stalled connection
      // would.
      const hanging = vi.fn(
        (_u: RequestInfo | URL, init?: RequestInit) =>
          new Promise<Response>((_r, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
      );
      const http = createFetchHttpClient(hanging as unknown as typeof fetch);
      const p = http.request({ url: 'https://s/x' });
      // The handler is attached before the clock moves; otherwise the rejection would occur with
      // nobody listening and be reported as unhandled.
      const caught = p.catch((e) => e);
      // Stops one millisecond short of the default limit of 60000 ms, to pin the limit from both
      // sides.
      await vi.advanceTimersByTimeAsync(59999);
      expect(hanging.mock.calls[0][1]?.signal?.aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await caught).toEqual({ errMsg: 'request:fail timeout' });
    } finally {
      vi.useRealTimers();
    }
    const broken = createFetchHttpClient((async () => {
      throw new TypeError('Failed to fetch');
    }) as unknown as typeof fetch);
    await expect(broken.request({ url: 'https://s/x' })).rejects.toEqual({ errMsg: 'request:fail Failed to fetch' });
  });

  it('aborts on the caller\'s signal', async () => {
    const hanging = (_u: RequestInfo | URL, init?: RequestInit) =>
      new Promise<Response>((_r, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
    const http = createFetchHttpClient(hanging as unknown as typeof fetch);
    const ctrl = new AbortController();
    const p = http.request({ url: 'https://s/x', signal: ctrl.signal });
    ctrl.abort();
    // The fake fetch rejects with the same AbortError as in the time-out test, yet the message
    // must differ, so the error alone can't tell the client which of the two happened.
    await expect(p).rejects.toEqual({ errMsg: 'request:fail abort' });
  });

  it('streams pieces to onChunk, multi-byte characters split across pieces intact', async () => {
    const bytes = new TextEncoder().encode('data: 你好\n\ndata: [DONE]\n');
    const stream = new ReadableStream<Uint8Array>({
      start(c) {
        // "data: " takes six bytes, so the cut after seven falls inside the three-byte first
        // Chinese character. Decoding each piece on its own would give replacement characters.
        c.enqueue(bytes.slice(0, 7));
        c.enqueue(bytes.slice(7));
        c.close();
      },
    });
    const http = createFetchHttpClient(reply(stream) as unknown as typeof fetch);
    const pieces: string[] = [];
    const res = await http.request({ url: 'https://s/chat', method: 'POST', data: {}, onChunk: (t) => pieces.push(t) });
    expect(pieces.join('')).toBe('data: 你好\n\ndata: [DONE]\n');
    // More than one piece shows that the text is passed on as it arrives, not collected first; the
    // full text is still returned in res.data.
    expect(pieces.length).toBeGreaterThan(1);
    expect(res.data).toBe('data: 你好\n\ndata: [DONE]\n');
  });

  it('uploads a data: URL as a multipart file with the form fields, reply as text', async () => {
    const calls: Array<{ url: string; init?: RequestInit }> = [];
    const f = async (url: RequestInfo | URL, init?: RequestInit) => {
      calls.push({ url: String(url), init });
      // The client calls fetch twice: first to read the data: URL into a blob, then to send the
      // form, which is why the upload is calls[1].
      if (String(url).startsWith('data:')) return new Response(new Blob(['PNG'], { type: 'image/png' }));
      return new Response('{"ok":true}');
    };
    const http = createFetchHttpClient(f as unknown as typeof fetch);
    const res = await http.uploadFile({
      url: 'https://ai/upload',
      filePath: 'data:image/png;base64,UE5H',
      name: 'file',
      formData: { user: 'u1' },
      header: { 'Content-Type': 'multipart/form-data', Authorization: 'x' },
    });
    expect(res).toMatchObject({ statusCode: 200, data: '{"ok":true}' });
    const sent = calls[1].init!;
    // The caller's Content-Type has to be dropped: fetch sets its own for a FormData body, with
    // the boundary that separates the parts, and a fixed header would lack it.
    expect(sent.headers).toEqual({ Authorization: 'x' });
    const form = sent.body as FormData;
    expect(form.get('user')).toBe('u1');
    const file = form.get('file') as File;
    expect(await file.text()).toBe('PNG');
    // A data: URL carries no file name, so the client supplies one, here with an extension that
    // fits image/png.
    expect(file.name).toBe('file.png');
  });
});
