/**
 * The HTTP client of the browser build, over fetch.
 *
 * - A text body goes out as it is; any other body as JSON text; the default
 *   content type is JSON. With GET (and HEAD) no body is sent; a record given
 *   as data is appended to the address as a percent-encoded query instead.
 * - The reply body is parsed as JSON when it parses, whatever the content
 *   type says; otherwise it is delivered as text.
 * - A transport failure rejects with {errMsg: "request:fail <reason>"}; a
 *   time-out (60000 ms unless the call names one) with "request:fail timeout".
 *   While a reply streams in (`onChunk`), the time-out counts from the last piece.
 */
import type { HttpClient, HttpRequest, HttpResponse, UploadRequest } from '../types';

export const DEFAULT_TIMEOUT = 60000;

export function parseBody(text: string): unknown {
  if (text === '') return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function hasHeader(h: Record<string, string>, name: string): boolean {
  const n = name.toLowerCase();
  return Object.keys(h).some((k) => k.toLowerCase() === n);
}

function withoutHeader(h: Record<string, string>, name: string): Record<string, string> {
  const n = name.toLowerCase();
  return Object.fromEntries(Object.entries(h).filter(([k]) => k.toLowerCase() !== n));
}

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {};
  res.headers.forEach((v, k) => {
    out[k] = v;
  });
  return out;
}

function appendQuery(url: string, data: unknown): string {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return url;
  const parts: string[] = [];
  for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
    if (v === undefined || v === null) continue;
    const text = typeof v === 'object' ? JSON.stringify(v) : String(v);
    parts.push(encodeURIComponent(k) + '=' + encodeURIComponent(text));
  }
  if (!parts.length) return url;
  return url + (url.includes('?') ? '&' : '?') + parts.join('&');
}

/** An abort controller that fires on the caller's signal or after `ms` of silence. */
function timer(ms: number, outer?: AbortSignal) {
  const ctrl = new AbortController();
  let timedOut = false;
  let handle: ReturnType<typeof setTimeout> | undefined;
  const arm = () => {
    clearTimeout(handle);
    handle = setTimeout(() => {
      timedOut = true;
      ctrl.abort();
    }, ms);
  };
  const onOuter = () => ctrl.abort();
  if (outer) {
    if (outer.aborted) ctrl.abort();
    else outer.addEventListener('abort', onOuter, { once: true });
  }
  arm();
  return {
    signal: ctrl.signal,
    rearm: arm,
    get timedOut() {
      return timedOut;
    },
    stop() {
      clearTimeout(handle);
      outer?.removeEventListener('abort', onOuter);
    },
  };
}

function failure(op: string, e: unknown, t: { timedOut: boolean }): { errMsg: string } {
  if (t.timedOut) return { errMsg: `${op}:fail timeout` };
  if (e instanceof DOMException && e.name === 'AbortError') return { errMsg: `${op}:fail abort` };
  const reason = e instanceof Error && e.message ? e.message : String(e);
  return { errMsg: `${op}:fail ${reason}` };
}

async function readText(res: Response, onChunk: ((t: string) => void) | undefined, rearm: () => void): Promise<string> {
  if (!onChunk || !res.body) return res.text();
  const reader = res.body.getReader();
  const decoder = new TextDecoder();
  let all = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    rearm();
    const piece = decoder.decode(value, { stream: true });
    if (piece) {
      all += piece;
      onChunk(piece);
    }
  }
  const rest = decoder.decode();
  if (rest) {
    all += rest;
    onChunk(rest);
  }
  return all;
}

export function createFetchHttpClient(fetchFn: typeof fetch = (...a) => fetch(...a)): HttpClient {
  return {
    async request<T = unknown>(req: HttpRequest): Promise<HttpResponse<T>> {
      const method = (req.method ?? 'GET').toUpperCase();
      let url = req.url;
      let header = { ...(req.header ?? {}) };
      let body: string | undefined;
      if (method === 'GET' || method === 'HEAD') {
        url = appendQuery(url, req.data);
      } else if (req.data !== undefined) {
        body = typeof req.data === 'string' ? req.data : JSON.stringify(req.data);
      }
      if (!hasHeader(header, 'content-type') && method !== 'GET' && method !== 'HEAD') {
        header = { ...header, 'Content-Type': 'application/json' };
      }
      const t = timer(req.timeout ?? DEFAULT_TIMEOUT, req.signal);
      try {
        const res = await fetchFn(url, { method, headers: header, body, signal: t.signal });
        t.rearm();
        const text = method === 'HEAD' ? '' : await readText(res, req.onChunk, t.rearm);
        return { statusCode: res.status, data: parseBody(text) as T, header: headersOf(res) };
      } catch (e) {
        throw failure('request', e, t);
      } finally {
        t.stop();
      }
    },

    async uploadFile(req: UploadRequest): Promise<HttpResponse<string>> {
      const t = timer(req.timeout ?? DEFAULT_TIMEOUT);
      try {
        let blob: Blob;
        let fileName = 'file';
        if (typeof req.filePath === 'string') {
          blob = await (await fetchFn(req.filePath, { signal: t.signal })).blob();
          const last = req.filePath.split(/[/?#]/).filter(Boolean).pop();
          if (last && !req.filePath.startsWith('data:') && !req.filePath.startsWith('blob:')) fileName = last;
        } else {
          blob = req.filePath;
          if (typeof File !== 'undefined' && blob instanceof File && blob.name) fileName = blob.name;
        }
        if (fileName === 'file') {
          const ext = (blob.type.split('/')[1] || '').replace(/[^a-z0-9]/gi, '');
          if (ext) fileName = 'file.' + ext;
        }
        const form = new FormData();
        for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v);
        form.append(req.name, new File([blob], fileName, { type: blob.type }));
        const res = await fetchFn(req.url, {
          method: 'POST',
          headers: withoutHeader(req.header ?? {}, 'content-type'),
          body: form,
          signal: t.signal,
        });
        t.rearm();
        return { statusCode: res.status, data: await res.text(), header: headersOf(res) };
      } catch (e) {
        throw failure('uploadFile', e, t);
      } finally {
        t.stop();
      }
    },
  };
}
